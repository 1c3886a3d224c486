import { html, nothing } from 'lit';
import type { RequestFailure } from '../../framework/data';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineInfinite } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { SEARCH_DELAY, SearchBuffer, processSearch } from '../../entity/base/list/search';
import type { SearchableStore } from '../../entity/base/list/search';
import { tr } from '../../util/Util';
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

export type { SearchableStore } from '../../entity/base/list/search';
export { SEARCH_DELAY } from '../../entity/base/list/search';

/**
 * The search field's behaviour over a list store (`storesearch`), from the common list kit: 200 ms
 * after the last change of the text, when it differs from the `search` parameter in force, the
 * parameter is set and the list reloads from its first page.
 */
export class StoreSearch {
  private readonly buffer: SearchBuffer;

  constructor(
    private readonly store: () => SearchableStore | undefined,
    delay = SEARCH_DELAY,
  ) {
    this.buffer = new SearchBuffer((text) => processSearch(this.store(), text), delay);
  }

  onTextChange(text: string): void {
    this.buffer.change(text);
  }

  dispose(): void {
    this.buffer.dispose();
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

/** What the failure notice needs of a list store: the failure of its last load, and a load. */
export interface FailingStore {
  readonly lastFailure: { readonly value: RequestFailure | undefined };
  load(): unknown;
}

/**
 * Said in place of (or above) a list whose last load failed, with a retry, so an empty list is never
 * taken for a list with nothing in it. A refused sign-in (401) is not said here: the shell shows the
 * login screen with its reason.
 */
export function renderLoadFailed(store: FailingStore) {
  const failure = store.lastFailure.value;
  if (!failure || failure.status === 401) return nothing;
  return html`<div class="list-load-failed" role="alert" style="padding:24px 16px;text-align:center">
    <p>${tr('common:ListCouldNotBeLoaded', 'This list could not be loaded.')}</p>
    <ion-button
      class="retry"
      fill="outline"
      @click=${() => void Promise.resolve(store.load()).catch(() => undefined)}
      >${tr('common:Retry', 'Retry')}</ion-button
    >
  </div>`;
}
