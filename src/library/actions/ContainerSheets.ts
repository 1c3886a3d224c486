import type { DataRecord } from '../../framework/data';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import type { ViewModel } from '../../framework/model/ViewModel';
import type { SheetItem } from '../../framework/ui/ActionSheet';
import type { Dialog } from '../../framework/ui/Dialog';
import { createWidget, defineView, hasWidget } from '../../framework/view/registry';
import { AddSheet } from '../../entity/base/actions/Main';
import type { Mode } from '../../EntityMgr/names';
import { ErrorHandler } from '../../util/ErrorHandler';
import type { UploadResult } from '../../util/FileUploader';
import { tr } from '../../util/Util';
import { idOf, pickerDone, reportRefusedFile, uploadName } from './services';
import { UploadProgressPanel } from './UploadProgress';
import {
  CameraSheetModel,
  NO_PICTURE,
  storedUuid,
  takePicture,
  uploadPicture,
} from '../../entity/base/actions/uploads';
import { LibrarySheetController } from './SheetController';
import type { FileApi } from '../../shell/fileFunctions';

/** What sets the folder sheet apart from the album sheet. */
export interface ContainerSheetKind {
  /** The container kind (`ProjectDocumentFolder`), whose create dialog New opens. */
  container: string;
  /** The access rights of the container kind and of its files. */
  rights: { container: string; file: string };
  newItem: { text: () => string; icon: string; handler: string };
  /** Announced after each file record is saved. */
  fileCreated: `${string}_created`;
  /** Picker file types; none offers every kind. */
  accept?: string[];
  usage: { create: string; camera: string; upload: string; cancel: string };
  /** Makes and saves the file record of an upload in the container (null at the top level). */
  createFile(
    files: FileApi,
    upload: UploadResult,
    uuid: string,
    containerId: string | null,
    name?: string,
  ): Promise<DataRecord>;
}

export const FOLDER_SHEET: ContainerSheetKind = {
  container: 'projectdocumentfolder',
  rights: { container: 'ENTITY_PROJECTDOCUMENTFOLDER', file: 'ENTITY_PROJECTDOCUMENT' },
  newItem: {
    text: () => tr('common:NewFolder', 'New Folder'),
    icon: 'far pro fa-folder',
    handler: 'onCreateFolderTap',
  },
  fileCreated: 'projectdocument_created',
  usage: {
    create: 'Tapped on Create Folder action | Documents Library',
    camera: 'Activating Camera | Add Photo From Library',
    upload: 'Tapped on Upload Files | Library',
    cancel: 'Tapped on Cancel action | Documents Library',
  },
  // Only the library's own uploads are listed in the library; attachments made elsewhere are not.
  createFile: (files, upload, uuid, containerId, name) =>
    files.createProjectDocument(upload, uuid, { ProjectDocumentFolderId: containerId }, name, true),
};

export const ALBUM_SHEET: ContainerSheetKind = {
  container: 'projectphotoalbum',
  rights: { container: 'ENTITY_PROJECTPHOTOALBUM', file: 'ENTITY_PROJECTPHOTO' },
  newItem: {
    text: () => tr('common:NewAlbum', 'New Album'),
    icon: 'far pro fa-images',
    handler: 'onCreateAlbumTap',
  },
  fileCreated: 'projectphoto_created',
  accept: ['image/*', 'video/*', 'audio/*'],
  usage: {
    create: 'Tapped on Create Album action | Progress Photos',
    camera: 'Activating Camera | Add Photo | Progress Photos',
    upload: 'Tapped on Upload Files | Progress Photos',
    cancel: 'Tapped on Cancel action | Progress Photos',
  },
  createFile: (files, upload, uuid, containerId, name) =>
    files.createProjectPhoto(upload, uuid, { ProjectPhotoAlbumId: containerId }, name),
};

export class ContainerSheetModel extends CameraSheetModel {
  static override className = 'ZarnMobile.view.entity.project.documentfolder.part.actions.MainModel';
}

/**
 * The controller of the folder and album add sheets: Take Photo and From your device store files in
 * the open folder or album (the top level when there is none); each mode's controller adds New Folder
 * or New Album. The work goes on after the sheet hides, and reaches the listings through events.
 */
export class ContainerSheetController extends LibrarySheetController<ContainerSheet> {
  static override className = 'ZarnMobile.view.entity.project.documentfolder.part.actions.MainController';

