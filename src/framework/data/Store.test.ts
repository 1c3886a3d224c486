/*
 * Drives the list stores, the paging and pull-to-refresh plugins and the tree store against a fake
 * transport, so no request leaves the process. The transport logs requests in `calls` in the order
 * sent, and the tests check both those parameters and the resulting store state. Given a handler,
 * it answers by itself, and a test can simply await a load. Without one, a request stays open
 * until the test calls `respond`, which is how overlapping, failing and aborted loads are staged;
 * such a load must not be awaited before it is answered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { effect } from '@preact/signals-core';
import { DataRecord } from './DataRecord';
import type { FieldDef } from './fields';
import { BufferedStore, GroupedStore, Store, encodeFilters } from './Store';
import { TreeStore } from './TreeStore';
import { ListPaging, PullRefresh } from './plugins';
import { setDefaultTransport } from './Transport';
import { fakeTransport, pagingHandler } from './testing';

class Row extends DataRecord {
  static override className = 'Test.Row';
  static override entityName = 'Row';
  static override fields: Record<string, FieldDef> = {
    Id: { type: 'string' },
    Name: { type: 'string' },
    Type: { type: 'string' },
    ParentId: { type: 'string', allowNull: true },
  };
}

/**
 * `Type` alternates by position, not by id, so `rows(60)` holds 30 of each type, while `rows(2,
 * 100)` gives r100 with type A and r101 with type B. `ParentId` is left out.
 */
const rows = (n: number, from = 0): Record<string, unknown>[] =>
  Array.from({ length: n }, (_, i) => ({
    Id: `r${from + i}`,
    Name: `Row ${from + i}`,
    Type: i % 2 ? 'B' : 'A',
  }));

// The default transport is shared by the whole module and is used by a store configured without
// its own, so it is reset to keep one test from leaking into the next.
afterEach(() => setDefaultTransport(undefined));

describe('list parameters', () => {
  it('filters and sorters go as JSON for the request defaults to rewrite; whole lists send no page parameters', async () => {
    const { transport, calls } = fakeTransport(() => ({ status: 200, body: [] }));
    const store = new Store({
      model: Row,
      transport,
      url: '/Project/p/Member/',
      extraParams: { IsCollaborator: false },
      filters: [
        { property: 'IsDeleted', value: false },
        { property: 'TypeId', value: ['a', 'b'], operator: 'in' },
      ],
      sorters: [{ property: 'User.LastName', direction: 'asc' }],
    });
    // A store made with an address loads itself.
    expect(calls).toHaveLength(1);
    // This second load aborts the one begun by the constructor. The parameters checked next are
    // those of the constructor's request, `calls[0]`.
    await store.load();
    // `toEqual` would also reject extra keys, which proves that no `page`, `start` or `limit` is
    // sent. The equality filter carries no `operator` key at all.
    expect(calls[0]!.params).toEqual({
      IsCollaborator: false,
      filter:
        '[{"property":"IsDeleted","value":false},{"property":"TypeId","value":["a","b"],"operator":"in"}]',
      sort: '[{"property":"User.LastName","direction":"asc"}]',
    });
  });

  it('date filter values are written as local date and time without zone', () => {
    // The date is built from local parts (month 0 is January) and written from local parts, so the
    // expected text does not depend on the machine's time zone. A plain `JSON.stringify` would
    // have given UTC.
    expect(encodeFilters([{ property: 'DateCreated', value: new Date(2021, 0, 5), operator: '>=' }])).toBe(
      '[{"property":"DateCreated","value":"2021-01-05T00:00:00","operator":">="}]',
    );
  });

  it('a filter change reloads from the first page; an empty value removes the filter', async () => {
    const { transport, calls } = fakeTransport(pagingHandler(rows(60)));
    const store = new BufferedStore({
      model: Row,
      transport,
      url: '/Row',
      extraParams: { paging: true },
      autoLoad: false,
    });
    await store.load();
    await store.nextPage();
    // Two pages are held by now. The reload goes through the overridden `load`, which asks for
    // page 1 again instead of continuing with page 3.
    await store.setFilter('Name', 'x', 'like');
    expect(calls[2]!.params).toMatchObject({
      page: 1,
      start: 0,
      limit: 25,
      filter: '[{"property":"Name","value":"x","operator":"like"}]',
    });
    // With its only filter gone the list of filters is empty, and `buildParams` then omits the
    // parameter rather than sending `[]`.
    await store.setFilter('Name', '');
    expect(calls[3]!.params).not.toHaveProperty('filter');
    expect(store.currentPage.value).toBe(1);
  });
});

