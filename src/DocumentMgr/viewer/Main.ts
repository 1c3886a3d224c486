/*
 * Lays out a full-screen file dialog, while the controller loads records and picks viewers for it.
 * The controller writes the position and the record into the view model, and the header and step
 * buttons are drawn from that model. Taps go back to the controller, which answers through the
 * small show and add methods here. Two card containers are nested: the outer one switches between
 * file and details, the inner one between viewers and a problem message, so changing sides leaves
 * the chosen viewer in place.
 */
import { html } from 'lit';
import { signal } from '@preact/signals-core';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { ensureCommonUi } from '../../Common/ui';
import { ViewModel } from '../../framework/model/ViewModel';
import { CardContainer } from '../../framework/ui/CardContainer';
import { Dialog } from '../../framework/ui/Dialog';
import { addStyles, defineComponents } from '../../framework/ui/styles';
import { tagForAlias } from '../../framework/view/registry';
import type { ViewBase } from '../../framework/view/ViewBase';
import { iconFor } from '../../shell/icons';
import { fieldOf, tr } from '../../util/Util';
import { FileViewerController } from './MainController';
import { ensureViewerStyles, problemText, type FileProblem } from './problems';
import { controllerType } from '../../framework/view/ViewBase';

/** `DocumentMgr.tools.viewer.MainModel`: the position in the browse list and what is shown. */
export class FileViewerModel extends ViewModel {
  static override className = 'DocumentMgr.tools.viewer.MainModel';
  /**
   * The controller's `init` replaces the position, the count and `hasDetails` with values from the
   * dialog's properties. `hasChanged` is set once the annotation viewer reports a save and is read
   * on close to decide whether an update event is fired.
   */
  protected override defaultData(): Record<string, unknown> {
    return {
      entity: null,
      currentIndex: 0,
      filesCount: 0,
      hasDetails: false,
      showDetails: false,
      hasChanged: false,
    };
  }
  protected override defaultFormulas() {
    return {
      hidePrevious: (vm: ViewModel) => vm.get('currentIndex') === 0 || (vm.get('filesCount') as number) <= 1,
      // With 3 files the last index is 2, and 2 >= 3 - 1 hides the button. With no files, 0 >= -1
      // hides it too.
      hideNext: (vm: ViewModel) =>
        (vm.get('currentIndex') as number) >= (vm.get('filesCount') as number) - 1 ||
        (vm.get('filesCount') as number) <= 1,
    };
  }
}

/**
 * `DocumentMgr.tools.viewer.Main` (`documentmgr_tools_viewer`): the full-screen, dark dialog every
 * stored file is viewed in. It steps through a browse list of one kind's file ids, one record at a
 * time, and shows beside the file, for documents and photos, the record's details (the kind's
 * navigator). Opened by `DocumentMgr.Util.preview`; destroyed when closed.
 */
export class FileViewer extends Dialog {
  declare readonly [controllerType]: FileViewerController;
  static override className = 'DocumentMgr.tools.viewer.Main';
  static override controllerClass = FileViewerController;
  static override viewModelClass = FileViewerModel;
  static override properties = {
    ...Dialog.properties,
    entityType: { type: String },
    fileIds: { attribute: false },
    startIndex: { type: Number },
    entity: { attribute: false },
    hasDetails: { type: Boolean },
    showDetails: { type: Boolean },
    selectAnnotation: { attribute: false },
  };

  /**
   * Picks the record class that loads the ids, and names the update event fired on close; without
   * it no such event is fired.
   */
  entityType: 'ProjectDocument' | 'ProjectPhoto' | 'ProjectMedia' | undefined = undefined;
  fileIds: string[] = [];
  /**
   * Clamped to the list by the controller: with 3 ids, 5 opens index 2 and -1 opens index 0.
   */
  startIndex = 0;
  entity: unknown = null;
  hasDetails = false;
  /**
   * Read once, when the controller starts. After that the model's `showDetails` holds the state,
   * so changing this property later does not switch sides.
   */
  showDetails = false;
  /**
   * Handed over when the annotation viewer is made, which happens once per dialog; a later value
   * does not reach a viewer already made.
   */
  selectAnnotation: unknown = undefined;

