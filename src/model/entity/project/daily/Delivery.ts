/*
 * Defines the record for one delivery in a daily report, with a display time worked out from the
 * stored one. The calculated field reads Time through the record, and loading the module registers
 * the class.
 */
import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../../framework/data';
import { projectAddress, register } from '../../Base';
import { Base } from '../Base';
import { REPORT_REF, required, shortTime } from './entry';

/**
 * TimeFormatted follows the dayjs locale: 15:05 reads as 3:05 PM in English and 15:05 in French.
 * Without a Time it is an empty string, unlike the dash a visitor shows.
 */
const deliveryFields = {
  ...REPORT_REF,
  Time: { type: 'date' },
  From: { type: 'string' },
  TrackingNumber: { type: 'string' },
  Content: { type: 'string' },
  Notes: { type: 'string' },
  TimeFormatted: { calculate: (r) => shortTime(r.get('Time')) },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.daily.Delivery`: a delivery received on the site that day. */
export class Delivery extends Base {
  static override className = 'ZarnMobile.model.entity.project.daily.Delivery';
  static override entityName: string | undefined = 'ProjectDailyDelivery';
  static override iconCls = 'far pro fa-shipping-fast';
  static override displayNameKey: string | undefined = 'entity:projectDailyDelivery.DisplayName';
  static override displayNameText = 'Delivery';

  static override fields: Record<string, FieldDef> = deliveryFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof deliveryFields>;

  /**
   * A delivery needs a time and a sender; tracking number, content and notes may stay empty.
   */
  static override validators: ValidatorDef[] = [
    required('Time', 'entity:projectDailyDelivery.Time', 'Time'),
    required('From', 'entity:projectDailyDelivery.From', 'From / Company'),
  ];

  static override resolveUrl(): string | undefined {
    return projectAddress('DailyDelivery');
  }
}

register(Delivery);
