/*
 * Runs both hub clients against one service started in this process on a free local port, and
 * checks what the service counts, the debug log, the toasts and the global events. The service
 * lives for the whole run, while each test gets empty recording arrays and injected dependencies,
 * so tokens, log lines and retry timers can be inspected and timers fire only when a test runs
 * them. Tests wait on a log line through `logged` or on connection counts through `serviceSees`,
 * not on elapsed time. A log waiter has to exist before the action that writes its line.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildService } from '../../service/src/app';
import { createHubsModule } from '../../service/src/modules/hubs';
import { GlobalEvents } from '../framework/events/GlobalEvents';
import { setConfigForTests, testConfig } from '../util/config';
import { Pop } from '../util/Pop';
import { Util } from '../util/Util';
import { configureNotificationMgr, resetNotificationMgrDeps } from './deps';
import { File } from './hub/File';
import { RETRY_DELAY_MS } from './hub/Hub';
import { Notification } from './hub/Notification';
import { FILE_HUB_EVENTS, NOTIFICATION_HUB_EVENTS } from './messages';
import { NotificationUtil } from './Util';
import { until } from '../test/until';

/**
 * The service's verifier and the session both name ME as the signed-in user, so a payload with
 * this `UserId` counts as the user's own action and gives no toast.
 */
const ME = '1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c11';
const SOMEONE = '2b3c4d5e-6f7a-4b8c-9d0e-1f2a3b4c5d21';
const PROJECT = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const OTHER_PROJECT = '9c2e4a1b-7f3d-4e8a-b6c5-1d2f3e4a5b03';

/**
 * `app` is set once; the arrays are replaced before each test. The injected functions read these
 * variables when called, so they write to the current test's arrays.
 */
let app: FastifyInstance;
let tokens: string[];
let toasts: string[];
let logLines: string[];
let logWaiters: { text: string; resolve: () => void }[];
let timers: { run: () => void; ms: number; cleared: boolean }[];

/** Resolves when the debug log next writes the line. */
function logged(text: string): Promise<void> {
  // Only a line written after this call resolves the promise, and the text must match the whole
  // line. Call it before triggering the action, or the wait never ends.
  return new Promise((resolve) => logWaiters.push({ text, resolve }));
}

/** Every global event the hubs can fire, in order, as [name, ...args]. */
function recordEvents(): unknown[][] {
  // A set, because several messages share an event: four document messages and one file hub
  // message all become `projectdocument_updated`. Without it one firing would be recorded several
  // times. The filter drops the null entries of messages that have no event of their own.
  const names = new Set<string>([
    'projectnotification_created',
    ...Object.values(FILE_HUB_EVENTS),
    ...Object.values(NOTIFICATION_HUB_EVENTS).filter((e): e is NonNullable<typeof e> => e !== null),
  ]);
  const got: unknown[][] = [];
  // The cast to one event name only satisfies the typed `on`; the name at run time comes from the
  // loop. The listeners stay until `GlobalEvents.reset` after the test.
  for (const name of names)
    GlobalEvents.on(name as 'projectissue_updated', (...args) => got.push([name, ...args]));
  // Still empty at this point: the caller holds the same array that the listeners go on filling.
  return got;
}

beforeAll(async () => {
  const built = await buildService({
    dbFile: ':memory:',
    filesDir: mkdtempSync(join(tmpdir(), 'zarn-client-hubs-')),
    publicUrl: 'http://127.0.0.1',
    modules: [
      createHubsModule({
        testSwitches: true,
        // Accepts whatever `accessToken` below hands out, since those tokens all start with
        // `token-`, and maps each to ME.
        verifier: (token) => Promise.resolve(token.startsWith('token-') ? { userId: ME } : null),
      }),
    ],
  });
  app = built.app;
  // Port 0 lets the system pick a free port, so the client's configuration can only be set once
  // listening has returned the address.
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  setConfigForTests(testConfig(base));
});

