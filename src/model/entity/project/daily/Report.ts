import { type FieldDef, type FieldReader, fieldNames, type FieldTable } from '../../../../framework/data';
import { fieldOf } from '../../../../util/Util';
import { Session } from '../../../Session';
import { projectAddress, register } from '../../Base';
import { formatDate } from '../../base/text';
import { itemRoute } from '../Entity';
import { Base } from '../Base';
import { SECTION_SETTINGS, type DailySection } from '../ReportSetting';

/** The report's sections in their order, each with the kind of its entries. */
export const DAILY_SECTIONS: readonly { section: DailySection; entryKind: string; hasTotal: boolean }[] = [
  { section: 'Weather', entryKind: 'ProjectDailyWeather', hasTotal: false },
  { section: 'Manpower', entryKind: 'ProjectDailyManpower', hasTotal: true },
  { section: 'Machinery', entryKind: 'ProjectDailyMachinery', hasTotal: true },
  { section: 'Visitors', entryKind: 'ProjectDailyVisitor', hasTotal: true },
  { section: 'Incidents', entryKind: 'ProjectDailyIncident', hasTotal: true },
  { section: 'Activities', entryKind: 'ProjectDailyActivity', hasTotal: true },
  { section: 'Deliveries', entryKind: 'ProjectDailyDelivery', hasTotal: true },
  { section: 'Issues', entryKind: 'ProjectDailyIssue', hasTotal: true },
  { section: 'Queries', entryKind: 'ProjectDailyQuery', hasTotal: true },
  { section: 'Attachments', entryKind: 'ProjectDailyAttachment', hasTotal: true },
  { section: 'ProgressPhotos', entryKind: 'ProjectDailyProgressPhoto', hasTotal: true },
];

/**
 * Whether the open project's report settings switch a section on. With no settings loaded every
 * section is on; a switch the settings do not carry reads as on, as the settings record's default is.
 * Both completion counts use this one test, so the ratio never exceeds 1.
 */
export function isSectionOn(
  section: DailySection,
  settings: unknown = Session.current.projectReportSettings,
): boolean {
  if (settings === null || typeof settings !== 'object') return true;
  const value = fieldOf(settings, SECTION_SETTINGS[section]);
  return value === undefined || value === true;
}

function sectionsCompleted(r: FieldReader): number {
  return DAILY_SECTIONS.filter(({ section }) => r.get(`${section}Completed`) === true && isSectionOn(section))
    .length;
}

/** Completed sections over switched-on sections; a report with every section switched off is at 0. */
function percentageCompletion(r: FieldReader): number {
  const on = DAILY_SECTIONS.filter(({ section }) => isSectionOn(section)).length;
  if (on === 0) return 0;
  return (r.get('SectionsCompleted') as number) / on;
}

function longDate(value: unknown): string {
  const day = formatDate(value, 'dddd');
  return day === '' ? '' : `${day}, ${formatDate(value, 'LL')}`;
}

/** The fields every section gives the report; only sections with entries to count have a total. */
type SectionField =
  | `${DailySection}${'Comments' | 'Completed' | 'DateCompleted' | 'ProjectUserCompletedId' | 'DateCompletedFormatted'}`
  | `${Exclude<DailySection, 'Weather'>}TotalCount`;

function sectionFields(): Record<SectionField, FieldDef> {
  const out: Partial<Record<SectionField, FieldDef>> = {};
  for (const { section, hasTotal } of DAILY_SECTIONS) {
    out[`${section}Comments`] = { type: 'string' };
    out[`${section}Completed`] = { type: 'boolean' };
    out[`${section}DateCompleted`] = { type: 'date' };
    out[`${section}ProjectUserCompletedId`] = { type: 'string', reference: 'ProjectUser' };
    // The sections with a total are those other than the weather (the table says so for each).
    if (hasTotal)
      out[`${section}TotalCount` as SectionField] = { type: 'int', defaultValue: 0, persist: false };
  }
  for (const { section } of DAILY_SECTIONS) {
    out[`${section}DateCompletedFormatted`] = {
      calculate: (r) => formatDate(r.get(`${section}DateCompleted`), 'LLL'),
    };
  }
  return out as Record<SectionField, FieldDef>;
}

const reportFields = {
  // Taken per record: a report made the day after the app started starts on that day.
  DateReport: { type: 'date', defaultValue: () => new Date() },
  DateCompleted: { type: 'date' },
  GeneralComments: { type: 'string' },
  SharesTotalCount: { type: 'int', defaultValue: 0, persist: false },
  ...sectionFields(),
  DateReportFormatted: { calculate: (r) => formatDate(r.get('DateReport'), 'LL') },
  DateReportFormattedLong: { calculate: (r) => longDate(r.get('DateReport')) },
  Url: { calculate: (r) => itemRoute('ProjectDailyReport', r.get('Id')) },
  SectionsCompleted: { calculate: sectionsCompleted },
  PercentageCompletion: { calculate: percentageCompletion },
  DisplayField: { calculate: (r) => r.get('DateReportFormatted') },
} satisfies Record<string, FieldDef>;

/**
 * `ZarnMobile.model.entity.project.daily.Report`: one day of site work in eleven sections, each
 * validated on its own. A new report starts on the day and time it is made; the create form moves
 * it to midnight.
 */
export class Report extends Base {
  static override className = 'ZarnMobile.model.entity.project.daily.Report';
  static override entityName: string | undefined = 'ProjectDailyReport';
  static override endpoint: string | undefined = 'DailyReport';
  static override iconCls = 'far pro fa-calendar-check';
  static override displayNameKey: string | undefined = 'entity:projectDailyReport.DisplayName';
  static override displayNameText = 'Daily Report';

  static override fields: Record<string, FieldDef> = reportFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof reportFields>;

  static override resolveUrl(): string | undefined {
    return projectAddress('DailyReport');
  }
}

register(Report);
