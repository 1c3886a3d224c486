import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { computed, signal } from '@preact/signals-core';
import type { ReadonlySignal } from '@preact/signals-core';
import type { DataRecord } from '../../../framework/data/DataRecord';
import type { Group, ListStore } from '../../../framework/data/Store';
import type { RequestFailure } from '../../../framework/data/Transport';
import { ViewBase } from '../../../framework/view/ViewBase';
import { keyedRows } from '../../../framework/view/keyed';
import { addStyles } from '../../../framework/ui/styles';
import { tr } from '../../../util/Util';
import { fileTrayOutline } from 'ionicons/icons';
import type { TapLocation } from './ListController';
import { RowWindow } from './window';

export type ItemTemplate = (record: DataRecord, list: BaseList) => TemplateResult | string;

function groupsOf(store: ListStore): Group<DataRecord>[] | undefined {
  const groups = (store as { groups?: { value: Group<DataRecord>[] } }).groups;
  return store.isGrouped && groups ? groups.value : undefined;
}

interface FailureSignals {
  lastFailure?: ReadonlySignal<RequestFailure | undefined>;
  lastFailureAppended?: ReadonlySignal<boolean>;
}

/**
 * Why the store's last load left it without the rows asked for (a grouped store answers for its
 * source); none after a success, and none when only one more page failed, as the rows shown still hold.
 */
export function loadFailureOf(store: ListStore): RequestFailure | undefined {
  const own = store as FailureSignals;
  if (own.lastFailure) return own.lastFailureAppended?.value === true ? undefined : own.lastFailure.value;
  return store.source && store.source !== store ? loadFailureOf(store.source) : undefined;
}

/** Whether the store's last load failed (read without subscribing: for decisions outside a draw). */
export function lastLoadFailed(store: ListStore): boolean {
  const own = store as FailureSignals;
  if (own.lastFailure) return own.lastFailure.peek() !== undefined;
  return store.source && store.source !== store ? lastLoadFailed(store.source) : false;
}

/** A list whose load failed says so, and why, instead of passing for an empty one; Retry loads again. */
export function renderLoadFailure(failure: RequestFailure, retry: () => void) {
  return html`<div class="list-failed" role="alert">
    <span class="list-failed-title">${tr('common:ListLoadFailed', 'This list could not be loaded.')}</span>
    <span class="list-failed-reason">${failure.message}</span>
    <ion-button size="small" fill="outline" class="list-retry" @click=${retry}
      >${tr('common:Retry', 'Retry')}</ion-button
    >
  </div>`;
}

/** The mask over a list while a load runs, so a slow answer is not taken for an empty list. */
export function renderLoadingMask() {
  return html`<div
    class="zarn-mask list-loading"
    role="progressbar"
    aria-label=${tr('common:Loading', 'Loading...')}
  >
    <ion-spinner aria-hidden="true"></ion-spinner
    ><span class="zarn-mask-text">${tr('common:Loading', 'Loading...')}</span>
  </div>`;
}

/** The shared empty text of lists, under the list's own icon when it has one. */
export function renderEmptyText(icon: string = fileTrayOutline) {
  return html`<div class="list-empty">
    <ion-icon icon=${icon} aria-hidden="true"></ion-icon>
    <span>${tr('common:NoResultsToDisplay', 'No results to display')}</span>
  </div>`;
}

/**
 * `ZarnMobile.view.common.dataview.List`: base of the app's lists. It shows the rows of its store (a
 * grouped store with a header per group) and, when the store holds nothing, the shared empty text. A
 * tap fires `childtap` (list, location); a tap on a group header carries no record.
 */
export class BaseList extends ViewBase {
  static override className = 'ZarnMobile.view.common.dataview.List';
  static override properties = {
    ...ViewBase.properties,
    store: { attribute: false },
    itemTpl: { attribute: false },
    emptyIcon: { attribute: false },
  };

  store: ListStore | null = null;
  itemTpl: ItemTemplate | null = null;
  /** The icon drawn large above "No results to display". */
  emptyIcon: string | undefined = undefined;
  /**
   * A list that can grow long (paged records) keeps only the rows near its view in the page once it
   * holds more than a few pages; its rows, taps and selection are the same either way.
   */
  protected windowed = false;
  protected rowWindow: RowWindow | undefined;
  private readonly maskedSignal = signal(true);
  /** Whether the store's load masks the rows now, for the store it was made for. */
  private masking: { store: ListStore; shown: ReadonlySignal<boolean> } | undefined;

  /**
   * Whether a load in progress masks the rows. The paging plugin turns it off while a next page loads:
   * the rows shown stay right, the paging spinner says more are coming, and masking them would draw
   * the whole list again at the start of every page.
   */
  get masked(): boolean {
    return this.maskedSignal.peek();
  }

  set masked(value: boolean) {
    this.maskedSignal.value = value;
  }

  /**
   * The list draws from whether a load masks it, not from the store's loading flag itself: a page
   * loading unmasked then does not draw every row again, once as it starts and once as masking returns.
   */
  private loadingShown(store: ListStore): boolean {
    if (this.masking?.store !== store) {
      const masked = this.maskedSignal;
      this.masking = { store, shown: computed(() => store.loading.value && masked.value) };
    }
    return this.masking.shown.value;
  }