afterAll(async () => {
  await app.close();
  setConfigForTests(undefined);
});

beforeEach(() => {
  tokens = [];
  toasts = [];
  logLines = [];
  logWaiters = [];
  timers = [];
  // The service is shared, so a test that ended while it was refusing would otherwise make the
  // next one fail to connect.
  app.hubs.refuse = false;
  let n = 0;
  configureNotificationMgr({
    // Numbered tokens show how many were requested: the count restarts for each test, so the first
    // two are `token-1` and `token-2`.
    accessToken: () => {
      const token = `token-${++n}`;
      tokens.push(token);
      return Promise.resolve(token);
    },
    notify: (html) => toasts.push(html),
    log: (...values) => {
      const line = values.map(String).join(' ');
      logLines.push(line);
      // `filter` returns a copy, so removing entries from `logWaiters` inside the loop skips none.
      // One line resolves every waiter registered for its text.
      for (const w of logWaiters.filter((x) => x.text === line)) {
        logWaiters.splice(logWaiters.indexOf(w), 1);
        w.resolve();
      }
    },
    // Nothing is scheduled here; the callback and its delay are only recorded. The recorded object
    // doubles as the handle that `clearTimer` receives.
    setTimer: (run, ms) => {
      const t = { run, ms, cleared: false };
      timers.push(t);
      return t;
    },
    clearTimer: (t) => {
      // Only marks the timer. Its `run` can still be called by hand, which the stale timer test
      // relies on.
      (t as { cleared: boolean }).cleared = true;
    },
  });
  Util.setSessionSource(() => ({ user: { Id: ME }, project: { Id: PROJECT, AccountId: SOMEONE } }));
});

afterEach(async () => {
  // Stopping comes first, while the injected log, tokens and timers are still in place; the resets
  // then clear the hubs, the listeners and the dependencies.
  await NotificationUtil.stop();
  File.reset();
  Notification.reset();
  GlobalEvents.reset();
  resetNotificationMgrDeps();
  Util.setSessionSource(() => null);
});

/** Waits until the service has seen what the client did. */
const serviceSees = (check: () => boolean) => until(check, 'the service to see the hub connections');

/** Runs the retries that are due, as the 5000 ms timer would. */
function runDueRetries(): void {
  // `splice(0)` empties the list before the callbacks run, so a retry that schedules another one
  // adds it to the emptied list and it waits for the next call. Cleared timers are dropped without
  // running.
  for (const t of timers.splice(0)) if (!t.cleared) t.run();
}

