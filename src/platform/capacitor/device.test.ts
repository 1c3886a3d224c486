/*
 * Checks the adapters that turn the shell's plug-ins into the app's position, camera, network,
 * link, browser and settings services. Small builders wire hand-made plug-ins to lists of what
 * they were asked, so a test can show both the answer and that a refused permission kept the
 * device call from happening. Network changes and links arrive through emitted events, which reach
 * an adapter only after its set-up promise has been awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PermissionRefused, PositionFailure } from '../types';
import {
  shellBrowser,
  shellCamera,
  shellDeepLinks,
  shellNetwork,
  shellPosition,
  shellSettings,
} from './device';
import { FakeEvents, FakePermission, fakeApp } from './fakes';
import type { GeolocationPlugin, NetworkPlugin, NetworkStatus } from './plugins';

// Undoes the fake clock and the silenced console warning even when a test fails midway, so neither
// leaks into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const OPTIONS = { timeout: 15000, enableHighAccuracy: true };

function geolocation(permission = new FakePermission()) {
  const asked: unknown[] = [];
  // Held in a variable and read at call time, so a test can swap the answer after the plug-in has
  // been built.
  let answer: () => Promise<{
    coords: { latitude: number; longitude: number; altitude: number | null };
  }> = () => Promise.resolve({ coords: { latitude: 45.5, longitude: -73.6, altitude: null } });
  const plugin: GeolocationPlugin = {
    // Only the fine permission is given here; with no coarse answer, the adapter falls back to
    // this value when it is refused.
    checkPermissions: async () => ({ location: await permission.check() }),
    requestPermissions: async () => ({ location: await permission.request() }),
    getCurrentPosition: (options) => {
      // Recorded before answering, so a request that then fails still counts as asked.
      asked.push(options);
      return answer();
    },
  };
  return {
    plugin,
    permission,
    asked,
    answerWith: (next: typeof answer) => {
      answer = next;
    },
  };
}

describe('shell position', () => {
  it('asks once when the user has not answered yet, then gives the position with the options', async () => {
    // The state starts at 'prompt' and becomes 'granted' through the one request, which is what
    // lets the position call go ahead.
    const geo = geolocation(new FakePermission('prompt', 'granted'));
    await expect(shellPosition(geo.plugin).getCurrentPosition(OPTIONS)).resolves.toEqual({
      latitude: 45.5,
      longitude: -73.6,
      altitude: null,
    });
    expect(geo.permission.asked).toBe(1);
    // The zero maximum age comes from the adapter, not from OPTIONS: a cached position is not
    // accepted.
    expect(geo.asked).toEqual([{ enableHighAccuracy: true, timeout: 15000, maximumAge: 0 }]);
  });

  // The permissions are built once with the table and remember how often they were asked, so each
  // belongs to a single case.
  it.each([
    ['refused before', new FakePermission('denied'), 0],
    ['refused at the prompt', new FakePermission('prompt', 'denied'), 1],
  ])('a position %s rejects as not allowed and asks the device nothing', async (_, permission, prompts) => {
    const geo = geolocation(permission);
    await expect(shellPosition(geo.plugin).getCurrentPosition(OPTIONS)).rejects.toMatchObject({
      code: PositionFailure.PERMISSION_DENIED,
    });
    // An earlier refusal is final for the adapter, hence no prompt; an open question gets exactly
    // one.
    expect(geo.permission.asked).toBe(prompts);
    expect(geo.asked).toEqual([]);
  });

  // The code is chosen from the text alone: "denied" or "permission" is looked for first, then a
  // time-out, and anything else means unavailable.
  it.each([
    ['Location permission was denied', PositionFailure.PERMISSION_DENIED],
    ['Timeout expired', PositionFailure.TIMEOUT],
    ['Location services are not enabled', PositionFailure.POSITION_UNAVAILABLE],
  ])('the plug-in failure "%s" becomes the position code %i', async (message, code) => {
    const geo = geolocation();
    // The permission is granted by default, so the rejection comes from the position call itself
    // and its message must survive the mapping.
    geo.answerWith(() => Promise.reject(new Error(message)));
    await expect(shellPosition(geo.plugin).getCurrentPosition(OPTIONS)).rejects.toEqual(
      new PositionFailure(code, message),
    );
  });

  it('gives up after the time-out while the permission prompt is left open', async () => {
    // The clock must be faked before the position is requested, because the adapter starts its
    // timer during that call.
    vi.useFakeTimers();
    const geo = geolocation(new FakePermission('prompt'));
    // A prompt that never settles leaves the adapter's timer as the only way for the request to
    // end.
    geo.permission.request = () => new Promise(() => undefined);
    // The rejection is caught before the clock moves, so it is already handled when the timer
    // fires.
    const settled = shellPosition(geo.plugin)
      .getCurrentPosition(OPTIONS)
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(15000);
    expect(await settled).toMatchObject({ code: PositionFailure.TIMEOUT });
  });
});

describe('shell camera', () => {
  function camera(
    permission: FakePermission,
    photo = () =>
      Promise.resolve({ webPath: 'https://localhost/_capacitor_file_/tmp/IMG_7.jpeg', format: 'jpeg' }),
  ) {
    const taken: unknown[] = [];
    const read: string[] = [];
    // The reader is a separate argument, which shows that the picture's bytes are fetched from the
    // address the plug-in returned.
    const service = shellCamera(
      {
        checkPermissions: async () => ({ camera: await permission.check() }),
        requestPermissions: async () => ({ camera: await permission.request() }),
        takePhoto: (options) => {
          taken.push(options);
          return photo();
        },
      },
      (address) => {
        read.push(address);
        // Three bytes are enough to recognise the content later by its size.
        return Promise.resolve(new Blob([new Uint8Array([0xff, 0xd8, 0xff])]));
      },
    );
    return { service, taken, read };
  }

  it('takes one picture with the options and gives it as a JPEG file named after the shot', async () => {
    const { service, taken, read } = camera(new FakePermission('prompt', 'granted'));
    const file = await service.takePicture({ quality: 50, correctOrientation: true });
    expect(taken).toEqual([{ quality: 50, correctOrientation: true }]);
    expect(read).toEqual(['https://localhost/_capacitor_file_/tmp/IMG_7.jpeg']);
    // The name is the last part of the address with its extension replaced: IMG_7.jpeg gives IMG_7
    // and then IMG_7.jpg. The type is set by the adapter, as the blob has none.
    expect(file).toMatchObject({ name: 'IMG_7.jpg', type: 'image/jpeg', size: 3 });
  });

  it.each([
    ['refused before', new FakePermission('denied')],
    ['refused at the prompt', new FakePermission('prompt', 'denied')],
  ])('a camera %s rejects as refused and opens no camera', async (_, permission) => {
    const { service, taken } = camera(permission);
    const failure = await service
      .takePicture({ quality: 50, correctOrientation: true })
      .catch((e: unknown) => e);
    // The refusal has its own class, so callers can tell it from a cancelled shot, which stays a
    // plain error.
    expect(failure).toBeInstanceOf(PermissionRefused);
    expect(failure).toMatchObject({ service: 'camera' });
    expect(taken).toEqual([]);
  });

  it('a cancelled shot rejects; the camera is still offered', async () => {
    // Permission is granted here, so the failure comes from the shot and passes through the
    // adapter unchanged.
    const { service } = camera(new FakePermission(), () =>
      Promise.reject(new Error('User cancelled photos app')),
    );
    await expect(service.takePicture({ quality: 50, correctOrientation: true })).rejects.toThrow('cancelled');
    await expect(service.hasCamera()).resolves.toBe(true);
  });
});

describe('shell network', () => {
  // An Error as the first state makes the initial read fail, while change events can still be
  // delivered.
  function network(first: NetworkStatus | Error) {
    const events = new FakeEvents();
    const plugin: NetworkPlugin = {
      getStatus: () => (first instanceof Error ? Promise.reject(first) : Promise.resolve(first)),
      addListener: (event, listener) => events.addListener(event, listener),
    };
    return { plugin, events };
  }

  it('starts offline without a network and tells listeners of real changes only, until released', async () => {
    const { plugin, events } = network({ connected: false, connectionType: 'none' });
    // The adapter assumes it is online until this first read; the switch to offline happens before
    // anyone can listen.
    const service = await shellNetwork(plugin);
    expect([service.isOnline(), service.connectionType()]).toEqual([false, 'none']);
    const seen: boolean[] = [];
    const release = service.onChange((online) => seen.push(online));
    events.emit('networkStatusChange', { connected: true, connectionType: 'cellular' });
    // Going from cellular to wifi changes the type but not the connection, so the listener hears
    // nothing while the service still reports wifi.
    events.emit('networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect([service.isOnline(), service.connectionType()]).toEqual([true, 'wifi']);
    events.emit('networkStatusChange', { connected: false, connectionType: 'none' });
    release();
    events.emit('networkStatusChange', { connected: true, connectionType: 'wifi' });
    // Four events give two calls: the wifi switch is no change of connection, and the last event
    // comes after the release.
    expect(seen).toEqual([true, false]);
  });

  it('counts as online with an unknown type when the state cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = await shellNetwork(network(new Error('not implemented')).plugin);
    // The failed read leaves the optimistic starting state in place instead of rejecting the
    // set-up.
    expect([service.isOnline(), service.connectionType()]).toEqual([true, 'unknown']);
  });
});

describe('shell links, browser and settings', () => {
  it('keeps the links that came before any listener and hands them over in order, then live', async () => {
    const { plugin, events } = fakeApp();
    const links = await shellDeepLinks(plugin);
    // Nobody listens yet, so this link and the next are queued.
    events.emit('appUrlOpen', { url: 'app.zarn.mobile://id.test/callback?code=1&state=s' });
    events.emit('appUrlOpen', { url: 'https://zarn.app/#s/projectissue/view/1' });
    const seen: string[] = [];
    // The queue is emptied during this call, so both earlier links are in the list before the live
    // one arrives.
    const release = links.onOpen((url) => seen.push(url));
    events.emit('appUrlOpen', { url: 'https://zarn.app/#m/issues' });
    release();
    // With its only listener gone the adapter queues this link again, so it must not appear in the
    // list.
    events.emit('appUrlOpen', { url: 'https://zarn.app/#m/library' });
    expect(seen).toEqual([
      'app.zarn.mobile://id.test/callback?code=1&state=s',
      'https://zarn.app/#s/projectissue/view/1',
      'https://zarn.app/#m/issues',
    ]);
  });

  it('opens addresses in the system view and closes it without failing where it cannot', async () => {
    const opened: unknown[] = [];
    const browser = shellBrowser({
      open: (o) => {
        opened.push(o);
        return Promise.resolve();
      },
      close: () => Promise.reject(new Error('not available on Android')),
    });
    expect(browser.hasInAppBrowser).toBe(true);
    // The animation options are dropped: the adapter passes on just the address and its own
    // full-screen style.
    await browser.openInApp('https://id.test/authorize', { animated: true, transition: 'slide' });
    browser.openWindow('https://maps.test/?q=1');
    // The plug-in's rejection arrives later as a promise and is swallowed there; the call itself
    // returns normally.
    expect(() => browser.close()).not.toThrow();
    expect(opened).toEqual([
      { url: 'https://id.test/authorize', presentationStyle: 'fullscreen' },
      { url: 'https://maps.test/?q=1', presentationStyle: 'fullscreen' },
    ]);
  });

  it.each([
    ['opens', () => Promise.resolve({ status: true }), true],
    ['cannot open', () => Promise.resolve({ status: false }), false],
    ['fails', () => Promise.reject(new Error('no such page')), false],
  ])("the app's settings page that %s answers %s", async (_, openAppPage, answer) => {
    // A false status and a rejected call both come back as false, so callers need no error
    // handling.
    await expect(shellSettings({ openAppPage }).open()).resolves.toBe(answer);
  });
});
