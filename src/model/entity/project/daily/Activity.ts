/*
 * Defines the record for one activity entry of a daily report. One field table feeds both the
 * runtime fields and the compile-time field names, so the two stay in step, and loading the module
 * registers the class.
 */
import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../../framework/data';
import { projectAddress, register } from '../../Base';
import { Base } from '../Base';
import { REPORT_REF, required } from './entry';

const activityFields = {
  ...REPORT_REF,
  Resource: { type: 'string' },
  Activity: { type: 'string' },
  Notes: { type: 'string' },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.daily.Activity`: a piece of work done on the day, by a resource. */
export class Activity extends Base {
  static override className = 'ZarnMobile.model.entity.project.daily.Activity';
  /**
   * The Activities row of DAILY_SECTIONS names its entries by this same string, so the two have to
   * change together.
   */
  static override entityName: string | undefined = 'ProjectDailyActivity';
  static override iconCls = 'far pro fa-digging';
  static override displayNameKey: string | undefined = 'entity:projectDailyActivity.DisplayName';
  static override displayNameText = 'Activity';

  static override fields: Record<string, FieldDef> = activityFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof activityFields>;

  /**
   * Notes has no rule in this list, so leaving it out adds no error from here.
   */
  static override validators: ValidatorDef[] = [
    required('Resource', 'entity:projectDailyActivity.Resource', 'Resource'),
    required('Activity', 'entity:projectDailyActivity.Activity', 'Activity summary'),
  ];

  static override resolveUrl(): string | undefined {
    return projectAddress('DailyActivity');
  }
}

register(Activity);