describe('NotificationMgr.Util: start, stop, clean', () => {
  it('start connects both hubs with a fresh token each and joins the project group; stop leaves both', async () => {
    await NotificationUtil.start(PROJECT);
    expect(app.hubs.count('file', PROJECT)).toBe(1);
    expect(app.hubs.count('notification', PROJECT)).toBe(1);
    // One token per hub: a shared token would leave a single entry.
    expect(tokens).toEqual(['token-1', 'token-2']);
    expect(File.groups).toEqual([PROJECT]);
    // The exact order also shows that the file hub has joined its group before the notification
    // hub begins to connect.
    expect(logLines).toEqual([
      'FileHub: Connecting',
      'FileHub: Connected',
      'FileHub: Added group',
      'NotificationHub: Connecting',
      'NotificationHub: Connected',
      'NotificationHub: Added group',
    ]);

    await NotificationUtil.stop();
    // The service may notice a closed connection later than the client does, so the count is
    // polled instead of read once.
    await serviceSees(() => app.hubs.count('file') + app.hubs.count('notification') === 0);
    expect(File.groups).toEqual([]);
    expect(File.isForced).toBe(true);
  });

  it('switching projects (stop, start) leaves one connection per hub, in the new project only', async () => {
    await NotificationUtil.start(PROJECT);
    await NotificationUtil.stop();
    await NotificationUtil.start(OTHER_PROJECT);
    await serviceSees(() => app.hubs.count('file') + app.hubs.count('notification') === 2);
    // A total of 2 could also be two connections on one hub and none on the other, so each hub is
    // checked by itself.
    for (const hub of ['file', 'notification'] as const) {
      expect(app.hubs.count(hub)).toBe(1);
      expect(app.hubs.count(hub, OTHER_PROJECT)).toBe(1);
      expect(app.hubs.count(hub, PROJECT)).toBe(0);
    }
  });

  it('a second start without a stop replaces the connection instead of adding one', async () => {
    await NotificationUtil.start(PROJECT);
    await NotificationUtil.start(PROJECT);
    await serviceSees(() => app.hubs.count('file') + app.hubs.count('notification') === 2);
    // The replaced connection's close must not count as a lost one.
    expect(timers).toEqual([]);
    expect(logLines).not.toContain('FileHub: Connection restarted successfully');
  });

  it('stop before any start does nothing; clean without an id does nothing; clean leaves the group', async () => {
    await NotificationUtil.stop();
    await NotificationUtil.clean();
    expect(logLines).toEqual([]);
    await NotificationUtil.start(PROJECT);
    await NotificationUtil.clean(PROJECT);
    expect(app.hubs.count('file', PROJECT)).toBe(0);
    expect(app.hubs.count('notification', PROJECT)).toBe(0);
    // The count without a group is still 1: `clean` leaves the group but keeps the connection
    // open.
    expect(app.hubs.count('file')).toBe(1);
    expect(File.groups).toEqual([]);
  });

  it('a refused group join is logged and start goes on with the other hub', async () => {
    // The service only takes project ids as group names, so this join is refused.
    await NotificationUtil.start('not-a-project');
    expect(app.hubs.count('notification')).toBe(1);
    expect(logLines).not.toContain('FileHub: Added group');
    expect(logLines).toContain('NotificationHub: Connected');
    // The name stays in the remembered groups although the service refused the join.
    expect(File.groups).toEqual(['not-a-project']);
  });
});

