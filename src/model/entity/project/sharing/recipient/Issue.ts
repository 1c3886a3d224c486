/*
 * Defines the share record for an issue by combining the shared recipient fields with a required
 * reference to the issue.
 */
import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../../../framework/data';
import { register } from '../../../Base';
import { Base, itemReference } from './Base';

const item = itemReference('ProjectIssueId', 'ProjectIssue', {
  key: 'entity:projectIssue.DisplayName',
  english: 'Issue',
});

const issueFields = item.fields satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.sharing.recipient.Issue`: a share of an issue with a recipient. */
export class Issue extends Base {
  static override className = 'ZarnMobile.model.entity.project.sharing.recipient.Issue';
  /**
   * Gives the record its default address under the open project. A save may pass another address
   * for that one call, such as the issue's own sharing address, and this default stays as it is.
   */
  static override entityName: string | undefined = 'ProjectIssueRecipientShare';
  static override displayNameKey: string | undefined = 'entity:projectIssueRecipientShare.DisplayName';
  static override displayNameText = 'Issue Share';

  static override fields: Record<string, FieldDef> = issueFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof issueFields>;
  static override validators: ValidatorDef[] = item.validators;
}

register(Issue);
