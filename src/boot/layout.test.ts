/*
 * Checks that a whole query word beats the device, that `desktop` beats `phone`, and that the
 * device decides otherwise.
 */
import { describe, expect, it } from 'vitest';
import { chooseLayout } from './layout';

describe('layout choice', () => {
  // In `?telephone` a letter precedes `phone`, so there is no word boundary and the desktop device
  // decides.
  it.each([
    { query: '?phone', device: 'tablet', want: 'phone' },
    { query: '?desktop', device: 'phone', want: 'desktop' },
    { query: '?phone&desktop', device: 'phone', want: 'desktop' },
    { query: '?x=phone', device: 'desktop', want: 'phone' },
    { query: '?telephone', device: 'desktop', want: 'desktop' },
    { query: '?desktops', device: 'phone', want: 'phone' },
    { query: '', device: 'tablet', want: 'desktop' },
    { query: '', device: 'desktop', want: 'desktop' },
    { query: '', device: 'phone', want: 'phone' },
  ] as const)('query "$query" on a $device loads $want', ({ query, device, want }) => {
    expect(chooseLayout(query, device)).toBe(want);
  });
});
