import { registerWidget } from '../framework/view/registry';
import type { WidgetClass } from '../framework/view/registry';

/**
 * The menus, details panels and filter fields of issues, queries and equipment items, by name. Each
 * group loads when a list, a viewer or a filter panel first asks for one of its parts. Both layouts
 * use the same classes.
 */
const menus = () => import('./menus/Menus').then((m) => m.ITEM_MENUS);
const details = () => import('./details/Details').then((m) => m.ITEM_DETAILS);
const filters = () => import('./filters/Filters').then((m) => m.ITEM_FILTERS);

const KINDS = ['projectissue', 'projectquery', 'projectequipment'] as const;
const MODES = ['manager', 'collaborator'] as const;

const MENU_NAMES = KINDS.flatMap((kind) =>
  MODES.flatMap((mode) => [
    `entity_${kind}_part_menu_${mode}_list`,
    `entity_${kind}_part_menu_${mode}_details`,
  ]),
);
const DETAILS_NAMES = KINDS.flatMap((kind) => MODES.map((mode) => `entity_${kind}_part_details_${mode}`));
const FILTER_NAMES = [
  ...(['issue', 'query'] as const).flatMap((kind) => [
    `entity_project${kind}_part_filter_project${kind}type`,
    `entity_project${kind}_part_filter_project${kind}priority`,
    `entity_project${kind}_part_filter_project${kind}status`,
    `entity_project${kind}_part_filter_raisedby`,
  ]),
  'entity_projectequipment_part_filter_projectequipmenttype',
  'entity_projectequipment_part_filter_projectequipmenttypecategory',
  'entity_projectequipment_part_filter_projectequipmentstatus',
  'entity_projectequipment_part_filter_datestart',
  'entity_projectequipment_part_filter_dateend',
];

function registerGroup(
  names: readonly string[],
  load: () => Promise<ReadonlyMap<string, WidgetClass>>,
): void {
  for (const name of names) {
    registerWidget(name, () =>
      load().then((widgets) => {
        const cls = widgets.get(name);
        if (!cls) throw new Error(`The item parts have no widget "${name}"`);
        return cls;
      }),
    );
  }
}

registerGroup(MENU_NAMES, menus);
registerGroup(DETAILS_NAMES, details);
registerGroup(FILTER_NAMES, filters);
