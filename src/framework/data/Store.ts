import { batch, computed, signal } from '@preact/signals-core';
import type { ReadonlySignal } from '@preact/signals-core';
import type { Disposable } from '../events/GlobalEvents';
import type { DataRecord, RecordClass } from './DataRecord';
import {
  RequestFailure,
  unreadableAnswer,
  getDefaultTransport,
  requestJson,
  type ParamValue,
  type Transport,
} from './Transport';
import { localDateTime } from './fields';

export type SortDirection = 'ASC' | 'DESC' | 'asc' | 'desc';

/** A filter applied by the service: sent as JSON in the `filter` parameter. */
export interface Filter {
  property: string;
  value: unknown;
  /** `in`, `like`, `>`, `<`, `>=`, `<=`, `!=` ...; none means equality. */
  operator?: string;
}

export interface Sorter {
  property: string;
  direction: SortDirection;
}

/** How an answer carries the rows: the whole answer, or `records` with the total under `totalCount`. */
export type ReaderKind = 'entity' | 'paging';

export interface StoreConfig<R extends DataRecord> {
  model: RecordClass<R>;
  url?: string;
  filters?: Filter[];
  sorters?: Sorter[];
  extraParams?: Record<string, ParamValue>;
  pageSize?: number;
  /** Milliseconds for list loads; the transport's default when missing. */
  timeout?: number;
  transport?: Transport;
  reader?: ReaderKind;
  /** Load as soon as the store is made with an address (true unless given). */
  autoLoad?: boolean;
}

export interface LoadOptions {
  page?: number;
  start?: number;
  limit?: number;
  /** Add the page's records to those held instead of replacing them. */
  addRecords?: boolean;
}

export interface LoadResult<R> {
  records: R[];
  success: boolean;
  failure?: RequestFailure;
  /** A newer load replaced this one; its answer was dropped. */
  superseded?: boolean;
}

export interface PageResult {
  rows: Record<string, unknown>[];
  total: number | undefined;
}

export type LoadListener<R extends DataRecord> = (
  store: Store<R>,
  records: R[],
  success: boolean,
  failure?: RequestFailure,
) => void;

/**
 * What lists and their plugins need from a store, whether it holds records itself or shows the records
 * of a source store grouped.
 */
export interface ListStore<R extends DataRecord = DataRecord> {
  readonly records: ReadonlySignal<R[]>;
  readonly loading: ReadonlySignal<boolean>;
  readonly totalCount: ReadonlySignal<number | undefined>;
  readonly currentPage: ReadonlySignal<number>;
  readonly pageSize: number;
  readonly isGrouped: boolean;
  /** The store this one shows the records of (grouped stores). */
  readonly source: ListStore<R> | undefined;
  /** Whether a page can be fetched without changing the store (for pull-to-refresh). */
  readonly canFetchPages: boolean;
  load(): Promise<LoadResult<R>>;
  nextPage(): Promise<LoadResult<R>>;
  fetchPage(page: number): Promise<PageResult>;
  makeRecord(row: Record<string, unknown>): R;
  getById(id: string): R | undefined;
  insert(index: number, records: R[]): void;
  replaceRecords(records: R[], total?: number): void;
}

/** JSON of the filters, dates written as local date and time without zone, as the service reads them. */
export function encodeFilters(filters: readonly Filter[]): string {
  return JSON.stringify(
    filters.map((f) =>
      f.operator
        ? { property: f.property, value: f.value, operator: f.operator }
        : { property: f.property, value: f.value },
    ),
    function (this: Record<string, unknown>, key: string, value: unknown) {
      const raw = this[key];
      return raw instanceof Date ? localDateTime(raw) : value;
    },
  );
}

function encodeSorters(sorters: readonly Sorter[]): string {
  return JSON.stringify(sorters.map((s) => ({ property: s.property, direction: s.direction })));
}

/**
 * A list of records loaded from one address, filtered, sorted and paged by the service. The records,
 * the loading state and the total are signals, so views re-render when a load lands. A load replaces
 * any load still in flight: the older request is aborted and its answer, should it still arrive, is
 * dropped.
 */
export class Store<R extends DataRecord = DataRecord> implements ListStore<R> {
  static className = 'Store';

  readonly model: RecordClass<R>;
  readonly pageSize: number;
  readonly isGrouped: boolean = false;
  readonly source: ListStore<R> | undefined = undefined;
  readonly canFetchPages: boolean = true;
  protected readonly reader: ReaderKind;
  protected readonly timeout: number | undefined;
  private readonly transport: Transport | undefined;
  private url: string | undefined;
  private filters: Filter[];
  private sorters: Sorter[];
  private readonly extraParams: Record<string, ParamValue>;

