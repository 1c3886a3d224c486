import { html } from 'lit';
import { KeyedItems } from '../../../../framework/items/KeyedItems';
import type { ItemLayer } from '../../../../framework/items/KeyedItems';
import { addStyles } from '../../../../framework/ui/styles';
import { bind } from '../../../../framework/view/bind';
import { defineView } from '../../../../framework/view/registry';
import type { ControllerClass } from '../../../../framework/view/ViewBase';
import { FrameModel, type PartLayers } from '../Frame';
import { partsWhere, renderPart, titlePart, type PartItem, type PartLayer } from '../parts';
import { PhoneFrame } from '../Phone';
import { ensureProjectUi } from '../../../../shell/widgets/ui';
import { fieldOf, tr } from '../../../../util/Util';
import { backToModuleList } from './back';
import { PhoneViewerController, type QuickButtonRef } from './PhoneViewerController';
import {
  hasWorkflow,
  progressBar,
  quickButton,
  statusBadgeSmall,
  titleButton,
  workflowProgress,
  type QuickButton,
} from './titleBar';

/** The viewer's own state: `uploading` (an upload runs: the uploading bar replaces the quick-launch bar). */
export class PhoneViewerModel extends FrameModel {
  static override className = 'ZarnMobile.view.entity.project.BasePhoneModel';
  protected override defaultData(): Record<string, unknown> {
    return { ...super.defaultData(), uploading: false };
  }
}

/** What the frame calls on its controller; a kind's controller may be any class that has these. */
interface FrameActions {
  onQuickButtonTap?(button: QuickButtonRef): void;
  onOptionsTap?(): unknown;
  onShowOnMapTap?(): void;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The workflow progress of a phone title bar is narrower than a tablet header's. */
const PROGRESS_WIDTH = 100;

/**
 * `ZarnMobile.view.entity.project.BasePhone`: what the two phone bases share. A title bar of named,
 * weighted items (`back`, the title, `progress`, `status`, `options`), the quick-launch and uploading
 * bars docked at the top of the body, the save bar docked at the bottom, and `content`, the single
 * column of the viewer's sections as flat cards.
 *
 * A kind's viewer subclasses one of the bases and lays its own layers over these:
 * - `defaultSections()`: the sections in order, each keyed by its reference name (the `goTo` of its
 *   quick-launch button), usually `{ widget: '<section alias>' }`;
 * - `defaultQuickButtons()`: `{ ...super.defaultQuickButtons(), details: { goTo, iconCls, badge } }`;
 * - `titleText(record)`: what the title shows (the record's `Code` unless told);
 * - `static backScreen`: the module screen whose list the back button shows; no back button without it;
 * - `defaultHeaderItems()` / `defaultItems()` to add, hide or remove (key given null) title-bar items or bars.
 * Creators (the quick preview, the file viewer's details pane) patch the same layers by config name.
 */
export class BasePhone extends PhoneFrame {
  static override className = 'ZarnMobile.view.entity.project.BasePhone';
  static override viewModelClass = PhoneViewerModel;
  static override controllerClass: ControllerClass | null = PhoneViewerController;

  /** The common alias of the module screen whose first card `back` shows (`project_common_issues`). */
  static backScreen: string | null = null;

  readonly sections = new KeyedItems<PartItem>(this.defaultSections());
  readonly quickButtons = new KeyedItems<QuickButton>(this.defaultQuickButtons());

  constructor() {
    super();
    // The map link of the details sections has no handler of its own: the viewer answers it.
    this.addEventListener('click', (event) => {
      const target = event.target;
      if (target instanceof Element && target.closest('.maplink')) this.actions()?.onShowOnMapTap?.();
    });
  }

  private actions(): FrameActions | null {
    return this.controller as FrameActions | null;
  }

  /** The title's text; kinds that show another field than `Code` override it. */
  titleText(record: unknown): string {
    return textOf(fieldOf(record, 'Code'));
  }

