/*
 * Shows one item's history in a maximized dialog. The item lives in the dialog's view model,
 * behind the `entity` accessor, and must be set before the dialog is first connected, because that
 * is when the timeline widget is requested with it. The timeline arrives asynchronously and is put
 * into a body element that the dialog lays out as its single item. Closing runs from the header
 * button through the controller to the view.
 */
import { html } from 'lit';
import type { TemplateResult } from 'lit';
import { closeOutline } from 'ionicons/icons';
import type { ItemLayer } from '../../framework/items/KeyedItems';
import { Dialog } from '../../framework/ui/Dialog';
import type { DialogItem } from '../../framework/ui/Dialog';
import { addStyles } from '../../framework/ui/styles';
import { createWidget } from '../../framework/view/registry';
import { ViewController } from '../../framework/view/ViewController';
import type { ViewBase } from '../../framework/view/ViewBase';
import { read, textOf } from '../../entity/base/list/rowParts';
import { tr } from '../../util/Util';
import { controllerType } from '../../framework/view/ViewBase';

/** `controller.entity_projectentity_relation_history_full`: the close button ends the dialog. */
export class HistoryController extends ViewController<HistoryDialog> {
  static override className = 'ZarnMobile.view.entity.project.entity.relation.history.FullController';
  static readonly alias = 'controller.entity_projectentity_relation_history_full';

  onCloseTap(): void {
    void this.view.close(true);
  }
}

/**
 * `entity_projectentity_relation_history_full`: the history of one item, full screen: "History for
 * <item>", a close button, and the item's timeline, loaded once per opening.
 */
export class HistoryDialog extends Dialog {
  static override className = 'ZarnMobile.view.entity.project.entity.relation.history.Full';
  static override controllerClass = HistoryController;
  /**
   * The item is an object, so it is taken as a property only and not read from an HTML attribute.
   */
  static override properties = { ...Dialog.properties, entity: { attribute: false } };

  private bodyEl: HTMLDivElement | undefined;
  private timelineMade = false;

  constructor() {
    super();
    this.maximized = true;
    // Replaces the whole `data` of the inherited configuration, so `entity` reads as null until it
    // is set.
    this.viewModelConfig = { ...this.viewModelConfig, data: { entity: null } };
  }

  /** Made on first use: the base lays out its items before this class's fields are set. */
  private get body(): HTMLDivElement {
    if (!this.bodyEl) {
      this.bodyEl = document.createElement('div');
      this.bodyEl.className = 'history-body';
    }
    return this.bodyEl;
  }

  set entity(value: unknown) {
    this.viewModel.set('entity', value ?? null);
  }

  get entity(): unknown {
    return this.viewModel.get('entity');
  }

  declare readonly [controllerType]: HistoryController;

  override connectedCallback(): void {
    addStyles('history-dialog', HISTORY_CSS);
    super.connectedCallback();
    this.classList.add('history-dialog');
    // An element is connected again whenever it is moved in the page. The flag is set before the
    // request, so a second connection while the timeline is still being made does not ask for
    // another.
    if (this.timelineMade) return;
    this.timelineMade = true;
    void createWidget<ViewBase>('entity_part_timeline', { entity: this.entity }).then(
      (timeline) => {
        // The dialog may be destroyed while the timeline is being made. `destroy` has then already
        // gone through the body's children and would miss this one, so it is destroyed here.
        if (this.isDestroyed) return timeline.destroy();
        // Set before the append, so the parent is in place when the timeline is connected.
        timeline.parentViewModel = this.viewModel;
        this.body.append(timeline);
      },
      (error: unknown) => console.error('The history could not be shown', error),
    );
  }

  protected override renderHeader(): TemplateResult {
    const name = textOf(read(this.entity, 'DisplayField'));
    return html`<ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button
            class="history-close"
            aria-label=${tr('common:Close', 'Close')}
            @click=${() => this.controller?.onCloseTap()}
          >
            <ion-icon slot="icon-only" icon=${closeOutline} aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>${tr('glossary:History', 'History')} ${tr('common:for', 'for')} ${name}</ion-title>
      </ion-toolbar>
    </ion-header>`;
  }

  protected override defaultItems(): ItemLayer<DialogItem> {
    // Hands over the live element, so a timeline appended later shows up without a new layout.
    return { timeline: { weight: 0, content: this.body } };
  }

  override destroy(): void {
    super.destroy();
    // `children` is a live collection; the copy keeps the loop from skipping a child when another
    // removes itself. The call is optional because a plain element has no `destroy`.
    for (const child of Array.from(this.body.children)) (child as { destroy?: () => void }).destroy?.();
  }
}

/**
 * `min-height: 0` lets the body shrink below its content's height, so a long timeline scrolls
 * inside it.
 */
const HISTORY_CSS = `
.zarn-dialog .history-body { flex: 1 1 auto; min-height: 0; overflow-y: auto; }
`;
