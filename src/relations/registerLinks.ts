import { registerWidget } from '../framework/view/registry';
import type { WidgetClass } from '../framework/view/registry';

/**
 * The link add sheets and link row menus of an item's relation panels, and the tracking-tag panel
 * with its tag linker. None shows at start, so each loads when a panel first asks for it; both
 * layouts use the same classes.
 */
const sheets = () => import('./links/sheets');
const menus = () => import('./links/menus');
const tagPanel = () => import('./tags/TagPanel');
const tagLinker = () => import('./tags/TagLinker');

const MODES = ['manager', 'collaborator'] as const;

registerWidget('entity_projectentitydocument_part_actions', () =>
  sheets().then((m) => m.DOCUMENT_SHEETS.base),
);
for (const word of ['equipment', 'issue', 'query'] as const) {
  registerWidget(`entity_projectentity${word}_part_actions`, () =>
    sheets().then((m) => m.itemLinkSheets(word).then((s) => s.base)),
  );
}
for (const mode of MODES) {
  registerWidget(`entity_projectentitydocument_part_actions_${mode}`, () =>
    sheets().then((m) => m.DOCUMENT_SHEETS[mode]),
  );
  for (const word of ['equipment', 'issue', 'query'] as const) {
    registerWidget(`entity_projectentity${word}_part_actions_${mode}`, () =>
      sheets().then((m) => m.itemLinkSheets(word).then((s) => s[mode])),
    );
  }
  for (const word of ['document', 'equipment', 'issue', 'query', 'tag'] as const) {
    registerWidget(`entity_projectentity${word}_part_menu_${mode}_list`, () =>
      menus().then((m) => m.LINK_MENUS[word][mode]),
    );
  }
}

registerWidget('entity_projectentity_relation_projecttag', () =>
  tagPanel().then((m): WidgetClass => m.TagPanel),
);
registerWidget('entity_projectentity_relation_projecttag_baselist', () =>
  tagPanel().then((m): WidgetClass => m.TagList),
);
registerWidget('entity_projectentity_relation_projecttag_manager_compact', () =>
  tagPanel().then((m): WidgetClass => m.TagPanelManager),
);
registerWidget('entity_projectentity_relation_projecttag_collaborator_compact', () =>
  tagPanel().then((m): WidgetClass => m.TagPanelCollaborator),
);
registerWidget('entity_projecttag_part_linker', () =>
  tagLinker().then((m): WidgetClass => m.TagLinkerDialog),
);
