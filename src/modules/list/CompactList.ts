import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { DataRecord, ListPaging, PullRefresh } from '../../framework/data';
import type { ListStore } from '../../framework/data';
import { BaseList, loadFailureOf } from '../../entity/base/list/List';
import { ListController } from '../../entity/base/list/ListController';
import type { TapLocation } from '../../entity/base/list/ListController';
import { tr } from '../../util/Util';
import type { ModuleWord } from './modules';
import { dailyReportRow, isCompleted, itemRow } from './rows';
import { ensureRecordListUi } from './ui';

function inActionArea(target: EventTarget | null | undefined): boolean {
  return target instanceof Element && target.closest('.action-container') !== null;
}

/**
 * `ZarnMobile.view.project.common.<module>.list.BaseController`: the common list controller. A row
 * tapped outside its menu button becomes the list's selection before the record is opened.
 */
export class ModuleListController extends ListController<ModuleList> {
  static override className = 'ZarnMobile.view.project.common.list.BaseController';

  override onChildTap(list: unknown, location: TapLocation): void {
    const record = location.record;
    if (record && !inActionArea(location.target)) this.viewModel.set('currentSelection', record);
    super.onChildTap(list, location);
  }
}

/**
 * `ZarnMobile.view.project.common.<module>.list.Base`: a module's list over the screen's `mainStore`,
 * its selection bound to `currentSelection`. A tap on the selected row keeps it selected.
 */
export class ModuleList extends BaseList {
  static override className = 'ZarnMobile.view.project.common.list.Base';
  static override controllerClass = ModuleListController;
  static override properties = { ...BaseList.properties, module: { type: String } };

  module: ModuleWord = 'issues';
  protected override windowed = true;

  override connectedCallback(): void {
    ensureRecordListUi();
    super.connectedCallback();
    this.classList.add('record-list');
    this.store ??= (this.viewModel.get('mainStore') as ListStore | undefined) ?? null;
  }

  protected override rowClass(record: DataRecord): string {
    // By id: a reload (after any save of the open record) brings new records for the same rows, and
    // the open record's row keeps its highlight.
    const current = this.viewModel.get('currentSelection') as DataRecord | null;
    const selected = current === record || (current instanceof DataRecord && current.id === record.id);
    return [selected ? 'selected' : '', isCompleted(record) ? 'completed' : ''].join(' ').trim();
  }

  protected override renderItem(record: DataRecord): TemplateResult | string {
    return this.module === 'dailyreports' ? dailyReportRow(record) : itemRow(record, this.module);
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
}

/**
 * `ZarnMobile.view.project.common.<module>.list.Compact`: the list shown. Pulling it down reloads the
 * first page in place of every row shown; reaching its end fetches the next page of 25.
 */
export class CompactList extends ModuleList {
  static override className = 'ZarnMobile.view.project.common.list.Compact';
  private paging: ListPaging | undefined;
  private refresher: PullRefresh | undefined;

  private get plugins(): { paging: ListPaging; refresher: PullRefresh } | undefined {
    const store = this.store;
    if (!store) return undefined;
    if (this.paging?.store !== store) {
      this.paging = new ListPaging(store);
      this.refresher = new PullRefresh(store, { merge: false });
    }
    return { paging: this.paging, refresher: this.refresher! };
  }

  private async onRefresh(event: Event): Promise<void> {
    try {
      await this.plugins?.refresher.refresh();
    } finally {
      await (event.target as HTMLIonRefresherElement | null)?.complete();
    }
  }

  private async onInfinite(event: Event): Promise<void> {
    try {
      await this.plugins?.paging.loadNextPage();
    } finally {
      await (event.target as HTMLIonInfiniteScrollElement | null)?.complete();
    }
  }

  private renderPaging(): TemplateResult | typeof nothing {
    const plugins = this.plugins;
    const store = this.store;
    // A failed load shows only its failure: no paging and no "No more records" under it.
    if (!plugins || !store || store.records.value.length === 0 || loadFailureOf(store)) return nothing;
    const done = plugins.paging.isFullyLoaded();
    return html`<ion-infinite-scroll
        threshold="10%"
        ?disabled=${done}
        @ionInfinite=${(e: Event) => void this.onInfinite(e)}
      >
        <ion-infinite-scroll-content
          loading-text=${`${tr('common:LoadMore', 'Load more')}...`}
        ></ion-infinite-scroll-content>
      </ion-infinite-scroll>
      ${done ? html`<div class="paging-end">${tr('common:NoMoreRecords', 'No more records')}</div>` : nothing}`;
  }

  override render() {
    return html`<ion-content>
      <ion-refresher slot="fixed" @ionRefresh=${(e: Event) => void this.onRefresh(e)}>
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>
      <div class="list-rows">${super.render()}</div>
      ${this.renderPaging()}
    </ion-content>`;
  }
}