describe('paged lists', () => {
  it('60 records come as 25, 25 and 10, then the list is fully loaded', async () => {
    const { transport, calls } = fakeTransport(pagingHandler(rows(60)));
    const store = new BufferedStore({
      model: Row,
      transport,
      url: '/Row',
      extraParams: { paging: true },
      autoLoad: false,
    });
    const paging = new ListPaging(store);
    const seen: number[] = [];
    // An effect runs once when created, which accounts for the leading 0 in `seen`. After that it
    // runs once per change of the records signal.
    const stop = effect(() => void seen.push(store.records.value.length));
    await store.load();
    expect(paging.isFullyLoaded()).toBe(false);
    await paging.loadNextPage();
    expect(paging.isFullyLoaded()).toBe(false);
    await paging.loadNextPage();
    expect(paging.isFullyLoaded()).toBe(true);
    // At 60 of 60 records the call resolves to undefined; the three requests listed below show
    // that no fourth was sent.
    expect(await paging.loadNextPage()).toBeUndefined();
    stop();
    expect(calls.map((c) => [c.params!.page, c.params!.start, c.params!.limit])).toEqual([
      [1, 0, 25],
      [2, 25, 25],
      [3, 50, 25],
    ]);
    // One entry per load: new rows are appended in a single write, so views never see an emptied
    // list between pages.
    expect(seen).toEqual([0, 25, 50, 60]);
    expect(store.totalCount.value).toBe(60);
  });

  it('a grouped list pages through its source until the source total is reached', async () => {
    const { transport } = fakeTransport(pagingHandler(rows(60)));
    const source = new BufferedStore({
      model: Row,
      transport,
      url: '/Row',
      extraParams: { paging: true },
      autoLoad: false,
    });
    const grouped = new GroupedStore(source, { groupFn: (r) => String(r.get('Type')), direction: 'DESC' });
    const paging = new ListPaging(grouped);
    await grouped.load();
    // A grouped store's total is the number of records held, here 25, while its source reports 60.
    // Paging judged by the grouped total would stop after the first page.
    expect(grouped.totalCount.value).toBe(25);
    const states: boolean[] = [];
    // The cap of 5 rounds ends the loop with a failed assertion, not a hang, should the list never
    // count as fully loaded.
    while (!paging.isFullyLoaded() && states.length < 5) {
      states.push(paging.isFullyLoaded());
      await paging.loadNextPage();
    }
    // Two rounds are needed: 25 to 50, then 50 to 60.
    expect(states).toEqual([false, false]);
    expect(grouped.records.value).toHaveLength(60);
    expect(grouped.groups.value.map((g) => [g.key, g.records.length])).toEqual([
      ['B', 30],
      ['A', 30],
    ]);
  });

  it('no total yet: not fully loaded', () => {
    // Without an address the store does not load itself, so `totalCount` is still undefined.
    const store = new BufferedStore({ model: Row, transport: fakeTransport().transport });
    expect(new ListPaging(store).isFullyLoaded()).toBe(false);
  });

  it('while a page loads the mask and scroll-to-top are off, and come back after', async () => {
    const { transport, calls } = fakeTransport();
    const store = new BufferedStore({ model: Row, transport, url: '/Row', autoLoad: false });
    const list = { masked: true, scrollToTopOnRefresh: true };
    const paging = new ListPaging(store, list);
    const first = paging.loadNextPage();
    // Checked before anything is awaited, so the plugin has to switch these off synchronously
    // within the call.
    expect([list.masked, list.scrollToTopOnRefresh, paging.loading.value]).toEqual([false, false, true]);
    // The second call must return at once instead of joining the open page load: the answer is
    // only given on the next line, so waiting for it would deadlock the test.
    expect(await paging.loadNextPage()).toBeUndefined();
    calls[0]!.respond(200, { records: rows(25), totalCount: 30 });
    await first;
    expect([list.masked, list.scrollToTopOnRefresh, paging.loading.value]).toEqual([true, true, false]);
  });
});

