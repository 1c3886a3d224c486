import { html, nothing } from 'lit';
import type { PropertyValues } from 'lit';
import { checkboxOutline, closeCircle, squareOutline } from 'ionicons/icons';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import type { Signal } from '@preact/signals-core';
import type { DataRecord } from '../../../framework/data/DataRecord';
import type { ListStore } from '../../../framework/data/Store';
import { statefulSignal } from '../../../framework/device/state';
import { ensureIonic } from '../../../framework/ui/ionic';
import { ViewBase } from '../../../framework/view/ViewBase';
import { ThreeStateButton } from '../../../shell/widgets/ThreeStateButton';
import { tr } from '../../../util/Util';

/** The panel controller operation a field's change goes to. */
export type FilterHandler = 'onDateChange' | 'onFilterSelect' | 'onToggleChange' | 'onThreeStateChange';

export interface FilterChange {
  handler: FilterHandler;
  field: FilterFieldLike;
  value: unknown;
  /** The user changed the field (not a reset or a restored state). */
  user: boolean;
  /** A field set with a controller of its own has taken the change. */
  handled?: boolean;
}

/** What the filter controller reads of a field. */
export interface FilterFieldLike {
  propertyName: string;
}

export const FILTER_CHANGE = 'filterfieldchange';

/**
 * Tells the panel around a field that it changed. The event bubbles to the nearest element that
 * handles filter changes: the panel, or a field set with a controller of its own.
 */
export function announceChange(from: Element, change: FilterChange): void {
  from.dispatchEvent(new CustomEvent<FilterChange>(FILTER_CHANGE, { detail: change, bubbles: true }));
}

/** Base of the filter fields: the filter's name and the field's label. */
export class FilterField extends ViewBase implements FilterFieldLike {
  static override className = 'ZarnMobile.view.common.filters.Field';
  static override properties = {
    ...ViewBase.properties,
    propertyName: { type: String },
    label: { type: String },
  };

  propertyName = '';
  label = '';

  /** Back to the initial value; a field that changes announces it, which removes its filter. */
  resetField(): void {}

  protected renderLabel() {
    return this.label ? html`<span class="filter-label">${this.label}</span>` : nothing;
  }
}

/**
 * The text of markup the app built from escaped parts. A template's content is inert: nothing in it
 * runs or loads while it is read.
 */
export function markupToText(markup: string): string {
  const t = document.createElement('template');
  t.innerHTML = markup;
  return (t.content.textContent ?? '').trim();
}

/** A local day as the date at local midnight; nothing for an empty or unreadable text. */
export function dayFromText(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) || d.getDate() !== Number(m[3]) ? null : d;
}

/** `ZarnMobile.view.common.filters.Date` (`common_filters_date`): a day, written year-month-day. */
export class FilterDate extends FilterField {
  static override className = 'ZarnMobile.view.common.filters.Date';
  static override properties = { ...FilterField.properties, value: { type: String } };

  /** The day as YYYY-MM-DD, empty when none. */
  value = '';

  setValue(text: string, user = true): void {
    if (text === this.value) return;
    this.value = text;
    announceChange(this, { handler: 'onDateChange', field: this, value: dayFromText(text), user });
  }

  override resetField(): void {
    this.setValue('', false);
  }

  override render() {
    return html`<label class="filter-row"
      >${this.renderLabel()}<input
        type="date"
        .value=${this.value}
        @change=${(e: Event) => this.setValue((e.target as HTMLInputElement).value)}
    /></label>`;
  }
}

/**
 * `ZarnMobile.view.common.filters.Select`: one choice among the `mainStore` of the field's own view
 * model (value `Id`, text `DisplayField`). Subclasses give that store.
 */
export class FilterSelect extends FilterField {
  static override className = 'ZarnMobile.view.common.filters.Select';
  static override properties = {
    ...FilterField.properties,
    placeholder: { type: String },
    value: { attribute: false },
  };

  placeholder = '';
  value: string | null = null;

  override connectedCallback(): void {
    ensureIonic();
    defineSelect();
    defineSelectOption();
    this.classList.add('common-filters-select');
    super.connectedCallback();
  }

  get choices(): DataRecord[] {
    const store = this.viewModel.get('mainStore') as ListStore | undefined;
    return store?.records.value ?? [];
  }

  /** The text of a choice: its display field, which records give as escaped markup, read as text. */
  protected choiceText(record: DataRecord): string {
    const display = record.get('DisplayField');
    if (typeof display === 'string') return markupToText(display);
    const name = record.get('Name');
    return typeof name === 'string' ? name : '';
  }

