/*
 * Defines the issue, a project item with a number, the user who raised it, and a type, priority
 * and status of its own. Code, name, dates and counters come from the common item, and the display
 * text follows the rule shared with equipment.
 */
import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../framework/data';
import { memberAddress, register } from '../Base';
import { mustBeProvided } from '../base/text';
import { Entity, itemUrl } from './Entity';
import { CODE_NAME } from './Equipment';

/**
 * For an issue with id `i1`, `Url` ends in `~s/projectissue/view/i1`: `itemRoute` lower-cases the
 * kind name and fills in the open account and project when the field is calculated.
 */
const issueFields = {
  ProjectUserRaisedById: { type: 'string', reference: 'ProjectUser' },
  Number: { type: 'int' },
  Reference: { type: 'string' },
  ProjectIssueTypeId: { type: 'string', reference: 'ProjectIssueType' },
  // The answer nests the priority, whose colour list rows show.
  ProjectIssuePriorityId: { type: 'string', reference: 'ProjectIssuePriority' },
  ProjectIssueStatusId: { type: 'string', reference: 'ProjectIssueStatus' },
  DisplayField: CODE_NAME,
  Url: itemUrl('ProjectIssue'),
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.Issue`. */
export class Issue extends Entity {
  static override className = 'ZarnMobile.model.entity.project.Issue';
  static override entityName = 'ProjectIssue';
  static override endpoint = 'Issue';
  static override iconCls = 'far pro fa-exclamation-triangle';
  static override displayNameKey = 'entity:projectIssue.DisplayName';
  static override displayNameText = 'Issue';

  static override resolveUrl(): string | undefined {
    return memberAddress('Issue');
  }

  static override fields: Record<string, FieldDef> = issueFields;
  declare readonly [fieldNames]: FieldTable<Entity, keyof typeof issueFields>;

  /**
   * `Name` is declared on `Entity`, not here, and is labelled "Summary" for issues. Unlike
   * equipment, this list does not ask for a `Code`.
   */
  static override validators: ValidatorDef[] = [
    {
      field: 'ProjectUserRaisedById',
      type: 'presence',
      message: mustBeProvided({ fixed: 'User Raised By ' }),
    },
    {
      field: 'Name',
      type: 'presence',
      message: mustBeProvided({ key: 'entity:projectIssue.Name', english: 'Summary' }),
    },
  ];
}

register(Issue);
