/*
 * Exercises the shell's push adapter and the hub signing beneath it against fake plug-ins, so no
 * device or network is involved. A test builds its fakes with `setUp`, starts the adapter through
 * `init`, then emits shell events by hand and looks at three records: the events the app saw, the
 * calls made on the plug-in and the requests sent to the hub. The order matters: an event emitted
 * before the listeners are bound reaches nobody, so `init` waits for the start to finish first.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import {
  PermissionRefused,
  type PushInitOptions,
  type PushMessage,
  type PushRegistrationData,
} from '../types';
import { FakePermission, fakePushNotifications, shellNotification } from './fakes';
import { installationId, parseConnectionString, signature } from './hub';
import type { HttpPlugin } from './plugins';
import { shellPush } from './push';

/**
 * Used as text on both sides: the code and the test each feed these characters to the HMAC as they
 * stand, without base64-decoding them. The closing `=` survives parsing because each piece of the
 * connection string is split at its first `=` only.
 */
const KEY = 'c2VjcmV0LWxpc3Rlbi1rZXk=';
const OPTIONS: PushInitOptions = {
  notificationHubPath: 'zarn-hub',
  connectionString: `Endpoint=sb://zarn-ns.servicebus.windows.net/;SharedAccessKeyName=DefaultListenSharedAccessSignature;SharedAccessKey=${KEY}`,
  android: { icon: 'pushicon', iconColor: '#ddb726', sound: true },
  ios: { alert: true, badge: true, sound: true },
  browser: {},
};
/**
 * Months count from zero here, so 11 is December. The moment falls on a whole second, so `NOW /
 * 1000` equals the floored value the signature uses.
 */
const NOW = Date.UTC(2026, 11, 30, 12, 0, 0);

/** The hub's answer per method; a registration is accepted unless a test says otherwise. */
function setUp(permission = new FakePermission(), statuses: { PUT?: number; DELETE?: number } = {}) {
  const { plugin, events, calls } = fakePushNotifications(permission);
  const requests: { url: string; method: string; headers: Record<string, string>; data?: unknown }[] = [];
  let failure: Error | undefined;
  const http: HttpPlugin = {
    // The request is recorded before its outcome is chosen, so a refused or failed call still
    // shows up in `requests`. `failure` is read on each call, which lets `noNetwork` take effect
    // after the adapter has been built.
    request: (o) => {
      requests.push(o);
      const status = statuses[o.method as 'PUT' | 'DELETE'] ?? 200;
      return failure ? Promise.reject(failure) : Promise.resolve({ status });
    },
  };
  // The fixed clock makes the signature repeatable: a test can compute the header again and
  // compare it whole.
  const push = shellPush({ os: 'android', plugin, http, now: () => NOW });
  return {
    events,
    calls,
    requests,
    push,
    permission,
    noNetwork: () => (failure = new Error('The Internet connection appears to be offline.')),
  };
}

/** Initialises and collects the three events until the shell has been asked to register. */
async function init(s: ReturnType<typeof setUp>, options = OPTIONS) {
  const seen = {
    registration: [] as PushRegistrationData[],
    notification: [] as PushMessage[],
    error: [] as unknown[],
  };
  const registration = s.push.init(options);
  // Binding after `init` returns loses nothing, because the adapter starts its work in a later
  // promise step.
  registration.on('registration', (d) => seen.registration.push(d));
  registration.on('notification', (m) => seen.notification.push(m));
  registration.on('error', (e) => seen.error.push(e));
  // A zero timer fires only after the promise steps already queued have run, which gives the
  // permission check and the listener bindings time to complete before a test emits anything.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { seen, registration };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('shell push: registration at the notification hub', () => {
  it("registers the platform's address as the device's installation and reports both ids", async () => {
    const s = setUp(new FakePermission('prompt', 'granted'));
    const { seen } = await init(s);
    expect(s.permission.asked).toBe(1);
    expect(s.calls).toEqual(['register']);
    s.events.emit('registration', { value: 'fcm-token-1' });
    // Hashing the address and signing the request go through Web Crypto, which may take longer
    // than one timer turn, so the result is polled for.
    await vi.waitFor(() => expect(seen.registration).toHaveLength(1));
    const id = await installationId('fcm-token-1');
    expect(seen.registration).toEqual([{ azureRegId: id, registrationId: 'fcm-token-1' }]);
    expect(seen.error).toEqual([]);
    const [put] = s.requests;
    expect(put).toMatchObject({
      url: `https://zarn-ns.servicebus.windows.net/zarn-hub/installations/${id}?api-version=2020-06`,
      method: 'PUT',
      data: { installationId: id, platform: 'fcmv1', pushChannel: 'fcm-token-1' },
    });
    expect(put?.headers.Authorization).toBe(
      await signature(parseConnectionString(OPTIONS.connectionString, 'zarn-hub')!, NOW),
    );
  });

  it('signs with the key over the resource and expiry, as the hub checks it', async () => {
    const hub = parseConnectionString(OPTIONS.connectionString, 'zarn-hub')!;
    const header = await signature(hub, NOW);
    const resource = encodeURIComponent('https://zarn-ns.servicebus.windows.net/zarn-hub');
    // The expiry is 600 seconds after the fixed moment, and it must be the same number in the
    // signed text and in the `se` field.
    const expiry = NOW / 1000 + 600;
    // Computed with Node's own HMAC instead of the code's Web Crypto, so a mistake in the signing
    // cannot cancel itself out.
    const expected = createHmac('sha256', KEY).update(`${resource}\n${expiry}`).digest('base64');
    expect(header).toBe(
      `SharedAccessSignature sr=${resource}&sig=${encodeURIComponent(expected)}&se=${expiry}&skn=DefaultListenSharedAccessSignature`,
    );
  });

  it('gives the same device the same installation, so registering again replaces it', async () => {
    expect(await installationId('apns-token')).toBe(await installationId('apns-token'));
    expect(await installationId('apns-token')).not.toBe(await installationId('apns-token-2'));
    // The first 16 bytes of the digest give 32 hex digits, cut 8-4-4-4-12. Each byte is padded to
    // two digits, otherwise a byte below 16 would shorten the id.
    expect(await installationId('apns-token')).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
  });

  // The last column counts the prompts: a permission already denied is not asked for again, while
  // an undecided one is asked for once.
  it.each([
    ['refused before', new FakePermission('denied'), 0],
    ['refused at the prompt', new FakePermission('prompt', 'denied'), 1],
  ])('notifications %s: an error event, and nothing registered', async (_, permission, prompts) => {
    const s = setUp(permission);
    const { seen } = await init(s);
    expect(seen.error).toHaveLength(1);
    expect(seen.error[0]).toBeInstanceOf(PermissionRefused);
    expect(seen.error[0]).toMatchObject({ service: 'push' });
    expect(s.permission.asked).toBe(prompts);
    expect([s.calls, s.requests, seen.registration]).toEqual([[], [], []]);
  });

  it.each([
    ['no hub is configured', { connectionString: '' }, {}, 'No notification hub is configured'],
    ['the hub refuses', {}, { status: 401 }, 'refused the device (status 401)'],
    ['there is no network', {}, { offline: true }, 'offline'],
    ['the platform has no push address', {}, { platformError: true }, 'SERVICE_NOT_AVAILABLE'],
  ])('when %s the error event says why and no registration is reported', async (_, options, hub, reason) => {
    // For rows without a status this passes `PUT: undefined`, which `setUp` turns into 200.
    const s = setUp(new FakePermission(), { PUT: (hub as { status?: number }).status });
    if ((hub as { offline?: boolean }).offline) s.noNetwork();
    const { seen } = await init(s, { ...OPTIONS, ...options });
    if ((hub as { platformError?: boolean }).platformError)
      s.events.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    else s.events.emit('registration', { value: 'fcm-token-1' });
    await vi.waitFor(() => expect(seen.error).toHaveLength(1));
    expect(String(seen.error[0])).toContain(reason);
    expect(seen.registration).toEqual([]);
  });
});

