import { registerWidget } from '../framework/view/registry';
import type { WidgetClass } from '../framework/view/registry';

/**
 * The relation panels an item's viewer places (attachments, media, linked equipment, issues and
 * queries, notes), the comment dialog and the note card of the history. None shows at start, so each
 * loads when a viewer first asks for it; both layouts use the same classes.
 */
const panels = () => import('./panels/widgets');
const notes = () => import('./notes/widgets');

for (const word of [
  'projectdocument',
  'projectmedia',
  'projectequipment',
  'projectissue',
  'projectquery',
] as const) {
  const part = (name: 'Compact' | 'BaseList') =>
    panels().then((m) => m.RELATION_PANELS[word][name] as WidgetClass);
  registerWidget(`entity_projectentity_relation_${word}_compact`, () => part('Compact'));
  registerWidget(`entity_projectentity_relation_${word}_baselist`, () => part('BaseList'));
}

registerWidget('entity_projectentity_relation_projectcomment_compact', () =>
  notes().then((m) => m.NotesCompact),
);
registerWidget('entity_projectentity_relation_projectcomment_baselist', () =>
  notes().then((m) => m.NotesList),
);
registerWidget('entity_projectcomment_part_dialog', () => notes().then((m) => m.CommentDialog));
registerWidget('entity_projectcomment_part_form_create', () => notes().then((m) => m.CommentForm));
registerWidget('entity_projectcomment_part_timeline_item', () => notes().then((m) => m.CommentTimelineItem));

const history = () => import('./history/widgets');
registerWidget('entity_projectentity_relation_projectannotation', () => history().then((m) => m.PinnedPanel));
registerWidget('entity_projectentity_relation_projectannotation_baselist', () =>
  history().then((m) => m.PinnedList),
);
registerWidget('entity_projectentity_relation_projectannotation_compact', () =>
  history().then((m) => m.PinnedCompact),
);
registerWidget('entity_projectentity_relation_projectannotation_manager_compact', () =>
  history().then((m) => m.ManagerPinnedCompact),
);
registerWidget('entity_projectentity_relation_projectannotation_collaborator_compact', () =>
  history().then((m) => m.CollaboratorPinnedCompact),
);
registerWidget('entity_projectentity_relation_history_full', () => history().then((m) => m.HistoryDialog));
