/*
 * Pins the text of created-on cells, empty for missing or unparsable values, and the column's
 * settings.
 */
import { describe, expect, it } from 'vitest';
import { dateCreatedColumn, formatCreatedOn } from './dateColumn';

describe('created-on column', () => {
  // Months count from 0 in `new Date`, so 0 is January.
  it.each([
    [new Date(2024, 0, 5, 13, 30), 'Jan 05, 2024'],
    [new Date(2023, 11, 31), 'Dec 31, 2023'],
    [null, ''],
    ['', ''],
    ['not a date', ''],
  ])('%s shows "%s"', (value, text) => {
    expect(formatCreatedOn(value)).toBe(text);
  });

  it('is 150 wide on DateCreated, headed "Created on"', () => {
    expect(dateCreatedColumn()).toMatchObject({ text: 'Created on', width: 150, dataIndex: 'DateCreated' });
  });
});
