/*
 * Builds the action sheets for project documents and document folders, and the controllers that
 * carry out what is tapped. A menu class lays out weighted items; an item names its handler by
 * string, such as `onOpenTap`, and the menu's controller class has the method of that name. Layout
 * tests and controller actions both take the document or folder from the view model's `record`.
 * `fourMenus` turns each collaborator and manager pair into four widgets by setting the statics
 * `manager` and `list`, which the layout reads back. Folder behaviour comes from the shared folder
 * classes; here they are only given a `FolderKind`.
 */
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import type { ViewModel } from '../../framework/model/ViewModel';
import type { SheetItem } from '../../framework/ui/ActionSheet';
import type { WidgetClass } from '../../framework/view/registry';
import type { ViewBase } from '../../framework/view/ViewBase';
import { MenuController } from '../../entity/base/menu/Main';
import type { Menu } from '../../entity/base/menu/Main';
import { entityEvent } from '../../EntityMgr/names';
import { Document } from '../../model/entity/project/Document';
import { DocumentFolder } from '../../model/entity/project/DocumentFolder';
import { fieldOf, tr } from '../../util/Util';
import { LibraryMenu, fourMenus } from './LibraryMenu';
import type { LibrarySheetItem } from './LibraryMenu';
import { FolderManagerMenuController, FolderMenu, FolderMenuController } from './folders';
import type { FolderKind } from './folders';
import {
  createdByMe,
  downloadFile,
  isSet,
  loadForShare,
  log,
  mayWrite,
  openByName,
  previewFile,
} from './shared';

const DOCUMENT_RIGHT = 'ENTITY_PROJECTDOCUMENT';
const FOLDER_RIGHT = 'ENTITY_PROJECTDOCUMENTFOLDER';
export const DOCUMENT_SHARE = 'entity_projectsharing_part_linker_recipient_projectdocument';
export const FOLDER_SHARE = 'entity_projectsharing_part_linker_recipient_projectdocumentfolder';
export const HISTORY_DIALOG = 'entity_projectentity_relation_history_full';

/**
 * What counts is that `DateCompleted` is set; the date itself is not compared with today.
 */
const completed = (record: unknown): boolean => isSet(fieldOf(record, 'DateCompleted'));

/**
 * `ZarnMobile.view.entity.project.document.part.menu.MainController` (`entity_projectdocument_part_menu`):
 * every action closes the menu at once and leaves what it started to the viewer or dialog it opens.
 */
export class DocumentMenuController extends MenuController {
  static override className = 'ZarnMobile.view.entity.project.document.part.menu.MainController';

  /**
   * Read from the view model at each call rather than kept in a field, so an action works on the
   * record held at the moment of the tap.
   */
  protected record(): unknown {
    return this.viewModel.get('record');
  }

  onOpenTap(): Promise<void> {
    this.view.hide();
    log('Tapped on View button | File menu | Documents Library');
    return previewFile(this.record());
  }

  onShowDetailsTap(): Promise<void> {
    this.view.hide();
    log('Tapped on Show Details button | File menu | Documents Library');
    // The `true` is all that separates this from `onOpenTap`; both go through `previewFile`.
    return previewFile(this.record(), true);
  }

  onMoveToTap(): Promise<ViewBase | undefined> {
    this.view.hide();
    log('Tapped on Move To button | Folder menu | Documents Library');
    // The document goes to the dialog as the menu holds it, whereas `FolderMenuController` passes
    // a folder through `fullRecord` first.
    return openByName('entity_projectdocument_part_mover', { record: this.record() }, this.viewModel);
  }

  onRenameTap(): Promise<ViewBase | undefined> {
    this.view.hide();
    log('Tapped on Rename button | Folder menu | Documents Library');
    return openByName('documentmgr_tools_renamer', { record: this.record() }, this.viewModel);
  }

  onDuplicate(): Promise<ViewBase | undefined> {
    this.view.hide();
    log('Clicked on duplicate button | File Menu | Documents Library');
    // Taken before the dialog opens, because the `duplicated` listener runs later: when that event
    // brings no source, the listener falls back to the document the dialog was opened for.
    const record = this.record();
    return openByName(
      'documentmgr_tools_duplicator',
      { record, listeners: { duplicated: (source: unknown) => this.onFileDuplicated(source ?? record) } },
      this.viewModel,
    );
  }

  /** The copies are new documents of the source's folder: open listings reload. */
  onFileDuplicated(source: unknown): void {
    // After `source ?? record` this is empty only if neither the event nor the menu had a
    // document, and then there is nothing to name an event after.
    if (!source) return;
    GlobalEvents.fire(entityEvent(source, 'updated'), source);
  }

