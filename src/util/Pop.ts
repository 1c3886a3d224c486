import type { ToastOptions } from '../framework/ui/toast';
import { _t } from './localizationService';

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

/** The text with & < > " ' written as entities. */
export function escapeHtml(text: unknown): string {
  if (text === undefined || text === null) return '';
  return String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/**
 * The translated text of a key, or the English text given while the translation files have not loaded
 * (or lack the key); `{{name}}` marks are filled from `values`.
 */
export function tr(key: string, english: string, values: Record<string, string | number> = {}): string {
  let translated = '';
  try {
    translated = _t(key, { ...values, defaultValue: english, interpolation: { escapeValue: false } });
  } catch {
    translated = '';
  }
  const out = translated && translated !== key ? translated : english;
  return out.replace(/\{\{\s*(\w+)\s*\}\}/g, (mark, name: string) =>
    name in values ? String(values[name]) : mark,
  );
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

/**
 * The screen's toast host, loaded on first use: records and services report through Pop, and they
 * must load (in tests, benchmarks and the local tools) without the UI components behind the toasts.
 */
const screenToast: ToastHost = (options) => {
  import('../framework/ui/toast')
    .then((m) => m.showToast(options))
    .catch((err: unknown) => console.error('A message could not be shown', err));
};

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
  private host: ToastHost = screenToast;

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
    this.host = host ?? screenToast;
  }
}

export const Pop = new PopService();
