/*
 * Provides the action sheets for photos, photo albums and the media attached to an item, together
 * with the controllers behind them. Photos have their own layout and actions, with a manager
 * controller that adds sharing. Albums reuse the shared folder classes and supply only their
 * texts, routes and dialog names. Media make do with one menu class and one controller for both
 * modes, so their differences lie in the layout alone. In each case `fourMenus` derives the list
 * and details widgets, and the statics it sets decide which items are laid out.
 */
import type { ItemLayer } from '../../framework/items/KeyedItems';
import type { ViewModel } from '../../framework/model/ViewModel';
import type { SheetItem } from '../../framework/ui/ActionSheet';
import type { WidgetClass } from '../../framework/view/registry';
import type { ViewBase } from '../../framework/view/ViewBase';
import { MenuController } from '../../entity/base/menu/Main';
import type { Menu } from '../../entity/base/menu/Main';
import { Photo } from '../../model/entity/project/Photo';
import { PhotoAlbum } from '../../model/entity/project/PhotoAlbum';
import { Util, fieldOf, tr } from '../../util/Util';
import { LibraryMenu, fourMenus } from './LibraryMenu';
import { FolderManagerMenuController, FolderMenu, FolderMenuController } from './folders';
import type { FolderKind } from './folders';
import { createdByMe, downloadFile, loadForShare, log, mayWrite, openByName, previewFile } from './shared';

const PHOTO_RIGHT = 'ENTITY_PROJECTPHOTO';
export const PHOTO_SHARE = 'entity_projectsharing_part_linker_recipient_projectphoto';
export const ALBUM_SHARE = 'entity_projectsharing_part_linker_recipient_projectphotoalbum';

/**
 * `ZarnMobile.view.entity.project.photo.part.menu.MainController` (`entity_projectphoto_part_menu`):
 * every action closes the menu at once.
 */
export class PhotoMenuController extends MenuController {
  static override className = 'ZarnMobile.view.entity.project.photo.part.menu.MainController';

  /**
   * The actions of this controller get their photo here, at the time of the tap, so a record
   * replaced in the view model is picked up without further work.
   */
  protected record(): unknown {
    return this.viewModel.get('record');
  }

  onOpenTap(): Promise<void> {
    this.view.hide();
    log('Tapped on View button | File menu | Progress Photos');
    return previewFile(this.record());
  }

  onMoveToTap(): Promise<ViewBase | undefined> {
    this.view.hide();
    log('Tapped on Move To button | Album menu | Progress Photos');
    return openByName('entity_projectphoto_part_mover', { record: this.record() }, this.viewModel);
  }

  onRenameTap(): Promise<ViewBase | undefined> {
    this.view.hide();
    log('Tapped on Rename button | Photo menu | Progress Photos');
    return openByName('documentmgr_tools_renamer', { record: this.record() }, this.viewModel);
  }

  onDownloadTap(): Promise<void> {
    this.view.hide();
    log('Clicked on Download button | File Menu | Photos Library');
    return downloadFile(this.record(), 'ProjectPhoto');
  }

  /** Always the file tools' delete dialog, asking about this one photo; never a restore. */
  override async onDeleteTap(): Promise<undefined> {
    this.view.hide();
    log('Tapped on Delete button | Album menu | Progress Photos');
    const record = this.record();
    // The sheet is closed by now, so without a record the tap simply ends and no dialog asks about
    // nothing.
    if (!record) return undefined;
    const text = tr('zarnmobile:photos.DeletePhotoConfirm', 'Are you sure you wish to delete this photo?');
    // The dialog receives this as `html`, so the translated text is escaped before it is wrapped;
    // a `<` in a translation shows as that character instead of starting a tag.
    const html = `<span class="message">${Util.escapeHtml(text)}</span>`;
    // Only the opening is awaited. The opened dialog is not passed on, since this method is
    // declared to give `undefined`.
    await openByName('documentmgr_tools_deleter', { record, html }, this.viewModel);
    return undefined;
  }

  override onShowOnMapTap(): void {
    this.view.hide();
    // The map itself is left to the base action here, while `MediaMenuController` replaces that
    // action outright.
    super.onShowOnMapTap();
  }
}

/**
 * `ZarnMobile.view.entity.project.photo.part.menu.manager.MainController`
 * (`entity_projectphoto_part_menu_manager`): adds Share, on the photo as the service holds it.
 */