  private readonly recordsSignal = signal<R[]>([]);
  private readonly loadingSignal = signal(false);
  private readonly totalSignal = signal<number | undefined>(undefined);
  private readonly pageSignal = signal(0);
  private readonly failureSignal = signal<RequestFailure | undefined>(undefined);
  private readonly failedAppendSignal = signal(false);
  private readonly loadedSignal = signal(false);
  readonly records: ReadonlySignal<R[]> = this.recordsSignal;
  readonly loading: ReadonlySignal<boolean> = this.loadingSignal;
  readonly totalCount: ReadonlySignal<number | undefined> = this.totalSignal;
  readonly currentPage: ReadonlySignal<number> = this.pageSignal;
  /** The failure of the last load, cleared by the next successful one. */
  readonly lastFailure: ReadonlySignal<RequestFailure | undefined> = this.failureSignal;
  /** The failed load was one more page: the rows shown before it are still what the list holds. */
  readonly lastFailureAppended: ReadonlySignal<boolean> = this.failedAppendSignal;
  /** Some load has succeeded. */
  readonly isLoaded: ReadonlySignal<boolean> = this.loadedSignal;
  readonly count: ReadonlySignal<number> = computed(() => this.recordsSignal.value.length);

  private inflight: AbortController | undefined;
  private generation = 0;
  private readonly listeners = new Set<LoadListener<R>>();
  private destroyed = false;

  constructor(config: StoreConfig<R>) {
    this.model = config.model;
    this.url = config.url;
    this.filters = [...(config.filters ?? [])];
    this.sorters = [...(config.sorters ?? [])];
    this.extraParams = { ...config.extraParams };
    this.pageSize = config.pageSize ?? 25;
    this.timeout = config.timeout;
    this.transport = config.transport;
    this.reader = config.reader ?? 'entity';
    if (this.url !== undefined && config.autoLoad !== false) void this.load();
  }

  /** Runs before every load; subclasses note activity or adjust parameters here. */
  protected beforeLoad(): void {}

  setUrl(url: string): void {
    this.url = url;
  }

  getUrl(): string | undefined {
    return this.url;
  }

  getFilters(): readonly Filter[] {
    return this.filters;
  }

  getSorters(): readonly Sorter[] {
    return this.sorters;
  }

  getExtraParams(): Readonly<Record<string, ParamValue>> {
    return this.extraParams;
  }

  /** Sets (or with undefined removes) one extra parameter sent with every load. */
  setExtraParam(name: string, value: ParamValue | undefined): void {
    if (value === undefined) delete this.extraParams[name];
    else this.extraParams[name] = value;
  }

  /**
   * Sets the filter on one property (replacing any other on it), or removes it when the value is
   * undefined, null or empty text. The list reloads from its first page when it has an address.
   */
  setFilter(
    property: string,
    value: unknown,
    operator?: string,
    options: { reload?: boolean } = {},
  ): Promise<LoadResult<R>> | undefined {
    this.filters = this.filters.filter((f) => f.property !== property);
    if (value !== undefined && value !== null && value !== '') {
      this.filters.push(operator ? { property, value, operator } : { property, value });
    }
    return this.reloadAfterChange(options.reload);
  }

  setFilters(filters: Filter[], options: { reload?: boolean } = {}): Promise<LoadResult<R>> | undefined {
    this.filters = [...filters];
    return this.reloadAfterChange(options.reload);
  }

  removeFilter(property: string, options: { reload?: boolean } = {}): Promise<LoadResult<R>> | undefined {
    return this.setFilter(property, undefined, undefined, options);
  }

  clearFilters(options: { reload?: boolean } = {}): Promise<LoadResult<R>> | undefined {
    return this.setFilters([], options);
  }

  setSorters(sorters: Sorter[], options: { reload?: boolean } = {}): Promise<LoadResult<R>> | undefined {
    this.sorters = [...sorters];
    return this.reloadAfterChange(options.reload);
  }

  private reloadAfterChange(reload: boolean | undefined): Promise<LoadResult<R>> | undefined {
    if (reload === false || this.url === undefined || this.destroyed) return undefined;
    return this.load();
  }

  /** Subscribes to finished loads (records and whether the load succeeded). */
  on(event: 'load', listener: LoadListener<R>): Disposable {
    void event;
    this.listeners.add(listener);
    return { dispose: () => this.listeners.delete(listener) };
  }

  /** The parameters of one load, before the request defaults turn `filter` and `sort` into the service's form. */
  buildParams(options: LoadOptions = {}): Record<string, ParamValue> {
    const params: Record<string, ParamValue> = { ...this.extraParams };
    if (options.page !== undefined) {
      params.page = options.page;
      params.start = options.start ?? (options.page - 1) * (options.limit ?? this.pageSize);
      params.limit = options.limit ?? this.pageSize;
    }
    if (this.sorters.length) params.sort = encodeSorters(this.sorters);
    if (this.filters.length) params.filter = encodeFilters(this.filters);
    return params;
  }

