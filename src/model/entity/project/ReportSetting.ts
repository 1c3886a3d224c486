/*
 * Turns one map of report sections into the boolean fields of a settings record. The map's values
 * become the keys of `switches`, which is spread into the field definitions that the class
 * exposes, so a section added to the map gets its switch and its typed field name without further
 * edits. All of this runs once, at import, before the class is registered.
 */
import { type FieldDef, fieldNames, type FieldTable } from '../../../framework/data';
import { Base, projectAddress, register } from '../Base';

/** The report setting that switches each daily-report section on, by section. */
export const SECTION_SETTINGS = {
  Weather: 'Reports_Daily_Weather',
  Manpower: 'Reports_Daily_Manpowers',
  Machinery: 'Reports_Daily_Machineries',
  Visitors: 'Reports_Daily_Visitors',
  Incidents: 'Reports_Daily_Incidents',
  Activities: 'Reports_Daily_Activities',
  Deliveries: 'Reports_Daily_Deliveries',
  Issues: 'Reports_Daily_Issues',
  Queries: 'Reports_Daily_Queries',
  Attachments: 'Reports_Daily_Attachments',
  ProgressPhotos: 'Reports_Daily_ProgressPhotos',
} as const;

export type DailySection = keyof typeof SECTION_SETTINGS;

/**
 * The cast is needed because the literal holds only `Reports_Daily`; the other eleven keys exist
 * only after the loop below has run.
 */
const switches = { Reports_Daily: { type: 'boolean', defaultValue: true } } as Record<
  'Reports_Daily' | (typeof SECTION_SETTINGS)[DailySection],
  FieldDef
>;
// Must run before `switches` is spread into the fields, since a spread copies only the keys
// present at that moment. `Manpower`, for example, adds `Reports_Daily_Manpowers`, defaulting to
// on.
for (const key of Object.values(SECTION_SETTINGS)) switches[key] = { type: 'boolean', defaultValue: true };

const reportSettingFields = {
  ProjectUserSignatureId: { type: 'string', reference: 'ProjectUser' },
  ReportTemplate: { type: 'number' },
  ...switches,
} satisfies Record<string, FieldDef>;

/**
 * `ZarnMobile.model.entity.project.ReportSetting`: the project's daily-report settings, one switch
 * per report section. A section switched off is hidden and left out of a report's completion.
 */
export class ReportSetting extends Base {
  static override className = 'ZarnMobile.model.entity.project.ReportSetting';
  static override entityName: string | undefined = 'ProjectReportSetting';
  static override iconCls = 'far pro fa-file-export';
  static override displayNameKey: string | undefined = 'entity:reportSetting.DisplayName';
  static override displayNameText = 'Report Settings';

  static override fields: Record<string, FieldDef> = reportSettingFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof reportSettingFields>;

  static override resolveUrl(): string | undefined {
    return projectAddress('ReportSetting');
  }
}

register(ReportSetting);
