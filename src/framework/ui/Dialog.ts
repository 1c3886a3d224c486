import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { KeyedItems } from '../items/KeyedItems';
import type { ItemLayer, WeightedItem } from '../items/KeyedItems';
import { ViewBase } from '../view/ViewBase';
import { defineView } from '../view/registry';
import type { ViewConfig } from '../view/ViewBase';
import { getDeviceType } from '../device/device';
import { ensureIonic } from './ionic';
import { ModalHost } from './ModalHost';
import { ensureFrameworkStyles } from './styles';

/** Pixels as a number, or a CSS length such as "90%". */
export type DialogSize = number | string;

export interface DialogItem extends WeightedItem {
  content: Node | TemplateResult;
}

export interface ClosableController {
  /** Returns false (or a promise of false) to keep the dialog open. */
  onBeforeClose?(dialog: Dialog): boolean | Promise<boolean>;
}

function css(size: DialogSize | undefined): string | undefined {
  return size === undefined ? undefined : typeof size === 'number' ? `${size}px` : size;
}

/**
 * A modal dialog over Ionic's modal: maximized, of a fixed or percentage size, or docked to the left
 * or right edge as a side sheet that closes on a tap beside it; full screen on phones unless told
 * otherwise. Closing asks `beforeClose` (the controller's `onBeforeClose` by default), which may refuse;
 * a forced close does not ask. On close the dialog is destroyed, or kept hidden (`closeAction: 'hide'`).
 */
export class Dialog extends ViewBase {
  static override className = 'Common.Dialog';
  static override properties = {
    ...ViewBase.properties,
    title: { type: String },
    maximized: { type: Boolean },
    width: {},
    height: {},
    docked: { type: String },
    closeAction: { type: String },
    fullscreenOnPhone: { type: Boolean },
    hideOnMaskTap: { type: Boolean },
    displayed: { type: Boolean, evented: true },
  };

  override title = '';
  maximized = false;
  width: DialogSize | undefined = undefined;
  height: DialogSize | undefined = undefined;
  docked: 'left' | 'right' | null = null;
  closeAction: 'destroy' | 'hide' = 'destroy';
  fullscreenOnPhone = true;
  /** Close on a tap on the mask; side sheets do unless told otherwise. */
  hideOnMaskTap: boolean | undefined = undefined;
  displayed = false;
  /** What `show()` resolves with when the dialog closes; stays undefined when it was cancelled. */
  result: unknown = undefined;
  readonly items = new KeyedItems<DialogItem>(this.defaultItems());

  private host: ModalHost | null = null;
  private approved = false;
  private waiters: ((result: unknown) => void)[] = [];

  protected defaultItems(): ItemLayer<DialogItem> {
    return {};
  }

  override applyConfig(config: ViewConfig): this {
    const { items, ...rest } = config;
    if (items) this.items.apply(items as ItemLayer<DialogItem>);
    return super.applyConfig(rest);
  }

  get isFullScreen(): boolean {
    return this.maximized || (this.fullscreenOnPhone && getDeviceType() === 'phone');
  }

  /** Shows the dialog (adding it to the page when it is not in it); resolves with `result` on close. */
  show(host: HTMLElement = document.body): Promise<unknown> {
    if (!this.isConnected) host.append(this);
    this.result = undefined;
    this.displayed = true;
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Asks `beforeClose` unless forced; resolves true when the dialog closed, false when refused. */
  async close(force = false): Promise<boolean> {
    if (!this.displayed) return true;
    if (!force && !(await this.beforeClose())) return false;
    this.approved = true;
    if (this.host?.modal.isConnected) {
      const gone = new Promise<void>((r) => this.addEventListener('close', () => r(), { once: true }));
      this.displayed = false;
      await gone;
    } else {
      this.displayed = false;
      this.finishClose();
    }
    return true;
  }

  /** The close check; by default the controller's `onBeforeClose`. */
  protected beforeClose(): boolean | Promise<boolean> {
    return (this.controller as ClosableController | null)?.onBeforeClose?.(this) ?? true;
  }

  private readonly canDismiss = async (): Promise<boolean> => {
    if (this.approved) return true;
    const ok = await this.beforeClose();
    if (ok) this.approved = true;
    return ok;
  };

  private finishClose(): void {
    this.approved = false;
    this.displayed = false;
    const waiters = this.waiters.splice(0);
    this.fire('close', this, this.result);
    for (const w of waiters) w(this.result);
    if (this.closeAction === 'destroy') this.destroy();
  }

  override connectedCallback(): void {
    ensureIonic();
    ensureFrameworkStyles();
    super.connectedCallback();
  }

  protected renderHeader(): TemplateResult | typeof nothing {
    if (!this.title) return nothing;
    return html`<ion-header
      ><ion-toolbar><ion-title>${this.title}</ion-title></ion-toolbar></ion-header
    >`;
  }

  override render() {
    const host = (this.host ??= this.createHost());
    const full = this.isFullScreen;
    const docked = full ? null : this.docked;
    const m = host.modal;
    m.classList.add('zarn-dialog');
    m.classList.toggle('maximized', full);
    m.classList.toggle('docked-left', docked === 'left');
    m.classList.toggle('docked-right', docked === 'right');
    for (const [name, size] of [
      ['--zarn-dialog-width', css(this.width)],
      ['--zarn-dialog-height', css(this.height)],
    ] as const) {
      if (size) m.style.setProperty(name, size);
      else m.style.removeProperty(name);
    }
    labelModal(m, this.title);
    m.canDismiss = this.canDismiss;
    m.backdropDismiss = this.hideOnMaskTap ?? docked !== null;
    host.setOpen(this.displayed);
    host.render(html`${this.renderHeader()} ${this.items.sorted.value.map(([, item]) => item.content)}`);
    return m;
  }

  private createHost(): ModalHost {
    const host = new ModalHost(this, 'zarn-dialog-body');
    host.modal.addEventListener('ionModalDidDismiss', (e) => {
      if (e.target !== host.modal) return;
      host.markClosed();
      this.finishClose();
    });
    return host;
  }

  override destroy(): void {
    super.destroy();
    this.host?.dispose();
  }
}

/**
 * Names the modal for screen readers by the dialog's title. Ionic moves the host's `aria-label` onto
 * its inner dialog element when the modal first loads, and never again: later titles go there too.
 */
function labelModal(modal: HTMLElement, title: string): void {
  const wrapper = modal.shadowRoot?.querySelector('[role="dialog"]');
  for (const el of wrapper ? [wrapper] : [modal]) {
    if (title) el.setAttribute('aria-label', title);
    else el.removeAttribute('aria-label');
  }
}

/** Opens a dialog and resolves with its result, or undefined when it was cancelled. */
export function openDialog<T>(dialog: Dialog, host?: HTMLElement): Promise<T | undefined> {
  return dialog.show(host) as Promise<T | undefined>;
}

defineView(Dialog);
