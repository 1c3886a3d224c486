import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import type { DataRecord } from '../../../framework/data/DataRecord';
import type { Group, ListStore } from '../../../framework/data/Store';
import { ViewBase } from '../../../framework/view/ViewBase';
import { addStyles } from '../../../framework/ui/styles';
import { tr } from '../../../util/Util';
import { fileTrayOutline } from 'ionicons/icons';
import type { TapLocation } from './ListController';

export type ItemTemplate = (record: DataRecord, list: BaseList) => TemplateResult | string;

function groupsOf(store: ListStore): Group<DataRecord>[] | undefined {
  const groups = (store as { groups?: { value: Group<DataRecord>[] } }).groups;
  return store.isGrouped && groups ? groups.value : undefined;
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

  override connectedCallback(): void {
    addStyles('common-dataview-list', LIST_CSS);
    this.classList.add('common-dataview-list');
    super.connectedCallback();
  }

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

  protected onRowTap(record: DataRecord | null, e: Event): void {
    const location: TapLocation = { record, target: e.target };
    this.fire('childtap', this, location);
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
    const records = store.records.value;
    if (records.length === 0) return store.loading.value ? nothing : renderEmptyText(this.emptyIcon);
    const groups = groupsOf(store);
    if (!groups) return records.map((r) => this.row(r));
    return groups.map(
      (g) =>
        html`<div class="list-group-header" @click=${(e: Event) => this.onRowTap(null, e)}>${g.header}</div>
          ${g.records.map((r) => this.row(r))}`,
    );
  }
}

const LIST_CSS = `
.common-dataview-list { display: block; }
.common-dataview-list .list-row { display: flex; align-items: center; gap: 8px; padding: 10px 12px; border-bottom: 1px solid var(--ion-color-light-shade, #ddd); cursor: pointer; }
.common-dataview-list .list-row.selected { background: rgba(61,155,233,.18); }
.common-dataview-list .list-group-header { padding: 6px 12px; font-weight: 600; background: var(--ion-color-light, #f4f5f8); }
.common-dataview-list .list-empty { display: flex; flex-direction: column; align-items: center; gap: 8px; padding: 24px 12px; color: #8a8f98; }
.common-dataview-list .list-empty ion-icon { font-size: 40px; }
`;