  setValue(id: string | null, user = true): void {
    const next = id === '' ? null : id;
    if (next === this.value) return;
    this.value = next;
    announceChange(this, { handler: 'onFilterSelect', field: this, value: next, user });
  }

  override resetField(): void {
    this.setValue(null, false);
  }

  override render() {
    return html`<div class="filter-row">
      ${this.renderLabel()}
      <ion-select
        interface="popover"
        placeholder=${this.placeholder || this.label}
        .value=${this.value}
        @ionChange=${(e: CustomEvent<{ value?: unknown }>) => {
          const v = e.detail.value;
          this.setValue(typeof v === 'string' ? v : null);
        }}
      >
        ${this.choices.map(
          (r) => html`<ion-select-option value=${r.id}>${this.choiceText(r)}</ion-select-option>`,
        )}
      </ion-select>
      ${
        this.value !== null
          ? html`<button
              type="button"
              class="filter-clear"
              aria-label=${tr('common:Clear', 'Clear')}
              @click=${() => this.setValue(null)}
            >
              <ion-icon aria-hidden="true" icon=${closeCircle}></ion-icon>
            </button>`
          : nothing
      }
    </div>`;
  }
}

/**
 * `ZarnMobile.view.common.filters.ToggleButton` (`common_filters_togglebutton`): a toggle, released at
 * first. With a `stateId` its pressed state is kept on the device and applied again, by toggling, when
 * the button is made.
 */
export class FilterToggleButton extends FilterField {
  static override className = 'ZarnMobile.view.common.filters.ToggleButton';
  static override properties = {
    ...FilterField.properties,
    stateId: { type: String },
    text: { type: String },
  };

  stateId: string | undefined = undefined;
  text = '';
  private state: Signal<boolean> | null = null;

  get pressed(): boolean {
    return this.state?.value ?? false;
  }

  override connectedCallback(): void {
    ensureIonic();
    this.classList.add('common-filters-togglebutton');
    this.state ??= statefulSignal(this.stateId, false, (v): v is boolean => typeof v === 'boolean');
    super.connectedCallback();
  }

  protected override firstUpdated(changed: PropertyValues): void {
    super.firstUpdated(changed);
    // A kept state is applied the way a tap would apply it, so its filter is set again.
    if (this.pressed)
      announceChange(this, { handler: 'onToggleChange', field: this, value: true, user: false });
  }

  setPressed(pressed: boolean, user = true): void {
    this.state ??= statefulSignal(this.stateId, false, (v): v is boolean => typeof v === 'boolean');
    if (this.state.value === pressed) return;
    this.state.value = pressed;
    this.requestUpdate();
    announceChange(this, { handler: 'onToggleChange', field: this, value: pressed, user });
  }

  override resetField(): void {
    this.setPressed(false, false);
  }

  override render() {
    const pressed = this.pressed;
    return html`<button
      type="button"
      class="filter-toggle ${pressed ? 'pressed' : ''}"
      aria-pressed=${pressed ? 'true' : 'false'}
      @click=${() => this.setPressed(!this.pressed)}
    >
      <ion-icon icon=${pressed ? checkboxOutline : squareOutline} aria-hidden="true"></ion-icon>
      <span>${this.text || this.label}</span>
    </button>`;
  }
}

/** A three-state button that sets a filter: Yes (0), No (1), N/A (2); Reset returns it to `defaultValue`. */
export class FilterThreeState extends ThreeStateButton implements FilterFieldLike {
  static override className = 'ZarnMobile.view.common.filters.ThreeState';
  static override properties = {
    ...ThreeStateButton.properties,
    propertyName: { type: String },
    defaultValue: { type: Number },
  };

  propertyName = '';
  defaultValue: number | undefined = undefined;
  /** Changes made by Reset are not the user's. */
  private userChange = true;

  /** Sets the value on behalf of the panel (Reset). */
  setFromPanel(index: number): void {
    this.userChange = false;
    try {
      this.select(index);
    } finally {
      this.userChange = true;
    }
  }

  override fire(name: string, ...args: unknown[]): boolean {
    const r = super.fire(name, ...args);
    if (name === 'toggle')
      announceChange(this, {
        handler: 'onThreeStateChange',
        field: this,
        value: this.value,
        user: this.userChange,
      });
    return r;
  }
}

for (const [tag, cls] of [
  ['zarn-common-filters-date', FilterDate],
  ['zarn-common-filters-togglebutton', FilterToggleButton],
  ['zarn-common-filters-threestate', FilterThreeState],
] as const) {
  if (!customElements.get(tag)) customElements.define(tag, cls);
}
