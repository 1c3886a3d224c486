/*
 * Importing this module is enough to register the widget names, each with a loader in place of a
 * class. A loader imports its module on first use and picks the class, by map lookup for the form
 * fields and by named export for the rest. Repeated imports resolve to the same module, so widgets
 * sharing one do not load it twice.
 */
import { registerWidget } from '../framework/view/registry';
import type { WidgetClass } from '../framework/view/registry';

/**
 * The add sheets, create forms and form fields of issues, queries and equipment items, loaded when a
 * module's "+" or a details panel first asks for them. Both layouts use the same classes.
 */
const lists = () => import('./forms/lists');
const forms = () => import('./forms/Create');
const sheets = () => import('./actions/Main');

/**
 * Gives 14 names: four fields for each of issue and query, the query's source, and five for
 * equipment. Each must also be a key of `ITEM_FIELDS`.
 */
const FIELD_NAMES = [
  ...(['issue', 'query'] as const).flatMap((kind) =>
    ['type', 'priority', 'status', 'raisedby'].map((f) => `entity_project${kind}_part_form_field_${f}`),
  ),
  'entity_projectquery_part_form_field_source',
  ...['type', 'typecategory', 'status', 'datestart', 'dateend'].map(
    (f) => `entity_projectequipment_part_form_field_${f}`,
  ),
];

for (const name of FIELD_NAMES) {
  registerWidget(name, () =>
    lists().then((m) => {
      const cls = m.ITEM_FIELDS.get(name);
      // A name without a class fails here, when the field is first loaded, and not at
      // registration.
      if (!cls) throw new Error(`No item form field "${name}"`);
      return cls;
    }),
  );
}

registerWidget('entity_projectissue_part_form_create', () =>
  forms().then((m): WidgetClass => m.IssueCreateForm),
);
registerWidget('entity_projectquery_part_form_create', () =>
  forms().then((m): WidgetClass => m.QueryCreateForm),
);
registerWidget('entity_projectequipment_part_form_create', () =>
  forms().then((m): WidgetClass => m.EquipmentCreateForm),
);

registerWidget('entity_projectissue_part_actions', () => sheets().then((m): WidgetClass => m.IssueActions));
registerWidget('entity_projectquery_part_actions', () => sheets().then((m): WidgetClass => m.QueryActions));
registerWidget('entity_projectequipment_part_actions', () =>
  sheets().then((m): WidgetClass => m.EquipmentActions),
);

const wizards = () => import('./wizards/FromMedia');
registerWidget('entity_projectissue_part_wizard_frommedia', () => wizards().then((m) => m.IssueWizard));
registerWidget('entity_projectquery_part_wizard_frommedia', () => wizards().then((m) => m.QueryWizard));
registerWidget('entity_projectequipment_part_wizard_frommedia', () =>
  wizards().then((m) => m.EquipmentWizard),
);
