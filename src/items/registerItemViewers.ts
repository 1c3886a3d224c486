import { registerWidget } from '../framework/view/registry';

/**
 * The navigators and history cards of issues, queries and equipment items, the same in both layouts;
 * each layout's viewer file imports this one. Loaded when a module, the quick preview or a history
 * first asks for one.
 */
const shared = () => import('./viewers/widgets');

for (const word of ['issue', 'query', 'equipment'] as const) {
  for (const name of [
    `entity_project${word}_part_navigator_manager`,
    `entity_project${word}_part_navigator_collaborator`,
    `entity_project${word}_part_timeline_item`,
  ]) {
    registerWidget(name, () =>
      shared().then((m) => {
        const cls = m.ITEM_SHARED_WIDGETS.get(name);
        if (!cls) throw new Error(`The item screens have no widget "${name}"`);
        return cls;
      }),
    );
  }
}