describe('hubs: reconnecting', () => {
  it('a service that refuses: both hubs retry every 5000 ms and join the group once one connects', async () => {
    app.hubs.refuse = true;
    // A refused connection must not reject `start`; the failure shows only in the log and in the
    // scheduled retries.
    await expect(NotificationUtil.start(PROJECT)).resolves.toBeUndefined();
    expect(timers.map((t) => t.ms)).toEqual([RETRY_DELAY_MS, RETRY_DELAY_MS]);
    // The group is remembered although no join has happened yet, and that is what lets a later
    // retry join it.
    expect(File.groups).toEqual([PROJECT]);
    expect(logLines.filter((l) => l.startsWith('FileHub: Connection could not be established'))).toHaveLength(
      1,
    );

    // Still refused: each retry schedules the next.
    const failed = logged('NotificationHub: Connection could not restart');
    runDueRetries();
    await failed;
    // Running the retries emptied the list, so these two entries are new ones, not the first pair.
    expect(timers.map((t) => t.ms)).toEqual([RETRY_DELAY_MS, RETRY_DELAY_MS]);

    app.hubs.refuse = false;
    const fileJoined = logged('FileHub: Added group');
    const notifJoined = logged('NotificationHub: Added group');
    runDueRetries();
    await Promise.all([fileJoined, notifJoined]);
    expect(app.hubs.count('file', PROJECT)).toBe(1);
    expect(app.hubs.count('notification', PROJECT)).toBe(1);
    // After a successful retry no further one is queued.
    expect(timers).toEqual([]);
  });

  it('a dropped connection reconnects at once and joins every remembered group again, in order', async () => {
    await NotificationUtil.start(PROJECT);
    await File.addToGroup(OTHER_PROJECT);
    // PROJECT is joined a second time on purpose. The remembered list keeps the duplicate, so the
    // reconnect joins three times for two distinct groups, while the service still counts one
    // connection in each.
    await File.addToGroup(PROJECT);
    const addedBefore = logLines.filter((l) => l === 'FileHub: Added group').length;
    const restarted = logged('FileHub: Connection restarted successfully');
    const rejoined = [
      logged('FileHub: Added group'),
      logged('FileHub: Added group'),
      logged('FileHub: Added group'),
    ];
    app.hubs.drop('file');
    await restarted;
    await Promise.all(rejoined);
    expect(logLines.filter((l) => l === 'FileHub: Added group').length).toBe(addedBefore + 3);
    expect(File.groups).toEqual([PROJECT, OTHER_PROJECT, PROJECT]);
    expect(app.hubs.count('file', PROJECT)).toBe(1);
    expect(app.hubs.count('file', OTHER_PROJECT)).toBe(1);
    // No timer was used: the first reconnect happens at once, and the delay applies only after a
    // failure.
    expect(timers).toEqual([]);
    // The new connection connected with a new token.
    expect(tokens).toHaveLength(3);
  });

  it('a reconnect that fails falls back to the 5000 ms retries', async () => {
    await NotificationUtil.start(PROJECT);
    // Refusing has to be on before the drop, because the client reconnects immediately and would
    // otherwise succeed.
    app.hubs.refuse = true;
    const failed = logged('NotificationHub: Connection could not restart');
    app.hubs.drop('notification');
    await failed;
    // A single timer, since the file hub kept its connection.
    expect(timers.map((t) => t.ms)).toEqual([RETRY_DELAY_MS]);
    app.hubs.refuse = false;
    const joined = logged('NotificationHub: Added group');
    runDueRetries();
    await joined;
    expect(app.hubs.count('notification', PROJECT)).toBe(1);
  });

  it('stop while waiting for a retry leaves the hub stopped; the stale timer does nothing', async () => {
    app.hubs.refuse = true;
    await NotificationUtil.start(PROJECT);
    // Taken before `stop` so both callbacks can still be run afterwards, as if they had been about
    // to fire. The file hub failed first, so its timer comes first.
    const [fileTimer, notifTimer] = timers;
    await NotificationUtil.stop();
    expect(fileTimer?.cleared).toBe(true);
    expect(notifTimer?.cleared).toBe(true);
    // With the service accepting again, a retry that still acted would really connect, and the
    // checks below would notice. The two `Connecting` lines are the ones from `start`.
    app.hubs.refuse = false;
    fileTimer?.run();
    notifTimer?.run();
    expect(logLines.filter((l) => l.endsWith('Connecting'))).toHaveLength(2);
    expect(app.hubs.count('file')).toBe(0);
  });
});

