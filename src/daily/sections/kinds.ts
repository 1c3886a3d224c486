import type { DataRecord, RecordClass } from '../../framework/data';
import type { Mode } from '../../EntityMgr/names';
import { projectAddress } from '../../model/entity/Base';
import type { DailySection } from '../../model/entity/project/ReportSetting';
import { isSectionOn } from '../../model/entity/project/daily/Report';
import { tr } from '../../util/Util';

/**
 * One section of a daily report as the viewers, the commit dialog and the section panels see it.
 * `section` is the word of the report's fields (`<section>Completed`, `<section>Comments`...).
 */
export interface DailySectionKind {
  /** The lower-case name in widget names (`entity_projectdailyreport_relation_<word>_compact`). */
  word: string;
  section: DailySection;
  /** The title's glossary key (`glossary:dailyReportObj.<X>`) and its English text. */
  title: readonly [key: string, text: string];
  iconCls: string;
  /** The entry kind and the end of its list's address below the report. */
  entryKind: string;
  segment: string;
  /** The viewers' reference of the section, which its quick-launch button names. */
  reference: string;
  /** The key of its quick-launch button. */
  button: string;
  /** Sections with a manager and a collaborator panel. */
  perMode: boolean;
  /** The count shown on its quick-launch button; the weather section has none. */
  badge?: string;
}

/** The eleven sections, in the order the viewers and the commit dialog show them. */
export const DAILY_SECTION_KINDS: readonly DailySectionKind[] = [
  {
    word: 'weather',
    section: 'Weather',
    title: ['glossary:dailyReportObj.Weather', 'Weather'],
    iconCls: 'far pro fa-sun-cloud',
    entryKind: 'ProjectDailyWeather',
    segment: 'DailyWeather',
    reference: 'weatherSection',
    button: 'weather',
    perMode: false,
  },
  {
    word: 'manpower',
    section: 'Manpower',
    title: ['glossary:dailyReportObj.Manpower', 'Manpower'],
    iconCls: 'far pro fa-user-hard-hat',
    entryKind: 'ProjectDailyManpower',
    segment: 'DailyManpower',
    reference: 'manpowerSection',
    button: 'manpower',
    perMode: false,
    badge: 'ManpowerTotalCount',
  },
  {
    word: 'machinery',
    section: 'Machinery',
    title: ['glossary:dailyReportObj.Machinery', 'Machinery'],
    iconCls: 'far pro fa-cogs',
    entryKind: 'ProjectDailyMachinery',
    segment: 'DailyMachinery',
    reference: 'machinerySection',
    button: 'machinery',
    perMode: false,
    badge: 'MachineryTotalCount',
  },
  {
    word: 'visitor',
    section: 'Visitors',
    title: ['glossary:dailyReportObj.Visitors', 'Visitors'],
    iconCls: 'far pro fa-id-card-alt',
    entryKind: 'ProjectDailyVisitor',
    segment: 'DailyVisitor',
    reference: 'visitorsSection',
    button: 'visitors',
    perMode: false,
    badge: 'VisitorsTotalCount',
  },
  {
    word: 'incident',
    section: 'Incidents',
    title: ['glossary:dailyReportObj.Incidents', 'Incidents / Health & Safety'],
    iconCls: 'far pro fa-medkit',
    entryKind: 'ProjectDailyIncident',
    segment: 'DailyIncident',
    reference: 'incidentsSection',
    button: 'incidents',
    perMode: false,
    badge: 'IncidentsTotalCount',
  },
  {
    word: 'activity',
    section: 'Activities',
    title: ['glossary:dailyReportObj.Activities', 'Activities'],
    iconCls: 'far pro fa-digging',
    entryKind: 'ProjectDailyActivity',
    segment: 'DailyActivity',
    reference: 'activitiesSection',
    button: 'activities',
    perMode: false,
    badge: 'ActivitiesTotalCount',
  },
  {
    word: 'delivery',
    section: 'Deliveries',
    title: ['glossary:dailyReportObj.Deliveries', 'Deliveries'],
    iconCls: 'far pro fa-shipping-fast',
    entryKind: 'ProjectDailyDelivery',
    segment: 'DailyDelivery',
    reference: 'deliveriesSection',
    button: 'deliveries',
    perMode: false,
    badge: 'DeliveriesTotalCount',
  },
  {
    word: 'issue',
    section: 'Issues',
    title: ['glossary:dailyReportObj.Issues', 'Issues'],
    iconCls: 'far pro fa-exclamation-triangle',
    entryKind: 'ProjectDailyIssue',
    segment: 'DailyIssue',
    reference: 'issuesSection',
    button: 'issues',
    perMode: true,
    badge: 'IssuesTotalCount',
  },
  {
    word: 'query',
    section: 'Queries',
    title: ['glossary:dailyReportObj.Queries', 'Queries'],
    iconCls: 'far pro fa-map-marker-question',
    entryKind: 'ProjectDailyQuery',
    segment: 'DailyQuery',
    reference: 'queriesSection',
    button: 'queries',
    perMode: true,
    badge: 'QueriesTotalCount',
  },
  {
    word: 'attachment',
    section: 'Attachments',
    title: ['glossary:dailyReportObj.Attachments', 'Attachments'],
    iconCls: 'far pro fa-paperclip',
    entryKind: 'ProjectDailyAttachment',
    segment: 'DailyAttachment',
    reference: 'attachmentsSection',
    button: 'attachments',
    perMode: true,
    badge: 'AttachmentsTotalCount',
  },
  {
    word: 'progressphoto',
    section: 'ProgressPhotos',
    title: ['glossary:dailyReportObj.ProgressPhotos', 'Progress Photos'],
    iconCls: 'far pro fa-images',
    entryKind: 'ProjectDailyProgressPhoto',
    segment: 'DailyProgressPhoto',
    reference: 'progressPhotosSection',
    button: 'photos',
    perMode: true,
    badge: 'ProgressPhotosTotalCount',
  },
];

