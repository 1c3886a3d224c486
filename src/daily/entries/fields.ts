import { html, nothing } from 'lit';
import { live } from 'lit/directives/live.js';
import dayjs from 'dayjs';
import type { OptionSource } from '../../Common/field/Select';
import { defineView } from '../../framework/view/registry';
import { Text } from '../../entity/base/field/fields';
import { toDate } from '../../model/entity/base/text';
import { fieldOf } from '../../util/Util';

/** Decimal arithmetic on hours picks up binary noise (1.1 - 1); it is rounded off, never shown. */
export function roundHours(value: number): number {
  return Number(value.toFixed(10));
}

const numberFormats = new Map<string, Intl.NumberFormat>();

/**
 * A number of hours as the page's language writes it ("7.5" in English, "7,5" in French), rounded
 * free of the binary noise of decimal sums (0.1 + 0.2), without thousands separators.
 */
export function hoursText(value: number): string {
  const language = dayjs.locale();
  let format = numberFormats.get(language);
  if (!format) {
    format = new Intl.NumberFormat(language, { maximumFractionDigits: 10, useGrouping: false });
    numberFormats.set(language, format);
  }
  return format.format(roundHours(value));
}

/**
 * What the hours field keeps of a typed text: digits and the decimal point only. A comma is the
 * decimal point of French keyboards: "7,5" is seven and a half hours, kept as "7.5", not 75.
 */
export function cleanHoursText(text: string): string {
  return text.replace(/,/g, '.').replace(/[^0-9.]/g, '');
}

/**
 * The hours a cleaned text stands for, or null when it reads as no number ("", ".", "7.5.2"), so the
 * entry's required rule refuses it rather than the record falling back to its default of 1.
 */
export function hoursOf(text: string): number | null {
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  return Number(text);
}

/** The suggestions that hold the typed text, in the order the service gave them. */
export function matchingSuggestions(values: readonly string[], typed: string): string[] {
  const needle = typed.trim().toLowerCase();
  const seen = new Set<string>();
  const out: string[] = [];
  for (const value of values) {
    if (value === '' || seen.has(value)) continue;
    seen.add(value);
    if (!needle || value.toLowerCase().includes(needle)) out.push(value);
  }
  return out;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * A text field offering the values of a suggestion list: the list narrows to what holds the typed
 * text, a tap on a suggestion takes it, and any other text is accepted as it is typed.
 */
export class SuggestionCombo extends Text {
  static override className = 'ZarnMobile.view.entity.project.daily.field.Suggestions';
  static override properties = {
    ...Text.properties,
    store: { attribute: false },
    suggestionField: { type: String },
    open: { attribute: false },
  };

  store: OptionSource | null = null;
  /** The name under which each row of the list carries its value (`Resource`). */
  suggestionField = '';
  open = false;

  /** The list's values, as text. */
  suggestions(): string[] {
    const rows = this.store?.records.value ?? [];
    return rows.map((row) => text(fieldOf(row, this.suggestionField)));
  }

  /** Takes a suggestion as the user's value and closes the list. */
  choose(value: string): void {
    this.open = false;
    this.userChange(value);
  }

  focusInput(): void {
    const input = this.querySelector<HTMLInputElement>('input.daily-combo-input');
    input?.focus();
  }

  private onInput(e: Event): void {
    this.open = true;
    this.userChange((e.target as HTMLInputElement).value);
  }

  /** Escape closes an open list and nothing else; with the list closed it goes on to the dialog. */
  private onKeyDown(e: KeyboardEvent): void {
    if (e.key !== 'Escape' || !this.open) return;
    e.preventDefault();
    e.stopPropagation();
    this.open = false;
  }

  private onBlur(): void {
    // A tap on a suggestion blurs the input first; the list stays long enough to take the tap.
    setTimeout(() => {
      if (!this.contains(document.activeElement)) this.open = false;
    }, 150);
  }

  protected override renderInput() {
    const choices =
      this.open && !this.readOnly ? matchingSuggestions(this.suggestions(), text(this.value)) : [];
    return html`<div class="daily-combo">
      <input
        class="daily-combo-input"
        type="text"
        autocomplete="off"
        role="combobox"
        aria-expanded=${choices.length > 0 ? 'true' : 'false'}
        aria-label=${this.label || nothing}
        .value=${live(text(this.value))}
        ?readonly=${this.readOnly}
        @input=${(e: Event) => this.onInput(e)}
        @focus=${() => (this.open = true)}
        @keydown=${(e: KeyboardEvent) => this.onKeyDown(e)}
        @blur=${() => this.onBlur()}
      />
      ${
        choices.length > 0
          ? html`<div class="daily-combo-options" role="listbox">
              ${choices.map(
                (value) =>
                  html`<button
                    type="button"
                    role="option"
                    class="daily-combo-option"
                    @mousedown=${(e: Event) => e.preventDefault()}
                    @click=${() => this.choose(value)}
                  >
                    ${value}
                  </button>`,
              )}
            </div>`
          : nothing
      }
    </div>`;
  }
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The "HH:mm" of a date-time, or "" when there is none. */
export function timeOfDay(value: unknown): string {
  const d = toDate(value);
  if (!d) return '';
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * The date-time whose time of day is `hhmm`, on the day of `base` (a copy; `base` is left as it is),
 * or null when the picker was cleared.
 */
export function withTimeOfDay(base: Date, hhmm: string): Date | null {
  const match = /^(\d{1,2}):(\d{2})/.exec(hhmm);
  if (!match) return null;
  const next = new Date(base);
  next.setHours(Number(match[1]), Number(match[2]), 0, 0);
  return next;
}

/**
 * A time picker over a date-time field: it edits the time of day and keeps the day the value has.
 * A value picked into an empty field takes the day `baseDay` gives (the report's day), else today.
 */
export class TimeOfDayField extends Text {
  static override className = 'ZarnMobile.view.entity.project.daily.field.Time';
  static override properties = { ...Text.properties, baseDay: { attribute: false } };

  baseDay: (() => Date | null) | null = null;

  private onChange(e: Event): void {
    const picked = (e.target as HTMLInputElement).value;
    const current = this.value instanceof Date ? this.value : null;
    const base = current ?? this.baseDay?.() ?? new Date();
    this.userChange(withTimeOfDay(base, picked));
  }

  protected override userChange(next: unknown): void {
    // The same time picked again is no change.
    if (timeOfDay(next) === timeOfDay(this.value)) return;
    super.userChange(next);
  }

  protected override renderInput() {
    return html`<input
      class="daily-time-input"
      type="time"
      aria-label=${this.label || nothing}
      .value=${live(timeOfDay(this.value))}
      ?readonly=${this.readOnly}
      @change=${(e: Event) => this.onChange(e)}
    />`;
  }
}

for (const cls of [SuggestionCombo, TimeOfDayField]) defineView(cls);
