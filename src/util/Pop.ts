import { showToast, type ToastOptions } from '../framework/ui/toast';
import { Util, tr } from './Util';

/**
 * Markup that is already safe to insert. Plain text handed to `Pop` is always escaped; a caller that
 * needs markup (bold, a line break) builds it with `markup`, which escapes every value it interpolates.
 */
export class Markup {
  constructor(readonly html: string) {}
  toString(): string {
    return this.html;
  }
}

export function escapeHtml(text: unknown): string {
  return Util.escapeHtml(text === undefined || text === null ? '' : String(text));
}

/** `markup\`<b>${name}</b> saved\`` — the template's own text is kept, the values escaped. */
export function markup(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  let html = strings[0] ?? '';
  values.forEach((v, i) => {
    html += (v instanceof Markup ? v.html : escapeHtml(v)) + (strings[i + 1] ?? '');
  });
  return new Markup(html);
}

export type Text = string | Markup;

function html(text: Text): string {
  return text instanceof Markup ? text.html : escapeHtml(text);
}

export type ToastKind = 'error' | 'success' | 'info' | 'notification' | 'warning';

type ToastHost = (options: ToastOptions) => unknown;

function unexpected(): string {
  return `${tr('validation:UnexpectedError', 'An unexpected error has occurred.')}...`;
}

function defaultTitle(): Markup {
  return new Markup(`${escapeHtml(tr('validation:FollowingErrors', 'The following errors occurred'))} : `);
}

function isNonEmptyText(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

/**
 * `ZarnMobile.util.Pop` (`Pop`, `Olvex.Pop`): the one way to show a transient message, a toast at the
 * top of the screen for three seconds. Every operation is a plain function of its arguments, so it can
 * be handed on as a promise's failure handler.
 */
class PopService {
  readonly className = 'ZarnMobile.util.Pop';
  readonly alternateClassName = ['Pop', 'Olvex.Pop'];
  private host: ToastHost = showToast;

  /** A failure of any shape: nothing or empty text, a text, an object with a message, or a list. */
  error = (failure?: unknown): void => {
    if (failure === undefined || failure === null || failure === '') return this.toast(unexpected(), 'error');
    if (typeof failure === 'string' || failure instanceof Markup) return this.toast(failure, 'error');
    if (typeof failure === 'object') {
      const message = (failure as { message?: unknown }).message;
      if (isNonEmptyText(message)) return this.error(message);
    }
    this.errors(failure);
  };

  /** A list of error items (each with `msg`, as record checks give them) under a title. */
  errors = (list: unknown, title?: Text): void => {
    if (!Array.isArray(list)) return this.toast(unexpected(), 'error');
    const items = list
      .map((item) => `<li>${escapeHtml((item as { msg?: unknown } | null)?.msg ?? '')}</li>`)
      .join('');
    this.toast(new Markup(`${html(title ?? defaultTitle())}<ul>${items}</ul>`), 'error');
  };

  /** Rules a save broke (`Property`, `Message`) under a title; double quotes in them become single ones. */
  brokenRules = (rules: unknown, title?: Text): void => {
    const list = Array.isArray(rules) ? rules : [];
    const items = list
      .map((rule) => {
        const r = (rule ?? {}) as { Property?: unknown; Message?: unknown };
        const text = `${String(r.Property ?? '')} - ${String(r.Message ?? '')}`.replace(/"/g, "'");
        return `<li>${escapeHtml(text)}</li>`;
      })
      .join('');
    this.toast(new Markup(`${html(title ?? defaultTitle())}<ul>${items}</ul>`), 'error');
  };

  success = (text?: Text): void => {
    this.toast(text || tr('validation:message.success.DataSaved', 'Data saved successfully'), 'success');
  };

  info = (text: Text): void => this.toast(text, 'info');

  notification = (text: Text): void => this.toast(text, 'notification');

  warning = (text: Text): void => this.toast(text, 'warning');

  /** One toast at the top edge, closing itself after 3000 ms; the kind changes neither look nor life. */
  toast = (text: Text, kind: ToastKind = 'info'): void => {
    try {
      this.host({ html: html(text), cls: kind, duration: 3000 });
    } catch (err) {
      // A message that cannot be shown must not turn into a second failure.
      console.error('A message could not be shown', err);
    }
  };

  /** For tests: where toasts go (the screen's toast host unless given). */
  reset(host?: ToastHost): void {
    this.host = host ?? showToast;
  }
}

export const Pop = new PopService();