describe('stale and broken answers', () => {
  it('a load replaced by a newer one is aborted and its answer dropped', async () => {
    const { transport, calls } = fakeTransport();
    const store = new Store({ model: Row, transport, url: '/Row', autoLoad: false });
    const first = store.load();
    const second = store.load();
    expect(calls[0]!.signal!.aborted).toBe(true);
    // The newer request is answered first and the older one afterwards, the order in which a late
    // answer could overwrite fresh rows. The store compares load generations to prevent that.
    calls[1]!.respond(200, rows(2, 100));
    calls[0]!.respond(200, rows(5));
    expect((await first).superseded).toBe(true);
    expect((await second).success).toBe(true);
    expect(store.records.value.map((r) => r.id)).toEqual(['r100', 'r101']);
    expect(store.loading.value).toBe(false);
  });

  // Each row names the reader, then the status and body of the second answer. `as const` keeps the
  // reader names as literal types, which the store's `reader` option requires.
  it.each([
    ['text that is not JSON', 'entity', 200, '<html>'],
    ['paging answer without totalCount', 'paging', 200, { records: [] }],
    ['paging answer whose records is not a list', 'paging', 200, { records: 'x', totalCount: 3 }],
    ['rows that are not objects', 'entity', 200, [1, null]],
    ['an error status', 'entity', 503, 'down'],
  ] as const)(
    '%s: the load fails cleanly, records stay, listeners hear success false',
    async (_n, reader, status, body) => {
      const { transport, calls } = fakeTransport();
      const store = new Store({ model: Row, transport, url: '/Row', reader, autoLoad: false });
      const heard: boolean[] = [];
      store.on('load', (_s, _r, success) => heard.push(success));
      const ok = store.load();
      // The first load has to succeed, in the shape the reader expects, so that there are three
      // rows for the failed load to leave alone.
      calls[0]!.respond(200, reader === 'paging' ? { records: rows(3), totalCount: 3 } : rows(3));
      await ok;
      const bad = store.load();
      calls[1]!.respond(status, body);
      // A failed load resolves with `success: false` and a `failure`; it does not reject, so no
      // catch is needed.
      const result = await bad;
      expect(result.success).toBe(false);
      expect(result.failure).toBeDefined();
      expect(store.lastFailure.value).toBe(result.failure);
      expect(store.records.value).toHaveLength(3);
      expect(heard).toEqual([true, false]);
    },
  );

  it('destroy aborts the load in flight and drops the records', async () => {
    const { transport, calls } = fakeTransport();
    const store = new Store({ model: Row, transport, url: '/Row', autoLoad: false });
    const pending = store.load();
    store.destroy();
    calls[0]!.respond(200, rows(3));
    // Destroying does not start a new generation; the store's destroyed flag is what marks this
    // load as superseded.
    expect((await pending).superseded).toBe(true);
    expect(store.records.value).toEqual([]);
  });
});

