/*
 * Pins down the helpers behind the hours field, the suggestion list and the time picker, without
 * rendering any field. The hours cases run in two stages: the typed text is cleaned, then the
 * expected cleaned text is read as a number or null.
 */
import { describe, expect, it } from 'vitest';
import { cleanHoursText, hoursOf, matchingSuggestions, roundHours, timeOfDay, withTimeOfDay } from './fields';

describe('hours field: what is kept of a typed text', () => {
  it.each([
    ['7,5', '7.5', 7.5],
    ['7.5', '7.5', 7.5],
    ['7.', '7.', 7],
    ['.5', '.5', 0.5],
    ['8h', '8', 8],
    ['', '', null],
    ['.', '.', null],
    // Several dots stay in the text (only other characters go), but read as no number, so the
    // entry's rule refuses them rather than the record taking its default of one hour.
    ['7.5.2', '7.5.2', null],
    ['-3', '3', 3],
  ])('%j keeps %j, which reads as %j', (typed, kept, hours) => {
    expect(cleanHoursText(typed)).toBe(kept);
    expect(hoursOf(kept)).toBe(hours);
  });

  it('rounds off the noise of decimal steps', () => {
    // In binary arithmetic 1.1 - 1 is 0.10000000000000009, so the exact toBe passes only because
    // of the rounding.
    expect(roundHours(1.1 - 1)).toBe(0.1);
    expect(roundHours(3 * 7.5)).toBe(22.5);
  });
});

describe('suggestion list: narrowing as the user types', () => {
  // Holds an exact duplicate and an empty value, which must both drop out, and two values that
  // share "crane" in different case.
  const values = ['Crane', 'Excavator', 'crane hire', '', 'Crane'];
  it.each([
    ['', ['Crane', 'Excavator', 'crane hire']],
    ['cra', ['Crane', 'crane hire']],
    ['  EXC ', ['Excavator']],
    ['zzz', []],
  ])('%j shows %j, in the order received, once each', (typed, shown) => {
    expect(matchingSuggestions(values, typed)).toEqual(shown);
  });
});

describe('time picker: the time of day of a date-time', () => {
  it('edits the time and keeps the day, leaving the original as it was', () => {
    // Months count from zero, so 11 is December.
    const base = new Date(2026, 11, 18, 8, 30);
    const next = withTimeOfDay(base, '14:05')!;
    expect([next.getFullYear(), next.getMonth(), next.getDate(), next.getHours(), next.getMinutes()]).toEqual(
      [2026, 11, 18, 14, 5],
    );
    // setHours changes a Date in place, so this fails if the helper stops copying its base.
    expect(base.getHours()).toBe(8);
    expect(timeOfDay(next)).toBe('14:05');
  });

  it.each([[''], ['nonsense']])('a cleared picker (%j) gives no time', (text) => {
    expect(withTimeOfDay(new Date(), text)).toBeNull();
  });

  it.each([[null], [''], ['not a date']])('%j shows no time', (value) => {
    expect(timeOfDay(value)).toBe('');
  });
});
