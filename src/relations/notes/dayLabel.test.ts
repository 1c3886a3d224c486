/*
 * Pins the headings and clock times of notes against one fixed moment, so the outcome does not
 * depend on when the tests run. Dates are built from local parts because the headings count from
 * local midnight.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/fr';
import { afterEach, describe, expect, it } from 'vitest';
import { clockTime, dayLabel } from './dayLabel';

// Wednesday 12 January 2022, mid-morning.
const now = new Date(2022, 0, 12, 10, 30);
const at = (day: number, h = 12, m = 0) => new Date(2022, 0, day, h, m);

// The dayjs locale is global, so without this reset the French test would leak into the ones after
// it.
afterEach(() => {
  dayjs.locale('en');
});

describe('day headings of notes', () => {
  it.each([
    ['yesterday at 23:59', at(11, 23, 59), 'Yesterday'],
    ['today at midnight', at(12, 0, 0), 'Today'],
    ['tomorrow', at(13, 8), 'Tomorrow'],
    ['the start of the day six days ago', at(6, 0, 0), 'Last Thursday'],
    ['a minute before that', at(5, 23, 59), 'Wed. 5 Jan. 2022'],
    ['two days ahead', at(14), 'Friday'],
    ['a week ahead', at(19, 0, 0), 'Wed. 19 Jan. 2022'],
  ])('%s reads %s', (_case, created, label) => {
    expect(dayLabel(created, now)).toBe(label);
  });

  it('keeps the English words in French, with French weekday and month names', () => {
    dayjs.locale('fr');
    expect(dayLabel(at(11, 9), now)).toBe('Yesterday');
    // Noon on the 8th lies 3.5 days before midnight on the 12th.
    expect(dayLabel(at(8), now)).toBe('Last samedi');
    expect(dayLabel(at(3), now)).toBe('lun. 3 janv. 2022');
  });

  it('writes the time on the 24-hour clock with two digits', () => {
    expect(clockTime(at(12, 9, 5))).toBe('09:05');
    expect(clockTime(at(12, 17, 40))).toBe('17:40');
  });
});
