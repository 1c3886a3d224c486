import { registerWidget } from '../framework/view/registry';
import type { WidgetClass } from '../framework/view/registry';

/**
 * The daily report's list sections (deliveries, incidents, machinery, manpower, visitors), the
 * visitor entry dialog and its row menu, in both layouts: the panels size themselves to the viewer
 * that places them and the dialog goes full screen on phones.
 */
const sections = () => import('./lists/sections');

const SECTIONS = {
  delivery: 'DeliverySection',
  incident: 'IncidentSection',
  machinery: 'MachinerySection',
  manpower: 'ManpowerSection',
  visitor: 'VisitorSection',
} as const;

for (const [word, name] of Object.entries(SECTIONS)) {
  registerWidget(`entity_projectdailyreport_relation_${word}_compact`, () =>
    sections().then((m): WidgetClass => m[name].Compact),
  );
  registerWidget(`entity_projectdailyreport_relation_${word}_baselist`, () =>
    sections().then((m): WidgetClass => m[name].BaseList),
  );
}

registerWidget('entity_projectdailyvisitor_part_form', () =>
  import('./lists/visitor/Form').then((m) => m.VisitorDialog),
);
registerWidget('entity_projectdailyvisitor_part_menu_manager_list', () =>
  import('./lists/visitor/Menu').then((m) => m.VisitorListMenu),
);
