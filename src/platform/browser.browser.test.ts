/*
 * Checks the browser platform inside a page: position requests, network events, storage and the
 * choice made at start. The position tests put a mock in place of the browser's
 * getCurrentPosition, while the network test sends real events to the window. The chosen platform
 * is shared by all tests here, so it is reset after each one along with mocks and timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PositionFailure } from './types';
import { browserNetwork, browserPosition, createBrowserPlatform } from './browser';
import { isShell, platform, setPlatformForTests, startPlatform } from './index';
import { FakePlatform } from './testing';

// Without this, the FakePlatform set in one test would still be what platform() returns in the
// next, and fake timers would hold up later waits.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setPlatformForTests(undefined);
});

describe('browser platform: position', () => {
  it('gives latitude, longitude and altitude', async () => {
    // Calls back at once with no altitude, which must arrive as null and not as 0.
    vi.spyOn(navigator.geolocation, 'getCurrentPosition').mockImplementation((ok) =>
      ok({ coords: { latitude: 45.5, longitude: -73.6, altitude: null } } as GeolocationPosition),
    );
    await expect(
      browserPosition.getCurrentPosition({ timeout: 15000, enableHighAccuracy: true }),
    ).resolves.toEqual({
      latitude: 45.5,
      longitude: -73.6,
      altitude: null,
    });
  });

  it("rejects with the browser's refusal", async () => {
    vi.spyOn(navigator.geolocation, 'getCurrentPosition').mockImplementation((_, fail) =>
      fail?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
    );
    await expect(
      browserPosition.getCurrentPosition({ timeout: 15000, enableHighAccuracy: true }),
    ).rejects.toEqual(new PositionFailure(PositionFailure.PERMISSION_DENIED, 'User denied Geolocation'));
  });

  it('gives up after the time-out even while a permission prompt is left open', async () => {
    vi.useFakeTimers();
    // Calls neither callback, as with an unanswered prompt, so only the platform's own timer can
    // settle the request.
    vi.spyOn(navigator.geolocation, 'getCurrentPosition').mockImplementation(() => undefined);
    // The catch is attached before the clock moves, so the rejection is already handled when the
    // timer fires.
    const settled = browserPosition
      .getCurrentPosition({ timeout: 15000, enableHighAccuracy: true })
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(15000);
    expect(await settled).toMatchObject({ code: PositionFailure.TIMEOUT });
  });
});

describe('browser platform: network and selection', () => {
  it('tells listeners of going offline and online until released', () => {
    const seen: boolean[] = [];
    const release = browserNetwork.onChange((online) => seen.push(online));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    release();
    // Sent after the release: a listener still attached would make the list [false, true, false].
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
  });

  it("runs the browser implementation on a web page, with the page's local storage", () => {
    expect(platform().kind).toBe('browser');
    expect(createBrowserPlatform().storage).toBe(window.localStorage);
    expect(platform().browser.hasInAppBrowser).toBe(false);
    const fake = new FakePlatform();
    setPlatformForTests(fake);
    expect(platform()).toBe(fake);
  });

  it('a web page starts on the browser forms and loads nothing of the shell', async () => {
    expect(isShell()).toBe(false);
    const chosen = await startPlatform();
    expect(chosen.kind).toBe('browser');
    expect([chosen.downloads, chosen.push]).toEqual([undefined, undefined]);
    expect(platform()).toBe(chosen);
    // Lists the resources the page has loaded so far, so a shell module pulled in by a plain
    // import would show up too.
    const loaded = performance.getEntriesByType('resource').map((e) => e.name);
    expect(loaded.filter((name) => /platform\/capacitor\/|@capacitor/.test(name))).toEqual([]);
  });
});
