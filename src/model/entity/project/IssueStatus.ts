/*
 * Places the shared issue status record inside a project and under an issue type, with a
 * project-level address.
 */
import { type FieldDef, fieldNames, type FieldTable } from '../../../framework/data';
import { projectAddress, register } from '../Base';
import { IssueStatus as IssueStatusBase } from '../base/Status';

const issueStatusFields = {
  ProjectId: { type: 'string', reference: 'Project' },
  ProjectIssueTypeId: { type: 'string', reference: 'ProjectIssueType' },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.IssueStatus`: one of the project's issue statuses (per issue type). */
export class IssueStatus extends IssueStatusBase {
  static override className = 'ZarnMobile.model.entity.project.IssueStatus';
  /**
   * Has to match the reference in `ProjectIssueStatusId` on `Issue`; the link is by name alone, so
   * the type checker does not notice a difference.
   */
  static override entityName = 'ProjectIssueStatus';

  static override resolveUrl(): string | undefined {
    return projectAddress('IssueStatus');
  }

  static override fields: Record<string, FieldDef> = issueStatusFields;
  declare readonly [fieldNames]: FieldTable<IssueStatusBase, keyof typeof issueStatusFields>;
}

register(IssueStatus);
