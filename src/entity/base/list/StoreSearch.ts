import { html } from 'lit';
import { signal } from '@preact/signals-core';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { ViewBase, controllerType } from '../../../framework/view/ViewBase';
import { ViewController } from '../../../framework/view/ViewController';
import { ensureIonic } from '../../../framework/ui/ionic';
import { tr } from '../../../util/Util';
import { SearchBuffer, clearSearchParams, processSearch } from './search';
import type { SearchableStore } from './search';

function isSearchable(value: unknown): value is SearchableStore {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as SearchableStore).setExtraParam === 'function' &&
    typeof (value as SearchableStore).getExtraParams === 'function'
  );
}

/** `ZarnMobile.view.common.field.StoreSearchController` (`storesearch`). */
export class StoreSearchController extends ViewController<StoreSearch> {
  static override className = 'ZarnMobile.view.common.field.StoreSearchController';
  readonly buffer = new SearchBuffer((text) => this.processSearch(text));

  protected override init(): void {
    this.lifetime.addFn(() => this.buffer.dispose());
  }

  /** The list the field narrows: `mainStore` from the field's place, else the store its holder bound. */
  get store(): SearchableStore | undefined {
    const found = this.viewModel.get('mainStore');
    if (isSearchable(found)) return found;
    return this.view.store ?? undefined;
  }

  onChange(text: string): void {
    this.buffer.change(text);
  }

  processSearch(text: string): void {
    const store = this.store;
    if (store) this.view.clearVisible.value = text !== '';
    processSearch(store, text);
  }

  override destroy(): void {
    const bound = this.view.store;
    if (bound) clearSearchParams(bound);
    super.destroy();
  }
}

/**
 * `ZarnMobile.view.common.field.StoreSearch` (`storesearch`): the search field of a list. Its text
 * narrows the list store found around it (`mainStore`) on the service, 200 ms after typing stops.
 */
export class StoreSearch extends ViewBase {
  declare readonly [controllerType]: StoreSearchController;
  static override className = 'ZarnMobile.view.common.field.StoreSearch';
  static override controllerClass = StoreSearchController;
  static override properties = {
    ...ViewBase.properties,
    store: { attribute: false },
    placeholder: { type: String },
  };

  /** A store bound by the holder; its extra parameters are removed when the field goes. */
  store: SearchableStore | null = null;
  placeholder: string | undefined = undefined;
  /** The clear button shows once a non-empty text has been searched for. */
  readonly clearVisible = signal(false);

  constructor() {
    super();
    // Screens find a list's search field by this name, however the field was made.
    this.widgetName = 'storesearch';
  }

  override connectedCallback(): void {
    ensureIonic();
    defineSearchbar();
    this.classList.add('storesearch');
    super.connectedCallback();
  }

  private get c(): StoreSearchController | null {
    return this.controller;
  }

  /** Puts the cursor in the field (dialogs do when they open). */
  async focusField(): Promise<void> {
    await this.querySelector('ion-searchbar')?.setFocus();
  }

  /** Empties the field; the emptying is handled like typing. */
  clear(): void {
    const bar = this.querySelector('ion-searchbar');
    if (bar) bar.value = '';
    this.c?.onChange('');
  }

  override render() {
    const placeholder = this.placeholder ?? `${tr('common:Search', 'Search')} ...`;
    return html`<ion-searchbar
      placeholder=${placeholder}
      debounce="0"
      show-clear-button=${this.clearVisible.value ? 'always' : 'never'}
      @ionInput=${(e: CustomEvent<{ value?: string | null }>) => this.c?.onChange(e.detail.value ?? '')}
      @ionClear=${() => this.c?.onChange('')}
    ></ion-searchbar>`;
  }
}

if (!customElements.get('zarn-storesearch')) customElements.define('zarn-storesearch', StoreSearch);
