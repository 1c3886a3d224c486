import { describe, expect, it } from 'vitest';
import { chooseLayout, detectDeviceType } from './layout';

describe('layout choice', () => {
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

describe('device type', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148', 0, 'phone'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile Safari/537.36', 5, 'phone'],
    ['Mozilla/5.0 (Linux; Android 13; SM-X710) Safari/537.36', 5, 'tablet'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 5, 'tablet'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15', 5, 'tablet'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15', 0, 'desktop'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0 Safari/537.36', 0, 'desktop'],
  ] as const)('%s (%d touch points) is a %s', (userAgent, maxTouchPoints, want) => {
    expect(detectDeviceType({ userAgent, maxTouchPoints })).toBe(want);
  });
});
