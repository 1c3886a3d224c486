/*
 * Tests the shared helpers with a fake device, a test configuration and a recorded toast list in
 * place of the real ones. Position and map calls go from `Util` to the fake platform, whose
 * recorded calls are then compared. Error toasts and the unread count finish asynchronously, so
 * those tests wait or drive a fake clock. The session source is module-level state in `Util` and
 * is put back after each test, along with timers and globals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTests, PositionFailure } from '../platform';
import { FakePlatform } from '../platform/testing';
import { FakeRecord } from '../framework/testing/FakeRecord';
import { setConfigForTests, testConfig } from './config';
import { Util } from './Util';

/**
 * `vi.mock` is moved above the imports, so the array its factory uses has to be created just as
 * early, which `vi.hoisted` does.
 */
const toasts = vi.hoisted(() => [] as { html: string; cls?: string }[]);
// The mock also covers the dynamic import through which `Util` reaches the toast host on its first
// error.
vi.mock('../framework/ui/toast', () => ({
  showToast: (options: { html: string; cls?: string }) => {
    toasts.push(options);
    return {};
  },
}));

let device: FakePlatform;

beforeEach(() => {
  device = new FakePlatform();
  setPlatformForTests(device);
  setConfigForTests(testConfig('http://service.test'));
  // Emptied in place, because the mock keeps pushing to this same array.
  toasts.length = 0;
});

afterEach(() => {
  setPlatformForTests(undefined);
  setConfigForTests(undefined);
  Util.setSessionSource(() => null);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('Util: escapeHtml', () => {
  // The second row shows that text already escaped is escaped again; nothing tries to detect
  // entities. Ampersands go first, or those of the entities written for the other characters would
  // be escaped too.
  it.each([
    [`a < b & c's`, 'a &lt; b &amp; c&apos;s'],
    ['&amp;', '&amp;amp;'],
    ['"x" > y', '&quot;x&quot; &gt; y'],
    ['', ''],
  ])('%j becomes %j', (text, want) => {
    expect(Util.escapeHtml(text)).toBe(want);
  });

  it('gives a missing text back unchanged', () => {
    expect(Util.escapeHtml(undefined)).toBeUndefined();
    expect(Util.escapeHtml(null)).toBeNull();
  });
});

describe('Util: identifiers', () => {
  it('makes distinct lower-case version-4 UUIDs that isUUID accepts', () => {
    // A set drops duplicates, so a size of 50 means that no two ids were equal.
    const ids = new Set(Array.from({ length: 50 }, () => Util.uuidv4()));
    expect(ids.size).toBe(50);
    for (const id of ids) {
      // This pattern is stricter than `isUUID`: it also demands the version digit 4 and a variant
      // digit of 8, 9, a or b. `isUUID` checks only the form, which is why the all-zero id passes
      // below.
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(Util.isUUID(id)).toBe(true);
    }
  });

  it.each([
    ['3B7A9C2E-8D41-4F6B-A1C3-5E9D2F4B7C02', false],
    ['3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c0', false],
    ['3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02x', false],
    ['{3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02}', false],
    ['3b7a9c2e8d414f6ba1c35e9d2f4b7c02', false],
    [Util.EMPTY_GUID, true],
    [42, false],
  ])('isUUID(%j) is %s', (text, want) => {
    expect(Util.isUUID(text)).toBe(want);
  });
});

describe('Util: position', () => {
  it('asks with a 15-second time-out and high accuracy', async () => {
    await expect(Util.getPosition()).resolves.toEqual({ latitude: 45.5, longitude: -73.56, altitude: 20 });
    expect(device.position.calls).toEqual([{ timeout: 15000, enableHighAccuracy: true }]);
  });

  it('tryToGeolocate sets the position fields of a record', async () => {
    const record = new FakeRecord({ Name: 'Photo' });
    await expect(Util.tryToGeolocate(record)).resolves.toBe(record);
    expect([record.get('Latitude'), record.get('Longitude'), record.get('Altitude')]).toEqual([
      45.5, -73.56, 20,
    ]);
  });

  it.each([
    ['refused', new PositionFailure(PositionFailure.PERMISSION_DENIED, 'denied')],
    ['timed out', new PositionFailure(PositionFailure.TIMEOUT, 'timeout')],
  ])(
    'without a position (%s) getPosition rejects and tryToGeolocate leaves the record as it was',
    async (_, failure) => {
      device.position.failure = failure;
      // The very same failure object must come through, so callers can still tell a refusal from a
      // time-out.
      await expect(Util.getPosition()).rejects.toBe(failure);
      // A plain object takes the property path of the field helpers, where the test above used a
      // record with `get` and `set`. The rejection comes before the first field is written, so the
      // old latitude of 1 stays.
      const record = { Latitude: 1, Name: 'x' };
      await expect(Util.tryToGeolocate(record)).resolves.toEqual({ Latitude: 1, Name: 'x' });
    },
  );
});

describe('Util: openOnMap', () => {
  it('opens the satellite map at the position in a new window', () => {
    // The longitude is text here: both coordinates pass through `toNumber` before the address is
    // built.
    Util.openOnMap({ Latitude: 45.5017, Longitude: '-73.5673' });
    expect(device.browser.windows).toEqual([
      'http://service.test/map?t=k&z=19&q=45.5017,-73.5673&ll=45.5017,-73.5673',
    ]);
    expect(toasts).toEqual([]);
  });

  it('uses the in-app browser when the device has one, and says so when it fails to load', async () => {
    device.browser.hasInAppBrowser = true;
    device.browser.loadError = new Error('load');
    Util.openOnMap(new FakeRecord({ Latitude: 1.5, Longitude: 2.5 }));
    expect(device.browser.inApp).toEqual([
      {
        url: 'http://service.test/map?t=k&z=19&q=1.5,2.5&ll=1.5,2.5',
        options: { animated: false, transition: 'slide' },
      },
    ]);
    // `openOnMap` returns nothing to await, and the toast follows only after the load failure and
    // a dynamic import, so the test polls for it.
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0]).toEqual({
      html: 'An unexpected error occured trying to load the map',
      cls: 'error',
      duration: 3000,
    });
  });

  // A coordinate of 0 takes the same branch as an absent one, because the check is for a truthy
  // number. Empty text, `north` and null all become undefined in `toNumber`.
  it.each([
    { Latitude: 0, Longitude: 10 },
    { Latitude: 10 },
    { Latitude: '', Longitude: 10 },
    { Latitude: 'north', Longitude: 10 },
    { Latitude: 10, Longitude: null },
  ])('opens nothing for %j and shows the missing coordinates message', async (record) => {
    Util.openOnMap(record);
    expect(device.browser.windows).toEqual([]);
    expect(device.browser.inApp).toEqual([]);
    await vi.waitFor(() =>
      expect(toasts).toEqual([
        { html: 'Cannot open map. Missing coordinates', cls: 'error', duration: 3000 },
      ]),
    );
  });
});