/** A section by its word (`activity`). */
export function sectionKind(word: string): DailySectionKind {
  const kind = DAILY_SECTION_KINDS.find((k) => k.word === word);
  if (!kind) throw new Error(`No daily report section is named "${word}"`);
  return kind;
}

/** The name the viewers place a section by, in the mode of the viewer. */
export function sectionWidgetName(kind: DailySectionKind, mode: Mode): string {
  return kind.perMode
    ? `entity_projectdailyreport_relation_${kind.word}_${mode}_compact`
    : `entity_projectdailyreport_relation_${kind.word}_compact`;
}

/** The section's translated title. */
export function sectionTitle(kind: DailySectionKind): string {
  return tr(kind.title[0], kind.title[1]);
}

/** Whether the project's report settings switch the section on (the screen's `current` first). */
export function sectionOn(kind: DailySectionKind, settings: unknown): boolean {
  return isSectionOn(kind.section, settings ?? undefined);
}

function entityNameOf(cls: RecordClass<DataRecord>): string {
  const name = (cls as { entityName?: unknown }).entityName;
  return typeof name === 'string' ? name : '';
}

/** The end of a kind's address below its report (`DailyActivity`). */
export function entrySegment(cls: RecordClass<DataRecord>): string {
  const kind = DAILY_SECTION_KINDS.find((k) => k.entryKind === entityNameOf(cls));
  return kind?.segment ?? entityNameOf(cls).replace(/^Project/, '');
}

/**
 * The address of an entry's own resource below its report,
 * `/Project/<p>/DailyReport/<ProjectDailyReportId>/Daily<Kind>`; undefined while no project is open
 * or the entry names no report.
 */
export function entryAddress(entry: DataRecord): string | undefined {
  const report = entry.get('ProjectDailyReportId');
  if (typeof report !== 'string' || report === '') return undefined;
  const segment = entrySegment(entry.constructor as RecordClass<DataRecord>);
  return projectAddress(`DailyReport/${encodeURIComponent(report)}/${segment}`);
}
