/*
 * Defines the record for one incident entry of a daily report, which adds a single text field to
 * the shared report reference, and registers the class when the module is loaded.
 */
import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../../framework/data';
import { projectAddress, register } from '../../Base';
import { Base } from '../Base';
import { REPORT_REF, required } from './entry';

const incidentFields = {
  ...REPORT_REF,
  Description: { type: 'string' },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.daily.Incident`: an incident, or a health and safety event, of the day. */
export class Incident extends Base {
  static override className = 'ZarnMobile.model.entity.project.daily.Incident';
  /**
   * Equals the entryKind of the Incidents section in DAILY_SECTIONS; a change to one needs the
   * other.
   */
  static override entityName: string | undefined = 'ProjectDailyIncident';
  static override iconCls = 'far pro fa-medkit';
  static override displayNameKey: string | undefined = 'entity:projectDailyIncident.DisplayName';
  static override displayNameText = 'Incident / Health & Safety';

  static override fields: Record<string, FieldDef> = incidentFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof incidentFields>;

  /**
   * Description is the one field this kind adds, so without it the entry would say nothing about
   * the event.
   */
  static override validators: ValidatorDef[] = [
    required('Description', 'entity:projectDailyIncident.Description', 'Description'),
  ];

  static override resolveUrl(): string | undefined {
    return projectAddress('DailyIncident');
  }
}

register(Incident);