export class PhotoManagerMenuController extends PhotoMenuController {
  static override className = 'ZarnMobile.view.entity.project.photo.part.menu.manager.MainController';

  async onShareClick(): Promise<ViewBase | undefined> {
    this.view.hide();
    log('Clicked on Share button | Photo Menu');
    const photo = await loadForShare(this.record(), Photo);
    // Loading takes time and the sheet is already hidden, so the controller can be gone when the
    // photo arrives; testing before the `await` would miss that. A load that yields no photo ends
    // here too.
    if (!photo || this.isDestroyed) return undefined;
    return openByName(PHOTO_SHARE, { entity: photo, contextId: photo.id }, this.viewModel);
  }
}

/**
 * Share, Move to, Rename and Delete all ask through this one test, so a change to the right
 * reaches the four together.
 */
const mayWritePhotos = (vm: ViewModel): boolean => mayWrite(vm, PHOTO_RIGHT);

class PhotoMenu extends LibraryMenu {
  static override className = 'ZarnMobile.view.entity.project.photo.part.menu.Main';
  static override controllerClass: typeof Menu.controllerClass = PhotoMenuController;
  protected override defaultItems(): ItemLayer<SheetItem> {
    // `this.constructor` is the subclass made by `fourMenus`, where the two flags are set;
    // `PhotoMenu` itself has only the inherited `false` values.
    const { manager, list } = this.constructor as typeof PhotoMenu;
    // Of the entries below, a collaborator gets Open, Rename, Download and Delete on a list row,
    // but only Download and Delete on the open photo. Unlike the document menu, no rule here looks
    // at completion: Rename needs the write right in either mode, and Delete also needs authorship
    // for a collaborator.
    return {
      ...super.defaultItems(),
      open: list ? this.openItem(10) : null,
      share: manager ? this.shareItem(20, (vm) => !mayWritePhotos(vm)) : null,
      moveTo: manager ? this.moveToItem(30, (vm) => !mayWritePhotos(vm)) : null,
      rename: list ? this.renameItem(40, (vm) => !mayWritePhotos(vm)) : null,
      showOnMap: manager ? this.showOnMapItem(50) : null,
      download: this.downloadItem(60),
      delete: this.deleteWhen(70, (vm) =>
        manager ? !mayWritePhotos(vm) : !createdByMe(vm, vm.get('record')) || !mayWritePhotos(vm),
      ),
    };
  }
}

/**
 * Exists to pair the photo layout with the controller that has `onShareClick`; the Share item is
 * laid out for managers only, so the collaborator's controller can do without that method.
 */
class ManagerPhotoMenu extends PhotoMenu {
  static override controllerClass: typeof Menu.controllerClass = PhotoManagerMenuController;
}

/* Albums */

const ALBUMS: FolderKind = {
  cls: PhotoAlbum,
  right: 'ENTITY_PROJECTPHOTOALBUM',
  mover: 'entity_projectphotoalbum_part_mover',
  share: ALBUM_SHARE,
  route: 'm/photos/album/',
  usage: 'Folder Menu | Media Library',
  shareUsage: 'Clicked on Share button | Album Menu',
  // Both sentences are translated at the time of the call and joined by a space. They must stay
  // plain text, because the shared `onDeleteTap` escapes the whole before wrapping it.
  deleteText: () =>
    `${tr('zarnmobile:photos.DeleteAlbumConfirm', 'Are you sure you wish to delete this album?')} ${tr(
      'zarnmobile:photos.DeleteFileAlbumWarning',
      'All photos and albums inside this album will also be deleted. This action cannot be undone',
    )}`,
  // Called during layout to label the item. The public and private items test `IsPublic` in
  // opposite ways, so a sheet shows at most one of the two.
  setPublicText: () => tr('entity:projectPhotoAlbum.SetPublic', 'Set album as public'),
  setPrivateText: () => tr('entity:projectPhotoAlbum.SetPrivate', 'Set album as private'),
};

/** `ZarnMobile.view.entity.project.photoalbum.part.menu.MainController` (`entity_projectphotoalbum_part_menu`). */
export class AlbumMenuController extends FolderMenuController {
  static override className = 'ZarnMobile.view.entity.project.photoalbum.part.menu.MainController';
  protected override readonly kind = ALBUMS;
}

