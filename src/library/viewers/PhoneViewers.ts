import type { ItemLayer } from '../../framework/items/KeyedItems';
import type { ControllerClass } from '../../framework/view/ViewBase';
import type { PartLayer } from '../../entity/base/viewer/parts';
import {
  BasePhoneCollaborator,
  BasePhoneManager,
  type BasePhone,
} from '../../entity/base/viewer/phone/BasePhone';
import { PhoneViewerController } from '../../entity/base/viewer/phone/PhoneViewerController';
import type { QuickButton } from '../../entity/base/viewer/phone/titleBar';
import type { Mode } from '../../EntityMgr/names';
import '../../model/entity/project/DocumentStatus';
import '../../model/entity/project/WorkflowInstance';
import { fieldOf } from '../../util/Util';
import {
  documentSections,
  photoSections,
  quickButtonParts,
  sectionParts,
  type FileSection,
} from './sections';

/**
 * `ZarnMobile.view.entity.project.document.part.viewer.MainController` (`entity_projectdocument_part_viewer`)
 * of the phone layout: the kit's phone controller (options menu, quick jumps 5 pixels above a
 * section on phones, map link, the uploading bar).
 */
export class DocumentPhoneController extends PhoneViewerController {
  static override className = 'ZarnMobile.view.entity.project.document.part.viewer.MainController';
}

/**
 * `ZarnMobile.view.entity.project.photo.part.viewer.MainController` (`entity_projectphoto_part_viewer`)
 * of the phone layout: photos keep their quick-launch bar while an upload runs.
 */
export class PhotoPhoneController extends PhoneViewerController {
  static override className = 'ZarnMobile.view.entity.project.photo.part.viewer.MainController';
  static override followsUploads = false;
}

function nameOf(record: unknown): string {
  const name = fieldOf(record, 'Name');
  return typeof name === 'string' ? name : '';
}

/**
 * A document viewer on a phone base: a title bar without back button (the name, the workflow's
 * progress or the status, the options), hidden as a whole where the navigator publishes
 * `showHeader` false (the file viewer's details pane); then the sections of the mode.
 */
function documentPhone(Base: typeof BasePhone, mode: Mode) {
  return class DocumentPhone extends Base {
    static override controllerClass: ControllerClass | null = DocumentPhoneController;

    override titleText(record: unknown): string {
      return nameOf(record);
    }

    protected override defaultItems(): PartLayer {
      const items = super.defaultItems();
      return { ...items, header: { ...items.header!, hidden: (vm) => vm.get('showHeader') === false } };
    }

    protected override defaultQuickButtons(): ItemLayer<QuickButton> {
      return { ...super.defaultQuickButtons(), ...quickButtonParts(documentSections(mode)) };
    }

    protected override defaultSections(): PartLayer {
      return sectionParts(documentSections(mode));
    }
  };
}

/** `ZarnMobile.view.entity.project.document.part.viewer.manager.Phone` (`entity_projectdocument_part_viewer_manager`). */
export class ManagerDocumentPhone extends documentPhone(BasePhoneManager, 'manager') {
  static override className = 'ZarnMobile.view.entity.project.document.part.viewer.manager.Phone';
}

/** `ZarnMobile.view.entity.project.document.part.viewer.collaborator.Phone`: the collaborator's sections. */
export class CollaboratorDocumentPhone extends documentPhone(BasePhoneCollaborator, 'collaborator') {
  static override className = 'ZarnMobile.view.entity.project.document.part.viewer.collaborator.Phone';
}

/**
 * The photo viewers of the phone have no title bar: a photo stands in the file viewer or the quick
 * preview, which are closed to leave it. Both modes derive from the collaborator base.
 */
class PhotoPhone extends BasePhoneCollaborator {
  static override className = 'ZarnMobile.view.entity.project.photo.part.viewer.Phone';
  static override controllerClass: ControllerClass | null = PhotoPhoneController;
  static sectionMode: Mode = 'manager';

  private table(): readonly FileSection[] {
    return photoSections((this.constructor as typeof PhotoPhone).sectionMode);
  }

  protected override defaultItems(): PartLayer {
    return { ...super.defaultItems(), header: null };
  }

  protected override defaultQuickButtons(): ItemLayer<QuickButton> {
    return { ...super.defaultQuickButtons(), ...quickButtonParts(this.table()) };
  }

  protected override defaultSections(): PartLayer {
    return sectionParts(this.table());
  }
}

/** `ZarnMobile.view.entity.project.photo.part.viewer.manager.Phone`: details, sharing and notes. */
export class ManagerPhotoPhone extends PhotoPhone {
  static override className = 'ZarnMobile.view.entity.project.photo.part.viewer.manager.Phone';
  static override sectionMode: Mode = 'manager';
}

/** `ZarnMobile.view.entity.project.photo.part.viewer.collaborator.Phone`: details and notes. */
export class CollaboratorPhotoPhone extends PhotoPhone {
  static override className = 'ZarnMobile.view.entity.project.photo.part.viewer.collaborator.Phone';
  static override sectionMode: Mode = 'collaborator';
}
