import { BrowserList, BrowserTiles } from '../library/Lists';
import { Listing } from '../library/Listing';
import { browserClasses } from '../library/classes';
import { photosKind } from './kind';

export const ManagerPhotos = browserClasses(photosKind, 'manager', {
  screen: 'project_manager_photos',
  listing: 'project_manager_photos_listing_album',
  screenClass: 'ZarnMobile.view.project.manager.photos.Main',
  listingClass: 'ZarnMobile.view.project.manager.photos.listing.album.Main',
});

export const CollaboratorPhotos = browserClasses(photosKind, 'collaborator', {
  screen: 'project_collaborator_photos',
  listing: 'project_collaborator_photos_listing_album',
  screenClass: 'ZarnMobile.view.project.collaborator.photos.Main',
  listingClass: 'ZarnMobile.view.project.collaborator.photos.listing.album.Main',
});

export class PhotoTiles extends BrowserTiles {
  static override className = 'ZarnMobile.view.project.common.photos.listing.album.Dataview';
}
export class PhotoRows extends BrowserList {
  static override className = 'ZarnMobile.view.project.common.photos.listing.album.List';
}
/** Manager tiles and rows: the lock over private albums. */
export class ManagerPhotoTiles extends BrowserTiles {
  static override className = 'ZarnMobile.view.project.manager.photos.listing.album.Dataview';
  override manager = true;
}
export class ManagerPhotoRows extends BrowserList {
  static override className = 'ZarnMobile.view.project.manager.photos.listing.album.List';
  override manager = true;
}

/** The common listing of the photo browser, before a mode is given. */
export class PhotoListing extends Listing {
  static override className = 'ZarnMobile.view.project.common.photos.listing.album.Main';
  override kind = photosKind;
}
