/*
 * Registers the add sheets, create dialogs and media sheets under their widget names without
 * loading their code. Each name is paired with a loader that imports one of three modules on
 * demand and picks a class from it. Names served by the same module share a single load, because a
 * dynamic import is evaluated once.
 */
import { registerWidget } from '../framework/view/registry';
import type { WidgetClass } from '../framework/view/registry';

/**
 * The add sheets and create dialogs of library folders and photo albums, and the media add sheet of
 * items and plan pins, loaded when a "+" first asks for them. Both layouts use the same classes.
 */
const sheets = () => import('./actions/ContainerSheets');
const dialogs = () => import('./actions/CreateDialogs');
const media = () => import('./actions/MediaSheet');

/**
 * Returns a loader and starts nothing itself. M is inferred from the import, so a misspelled
 * export fails to compile; the cast means the compiler does not check that the export is a widget
 * class.
 */
const lazy =
  <M>(load: () => Promise<M>, pick: (m: M) => unknown) =>
  () =>
    load().then((m) => pick(m) as WidgetClass);

const names: [string, () => Promise<WidgetClass>][] = [
  ['entity_projectdocumentfolder_part_actions', lazy(sheets, (m) => m.ContainerSheet)],
  ['entity_projectdocumentfolder_part_collaborator_actions', lazy(sheets, (m) => m.FolderCollaboratorSheet)],
  ['entity_projectdocumentfolder_part_manager_actions', lazy(sheets, (m) => m.FolderManagerSheet)],
  ['entity_projectphotoalbum_part_actions', lazy(sheets, (m) => m.AlbumSheet)],
  ['entity_projectphotoalbum_part_collaborator_actions', lazy(sheets, (m) => m.AlbumCollaboratorSheet)],
  ['entity_projectphotoalbum_part_manager_actions', lazy(sheets, (m) => m.AlbumManagerSheet)],

  [
    'entity_projectdocumentfolder_part_form_collaborator_create',
    lazy(dialogs, (m) => m.FolderCollaboratorCreate),
  ],
  ['entity_projectdocumentfolder_part_form_manager_create', lazy(dialogs, (m) => m.FolderManagerCreate)],
  ['entity_projectphotoalbum_part_form_collaborator_create', lazy(dialogs, (m) => m.AlbumCollaboratorCreate)],
  ['entity_projectphotoalbum_part_form_manager_create', lazy(dialogs, (m) => m.AlbumManagerCreate)],

  ['entity_projectmedia_part_actions', lazy(media, (m) => m.MediaSheet)],
  ['entity_projectmedia_part_actions_collaborator', lazy(media, (m) => m.MediaSheetCollaborator)],
  ['entity_projectmedia_part_actions_manager', lazy(media, (m) => m.MediaSheetManager)],
];

// Runs on import, so importing this module for its side effect is enough.
for (const [alias, load] of names) registerWidget(alias, load);
