/*
 * Checks which list reloads after an entity is created or updated, and how widget and event names
 * are built from an entity kind. Each store gets a fake transport of its own, so its `calls` array
 * shows exactly which store sent a request. The reload tests clear that array after their setup
 * loads, call the utility, and compare the requests with `counts`, which a global listener raises
 * for each collaborator count event. The name tests need no store and compare plain strings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataRecord } from '../framework/data/DataRecord';
import type { FieldDef } from '../framework/data/fields';
import { BufferedStore } from '../framework/data/Store';
import { fakeTransport, pagingHandler } from '../framework/data/testing';
import { GlobalEvents } from '../framework/events/GlobalEvents';
import { Lifetime } from '../framework/events/Lifetime';
import { EntityUtil } from './Util';
import {
  actionsName,
  detailsMenuName,
  entityEndpoint,
  entityEvent,
  kindName,
  listMenuName,
  modeOf,
  moduleFiltersName,
  moduleScreenName,
  navigatorName,
  timelineItemName,
  todoListMenuName,
} from './names';

/**
 * Declares an entity name but no `endpoint`, so it serves the name scheme and also the fallback of
 * `entityEndpoint`.
 */
class Issue extends DataRecord {
  static override className = 'Test.ProjectIssue';
  static override entityName = 'ProjectIssue';
  static override fields: Record<string, FieldDef> = { Id: { type: 'string' }, Name: { type: 'string' } };
}

/**
 * Thirty rows are more than one page of 25, so the first test has a second page to move to.
 */
const rows = Array.from({ length: 30 }, (_, i) => ({ Id: `i${i}`, Name: `Issue ${i}` }));

/**
 * With `autoLoad` off a new store sends nothing by itself, so every entry in `calls` comes from a
 * step of the test.
 */
function issueStore() {
  const { transport, calls } = fakeTransport(pagingHandler(rows));
  const store = new BufferedStore({
    model: Issue,
    transport,
    url: '/Project/p/Issue/',
    extraParams: { paging: true },
    autoLoad: false,
  });
  return { store, calls };
}

let util: EntityUtil;
let counts: number;

beforeEach(() => {
  util = new EntityUtil();
  counts = 0;
  // Added anew for each test, because `afterEach` clears the listeners; a listener left behind
  // would go on counting for later tests.
  GlobalEvents.on('refresh_collaborator_counts', () => counts++);
});

afterEach(() => GlobalEvents.reset());

describe('EntityMgr.Util: which list reloads', () => {
  it('an event without a record reloads the given list with its filters, sorting and search, from page 1', async () => {
    const { store, calls } = issueStore();
    store.setExtraParam('search', 'pump');
    // `reload: false` sets the sorting, and below it the filter, without a request. The store then
    // moves to page 2, so `page: 1` and `start: 0` in the expectation prove that the reload went
    // back to the beginning.
    await store.setSorters([{ property: 'DateCreated', direction: 'DESC' }], { reload: false });
    await store.setFilter('IsDeleted', false, undefined, { reload: false });
    await store.load();
    await store.nextPage();
    // Empties the array in place, since the transport keeps adding to this same one.
    calls.length = 0;

    util.onEntityCreated(undefined, store);

    // Checked without waiting: the request goes out during the call itself.
    expect(calls).toHaveLength(1);
    expect(calls[0]!.params).toMatchObject({ search: 'pump', page: 1, start: 0, limit: 25 });
    expect(calls[0]!.params?.sort).toContain('DateCreated');
    expect(calls[0]!.params?.filter).toContain('IsDeleted');
    expect(counts).toBe(1);
  });

  it("a record of a tracked store, handled without a list, reloads the record's own store", async () => {
    const own = issueStore();
    const other = issueStore();
    util.trackStore(own.store);
    util.trackStore(other.store);
    await own.store.load();
    // The record comes out of the loaded store, which is what ties it to that store. `other` is
    // tracked too but does not hold it, so it must stay quiet.
    const record = own.store.records.value[3];
    own.calls.length = 0;
    other.calls.length = 0;

    util.onEntityUpdated(record);

    expect([own.calls.length, other.calls.length]).toEqual([1, 0]);
    expect(counts).toBe(1);
  });

  it('a list given together with a record of another store reloads only the given list', async () => {
    const own = issueStore();
    const given = issueStore();
    util.trackStore(own.store);
    await own.store.load();
    own.calls.length = 0;

    // The record's own store is tracked and would be found, but the given list takes precedence
    // and is the only one to reload.
    util.onEntityUpdated(own.store.records.value[0], given.store);

    expect([own.calls.length, given.calls.length]).toEqual([0, 1]);
  });

  it('neither a list nor a store of the record: nothing reloads and the count event still fires once', () => {
    const { store, calls } = issueStore();
    util.trackStore(store);
    // This record was never put in a store, and the next call has no record at all. Each still
    // fires the count event, so `counts` is 2.
    util.onEntityCreated(new Issue({ Name: 'alone' }));
    util.onEntityCreated();
    expect(calls).toHaveLength(0);
    expect(counts).toBe(2);
  });

  it('a store stops being found once the lifetime it was tracked with ends', async () => {
    const { store, calls } = issueStore();
    const lifetime = new Lifetime();
    util.trackStore(store, lifetime);
    await store.load();
    const record = store.records.value[0];
    // Ends the tracking only: the store still holds the record, yet the utility no longer finds
    // the store.
    lifetime.dispose();
    calls.length = 0;
    util.onEntityUpdated(record);
    expect(calls).toHaveLength(0);
  });

  it.each([false, true])('the flag (%s) changes nothing', async (flag) => {
    const { store, calls } = issueStore();
    await store.load();
    calls.length = 0;
    util.onEntityUpdated(store.records.value[0], store, flag);
    expect([calls.length, counts]).toEqual([1, 1]);
  });

  it('the count event fires before the reload has answered, and a failing reload is left to the store', async () => {
    // Without a handler the request stays open until `respond` is called, which lets the test see
    // the count event while the reload is pending.
    const { transport, calls } = fakeTransport();
    const store = new BufferedStore({ model: Issue, transport, url: '/Project/p/Issue/', autoLoad: false });
    // Listens before the reload starts. The 500 answer arrives here as `success` false, and the
    // count stays at 1.
    const loaded = new Promise<boolean>((resolve) => store.on('load', (_s, _r, success) => resolve(success)));
    util.onEntityCreated(undefined, store);
    expect([counts, calls.length]).toEqual([1, 1]);
    calls[0]!.respond(500, { detail: 'down' });
    expect(await loaded).toBe(false);
    expect(counts).toBe(1);
  });

  it('each call starts its own reload: nothing is coalesced', () => {
    const { store, calls } = issueStore();
    const second = issueStore();
    util.onEntityCreated(undefined, store);
    util.onEntityCreated(undefined, second.store);
    expect([calls.length, second.calls.length, counts]).toEqual([1, 1, 2]);
  });
});

