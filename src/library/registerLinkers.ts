import { registerWidget } from '../framework/view/registry';

/** The linkers of documents and photos, loaded when first opened; both layouts use them. */
const linkers = () => import('./linkers/FileLinker');

registerWidget('entity_projectdocument_part_linker', () => linkers().then((m) => m.DocumentLinker));
registerWidget('entity_projectphoto_part_linker', () => linkers().then((m) => m.PhotoLinker));