  /** Loads the whole list (stores that page load their first page). */
  load(options: LoadOptions = {}): Promise<LoadResult<R>> {
    return this.runLoad(options);
  }

  reload(): Promise<LoadResult<R>> {
    return this.load();
  }

  /** Adds the next page's records to those held. */
  nextPage(): Promise<LoadResult<R>> {
    const page = this.pageSignal.value + 1;
    return this.runLoad({ page, start: (page - 1) * this.pageSize, limit: this.pageSize, addRecords: true });
  }

  /** Reads one page without changing what the store holds. */
  async fetchPage(page: number): Promise<PageResult> {
    if (this.url === undefined) throw new RequestFailure('The list has no address yet.');
    this.beforeLoad();
    const answer = await requestJson(this.transport ?? getDefaultTransport(), {
      method: 'GET',
      url: this.url,
      params: this.buildParams({ page, start: (page - 1) * this.pageSize, limit: this.pageSize }),
      timeout: this.timeout,
    });
    return this.readAnswer(answer);
  }

  protected async runLoad(options: LoadOptions): Promise<LoadResult<R>> {
    if (this.destroyed) return { records: [], success: false, superseded: true };
    const url = this.url;
    if (url === undefined) {
      const failure = new RequestFailure('The list has no address yet.');
      return this.finish([], false, failure);
    }
    this.inflight?.abort();
    const controller = new AbortController();
    this.inflight = controller;
    const generation = ++this.generation;
    this.loadingSignal.value = true;
    this.beforeLoad();
    try {
      const answer = await requestJson(this.transport ?? getDefaultTransport(), {
        method: 'GET',
        url,
        params: this.buildParams(options),
        timeout: this.timeout,
        signal: controller.signal,
      });
      if (generation !== this.generation || this.destroyed)
        return { records: [], success: false, superseded: true };
      const { rows, total } = this.readAnswer(answer);
      const records = rows.map((row) => this.makeRecord(row));
      batch(() => {
        this.recordsSignal.value = options.addRecords ? [...this.recordsSignal.value, ...records] : records;
        this.totalSignal.value =
          total ?? (options.addRecords ? this.recordsSignal.value.length : records.length);
        this.pageSignal.value = options.page ?? 1;
        this.failureSignal.value = undefined;
        this.loadedSignal.value = true;
        this.loadingSignal.value = false;
      });
      if (this.inflight === controller) this.inflight = undefined;
      return this.finish(records, true);
    } catch (error) {
      if (generation !== this.generation || this.destroyed)
        return { records: [], success: false, superseded: true };
      if (this.inflight === controller) this.inflight = undefined;
      const failure =
        error instanceof RequestFailure
          ? error
          : new RequestFailure(error instanceof Error ? error.message : String(error), { cause: error });
      batch(() => {
        this.failureSignal.value = failure;
        this.failedAppendSignal.value = options.addRecords === true;
        this.loadingSignal.value = false;
      });
      return this.finish([], false, failure);
    }
  }

  private finish(records: R[], success: boolean, failure?: RequestFailure): LoadResult<R> {
    for (const l of [...this.listeners]) {
      try {
        l(this, records, success, failure);
      } catch (err) {
        console.error('A store load listener failed', err);
      }
    }
    return failure ? { records, success, failure } : { records, success };
  }

