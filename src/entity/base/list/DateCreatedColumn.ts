/*
 * Draws one fixed-width grid cell for the creation date. `dateCreatedColumn` supplies the width,
 * heading, field name and renderer, and `render` picks heading or value by whether a record is
 * set.
 */
import { html } from 'lit';
import type { DataRecord } from '../../../framework/data/DataRecord';
import { ViewBase } from '../../../framework/view/ViewBase';
import { dateCreatedColumn } from './dateColumn';
import type { GridColumn } from './dateColumn';

/**
 * `ZarnMobile.view.entity.base.base.part.list.column.DateCreated`
 * (`entity_base_part_list_column_datecreated`): the "Created on" column; shows its header, or with a
 * `record` the cell of that record.
 */
export class DateCreatedColumn extends ViewBase {
  static override className = 'ZarnMobile.view.entity.base.base.part.list.column.DateCreated';
  /**
   * With `attribute: false` the record can be given only as a property, and assigning another one
   * redraws the cell.
   */
  static override properties = { ...ViewBase.properties, record: { attribute: false } };

  record: DataRecord | null = null;
  readonly column: GridColumn = dateCreatedColumn();

  override render() {
    const c = this.column;
    const body = this.record ? c.renderer(this.record.get(c.dataIndex)) : c.text;
    // `inline-block` is needed because a plain inline span ignores `width`.
    return html`<span class="grid-cell" style="display:inline-block;width:${c.width}px">${body}</span>`;
  }
}
