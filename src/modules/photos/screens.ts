import { BrowserList, BrowserTiles } from '../library/Lists';
import { Listing, ListingController, ListingModel } from '../library/Listing';
import { Pop } from '../../util/Pop';
import { browserClasses } from '../library/classes';
import { photosKind } from './kind';

export const ManagerPhotos = browserClasses(photosKind, 'manager', {
  screen: 'project_manager_photos',
  listing: 'project_manager_photos_listing_album',
  screenClass: 'ZarnMobile.view.project.manager.photos.Main',
  listingClass: 'ZarnMobile.view.project.manager.photos.listing.album.Main',
});

export class ManagerAlbumListingModel extends ListingModel {
  static override className = 'ZarnMobile.view.project.manager.photos.listing.album.MainModel';
}

/**
 * The manager's album listing: the add sheet adds into the album shown, at the top level as inside an
 * album. A tap inside an album whose record has not arrived yet waits for it, so the sheet never adds
 * to the top level by mistake.
 */
export class ManagerAlbumListingController extends ListingController {
  static override className = 'ZarnMobile.view.project.manager.photos.listing.album.MainController';

  override onAddTap(): void {
    const id = this.view.contextRecordId;
    if (!id || this.viewModel.get('contextRecord')) {
      super.onAddTap();
      return;
    }
    this.kind.folderClass.load(id).then(
      (album) => {
        if (this.isDestroyed || this.view.contextRecordId !== id) return;
        this.viewModel.set('contextRecord', album);
        super.onAddTap();
      },
      () => {
        if (!this.isDestroyed) Pop.error();
      },
    );
  }
}

// The browser's shared card class takes the manager's own controller and view model.
ManagerPhotos.Listing.controllerClass = ManagerAlbumListingController;
ManagerPhotos.Listing.viewModelClass = ManagerAlbumListingModel;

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