  onHistoryTap(): Promise<ViewBase | undefined> {
    this.view.hide();
    // This dialog takes the document as `entity`, while the mover, renamer and duplicator take it
    // as `record`.
    return openByName(HISTORY_DIALOG, { entity: this.record() }, this.viewModel);
  }

  onDownloadTap(): Promise<void> {
    this.view.hide();
    log('Clicked on Download button | File Menu | Documents Library');
    return downloadFile(this.record(), 'ProjectDocument');
  }

  onDownloadWithAnnotationsTap(): Promise<void> {
    this.view.hide();
    log('Clicked on Download with annotation button | File Menu | Documents Library');
    return downloadFile(this.record(), 'ProjectDocument', true);
  }

  /** Hides the sheet before the window opens, as every other action does. */
  override onShowOnMapTap(): void {
    this.view.hide();
    super.onShowOnMapTap();
  }
}

/**
 * `ZarnMobile.view.entity.project.document.part.menu.manager.MainController`
 * (`entity_projectdocument_part_menu_manager`): adds Share, on the document as the service holds it.
 */
export class DocumentManagerMenuController extends DocumentMenuController {
  static override className = 'ZarnMobile.view.entity.project.document.part.menu.manager.MainController';

  async onShareClick(): Promise<ViewBase | undefined> {
    this.view.hide();
    log('Clicked on Share button | Document Menu');
    const document = await loadForShare(this.record(), Document);
    // The sheet is already hidden while the document loads, so this controller may be destroyed
    // before the wait ends. The check has to come after the `await`; without it a share dialog
    // could open for a menu that is gone.
    if (!document || this.isDestroyed) return undefined;
    // The entity and the context id both come from the loaded document, not from the menu's own
    // record, so they agree.
    return openByName(DOCUMENT_SHARE, { entity: document, contextId: document.id }, this.viewModel);
  }
}

/** Download with annotations: only for a stored PDF that carries annotations. */
function withAnnotationsHidden(vm: ViewModel): boolean {
  // One failed condition is enough to hide the item. `Number` makes 0 of a null count and NaN of
  // an undefined one, and both hide it; a count of 3 on a record with a `FileUrl` and exactly
  // `application/pdf` leaves it shown.
  const record = vm.get('record');
  return (
    !isSet(fieldOf(record, 'FileUrl')) ||
    fieldOf(record, 'MimeType') !== 'application/pdf' ||
    !Number(fieldOf(record, 'AnnotationsTotalCount'))
  );
}

const mayWriteDocuments = (vm: ViewModel): boolean => mayWrite(vm, DOCUMENT_RIGHT);

/** Collaborators delete only their own documents, and only while not completed. */
function collaboratorMayDelete(vm: ViewModel): boolean {
  const record = vm.get('record');
  // Authorship does not replace the right: a collaborator's own, uncompleted document still cannot
  // be deleted from here without write access to documents.
  return createdByMe(vm, record) && !completed(record) && mayWriteDocuments(vm);
}

/** The document menus: which items stand in each mode and place, and when each is offered. */
class DocumentMenu extends LibraryMenu {
  static override className = 'ZarnMobile.view.entity.project.document.part.menu.Main';
  static override controllerClass: typeof Menu.controllerClass = DocumentMenuController;

  protected override defaultItems(): ItemLayer<SheetItem> {
    // Read from the concrete class because `fourMenus` sets both statics on the subclasses it
    // makes; naming `DocumentMenu` here would give the inherited `false` in all four menus.
    const { manager, list } = this.constructor as typeof DocumentMenu;
    // The base's items are spread first, so a key repeated below replaces the base's entry, even
    // with `null`. A collaborator's details menu, with both flags false, gets just the two
    // downloads and Delete from the entries below.
    const items: Record<string, SheetItem | LibrarySheetItem | null> = {
      ...super.defaultItems(),
      open: list ? this.openItem(10) : null,
      share: manager ? this.shareItem(20, (vm) => !mayWriteDocuments(vm)) : null,
      moveTo: manager ? this.moveToItem(30, (vm) => !mayWriteDocuments(vm)) : null,
      rename: !list
        ? null
        : this.renameItem(40, (vm) =>
            manager ? !mayWriteDocuments(vm) : completed(vm.get('record')) || !mayWriteDocuments(vm),
          ),
      duplicate: manager
        ? {
            weight: 50,
            text: tr('common:Duplicate', 'Duplicate'),
            icon: 'far pro fa-copy',
            handler: 'onDuplicate',
            // A function, so the right is checked when the item's visibility is asked for and not
            // once at layout.
            hidden: (vm) => !mayWriteDocuments(vm),
          }
        : null,
      showDetails: list
        ? {
            weight: 60,
            text: tr('common:ShowDetails', 'Show details'),
            icon: 'far pro fa-info-circle',
            handler: 'onShowDetailsTap',
          }
        : null,
      showOnMap: manager ? this.showOnMapItem(70) : null,
      history: manager
        ? {
            weight: 80,
            text: tr('common:ViewHistory', 'View History'),
            icon: 'far pro fa-history',
            handler: 'onHistoryTap',
          }
        : null,
      download: this.downloadItem(90),
      downloadWithAnnotations: {
        weight: 100,
        text: tr('common:DownloadWithAnnotation', 'Download with annotations'),
        icon: 'far pro fa-file-download',
        handler: 'onDownloadWithAnnotationsTap',
        hidden: withAnnotationsHidden,
      },
      delete: this.deleteWhen(110, (vm) => (manager ? !mayWriteDocuments(vm) : !collaboratorMayDelete(vm))),
    };
    return items;
  }
}