describe('run-time widget and event names', () => {
  it.each([
    ['collaborator', 'entity_projectissue_part_menu_collaborator_list'],
    ['manager', 'entity_projectissue_part_menu_manager_list'],
  ] as const)('a row menu asked for in %s mode', (mode, name) => {
    // A class, an instance and a plain kind name must all give the same widget name.
    expect(listMenuName(Issue, mode)).toBe(name);
    expect(listMenuName(new Issue(), mode)).toBe(name);
    expect(listMenuName('ProjectIssue', mode)).toBe(name);
  });

  it('each name of the scheme', () => {
    expect([
      navigatorName('ProjectDocument', 'manager'),
      detailsMenuName('ProjectPhoto', 'collaborator'),
      todoListMenuName('ProjectTodoInstanceDocument'),
      actionsName('ProjectEntityDocument', 'manager'),
      actionsName('ProjectIssue'),
      timelineItemName('ProjectComment'),
      moduleScreenName('collaborator', 'issues'),
      moduleFiltersName('manager', 'equipments'),
      entityEvent(Issue, 'updated'),
    ]).toEqual([
      'entity_projectdocument_part_navigator_manager',
      'entity_projectphoto_part_menu_collaborator_details',
      'entity_projecttodoinstancedocument_part_menu_list',
      'entity_projectentitydocument_part_actions_manager',
      'entity_projectissue_part_actions',
      'entity_projectcomment_part_timeline_item',
      'project_collaborator_issues',
      'project_manager_equipments_filters',
      'projectissue_updated',
    ]);
  });

  it('the endpoint of a kind, or its name when the class has none', () => {
    class WithEndpoint extends Issue {
      static endpoint = 'Issue';
    }
    // The endpoint is a static of the class, so an instance is resolved through its class; `Issue`
    // has none and gives its entity name.
    expect([entityEndpoint(WithEndpoint), entityEndpoint(new WithEndpoint()), entityEndpoint(Issue)]).toEqual(
      ['Issue', 'Issue', 'ProjectIssue'],
    );
  });

  it('a name without a kind is a developer error, not a widget called "entity__..."', () => {
    // `kindName` answers an unknown kind with an empty string, while the name builders refuse it
    // by throwing.
    expect(kindName({})).toBe('');
    expect(() => listMenuName(undefined, 'manager')).toThrow(/kind name/);
  });

  // Both the words and the numbers are accepted, and an undefined mode counts as manager.
  it.each([
    ['collaborator', 'collaborator'],
    [1, 'collaborator'],
    ['manager', 'manager'],
    [0, 'manager'],
    [undefined, 'manager'],
  ])('mode word of %s', (value, mode) => {
    expect(modeOf(value)).toBe(mode);
  });
});
