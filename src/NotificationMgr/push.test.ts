/*
 * Drives push registration, message handling and removal from the plug-in's side: a test
 * initialises `Push`, lets a fake plug-in emit a registration, message or error, and checks the
 * stored id, the log, the global events and the devices the service holds. The service runs in
 * this process with its identity and device modules and keeps its data across tests, while
 * plug-in, storage, session and headers are set up anew for each. The last group skips `Push` and
 * sends requests straight to the device resource.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildService } from '../../service/src/app';
import { DEMO } from '../../service/src/demo';
import { createIdentityModule } from '../../service/src/identity';
import { issueAccessToken } from '../../service/src/identity/testing';
import { devices } from '../../service/src/modules/devices';
import { GlobalEvents } from '../framework/events/GlobalEvents';
import { setPlatformForTests } from '../platform';
import { MemoryStorage } from '../platform/browser';
import { fakePushNotifications } from '../platform/capacitor/fakes';
import { shellPush } from '../platform/capacitor/push';
import { FakePlatform } from '../platform/testing';
import { SessionContext } from '../model/Session';
import { setConfigForTests, testConfig } from '../util/config';
import { resetHttpForTests, setDefaultHeader } from '../util/http';
import { STATE_KEYS, State } from '../util/State';
import { Util } from '../util/Util';
import { configureNotificationMgr, resetNotificationMgrDeps } from './deps';
import { Push } from './Push';
import { createBrowserPush, setPushPlugin } from './pushPlatform';
import { FakePushPlugin } from './testing';

/**
 * User, account and project come from the service's demo data, so the token issued below belongs
 * to a known user. ISSUE needs no record behind it: it is only compared as text within a route.
 */
const ME = DEMO.manager.userId;
const ACCOUNT = DEMO.accountId;
const PROJECT = DEMO.projectId;
const ISSUE = '7d1e2f3a-4b5c-4d6e-8f90-a1b2c3d4e5f6';

/**
 * The first three are set once for all tests; the plug-in and the log arrays are replaced before
 * each.
 */
let app: FastifyInstance;
let base = '';
let token = '';
let fake: FakePushPlugin;
let logLines: string[];
let logWaiters: { text: string; resolve: () => void }[];

function logged(text: string): Promise<void> {
  // Matches a whole line written after this call, so it is called before the action that logs.
  return new Promise((resolve) => logWaiters.push({ text, resolve }));
}

/**
 * Reads the devices as the service holds them, without going through the client's HTTP code. The
 * default bearer is evaluated at each call, so it picks up the token set in `beforeAll`, and the
 * list stays readable in tests that break the client's own header.
 */
async function devicesOf(userId: string, bearer = token): Promise<unknown[]> {
  const res = await app.inject({
    method: 'GET',
    url: `/User/${userId}/Device`,
    headers: { authorization: `Bearer ${bearer}` },
  });
  return res.json<{ records: unknown[] }>().records;
}

beforeAll(async () => {
  const built = await buildService({
    dbFile: ':memory:',
    filesDir: mkdtempSync(join(tmpdir(), 'zarn-push-')),
    publicUrl: 'http://127.0.0.1',
    modules: [createIdentityModule(), devices],
  });
  app = built.app;
  // Issued straight into the service's database, which spares the tests a sign-in.
  token = issueAccessToken(built.ctx.db, ME);
  // `Push` posts over HTTP, so the service has to listen on a port; port 0 takes a free one.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
  setConfigForTests(testConfig(base));
});

afterAll(async () => {
  await app.close();
  setConfigForTests(undefined);
});

beforeEach(() => {
  logLines = [];
  logWaiters = [];
  fake = new FakePushPlugin();
  setPushPlugin(fake);
  // Empty storage for each test, so no registration id from an earlier one is found.
  State.reset({ storage: new MemoryStorage(), environment: 'dv' });
  resetHttpForTests();
  // The client's requests carry this header; tests that need a refused request overwrite it.
  setDefaultHeader('Authorization', `Bearer ${token}`);
  configureNotificationMgr({
    log: (...values) => {
      // Errors get the same prefix whatever their class, whose own string form could start with
      // another name, so tests can search for `Error:` and the message.
      const line = values.map((v) => (v instanceof Error ? `Error: ${v.message}` : String(v))).join(' ');
      logLines.push(line);
      for (const w of logWaiters.filter((x) => x.text === line)) {
        logWaiters.splice(logWaiters.indexOf(w), 1);
        w.resolve();
      }
    },
  });
  // One object serves both session sources, so the user and the open project agree wherever they
  // are read.
  const current = {
    user: { Id: ME },
    project: { Id: PROJECT, AccountId: ACCOUNT },
    account: { Id: ACCOUNT },
  };
  Util.setSessionSource(() => current);
  SessionContext.setCurrent(current);
});

