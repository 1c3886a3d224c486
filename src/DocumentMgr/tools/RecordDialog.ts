import { html } from 'lit';
import type { TemplateResult } from 'lit';
import { Dialog } from '../../framework/ui/Dialog';
import { bind } from '../../framework/view/bind';
import { ensureCommonUi } from '../../Common/ui';
import { tr } from '../../util/Util';

interface ToolController {
  onCancelTap(): unknown;
  onConfirmTap(): unknown;
}

/**
 * The small dialog the file tools share: made for one record, sized to its content (also on phones),
 * with Cancel and Confirm at the bottom right that call the controller's `onCancelTap` and
 * `onConfirmTap`. Subclasses take the record in `recordChanged`.
 */
export class RecordDialog extends Dialog {
  static override className = 'DocumentMgr.tools.RecordDialog';

  private recordValue: unknown = null;

  constructor() {
    super();
    this.width = 'min(95%, 420px)';
    this.height = 'auto';
    this.fullscreenOnPhone = false;
  }

  /** The record the tool acts on. */
  get record(): unknown {
    return this.recordValue;
  }

  set record(value: unknown) {
    const old = this.recordValue;
    this.recordValue = value ?? null;
    this.recordChanged(this.recordValue);
    this.requestUpdate('record', old);
  }

  /** Publishes the record (and what the tool starts from) into the view model. */
  protected recordChanged(record: unknown): void {
    this.viewModel.set('record', record);
  }

  maskTarget(): HTMLElement {
    const modal = this.querySelector('ion-modal');
    return modal?.querySelector<HTMLElement>('.zarn-dialog-body') ?? this;
  }

  override connectedCallback(): void {
    ensureCommonUi();
    super.connectedCallback();
  }

  protected call(name: keyof ToolController): void {
    void (this.controller as ToolController | null)?.[name]();
  }

  /** Cancel and Confirm; Confirm is disabled while `disabled` says so and shows `busy` before its text. */
  protected buttons(disabled: () => boolean, busy: () => unknown = () => ''): TemplateResult {
    return html`<div
      class="tool-buttons"
      style="display:flex;justify-content:flex-end;gap:8px;padding:0 20px 20px"
    >
      <ion-button fill="clear" class="cancel" @click=${() => this.call('onCancelTap')}
        >${tr('common:Cancel', 'Cancel')}</ion-button
      >
      <ion-button
        class="confirm"
        color="primary"
        ?disabled=${bind(disabled)}
        @click=${() => this.call('onConfirmTap')}
        >${bind(busy)}${tr('common:Confirm', 'Confirm')}</ion-button
      >
    </div>`;
  }
}