  get kind(): ContainerSheetKind {
    return (this.view.constructor as typeof ContainerSheet).kind;
  }

  /** Hides the sheet; unlike the other add sheets it announces no cancelled action. */
  override onCancelTap(): void {
    this.view.hide();
    this.log(this.kind.usage.cancel);
  }

  /** Take Photo: the picture is uploaded and stored in the container the sheet was opened on. */
  async onActivatePicture(): Promise<void> {
    const containerId = idOf(this.view.entity);
    const picture = takePicture(this.services);
    this.view.hide();
    this.log(this.kind.usage.camera);
    const record = await uploadPicture(this.services, picture, (files, result, uuid, name) =>
      this.kind.createFile(files, result, uuid, containerId, name),
    );
    if (record && record !== NO_PICTURE) GlobalEvents.fire(this.kind.fileCreated, record);
  }

  /**
   * From your device: each file the picker reports stored becomes a record of the container as soon
   * as it is stored; resolves once every record is saved or refused.
   */
  async onFileUploadTap(): Promise<void> {
    const containerId = idOf(this.view.entity);
    const saves: Promise<void>[] = [];
    const progress = new UploadProgressPanel();
    let picking;
    try {
      picking = this.services.showPicker({
        storeTo: this.services.storeTo(),
        ...(this.kind.accept ? { accept: this.kind.accept } : {}),
        onFileUploadProgress: (file, sent) => progress.progress(file, sent),
        onFileUploadFailed: (file) => progress.failed(file),
        onFileUploadFinished: (result) =>
          void saves.push(
            this.onFileUploadComplete(result, containerId).then((ok) =>
              progress.finished(uploadName(result), ok),
            ),
          ),
      });
    } catch (failure) {
      this.view.hide();
      ErrorHandler.throwEntityErrors(failure);
      return;
    }
    this.view.hide();
    this.log(this.kind.usage.upload);
    try {
      await pickerDone(picking);
      await Promise.all(saves);
    } finally {
      progress.close();
    }
  }

  /**
   * Stores one uploaded file under its own name, masking the app while its record is saved. A
   * refusal names the file. Resolves with whether the record was saved.
   */
  async onFileUploadComplete(result: UploadResult, containerId: string | null): Promise<boolean> {
    const mask = this.services.maskScreen(`${tr('common:Uploading', 'Uploading')} ...`);
    try {
      const files = await this.services.files();
      await this.kind.createFile(files, result, storedUuid(result), containerId);
      GlobalEvents.fire(this.kind.fileCreated);
      return true;
    } catch (failure) {
      reportRefusedFile(result, failure);
      return false;
    } finally {
      mask.unmask();
    }
  }

  /** Opens the create dialog of the sheet's mode on a new container below the open one. */
  protected async openCreateDialog(): Promise<void> {
    const mode = (this.view.constructor as typeof ContainerSheet).mode ?? 'collaborator';
    const name = `entity_${this.kind.container}_part_form_${mode}_create`;
    const contextRecord = this.view.entity ?? null;
    const parent: ViewModel | null = this.viewModel.parent ?? null;
    this.view.hide();
    this.log(this.kind.usage.create);
    if (!hasWidget(name)) return;
    const dialog = await createWidget<Dialog>(name, { contextRecord });
    // The sheet may be replaced while the dialog is open: the dialog reads the listing's values.
    dialog.parentViewModel = parent;
    void dialog.show();
  }
}

/** New Folder is offered by the mode sheets only; their controllers share this handler. */
export class FolderSheetController extends ContainerSheetController {
  onCreateFolderTap(): Promise<void> {
    return this.openCreateDialog();
  }
}

export class AlbumSheetController extends ContainerSheetController {
  static override className = 'ZarnMobile.view.entity.project.photoalbum.part.actions.MainController';
  onCreateAlbumTap(): Promise<void> {
    return this.openCreateDialog();
  }
}

export class FolderCollaboratorSheetController extends FolderSheetController {
  static override className =
    'ZarnMobile.view.project.collaborator.library.listing.folder.collaborator.MainController';
}

export class FolderManagerSheetController extends FolderSheetController {
  static override className = 'ZarnMobile.view.project.manager.library.listing.folder.manager.MainController';
}

export class AlbumCollaboratorSheetController extends AlbumSheetController {
  static override className =
    'ZarnMobile.view.entity.project.photoalbum.part.actions.collaborator.MainController';
}

