import type { Filter } from '../../../framework/data/Store';
import type { ParamValue } from '../../../framework/data/Transport';
import { ViewController } from '../../../framework/view/ViewController';
import type { ControlledView } from '../../../framework/view/types';
import { Analytics } from '../../../util/Analytics';
import { FILTER_CHANGE } from './fields';
import type { FilterChange, FilterFieldLike } from './fields';

/** What the filter panel drives of its list store. */
export interface FilterableStore {
  getFilters(): readonly Filter[];
  setFilter(property: string, value: unknown, operator?: string): unknown;
  removeFilter(property: string): unknown;
  clearFilters(): unknown;
  setExtraParam(name: string, value: ParamValue | undefined): void;
}

function isFilterable(value: unknown): value is FilterableStore {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as FilterableStore).setFilter === 'function' &&
    typeof (value as FilterableStore).clearFilters === 'function'
  );
}

/** A panel's fields, as Reset walks them. */
export interface FilterPanelView extends ControlledView, EventTarget {
  resetFields(): void;
  releaseToggles(): void;
  resetThreeStates(): void;
}

export const RESET_CLEAR_DELAY = 1000;

/** The delay before Reset clears every filter; the value a three-state goes back to. */
export function threeStateResetValue(defaultValue: number | undefined): number {
  return defaultValue || 1;
}

/**
 * `ZarnMobile.view.common.filters.MainController` (`common_filters`): turns the panel's field changes
 * into filters of the list store (`mainStore`), keyed by each field's `propertyName`. Every change
 * reloads the list from its first page. Without a list store nothing happens.
 */
export class FiltersController<V extends ControlledView = ControlledView> extends ViewController<V> {
  static override className = 'ZarnMobile.view.common.filters.MainController';
  private clearTimer: ReturnType<typeof setTimeout> | undefined;

  protected override init(): void {
    const onChange = (e: Event) => this.onFieldChange(e as CustomEvent<FilterChange>);
    const target = this.view as unknown as EventTarget;
    target.addEventListener(FILTER_CHANGE, onChange);
    this.lifetime.addFn(() => {
      target.removeEventListener(FILTER_CHANGE, onChange);
      clearTimeout(this.clearTimer);
    });
  }

  get store(): FilterableStore | undefined {
    const s = this.viewModel.get('mainStore');
    return isFilterable(s) ? s : undefined;
  }

  /** A field announced a change: hand it to the operation it names. */
  protected onFieldChange(e: CustomEvent<FilterChange>): void {
    e.stopPropagation();
    const { handler, field, value, user, handled } = e.detail;
    // The user set a filter while Reset's clear-all was pending: clearing now would drop a filter
    // the field still shows, so the pending clear is given up.
    if (user && this.clearTimer !== undefined) {
      clearTimeout(this.clearTimer);
      this.clearTimer = undefined;
    }
    if (handled) return;
    switch (handler) {
      case 'onDateChange':
        return this.onDateChange(field, value instanceof Date ? value : null);
      case 'onFilterSelect':
        return this.onFilterSelect(field, typeof value === 'string' ? value : null);
      case 'onToggleChange':
        return this.onToggleChange(field, value === true);
      case 'onThreeStateChange':
        return this.onThreeStateChange(field as FilterFieldLike & { value: number });
    }
  }

  onDateChange(field: FilterFieldLike, date: Date | null): void {
    const store = this.store;
    if (!store) return;
    if (date) store.setFilter(field.propertyName, date);
    else store.removeFilter(field.propertyName);
  }

  onFilterSelect(field: FilterFieldLike, id: string | null): void {
    const store = this.store;
    if (!store) return;
    if (id) store.setFilter(field.propertyName, id, 'in');
    else store.removeFilter(field.propertyName);
  }

  onToggleChange(button: FilterFieldLike, pressed: boolean): void {
    const store = this.store;
    if (!store) return;
    if (pressed) store.setFilter(button.propertyName, true);
    else store.removeFilter(button.propertyName);
  }

  onThreeStateChange(button: FilterFieldLike & { value: number }): void {
    const store = this.store;
    if (!store) return;
    if (button.value === 0) store.setFilter(button.propertyName, true);
    else if (button.value === 1) store.setFilter(button.propertyName, false);
    else store.removeFilter(button.propertyName);
  }

  /**
   * Every field back to its start, then, a second later, every filter of the list removed in one
   * step (search text and other extra parameters stay).
   */
  onResetTap(): void {
    const panel = this.view as unknown as FilterPanelView;
    panel.resetFields();
    panel.releaseToggles();
    panel.resetThreeStates();
    clearTimeout(this.clearTimer);
    this.clearTimer = undefined;
    if (this.store) {
      this.clearTimer = setTimeout(() => {
        this.clearTimer = undefined;
        this.store?.clearFilters();
      }, RESET_CLEAR_DELAY);
    }
    void Analytics.logEvent('Tapped on Reset button | Filters | Equipments').catch(() => undefined);
  }

  onCloseTap(): void {
    this.fireViewEvent('filterclose');
    void Analytics.logEvent('Tapped on Close button | Filters | Equipments').catch(() => undefined);
  }
}