describe('shell push: messages and the end of a registration', () => {
  it('hands over messages with their data, where they arrived and their id', async () => {
    const s = setUp();
    const { seen } = await init(s);
    const launchArgs = '{"Id":"n1","EntityType":"ProjectIssue"}';
    // The first message carries its own `notId`, which is kept. The second has none, so the
    // notification's id `n-9` takes its place.
    s.events.emit('pushNotificationReceived', shellNotification({ launchArgs, notId: 'm-7' }));
    s.events.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: shellNotification({ launchArgs }, 'n-9'),
    });
    expect(seen.notification.map((m) => m.additionalData)).toEqual([
      { launchArgs, notId: 'm-7', foreground: true },
      { launchArgs, notId: 'n-9', foreground: false },
    ]);
  });

  it('a second initialisation releases the listeners of the first, also when it follows at once', async () => {
    const s = setUp();
    const first = s.push.init(OPTIONS);
    const firstSeen: PushMessage[] = [];
    first.on('notification', (m) => firstSeen.push(m));
    // Follows without waiting for the first. The two starts are queued, so the second finds the
    // first's listeners complete and can release them all.
    const second = await init(s);
    await vi.waitFor(() => expect(s.calls).toEqual(['register', 'register']));
    s.events.emit('pushNotificationReceived', shellNotification({}));
    expect([firstSeen.length, second.seen.notification.length]).toEqual([0, 1]);
    expect(s.events.count('registration')).toBe(1);
  });

  // A 404 counts as success for a removal, since the installation is already gone. After a 500 the
  // chain stops, so the shell's own registration is left in place.
  it.each([
    [200, 'success', ['register', 'unregister']],
    [404, 'success', ['register', 'unregister']],
    [500, 'failure', ['register']],
  ])(
    'unregistering removes the installation (the hub answers %i), then the shell registration: %s',
    async (status, outcome, calls) => {
      const s = setUp(new FakePermission(), { DELETE: status });
      const { registration } = await init(s);
      s.events.emit('registration', { value: 'fcm-token-1' });
      await vi.waitFor(() => expect(s.requests).toHaveLength(1));
      // The adapter remembers the installation only once the hub's answer has been handled.
      // Unregistering between request and answer would send no DELETE.
      await settle();
      const answer = await new Promise((resolve) =>
        registration.unregister(
          () => resolve('success'),
          () => resolve('failure'),
        ),
      );
      expect(answer).toBe(outcome);
      expect(s.requests.map((r) => [r.method, r.url])).toEqual([
        ['PUT', expect.stringContaining('/installations/')],
        ['DELETE', s.requests[0]?.url],
      ]);
      expect(s.calls).toEqual(calls);
    },
  );

  // An undecided permission reports as not enabled: the adapter only reads the state here and does
  // not prompt.
  it('asks the shell whether notifications are allowed, and names the platform', async () => {
    for (const [state, enabled] of [
      ['granted', true],
      ['denied', false],
      ['prompt', false],
    ] as const) {
      const s = setUp(new FakePermission(state));
      const answer = await new Promise((resolve) => s.push.hasPermission(resolve));
      expect(answer).toEqual({ isEnabled: enabled });
    }
    expect(setUp().push.platformName()).toBe('Android');
  });
});