/**
 * Differs from its base only in the controller, which has the `onShareClick` that the Share item
 * names. The manager's items themselves depend on the `manager` static, not on this class.
 */
class ManagerDocumentMenu extends DocumentMenu {
  static override controllerClass: typeof Menu.controllerClass = DocumentManagerMenuController;
}

/* Folders */

const LIBRARY_FOLDERS: FolderKind = {
  cls: DocumentFolder,
  right: FOLDER_RIGHT,
  mover: 'entity_projectdocumentfolder_part_mover',
  share: FOLDER_SHARE,
  route: 'm/library/folder/',
  usage: 'Folder Menu | Documents Library',
  shareUsage: 'Clicked on Share button | Folder Menu',
  // A function, so the translation is looked up when the dialog is about to open and not when the
  // module loads. `onDeleteTap` escapes the result, so markup in a translation would appear as
  // plain characters.
  deleteText: () =>
    `${tr('zarnmobile:library.DeleteFolderConfirm', 'Are you sure you wish to delete this folder?')} ${tr(
      'zarnmobile:library.DeleteFileFolderWarning',
      'All files and subfolders inside this folder will not be accessible anymore. This action cannot be undone.',
    )}`,
  setPublicText: () => tr('entity:projectDocumentFolder.SetPublic', 'Set folder as public'),
  setPrivateText: () => tr('entity:projectDocumentFolder.SetPrivate', 'Set folder as private'),
};

/**
 * `ZarnMobile.view.entity.project.documentfolder.part.menu.MainController`
 * (`entity_projectdocumentfolder_part_menu`).
 */
export class DocumentFolderMenuController extends FolderMenuController {
  static override className = 'ZarnMobile.view.entity.project.documentfolder.part.menu.MainController';
  /**
   * An instance field, set only after the base constructors have finished; the inherited actions
   * can use it, but code in a base constructor cannot.
   */
  protected override readonly kind = LIBRARY_FOLDERS;
}

/**
 * `ZarnMobile.view.entity.project.documentfolder.part.menu.manager.MainController`
 * (`entity_projectdocumentfolder_part_menu_manager`).
 */
export class DocumentFolderManagerMenuController extends FolderManagerMenuController {
  static override className =
    'ZarnMobile.view.entity.project.documentfolder.part.menu.manager.MainController';
  /**
   * Given again because this class descends from `FolderManagerMenuController`, not from
   * `DocumentFolderMenuController`, and so inherits no `kind`.
   */
  protected override readonly kind = LIBRARY_FOLDERS;
}

class DocumentFolderMenu extends FolderMenu {
  static override className = 'ZarnMobile.view.entity.project.documentfolder.part.menu.Main';
  static override controllerClass: typeof Menu.controllerClass = DocumentFolderMenuController;
  /**
   * Static, unlike the controllers' `kind`, because the items are laid out during the base
   * constructor. Without it `FolderMenu` returns the base items alone. It must be the same kind
   * the controllers use, or the rights checked would belong to other records than the actions.
   */
  static override folderKind = LIBRARY_FOLDERS;
}

/**
 * Keeps the folder layout and kind, and swaps in the controller that has `onShareClick`,
 * `onSetPublicTap` and `onSetPrivateTap`, the handlers of items laid out for managers only.
 */
class ManagerFolderMenu extends DocumentFolderMenu {
  static override controllerClass: typeof Menu.controllerClass = DocumentFolderManagerMenuController;
}

/** The document and folder menus by widget name. */
export const MENUS: ReadonlyMap<string, WidgetClass> = new Map([
  ...fourMenus('projectdocument', 'document', DocumentMenu, ManagerDocumentMenu),
  ...fourMenus('projectdocumentfolder', 'documentfolder', DocumentFolderMenu, ManagerFolderMenu),
]);
