import type { Mode } from '../../EntityMgr/names';

export type ModuleWord = 'dailyreports' | 'equipments' | 'issues' | 'queries';

/** A text with its translation key and the English shown when the key is missing. */
export type Label = readonly [key: string, english: string];

/** What the screens and lists of one record module are made of. */
export interface RecordModule {
  module: ModuleWord;
  /** Kind name of the records listed (`ProjectIssue`). */
  kind: string;
  /** The kind name in lower case, as events and widget names use it. */
  entityName: string;
  /** Access right whose write permission offers the round add button. */
  right: string;
  /** Icon class of the tablet placeholder. */
  icon: string;
  /** The placeholder's add button. */
  add: Label;
  /** Glossary word of the title; collaborator titles put "My" before it. */
  title: Label;
  /** The phone's collaborator title keeps "My" (every module but daily reports). */
  myOnPhone: boolean;
  /** The toolbar holds a search field. */
  searchable: boolean;
  /** Word of the module's usage events ("Tapped on Filter button | Issues"). */
  eventWord: string;
}

export const RECORD_MODULES: Readonly<Record<ModuleWord, RecordModule>> = {
  dailyreports: {
    module: 'dailyreports',
    kind: 'ProjectDailyReport',
    entityName: 'projectdailyreport',
    right: 'PROJECT_REPORTS_DAILYREPORTS',
    icon: 'far pro fa-calendar-check',
    add: ['common:CreateDailyReport', 'New Daily Report'],
    title: ['glossary:DailyReports', 'Daily Reports'],
    myOnPhone: false,
    searchable: false,
    eventWord: 'Daily Reports',
  },
  equipments: {
    module: 'equipments',
    kind: 'ProjectEquipment',
    entityName: 'projectequipment',
    right: 'ENTITY_PROJECTEQUIPMENT',
    icon: 'far pro fa-exclamation-triangle',
    add: ['common:AddAnEquipment', 'Add an Equipment'],
    title: ['glossary:Equipments', 'Equipments'],
    myOnPhone: true,
    searchable: true,
    eventWord: 'Equipments',
  },
  issues: {
    module: 'issues',
    kind: 'ProjectIssue',
    entityName: 'projectissue',
    right: 'ENTITY_PROJECTISSUE',
    icon: 'far pro fa-exclamation-triangle',
    add: ['common:AddAnIssue', 'Add an Issue'],
    title: ['glossary:Issues', 'Issues'],
    myOnPhone: true,
    searchable: true,
    eventWord: 'Issues',
  },
  queries: {
    module: 'queries',
    kind: 'ProjectQuery',
    entityName: 'projectquery',
    right: 'ENTITY_PROJECTQUERY',
    icon: 'far pro fa-exclamation-triangle',
    add: ['common:AddAnQuery', 'Add a Query'],
    title: ['glossary:Queries', 'Queries'],
    myOnPhone: true,
    searchable: true,
    eventWord: 'Queries',
  },
};

export const MODULE_WORDS = Object.keys(RECORD_MODULES) as ModuleWord[];
export const MODES: readonly Mode[] = ['manager', 'collaborator'];

/** The list container's alias: one per module, serving both modes. */
export const listContainerName = (module: ModuleWord): string => `project_common_${module}_listcontainer`;

/**
 * The parts of a screen title: the glossary word, with "My" before it in collaborator mode, except on
 * the phone's daily reports, whose card already reads as the member's own list.
 */
export function titleParts(module: ModuleWord, mode: Mode, phone: boolean): { my: boolean; word: Label } {
  const m = RECORD_MODULES[module];
  return { my: mode === 'collaborator' && (!phone || m.myOnPhone), word: m.title };
}
