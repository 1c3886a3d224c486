import { html, nothing } from 'lit';
import { live } from 'lit/directives/live.js';
import { Field } from '../../../Common/field/Field';
import { defineView } from '../../../framework/view/registry';
import { loadPurifier, sanitizedHtml } from '../../../util/sanitizeHtml';
import { tr } from '../../../util/Util';
import { fromDayText, toDayText } from './dates';

type Purifier = Awaited<ReturnType<typeof loadPurifier>>;

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function inputValue(e: Event): string {
  const detail = (e as CustomEvent<{ value?: unknown }>).detail;
  return text(detail?.value ?? (e.target as { value?: unknown } | null)?.value);
}

/** The platform's one-line text field. */
export class TextInput extends Field {
  static override className = 'Common.field.Text';

  protected override renderInput() {
    return html`<ion-input
      class="zarn-input"
      aria-label=${this.inputName}
      .value=${live(text(this.value))}
      placeholder=${this.placeholder || nothing}
      ?readonly=${this.readOnly}
      @ionInput=${(e: Event) => this.userChange(inputValue(e))}
    ></ion-input>`;
  }
}

/** The platform's multi-line text field. */
export class TextAreaInput extends Field {
  static override className = 'Common.field.TextArea';

  protected override renderInput() {
    return html`<ion-textarea
      class="zarn-input"
      aria-label=${this.inputName}
      auto-grow
      .value=${live(text(this.value))}
      placeholder=${this.placeholder || nothing}
      ?readonly=${this.readOnly}
      @ionInput=${(e: Event) => this.userChange(inputValue(e))}
    ></ion-textarea>`;
  }
}

/** The platform's date picker field: the device's own date picker over a calendar day. */
export class DateInput extends Field {
  static override className = 'Common.field.Date';

  protected override userChange(next: unknown): void {
    const old = this.value;
    // The same day picked again is no change, whatever the time of day the record held.
    if (next instanceof Date && toDayText(old) === toDayText(next)) return;
    if (next === null && (old === null || old === undefined)) return;
    super.userChange(next);
  }

  protected override renderInput() {
    return html`<ion-input
      class="zarn-input"
      aria-label=${this.inputName}
      type="date"
      .value=${live(toDayText(this.value))}
      ?readonly=${this.readOnly}
      @ionInput=${(e: Event) => this.userChange(fromDayText(inputValue(e)))}
    ></ion-input>`;
  }
}

/**
 * The platform's display field: a value shown, never edited. Plain text unless `html` is set, for
 * values that record classes compute as markup; those still go through the sanitiser.
 */
export class DisplayInput extends Field {
  static override className = 'Common.field.Display';
  static override properties = { ...Field.properties, html: { type: Boolean } };

  html = false;

  constructor() {
    super();
    this.readOnly = true;
  }

  protected override renderInput() {
    return html`<div class="zarn-display-value">
      ${this.html ? sanitizedHtml(this.value) : text(this.value)}
    </div>`;
  }
}

export type RichTextCommand = 'bold' | 'italic' | 'underline' | 'insertUnorderedList' | 'insertOrderedList';

export interface RichTextOptions {
  /** The formatting buttons, in order; none when empty. */
  toolbar?: RichTextCommand[];
}

const COMMAND_LABELS: Record<RichTextCommand, string> = {
  bold: 'B',
  italic: 'I',
  underline: 'U',
  insertUnorderedList: '•',
  insertOrderedList: '1.',
};

/** What a screen reader says for each formatting button, whose face is one letter or mark. */
const COMMAND_NAMES: Record<RichTextCommand, readonly [string, string]> = {
  bold: ['common:editor.Bold', 'Bold'],
  italic: ['common:editor.Italic', 'Italic'],
  underline: ['common:editor.Underline', 'Underline'],
  insertUnorderedList: ['common:editor.BulletedList', 'Bulleted list'],
  insertOrderedList: ['common:editor.NumberedList', 'Numbered list'],
};

const DEFAULT_TOOLBAR: RichTextCommand[] = ['bold', 'italic', 'underline', 'insertUnorderedList'];

/**
 * The platform's rich-text field: an editable area whose markup is sanitised both ways, when a
 * stored value is shown and when the user's edit becomes the value, so the record never holds
 * markup that could run code. Until the sanitiser has loaded the area is not editable.
 */
export class RichTextInput extends Field {
  static override className = 'Common.field.RichTextEditor';
  static override properties = { ...Field.properties, editorOptions: { attribute: false } };

  editorOptions: RichTextOptions = {};
  private purifier: Purifier | null = null;
  /** The value this editor produced last, so that writing it back does not reset the caret. */
  private emitted: string | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.purifier)
      loadPurifier().then(
        (p) => {
          this.purifier = p;
          this.requestUpdate();
        },
        (error: unknown) => console.error('The rich-text editor could not load its sanitiser', error),
      );
  }

  /** Waits until the editor can be used (its sanitiser is loaded). */
  async ready(): Promise<void> {
    this.purifier ??= await loadPurifier();
    await this.updateComplete;
  }

  sanitize(markup: string): string {
    return this.purifier ? this.purifier.sanitize(markup) : '';
  }

  private editor(): HTMLElement | null {
    return this.querySelector('.zarn-richtext-editor');
  }

  private onInput(): void {
    const el = this.editor();
    if (!el || !this.purifier) return;
    const clean = this.sanitize(el.innerHTML);
    this.emitted = clean;
    this.userChange(clean);
  }

  private run(command: RichTextCommand): void {
    if (this.readOnly) return;
    this.editor()?.focus();
    // The browser's own editing commands keep this editor free of a library.
    document.execCommand(command);
    this.onInput();
  }

  protected override updated(changed: Map<PropertyKey, unknown>): void {
    super.updated(changed);
    const el = this.editor();
    if (!el || !this.purifier) return;
    const value = text(this.value);
    if (value === this.emitted && el.dataset.filled === '1') return;
    el.innerHTML = this.sanitize(value);
    el.dataset.filled = '1';
    this.emitted = value;
  }

  protected override renderInput() {
    if (!this.purifier) return html`<div class="zarn-richtext-editor" aria-busy="true"></div>`;
    const toolbar = this.editorOptions.toolbar ?? DEFAULT_TOOLBAR;
    return html`${
        toolbar.length && !this.readOnly
          ? html`<div class="zarn-richtext-toolbar" role="toolbar">
              ${toolbar.map(
                (c) =>
                  html`<button
                    type="button"
                    data-command=${c}
                    aria-label=${tr(...COMMAND_NAMES[c])}
                    @mousedown=${(e: Event) => e.preventDefault()}
                    @click=${() => this.run(c)}
                  >
                    ${COMMAND_LABELS[c]}
                  </button>`,
              )}
            </div>`
          : nothing
      }
      <div
        class="zarn-richtext-editor"
        role="textbox"
        aria-multiline="true"
        aria-label=${this.inputName}
        contenteditable=${this.readOnly ? 'false' : 'true'}
        @input=${() => this.onInput()}
      ></div>`;
  }
}

for (const cls of [TextInput, TextAreaInput, DateInput, DisplayInput, RichTextInput]) defineView(cls);
