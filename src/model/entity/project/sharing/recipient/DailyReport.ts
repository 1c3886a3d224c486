/*
 * Defines the share record for a daily report by adding one required item reference to the
 * recipient, message and notification fields of the shared base class.
 */
import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../../../framework/data';
import { register } from '../../../Base';
import { Base, itemReference } from './Base';

const item = itemReference('ProjectDailyReportId', 'ProjectDailyReport', {
  key: 'entity:projectDailyReport.DisplayName',
  english: 'Daily Report',
});

const dailyReportFields = item.fields satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.sharing.recipient.DailyReport`: a share of a daily report with a recipient. */
export class DailyReport extends Base {
  static override className = 'ZarnMobile.model.entity.project.sharing.recipient.DailyReport';
  /**
   * The base class builds the resource address from this name, so changing it changes where these
   * shares are read and written.
   */
  static override entityName: string | undefined = 'ProjectDailyReportRecipientShare';
  static override displayNameKey: string | undefined = 'entity:projectDailyReportRecipientShare.DisplayName';
  static override displayNameText = 'Daily Report share';

  static override fields: Record<string, FieldDef> = dailyReportFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof dailyReportFields>;
  /**
   * Lists the item check only; the inherited recipient check still runs, and runs first.
   */
  static override validators: ValidatorDef[] = item.validators;
}

register(DailyReport);
