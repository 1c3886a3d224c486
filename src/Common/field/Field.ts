import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { ViewBase } from '../../framework/view/ViewBase';
import { ensureCommonUi } from '../ui';

export type LabelAlign = 'left' | 'top';

/**
 * Base of the form fields: a label beside or above a value that the user may change unless the field
 * is read-only. A change made by the user sets `value` and fires `change` (field, new value, old
 * value) on the field; a value set by code fires nothing, so bindings that write back do not loop.
 */
export class Field extends ViewBase {
  static override className = 'Common.field.Field';
  static override properties = {
    ...ViewBase.properties,
    label: { type: String },
    placeholder: { type: String },
    name: { type: String },
    value: { attribute: false },
    readOnly: { type: Boolean },
    labelAlign: { type: String },
  };

  label = '';
  placeholder = '';
  name = '';
  value: unknown = null;
  readOnly = false;
  labelAlign: LabelAlign = 'left';

  override connectedCallback(): void {
    ensureCommonUi();
    this.dataset.zarnField = '';
    super.connectedCallback();
  }

  /** Takes a value the user entered: ignored while read-only, announced when it differs. */
  protected userChange(next: unknown): void {
    if (this.readOnly) return;
    const old = this.value;
    if (Object.is(old, next)) return;
    this.value = next;
    this.onUserChange(next, old);
    this.fire('change', this, next, old);
  }

  /** Runs after the user changed the value, before `change` is fired; bound fields write back here. */
  protected onUserChange(_next: unknown, _old: unknown): void {}

  /**
   * The name a screen reader gives the input: its label, else its placeholder. Inputs carry it
   * themselves, since the label sits outside the control that the input renders.
   */
  protected get inputName(): string | typeof nothing {
    return this.label || this.placeholder || nothing;
  }

  /** The input part of the field; each kind of field renders its own. */
  protected renderInput(): TemplateResult | typeof nothing {
    return nothing;
  }

  override render() {
    return html`<div
      class="zarn-field label-${this.labelAlign === 'top' ? 'top' : 'left'} ${this.readOnly ? 'readonly' : ''}"
    >
      ${this.label ? html`<label class="zarn-field-label">${this.label}</label>` : nothing}
      <div class="zarn-field-body">${this.renderInput()}</div>
    </div>`;
  }
}
