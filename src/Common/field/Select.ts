import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import type { ReadonlySignal } from '@preact/signals-core';
import { member } from '../../framework/model/path';
import { defineView } from '../../framework/view/registry';
import { sanitizedHtml } from '../../util/sanitizeHtml';
import { tr } from '../../util/Util';
import { Field } from './Field';

/** Where a select takes its choices: a list store (its records are a signal) or a plain list. */
export interface OptionSource {
  readonly records: ReadonlySignal<readonly unknown[]>;
}

/**
 * `Common.field.Select` (`common_combobox_base`): a select over a list of records, the value being the
 * chosen record's `Id` and the text its `DisplayField`. Only values of the list are accepted: the
 * user picks from the list or clears the field, and a value the list does not hold shows no text.
 *
 * Display texts are markup made by the record classes from escaped parts; they still go through the
 * sanitiser, since a list may hold rows whose class does not compute them.
 */
export class Select extends Field {
  static override className = 'Common.field.Select';
  static override properties = {
    ...Field.properties,
    store: { attribute: false },
    options: { attribute: false },
    valueField: { type: String },
    displayField: { type: String },
    clearable: { type: Boolean },
    expanded: { attribute: false },
  };

  store: OptionSource | null = null;
  options: readonly unknown[] | null = null;
  valueField = 'Id';
  displayField = 'DisplayField';
  clearable = true;
  expanded = false;

  /** The choices in their list's order. */
  choices(): readonly unknown[] {
    return this.store ? this.store.records.value : (this.options ?? []);
  }

  optionValue(option: unknown): unknown {
    return member(option, this.valueField);
  }

  optionText(option: unknown): unknown {
    return member(option, this.displayField);
  }

  /** The choice holding the current value, or undefined. */
  selection(): unknown {
    if (this.value === null || this.value === undefined || this.value === '') return undefined;
    return this.choices().find((o) => this.optionValue(o) === this.value);
  }

  /** Takes a choice of the list as the user's; anything else is refused. */
  choose(option: unknown): boolean {
    if (!this.choices().includes(option)) return false;
    this.expanded = false;
    this.userChange(this.optionValue(option) ?? null);
    return true;
  }

  clear(): void {
    this.expanded = false;
    this.userChange(null);
  }

  toggleList(): void {
    if (!this.readOnly) this.expanded = !this.expanded;
  }

  protected renderDisplay(option: unknown): unknown {
    return sanitizedHtml(this.optionText(option));
  }

  /** One choice's content; subclasses add badges and the like. */
  protected renderOptionContent(option: unknown): TemplateResult {
    return html`<span class="zarn-select-text">${this.renderDisplay(option)}</span>`;
  }

  protected renderOption(option: unknown): TemplateResult {
    const selected = this.optionValue(option) === this.value;
    return html`<button
      type="button"
      role="option"
      aria-selected=${selected ? 'true' : 'false'}
      class="zarn-select-option ${selected ? 'selected' : ''}"
      @click=${() => this.choose(option)}
    >
      ${this.renderOptionContent(option)}
    </button>`;
  }

  /** The open list; subclasses put dividers between the choices here. */
  protected renderChoiceList(choices: readonly unknown[]): unknown {
    return choices.map((o) => this.renderOption(o));
  }

  protected override renderInput() {
    const chosen = this.selection();
    const hasValue = chosen !== undefined;
    return html`<button
        type="button"
        class="zarn-select-trigger"
        aria-haspopup="listbox"
        aria-expanded=${this.expanded ? 'true' : 'false'}
        ?disabled=${this.readOnly}
        aria-label=${hasValue || this.placeholder ? nothing : this.inputName}
        @click=${() => this.toggleList()}
      >
        ${
          hasValue
            ? this.renderOptionContent(chosen)
            : html`<span class="zarn-select-text placeholder">${this.placeholder}</span>`
        }
        <ion-icon name="chevron-down" aria-hidden="true"></ion-icon>
      </button>
      ${
        this.clearable && hasValue && !this.readOnly
          ? html`<button
              type="button"
              class="zarn-select-clear"
              aria-label=${tr('common:Clear', 'Clear')}
              @click=${() => this.clear()}
            >
              ×
            </button>`
          : nothing
      }
      ${
        this.expanded && !this.readOnly
          ? html`<div class="zarn-select-options" role="listbox">
              ${this.renderChoiceList(this.choices())}
            </div>`
          : nothing
      }`;
  }
}

defineView(Select);