  /** The two sides: the file (`viewerHolder`) and the details (`detailsHolder`). */
  readonly sides = new CardContainer();
  readonly viewerHolder = new CardContainer();
  readonly detailsHolder = document.createElement('div');
  private readonly problemCard = document.createElement('div');
  /**
   * A signal read while rendering, kept apart from the view model because it concerns only the
   * overlay.
   */
  private readonly loading = signal(false);

  constructor() {
    super();
    this.maximized = true;
    this.closeAction = 'destroy';
    this.sides.animation = null;
    this.sides.reference = 'sides';
    this.viewerHolder.animation = null;
    this.viewerHolder.reference = 'viewerHolder';
    this.viewerHolder.classList.add('file-viewer-holder');
    this.detailsHolder.className = 'file-viewer-details';
    this.problemCard.className = 'file-viewer-problem';
    // The problem card is a permanent member of the holder, so a message can be shown even when no
    // viewer was ever made.
    this.viewerHolder.add(this.problemCard);
    this.sides.add(this.viewerHolder);
    this.sides.add(this.detailsHolder);
  }

  /**
   * Null while no controller is attached; the header therefore uses optional calls and hides the
   * details and options buttons in that case.
   */
  private get ctl(): FileViewerController | null {
    return this.controller;
  }

  override connectedCallback(): void {
    ensureCommonUi();
    ensureViewerStyles();
    defineComponents([['ion-buttons', defineButtons]]);
    addStyles('documentmgr-file-viewer', CSS);
    // Opened at the end of the page, the dialog reads the main screen's model (mode, settings).
    if (!this.viewModel.parent) {
      const viewport = document.querySelector<ViewBase>(tagForAlias('app_viewport'));
      // The parent has to be set before the base class connects. A parent given by the opener is
      // kept.
      if (viewport?.viewModel) this.parentViewModel = viewport.viewModel;
    }
    super.connectedCallback();
  }

  /**
   * Adds the viewer without choosing it; the controller calls `showViewer` once it knows that no
   * newer step has overtaken this one.
   */
  addViewer(viewer: ViewBase): void {
    this.viewerHolder.add(viewer);
  }

  /**
   * Used for the drawing viewer, which is replaced for each image. The card leaves the holder
   * before it is destroyed, so the holder keeps no dead element.
   */
  removeViewer(viewer: ViewBase): void {
    this.viewerHolder.remove(viewer);
    viewer.destroy();
  }

  showViewer(viewer: ViewBase): void {
    this.viewerHolder.setActiveItem(viewer);
  }

  /** Shows, in place of a viewer, why no file can be shown. */
  showProblem(problem: FileProblem): void {
    const message = document.createElement('div');
    message.className = 'viewer-message';
    message.setAttribute('role', 'status');
    message.textContent = problemText(problem);
    // Replaces the earlier message, so repeated problems do not pile up. Viewers stay in the
    // holder and can be brought back by `showViewer`.
    this.problemCard.replaceChildren(message);
    this.viewerHolder.setActiveItem(this.problemCard);
  }

  /**
   * Turned on at the start of each load. A load overtaken by a newer one leaves it on, and the
   * newer one turns it off.
   */
  showLoading(on: boolean): void {
    this.loading.value = on;
  }

  /**
   * Replaces the pane's content without destroying what was there; the controller makes one
   * navigator per dialog and destroys it itself.
   */
  setDetails(navigator: ViewBase): void {
    this.detailsHolder.replaceChildren(navigator);
  }

  /** Brings the details (true) or the file (false) to the front. */
  showSide(details: boolean): void {
    // Moves the cards only. The controller sets `showDetails` in the model alongside this call;
    // without that the info button's pressed state would disagree with the visible side.
    this.sides.setActiveItem(details ? this.detailsHolder : this.viewerHolder);
  }

