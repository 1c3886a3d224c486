/*
 * Defines the record for a group of workers on a day, with man-hours worked out from head count
 * and hours. A new entry starts at one worker for one hour, which already meets both lower limits,
 * and loading the module registers the class.
 */
import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../../framework/data';
import { projectAddress, register } from '../../Base';
import { Base } from '../Base';
import { REPORT_REF, product, required } from './entry';

/**
 * ManHours has no stored value of its own: 3 workers at 7.5 hours give 22.5.
 */
const manpowerFields = {
  ...REPORT_REF,
  Number: { type: 'number', defaultValue: 1 },
  Name: { type: 'string' },
  Hours: { type: 'number', defaultValue: 1 },
  Notes: { type: 'string' },
  ManHours: { calculate: (r) => product(r.get('Number'), r.get('Hours')) },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.daily.Manpower`: workers on the site that day, how many and for how long. */
export class Manpower extends Base {
  static override className = 'ZarnMobile.model.entity.project.daily.Manpower';
  static override entityName: string | undefined = 'ProjectDailyManpower';
  static override iconCls = 'far pro fa-user-hard-hat';
  static override displayNameKey: string | undefined = 'entity:projectDailyManpower.DisplayName';
  static override displayNameText = 'Manpower';

  static override fields: Record<string, FieldDef> = manpowerFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof manpowerFields>;

  /**
   * Errors come back in the order of this list, so Name is reported before Number and Hours. Each
   * number needs both rules, because the range rule lets a null pass.
   */
  static override validators: ValidatorDef[] = [
    required('Name', 'entity:projectDailyManpower.Name', 'Name'),
    required('Number', 'entity:projectDailyManpower.Number', 'Qty'),
    { field: 'Number', type: 'range', min: 1 },
    required('Hours', 'entity:projectDailyManpower.Hours', 'Hours'),
    { field: 'Hours', type: 'range', min: 0.01 },
  ];

  static override resolveUrl(): string | undefined {
    return projectAddress('DailyManpower');
  }
}

register(Manpower);
