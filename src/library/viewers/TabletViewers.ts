import { html } from 'lit';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import { addStyles } from '../../framework/ui/styles';
import { bind } from '../../framework/view/bind';
import type { ControllerClass } from '../../framework/view/ViewBase';
import type { PartItem, PartLayer } from '../../entity/base/viewer/parts';
import {
  BaseTabletCollaborator,
  BaseTabletManager,
  type BaseTablet,
} from '../../entity/base/viewer/tablet/BaseTablet';
import type { QuickButton } from '../../entity/base/viewer/tablet/parts';
import { TabletViewerController } from '../../entity/base/viewer/tablet/TabletController';
import type { Mode } from '../../EntityMgr/names';
import '../../model/entity/project/DocumentStatus';
import '../../model/entity/project/WorkflowInstance';
import { iconFor } from '../../shell/icons';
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
 * of the tablet layout: the kit's tablet controller for documents (options menu, quick jumps, map
 * link, the uploading bar). Document viewers have no back button, so it never opens a side sheet.
 */
export class DocumentViewerController extends TabletViewerController {
  static override className = 'ZarnMobile.view.entity.project.document.part.viewer.MainController';
  static override entityName: string | undefined = 'ProjectDocument';
  static override phoneScrollOffset = -5;
}

/**
 * `ZarnMobile.view.entity.project.photo.part.viewer.MainController` (`entity_projectphoto_part_viewer`):
 * the same for photos, whose quick-launch bar stays in place while an upload runs.
 */
export class PhotoViewerController extends TabletViewerController {
  static override className = 'ZarnMobile.view.entity.project.photo.part.viewer.MainController';
  static override entityName: string | undefined = 'ProjectPhoto';
  static override followsUploading = false;
  static override phoneScrollOffset = -5;
}

function nameOf(record: unknown): string {
  const name = fieldOf(record, 'Name');
  return typeof name === 'string' ? name : '';
}

/** The document's name on one line, cut with an ellipsis, after the icon when there is one. */
function documentTitle(icon: string | null): PartItem {
  return {
    weight: 0,
    cls: 'title',
    render: (vm) =>
      html`<div class="document-title">
        ${
          icon
            ? html`<ion-icon class="viewer-title-icon" icon=${iconFor(icon)} aria-hidden="true"></ion-icon>`
            : ''
        }
        <span class="document-title-name">${bind(() => nameOf(vm.get('entity')))}</span>
      </div>`,
  };
}

/**
 * A document viewer on a tablet base: the header (no back button: the name, the workflow's progress
 * or the status badge, the options), hidden where the navigator publishes `showHeader` false (the
 * file viewer's details pane); then the sections of the mode.
 */
function documentTablet(Base: typeof BaseTablet, mode: Mode, titleIcon: string | null) {
  return class DocumentTablet extends Base {
    static override controllerClass: ControllerClass | null = DocumentViewerController;

    protected override defaultHeaderItems(): PartLayer {
      return {
        title: documentTitle(titleIcon),
        workflow: this.workflowPart(),
        status: this.statusPart('ProjectDocumentStatus'),
        options: this.optionsPart(),
      };
    }

    protected override defaultQuickButtons(): ItemLayer<QuickButton> {
      return quickButtonParts(documentSections(mode));
    }

    protected override defaultSections(): PartLayer {
      return sectionParts(documentSections(mode));
    }

    override connectedCallback(): void {
      addStyles('library-document-tablet', DOCUMENT_CSS);
      super.connectedCallback();
    }
  };
}

/**
 * `ZarnMobile.view.entity.project.document.part.viewer.manager.Tablet` (`entity_projectdocument_part_viewer_manager`):
 * details, workflow, sharing, pinned items, tags, attachments, media, linked items and notes.
 */
export class ManagerDocumentTablet extends documentTablet(BaseTabletManager, 'manager', null) {
  static override className = 'ZarnMobile.view.entity.project.document.part.viewer.manager.Tablet';
}

/**
 * `ZarnMobile.view.entity.project.document.part.viewer.collaborator.Tablet`
 * (`entity_projectdocument_part_viewer_collaborator`): a paper clip before the name; details,
 * workflow, pinned items, tags, attachments, media and notes.
 */
export class CollaboratorDocumentTablet extends documentTablet(
  BaseTabletCollaborator,
  'collaborator',
  'far pro fa-paperclip',
) {
  static override className = 'ZarnMobile.view.entity.project.document.part.viewer.collaborator.Tablet';
}

/**
 * The photo viewers have no header: a photo is shown beside its file or in the quick preview, and
 * left by closing them. Both modes derive from the manager base; `sectionMode` picks the sections.
 */
class PhotoTablet extends BaseTabletManager {
  static override className = 'ZarnMobile.view.entity.project.photo.part.viewer.Tablet';
  static override controllerClass: ControllerClass | null = PhotoViewerController;
  static sectionMode: Mode = 'manager';

  private table(): readonly FileSection[] {
    return photoSections((this.constructor as typeof PhotoTablet).sectionMode);
  }

  protected override defaultItems(): PartLayer {
    return { ...super.defaultItems(), header: null };
  }

  protected override defaultQuickButtons(): ItemLayer<QuickButton> {
    return quickButtonParts(this.table());
  }

  protected override defaultSections(): PartLayer {
    return sectionParts(this.table());
  }
}

/** `ZarnMobile.view.entity.project.photo.part.viewer.manager.Tablet`: details, sharing and notes. */
export class ManagerPhotoTablet extends PhotoTablet {
  static override className = 'ZarnMobile.view.entity.project.photo.part.viewer.manager.Tablet';
  static override sectionMode: Mode = 'manager';
}

/** `ZarnMobile.view.entity.project.photo.part.viewer.collaborator.Tablet`: details and notes. */
export class CollaboratorPhotoTablet extends PhotoTablet {
  static override className = 'ZarnMobile.view.entity.project.photo.part.viewer.collaborator.Tablet';
  static override sectionMode: Mode = 'collaborator';
}

const DOCUMENT_CSS = `
.base-tablet-viewer .document-title { display: flex; align-items: center; gap: 8px; min-width: 0; }
.base-tablet-viewer .document-title-name { min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
`;
