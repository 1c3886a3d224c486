import { html, nothing } from 'lit';
import { ViewBase } from '../../framework/view/ViewBase';
import { defineView } from '../../framework/view/registry';
import type { FormErrorBox } from '../../util/ErrorHandler';
import { tr } from '../../util/Util';
import { ensureCommonUi } from '../ui';

/** One line of a refused save, as the service gives it. */
export interface RefusalRule {
  Property?: unknown;
  Message?: unknown;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * `Common.component.FormErrors` (`form_errors`): the box a form shows above its fields when the
 * service refuses it. Hidden and empty until told what to show; each call replaces what it showed.
 * Everything in it is rendered as text: a refusal may repeat what another user typed.
 */
export class FormErrors extends ViewBase implements FormErrorBox {
  static override className = 'Common.component.FormErrors';
  static override properties = {
    ...ViewBase.properties,
    closable: { type: Boolean },
    message: { attribute: false },
    errors: { attribute: false },
    shown: { attribute: false },
  };

  closable = true;
  message = '';
  /** The listed rules; null when the last call gave no list (an empty list still shows an empty list). */
  errors: RefusalRule[] | null = null;
  shown = false;

  constructor() {
    super();
    // The name under which the refused-save decoding looks the box up.
    this.reference = 'formErrors';
  }

  override connectedCallback(): void {
    ensureCommonUi();
    super.connectedCallback();
  }

  showErrors(message: string, errors?: readonly RefusalRule[]): void {
    this.message = textOf(message);
    this.errors = errors ? [...errors] : null;
    this.shown = true;
  }

  showError(message: string): void {
    this.showErrors(message);
  }

  close(): void {
    this.message = '';
    this.errors = null;
    this.shown = false;
  }

  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    super.willUpdate(changed);
    this.hidden = !this.shown;
  }

  override render() {
    if (!this.shown) return nothing;
    return html`<div class="form-errors" role="alert">
      ${
        this.closable
          ? html`<button
              type="button"
              class="form-errors-close"
              aria-label=${tr('common:Close', 'Close')}
              @click=${() => this.close()}
            >
              <ion-icon name="close" aria-hidden="true"></ion-icon>
            </button>`
          : nothing
      }
      <div class="form-errors-body">
        <p class="form-errors-message">
          <ion-icon name="alert-circle" class="form-errors-icon" aria-hidden="true"></ion-icon>
          <span>${this.message}</span>
        </p>
        ${
          this.errors
            ? html`<ul class="form-errors-list">
                ${this.errors.map((e) => html`<li>${textOf(e.Property)} - ${textOf(e.Message)}</li>`)}
              </ul>`
            : nothing
        }
      </div>
    </div>`;
  }
}

defineView(FormErrors);
