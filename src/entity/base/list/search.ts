import type { ParamValue } from '../../../framework/data/Transport';
import { Pop } from '../../../util/Pop';

/** What a search field drives of a list store: its extra parameters and its first-page load. */
export interface SearchableStore {
  getExtraParams(): Readonly<Record<string, ParamValue>>;
  setExtraParam(name: string, value: ParamValue | undefined): void;
  load(): unknown;
}

export const SEARCH_DELAY = 200;

/** Extra parameters a store kind sets for itself; clearing a store's search parameters keeps them. */
const STORE_KIND_PARAMS = ['paging'];

/** The message of a search field placed where no list store can be found. */
export const NO_STORE_TEXT = 'There is no store associated to this search field...';

/**
 * Narrows a list store to a search text on the service: the extra parameter `search` holds the text
 * (the empty text too, so a cleared search is sent once) and the store reloads from its first page,
 * keeping its filters and sorting. A text equal to the parameter in force sends nothing. Answers of
 * an older search that arrive late are dropped by the store, which keeps only its newest load.
 * Returns whether a load was started.
 */
export function processSearch(store: SearchableStore | undefined, text: string): boolean {
  if (!store) {
    Pop.error(NO_STORE_TEXT);
    return false;
  }
  const current = store.getExtraParams().search;
  if (current !== undefined && String(current) === text) return false;
  store.setExtraParam('search', text);
  void Promise.resolve(store.load()).catch(() => undefined);
  return true;
}

/**
 * Removes the extra parameters of a store a search field was bound to. The store kind's own paging
 * switch stays: without it a paged store reused later would ask for an unpaged list it cannot read.
 */
export function clearSearchParams(store: SearchableStore): void {
  for (const name of Object.keys(store.getExtraParams())) {
    if (!STORE_KIND_PARAMS.includes(name)) store.setExtraParam(name, undefined);
  }
}

/**
 * Buffers the changes of a search field: of a burst of changes within the delay only the last is
 * handled, with its new value and the value before it; it is passed on only when the two differ.
 */
export class SearchBuffer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private last = '';

  constructor(
    private readonly handle: (text: string) => void,
    private readonly delay = SEARCH_DELAY,
  ) {}

  /** The field's text changed (typing, clearing). */
  change(text: string): void {
    const old = this.last;
    this.last = text;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (text !== old) this.handle(text);
    }, this.delay);
  }

  /** The text the field holds now. */
  get value(): string {
    return this.last;
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
