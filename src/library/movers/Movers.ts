/*
 * Supplies the Move To dialogs for documents, folders, photos and albums as thin subclasses of a
 * shared mover base. Each dialog class names a controller and a view model. The view model builds
 * the store of possible destinations from one of two tree descriptions, each shared by the kinds
 * that move inside that tree. When the user confirms, the controller passes the base's moveTo the
 * field to change, the entity to announce and the usage text; sending the change and closing the
 * dialog are left to the base.
 */
import type { DataRecord, RecordClass } from '../../framework/data';
import type { FormulaDeclaration, StoreDeclaration } from '../../framework/model/ViewModel';
import type { Dialog } from '../../framework/ui/Dialog';
import { Mover, MoverController, MoverModel } from '../../entity/base/mover/Main';
import { sessionId } from '../../model/entity/Base';
import { DocumentFolder } from '../../model/entity/project/DocumentFolder';
import { PhotoAlbum } from '../../model/entity/project/PhotoAlbum';
import { TreeEntity } from '../../model/store/TreeEntity';
import { tr } from '../../util/Util';

const DOCUMENTS_SELECT = 'Tapped on Select button | Move To | Documents';
const PHOTOS_SELECT = 'Tapped on Select button | Move To | Photos';

interface TreeKind {
  /** The resource word of the tree's records. */
  endpoint: string;
  model: RecordClass<DataRecord>;
  /**
   * A function, so the text is translated when a store is built and not when this module loads.
   */
  rootText: () => string;
}

const LIBRARY: TreeKind = {
  endpoint: 'DocumentFolder',
  model: DocumentFolder,
  rootText: () => tr('glossary:Library', 'Library'),
};

const PHOTOS: TreeKind = {
  endpoint: 'PhotoAlbum',
  model: PhotoAlbum,
  rootText: () => tr('glossary:ProgressPhotos', 'Progress Photos'),
};

/**
 * The destinations the service offers for the moved record, under the root that stands for the top
 * level: `/Project/<p>/<DocumentFolder|PhotoAlbum>/<recordId>/Parent/` with `IsHierarchical`.
 */
abstract class TreeMoverModel extends MoverModel {
  protected override defaultFormulas(): Record<string, FormulaDeclaration> {
    // The project comes from the session; the moved record supplies only its own Id to the store's
    // URL.
    return { projectId: () => sessionId('project') };
  }

  protected override defaultStores(): Record<string, StoreDeclaration> {
    // A method, not a field: subclass fields are not set yet while the base constructor runs.
    const tree = this.treeKind();
    // Two kinds of placeholder meet in this URL. The template literal fills in the endpoint at
    // once, while {projectId} and {record.Id} stay in the string as bindings. For a photo it reads
    // /Project/{projectId}/PhotoAlbum/{record.Id}/Parent/ here, and the bound values are in place
    // when the request goes out.
    return {
      mainStore: {
        url: `/Project/{projectId}/${tree.endpoint}/{record.Id}/Parent/`,
        // Creating the store sends no request by itself, as its URL depends on bound values. The
        // root node is made here and is not a record of the service; choosing it saves null in the
        // parent field.
        store: () =>
          new TreeEntity({ model: tree.model, root: { id: 'root', text: tree.rootText() }, autoLoad: false }),
      },
    };
  }

  /** The tree's records and root; each kind gives its own. */
  protected abstract treeKind(): TreeKind;
}

/** `ZarnMobile.view.entity.project.document.part.MoverModel`. */
export class DocumentMoverModel extends TreeMoverModel {
  static override className = 'ZarnMobile.view.entity.project.document.part.MoverModel';
  protected treeKind(): TreeKind {
    return LIBRARY;
  }
}

/** `ZarnMobile.view.entity.project.documentfolder.part.MoverModel`. */
export class FolderMoverModel extends DocumentMoverModel {
  /**
   * Only the name differs from the parent class: folders move within the same tree that documents
   * are filed in.
   */
  static override className = 'ZarnMobile.view.entity.project.documentfolder.part.MoverModel';
}

/** `ZarnMobile.view.entity.project.photo.part.MoverModel`. */
export class PhotoMoverModel extends TreeMoverModel {
  static override className = 'ZarnMobile.view.entity.project.photo.part.MoverModel';
  protected treeKind(): TreeKind {
    return PHOTOS;
  }
}