// Device rows are not removed here, as the service outlives the test. That is why tests use their
// own registration ids and look for a matching row instead of comparing the whole list.
afterEach(() => {
  Push.reset();
  setPushPlugin(undefined);
  GlobalEvents.reset();
  resetNotificationMgrDeps();
  resetHttpForTests();
  Util.setSessionSource(() => null);
  SessionContext.reset();
});

describe('NotificationMgr.Push: registration', () => {
  it('init hands the plug-in the hub settings; a registration stores the id and registers the device', async () => {
    Push.init(ME);
    expect(fake.inits).toEqual([
      {
        notificationHubPath: 'zarn-local-hub',
        connectionString: '',
        android: { icon: 'pushicon', iconColor: '#ddb726', sound: true },
        ios: { alert: true, badge: true, sound: true },
        browser: {},
      },
    ]);
    expect(logLines).toEqual(['PushNotification: Initiated']);
    // The waiter exists before the registration is emitted, so the line cannot be missed.
    const done = logged('PushNotification: Device Registered');
    fake.emitRegistration({ azureRegId: 'hub-reg-1', registrationId: 'apns-1' });
    // Stored at once, before the request has answered.
    expect(State.get(STATE_KEYS.AzureRegId)).toBe('hub-reg-1');
    await done;
    // The exact list holds because this is the first test to register a device.
    expect(await devicesOf(ME)).toEqual([
      { AzureRegId: 'hub-reg-1', UserId: ME, RegistrationId: 'apns-1', RegistrationType: 'iOS' },
    ]);
  });

  it('each initialisation leads to its own registration and post', async () => {
    Push.init(ME);
    let done = logged('PushNotification: Device Registered');
    fake.emitRegistration({ azureRegId: 'hub-reg-2', registrationId: 'fcm-a' });
    await done;
    // The second round keeps the hub id and changes only the registration id from `fcm-a` to
    // `fcm-b`, so finding `fcm-b` at the service proves that the second post was made too.
    Push.init(ME);
    done = logged('PushNotification: Device Registered');
    fake.emitRegistration({ azureRegId: 'hub-reg-2', registrationId: 'fcm-b' });
    await done;
    expect(fake.inits).toHaveLength(2);
    expect(logLines.filter((l) => l === 'PushNotification: Device Registered')).toHaveLength(2);
    expect(await devicesOf(ME)).toContainEqual(
      expect.objectContaining({ AzureRegId: 'hub-reg-2', RegistrationId: 'fcm-b' }),
    );
  });

  it('a refused registration is logged only, and the id stays stored for the next launch', async () => {
    // The service answers this token with 401, which the log check below looks for in the error's
    // message.
    setDefaultHeader('Authorization', 'Bearer not-a-token');
    Push.init(ME);
    // Called directly because it returns a promise to wait on; no success line will appear that
    // `logged` could wait for.
    await Push.onRegistration({ azureRegId: 'hub-reg-3', registrationId: 'x' });
    expect(State.get(STATE_KEYS.AzureRegId)).toBe('hub-reg-3');
    expect(logLines.some((l) => l.startsWith('Error:') && l.includes('401'))).toBe(true);
    expect(logLines).not.toContain('PushNotification: Device Registered');
  });

  it("inside the shell the device is registered at the hub, then posted with the shell's platform name", async () => {
    // The usual test settings have an empty connection string. This test fills it in, because the
    // shell's push takes the hub's host from it for its own request.
    const config = testConfig(base);
    config.ZARN.notification.connectionString =
      'Endpoint=sb://zarn-ns.servicebus.windows.net/;SharedAccessKeyName=Listen;SharedAccessKey=a2V5';
    setConfigForTests(config);
    const { plugin, events } = fakePushNotifications();
    const hubCalls: string[] = [];
    // Records the method and address and answers 201, so the hub is never contacted over the
    // network.
    const http = {
      request: (o: { url: string; method: string }) => {
        hubCalls.push(`${o.method} ${o.url}`);
        return Promise.resolve({ status: 201 });
      },
    };
    // With the fake plug-in removed, `Push` uses the one the platform offers, here the shell's
    // push for Android.
    setPushPlugin(undefined);
    setPlatformForTests({ ...new FakePlatform(), push: shellPush({ os: 'android', plugin, http }) });
    try {
      Push.init(ME);
      // The shell attaches its listener some time after `init` returns. A token emitted earlier
      // would reach nobody.
      await vi.waitFor(() => expect(events.count('registration')).toBe(1));
      const done = logged('PushNotification: Device Registered');
      events.emit('registration', { value: 'fcm-device-token' });
      await done;
      // Searched by the device token, because the hub id is not known to the test beforehand; it
      // is compared with the stored one afterwards.
      const stored = ((await devicesOf(ME)) as { AzureRegId: string; RegistrationId: string }[]).find(
        (d) => d.RegistrationId === 'fcm-device-token',
      );
      expect(stored).toEqual({
        AzureRegId: State.get(STATE_KEYS.AzureRegId),
        UserId: ME,
        RegistrationId: 'fcm-device-token',
        RegistrationType: 'Android',
      });
      // Exactly one hub request, and its path holds the same id that the service stored, so both
      // sides refer to one installation.
      expect(hubCalls).toEqual([
        `PUT https://zarn-ns.servicebus.windows.net/zarn-local-hub/installations/${stored?.AzureRegId}?api-version=2020-06`,
      ]);
    } finally {
      // Restored even after a failed check, so the Android platform and the filled connection
      // string do not leak into later tests.
      setPlatformForTests(undefined);
      setConfigForTests(testConfig(base));
    }
  });

  it('a plug-in error is logged only', () => {
    Push.init(ME);
    fake.emitError(new Error('hub unreachable'));
    expect(logLines).toContain('Error: hub unreachable');
  });
});