describe('Util: getNotificationCount', () => {
  const session = {
    project: new FakeRecord({ Id: 'p-1', Name: 'Tower' }),
    user: new FakeRecord({ Id: 'u-1' }),
  };

  it('asks no sooner than 1000 ms after the call, below the REST base', async () => {
    // The clock is faked before the call, so that the pause inside it is set on the fake clock.
    vi.useFakeTimers();
    const fetchMock = vi.fn((_request: Request) =>
      Promise.resolve(new Response(JSON.stringify({ Count: 7 }))),
    );
    vi.stubGlobal('fetch', fetchMock);
    Util.setSessionSource(() => session);
    const count = Util.getNotificationCount();
    // At 999 ms the pause still holds; the one further millisecond below releases the request.
    await vi.advanceTimersByTimeAsync(999);
    expect(fetchMock).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(count).resolves.toBe(7);
    const request = fetchMock.mock.calls[0]?.[0];
    expect([request?.method, request?.url]).toEqual([
      'GET',
      'http://service.test/Project/p-1/User/u-1/Notification/Count',
    ]);
  });

  // The middle answer fails on letter case alone: `count` is not `Count`, so no number is found.
  it.each([
    ['a refused request', () => Promise.resolve(new Response('{}', { status: 500 }))],
    ['an answer without Count', () => Promise.resolve(new Response('{"count":3}'))],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('rejects without a reason on %s', async (_, answer) => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', vi.fn(answer));
    Util.setSessionSource(() => session);
    const count = Util.getNotificationCount();
    // Both handlers are attached before the clock moves, so the rejection is never unhandled. A
    // success would give the text `resolved`, so undefined can only mean a rejection without a
    // reason.
    const settled = count.then(
      () => 'resolved',
      (reason: unknown) => reason,
    );
    await vi.advanceTimersByTimeAsync(1000);
    await expect(settled).resolves.toBeUndefined();
  });
});
