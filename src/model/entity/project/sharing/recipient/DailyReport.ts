import type { FieldDef, ValidatorDef } from '../../../../../framework/data';
import { register } from '../../../Base';
import { Base, itemReference } from './Base';

const item = itemReference('ProjectDailyReportId', 'ProjectDailyReport', {
  key: 'entity:projectDailyReport.DisplayName',
  english: 'Daily Report',
});

/** `ZarnMobile.model.entity.project.sharing.recipient.DailyReport`: a share of a daily report with a recipient. */
export class DailyReport extends Base {
  static override className = 'ZarnMobile.model.entity.project.sharing.recipient.DailyReport';
  static override entityName: string | undefined = 'ProjectDailyReportRecipientShare';
  static override displayNameKey: string | undefined = 'entity:projectDailyReportRecipientShare.DisplayName';
  static override displayNameText = 'Daily Report share';

  static override fields: Record<string, FieldDef> = item.fields;
  static override validators: ValidatorDef[] = item.validators;
}

register(DailyReport);