/** `ZarnMobile.view.entity.project.photoalbum.part.MoverModel`. */
export class AlbumMoverModel extends PhotoMoverModel {
  static override className = 'ZarnMobile.view.entity.project.photoalbum.part.MoverModel';
}

/**
 * `ZarnMobile.view.entity.project.document.part.MoverController` (`entity_projectdocument_part_mover`):
 * files the document in the chosen folder (none at the top of the library).
 */
export class DocumentMoverController extends MoverController {
  static override className = 'ZarnMobile.view.entity.project.document.part.MoverController';
  /**
   * Resolves to true once the move is saved, and to false when the service refuses it, in which
   * case the dialog stays open.
   */
  override onSelectTap(): Promise<boolean> {
    return this.moveTo('ProjectDocumentFolderId', 'ProjectDocument', DOCUMENTS_SELECT);
  }
}

/**
 * `ZarnMobile.view.entity.project.documentfolder.part.MoverController`
 * (`entity_projectdocumentfolder_part_mover`): a moved folder is announced as a document change, the
 * event the library's listings reload on.
 */
export class FolderMoverController extends MoverController {
  static override className = 'ZarnMobile.view.entity.project.documentfolder.part.MoverController';
  override onSelectTap(): Promise<boolean> {
    // Field and event belong to different entities here: ParentId is saved on the folder, yet
    // projectdocument_updated is fired. Naming another entity would leave the listeners of that
    // event unaware of the move.
    return this.moveTo('ParentId', 'ProjectDocument', DOCUMENTS_SELECT);
  }
}

/** `ZarnMobile.view.entity.project.photo.part.MoverController` (`entity_projectphoto_part_mover`). */
export class PhotoMoverController extends MoverController {
  static override className = 'ZarnMobile.view.entity.project.photo.part.MoverController';
  override onSelectTap(): Promise<boolean> {
    return this.moveTo('ProjectPhotoAlbumId', 'ProjectPhoto', PHOTOS_SELECT);
  }
}

/** `ZarnMobile.view.entity.project.photoalbum.part.MoverController` (`entity_projectphotoalbum_part_mover`). */
export class AlbumMoverController extends MoverController {
  static override className = 'ZarnMobile.view.entity.project.photoalbum.part.MoverController';
  override onSelectTap(): Promise<boolean> {
    return this.moveTo('ParentId', 'ProjectPhotoAlbum', DOCUMENTS_SELECT);
  }
}

/** `ZarnMobile.view.entity.project.document.part.Mover` (`entity_projectdocument_part_mover`). */
export class DocumentMover extends Mover {
  static override className = 'ZarnMobile.view.entity.project.document.part.Mover';
  /**
   * Typed as widely as the static of Dialog, so the field is not narrowed to this one controller
   * class.
   */
  static override controllerClass: typeof Dialog.controllerClass = DocumentMoverController;
  static override viewModelClass = DocumentMoverModel;
}

/** `ZarnMobile.view.entity.project.documentfolder.part.Mover` (`entity_projectdocumentfolder_part_mover`). */
export class FolderMover extends Mover {
  static override className = 'ZarnMobile.view.entity.project.documentfolder.part.Mover';
  static override controllerClass: typeof Dialog.controllerClass = FolderMoverController;
  static override viewModelClass = FolderMoverModel;
}

/** `ZarnMobile.view.entity.project.photo.part.Mover` (`entity_projectphoto_part_mover`). */
export class PhotoMover extends Mover {
  static override className = 'ZarnMobile.view.entity.project.photo.part.Mover';
  static override controllerClass: typeof Dialog.controllerClass = PhotoMoverController;
  static override viewModelClass = PhotoMoverModel;
}

/** `ZarnMobile.view.entity.project.photoalbum.part.Mover` (`entity_projectphotoalbum_part_mover`). */
export class AlbumMover extends Mover {
  static override className = 'ZarnMobile.view.entity.project.photoalbum.part.Mover';
  static override controllerClass: typeof Dialog.controllerClass = AlbumMoverController;
  static override viewModelClass = AlbumMoverModel;
}
