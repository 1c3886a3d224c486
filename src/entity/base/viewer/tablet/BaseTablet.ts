import { html, nothing } from 'lit';
import { chevronBackOutline, ellipsisVertical } from 'ionicons/icons';
import { orientation } from '../../../../framework/device/device';
import { KeyedItems, type ItemLayer } from '../../../../framework/items/KeyedItems';
import { addStyles } from '../../../../framework/ui/styles';
import { defineView } from '../../../../framework/view/registry';
import type { ControllerClass } from '../../../../framework/view/ViewBase';
import { FrameModel } from '../Frame';
import type { PartLayers } from '../Frame';
import type { PartItem, PartLayer } from '../parts';
import { TabletFrame } from '../Tablet';
import type { Mode } from '../../../../EntityMgr/names';
import { tr } from '../../../../util/Util';
import { TabletViewerController } from './TabletController';
import {
  hasWorkflow,
  renderQuickButton,
  renderStatus,
  renderTitle,
  renderWorkflow,
  type QuickButton,
} from './parts';
import { controllerType } from '../../../../framework/view/ViewBase';

/** `uploading`: an upload runs, so the uploading bar stands in for the quick-launch bar. */
export class BaseTabletModel extends FrameModel {
  static override className = 'ZarnMobile.view.project.BaseTabletModel';
  protected override defaultData(): Record<string, unknown> {
    return { ...super.defaultData(), uploading: false };
  }
}

/**
 * What every tablet viewer shares: above the scrolling column of sections, the header, the
 * quick-launch bar (the uploading bar in its place while an upload runs) and the save bar, each
 * docked so that the sections scroll under them. A kind's viewer fills `headerItems` with the parts
 * made by `backPart`, `titlePart`, `workflowPart`, `statusPart` and `optionsPart`, lays its buttons
 * over `defaultQuickButtons` and its sections over `defaultSections`, each section keyed by the
 * reference its button names; it names its own controller, derived from `TabletViewerController`.
 */
export class BaseTablet extends TabletFrame {
  static override className = 'ZarnMobile.view.project.BaseTablet';
  static override viewModelClass = BaseTabletModel;
  static override controllerClass: ControllerClass | null = TabletViewerController;
  /** The mode the viewer is made for: it picks the module list its back button opens. */
  static mode: Mode = 'manager';

  readonly quickButtons = new KeyedItems<QuickButton>(this.defaultQuickButtons());

  constructor() {
    super();
    // The map link of a details section has no handler of its own: the viewer's controller answers it.
    this.addEventListener('click', (e) => {
      if (e.target instanceof Element && e.target.closest('.maplink')) this.controller?.onShowOnMapTap();
    });
  }

  declare readonly [controllerType]: TabletViewerController;

  get mode(): Mode {
    return (this.constructor as typeof BaseTablet).mode;
  }

  protected override defaultItems(): PartLayer {
    return {
      ...super.defaultItems(),
      // The document navigators turn the header off where the file viewer shows it already.
      header: { ...super.defaultItems().header, hidden: (vm) => vm.get('showHeader') === false },
      quickLaunch: {
        weight: -8,
        hidden: (vm) => vm.get('uploading') !== false,
        render: () => this.renderQuickLaunch(),
      },
      uploadingProgress: {
        weight: -7,
        widget: 'entity_base_part_uploading_toolbar',
        hidden: (vm) => vm.get('uploading') !== true,
      },
      save: { weight: -6, widget: 'pendingsavebar' },
    };
  }

  protected defaultQuickButtons(): ItemLayer<QuickButton> {
    return {};
  }

  protected override partLayers(): PartLayers {
    return {
      ...super.partLayers(),
      quickButtons: this.quickButtons,
    };
  }

  /** The chevron that opens the module's list, in portrait only (landscape shows the list beside). */
  protected backPart(weight = -10): PartItem {
    return {
      weight,
      cls: 'viewer-back',
      hidden: () => orientation().value !== 'portrait',
      render: () =>
        html`<ion-button
          fill="clear"
          class="viewer-back-button"
          aria-label=${tr('common:Back', 'Back')}
          @click=${() => this.controller?.onBackTap()}
          ><ion-icon slot="icon-only" icon=${chevronBackOutline} aria-hidden="true"></ion-icon
        ></ion-button>`,
    };
  }

  /** The kind's icon beside two lines of the record: the code line and the name line. */
  protected titlePart(icon: string, codeField = 'Code', nameField = 'Name', weight = 0): PartItem {
    return { weight, cls: 'title', render: (vm) => renderTitle(vm, icon, codeField, nameField) };
  }

  /** The workflow's progress, while the record has a workflow. */
  protected workflowPart(weight = 10): PartItem {
    return {
      weight,
      hidden: (vm) => !hasWorkflow(vm.get('entity')),
      render: (vm) => renderWorkflow(vm),
    };
  }

  /** The badge of the record's status (`role`: its association, `ProjectIssueStatus`), without a workflow. */
  protected statusPart(role: string, weight = 20): PartItem {
    return {
      weight,
      hidden: (vm) => hasWorkflow(vm.get('entity')),
      render: (vm) => renderStatus(vm, role),
    };
  }