  protected override defaultHeaderItems(): PartLayer {
    const back = (this.constructor as typeof BasePhone).backScreen;
    return {
      back: back
        ? {
            weight: -10,
            render: () =>
              titleButton('back', 'far pro fa-chevron-left', tr('common:Back', 'Back'), () =>
                this.onBackTap(),
              ),
          }
        : null,
      title: titlePart((record) => this.titleText(record)),
      progress: {
        weight: 10,
        hidden: (vm) => !hasWorkflow(vm.get('entity')),
        render: (vm) => html`${bind(() => progressBar(workflowProgress(vm.get('entity')), PROGRESS_WIDTH))}`,
      },
      status: {
        weight: 20,
        hidden: (vm) => hasWorkflow(vm.get('entity')),
        render: (vm) => html`${bind(() => statusBadgeSmall(vm.get('entity')))}`,
      },
      options: {
        weight: 30,
        render: () =>
          titleButton('options', 'far pro fa-ellipsis-v', tr('zarnmobile:Menu', 'Menu'), () => {
            void this.actions()?.onOptionsTap?.();
          }),
      },
    };
  }

  protected override defaultItems(): PartLayer {
    return {
      ...super.defaultItems(),
      quickLaunch: {
        docked: 'top',
        weight: 0,
        // Shown once the viewer's `uploading` is known and false.
        hidden: (vm) => vm.get('uploading') !== false,
        render: () => this.renderQuickLaunch(),
      },
      uploadingProgress: {
        docked: 'top',
        weight: 1,
        widget: 'entity_base_part_uploading_toolbar',
        hidden: (vm) => vm.get('uploading') !== true,
      },
      content: { weight: 0, render: () => this.renderSections() },
      save: { docked: 'bottom', weight: 0, widget: 'pendingsavebar' },
    };
  }

  /** The sections of `content`, in order, keyed by reference name. */
  protected defaultSections(): PartLayer {
    return {};
  }

  /** The quick-launch buttons; `pusher` comes first so the buttons stand at the bar's right end. */
  protected defaultQuickButtons(): ItemLayer<QuickButton> {
    return { pusher: { weight: -1000, spacer: true } };
  }

  protected override partLayers(): PartLayers {
    return { ...super.partLayers(), sections: this.sections, quickButtons: this.quickButtons };
  }

  override connectedCallback(): void {
    ensureProjectUi();
    super.connectedCallback();
    // After the frame's own rules, which these refine.
    addStyles('entity-viewer-basephone', BASE_PHONE_CSS);
    this.classList.add('entity-viewer-basephone');
  }

  /** Back to the module's list card, with the module's route. */
  onBackTap(): void {
    const screen = (this.constructor as typeof BasePhone).backScreen;
    if (screen) backToModuleList(this, screen);
  }

  /** Its own binding, so a count that changes redraws the bar and not the whole viewer. */
  protected renderQuickLaunch(): unknown {
    const vm = this.viewModel;
    const tap = (button: QuickButton) => this.actions()?.onQuickButtonTap?.(button);
    return html`<div class="quick-launch" role="toolbar">
      ${bind(() => this.quickButtons.sorted.value.map(([key, button]) => quickButton(key, button, vm, tap)))}
    </div>`;
  }

  protected renderSections(): unknown {
    return partsWhere(this.sections).map(([key, section]) =>
      renderPart(this, this.widgets, key, { ...section, cls: `flat-card ${section.cls ?? ''}` }, 'section/'),
    );
  }

  private body(): HTMLElement | null {
    return this.querySelector<HTMLElement>(':scope > .phone-body');
  }

  /**
   * The distance of a section's top from the top of the scrolling content; null when it is not
   * shown. A section is found by its key in `content`, else by a view's `reference` inside it.
   */
  sectionTop(reference: string): number | null {
    const body = this.body();
    if (!body) return null;
    const keyed = body.querySelector<HTMLElement>(
      `:scope > .part-content > .part[data-key="${CSS.escape(reference)}"]`,
    );
    const section = keyed ?? this.lookup(reference);
    if (!section || !body.contains(section) || section.getClientRects().length === 0) return null;
    return section.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop;
  }