describe('hubs: server messages become events and toasts', () => {
  beforeEach(async () => {
    await NotificationUtil.start(PROJECT);
  });

  // Carries ME as `UserId`, so on the notification hub the marker itself adds no toast to those a
  // test compares.
  const MARKER = { marker: true, UserId: ME };

  /**
   * Sends the message, then a marker message behind it, and answers the events the message fired: once
   * the marker has arrived, so has everything sent before it.
   */
  async function deliver(
    hub: 'file' | 'notification',
    method: string,
    payload: unknown,
  ): Promise<unknown[][]> {
    // Recording starts before the marker's own listener is added and before anything is sent, so
    // no event of the message can be missed.
    const events = recordEvents();
    // The marker must come back with its payload. The file hub's own events carry it, but on the
    // notification hub only `projectnotification_created` does, and `ProjectExportingDone` fires
    // nothing after that.
    const markerEvent = hub === 'file' ? 'projectphoto_updated' : 'projectnotification_created';
    const arrived = new Promise<void>((resolve) =>
      GlobalEvents.on(markerEvent, (p) => {
        if ((p as { marker?: boolean } | undefined)?.marker === true) resolve();
      }),
    );
    expect(app.hubs.send(hub, PROJECT, method, payload)).toBe(1);
    expect(
      app.hubs.send(
        hub,
        PROJECT,
        hub === 'file' ? 'ProjectPhotoThumbnailUpdated' : 'ProjectExportingDone',
        MARKER,
      ),
    ).toBe(1);
    await arrived;
    // Cuts at the flag and not at the event name, because the tested message may fire the same
    // event as the marker, as `ProjectPhotoThumbnailUpdated` does. Events without arguments have
    // no second element, hence the optional access.
    return events.slice(
      0,
      events.findIndex((e) => (e[1] as { marker?: boolean } | undefined)?.marker === true),
    );
  }

  // The cases come from the message table itself, so a message added there is tested without a
  // change here.
  it.each(Object.entries(FILE_HUB_EVENTS))(
    'file hub %s fires %s with the payload, and nothing else',
    async (method, event) => {
      const payload = { Id: '5c1d8a2e-1f3b-4c5d-8e9f-0a1b2c3d4e5f', ThumbnailUrl: 'https://x/t.png' };
      expect(await deliver('file', method, payload)).toEqual([[event, payload]]);
      expect(toasts).toEqual([]);
    },
  );

  it.each(Object.entries(NOTIFICATION_HUB_EVENTS))(
    'notification hub %s fires projectnotification_created, toasts, then %s without a record',
    async (method, event) => {
      const payload = { Id: 'n-1', UserId: SOMEONE, Text: 'Issue 12 was voided', ProjectId: PROJECT };
      const events = await deliver('notification', method, payload);
      // `[event]` with one element means fired without arguments, since the recorder would append
      // any. A message mapped to null leaves only the general event.
      expect(events).toEqual(
        event
          ? [['projectnotification_created', payload], [event]]
          : [['projectnotification_created', payload]],
      );
      expect(toasts).toEqual(['Update : Issue 12 was voided']);
    },
  );

  const noUser = (): void => Util.setSessionSource(() => null);
  const asIs = (): void => undefined;
  // Each row holds a description, the payload, a step that changes the session, and the expected
  // toasts. The events are the same in every row; only the toast depends on user and text.
  it.each<[string, unknown, () => void, string[]]>([
    ['sent by the signed-in user', { UserId: ME, Text: 'mine' }, asIs, []],
    ['arriving while the session holds no user', { UserId: SOMEONE, Text: 'x' }, noUser, []],
    [
      'with markup in its text',
      { UserId: SOMEONE, Text: '<img src=x onerror="alert(1)">&' },
      asIs,
      ['Update : &lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;'],
    ],
    ['without a text', { UserId: SOMEONE }, asIs, ['Update : ']],
    ['that is no object at all', 'garbage', asIs, ['Update : ']],
  ])('a notification %s: events fire; toasts %j', async (_case, payload, arrange, expected) => {
    // Runs after the hubs have connected, so a missing user affects only how the message is
    // handled, not the connection.
    arrange();
    const events = await deliver('notification', 'ProjectIssuePublished', payload);
    expect(events).toEqual([['projectnotification_created', payload], ['projectissue_created']]);
    expect(toasts).toEqual(expected);
  });
});

describe('hubs: the toast', () => {
  it('goes through Pop as a notification, its text escaped exactly once', () => {
    const shown: { html: string; cls?: string }[] = [];
    // Drops the recording `notify` from the setup, so the toast takes the default way through
    // `Pop`.
    resetNotificationMgrDeps();
    Pop.reset((options) => shown.push(options));
    try {
      Notification.defaultBehavior({ UserId: SOMEONE, Text: 'Tom & Jerry <3' });
    } finally {
      // Runs even if the call throws, so later toasts do not land in `shown`.
      Pop.reset();
    }
    // `&` becomes `&amp;` once; escaping a second time would give `&amp;amp;`.
    expect(shown).toEqual([{ html: 'Update : Tom &amp; Jerry &lt;3', cls: 'notification', duration: 3000 }]);
  });
});
