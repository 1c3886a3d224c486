import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { DataRecord, ListPaging, PullRefresh } from '../../framework/data';
import { lastLoadFailed, loadFailureOf } from '../../entity/base/list/List';
import { SelectingList } from '../../entity/base/list/SelectingList';
import { tr } from '../../util/Util';
import type { ModuleWord } from './modules';
import { dailyReportRow, isCompleted, itemRow } from './rows';
import { ensureRecordListUi } from './ui';

/**
 * `ZarnMobile.view.project.common.<module>.list.Base`: a module's list over the screen's `mainStore`,
 * its selection bound to `currentSelection`. A tap on the selected row keeps it selected.
 */
export class ModuleList extends SelectingList {
  static override className = 'ZarnMobile.view.project.common.list.Base';
  static override properties = { ...SelectingList.properties, module: { type: String } };

  module: ModuleWord = 'issues';
  protected override windowed = true;

  protected override prepareUi(): string[] {
    ensureRecordListUi();
    return ['record-list'];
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
}

/**
 * `ZarnMobile.view.project.common.<module>.list.Compact`: the list shown. Pulling it down reloads the
 * first page in place of every row shown; reaching its end fetches the next page of 25.
 */
export class CompactList extends ModuleList {
  static override className = 'ZarnMobile.view.project.common.list.Compact';
  private paging: ListPaging | undefined;
  private refresher: PullRefresh | undefined;
  /** The list keeps its place on a refresh; the paging plugin reads and restores it. */
  scrollToTopOnRefresh = false;

  private get plugins(): { paging: ListPaging; refresher: PullRefresh } | undefined {
    const store = this.store;
    if (!store) return undefined;
    if (this.paging?.store !== store) {
      this.paging = new ListPaging(store, this);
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

  /**
   * The next page is asked for as the view nears the last rows held, not when it reaches them, so
   * that scrolling on does not wait for it. After a failed page the list waits for the user to reach
   * its end again (the paging there retries), rather than asking again after every draw.
   */
  protected override nearEnd(): void {
    const store = this.store;
    const plugins = this.plugins;
    if (!store || !plugins || lastLoadFailed(store) || store.loading.peek()) return;
    void plugins.paging.loadNextPage();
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
