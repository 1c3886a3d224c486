import { html, nothing } from 'lit';
import type { PropertyValues } from 'lit';
import { KeyedItems } from '../items/KeyedItems';
import type { ItemLayer, WeightedItem } from '../items/KeyedItems';
import type { ViewModel } from '../model/ViewModel';
import { ViewBase } from '../view/ViewBase';
import { defineView } from '../view/registry';
import type { ViewConfig } from '../view/ViewBase';
import { ensureIonic } from './ionic';
import { ModalHost } from './ModalHost';
import { ensureFrameworkStyles } from './styles';

export interface SheetItem extends WeightedItem {
  text: string;
  icon?: string;
  cls?: string;
  /** A method of the sheet's controller (called with the sheet and the item), or a function. */
  handler?: string | ((sheet: ActionSheet, item: SheetItem) => void);
  /** Read inside the render, so the item shows and hides as the view-model values it reads change. */
  hidden?: (vm: ViewModel) => boolean;
}

/**
 * A sheet that slides up from the bottom over the screen, listing weighted items. Callers show and
 * hide it by toggling `displayed`; subclasses lay their items over `defaultItems` by key, and a creator
 * may pass an `items` layer too.
 */
export class ActionSheet extends ViewBase {
  static override className = 'Common.ActionSheet';
  static override properties = {
    ...ViewBase.properties,
    displayed: { type: Boolean, evented: true },
  };

  displayed = false;
  private host: ModalHost | null = null;
  private announced = false;
  readonly items = new KeyedItems<SheetItem>(this.defaultItems());

  protected defaultItems(): ItemLayer<SheetItem> {
    return {};
  }

  /** The style class by platform; the app replaces it for the iOS shell. */
  platformCls(): string {
    return 'actionsheet-transparent-android';
  }

  override applyConfig(config: ViewConfig): this {
    const { items, ...rest } = config;
    if (items) this.items.apply(items as ItemLayer<SheetItem>);
    return super.applyConfig(rest);
  }

  toggle(): void {
    this.displayed = !this.displayed;
  }

  show(): void {
    this.displayed = true;
  }

  hide(): void {
    this.displayed = false;
  }

  /** The items shown now, in order. */
  visibleItems(): [string, SheetItem][] {
    return this.items.sorted.value.filter(([, item]) => !item.hidden?.(this.viewModel));
  }

  protected runItem(item: SheetItem): void {
    if (typeof item.handler === 'function') item.handler(this, item);
    else if (typeof item.handler === 'string') {
      const c = this.controller as unknown as Record<string, unknown> | null;
      const fn = c?.[item.handler];
      if (typeof fn !== 'function')
        throw new Error(`${this.widgetName}: no handler "${item.handler}" in its controller`);
      (fn as (s: ActionSheet, i: SheetItem) => void).call(c, this, item);
    }
  }

  override connectedCallback(): void {
    ensureIonic();
    ensureFrameworkStyles();
    super.connectedCallback();
  }

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    if (changed.has('displayed') && this.displayed !== this.announced) {
      this.announced = this.displayed;
      this.fire(this.displayed ? 'show' : 'hide', this);
    }
  }

  override render() {
    const host = (this.host ??= this.createHost());
    host.modal.classList.add('zarn-sheet');
    host.modal.classList.add(this.platformCls());
    host.modal.breakpoints = [0, 1];
    host.modal.initialBreakpoint = 1;
    // A sheet is open or closed, nothing between: its resize handle, a 36×5 target no gloved finger
    // hits, would only be announced as one more control. Cancel, the backdrop and a swipe close it.
    host.modal.handle = false;
    host.setOpen(this.displayed);
    host.render(
      html`<ion-list lines="full">
        ${this.visibleItems().map(
          ([key, item]) =>
            html`<ion-item
              button
              detail="false"
              class="sheet-item ${item.cls ?? ''}"
              data-key=${key}
              @click=${() => this.runItem(item)}
              >${this.renderIcon(item)}<ion-label>${item.text}</ion-label></ion-item
            >`,
        )}
      </ion-list>`,
    );
    return host.modal;
  }

  /**
   * The icon drawn before an item's text, from its `icon` name. The platform knows no icon names; a
   * subclass maps them (the app's icon classes) to icons. Nothing by default.
   */
  protected itemIcon(_item: SheetItem): string | undefined {
    return undefined;
  }

  private renderIcon(item: SheetItem) {
    const icon = item.icon ? this.itemIcon(item) : undefined;
    return icon ? html`<ion-icon slot="start" .icon=${icon} aria-hidden="true"></ion-icon>` : nothing;
  }

  private createHost(): ModalHost {
    const host = new ModalHost(this, 'zarn-sheet-body');
    host.modal.addEventListener('ionModalDidDismiss', (e) => {
      if (e.target !== host.modal) return;
      host.markClosed();
      this.displayed = false;
    });
    return host;
  }

  override destroy(): void {
    super.destroy();
    this.host?.dispose();
  }
}

defineView(ActionSheet);
