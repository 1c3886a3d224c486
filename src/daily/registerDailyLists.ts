import { registerWidget } from '../framework/view/registry';
import type { WidgetClass } from '../framework/view/registry';

/**
 * The daily report's list sections (deliveries, incidents, machinery, manpower, visitors), the
 * visitor entry dialog and its row menu, in both layouts: the panels size themselves to the viewer
 * that places them and the dialog goes full screen on phones.
 */
const sections = () => import('./lists/sections');

for (const word of ['delivery', 'incident', 'machinery', 'manpower', 'visitor']) {
  for (const part of ['compact', 'baselist']) {
    const name = `entity_projectdailyreport_relation_${word}_${part}`;
    registerWidget(name, () =>
      sections().then((m) => {
        const cls = m.DAILY_LIST_WIDGETS.get(name);
        if (!cls) throw new Error(`The daily list sections have no widget "${name}"`);
        return cls as WidgetClass;
      }),
    );
  }
}

registerWidget('entity_projectdailyvisitor_part_form', () =>
  import('./lists/visitor/Form').then((m) => m.VisitorDialog),
);
registerWidget('entity_projectdailyvisitor_part_menu_manager_list', () =>
  import('./lists/visitor/Menu').then((m) => m.VisitorListMenu),
);
