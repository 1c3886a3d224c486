/*
 * Registers the widget names of the linked sections, sheets and suggestion dialogs, each with a
 * loader that imports its module and picks out a class. The modules are shared: a second widget
 * from the same one reuses the loaded copy.
 */
import { registerWidget } from '../framework/view/registry';
import type { WidgetClass } from '../framework/view/registry';

/**
 * The daily report's issues, queries and progress photos sections, their add sheets (and the
 * attachments section's) and their suggestion dialogs, in both layouts, each loaded when first
 * asked for.
 */
const sections = () => import('./linked/sections');
const sheets = () => import('./linked/sheets');

/**
 * "as const" keeps the export names as literal types, so m[group] below is checked against the
 * module's exports.
 */
const SECTIONS = {
  issue: 'IssueSections',
  query: 'QuerySections',
  progressphoto: 'ProgressPhotoSections',
} as const;

// Each word yields three names, two compact ones by mode and one base list, nine in all.
for (const [word, group] of Object.entries(SECTIONS)) {
  for (const mode of ['manager', 'collaborator'] as const) {
    registerWidget(`entity_projectdailyreport_relation_${word}_${mode}_compact`, () =>
      sections().then((m): WidgetClass => m[group][mode].Compact),
    );
  }
  // The base list has one name without a mode, taken from the manager group.
  registerWidget(`entity_projectdailyreport_relation_${word}_baselist`, () =>
    sections().then((m): WidgetClass => m[group].manager.BaseList),
  );
}

// The issue and query sheets come from dailyItemSheet, called with the word; the attachment and
// progress photo sheets are exported classes.
registerWidget('entity_projectdailyissue_part_actions', () =>
  sheets().then((m) => m.dailyItemSheet('issue')),
);
registerWidget('entity_projectdailyquery_part_actions', () =>
  sheets().then((m) => m.dailyItemSheet('query')),
);
registerWidget('entity_projectdailyattachment_part_actions', () =>
  sheets().then((m): WidgetClass => m.AttachmentSheet),
);
registerWidget('entity_projectdailyprogressphoto_part_actions', () =>
  sheets().then((m): WidgetClass => m.ProgressPhotoSheet),
);

const dialogs = () => import('./linked/suggestions');
registerWidget('entity_projectdailyreport_relation_issue_suggestiondialog', () =>
  dialogs().then((m): WidgetClass => m.IssueSuggestionDialog),
);
registerWidget('entity_projectdailyreport_relation_query_suggestiondialog', () =>
  dialogs().then((m): WidgetClass => m.QuerySuggestionDialog),
);
registerWidget('entity_projectdailyreport_relation_progressphoto_suggestiondialog', () =>
  dialogs().then((m): WidgetClass => m.ProgressPhotoSuggestionDialog),
);
// The general dialog has a name of its own beside the three specific ones.
registerWidget('entity_projectdailyreport_relation_base_suggestiondialog', () =>
  dialogs().then((m): WidgetClass => m.SuggestionDialog),
);
