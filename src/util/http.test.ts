/*
 * Sends requests through the HTTP client into a fake fetch and checks what leaves and how failures
 * come back. `install` swaps in that fetch, which copies each outgoing request into `sent` and
 * replies with whatever `answer` gives at that moment, so a test can change the reply after
 * installing. Requests start from `http`, from `httpTransport` or from a store's `load`. Default
 * headers, steps and hooks are module state shared by all tests, which is why they are reset
 * around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConfigForTests, testConfig } from './config';
import {
  acceptLanguage,
  addBeforeRequestStep,
  http,
  httpTransport,
  resetHttpForTests,
  rewriteListParams,
  setDefaultHeader,
} from './http';
import { Startup } from './Startup';
import { Pop } from './Pop';
import { Main } from '../model/store/entity/Main';
import { Buffered } from '../model/store/entity/Buffered';
import { AccessRight } from '../model/security/AccessRight';
import { State } from './State';
import { RequestFailure } from '../framework/data';

const API = 'http://api.test:5180';

interface Sent {
  url: URL;
  method: string;
  headers: Headers;
  credentials: RequestCredentials;
  body: string;
}

function memoryStorage(values: Record<string, string> = {}): Storage {
  const m = new Map(Object.entries(values));
  return {
    // A missing key gives null, as in a browser's storage; the language header then falls back to
    // `en`.
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
    key: (i) => [...m.keys()][i] ?? null,
    get length() {
      return m.size;
    },
  };
}

let sent: Sent[];
let answer: () => Response;

function install(storage: Record<string, string> = {}): void {
  sent = [];
  // Built anew on each call, because a response body can be read only once.
  answer = () => new Response('[]', { status: 200 });
  resetHttpForTests({
    storage: memoryStorage(storage),
    fetch: async (input) => {
      // The client hands its fetch a finished Request, with the headers and the rewritten address
      // already in place.
      const req = input as Request;
      // Read the body as a real network would; the client waits for it.
      const body = await req.text();
      sent.push({
        url: new URL(req.url),
        method: req.method,
        headers: req.headers,
        credentials: req.credentials,
        body,
      });
      return answer();
    },
  });
}

beforeEach(() => {
  setConfigForTests(testConfig(API));
  State.reset({ storage: memoryStorage(), environment: 'dv' });
  install();
});

afterEach(() => {
  // The time-out test leaves fake timers on, even when it fails halfway, so they are put back
  // here.
  vi.useRealTimers();
  resetHttpForTests();
  Startup.reset();
  Pop.reset();
  setConfigForTests(undefined);
});

describe('request defaults: language header', () => {
  // The last row expects only the first `_` to become `-`: `fr_CA_x` goes out as `fr-CA_x`.
  it.each([
    [{ 'ZarnMobile-userLang': 'fr' }, 'fr;q=0.9'],
    [{}, 'en;q=0.9'],
    [{ 'ZarnMobile-userLang': 'fr_CA_x' }, 'fr-CA_x;q=0.9'],
  ])('stored %j sends Accept-Language %s', async (storage, header) => {
    install(storage);
    await http(`${API}/Global/Setting`).text();
    expect(sent[0]!.headers.get('Accept-Language')).toBe(header);
    expect(acceptLanguage(null)).toBe('en;q=0.9');
  });

  it('requests go with credentials', async () => {
    Startup.setAjaxDefaults();
    await http(`${API}/x`).text();
    expect(sent[0]!.credentials).toBe('include');
  });
});

describe('request defaults: list parameters', () => {
  it('a store filtered on IsDeleted and, with in, on two ids, sorted by two nested fields: the exact query', async () => {
    const store = new Main({
      model: AccessRight,
      url: '/Project/p1/Issue',
      autoLoad: false,
      filters: [
        { property: 'IsDeleted', value: false },
        { property: 'ProjectIssueTypeId', value: ['id1', 'id2'], operator: 'in' },
      ],
      sorters: [
        { property: 'User.LastName', direction: 'asc' },
        { property: 'User.FirstName', direction: 'asc' },
      ],
    });
    await store.load();
    const url = sent[0]!.url;
    expect(url.origin + url.pathname).toBe(`${API}/Project/p1/Issue`);
    // `User.LastName` with `asc` becomes `UserLastName_asc`, and the two sorters are joined by a
    // blank, written `%20`. The `in` filter becomes its operator, a blank and the ids, with the
    // comma left readable. Names and values are compared as raw text because `searchParams` would
    // decode these differences away.
    expect(url.search).toBe(
      '?sort=UserLastName_asc%20UserFirstName_asc&IsDeleted=false&ProjectIssueTypeId=in%20id1,id2',
    );
    expect(url.searchParams.has('filter')).toBe(false);
    expect(url.searchParams.has('page')).toBe(false);
  });

  it('paged stores send paging=true with page, start and limit', async () => {
    answer = () => new Response(JSON.stringify({ records: [], totalCount: 0 }));
    const store = new Buffered({ model: AccessRight, url: '/Project/p1/Issue', autoLoad: false });
    await store.load();
    expect(Object.fromEntries(sent[0]!.url.searchParams)).toEqual({
      paging: 'true',
      page: '1',
      start: '0',
      limit: '25',
    });
  });

  // An operator goes before the value with a blank between; without one the value stands alone,
  // and a list is joined by commas.
  it.each([
    [
      'filter with a date',
      [{ property: 'DateCreated', value: '2021-01-05T00:00:00', operator: '>=' }],
      'DateCreated',
      '>= 2021-01-05T00:00:00',
    ],
    ['filter with a flag', [{ property: 'IsLate', value: true }], 'IsLate', 'true'],
    ['filter without operator and a list', [{ property: 'Ids', value: ['a', 'b'] }], 'Ids', 'a,b'],
  ])('%s', (_n, filters, name, value) => {
    const out = rewriteListParams(new URLSearchParams({ filter: JSON.stringify(filters), paging: 'true' }));
    expect(out.get(name)).toBe(value);
    expect(out.get('paging')).toBe('true');
    expect(out.has('filter')).toBe(false);
  });

  it('sorters keep the case of their direction and lose only the first "."', () => {
    const sort = JSON.stringify([
      { property: 'DateCompleted', direction: 'ASC' },
      { property: 'A.B.C', direction: 'DESC' },
    ]);
    // Only the first dot is taken out, so `A.B.C` becomes `AB.C`, and `ASC` is not lowered to
    // `asc`.
    expect(rewriteListParams(new URLSearchParams({ sort })).get('sort')).toBe('DateCompleted_ASC AB.C_DESC');
  });

  it('unreadable filter JSON is passed on unchanged for the service to refuse', () => {
    expect(rewriteListParams(new URLSearchParams({ filter: '{not json' })).get('filter')).toBe('{not json');
  });
});

describe('request defaults: bearer token', () => {
  // The token goes by origin, port included, so 5181 on the same host gets none. The test
  // configuration derives the identity domain from the API address, so `/oauth/token` shares the
  // permitted origin.
  it.each([
    [`${API}/Project/p1/Issue`, true],
    [`http://${new URL(API).host}/oauth/token`, true],
    ['https://files.elsewhere.example/x.png', false],
    ['http://api.test:5181/x', false],
  ])('%s carries the token: %s', async (url, carries) => {
    setDefaultHeader('Authorization', 'Bearer secret');
    await http(url).text();
    expect(sent[0]!.headers.get('Authorization')).toBe(carries ? 'Bearer secret' : null);
  });

  it('a before-request step is awaited first: a renewed token is the one that leaves', async () => {
    setDefaultHeader('Authorization', 'Bearer old');
    // The step yields once before setting the header. If the client did not await it, the old
    // token would already have been copied onto the request.
    addBeforeRequestStep(async () => {
      await Promise.resolve();
      setDefaultHeader('Authorization', 'Bearer renewed');
    });
    await http(`${API}/x`).text();
    expect(sent[0]!.headers.get('Authorization')).toBe('Bearer renewed');
  });
});

describe('request failures', () => {
  it('401 answers end the sign-in once, however many arrive; other statuses do nothing here', async () => {
    const { ErrorHandler } = await import('./ErrorHandler');
    const toasts: string[] = [];
    const ended: unknown[] = [];
    Pop.reset((o) => toasts.push(o.html));
    vi.stubGlobal('document', { createElement: () => ({ remove() {} }) });
    ErrorHandler.sessionEnded = (response) => ended.push(response);
    try {
      Startup.setExceptionsDefaults();
      // Set up a second time on purpose: repeated set-up must not make a 401 end the sign-in
      // twice.
      Startup.setExceptionsDefaults();
      // The 500 sits between the 401s to show that it neither ends the sign-in nor shows a toast.
      for (const status of [401, 500, 401, 401]) {
        answer = () => new Response('{}', { status });
        await http(`${API}/x`, { throwHttpErrors: false }).text();
      }
      await vi.waitFor(() => expect(ended).toHaveLength(1));
      expect((ended[0] as RequestFailure).status).toBe(401);
      expect(toasts).toEqual([]);
    } finally {
      // Both the callback and the memory of an earlier 401 live on `ErrorHandler`, so they are
      // cleared even when an expectation fails.
      ErrorHandler.sessionEnded = undefined;
      ErrorHandler.resetUnauthorized();
      vi.unstubAllGlobals();
    }
  });

  it('the transport turns an error answer into a RequestFailure with its text', async () => {
    answer = () => new Response('{"message":"No"}', { status: 400 });
    // The rejection is turned into a value to inspect; had the call succeeded, the class check
    // below would fail.
    const failure = (await httpTransport({ method: 'POST', url: '/Item', body: { Id: 'x' } }).catch(
      (e: unknown) => e,
    )) as RequestFailure;
    expect(failure).toBeInstanceOf(RequestFailure);
    expect([failure.status, failure.jsonMember('message')]).toEqual([400, 'No']);
    expect(sent[0]!.body).toBe('{"Id":"x"}');
  });

  it('lists time out after 60 seconds by default, record requests after 600', async () => {
    // Faked before the requests start, so that their time-out timers are set on the fake clock.
    vi.useFakeTimers();
    resetHttpForTests({
      storage: memoryStorage(),
      // Never answers and rejects only on abort, so nothing but the time-out can finish these
      // requests.
      fetch: (input) =>
        new Promise((_resolve, reject) => {
          (input as Request).signal.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          );
        }),
    });
    // The catch is attached at once, since the rejection arrives while the clock is being advanced
    // and would otherwise count as unhandled.
    const list = httpTransport({ method: 'GET', url: '/List' }).catch((e: unknown) => e as RequestFailure);
    const record = httpTransport({ method: 'GET', url: '/Item/x', timeout: 600_000 }).catch(
      (e: unknown) => e as RequestFailure,
    );
    let listDone = false;
    let recordDone = false;
    void list.then(() => (listDone = true));
    void record.then(() => (recordDone = true));
    // Each limit is tested from both sides: 59,999 ms is still open and 60,000 ends the list;
    // another 539,999 makes 599,999, and one more reaches the record's 600,000.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(listDone).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(((await list) as RequestFailure).timedOut).toBe(true);
    await vi.advanceTimersByTimeAsync(540_000 - 1);
    expect(recordDone).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(((await record) as RequestFailure).timedOut).toBe(true);
  });
});