  /**
   * Draws the header bar and the body together. Stepping does not clear `entity`, so the title
   * keeps the previous file's name until the next load succeeds or fails.
   */
  protected override renderHeader() {
    const vm = this.viewModel;
    const ctl = this.ctl;
    const name = fieldOf(vm.get('entity'), 'Name');
    const pressed = vm.get('showDetails') === true;
    const canDetails = ctl?.detailsAvailable() ?? false;
    const canOptions = ctl?.optionsAvailable() ?? false;
    return html`<div class="file-viewer">
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button
              class="close"
              aria-label=${tr('common:Close', 'Close')}
              @click=${() => ctl?.onCloseTap()}
            >
              <ion-icon aria-hidden="true" slot="icon-only" icon=${iconFor('far pro fa-times')}></ion-icon>
            </ion-button>
          </ion-buttons>
          <ion-title>${typeof name === 'string' ? name : ''}</ion-title>
          <ion-buttons slot="end">
            <ion-button
              class="info ${pressed ? 'pressed' : ''}"
              aria-label=${tr('common:Details', 'Details')}
              aria-pressed=${pressed ? 'true' : 'false'}
              ?hidden=${!canDetails}
              @click=${() => ctl?.onInfoToggle(!pressed)}
            >
              <ion-icon
                aria-hidden="true"
                slot="icon-only"
                icon=${iconFor('far pro fa-info-circle')}
              ></ion-icon>
            </ion-button>
            <ion-button
              class="options"
              aria-label=${tr('documentmgr:viewer.Options', 'Options')}
              ?hidden=${!canOptions}
              @click=${() => void ctl?.onOptionsTap()}
            >
              <ion-icon
                aria-hidden="true"
                slot="icon-only"
                icon=${iconFor('far pro fa-ellipsis-v')}
              ></ion-icon>
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <div class="file-viewer-body">
        ${this.sides}
        ${
          this.loading.value
            ? html`<div class="viewer-loading" role="status" aria-label=${tr('common:Loading', 'Loading')}>
                <ion-spinner></ion-spinner>
              </div>`
            : ''
        }
        <button
          type="button"
          class="file-viewer-step previous"
          aria-label=${tr('documentmgr:viewer.Previous', 'Previous file')}
          ?hidden=${vm.get('hidePrevious') === true}
          @click=${() => ctl?.onPreviousTap()}
        >
          <ion-icon aria-hidden="true" icon=${iconFor('far pro fa-chevron-left')}></ion-icon>
        </button>
        <button
          type="button"
          class="file-viewer-step next"
          aria-label=${tr('documentmgr:viewer.Next', 'Next file')}
          ?hidden=${vm.get('hideNext') === true}
          @click=${() => ctl?.onNextTap()}
        >
          <ion-icon aria-hidden="true" icon=${iconFor('far pro fa-chevron-right')}></ion-icon>
        </button>
      </div>
    </div>`;
  }

  override render() {
    const modal = super.render();
    // The stylesheet's `ion-modal` rule matches on this class. Adding it again on a later render
    // changes nothing.
    modal.classList.add('file-viewer-dialog');
    return modal;
  }
}

/**
 * The `[hidden]` rules are needed because a `display` set by a class overrides the browser's own
 * hiding. `min-height: 0` lets the body shrink to the space under the toolbar, and the chain of
 * 100% heights passes that space down to the viewers.
 */
const CSS = `
ion-modal.file-viewer-dialog { --background: #000; --border-width: 0; }
.file-viewer { display: flex; flex-direction: column; height: 100%; background: #000; color: #fff; }
.file-viewer ion-toolbar { --background: #111417; --color: #fff; }
.file-viewer ion-button { --color: #fff; }
.file-viewer ion-button[hidden] { display: none; }
.file-viewer ion-button.pressed { --background: rgba(255,255,255,.18); --border-radius: 6px; }
.file-viewer-body { position: relative; flex: 1 1 auto; min-height: 0; }
.file-viewer-body > .zarn-cards, .file-viewer-holder { height: 100%; }
.file-viewer-holder > *, .file-viewer-details { height: 100%; }
.file-viewer-details { background: #fff; color: #13263a; overflow: auto; }
.file-viewer-details > * { display: block; height: 100%; }
.file-viewer-problem { display: flex; align-items: center; justify-content: center; }
.file-viewer-step { position: absolute; bottom: 15px; z-index: 10000; width: 48px; height: 48px; border-radius: 50%; border: 0;
  background: rgba(20,38,59,.85); color: #fff; font-size: 22px; display: flex; align-items: center; justify-content: center; cursor: pointer;
  box-shadow: 0 2px 6px rgba(0,0,0,.4); }
.file-viewer-step[hidden] { display: none; }
.file-viewer-step.previous { left: 15px; }
.file-viewer-step.next { right: 15px; }
`;