describe('pull-to-refresh', () => {
  async function loaded() {
    const server = { rows: rows(3) };
    // The handler is rebuilt from `server.rows` on each request, so swapping the rows below
    // changes what the next fetch returns.
    const { transport, calls } = fakeTransport((req) => pagingHandler(server.rows)(req));
    const store = new Store({ model: Row, transport, url: '/Row', autoLoad: false });
    await store.load();
    const shown = store.records.value;
    // Covers three cases at once: two unknown ids, one known id with a new name, and r0 and r2
    // missing from the answer.
    server.rows = [
      { Id: 'new1', Name: 'New 1' },
      { Id: 'new2', Name: 'New 2' },
      { Id: 'r1', Name: 'Renamed' },
    ];
    return { store, calls, shown };
  }

  it('merging on: existing rows update in place, new rows go on top in the order fetched', async () => {
    const { store, calls, shown } = await loaded();
    const fired: string[][] = [];
    const plugin = new PullRefresh(store, {
      merge: true,
      onLatestFetched: (_p, recs) => fired.push(recs.map((r) => r.id)),
    });
    await plugin.refresh();
    expect(calls[1]!.params).toMatchObject({ page: 1, start: 0, limit: 25 });
    // Merging removes nothing: r0 and r2 stay although the fetched page lacks them.
    expect(store.records.value.map((r) => r.id)).toEqual(['new1', 'new2', 'r0', 'r1', 'r2']);
    // Identity matters here: the record object loaded first is kept, so whoever holds it sees the
    // new name. It is not dirty, since the value came from the service and is no local edit.
    expect(store.getById('r1')).toBe(shown[1]);
    expect(shown[1]!.get('Name')).toBe('Renamed');
    expect(shown[1]!.dirty).toBe(false);
    expect(fired).toEqual([['new1', 'new2']]);
    expect(plugin.state.value).toBe('loaded');
    expect(plugin.lastUpdated.value).toBeInstanceOf(Date);
  });

  it('merging off: the rows are replaced and every fetched record is announced', async () => {
    const { store } = await loaded();
    const fired: number[] = [];
    await new PullRefresh(store, {
      merge: false,
      onLatestFetched: (_p, recs) => fired.push(recs.length),
    }).refresh();
    // Here r0 and r2 disappear, and the announced three include r1, which was already known.
    expect(store.records.value.map((r) => r.id)).toEqual(['new1', 'new2', 'r1']);
    expect(fired).toEqual([3]);
  });

  it('a failed refresh changes nothing and still ends in the loaded state', async () => {
    const { transport, calls } = fakeTransport();
    const store = new Store({ model: Row, transport, url: '/Row', autoLoad: false });
    const fired: number[] = [];
    const plugin = new PullRefresh(store, { merge: false, onLatestFetched: (_p, r) => fired.push(r.length) });
    const done = plugin.refresh();
    calls[0]!.respond(500, { detail: 'x' });
    await done;
    // The callback still fires, with an empty list, while `lastUpdated` stays unset because
    // nothing was fetched.
    expect([plugin.state.value, plugin.lastUpdated.value, fired]).toEqual(['loaded', undefined, [0]]);
  });
});

describe('tree store', () => {
  // Both bodies must give the same tree. In the flat one c arrives before its parent b, so nodes
  // cannot be linked in a single pass that expects parents first, and d names a parent that is not
  // in the answer.
  it.each([
    [
      'nested children',
      [
        { Id: 'a', Name: 'A', children: [{ Id: 'b', Name: 'B', children: [{ Id: 'c', Name: 'C' }] }] },
        { Id: 'd', Name: 'D' },
      ],
    ],
    [
      'a flat list with parents',
      [
        { Id: 'a', Name: 'A' },
        { Id: 'c', Name: 'C', ParentId: 'b' },
        { Id: 'b', Name: 'B', ParentId: 'a' },
        { Id: 'd', Name: 'D', ParentId: 'gone' },
      ],
    ],
  ])('%s: nodes in tree order with depths, unknown parents under the root', async (_n, body) => {
    const { transport, calls } = fakeTransport(() => ({ status: 200, body }));
    const tree = new TreeStore({
      model: Row,
      transport,
      root: { id: 'root', text: 'Library' },
      url: '/Project/p/DocumentFolder/f/Parent/',
      extraParams: { IsHierarchical: true },
      autoLoad: false,
    });
    await tree.load();
    expect(calls[0]!.params).toEqual({ IsHierarchical: true });
    const shape = (ids: string[]) =>
      ids.map((id) => [id, tree.getNodeById(id)!.depth, tree.getNodeById(id)!.parentId]);
    expect(shape(['a', 'b', 'c', 'd'])).toEqual([
      ['a', 1, 'root'],
      ['b', 2, 'a'],
      ['c', 3, 'b'],
      ['d', 1, 'root'],
    ]);
    // Parents precede their children and the root itself is not listed. C follows B even where it
    // was received first.
    expect(tree.nodes.value.map((n) => n.text)).toEqual(['A', 'B', 'C', 'D']);
  });
});