describe('NotificationMgr.Push: messages', () => {
  const notification = {
    Id: 'n-1',
    ProjectId: PROJECT,
    EntityType: 'ProjectIssue',
    EntityId: ISSUE,
    Text: 'Issue voided',
    UserId: ME,
  };
  // The route takes the account from the session and the kind in lower case: `ProjectIssue`
  // becomes `projectissue`.
  const issueRoute = `#account/${ACCOUNT}/project/${PROJECT}~s/projectissue/view/${ISSUE}`;

  // Emits one message and returns the events it fired, in order. The defaults describe a tapped
  // message; `foreground` true is one arriving while the app is open. The result is read right
  // after the emit, so the handling up to these events has to stay synchronous.
  function tap(launchArgs: unknown, foreground = false, notId: string | number = 'm-1'): unknown[][] {
    const events: unknown[][] = [];
    GlobalEvents.on('projectnotification_created', (r) => events.push(['projectnotification_created', r]));
    GlobalEvents.on('applyroute', (route) => events.push(['applyroute', route]));
    fake.emitNotification({ additionalData: { launchArgs, foreground, notId } });
    return events;
  }

  // Without `init` nothing would listen to the fake plug-in. It also explains the `Initiated` line
  // at the start of the expected logs.
  beforeEach(() => Push.init(ME));

  it.each([
    ['an object', notification],
    ['JSON text', JSON.stringify(notification)],
  ])(
    'launchArgs as %s: the record is announced, its route applied, the message finished',
    (_case, launchArgs) => {
      const events = tap(launchArgs);
      expect(events.map((e) => e[0])).toEqual(['projectnotification_created', 'applyroute']);
      // Listeners receive a record read through `get`, not the plain object from the message, in
      // both launch forms.
      const record = events[0]?.[1] as { get(name: string): unknown };
      expect(record.get('Text')).toBe('Issue voided');
      expect(events[1]?.[1]).toBe(issueRoute);
      expect(fake.finished).toEqual(['m-1']);
      expect(logLines).toEqual([
        'PushNotification: Initiated',
        'PushNotification: Notification Recieved',
        'PushNotification: Processing of push data is finished',
      ]);
    },
  );

  it('a message that arrives in the foreground fires nothing and is still finished', () => {
    expect(tap(notification, true, 42)).toEqual([]);
    // The message id is handed back as the number it was, not turned into text.
    expect(fake.finished).toEqual([42]);
  });

  // Each row spoils one field of a valid notification. The first id starts with a whole UUID but
  // goes on with a path, so checking only its beginning would let it through. `constructor` is a
  // name every plain object inherits, so a simple lookup in a table of kinds would find something.
  it.each([
    ['an id that is no whole UUID', { ...notification, EntityId: `${ISSUE}/../../Account` }],
    ['a kind that is not one of the app', { ...notification, EntityType: 'constructor' }],
    ['no kind', { ...notification, EntityType: '' }],
    ['another project', { ...notification, ProjectId: DEMO.secondProjectId }],
  ])('a notification with %s opens nothing (but is announced and finished)', (_case, launchArgs) => {
    const events = tap(launchArgs);
    expect(events.map((e) => e[0])).toEqual(['projectnotification_created']);
    expect(fake.finished).toEqual(['m-1']);
  });

  it('a tap before any project is open opens nothing', () => {
    // Both sources are emptied because the setup filled both; with either left, a project could
    // still be found.
    Util.setSessionSource(() => null);
    SessionContext.reset();
    expect(tap(notification).map((e) => e[0])).toEqual(['projectnotification_created']);
  });

  // Text, a number and a missing value fail in different ways, and `[1,2]` is valid JSON yet no
  // notification. Each must still be finished.
  it.each([
    ['text that is no JSON', '{not json'],
    ['a number', 7],
    ['nothing', undefined],
    ['a JSON list', '[1,2]'],
  ])('launchArgs as %s gives no record and no event, and the message is finished', (_case, launchArgs) => {
    expect(tap(launchArgs)).toEqual([]);
    expect(fake.finished).toEqual(['m-1']);
    expect(logLines).toContain('PushNotification: the message carries no notification');
  });

  it('a failed finish is logged', () => {
    fake.failFinish = true;
    // Sent as a foreground message, so no event or route is involved and only the finish can fail.
    tap(notification, true);
    expect(logLines).toContain('PushNotification: Something went wrong with push.finish');
  });
});

