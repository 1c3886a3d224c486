/*
 * Draws a list's filter panel: a Reset and OK header over a form whose rows come from keyed items.
 * Changes do not pass through the panel's methods: a field's event bubbles up to the panel
 * element, where the controller listens and updates the list store. Reset runs the other way: the
 * tap goes to the controller, which calls back into the panel to walk its fields.
 */
import { html } from 'lit';
import type { TemplateResult } from 'lit';
import { KeyedItems } from '../../../framework/items/KeyedItems';
import type { ItemLayer, WeightedItem } from '../../../framework/items/KeyedItems';
import { ensureIonic } from '../../../framework/ui/ionic';
import { addStyles } from '../../../framework/ui/styles';
import { ViewBase, controllerType } from '../../../framework/view/ViewBase';
import type { ViewConfig } from '../../../framework/view/ViewBase';
import { tr } from '../../../util/Util';
import { FilterField, FilterThreeState, FilterToggleButton } from './fields';
import { FiltersController, threeStateResetValue } from './FiltersController';
import type { FilterPanelView } from './FiltersController';

export interface FilterItem extends WeightedItem {
  content: TemplateResult | Node;
}

/**
 * `ZarnMobile.view.common.filters.Main` (`common_filters`): the filter panel of a list, a form of
 * filter fields under a header with Reset and OK. Subclasses give the fields as keyed items.
 */
export class FiltersPanel extends ViewBase implements FilterPanelView {
  declare readonly [controllerType]: FiltersController;
  static override className = 'ZarnMobile.view.common.filters.Main';
  static override controllerClass = FiltersController;

  /**
   * The initializer calls `defaultItems` while the base part of the object is being built, so an
   * override cannot rely on fields its own subclass declares.
   */
  readonly items = new KeyedItems<FilterItem>(this.defaultItems());

  protected defaultItems(): ItemLayer<FilterItem> {
    return {};
  }

  /**
   * `items` goes into the existing collection and is taken out of the config, so the base method
   * does not see that key. Without it the collection stays as it was.
   */
  override applyConfig(config: ViewConfig): this {
    const { items, ...rest } = config;
    if (items) this.items.apply(items as ItemLayer<FilterItem>);
    return super.applyConfig(rest);
  }

  override connectedCallback(): void {
    ensureIonic();
    addStyles('common-filters', FILTERS_CSS);
    this.classList.add('common-filters');
    super.connectedCallback();
  }

  private get c(): FiltersController | null {
    return this.controller;
  }

  /**
   * Matches by class rather than by tag, so subclasses and fields nested inside field sets are
   * found too, in document order.
   */
  private all<T>(cls: abstract new (...a: never[]) => T): T[] {
    return [...this.querySelectorAll('*')].filter((el): el is Element & T => el instanceof cls);
  }

  /**
   * Toggles are filter fields as well, but are left to `releaseToggles`. Three-states do not
   * extend `FilterField`, so they need their own walk.
   */
  resetFields(): void {
    for (const f of this.all(FilterField)) if (!(f instanceof FilterToggleButton)) f.resetField();
  }

  releaseToggles(): void {
    for (const t of this.all(FilterToggleButton)) t.resetField();
  }

  /**
   * With no default a button goes to 1, while a default of 2 stays 2.
   */
  resetThreeStates(): void {
    for (const b of this.all(FilterThreeState)) b.setFromPanel(threeStateResetValue(b.defaultValue));
  }

  /**
   * Pressing Enter in an input could submit the form and reload the page, hence the prevented
   * submit.
   */
  override render() {
    return html`<div class="filters-header">
        <button type="button" class="filters-reset" @click=${() => this.c?.onResetTap()}>
          ${tr('common:Reset', 'Reset')}
        </button>
        <span class="filters-title">${tr('common:Filters', 'Filters')}</span>
        <button type="button" class="filters-ok" @click=${() => this.c?.onCloseTap()}>
          ${tr('common:Ok', 'Ok').toUpperCase()}
        </button>
      </div>
      <form class="filters-form" @submit=${(e: Event) => e.preventDefault()}>
        ${this.items.sorted.value.map(([, item]) => item.content)}
      </form>`;
  }
}

/**
 * `min-height: 0` lets the column shrink, so the form scrolls while the header stays put.
 */
const FILTERS_CSS = `
.common-filters { display: flex; flex-direction: column; height: 100%; min-height: 0; background: var(--ion-background-color, #fff); }
.common-filters .filters-header { display: flex; align-items: center; justify-content: space-between; padding: 6px 8px; border-bottom: 1px solid var(--ion-color-light-shade, #ddd); }
.common-filters .filters-header button { border: 0; background: none; font: inherit; color: var(--ion-color-primary, #3880ff); padding: 8px 10px; min-width: 44px; min-height: 44px; cursor: pointer; }
.common-filters .filters-title { font-weight: 600; }
.common-filters .filters-form { flex: 1 1 auto; overflow-y: auto; padding: 8px 12px; }
.common-filters fieldset { border: 0; margin: 0 0 12px; padding: 0; }
.common-filters legend { font-weight: 600; padding: 4px 0; }
.common-filters .filter-row { display: flex; align-items: center; gap: 8px; padding: 4px 0; }
.common-filters .filter-label { flex: 0 0 35%; color: #555; }
.common-filters .filter-row input, .common-filters .filter-row ion-select { flex: 1 1 auto; }
.common-filters .filter-clear, .common-filters .filter-toggle { border: 0; background: none; font: inherit; cursor: pointer; display: flex; align-items: center; gap: 6px; padding: 6px 0; text-align: left; }
`;
