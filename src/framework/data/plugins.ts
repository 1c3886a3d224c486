import { signal } from '@preact/signals-core';
import type { ReadonlySignal } from '@preact/signals-core';
import type { DataRecord } from './DataRecord';
import type { ListStore, LoadResult } from './Store';

/** The parts of a list the paging plugin switches off while a page loads. */
export interface PagedList {
  masked: boolean;
  scrollToTopOnRefresh: boolean;
}

/**
 * Loads the next page when a list reaches its end (or its load-more item is tapped). Grouped lists page
 * through the store they group.
 */
export class ListPaging<R extends DataRecord = DataRecord> {
  private readonly loadingSignal = signal(false);
  readonly loading: ReadonlySignal<boolean> = this.loadingSignal;

  constructor(
    readonly store: ListStore<R>,
    private readonly list: PagedList = { masked: false, scrollToTopOnRefresh: false },
  ) {}

  /**
   * The total the list pages towards. A grouped store counts only what it shows, so its source's
   * larger total wins; otherwise a grouped list would stop after its second page.
   */
  private total(): number | undefined {
    const store = this.store;
    let total = store.totalCount.value;
    const sourceTotal = store.isGrouped ? store.source?.totalCount.value : undefined;
    if (sourceTotal !== undefined && (total === undefined || sourceTotal > total)) total = sourceTotal;
    return total;
  }

  /** Known total, and no more than the pages loaded so far hold. Tracked, so a load-more item can bind to it. */
  isFullyLoaded(): boolean {
    const total = this.total();
    if (total === undefined) return false;
    return total <= this.store.currentPage.value * this.store.pageSize;
  }

  /** Loads the next page unless the list is complete or a page is already on its way. */
  async loadNextPage(): Promise<LoadResult<R> | undefined> {
    if (this.loadingSignal.value || this.isFullyLoaded()) return undefined;
    this.loadingSignal.value = true;
    const { masked, scrollToTopOnRefresh } = this.list;
    this.list.masked = false;
    this.list.scrollToTopOnRefresh = false;
    try {
      const target = this.store.isGrouped && this.store.source ? this.store.source : this.store;
      return await target.nextPage();
    } finally {
      this.list.masked = masked;
      this.list.scrollToTopOnRefresh = scrollToTopOnRefresh;
      this.loadingSignal.value = false;
    }
  }
}

export type RefreshState = 'pull' | 'loading' | 'loaded';

export interface PullRefreshOptions<R> {
  /** Update rows already shown and put new ones at the top (on), or replace the rows (off). */
  merge: boolean;
  /** The list's `latestfetched`: the plugin and the inserted records (all fetched ones without merging). */
  onLatestFetched?: (plugin: PullRefresh<R & DataRecord>, records: R[]) => void;
  now?: () => Date;
}

/** Reloads a list pulled down at its top. */
export class PullRefresh<R extends DataRecord = DataRecord> {
  private readonly stateSignal = signal<RefreshState>('pull');
  private readonly updatedSignal = signal<Date | undefined>(undefined);
  readonly state: ReadonlySignal<RefreshState> = this.stateSignal;
  readonly lastUpdated: ReadonlySignal<Date | undefined> = this.updatedSignal;

  constructor(
    readonly store: ListStore<R>,
    private readonly options: PullRefreshOptions<R>,
  ) {}

  /** Fetches the first page (or reloads a grouped list's source) and merges it; resolves with what was passed on. */
  async refresh(): Promise<R[]> {
    this.stateSignal.value = 'loading';
    const store = this.store;
    let records: R[] = [];
    let success = false;
    try {
      if (store.canFetchPages) {
        const page = await store.fetchPage(1);
        records = page.rows.map((row) => store.makeRecord(row));
        return this.merge(records, true, page.total, page.rows);
      }
      if (store.isGrouped && store.source) {
        const result = await store.source.load();
        records = result.records;
        success = result.success;
      }
      return this.merge(records, success);
    } catch {
      return this.merge([], false);
    }
  }

  private merge(fetched: R[], success: boolean, total?: number, rows?: Record<string, unknown>[]): R[] {
    const store = this.store;
    let passed: R[] = [];
    if (success) {
      if (this.options.merge) {
        const fresh: R[] = [];
        fetched.forEach((rec, i) => {
          const existing = store.getById(rec.id);
          if (!existing) fresh.push(rec);
          else if (existing !== rec) existing.applyServerData(rows?.[i] ?? rec.getAllValues());
        });
        if (fresh.length) store.insert(0, fresh);
        passed = fresh;
      } else {
        if (!store.isGrouped) store.replaceRecords(fetched, total);
        passed = fetched;
      }
      this.updatedSignal.value = (this.options.now ?? (() => new Date()))();
    }
    this.stateSignal.value = 'loaded';
    this.options.onLatestFetched?.(this, passed);
    return passed;
  }
}