  /** The rows and total of an answer; an answer of the wrong shape is a failure, never a half-read list. */
  protected readAnswer(answer: unknown): PageResult {
    const bad = (): never => {
      throw new RequestFailure(unreadableAnswer(), {
        status: 200,
        url: this.url,
        method: 'GET',
      });
    };
    let rows: unknown;
    let total: number | undefined;
    if (this.reader === 'paging') {
      if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) bad();
      const o = answer as Record<string, unknown>;
      rows = o.records;
      const t = typeof o.totalCount === 'string' ? Number(o.totalCount) : o.totalCount;
      if (typeof t !== 'number' || !Number.isFinite(t) || t < 0) bad();
      total = t as number;
    } else {
      rows = Array.isArray(answer)
        ? answer
        : answer !== null && typeof answer === 'object'
          ? [answer]
          : answer === undefined
            ? []
            : bad();
    }
    if (!Array.isArray(rows) || rows.some((r) => r === null || typeof r !== 'object' || Array.isArray(r)))
      bad();
    return { rows: rows as Record<string, unknown>[], total };
  }

  makeRecord(row: Record<string, unknown>): R {
    return new this.model(row, { stored: true });
  }

  getById(id: string): R | undefined {
    return this.recordsSignal.value.find((r) => r.id === id);
  }

  indexOf(record: R): number {
    return this.recordsSignal.value.indexOf(record);
  }

  /** Inserts records at a position (records made or fetched outside a load). */
  insert(index: number, records: R[]): void {
    const list = [...this.recordsSignal.value];
    list.splice(index, 0, ...records);
    batch(() => {
      this.recordsSignal.value = list;
      if (this.totalSignal.value !== undefined) this.totalSignal.value += records.length;
    });
  }

  remove(record: R): void {
    const list = this.recordsSignal.value.filter((r) => r !== record);
    if (list.length === this.recordsSignal.value.length) return;
    batch(() => {
      this.recordsSignal.value = list;
      if (this.totalSignal.value !== undefined)
        this.totalSignal.value = Math.max(0, this.totalSignal.value - 1);
    });
  }

  /** Replaces the records (a refreshed first page): the store is on its first page again. */
  replaceRecords(records: R[], total?: number): void {
    batch(() => {
      this.recordsSignal.value = records;
      this.totalSignal.value = total ?? records.length;
      this.pageSignal.value = 1;
    });
  }

  /** Stops any load, drops the records and the listeners. */
  destroy(): void {
    this.destroyed = true;
    this.inflight?.abort();
    this.inflight = undefined;
    this.listeners.clear();
    batch(() => {
      this.recordsSignal.value = [];
      this.totalSignal.value = undefined;
      this.loadingSignal.value = false;
    });
  }
}

/** A store that loads pages: the first load is page 1, each next page adds its records. */
export class BufferedStore<R extends DataRecord = DataRecord> extends Store<R> {
  static override className = 'BufferedStore';

  constructor(config: StoreConfig<R>) {
    super({ reader: 'paging', ...config });
  }

  override load(options: LoadOptions = {}): Promise<LoadResult<R>> {
    return this.runLoad({ page: 1, start: 0, limit: this.pageSize, ...options });
  }
}

export interface Grouper<R> {
  /** The group key of a record. */
  groupFn: (record: R) => string;
  /** Order of the groups by key. */
  direction?: 'ASC' | 'DESC';
  /** Header text of a group, from its first record. */
  header?: (key: string, first: R) => string;
}

export interface Group<R> {
  key: string;
  header: string;
  records: R[];
}

/**
 * The records of a source store shown in groups. Loading and paging go through the source; this store
 * only orders and groups what the source holds.
 */
export class GroupedStore<R extends DataRecord = DataRecord> implements ListStore<R> {
  static className = 'GroupedStore';

  readonly isGrouped = true;
  readonly canFetchPages = false;
  readonly source: Store<R>;
  readonly groups: ReadonlySignal<Group<R>[]>;
  readonly records: ReadonlySignal<R[]>;
  readonly totalCount: ReadonlySignal<number | undefined>;

  constructor(source: Store<R>, grouper: Grouper<R>) {
    this.source = source;
    this.groups = computed(() => {
      const byKey = new Map<string, R[]>();
      for (const r of source.records.value) {
        const key = grouper.groupFn(r);
        let list = byKey.get(key);
        if (!list) byKey.set(key, (list = []));
        list.push(r);
      }
      const keys = [...byKey.keys()].sort((a, b) => a.localeCompare(b));
      if (grouper.direction === 'DESC') keys.reverse();
      return keys.map((key) => {
        const records = byKey.get(key)!;
        return { key, header: grouper.header ? grouper.header(key, records[0]!) : key, records };
      });
    });
    this.records = computed(() => this.groups.value.flatMap((g) => g.records));
    this.totalCount = computed(() => this.records.value.length);
  }

  get pageSize(): number {
    return this.source.pageSize;
  }

  get loading(): ReadonlySignal<boolean> {
    return this.source.loading;
  }

  get currentPage(): ReadonlySignal<number> {
    return this.source.currentPage;
  }

  load(): Promise<LoadResult<R>> {
    return this.source.load();
  }

  nextPage(): Promise<LoadResult<R>> {
    return this.source.nextPage();
  }

  fetchPage(): Promise<PageResult> {
    return Promise.reject(new RequestFailure('A grouped list reloads through its source.'));
  }

  makeRecord(row: Record<string, unknown>): R {
    return this.source.makeRecord(row);
  }

  getById(id: string): R | undefined {
    return this.source.getById(id);
  }

  insert(index: number, records: R[]): void {
    this.source.insert(index, records);
  }

  replaceRecords(records: R[], total?: number): void {
    this.source.replaceRecords(records, total);
  }
}