/**
 * `ZarnMobile.view.entity.project.photoalbum.part.menu.manager.MainController`
 * (`entity_projectphotoalbum_part_menu_manager`).
 */
export class AlbumManagerMenuController extends FolderManagerMenuController {
  static override className = 'ZarnMobile.view.entity.project.photoalbum.part.menu.manager.MainController';
  /**
   * Repeated from `AlbumMenuController` because the manager controller does not extend it; both
   * must name the same kind, or the two modes would act on different record classes.
   */
  protected override readonly kind = ALBUMS;
}

class AlbumMenu extends FolderMenu {
  static override className = 'ZarnMobile.view.entity.project.photoalbum.part.menu.Main';
  static override controllerClass: typeof Menu.controllerClass = AlbumMenuController;
  /**
   * Has to be a static, since the layout reads it from the constructor before instance fields
   * exist.
   */
  static override folderKind = ALBUMS;
}

/**
 * The layout and `folderKind` are inherited; only the controller changes, to the one that can
 * share an album and switch `IsPublic`.
 */
class ManagerAlbumMenu extends AlbumMenu {
  static override controllerClass: typeof Menu.controllerClass = AlbumManagerMenuController;
}

/* Media of an item */

/**
 * `ZarnMobile.view.entity.project.media.part.menu.MainController` (`entity_projectmedia_part_menu`):
 * the one controller of the four media menus.
 */
export class MediaMenuController extends MenuController {
  static override className = 'ZarnMobile.view.entity.project.media.part.menu.MainController';

  onOpenTap(): Promise<void> {
    this.view.hide();
    log('Clicked on View button | Media Menu | Media Entity Attachments');
    return previewFile(this.viewModel.get('record'));
  }

  /** The medium's own position: a list menu's `entity` is the item that owns the medium. */
  override onShowOnMapTap(): void {
    this.view.hide();
    Util.openOnMap(this.viewModel.get('record'));
  }
}

/**
 * Only the boolean `true` counts as deleted, so a record without the field is treated as still
 * there.
 */
const deleted = (record: unknown): boolean => fieldOf(record, 'IsDeleted') === true;

/** Media are not deleted while they, or the item that owns them, are deleted already. */
function mediaDeleteHidden(vm: ViewModel, manager: boolean): boolean {
  const medium = vm.get('record');
  // These tests come before the mode is looked at, so they bind managers as well. A missing medium
  // also hides the item.
  if (!medium || deleted(medium) || deleted(vm.get('entity'))) return true;
  // What is left depends on the mode: a manager is offered Delete, a collaborator only on a medium
  // of their own. With `manager` false and another author this gives `true`, which hides it.
  return !manager && !createdByMe(vm, medium);
}

/**
 * Serves both modes, so `manager` alone makes the difference: it adds the map item and loosens the
 * delete rule. Over the base's items it sets only Open, the map and Delete.
 */
class MediaMenu extends LibraryMenu {
  static override className = 'ZarnMobile.view.entity.project.media.part.menu.Main';
  static override controllerClass: typeof Menu.controllerClass = MediaMenuController;
  protected override defaultItems(): ItemLayer<SheetItem> {
    const { manager, list } = this.constructor as typeof MediaMenu;
    return {
      ...super.defaultItems(),
      open: list ? this.openItem(10) : null,
      showOnMap: manager
        ? {
            ...this.showOnMapItem(20),
            // Placed after the spread so that it overrides a `hidden` from the base item, and it
            // reads the same `record` that the tap opens on the map. A null coordinate becomes 0
            // and an undefined one NaN, and either hides the item; 52.1 with 4.3 shows it.
            hidden: (vm: ViewModel) => {
              const medium = vm.get('record');
              return !Number(fieldOf(medium, 'Latitude')) || !Number(fieldOf(medium, 'Longitude'));
            },
          }
        : null,
      delete: this.deleteWhen(30, (vm) => mediaDeleteHidden(vm, manager)),
    };
  }
}

/** The photo, album and media menus by widget name (one media class keeps its historic spelling). */
export const MENUS: ReadonlyMap<string, WidgetClass> = new Map([
  ...fourMenus('projectphoto', 'photo', PhotoMenu, ManagerPhotoMenu),
  ...fourMenus('projectphotoalbum', 'photoalbum', AlbumMenu, ManagerAlbumMenu),
  ...fourMenus('projectmedia', 'media', MediaMenu, MediaMenu, 'Detais'),
]);