  override connectedCallback(): void {
    addStyles('common-dataview-list', LIST_CSS);
    this.classList.add('common-dataview-list');
    super.connectedCallback();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.rowWindow?.disconnect();
    this.rowWindow = undefined;
  }

  protected override updated(changed: Map<PropertyKey, unknown>): void {
    super.updated(changed);
    this.rowWindow?.drawn(this);
  }

  /** A long list's view nears the last row it holds; a paged list fetches its next page here. */
  protected nearEnd(): void {}

  /** The content of one row; subclasses or the `itemTpl` config give it. */
  protected renderItem(record: DataRecord): TemplateResult | string {
    if (this.itemTpl) return this.itemTpl(record, this);
    const name = record.get('Name');
    return typeof name === 'string' ? name : record.id;
  }

  /** Style classes of a row (selection, state of the record). */
  protected rowClass(_record: DataRecord): string {
    return '';
  }

  /** Brings a record's row into view (after a record was opened from elsewhere). */
  scrollToRecord(record: DataRecord): void {
    const rowOf = () =>
      [...this.querySelectorAll<HTMLElement>('.list-row')].find((r) => r.dataset.id === record.id);
    const row = rowOf();
    if (row || !this.rowWindow) {
      row?.scrollIntoView({ block: 'nearest' });
      return;
    }
    // A long list draws the rows near its view only: scroll to where the row stands, then to the row.
    const index = this.store?.records.peek().findIndex((r) => r.id === record.id) ?? -1;
    if (index < 0) return;
    this.rowWindow.reveal(index);
    void this.updateComplete.then(() => rowOf()?.scrollIntoView({ block: 'nearest' }));
  }

  protected onRowTap(record: DataRecord | null, e: Event): void {
    const location: TapLocation = { record, target: e.target };
    this.fire('childtap', this, location);
  }

  /** The rows of records, each element kept with its record across reloads. */
  protected rows(records: readonly DataRecord[]) {
    return keyedRows(records, (r) => this.row(r));
  }

  private row(record: DataRecord) {
    return html`<div
      class="list-row ${this.rowClass(record)}"
      role="button"
      tabindex="0"
      data-id=${record.id}
      @click=${(e: Event) => this.onRowTap(record, e)}
    >
      ${this.renderItem(record)}
    </div>`;
  }

  override render() {
    const store = this.store;
    if (!store) return nothing;
    const loading = this.loadingShown(store);
    const mask = loading ? renderLoadingMask() : nothing;
    // The rows of an earlier load are not what the list holds after a failed one (a search that
    // failed would show the unfiltered rows under its text): only the failure shows.
    const failure = loading ? undefined : loadFailureOf(store);
    if (failure) return renderLoadFailure(failure, () => void store.load());
    const records = store.records.value;
    if (records.length === 0) return loading ? mask : renderEmptyText(this.emptyIcon);
    const groups = groupsOf(store);
    if (!groups) {
      if (!this.windowed || !RowWindow.applies(records.length)) return [mask, this.rows(records)];
      this.rowWindow ??= new RowWindow(
        () => this.requestUpdate(),
        () => this.store?.records.peek() ?? [],
        () => this.nearEnd(),
      );
      const range = this.rowWindow.compute(records);
      this.classList.add('windowed');
      return [
        mask,
        html`<div class="list-window-before" aria-hidden="true" style="height:${range.before}px"></div>`,
        // The rows still in view after the window moved keep their elements as they are, only the
        // rows that come into it are made.
        this.rows(records.slice(range.start, range.end)),
        html`<div class="list-window-after" aria-hidden="true" style="height:${range.after}px"></div>`,
      ];
    }
    return [
      mask,
      groups.map(
        (g) =>
          html`<div class="list-group-header" @click=${(e: Event) => this.onRowTap(null, e)}>${g.header}</div>
            ${this.rows(g.records)}`,
      ),
    ];
  }
}

const LIST_CSS = `
.common-dataview-list { display: block; position: relative; }
.common-dataview-list .list-loading { position: absolute; inset: 0; min-height: 96px; z-index: 5; display: flex; flex-direction: column; align-items: center; justify-content: flex-start; gap: 8px; padding-top: 24px; background: rgba(255,255,255,.6); }
.common-dataview-list .list-failed { display: flex; flex-direction: column; align-items: center; gap: 8px; padding: 24px 12px; color: #5b6270; text-align: center; }
.common-dataview-list .list-failed-title { font-weight: 600; color: #b3261e; }
.common-dataview-list .list-row { display: flex; align-items: center; gap: 8px; padding: 10px 12px; border-bottom: 1px solid var(--ion-color-light-shade, #ddd); cursor: pointer; }
.common-dataview-list .list-row.selected { background: rgba(61,155,233,.18); }
/* A windowed list moves its rows itself: the browser must not also shift the scroll to keep one in place. */
.common-dataview-list.windowed .list-row, .common-dataview-list .list-window-before, .common-dataview-list .list-window-after { overflow-anchor: none; }
.common-dataview-list .list-group-header { padding: 6px 12px; font-weight: 600; background: var(--ion-color-light, #f4f5f8); }
.common-dataview-list .list-empty { display: flex; flex-direction: column; align-items: center; gap: 8px; padding: 24px 12px; color: #8a8f98; }
.common-dataview-list .list-empty ion-icon { font-size: 40px; }
`;