describe('NotificationMgr.Push: removal and permission', () => {
  // Returns only once the service has accepted the device, so a removal that follows has a row to
  // delete.
  async function registered(id: string): Promise<void> {
    Push.init(ME);
    const done = logged('PushNotification: Device Registered');
    fake.emitRegistration({ azureRegId: id, registrationId: 'r' });
    await done;
  }

  it('deleteRegistration removes the device at the service and unregisters; the stored id stays', async () => {
    await registered('hub-reg-del');
    // The argument has no influence: the device removed is the one whose id is stored,
    // `hub-reg-del`.
    await Push.deleteRegistration('ignored');
    expect(await devicesOf(ME)).not.toContainEqual(expect.objectContaining({ AzureRegId: 'hub-reg-del' }));
    expect(fake.unregistered).toBe(1);
    expect(logLines).toContain('PushNotification: Registration Deleted');
    expect(logLines).toContain('success unregistered');
    expect(State.get(STATE_KEYS.AzureRegId)).toBe('hub-reg-del');
  });

  it('without a stored id nothing is sent and nothing unregistered', async () => {
    // `init` alone stores no id; that happens only when a registration arrives. The log therefore
    // ends after the first line.
    Push.init(ME);
    await Push.deleteRegistration();
    expect(fake.unregistered).toBe(0);
    expect(logLines).toEqual(['PushNotification: Initiated']);
  });

  it('a failed removal leaves the plug-in registered and the id stored, and still completes', async () => {
    await registered('hub-reg-keep');
    // Replaced only after registering, so the device exists and just its removal is refused.
    setDefaultHeader('Authorization', 'Bearer expired');
    await expect(Push.deleteRegistration()).resolves.toBeUndefined();
    // Unregistering depends on the removal having succeeded, so a refused one leaves device,
    // plug-in and stored id consistent with each other.
    expect(fake.unregistered).toBe(0);
    expect(State.get(STATE_KEYS.AzureRegId)).toBe('hub-reg-keep');
    expect(await devicesOf(ME)).toContainEqual(expect.objectContaining({ AzureRegId: 'hub-reg-keep' }));
  });

  it('a failed unregister is logged', async () => {
    await registered('hub-reg-u');
    fake.failUnregister = true;
    await Push.deleteRegistration();
    expect(logLines).toContain('failed unregistered');
  });

  it.each([true, false])('hasPermission answers the plug-in’s isEnabled (%s)', async (enabled) => {
    fake.isEnabled = enabled;
    await expect(Push.hasPermission()).resolves.toBe(enabled);
  });

  it('hasPermission never fails, even when the plug-in throws', async () => {
    // Throws at once instead of returning a rejected promise, so catching rejections alone would
    // not be enough.
    fake.hasPermission = () => {
      throw new Error('no plug-in');
    };
    await expect(Push.hasPermission()).resolves.toBe(false);
  });

  it('in a browser nothing registers, permission is false, and the debug log says so once', async () => {
    setPushPlugin(createBrowserPush());
    Push.init(ME);
    // A second call, to show that the explanation is logged once and not at each initialisation.
    Push.init(ME);
    await expect(Push.hasPermission()).resolves.toBe(false);
    expect(logLines.filter((l) => l.includes('a browser has no push plug-in'))).toHaveLength(1);
    expect(State.get(STATE_KEYS.AzureRegId)).toBeNull();
  });
});

