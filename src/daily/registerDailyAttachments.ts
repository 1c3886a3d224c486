import { registerWidget } from '../framework/view/registry';
import type { WidgetClass } from '../framework/view/registry';

/**
 * The daily report's attachments section with its suggestion dialog, and the snapshot dialogs of the
 * attachment, progress-photo, issue and query entries, in both layouts (the panels size themselves to
 * the viewer, the dialogs go full screen on phones), each loaded when first asked for.
 */
const section = () => import('./attachments/section');

for (const mode of ['manager', 'collaborator'] as const) {
  registerWidget(`entity_projectdailyreport_relation_attachment_${mode}_compact`, () =>
    section().then((m): WidgetClass => m.AttachmentSections[mode].Compact),
  );
}
registerWidget('entity_projectdailyreport_relation_attachment_baselist', () =>
  section().then((m): WidgetClass => m.AttachmentSections.manager.BaseList),
);
registerWidget('entity_projectdailyreport_relation_attachment_suggestiondialog', () =>
  import('./attachments/SuggestionDialog').then((m): WidgetClass => m.AttachmentSuggestionDialog),
);

const dialogs = () => import('./attachments/SnapshotDialogs');
const SNAPSHOTS = {
  attachment: 'AttachmentSnapshot',
  progressphoto: 'ProgressPhotoSnapshot',
  issue: 'IssueSnapshot',
  query: 'QuerySnapshot',
} as const;
for (const [word, name] of Object.entries(SNAPSHOTS)) {
  registerWidget(`entity_projectdaily${word}_part_form`, () =>
    dialogs().then((m): WidgetClass => m[name].Main),
  );
}
