/*
 * Runs the analytics client against the service's real analytics module, started once for the
 * whole run, and reads back over HTTP what was recorded. Each client test starts from a
 * configuration pointing at that service, while the last block sends injected requests to the
 * service itself. Records are not cleared between tests, so a test needs its own event text or
 * user id, or must expect the same traits again. After each test the client, session source,
 * configuration and mocks are put back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildService } from '../../service/src/app';
import { analytics, type RecordedEvent } from '../../service/src/modules/analytics';
import { FakeRecord } from '../framework/testing/FakeRecord';
import { Analytics } from './Analytics';
import { setConfigForTests, testConfig } from './config';
import { Util } from './Util';

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  // Opens the addresses that recorded() and traitsOf() read; with the switch empty the events
  // address answers 404, as the last test shows.
  process.env.ZARN_TEST_SWITCHES = '1';
  ({ app } = await buildService({
    dbFile: ':memory:',
    filesDir: '',
    publicUrl: 'http://a.test',
    modules: [analytics],
  }));
  // Port 0 lets the system pick a free port, so the address is known only after listening.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await app.close();
});

function configure(changes: { analytics?: boolean; debug?: boolean } = {}): void {
  const config = testConfig(base);
  // The changes come last, so analytics is on unless a test turns it off.
  Object.assign(config.ZARN, { analytics: true, ...changes });
  setConfigForTests(config);
}

const session = {
  project: new FakeRecord({ Id: 'p-1', Name: 'Tower', AccountId: 'a-1' }),
  account: new FakeRecord({ Id: 'a-1', Name: 'Builders' }),
  user: new FakeRecord({ Id: 'u-1', Email: 'morgan@demo.test', FirstName: 'Morgan', LastName: 'Manager' }),
};

async function recorded(event?: string): Promise<RecordedEvent[]> {
  const query = event ? `?event=${encodeURIComponent(event)}` : '';
  return (await (await fetch(`${base}/analytics/events${query}`)).json()) as RecordedEvent[];
}

async function traitsOf(userId: string): Promise<Record<string, unknown> | undefined> {
  const answer = await fetch(`${base}/analytics/users/${encodeURIComponent(userId)}`);
  return answer.ok ? ((await answer.json()) as { traits: Record<string, unknown> }).traits : undefined;
}

beforeEach(() => configure());

afterEach(() => {
  Analytics.reset();
  Util.setSessionSource(() => null);
  setConfigForTests(undefined);
  vi.restoreAllMocks();
});

describe('Analytics: usage events', () => {
  it('sends "Mobile: " and the text with the toolkit, project, customer and the caller\'s properties', async () => {
    // The session serves twice: the source gives logEvent its project and customer, while setup
    // takes just the user, whose e-mail becomes the event's userId.
    Util.setSessionSource(() => session);
    await Analytics.setup(session);
    await Analytics.logEvent('Tapped on Filter button | Issues', { route: 'm/issues', value: 2 });
    const [event] = await recorded('Mobile: Tapped on Filter button | Issues');
    expect(event).toMatchObject({
      userId: 'morgan@demo.test',
      properties: {
        route: 'm/issues',
        value: 2,
        toolkit: 'modern',
        project: { Id: 'p-1', Name: 'Tower' },
        customer: { Id: 'a-1', Name: 'Builders' },
      },
    });
  });

  it('leaves project and customer out before a project is loaded', async () => {
    await Analytics.logEvent('Tapped on Login button | Login');
    const [event] = await recorded('Mobile: Tapped on Login button | Login');
    expect(event?.properties).toEqual({ toolkit: 'modern' });
  });

  it('sends nothing with analytics off', async () => {
    configure({ analytics: false });
    await Analytics.logEvent('Tapped on Nothing | Off');
    await Analytics.setup('off@demo.test');
    configure();
    // Both calls waited for any post of theirs, so an empty list here is not merely an early look.
    expect(await recorded('Mobile: Tapped on Nothing | Off')).toEqual([]);
    expect(await traitsOf('off@demo.test')).toBeUndefined();
  });

  it('writes the event name to the console only in debug mode', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await Analytics.logEvent('Quiet');
    configure({ debug: true });
    await Analytics.logEvent('Loud');
    expect(log.mock.calls).toEqual([['Analytics: Mobile: Loud']]);
  });

  it('swallows a service that cannot be reached', async () => {
    const config = testConfig('http://127.0.0.1:1');
    // With analytics off the calls would return before fetching, and the test would prove nothing
    // about a failed request.
    config.ZARN.analytics = true;
    setConfigForTests(config);
    await expect(Analytics.logEvent('Lost')).resolves.toBeUndefined();
    await expect(Analytics.setup('lost@demo.test')).resolves.toBeUndefined();
  });
});

describe('Analytics: identifying the user', () => {
  it('sets the names from the session, with the e-mail as the user id', async () => {
    await Analytics.setup(session);
    expect(await traitsOf('morgan@demo.test')).toEqual({
      Email: 'morgan@demo.test',
      FirstName: 'Morgan',
      LastName: 'Manager',
    });
  });

  it('sets "Sign Up Date" after a registration, once', async () => {
    await Analytics.setup('new@demo.test');
    expect(Analytics.userId).toBe('new@demo.test');
    const first = (await traitsOf('new@demo.test'))?.['Sign Up Date'];
    expect(typeof first).toBe('string');
    expect(Number.isNaN(Date.parse(first as string))).toBe(false);
    // Fakes the date alone, because the requests still need real timers. The second setup then
    // sends a 2031 date, and the service must keep the first one.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2031-01-01T00:00:00Z'));
    await Analytics.setup('new@demo.test');
    vi.useRealTimers();
    expect((await traitsOf('new@demo.test'))?.['Sign Up Date']).toBe(first);
  });
});

describe('analytics service', () => {
  // Each body breaks one rule: no user id, a nested trait, an empty event name, a list as
  // properties, a numeric user id.
  it.each([
    ['identify', { traits: {} }],
    ['identify', { userId: 'x', traits: { nested: { a: 1 } } }],
    ['track', { event: '' }],
    ['track', { event: 'x', properties: [1] }],
    ['track', { event: 'x', userId: 5 }],
  ])('refuses a %s of %j', async (kind, body) => {
    const answer = await app.inject({ method: 'POST', url: `/analytics/${kind}`, payload: body });
    expect(answer.statusCode).toBe(400);
  });

  it('hides what it recorded unless the test switches are on', async () => {
    process.env.ZARN_TEST_SWITCHES = '';
    try {
      expect((await app.inject({ url: '/analytics/events' })).statusCode).toBe(404);
    } finally {
      // The variable belongs to the whole process, so it is put back even when the expectation
      // fails.
      process.env.ZARN_TEST_SWITCHES = '1';
    }
  });
});
