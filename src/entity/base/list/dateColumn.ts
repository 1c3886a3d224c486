import dayjs from 'dayjs';
import { tr } from '../../../util/Util';

/** A grid column: its header, width, field and how a cell shows the record's value. */
export interface GridColumn {
  text: string;
  width: number;
  dataIndex: string;
  renderer(value: unknown): string;
}

/** A date as short month name, two-digit day, comma and year (Jan 05, 2024); nothing for no date. */
export function formatCreatedOn(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const d = dayjs(value as string | Date);
  return d.isValid() ? d.format('MMM DD, YYYY') : '';
}

/**
 * `ZarnMobile.view.entity.base.base.part.list.column.DateCreated`
 * (`entity_base_part_list_column_datecreated`): the "Created on" column of grids.
 */
export function dateCreatedColumn(): GridColumn {
  return {
    text: tr('common:CreatedOn', 'Created on'),
    width: 150,
    dataIndex: 'DateCreated',
    renderer: formatCreatedOn,
  };
}