export class AlbumManagerSheetController extends AlbumSheetController {
  static override className = 'ZarnMobile.view.entity.project.photoalbum.part.actions.manager.MainController';
}

/** Adding is a write: the manager's items follow the writable state of the kind's right. */
const writable = (vm: ViewModel, right: string): boolean =>
  vm.get(`current.accessRights.${right}.IsWritable`) === true;

/**
 * `ZarnMobile.view.entity.project.documentfolder.part.actions.Main`: the add sheet of a library folder
 * (the album sheet is the same over albums and photos). The base offers Take Photo (while the device
 * has a camera), From your device and Cancel; the mode sheets add New Folder and, for managers, hide
 * each item the member may not write.
 */
export class ContainerSheet extends AddSheet {
  static override className = 'ZarnMobile.view.entity.project.documentfolder.part.actions.Main';
  static override controllerClass: typeof AddSheet.controllerClass = FolderSheetController;
  static override viewModelClass = ContainerSheetModel;
  static kind: ContainerSheetKind = FOLDER_SHEET;
  /** The mode whose create dialog New opens and whose rights apply; none for the base sheet. */
  static mode: Mode | null = null;

  protected override defaultItems(): ItemLayer<SheetItem> {
    const ctor = this.constructor as typeof ContainerSheet;
    const { kind, mode } = ctor;
    const manager = mode === 'manager';
    const mayWrite = (right: string) => (vm: ViewModel) => manager && !writable(vm, right);
    return {
      ...(mode
        ? {
            create: {
              weight: 10,
              text: kind.newItem.text(),
              icon: kind.newItem.icon,
              handler: kind.newItem.handler,
              hidden: mayWrite(kind.rights.container),
            },
          }
        : {}),
      takePicture: {
        weight: 20,
        text: tr('common:TakePicture', 'Take Photo'),
        icon: 'far pro fa-camera',
        handler: 'onActivatePicture',
        hidden: (vm) => vm.get('hasCamera') !== true || mayWrite(kind.rights.file)(vm),
      },
      uploadLocal: {
        weight: 30,
        text: tr('common:SelectFromLibrary', 'From your device'),
        icon: 'far pro fa-upload',
        handler: 'onFileUploadTap',
        hidden: mayWrite(kind.rights.file),
      },
      cancel: { weight: 40, text: tr('common:Cancel', 'Cancel'), cls: 'cancel', handler: 'onCancelTap' },
    };
  }
}

export class FolderCollaboratorSheet extends ContainerSheet {
  static override className = 'ZarnMobile.view.entity.project.documentfolder.part.actions.collaborator.Main';
  static override controllerClass: typeof AddSheet.controllerClass = FolderCollaboratorSheetController;
  static override mode: Mode | null = 'collaborator';
}

export class FolderManagerSheet extends ContainerSheet {
  static override className = 'ZarnMobile.view.entity.project.documentfolder.part.actions.manager.Main';
  static override controllerClass: typeof AddSheet.controllerClass = FolderManagerSheetController;
  static override mode: Mode | null = 'manager';
}

export class AlbumSheet extends ContainerSheet {
  static override className = 'ZarnMobile.view.entity.project.photoalbum.part.actions.Main';
  static override controllerClass: typeof AddSheet.controllerClass = AlbumSheetController;
  static override kind: ContainerSheetKind = ALBUM_SHEET;
}

export class AlbumCollaboratorSheet extends AlbumSheet {
  // The namespace of this one class is spelled so in the stored names.
  static override className = 'ZarnMobile.view.entity.project.photoalbum.part.actions.collabborator.Main';
  static override controllerClass: typeof AddSheet.controllerClass = AlbumCollaboratorSheetController;
  static override mode: Mode | null = 'collaborator';
}

export class AlbumManagerSheet extends AlbumSheet {
  static override className = 'ZarnMobile.view.entity.project.photoalbum.part.actions.manager.Main';
  static override controllerClass: typeof AddSheet.controllerClass = AlbumManagerSheetController;
  static override mode: Mode | null = 'manager';
}

for (const cls of [
  ContainerSheet,
  FolderCollaboratorSheet,
  FolderManagerSheet,
  AlbumSheet,
  AlbumCollaboratorSheet,
  AlbumManagerSheet,
])
  defineView(cls);
