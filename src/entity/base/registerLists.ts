/*
 * Ties widget names to loaders as a side effect of being imported; it exports nothing. Three
 * shared import functions stand behind the registrations, and each registration picks one class
 * out of the module its function resolves to.
 */
import { registerWidget } from '../../framework/view/registry';

/**
 * The common list, search, filter and linker widgets, loaded when first asked for. They are the same
 * in both layouts, so one registration serves both.
 */
const list = () => import('./list/widgets');
/**
 * Repeated dynamic imports of one path resolve to the same module, so once one filter widget has
 * loaded, the others reuse it.
 */
const filter = () => import('./filter/widgets');
const linker = () => import('./linker/widgets');

// The arrow function defers the import: registering a name fetches nothing by itself.
registerWidget('storesearch', () => list().then((m) => m.StoreSearch));
registerWidget('common_button_filter', () => list().then((m) => m.FilterButton));
registerWidget('maplink', () => list().then((m) => m.MapLink));
registerWidget('common_layout_master', () => list().then((m) => m.MasterLayout));
registerWidget('common_layout_master_card', () => list().then((m) => m.MasterCard));
registerWidget('common_toolbar_header', () => list().then((m) => m.Header));
registerWidget('entity_base_part_dataview_list', () => list().then((m) => m.DataviewList));
registerWidget('entity_base_part_list_column_datecreated', () => list().then((m) => m.DateCreatedColumn));

registerWidget('common_filters', () => filter().then((m) => m.FiltersPanel));
registerWidget('common_filters_date', () => filter().then((m) => m.FilterDate));
registerWidget('common_filters_togglebutton', () => filter().then((m) => m.FilterToggleButton));
registerWidget('entity_base_part_filter_isdeleted', () => filter().then((m) => m.IsDeletedFilter));
// The string is the key a widget is looked up by, so it must stay the same even if the class is
// renamed.
registerWidget('entity_projectentity_part_filter_iscompleted', () =>
  filter().then((m) => m.IsCompletedFilter),
);
registerWidget('entity_projectentity_part_filter_daterequired', () =>
  filter().then((m) => m.DateRequiredFilter),
);
registerWidget('entity_projectentity_part_filter_assignedto', () => filter().then((m) => m.AssignedToFilter));

registerWidget('entity_base_part_linker', () => linker().then((m) => m.Linker));
