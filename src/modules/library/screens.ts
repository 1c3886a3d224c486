/*
 * Builds the library's listing and screen classes for managers and collaborators from one shared
 * kind, and adds the manager's own tiles and rows. Importing it has an effect: each
 * `browserClasses` call also defines its listing under the given name.
 */
import { libraryKind } from './kind';
import { browserClasses } from './classes';
import { BrowserList, BrowserTiles } from './Lists';
import { Listing } from './Listing';
import { BrowserScreen } from './Main';

/**
 * The `listing` name is used twice, to define the card and as the screen's `listingAlias`, so both
 * come from this one string.
 */
export const ManagerLibrary = browserClasses(libraryKind, 'manager', {
  screen: 'project_manager_library',
  listing: 'project_manager_library_listing_folder',
  screenClass: 'ZarnMobile.view.project.manager.library.Main',
  listingClass: 'ZarnMobile.view.project.manager.library.listing.folder.Main',
});

export const CollaboratorLibrary = browserClasses(libraryKind, 'collaborator', {
  screen: 'project_collaborator_library',
  listing: 'project_collaborator_library_listing_folder',
  screenClass: 'ZarnMobile.view.project.collaborator.library.Main',
  listingClass: 'ZarnMobile.view.project.collaborator.library.listing.folder.Main',
});

/** Manager tiles and rows: the lock over private folders. */
export class ManagerTiles extends BrowserTiles {
  static override className = 'ZarnMobile.view.project.manager.library.listing.folder.Dataview';
  override manager = true;
}
export class ManagerRows extends BrowserList {
  static override className = 'ZarnMobile.view.project.manager.library.listing.folder.List';
  override manager = true;
}

export { Listing, BrowserList, BrowserTiles, BrowserScreen };
