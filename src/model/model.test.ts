/*
 * Tests the model layer from record to request: ids and addresses of records, lookup of kinds by
 * name, the notices shown for failed requests, and the parameters that stores send. A fake
 * transport records the calls, and `toasts` collects the HTML handed to `Pop`. Configuration,
 * state, session and transport are global, so they are set or cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDefaultTransport, type FieldDef, RequestFailure } from '../framework/data';
import { fakeTransport, pagingHandler } from '../framework/data/testing';
import { setConfigForTests, testConfig } from '../util/config';
import { ErrorHandler } from '../util/ErrorHandler';
import { Pop } from '../util/Pop';
import { State } from '../util/State';
import { Base } from './Base';
import { SessionContext } from './Session';
import { getProxyKind } from './proxy';
import { CapitalNamer, getRecordClass, registerRecordClass, schemaExceptionListener } from './schema';
import { AccessRight } from './security/AccessRight';
import { createStore } from './store';

/**
 * A `Storage` over a fresh map, so nothing persists between tests. Missing keys give null, not
 * undefined, as the browser's own storage does.
 */
function memoryStorage(): Storage {
  const m = new Map<string, string>();
  return {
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

/** A kind whose address follows the open project, as the record classes' rules do. */
class Widget extends Base {
  static override className = 'Test.model.Widget';
  static override entityName = 'Widget';
  static override fields: Record<string, FieldDef> = {
    Id: { type: 'string' },
    Name: { type: 'string' },
    AccountId: { type: 'string', reference: 'AccessRight' },
  };
  /**
   * Without an open project the rule yields undefined, and the class falls back to `/Widget`.
   */
  static override resolveUrl(): string | undefined {
    const p = (SessionContext.getCurrent().project as { Id?: string } | undefined)?.Id;
    return p ? `/Project/${p}/Widget` : undefined;
  }
}
// The lookup by name further down finds this class only because it is registered here.
registerRecordClass(Widget);

let toasts: string[];

beforeEach(() => {
  setConfigForTests(testConfig());
  State.reset({ storage: memoryStorage(), environment: 'dv' });
  toasts = [];
  // The callback reads the variable `toasts` at each call, so it fills the array made for the
  // current test.
  Pop.reset((o) => toasts.push(o.html));
});

afterEach(() => {
  setDefaultTransport(undefined);
  SessionContext.reset();
  ErrorHandler.reset();
  Pop.reset();
  setConfigForTests(undefined);
  vi.restoreAllMocks();
});

describe('ZarnMobile.model.Base', () => {
  it('ids are version-4 UUIDs from the platform generator', () => {
    const spy = vi.spyOn(crypto, 'randomUUID');
    const w = new Widget({});
    expect(spy).toHaveBeenCalled();
    // The fixed `4` is the UUID version, and `[89ab]` the variant digit.
    expect(w.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('class address: "/" and the kind name until the rule holds, then the session address; each record keeps its own', async () => {
    const { transport, calls } = fakeTransport((r) => ({ status: 200, body: r.body }));
    setDefaultTransport(transport);
    class Plain extends Base {
      static override entityName = 'Plain';
    }
    expect(Plain.getUrl()).toBe('/Plain');
    // The address is settled when a record is made, not when it is saved. `early` has no project
    // yet and keeps `/Widget`; `first` is made under `p1` and still saves there although `p2` is
    // open by then. The expected calls follow the order of saving, so `first` comes before
    // `early`.
    const early = new Widget({});
    SessionContext.setCurrent({ project: { Id: 'p1' } });
    const first = new Widget({});
    SessionContext.setCurrent({ project: { Id: 'p2' } });
    await first.save();
    await early.save();
    expect(calls.map((c) => [c.url, c.timeout])).toEqual([
      ['/Project/p1/Widget', 600000],
      ['/Widget', 600000],
    ]);
  });

  it('nested records come under the capitalised association name', () => {
    expect(CapitalNamer.associationKey('projectSettings')).toBe('ProjectSettings');
    // The field `AccountId` refers to `AccessRight`, so the association is named without the `Id`:
    // the nested data sits under `Account` and is reached by `getAccount()`.
    const w = new Widget(
      { AccountId: 'R', Account: { Identifier: 'R', IsReadable: true } },
      { stored: true },
    );
    const acc = (w as unknown as { getAccount(): AccessRight }).getAccount();
    expect(acc).toBeInstanceOf(AccessRight);
    expect(acc.get('IsReadable')).toBe(true);
  });

  it('kinds named by outside data are looked up, never built from the name', () => {
    expect(getRecordClass('Widget')).toBe(Widget);
    expect(getRecordClass('SecurityMgr.model.AccessRight')).toBe(AccessRight);
    expect(getRecordClass('Object')).toBeUndefined();
    expect(getProxyKind('paging_entity')?.reader).toBe('paging');
    // `constructor` exists on every plain object by inheritance; the own-property check keeps it
    // from passing as a kind.
    expect(getProxyKind('constructor')).toBeUndefined();
  });
});

describe('schema exception listener', () => {
  // A string body is passed on as it is, which lets a case send something that is not JSON; other
  // bodies are serialised.
  const failure = (status: number, body?: unknown) =>
    new RequestFailure('failed', {
      status,
      responseText: typeof body === 'string' ? body : JSON.stringify(body),
    });

  // Each row holds the title, status, body, debug flag and expected toasts. Code 9 gives the same
  // notice whatever the debug flag, while other 400 codes speak only in debug mode. Details are
  // expected in escaped form, so `<b>` must reach the toast as `&lt;b&gt;`.
  it.each([
    ['400 with Code 9, debug off', 400, { Code: 9 }, false, ['Collision detected - Merge required : TODO']],
    [
      '400 with Code 9, debug on',
      400,
      { Code: 9, detail: 'x' },
      true,
      ['Collision detected - Merge required : TODO'],
    ],
    ['400 with another code, debug off', 400, { Code: 3, detail: 'bad' }, false, []],
    [
      '400 with another code, debug on',
      400,
      { Code: 3, detail: '<b>bad</b>' },
      true,
      ['Exception : &lt;b&gt;bad&lt;/b&gt;'],
    ],
    ['500 with detail', 500, { detail: 'Disk "full"' }, false, ['Disk &quot;full&quot;']],
    ['500 without detail', 500, { message: 'x' }, false, []],
    ['500 that is not JSON', 500, '<html>', false, []],
    ['404', 404, { detail: 'x' }, true, []],
  ])('%s', (_n, status, body, debug, expected) => {
    const config = testConfig();
    config.ZARN.debug = debug;
    setConfigForTests(config);
    schemaExceptionListener(failure(status, body));
    expect(toasts).toEqual(expected);
  });

  it('401 shows the unauthorised notice and 403 the unavailable alert', () => {
    // The 401 handler is replaced so that only its arguments are checked: the failure must arrive
    // third. The 403 handler really runs, with its alert captured.
    const t401 = vi.spyOn(ErrorHandler, 'throw401').mockImplementation(() => undefined);
    const alerts: string[] = [];
    ErrorHandler.reset({ alert: (m) => alerts.push(m) });
    const f = failure(401, { error: { message: 'expired' } });
    schemaExceptionListener(f);
    schemaExceptionListener(failure(403));
    expect(t401).toHaveBeenCalledWith(undefined, undefined, f);
    expect(alerts).toEqual(['We apologize the service you are looking for is currently unavailable.']);
  });

  it('a failed save runs the listener, then the caller hears of it', async () => {
    const { transport } = fakeTransport(() => ({ status: 500, body: { detail: 'Database down' } }));
    setDefaultTransport(transport);
    // The rejection is caught as a value, so the test can check both the toast and the error the
    // caller receives.
    const caught = await new Widget({}).save().catch((e: unknown) => e);
    expect(toasts).toEqual(['Database down']);
    expect(caught).toBeInstanceOf(RequestFailure);
  });
});

describe('store kinds', () => {
  it('every load writes LastActivityDate first; paged stores ask for pages of 25 with paging=true', async () => {
    // Thirty rows make one full page of 25 and a second of 5.
    const rows = Array.from({ length: 30 }, (_, i) => ({ Identifier: `R${i}`, IsReadable: true }));
    const seen: unknown[] = [];
    const { transport, calls } = fakeTransport((req) => {
      // Reading the state inside the transport proves that the date was written before the request
      // went out, not merely by the end of the load.
      seen.push(State.get('LastActivityDate'));
      return pagingHandler(rows)(req);
    });
    setDefaultTransport(transport);
    const paged = createStore('entity_buffered', { model: AccessRight, url: '/Project/p/Member/m/Rights/' });
    // This store does not switch `autoLoad` off, so the pause lets its automatic load begin before
    // the explicit one. That is why page 1 appears twice in the expected calls.
    await Promise.resolve();
    await paged.load();
    await paged.nextPage();
    const whole = createStore('entity', {
      model: AccessRight,
      url: '/Project/p/Member/m/Rights/',
      autoLoad: false,
    });
    await whole.load();
    expect(calls.map((c) => c.params)).toEqual([
      { paging: true, page: 1, start: 0, limit: 25 },
      { paging: true, page: 1, start: 0, limit: 25 },
      { paging: true, page: 2, start: 25, limit: 25 },
      {},
    ]);
    expect(seen.every((v) => typeof v === 'string' && !Number.isNaN(Date.parse(v)))).toBe(true);
    expect(whole.records.value).toHaveLength(30);
    // The rows carry no `IsWritable`, so false comes from the field's default.
    expect(whole.getById('R3')?.get('IsWritable')).toBe(false);
  });

  // The store adds the flag itself, as the configuration passes no extra parameters.
  it('tree stores ask with IsHierarchical=true', async () => {
    const { transport, calls } = fakeTransport(() => ({ status: 200, body: [{ Identifier: 'a' }] }));
    setDefaultTransport(transport);
    const tree = createStore('tree_entity', {
      model: AccessRight,
      url: '/Project/p/DocumentFolder/f/Parent/',
      autoLoad: false,
    });
    expect((await tree.load()).success).toBe(true);
    expect(calls[0]!.params).toEqual({ IsHierarchical: true });
    expect(State.get('LastActivityDate')).toBeDefined();
  });
});
