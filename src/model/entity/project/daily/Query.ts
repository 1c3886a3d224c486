/*
 * Defines the record that notes a project query in a daily report. It keeps a reference to the
 * query and its own code, name, description and notes, and loading the module registers the class.
 */
import { type FieldDef, type ValidatorDef, fieldNames, type FieldTable } from '../../../../framework/data';
import { projectAddress, register } from '../../Base';
import { Base } from '../Base';
import { REPORT_REF, required } from './entry';

const queryFields = {
  ...REPORT_REF,
  ProjectQueryId: { type: 'string', reference: 'ProjectQuery' },
  Code: { type: 'string' },
  Name: { type: 'string' },
  Description: { type: 'string' },
  ProjectUserRaisedById: { type: 'string', reference: 'ProjectUser' },
  Notes: { type: 'string' },
} satisfies Record<string, FieldDef>;

/** `ZarnMobile.model.entity.project.daily.Query`: a query noted in the report, with a copy of its code, name and description taken when it was added. */
export class Query extends Base {
  static override className = 'ZarnMobile.model.entity.project.daily.Query';
  /**
   * Matches the entryKind of the Queries section in DAILY_SECTIONS, so both must change together.
   */
  static override entityName: string | undefined = 'ProjectDailyQuery';
  static override iconCls = 'far pro fa-map-marker-question';
  static override displayNameKey: string | undefined = 'entity:projectDailyQuery.DisplayName';
  static override displayNameText = 'Query';

  static override fields: Record<string, FieldDef> = queryFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof queryFields>;

  /**
   * Name is shown under the label Summary, through a key ending in Title. Notes and the references
   * have no rule in this list.
   */
  static override validators: ValidatorDef[] = [
    required('Code', 'entity:projectDailyQuery.Code', 'Code'),
    required('Name', 'entity:projectDailyQuery.Title', 'Summary'),
  ];

  static override resolveUrl(): string | undefined {
    return projectAddress('DailyQuery');
  }
}

register(Query);
