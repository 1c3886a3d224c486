import { registerWidget } from '../framework/view/registry';

/** The linkers of issues, queries and equipment items, loaded when first opened; both layouts use them. */
const linkers = () => import('./linkers/ItemLinker');

registerWidget('entity_projectissue_part_linker', () => linkers().then((m) => m.IssueLinker));
registerWidget('entity_projectquery_part_linker', () => linkers().then((m) => m.QueryLinker));
registerWidget('entity_projectequipment_part_linker', () => linkers().then((m) => m.EquipmentLinker));
