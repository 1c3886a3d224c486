export { Linker, LinkerController, LinkerModel } from './Linker';
export { DocumentLinker, EquipmentLinker, IssueLinker, PhotoLinker, QueryLinker } from './kinds';