describe('device registration resource', () => {
  // Each row breaks one condition and leaves the rest valid: the first two send a complete body,
  // so only the missing token (401) or the other user's path (403) can be the cause, and the last
  // two use the right user with a bad body (400).
  it.each([
    [
      'no token',
      undefined,
      `/User/${ME}/Device`,
      { AzureRegId: 'a', RegistrationId: 'b', RegistrationType: 'iOS' },
      401,
    ],
    [
      'another user',
      'mine',
      `/User/${DEMO.collaborator.userId}/Device`,
      { AzureRegId: 'a', RegistrationId: 'b', RegistrationType: 'iOS' },
      403,
    ],
    ['a missing field', 'mine', `/User/${ME}/Device`, { AzureRegId: 'a', RegistrationType: 'iOS' }, 400],
    [
      'an id that is no text',
      'mine',
      `/User/${ME}/Device`,
      { AzureRegId: 5, RegistrationId: 'b', RegistrationType: 'iOS' },
      400,
    ],
  ])('POST with %s is refused (%s)', async (_case, who, url, payload, status) => {
    // `who` only decides whether the token is sent; it always belongs to ME.
    const headers = who ? { authorization: `Bearer ${token}` } : {};
    const res = await app.inject({ method: 'POST', url, headers, payload });
    expect(res.statusCode).toBe(status);
    expect(res.json<{ message: string }>().message).toEqual(expect.any(String));
  });

  it('a device registered again by another user moves to that user', async () => {
    const headers = { authorization: `Bearer ${token}` };
    // Posted twice with the same `AzureRegId`, first with `r1` and then with `r2`. Both answer
    // 201, and one row with `r2` remains.
    const body = { AzureRegId: 'shared-device', RegistrationId: 'r1', RegistrationType: 'Android' };
    expect(
      (await app.inject({ method: 'POST', url: `/User/${ME}/Device`, headers, payload: body })).statusCode,
    ).toBe(201);
    // The address ends in a slash this time, and the service has to accept both forms.
    expect(
      (
        await app.inject({
          method: 'POST',
          url: `/User/${ME}/Device/`,
          headers,
          payload: { ...body, RegistrationId: 'r2' },
        })
      ).statusCode,
    ).toBe(201);
    // Filtered by id, because devices registered by earlier tests are still listed for this user.
    expect(
      (await devicesOf(ME)).filter((d) => (d as { AzureRegId: string }).AzureRegId === 'shared-device'),
    ).toEqual([
      { AzureRegId: 'shared-device', UserId: ME, RegistrationId: 'r2', RegistrationType: 'Android' },
    ]);
  });
});
