import { effect, untracked } from '@preact/signals-core';
import type { DataRecord } from '../../../framework/data/DataRecord';
import { ViewController } from '../../../framework/view/ViewController';
import { addStyles } from '../../../framework/ui/styles';
import { BaseList } from './List';

/** `ZarnMobile.view.entity.base.base.part.dataview.ListController` (`entity_base_part_dataview_list`). */
export class DataviewListController extends ViewController<DataviewList> {
  static override className = 'ZarnMobile.view.entity.base.base.part.dataview.ListController';

  protected override viewListeners() {
    return {
      select: () => this.onSelectionChange(),
      deselect: () => this.onSelectionChange(),
    };
  }

  protected override init(): void {
    // A reload makes new records: the old selection no longer stands for rows of the list.
    this.lifetime.addFn(
      effect(() => {
        const records = this.view.store?.records.value;
        if (records) untracked(() => this.view.syncSelection(records));
      }),
    );
  }

  /** Publishes the rows selected now (an array, empty when none) and the last one selected. */
  onSelectionChange(): void {
    const list = this.view;
    const selected = [...list.selection];
    this.viewModel.setData({
      currentSelectionMulti: selected,
      currentSelection: selected.length ? selected[selected.length - 1] : null,
    });
  }
}

/**
 * `ZarnMobile.view.entity.base.base.part.dataview.List` (`entity_base_part_dataview_list`): a list
 * whose selected rows are published as `currentSelectionMulti` (and the last selected as
 * `currentSelection`). The dialog that places it chooses single or multiple selection.
 */
export class DataviewList extends BaseList {
  static override className = 'ZarnMobile.view.entity.base.base.part.dataview.List';
  static override controllerClass = DataviewListController;
  static override properties = {
    ...BaseList.properties,
    mode: { type: String },
  };

  mode: 'single' | 'multi' = 'multi';
  protected override windowed = true;
  /** Selected rows in the order they were selected. */
  selection: DataRecord[] = [];

  override connectedCallback(): void {
    addStyles(
      'entity-dataview-list',
      '.entity-base-part-dataview-list { display: block; min-height: 140px; }',
    );
    this.classList.add('entity-base-part-dataview-list');
    super.connectedCallback();
  }

  isSelected(record: DataRecord): boolean {
    return this.selection.includes(record);
  }

  select(record: DataRecord): void {
    if (this.isSelected(record)) return;
    const released = this.mode === 'single' ? this.selection : [];
    this.selection = this.mode === 'single' ? [record] : [...this.selection, record];
    for (const r of released) this.fire('deselect', this, r);
    this.fire('select', this, record);
    this.requestUpdate();
  }

  deselect(record: DataRecord): void {
    if (!this.isSelected(record)) return;
    this.selection = this.selection.filter((r) => r !== record);
    this.fire('deselect', this, record);
    this.requestUpdate();
  }

  /** Forgets selected rows the store no longer holds (after a reload). */
  syncSelection(records: readonly DataRecord[]): void {
    const kept = this.selection.filter((r) => records.includes(r));
    if (kept.length === this.selection.length) return;
    const gone = this.selection.filter((r) => !kept.includes(r));
    this.selection = kept;
    for (const r of gone) this.fire('deselect', this, r);
  }

  protected override rowClass(record: DataRecord): string {
    return this.isSelected(record) ? 'selected' : '';
  }

  protected override onRowTap(record: DataRecord | null, e: Event): void {
    if (record) {
      if (this.isSelected(record)) this.deselect(record);
      else this.select(record);
    }
    super.onRowTap(record, e);
  }
}

if (!customElements.get('zarn-entity-base-part-dataview-list'))
  customElements.define('zarn-entity-base-part-dataview-list', DataviewList);
