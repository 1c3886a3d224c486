import { html } from 'lit';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineInfinite } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import type { ParamValue } from '../../framework/data/Transport';
import { ensureShellUi } from '../auth/ui';

let defined = false;

/** The Ionic parts of the lists before and around the main screen, defined once. */
export function ensureListUi(): void {
  ensureShellUi();
  if (defined) return;
  defined = true;
  for (const define of [
    defineSearchbar,
    defineRefresher,
    defineRefresherContent,
    defineInfinite,
    defineInfiniteContent,
    defineBadge,
    defineButtons,
  ]) {
    define();
  }
}

/** What the search field drives of a list store. */
export interface SearchableStore {
  getExtraParams(): Readonly<Record<string, ParamValue>>;
  setExtraParam(name: string, value: ParamValue | undefined): void;
  load(): unknown;
}

export const SEARCH_DELAY = 200;

/**
 * The search field's behaviour over a list store (`storesearch`): 200 ms after the last change of
 * the text, when it differs from the `search` parameter in force, the parameter is set (removed for
 * an empty text) and the list reloads from its first page.
 */
export class StoreSearch {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly store: () => SearchableStore | undefined,
    private readonly delay = SEARCH_DELAY,
  ) {}

  onTextChange(text: string): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.apply(text), this.delay);
  }

  private apply(text: string): void {
    const store = this.store();
    if (!store) return;
    const current = store.getExtraParams().search ?? '';
    if (text === String(current)) return;
    store.setExtraParam('search', text === '' ? undefined : text);
    void Promise.resolve(store.load()).catch(() => undefined);
  }

  dispose(): void {
    clearTimeout(this.timer);
  }
}

/** The search field on a list; `placeholder` as the screen gives it. */
export function renderSearchField(search: StoreSearch, placeholder: string, cls = '') {
  return html`<ion-searchbar
    class="storesearch ${cls}"
    placeholder=${placeholder}
    debounce="0"
    show-clear-button="always"
    @ionInput=${(e: CustomEvent<{ value?: string | null }>) => search.onTextChange(e.detail.value ?? '')}
  ></ion-searchbar>`;
}
