import { registerWidget } from '../framework/view/registry';

/**
 * The Move to... dialogs of documents, folders, photos and albums, loaded when a menu first asks for
 * one. They are the same in both layouts, so one registration serves both.
 */
const movers = () => import('./movers/Movers');
registerWidget('entity_projectdocument_part_mover', () => movers().then((m) => m.DocumentMover));
registerWidget('entity_projectdocumentfolder_part_mover', () => movers().then((m) => m.FolderMover));
registerWidget('entity_projectphoto_part_mover', () => movers().then((m) => m.PhotoMover));
registerWidget('entity_projectphotoalbum_part_mover', () => movers().then((m) => m.AlbumMover));
