import { hasWidget, registerWidget, unregisterWidget } from '../framework/view/registry';
import type { WidgetLoader } from '../framework/view/registry';
// The kit's plain linkers are registered first, whatever order the layout imports these files in.
import '../entity/base/registerLists';

/**
 * The linkers of documents and photos, loaded when first opened; both layouts use them. The entity
 * kit registers plain linkers under these names; these take their place.
 */
function register(alias: string, loader: WidgetLoader): void {
  if (hasWidget(alias)) unregisterWidget(alias);
  registerWidget(alias, loader);
}

const linkers = () => import('./linkers/FileLinker');

register('entity_projectdocument_part_linker', () => linkers().then((m) => m.DocumentLinker));
register('entity_projectphoto_part_linker', () => linkers().then((m) => m.PhotoLinker));
