import { registerWidget } from '../framework/view/registry';
import type { WidgetClass } from '../framework/view/registry';

/**
 * The document library and photo album browsers, loaded when a route first asks for them. The library
 * is the first module of every start, so only its own chunk is fetched then; the photos chunk waits
 * for the photos module. Both layouts use the same screens.
 */
const library = () => import('./library/screens');
const photos = () => import('./photos/screens');

const lazy =
  <M>(load: () => Promise<M>, pick: (m: M) => unknown) =>
  () =>
    load().then((m) => pick(m) as WidgetClass);

const names: [string, () => Promise<WidgetClass>][] = [
  ['project_manager_library', lazy(library, (m) => m.ManagerLibrary.Screen)],
  ['project_collaborator_library', lazy(library, (m) => m.CollaboratorLibrary.Screen)],
  ['project_manager_library_listing_folder', lazy(library, (m) => m.ManagerLibrary.Listing)],
  ['project_collaborator_library_listing_folder', lazy(library, (m) => m.CollaboratorLibrary.Listing)],
  ['project_common_library_listing_base', lazy(library, (m) => m.Listing)],
  ['project_common_library_listing_folder', lazy(library, (m) => m.Listing)],
  ['project_common_library_listing_folder_dataview', lazy(library, (m) => m.BrowserTiles)],
  ['project_manager_library_listing_folder_dataview', lazy(library, (m) => m.ManagerTiles)],
  ['project_common_library_listing_folder_list', lazy(library, (m) => m.BrowserList)],
  ['project_manager_library_listing_folder_list', lazy(library, (m) => m.ManagerRows)],

  ['project_manager_photos', lazy(photos, (m) => m.ManagerPhotos.Screen)],
  ['project_collaborator_photos', lazy(photos, (m) => m.CollaboratorPhotos.Screen)],
  ['project_manager_photos_listing_album', lazy(photos, (m) => m.ManagerPhotos.Listing)],
  ['project_collaborator_photos_listing_album', lazy(photos, (m) => m.CollaboratorPhotos.Listing)],
  ['project_common_photos_listing_base', lazy(photos, (m) => m.PhotoListing)],
  ['project_common_photos_listing_album', lazy(photos, (m) => m.PhotoListing)],
  ['project_common_photos_listing_album_dataview', lazy(photos, (m) => m.PhotoTiles)],
  ['project_manager_photos_listing_album_dataview', lazy(photos, (m) => m.ManagerPhotoTiles)],
  ['project_common_photos_listing_album_list', lazy(photos, (m) => m.PhotoRows)],
  ['project_manager_photos_listing_album_list', lazy(photos, (m) => m.ManagerPhotoRows)],
];

for (const [alias, load] of names) registerWidget(alias, load);
