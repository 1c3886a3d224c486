import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { Analytics } from '../../util/Analytics';
import { ZARN } from '../../util/config';
import { tr } from '../../util/Pop';

/** What the error box above a form shows: a message and, for a refused sign-up, its lines. */
export interface FormErrors {
  message: string;
  lines: string[];
}

/** A refusal line as the service gives it: `Property`, " - " and `Message`. */
export function refusalLines(errors: unknown): string[] {
  if (!Array.isArray(errors)) return [];
  return errors.map((e) => {
    const r = (e ?? {}) as { Property?: unknown; Message?: unknown };
    return `${String(r.Property ?? '')} - ${String(r.Message ?? '')}`;
  });
}

/**
 * The error box (`form_errors`): hidden while empty. Texts from the service are rendered as text, so
 * markup in a refusal shows as typed and never runs.
 */
export function renderFormErrors(
  errors: FormErrors | null,
  onClose?: () => void,
): TemplateResult | typeof nothing {
  if (!errors) return nothing;
  return html`<div class="zarn-form-errors" role="alert">
    <div class="message">${errors.message}</div>
    ${
      errors.lines.length
        ? html`<ul>
            ${errors.lines.map((l) => html`<li>${l}</li>`)}
          </ul>`
        : nothing
    }
    ${
      onClose
        ? html`<button
            type="button"
            class="close"
            aria-label=${tr('common:Close', 'Close')}
            @click=${onClose}
          >
            <ion-icon aria-hidden="true" name="close"></ion-icon>
          </button>`
        : nothing
    }
  </div>`;
}

/** An address of the usual form: something, "@", a domain with a dot and a suffix of two letters or more. */
export function isEmailForm(value: string): boolean {
  return /^[^\s@"<>()[\],;:]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.[A-Za-z]{2,}$/.test(
    value.trim(),
  );
}

export function isPresent(value: string): boolean {
  return value.trim() !== '';
}

/** Moves between the account screens: they change only by route. */
export function routeTo(route: string): void {
  GlobalEvents.fire('applyroute', route);
}

/** Usage events here go out without a project; logging never holds up what follows. */
export function logUsage(text: string): void {
  void Analytics.logEvent(text).catch(() => undefined);
}

/** The terms line of the registration and invitation screens. */
export function renderTerms(): TemplateResult {
  let url = '';
  try {
    url = ZARN().termsOfServiceUrl;
  } catch {
    url = '';
  }
  return html`<p class="terms">
    ${tr('authentication:mobile.register.ByClickingSignUpAgree', 'By tapping "Sign Up" you agree to the')}
    <a href=${url} target="_blank" rel="noopener noreferrer"
      >${tr('authentication:register.TermsService', 'Terms of service')}</a
    >.
  </p>`;
}

export function renderBackToLogin(onTap: () => void): TemplateResult {
  return html`<button type="button" class="link small back-to-login" @click=${onTap}>
    ${tr('authentication:BackToLogin', 'Back to login')}
  </button>`;
}

/** A button's busy state: a spinner, the busy text if any, and disabled. */
export function renderBusy(text = ''): TemplateResult {
  return html`<ion-spinner name="crescent"></ion-spinner>${text ? html`<span>${text}</span>` : nothing}`;
}

/** The text of an input that fired the event. */
export function inputValue(e: Event): string {
  return (e.target as HTMLInputElement).value;
}
