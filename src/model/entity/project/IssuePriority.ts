/*
 * Places the shared issue priority record inside a project and under an issue type, and registers
 * it under the kind name that an issue's priority field refers to.
 */
import { type FieldDef, fieldNames, type FieldTable } from '../../../framework/data';
import { projectAddress, register } from '../Base';
import { IssuePriority as IssuePriorityBase } from '../base/Priority';

const issuePriorityFields = {
  ProjectId: { type: 'string', reference: 'Project' },
  ProjectIssueTypeId: { type: 'string', reference: 'ProjectIssueType' },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.IssuePriority`: one of the project's issue priorities (per issue type). */
export class IssuePriority extends IssuePriorityBase {
  static override className = 'ZarnMobile.model.entity.project.IssuePriority';
  static override entityName = 'ProjectIssuePriority';

  static override resolveUrl(): string | undefined {
    return projectAddress('IssuePriority');
  }

  static override fields: Record<string, FieldDef> = issuePriorityFields;
  /**
   * Type information only: `declare` emits no code, so this line adds no property at run time. The
   * actual definitions are in `fields`.
   */
  declare readonly [fieldNames]: FieldTable<IssuePriorityBase, keyof typeof issuePriorityFields>;
}

register(IssuePriority);
