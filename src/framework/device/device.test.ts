/*
 * Exercises device detection, orientation, kept widget state and the layout choice with made-up
 * facts and storages. The storage and the layout live in module-level variables, so their groups
 * put them back after each test; otherwise one test would start from what another left behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { detectDeviceType, onOrientationChange, orientationOf, setOrientation } from './device';
import type { DeviceFacts } from './device';
import { memoryStorage, readState, setStateStorage, statefulSignal, writeState } from './state';
import { getLayout, resetLayout, setLayout } from './layout';

/**
 * The defaults describe a machine without touch and with a large screen, so a row that passes only
 * a user agent can become a phone or tablet by that text alone.
 */
const facts = (
  userAgent: string,
  maxTouchPoints = 0,
  screenWidth = 1920,
  screenHeight = 1080,
): DeviceFacts => ({
  userAgent,
  maxTouchPoints,
  screenWidth,
  screenHeight,
});

describe('device type', () => {
  // The rows follow the order of the checks. The Android tablet lacks "Mobile", so it misses the
  // phone test and matches the tablet one. The Mac with 5 touch points passes the "more than 1"
  // test. The last row matches no name, and its shorter side, 360, is under 600, hence a phone.
  it.each<[string, DeviceFacts, string]>([
    [
      'iPhone',
      facts('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148', 5, 390, 844),
      'phone',
    ],
    [
      'Android phone',
      facts('Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile Safari/537.36', 5, 412, 915),
      'phone',
    ],
    [
      'Android tablet',
      facts('Mozilla/5.0 (Linux; Android 14; SM-X710) Safari/537.36', 5, 1600, 2560),
      'tablet',
    ],
    ['iPad', facts('Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 5, 1024, 1366), 'tablet'],
    [
      'iPadOS as a Mac',
      facts('Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15', 5, 1024, 1366),
      'tablet',
    ],
    ['Mac', facts('Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0), 'desktop'],
    ['Linux desktop', facts('Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 0), 'desktop'],
    ['unknown small touch screen', facts('Mozilla/5.0 (X11; Linux x86_64)', 1, 360, 740), 'phone'],
  ])('%s', (_n, f, expected) => {
    expect(detectDeviceType(f)).toBe(expected);
  });

  it('orientation: from the viewport size; listeners hear turns only', () => {
    // A square viewport counts as portrait because landscape needs a width strictly greater than
    // the height.
    expect([orientationOf(1024, 768), orientationOf(390, 844), orientationOf(500, 500)]).toEqual([
      'landscape',
      'portrait',
      'portrait',
    ]);
    setOrientation('portrait');
    const seen: string[] = [];
    // Subscribing reports nothing by itself: the effect's first run only reads the current value.
    const h = onOrientationChange((o) => seen.push(o));
    setOrientation('landscape');
    // Writing an equal value to a signal does not re-run its effects, so this repeat adds no
    // entry.
    setOrientation('landscape');
    setOrientation('portrait');
    h.dispose();
    setOrientation('landscape');
    expect(seen).toEqual(['landscape', 'portrait']);
  });
});

describe('widget state', () => {
  afterEach(() => setStateStorage(null));

  // Without a check function, the parsed value must have the same type as the default, here a
  // number. So '1' passes, while '"two"' parses well but is a string and gives 0.
  it.each<[string, string | null, unknown]>([
    ['kept value', '1', 1],
    ['nothing kept', null, 0],
    ['not JSON', '{oops', 0],
    ['another type', '"two"', 0],
    ['null', 'null', 0],
  ])('%s gives the kept value or the default', (_n, raw, expected) => {
    const s = memoryStorage();
    if (raw !== null) s.setItem('team_viewmode', raw);
    setStateStorage(s);
    expect(readState('team_viewmode', 0)).toBe(expected);
  });

  it('a storage that throws falls back to the default and keeps the widget working', () => {
    setStateStorage({
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('full');
      },
      removeItem: () => {},
    });
    const s = statefulSignal('x', true);
    expect(s.value).toBe(true);
    s.value = false;
    expect(s.value).toBe(false);
  });

  it('stateful values restore when made and are written on change', () => {
    const store = memoryStorage();
    setStateStorage(store);
    // The write has to come first, since a stateful signal reads the storage only once, when it is
    // made.
    writeState('project_collaborator_issues_filter_byme', true);
    const s = statefulSignal('project_collaborator_issues_filter_byme', false);
    expect(s.value).toBe(true);
    s.value = false;
    expect(store.data.get('project_collaborator_issues_filter_byme')).toBe('false');
    // 7 is a number and would pass the plain type comparison; only this narrower check turns it
    // down.
    const check = (v: unknown): v is number => v === 0 || v === 1;
    store.setItem('team_viewmode', '7');
    expect(statefulSignal('team_viewmode', 0, check).value).toBe(0);
    expect(statefulSignal(undefined, 3).value).toBe(3);
  });
});

describe('layout', () => {
  afterEach(() => resetLayout());

  it('is chosen once and read from one place', () => {
    expect(() => getLayout()).toThrow(/before/);
    setLayout('phone');
    // Choosing the same layout again is accepted; only a different one throws.
    setLayout('phone');
    expect(getLayout()).toBe('phone');
    expect(() => setLayout('desktop')).toThrow(/already/);
  });
});
