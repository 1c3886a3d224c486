/*
 * Checks how the daily lists word their hours: Number × Hours summed over Machinery records by
 * totalHoursText, and hourWord on its own. The cases pin the singular at one and below, a zero for
 * an empty list, and 0.1 + 0.2 reading 0.3 in spite of floating-point drift.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/fr';
import { describe, expect, it } from 'vitest';
import { Machinery } from '../../model/entity/project/daily/Machinery';
import { hourWord, totalHoursText } from './rows';

const entries = (...pairs: [number, number][]) =>
  pairs.map(([Number, Hours]) => new Machinery({ Number, Hours }));

describe('daily lists: hours', () => {
  it.each([
    { pairs: [[1, 0.5]] as [number, number][], want: '0.5 hour' },
    { pairs: [[1, 1]] as [number, number][], want: '1 hour' },
    {
      pairs: [
        [2, 1.5],
        [1, 0.5],
      ] as [number, number][],
      want: '3.5 hours',
    },
    {
      pairs: [
        [1, 0.1],
        [1, 0.2],
      ] as [number, number][],
      want: '0.3 hour',
    },
    { pairs: [] as [number, number][], want: '0 hour' },
  ])('the day’s total of $pairs reads "$want"', ({ pairs, want }) => {
    expect(totalHoursText(entries(...pairs))).toBe(want);
  });

  it('writes the total with the decimal comma of a French page', () => {
    dayjs.locale('fr');
    try {
      expect(totalHoursText(entries([2, 1.5], [1, 0.5]))).toMatch(/^3,5 /);
    } finally {
      // The dayjs locale is global, so it is put back even when the expectation fails; otherwise
      // French would stay in force for later tests.
      dayjs.locale('en');
    }
  });

  it.each([
    [2, 'hours'],
    [1, 'hour'],
    [0.5, 'hour'],
    [undefined, 'hour'],
  ])('%s takes the word %s', (value, word) => {
    expect(hourWord(value)).toBe(word);
  });
});
