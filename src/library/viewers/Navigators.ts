import type { ItemLayer } from '../../framework/items/KeyedItems';
import { CardNavigator, NavigatorController, type NavigatorCard } from '../../entity/base/navigator/Cards';
import { NavigatorModel } from '../../entity/base/navigator/Main';
import { viewerName, type Mode } from '../../EntityMgr/names';
import '../../model/entity/project/Document';
import '../../model/entity/project/Photo';

/**
 * `ZarnMobile.view.entity.project.document.part.navigator.MainController`
 * (`entity_projectdocument_part_navigator`): reloads the document shown on `projectdocument_updated`
 * (a save of the pending-save bar, a rename, a move, a closed file viewer). As for every kind, only
 * an event for the document shown (or one naming none) reloads it, and never over unsaved edits: a
 * save of another document must not drop what is being typed here.
 */
export class DocumentNavigatorController extends NavigatorController {
  static override className = 'ZarnMobile.view.entity.project.document.part.navigator.MainController';
}

/** `ZarnMobile.view.entity.project.photo.part.navigator.MainController`: the same on `projectphoto_updated`. */
export class PhotoNavigatorController extends NavigatorController {
  static override className = 'ZarnMobile.view.entity.project.photo.part.navigator.MainController';
}

/** `showHeader`: false where the holder shows the document's title itself (the file viewer's details pane). */
export class DocumentNavigatorModel extends NavigatorModel {
  static override className = 'ZarnMobile.view.entity.project.document.part.navigator.MainModel';
  protected override defaultData(): Record<string, unknown> {
    return { ...super.defaultData(), showHeader: true };
  }
}

/** A navigator of one file record whose one card is the kind's viewer of the mode. */
class FileNavigator extends CardNavigator {
  static override className = 'ZarnMobile.view.entity.project.file.part.navigator.Main';
  static mode: Mode = 'manager';

  protected override defaultItems(): ItemLayer<NavigatorCard> {
    const ctor = this.constructor as typeof FileNavigator;
    return {
      viewer: { weight: 0, widget: viewerName(ctor.entityName, ctor.mode), bind: { record: 'entity' } },
    };
  }
}

/**
 * `entity_projectdocument_part_navigator_<mode>`: loads the document it is given again by its `Id`
 * and holds the document viewer of its mode. `showHeader` (true unless told) is published in its view
 * model, where the viewers read it.
 */
export class DocumentNavigator extends FileNavigator {
  static override className = 'ZarnMobile.view.entity.project.document.part.navigator.Main';
  static override controllerClass = DocumentNavigatorController;
  static override viewModelClass = DocumentNavigatorModel;
  static override entityName: string | undefined = 'ProjectDocument';
  static override properties = {
    ...FileNavigator.properties,
    showHeader: { attribute: false, noAccessor: true },
  };

  private showHeaderValue = true;

  get showHeader(): boolean {
    return this.showHeaderValue;
  }

  set showHeader(value: boolean) {
    this.showHeaderValue = value !== false;
    this.viewModel.set('showHeader', this.showHeaderValue);
  }
}

/** `ZarnMobile.view.entity.project.document.part.navigator.manager.Main`. */
export class ManagerDocumentNavigator extends DocumentNavigator {
  static override className = 'ZarnMobile.view.entity.project.document.part.navigator.manager.Main';
  static override mode: Mode = 'manager';
}

/** `ZarnMobile.view.entity.project.document.part.navigator.collaborator.Main`. */
export class CollaboratorDocumentNavigator extends DocumentNavigator {
  static override className = 'ZarnMobile.view.entity.project.document.part.navigator.collaborator.Main';
  static override mode: Mode = 'collaborator';
}

/** `entity_projectphoto_part_navigator_<mode>`: the same for photos, whose viewers have no header to turn off. */
export class PhotoNavigator extends FileNavigator {
  static override className = 'ZarnMobile.view.entity.project.photo.part.navigator.Main';
  static override controllerClass = PhotoNavigatorController;
  static override entityName: string | undefined = 'ProjectPhoto';
}

/** `ZarnMobile.view.entity.project.photo.part.navigator.manager.Main`. */
export class ManagerPhotoNavigator extends PhotoNavigator {
  static override className = 'ZarnMobile.view.entity.project.photo.part.navigator.manager.Main';
  static override mode: Mode = 'manager';
}

/** `ZarnMobile.view.entity.project.photo.part.navigator.collaborator.Main`. */
export class CollaboratorPhotoNavigator extends PhotoNavigator {
  static override className = 'ZarnMobile.view.entity.project.photo.part.navigator.collaborator.Main';
  static override mode: Mode = 'collaborator';
}
