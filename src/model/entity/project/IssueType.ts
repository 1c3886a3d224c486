import { type FieldDef, fieldNames, type FieldTable } from '../../../framework/data';
import { projectAddress, register } from '../Base';
import { IssueType as IssueTypeBase } from '../base/Type';

const issueTypeFields = {
  ProjectId: { type: 'string', reference: 'Project' },
  // Empty for a type without a workflow; create forms read it to tell whether a new item follows one.
  ProjectWorkflowId: { type: 'string', reference: 'ProjectWorkflow' },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.IssueType`: one of the project's issue types. */
export class IssueType extends IssueTypeBase {
  static override className = 'ZarnMobile.model.entity.project.IssueType';
  static override entityName = 'ProjectIssueType';

  static override resolveUrl(): string | undefined {
    return projectAddress('IssueType');
  }

  static override fields: Record<string, FieldDef> = issueTypeFields;
  declare readonly [fieldNames]: FieldTable<IssueTypeBase, keyof typeof issueTypeFields>;
}

register(IssueType);
