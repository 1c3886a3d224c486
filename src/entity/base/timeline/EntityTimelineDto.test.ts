/*
 * Checks how the address of an item's timeline is built, and how the store requests that address
 * and reads the answer. Session, default transport and `Pop` are shared between tests, so each
 * test starts with project `P` open and the hook after it resets all three. The store tests
 * install their own fake transport before loading.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDefaultTransport } from '../../../framework/data/Transport';
import { fakeTransport } from '../../../framework/data/testing';
import { SessionContext } from '../../../model/Session';
import { Issue } from '../../../model/entity/project/Issue';
import { Pop } from '../../../util/Pop';
import { TimelineStore, timelineAddress } from './EntityTimelineDto';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const ID = 'd0000000-0000-4000-8000-000000000051';

beforeEach(() => {
  SessionContext.setCurrent({ project: { Id: P } });
  Pop.reset(() => undefined);
});

afterEach(() => {
  SessionContext.reset();
  setDefaultTransport(undefined);
  Pop.reset();
});

describe('timeline: address', () => {
  it("is the item's own Timeline resource below the open project", () => {
    expect(timelineAddress(new Issue({ Id: ID }, { stored: true }))).toBe(
      `/Project/${P}/Issue/${ID}/Timeline/`,
    );
  });

  // The rows hold functions because each must run inside its test, after the hook has opened a
  // project; the second row then replaces that session with an empty one. The third item has a
  // valid id, but its class is plain `Object`, which has no `endpoint`.
  it.each([
    ['no item', () => null],
    ['no open project', () => (SessionContext.setCurrent({}), new Issue({ Id: ID }, { stored: true }))],
    ['an item without an endpoint', () => ({ get: () => ID })],
  ])('cannot be made for %s', (_case, make) => {
    expect(timelineAddress(make())).toBeUndefined();
  });

  // The slash becomes `%2F` and the question mark `%3F`, so the id can neither add a path segment
  // nor start a query.
  it('keeps an id that is not a plain word inside its own path segment', () => {
    expect(timelineAddress(new Issue({ Id: '../x?y' }, { stored: true }))).toBe(
      `/Project/${P}/Issue/..%2Fx%3Fy/Timeline/`,
    );
  });
});

describe('timeline: store', () => {
  it('sends a plain GET with ProjectId and reads the entries from `data`, nested user included', async () => {
    const { transport, calls } = fakeTransport(() => ({
      status: 200,
      body: {
        data: [
          {
            DateAction: '2024-02-01T14:00:00.000Z',
            EntityId: ID,
            EntityType: 'ProjectIssue',
            Action: 0,
            Text: 'Issue created',
            Properties: [{ Text: 'Name: Crack' }],
            UserAction: { Id: 'u1', FirstName: 'Morgan', LastName: 'Manager' },
          },
        ],
      },
    }));
    setDefaultTransport(transport);
    const store = new TimelineStore();
    expect(store.setItem(new Issue({ Id: ID }, { stored: true }))).toBe(true);
    const result = await store.load();
    // Comparing the whole list proves there was exactly one request, with no paging, sorting or
    // filter parameters beside `ProjectId`.
    expect(calls.map((c) => [c.method, c.url, c.params])).toEqual([
      ['GET', `/Project/${P}/Issue/${ID}/Timeline/`, { ProjectId: P }],
    ]);
    expect(result.success).toBe(true);
    const entry = result.records[0]!;
    expect(entry.get('EntityType')).toBe('ProjectIssue');
    expect(entry.get('Action')).toBe(0);
    expect(entry.get('DateAction')).toBeInstanceOf(Date);
    // Only the year is matched, since the rest of the text depends on locale and time zone; a date
    // in February stays in 2024 in any zone.
    expect(entry.get('DateActionFormatted')).toMatch(/2024/);
    // The nested user arrives as a plain object, so a computed badge with the initials shows it
    // was converted into a user record.
    expect((entry.get('UserAction') as { get(n: string): unknown }).get('HtmlBadgeExtraSmall')).toContain(
      'MM',
    );
  });

  // Each answer has status 200, so the failure comes from `readAnswer`: the first two bodies yield
  // no `data` array, and the third has one whose entry is a string. The load still resolves, with
  // `success` false.
  it.each([
    ['a list instead of an object', [{ Text: 'x' }]],
    ['no data', { records: [] }],
    ['an entry that is not an object', { data: ['x'] }],
  ])('fails on %s, holding no entries', async (_case, body) => {
    setDefaultTransport(fakeTransport(() => ({ status: 200, body })).transport);
    const store = new TimelineStore();
    store.setItem(new Issue({ Id: ID }, { stored: true }));
    const result = await store.load();
    expect(result.success).toBe(false);
    expect(store.records.value).toEqual([]);
  });
});
