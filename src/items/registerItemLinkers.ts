import { hasWidget, registerWidget, unregisterWidget } from '../framework/view/registry';
import type { WidgetLoader } from '../framework/view/registry';
// The kit's plain linkers are registered first, whatever order the layout imports these files in.
import '../entity/base/registerLists';

/**
 * The linkers of issues, queries and equipment items, loaded when first opened; both layouts use them.
 * The entity kit registers plain linkers under these names; these take their place.
 */
function register(alias: string, loader: WidgetLoader): void {
  if (hasWidget(alias)) unregisterWidget(alias);
  registerWidget(alias, loader);
}

const linkers = () => import('./linkers/ItemLinker');

register('entity_projectissue_part_linker', () => linkers().then((m) => m.IssueLinker));
register('entity_projectquery_part_linker', () => linkers().then((m) => m.QueryLinker));
register('entity_projectequipment_part_linker', () => linkers().then((m) => m.EquipmentLinker));
