export { Linker, LinkerController, LinkerModel } from './Linker';