  /** The three dots of the record's options menu. */
  protected optionsPart(weight = 30): PartItem {
    return {
      weight,
      render: () =>
        html`<ion-button
          fill="clear"
          class="viewer-options-button"
          aria-label=${tr('documentmgr:viewer.Options', 'Options')}
          @click=${() => this.controller?.onOptionsTap()}
          ><ion-icon slot="icon-only" icon=${ellipsisVertical} aria-hidden="true"></ion-icon
        ></ion-button>`,
    };
  }

  protected renderQuickLaunch(): unknown {
    const buttons = this.quickButtons.sorted.value.filter(([, b]) => !b.hidden?.(this.viewModel));
    const tap = (b: QuickButton) => this.controller?.onQuickButtonTap(b);
    return html`<div class="quick-launch" role="toolbar">
      <span class="quick-spacer"></span>
      ${buttons.length ? buttons.map(([, b]) => renderQuickButton(this.viewModel, b, tap)) : nothing}
    </div>`;
  }

  /** The element the sections scroll in. */
  get scroller(): HTMLElement | null {
    return this.querySelector<HTMLElement>(':scope > .entity-viewer-page > .part-content');
  }

  /** The distance of a section's top from the top of the scrolling content; 0 when there is none. */
  sectionTop(reference: string): number {
    const scroller = this.scroller;
    const section = scroller?.querySelector<HTMLElement>(
      `.entity-viewer-column > .part[data-key="${CSS.escape(reference)}"]`,
    );
    if (!scroller || !section) return 0;
    return section.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  }

  scrollContentTo(top: number): void {
    this.scroller?.scrollTo({ top, left: 0, behavior: 'smooth' });
  }

  override connectedCallback(): void {
    addStyles('base-tablet-viewer', BASE_TABLET_CSS);
    super.connectedCallback();
    this.classList.add('base-tablet-viewer');
  }
}

/** `ZarnMobile.view.project.BaseTabletManager`: the base of the manager tablet viewers. */
export class BaseTabletManager extends BaseTablet {
  static override className = 'ZarnMobile.view.project.BaseTabletManager';
  static override mode: Mode = 'manager';
}

/** `ZarnMobile.view.project.BaseTabletCollaborator`: the base of the collaborator tablet viewers. */
export class BaseTabletCollaborator extends BaseTablet {
  static override className = 'ZarnMobile.view.project.BaseTabletCollaborator';
  static override mode: Mode = 'collaborator';
}

defineView(BaseTabletManager);
defineView(BaseTabletCollaborator);

const BASE_TABLET_CSS = `
.entity-viewer-tablet.base-tablet-viewer { display: flex; flex-direction: column; overflow: hidden; }
.base-tablet-viewer > .entity-viewer-page { display: flex; flex-direction: column; flex: 1 1 auto; min-height: 0; }
.base-tablet-viewer > .entity-viewer-page > .part { flex: 0 0 auto; }
.base-tablet-viewer > .entity-viewer-page > .part-header { position: relative; }
.base-tablet-viewer > .entity-viewer-page > .part-content { flex: 1 1 auto; min-height: 0; overflow-y: auto; overflow-x: hidden; padding-bottom: 60px; }
.base-tablet-viewer > .entity-viewer-page > .part-quickLaunch { background: #fff; border-bottom: 1px solid #dde2e8; }
.base-tablet-viewer .quick-launch { display: flex; align-items: center; overflow-x: auto; overflow-y: hidden; white-space: nowrap; padding: 2px 8px; scrollbar-width: none; }
.base-tablet-viewer .quick-spacer { flex: 1 1 auto; }
.base-tablet-viewer .quick { position: relative; flex: 0 0 auto; border: 0; background: none; color: #4a5968; padding: 8px 12px; cursor: pointer; font-size: 20px; line-height: 1; }
.base-tablet-viewer .quick-badge { position: absolute; top: 0; right: 0; min-width: 16px; padding: 1px 4px; border-radius: 8px; font-size: 11px; background: #4a5968; color: #fff; box-sizing: border-box; }
.base-tablet-viewer .quick.badge-completed { color: #2e9e4f; }
.base-tablet-viewer .quick.badge-completed .quick-badge { background: #2e9e4f; }
.base-tablet-viewer .quick.badge-incomplete .quick-badge { background: #fff; color: #4a5968; border: 1px solid #a0a9b3; }
.base-tablet-viewer .part-title { display: flex; align-items: center; gap: 8px; }
.base-tablet-viewer .viewer-title-icon { font-size: 24px; flex: 0 0 auto; }
.base-tablet-viewer .viewer-title-lines { min-width: 0; display: flex; flex-direction: column; line-height: 1.2; }
.base-tablet-viewer .viewer-title-lines > div { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.base-tablet-viewer .viewer-title-name { font-weight: 400; font-size: 14px; color: #4a5968; }
.base-tablet-viewer .viewer-workflow { display: flex; align-items: center; gap: 6px; width: 200px; }
.base-tablet-viewer .viewer-workflow-bar { flex: 1 1 auto; height: 6px; border-radius: 3px; background: #dde2e8; overflow: hidden; }
.base-tablet-viewer .viewer-workflow-fill { height: 100%; background: #2e9e4f; transition: width .4s ease-out; }
.base-tablet-viewer .viewer-workflow-text { font-size: 12px; flex: 0 0 auto; }
`;
