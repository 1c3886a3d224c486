/*
 * Defines the record for machines used on a day, with a total worked out from quantity and hours.
 * Defaults, limits and the calculated total all rest on the same two number fields, and loading
 * the module registers the class.
 */
import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../../framework/data';
import { projectAddress, register } from '../../Base';
import { Base } from '../Base';
import { REPORT_REF, product, required } from './entry';

/**
 * TotalHours is worked out from the current values: 2 machines for 0.25 hours give 0.5, and
 * setting Hours to 2 then gives 4.
 */
const machineryFields = {
  ...REPORT_REF,
  Number: { type: 'number', defaultValue: 1 },
  Equipment: { type: 'string' },
  Hours: { type: 'number', defaultValue: 1 },
  Notes: { type: 'string' },
  TotalHours: { calculate: (r) => product(r.get('Number'), r.get('Hours')) },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.daily.Machinery`: machines at work on the site that day, how many and for how long. */
export class Machinery extends Base {
  static override className = 'ZarnMobile.model.entity.project.daily.Machinery';
  static override entityName: string | undefined = 'ProjectDailyMachinery';
  static override iconCls = 'far pro fa-cogs';
  static override displayNameKey: string | undefined = 'entity:projectDailyMachinery.DisplayName';
  static override displayNameText = 'Machinery';

  static override fields: Record<string, FieldDef> = machineryFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof machineryFields>;

  /**
   * Presence and range share the work: a null Number fails only the presence rule, while 0 is
   * present and fails only the range. The limits are inclusive, so 0.01 hours passes.
   */
  static override validators: ValidatorDef[] = [
    required('Equipment', 'entity:projectDailyMachinery.Equipment', 'Equipment'),
    required('Number', 'entity:projectDailyMachinery.Number', 'Qty'),
    { field: 'Number', type: 'range', min: 1 },
    required('Hours', 'entity:projectDailyMachinery.Hours', 'Hours'),
    { field: 'Hours', type: 'range', min: 0.01 },
  ];

  static override resolveUrl(): string | undefined {
    return projectAddress('DailyMachinery');
  }
}

register(Machinery);
