import type { FieldDef, ValidatorDef } from '../../../../../framework/data';
import { register } from '../../../Base';
import { Base, itemReference } from './Base';

const item = itemReference('ProjectIssueId', 'ProjectIssue', {
  key: 'entity:projectIssue.DisplayName',
  english: 'Issue',
});

/** `ZarnMobile.model.entity.project.sharing.recipient.Issue`: a share of an issue with a recipient. */
export class Issue extends Base {
  static override className = 'ZarnMobile.model.entity.project.sharing.recipient.Issue';
  static override entityName: string | undefined = 'ProjectIssueRecipientShare';
  static override displayNameKey: string | undefined = 'entity:projectIssueRecipientShare.DisplayName';
  static override displayNameText = 'Issue Share';

  static override fields: Record<string, FieldDef> = item.fields;
  static override validators: ValidatorDef[] = item.validators;
}

register(Issue);
