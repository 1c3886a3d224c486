/*
 * Defines the record for one visitor in a daily report, with display texts for arrival and
 * departure. Both texts go through one helper, so a missing time looks the same in each, and
 * loading the module registers the class.
 */
import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../../framework/data';
import { projectAddress, register } from '../../Base';
import { Base } from '../Base';
import { REPORT_REF, required, shortTime } from './entry';

/**
 * The short time of a missing value is an empty string, which is not null, so || is needed here;
 * ?? would let the blank through.
 */
function timeOrDash(value: unknown): string {
  return shortTime(value) || '-';
}

/**
 * An arrival at 9:00 reads 9:00 AM in English.
 */
const visitorFields = {
  ...REPORT_REF,
  Arrival: { type: 'date' },
  Departure: { type: 'date' },
  Name: { type: 'string' },
  Notes: { type: 'string' },
  ArrivalFormatted: { calculate: (r) => timeOrDash(r.get('Arrival')) },
  DepartureFormatted: { calculate: (r) => timeOrDash(r.get('Departure')) },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.daily.Visitor`: a visitor of the site, with arrival and departure. */
export class Visitor extends Base {
  static override className = 'ZarnMobile.model.entity.project.daily.Visitor';
  static override entityName: string | undefined = 'ProjectDailyVisitor';
  static override iconCls = 'far pro fa-id-card-alt';
  static override displayNameKey: string | undefined = 'entity:projectDailyVisitor.DisplayName';
  static override displayNameText = 'Visitor';

  static override fields: Record<string, FieldDef> = visitorFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof visitorFields>;

  /**
   * Both times may be missing: a visitor can be entered with a name alone.
   */
  static override validators: ValidatorDef[] = [required('Name', 'entity:projectDailyVisitor.Name', 'Name')];

  static override resolveUrl(): string | undefined {
    return projectAddress('DailyVisitor');
  }
}

register(Visitor);
