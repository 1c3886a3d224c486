/*
 * Table-driven checks of the two steps behind a quick-launch scroll: picking an offset from kind
 * and device type, then adding it to the section's top.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceType } from '../../../../framework/device/device';
import { quickScrollOffset, quickScrollTarget } from './scrollOffset';

describe('quick-launch offset', () => {
  // Mixed-case and lower-case kinds must find the same entry; the empty kind has none and gets 0.
  it.each<[string, DeviceType, number]>([
    ['ProjectDailyReport', 'phone', -8],
    ['ProjectIssue', 'phone', -8],
    ['projectuser', 'phone', -8],
    ['ProjectDocument', 'phone', -5],
    ['ProjectEquipment', 'phone', -5],
    ['ProjectPhoto', 'phone', -5],
    ['ProjectQuery', 'phone', 5],
    ['ProjectIssue', 'tablet', 5],
    ['ProjectIssue', 'desktop', 5],
    ['ProjectQuery', 'tablet', 5],
    ['', 'phone', 0],
  ])('%s on a %s: %i', (kind, device, offset) => {
    expect(quickScrollOffset(kind, device)).toBe(offset);
  });

  // Negative sums stop at 0: 3 with -5 gives -2, so 0.
  it.each([
    [420, -8, 412],
    [0, -8, 0],
    [3, -5, 0],
    [0, 5, 5],
  ])('a section at %i with offset %i scrolls to %i', (top, offset, target) => {
    expect(quickScrollTarget(top, offset)).toBe(target);
  });
});
