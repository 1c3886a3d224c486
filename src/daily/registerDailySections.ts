import { registerWidget } from '../framework/view/registry';
import type { WidgetClass } from '../framework/view/registry';

/**
 * The daily report's sections and its commit confirmation, in both layouts, each loaded when a
 * viewer first asks for it. A new section adds its classes to `DAILY_SECTION_WIDGETS` and its names
 * here.
 */
const sections = () => import('./sections/widgets');

for (const name of [
  'entity_projectdailyreport_relation_activity_compact',
  'entity_projectdailyreport_relation_activity_baselist',
  'entity_projectdailyreport_relation_base_validatesectionbar',
  'entity_projectdailyreport_relation_base_component_noentries',
  'entity_projectdailyreport_relation_base_field_display_comments',
  'entity_projectdailyreport_relation_base_field_richtexteditor_comments',
]) {
  registerWidget(name, () =>
    sections().then((m) => {
      const cls = m.DAILY_SECTION_WIDGETS.get(name);
      if (!cls) throw new Error(`The daily report sections have no widget "${name}"`);
      return cls as WidgetClass;
    }),
  );
}

registerWidget('entity_projectdailyreport_part_dialog_commitconfirm', () =>
  import('./commit/CommitConfirm').then((m) => m.CommitConfirm),
);