  /** Scrolls the sections, animated, to a vertical position. */
  scrollBodyTo(top: number): void {
    this.body()?.scrollTo({ top, left: 0, behavior: 'smooth' });
  }
}

defineView(BasePhone);

/** `ZarnMobile.view.entity.project.BasePhoneManager`: base of the manager phone viewers. */
export class BasePhoneManager extends BasePhone {
  static override className = 'ZarnMobile.view.entity.project.BasePhoneManager';
}

defineView(BasePhoneManager);

/**
 * `ZarnMobile.view.entity.project.BasePhoneCollaborator`: base of the collaborator phone viewers (and
 * of the manager photo viewer); it sets what the manager base sets.
 */
export class BasePhoneCollaborator extends BasePhone {
  static override className = 'ZarnMobile.view.entity.project.BasePhoneCollaborator';
}

defineView(BasePhoneCollaborator);

const BASE_PHONE_CSS = `
.entity-viewer-basephone [hidden] { display: none !important; }
.entity-viewer-basephone > .phone-top > .part-header { background: #14263b; color: #fff; }
.entity-viewer-basephone > .phone-top > .part-header .entity-view-header { min-height: 44px; }
.entity-viewer-basephone > .phone-top > .part-header .part-title { font-size: 16px; }
.entity-viewer-basephone button.flat { border: 0; background: none; font: inherit; cursor: pointer; padding: 6px 8px; min-width: 44px; min-height: 44px;
  display: inline-flex; align-items: center; justify-content: center; -webkit-tap-highlight-color: transparent; }
.entity-viewer-basephone button.flat.dark { color: #fff; }
.entity-viewer-basephone button.flat.dark ion-icon { font-size: 22px; }
.entity-viewer-basephone .viewer-progress { position: relative; height: 18px; border-radius: 9px; overflow: hidden;
  background: rgba(255,255,255,.25); }
.entity-viewer-basephone .viewer-progress-fill { position: absolute; inset: 0 auto 0 0; background: #3fae5a;
  transition: width 400ms ease; }
.entity-viewer-basephone .viewer-progress-text { position: relative; display: block; text-align: center; font-size: 11px;
  line-height: 18px; font-weight: 600; color: #fff; }
.entity-viewer-basephone > .phone-top > .part-quickLaunch { background: #fff; color: #13263a; border-bottom: 1px solid #dde2e8; }
.entity-viewer-basephone .quick-launch { display: flex; align-items: center; overflow-x: auto; overflow-y: hidden;
  scrollbar-width: none; padding: 2px 4px; }
.entity-viewer-basephone .quick-launch .quick-spacer { flex: 1 1 auto; }
.entity-viewer-basephone button.quick-phone { position: relative; flex: none; color: #3d5a78; padding: 8px 10px; }
.entity-viewer-basephone button.quick-phone ion-icon { font-size: 21px; }
.entity-viewer-basephone button.quick-phone .quick-badge { position: absolute; top: 2px; right: 0; min-width: 16px;
  height: 16px; padding: 0 4px; box-sizing: border-box; border-radius: 8px; background: #d93025; color: #fff;
  font-size: 10px; line-height: 16px; font-weight: 600; text-align: center; }
.entity-viewer-basephone button.quick-phone.badge-completed { color: #267d3f; }
.entity-viewer-basephone button.quick-phone.badge-completed .quick-badge { background: #267d3f; }
.entity-viewer-basephone button.quick-phone.badge-incomplete .quick-badge { background: #fff; color: #5b6b7c;
  border: 1px solid #9aa6b2; }
.entity-viewer-basephone > .phone-top > .part-uploadingProgress { background: #fff; color: #13263a; }
.entity-viewer-basephone > .phone-bottom:not(:has(> .part)) { border: 0; padding: 0; }
.entity-viewer-basephone > .phone-body { gap: 0; padding: 0; }
.entity-viewer-basephone > .phone-body > .part.part-content { background: transparent; padding: 8px 0 24px;
  display: flex; flex-direction: column; gap: 10px; }
.entity-viewer-basephone .part-content > .flat-card { background: #fff; padding: 12px;
  box-shadow: 0 1px 3px rgba(0,0,0,.14); max-width: 100%; box-sizing: border-box; overflow: hidden; }
`;
