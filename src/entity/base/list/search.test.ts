/*
 * Runs the search path from a typed change through SearchBuffer and processSearch to the requests
 * a BufferedStore sends over a fake transport. Fake timers step the buffer's delay exactly, and
 * the recorded calls show how many requests went out and with which parameters. Error toasts are
 * collected in a list instead of being shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataRecord } from '../../../framework/data/DataRecord';
import { BufferedStore } from '../../../framework/data/Store';
import { fakeTransport, pagingHandler } from '../../../framework/data/testing';
import type { FakeCall } from '../../../framework/data/testing';
import { Pop } from '../../../util/Pop';
import { NO_STORE_TEXT, SEARCH_DELAY, SearchBuffer, clearSearchParams, processSearch } from './search';

class Row extends DataRecord {
  static override className = 'test.SearchRow';
}

/**
 * The store does not load by itself, so each recorded call comes from a search. With answer false
 * no handler is passed, and the test answers the calls itself, in the order it chooses.
 */
function setup(extraParams: Record<string, string | boolean> = {}, answer = true) {
  const { transport, calls } = fakeTransport(answer ? pagingHandler([{ Id: 'a', Name: 'A' }]) : undefined);
  const store = new BufferedStore<Row>({
    model: Row,
    url: '/Project/p/Issue',
    transport,
    autoLoad: false,
    extraParams: { paging: true, ...extraParams },
    filters: [{ property: 'IsDeleted', value: false }],
  });
  const buffer = new SearchBuffer((text) => processSearch(store, text));
  return { store, calls, buffer };
}

let toasts: string[];
beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  Pop.reset((o) => toasts.push(o.html));
});
afterEach(() => {
  vi.useRealTimers();
  Pop.reset();
});

describe('store search: buffered changes', () => {
  it('two letters within 200 ms send one request holding both, from page 1 with the filters kept', () => {
    const { calls, buffer } = setup();
    buffer.change('l');
    // The second letter comes at 150 ms and restarts the delay, so the request is due at 350 ms:
    // nothing is sent at 349, one request a millisecond later.
    vi.advanceTimersByTime(SEARCH_DELAY - 50);
    buffer.change('le');
    vi.advanceTimersByTime(SEARCH_DELAY - 1);
    expect(calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(calls).toHaveLength(1);
    expect(calls[0]!.params).toMatchObject({ search: 'le', page: 1, start: 0, paging: true });
    expect(String(calls[0]!.params!.filter)).toContain('IsDeleted');
  });

  // The buffer compares the last change only with the one just before it, so 'a' then '' still
  // passes '' on. Whether a request follows is decided by processSearch: an empty search already
  // in force stops it, while a missing parameter does not count as empty.
  it.each([
    ['an empty search in force', { search: '' }, 0],
    ['no search yet', {}, 1],
  ] as const)(
    'a letter typed and deleted within 200 ms, with %s, sends %i request(s) with search empty',
    (_n, params, n) => {
      const { calls, buffer } = setup(params);
      buffer.change('a');
      buffer.change('');
      vi.advanceTimersByTime(SEARCH_DELAY);
      expect(calls).toHaveLength(n);
      for (const c of calls) expect(c.params!.search).toBe('');
    },
  );

  it('clearing the text sends one request with search empty; the same text again sends nothing', () => {
    const { calls, buffer } = setup();
    buffer.change('pump');
    vi.advanceTimersByTime(SEARCH_DELAY);
    buffer.change('');
    vi.advanceTimersByTime(SEARCH_DELAY);
    expect(calls.map((c) => c.params!.search)).toEqual(['pump', '']);
    expect(calls[1]!.params!.page).toBe(1);
    // The buffer hands '' on again because it follows 'x', but the store already holds an empty
    // search, so the count stays at two.
    buffer.change('x');
    buffer.change('');
    vi.advanceTimersByTime(SEARCH_DELAY);
    expect(calls).toHaveLength(2);
  });
});

describe('store search: processSearch', () => {
  it.each([
    ['no search in force', {}, 1],
    ['an empty search in force', { search: '' }, 0],
    ['another search in force', { search: 'x' }, 1],
  ] as const)('an empty text with %s sends %i request(s)', (_n, params, n) => {
    const { store, calls } = setup(params);
    processSearch(store, '');
    expect(calls).toHaveLength(n);
    if (n) expect(calls[0]!.params!.search).toBe('');
  });

  it('without a list store it shows the error toast and loads nothing', () => {
    expect(processSearch(undefined, 'abc')).toBe(false);
    expect(toasts).toEqual([NO_STORE_TEXT]);
  });

  it('an older search answered after a newer one is dropped', async () => {
    const { store, calls } = setup({}, false);
    processSearch(store, 'old');
    processSearch(store, 'new');
    const [older, newer] = calls as [FakeCall, FakeCall];
    // The newer search is answered first, so the late answer would replace its rows if the store
    // accepted it.
    newer.respond(200, { records: [{ Id: 'n', Name: 'New' }], totalCount: 1 });
    older.respond(200, { records: [{ Id: 'o', Name: 'Old' }], totalCount: 1 });
    await vi.waitFor(() => expect(store.records.value.map((r) => r.id)).toEqual(['n']));
    // Gives pending promise callbacks one more turn before checking again that the old rows have
    // not come in.
    await Promise.resolve();
    expect(store.records.value.map((r) => r.id)).toEqual(['n']);
  });

  it('clearing a bound store removes its extra parameters but keeps its paging switch', () => {
    const { store } = setup({ search: 'abc', IsCompleted: true });
    clearSearchParams(store);
    expect(store.getExtraParams()).toEqual({ paging: true });
  });
});
