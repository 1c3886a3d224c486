/*
 * Runs the REST engine behind a real service instance with an in-memory database and checks what
 * clients get back over HTTP. Two resources are registered by a fixture module, and a fresh app is
 * built and filled before each test, so the counts expected below follow from that fixed set of
 * records. Most requests go through `app.inject`, while a few steps reach past HTTP to the shared
 * `rest` and `switches` handles, which `start` replaces on every run. The cases move from reading
 * lists to writing records, refusing malformed queries and ids, and finally forcing chosen answers
 * through the test switches.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildService } from '../app';
import type { ServiceModule } from '../module';
import { createRestModule } from '../modules/rest';
import { TestSwitches } from '../switches';
import { restEngine, type RestEngine } from './engine';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
/**
 * A second project that holds a single issue. If the scope were dropped from a query, that record
 * would show up as 61 issues instead of 60.
 */
const OTHER = '9c2e4a1b-7f3d-4e8a-b6c5-1d2f3e4a5b03';

/** Resources as later features register them, with a fixed set of records. */
const fixtures: ServiceModule = {
  name: 'rest-fixtures',
  routes(app, ctx) {
    const rest = restEngine(app, ctx);
    // `fields` is the list that filter and sort names are checked against, so `Unknown` or
    // `constructor` is refused on this resource. `Extra` is missing from it too, yet a posted
    // `Extra` is still stored: the list limits queries, not documents. `Locked` is listed but
    // read-only, so a caller's value for it is dropped.
    rest.defineResource({
      path: '/Project/:projectId/Issue',
      resource: 'ProjectIssue',
      scope: { projectId: 'ProjectId' },
      fields: ['Code', 'Name', 'Number', 'ProjectIssueTypeId', 'DateRequired', 'Locked'],
      readOnlyFields: ['Locked'],
      validate: (doc) => (doc.Name ? [] : [{ Property: 'Name', Message: 'Name must be provided' }]),
      // Stands in for a membership check: a request is denied writing just when it carries
      // `x-member: reader`, so tests that send no such header may write.
      canWrite: (c) => c.request.headers['x-member'] !== 'reader',
    });
    // No `fields` here, so any well-formed name is accepted. `sortFields` lets a flat sort name
    // read a nested path, `UserLastName` becoming `User.LastName`.
    rest.defineResource({
      path: '/Project/:projectId/Member/',
      resource: 'ProjectUser',
      scope: { projectId: 'ProjectId' },
      sortFields: { UserLastName: 'User.LastName', UserFirstName: 'User.FirstName' },
    });
  },
};

/**
 * Builds record `n` so that expected counts can be worked out by hand: every tenth is deleted,
 * types cycle through t0, t1 and t2, and days run from 1 to 28. For example, n = 27 gives code
 * `I-027`, type `t0` and 2024-01-28. `extra` comes last and so overrides any of these.
 */
const issue = (n: number, extra: Record<string, unknown> = {}) => ({
  Id: randomUUID(),
  Code: `I-${String(n).padStart(3, '0')}`,
  Name: `Issue ${n}`,
  Number: n,
  IsDeleted: n % 10 === 0,
  ProjectIssueTypeId: `t${n % 3}`,
  DateRequired: `2024-01-${String((n % 28) + 1).padStart(2, '0')}T00:00:00.000Z`,
  ...extra,
});

let app: FastifyInstance;
let rest: RestEngine;
let switches: TestSwitches;

/**
 * Builds the app and seeds it. The `TestSwitches` object is created here and handed to the module,
 * so a test can set rules on it directly as well as over HTTP.
 */
async function start(options: { testSwitches?: boolean } = { testSwitches: true }): Promise<void> {
  switches = new TestSwitches();
  const built = await buildService({
    dbFile: ':memory:',
    filesDir: join(tmpdir(), 'zarn-rest-test'),
    publicUrl: 'http://127.0.0.1',
    modules: [createRestModule({ ...options, switches }), fixtures],
  });
  app = built.app;
  rest = app.rest;
  // The last argument is the scope the list queries select by; `ProjectId` inside the document
  // does not place the record in a project by itself. The same id is passed as both so the two
  // agree.
  for (let n = 1; n <= 60; n++) rest.insert('ProjectIssue', { ...issue(n), ProjectId: P }, P);
  rest.insert('ProjectIssue', { ...issue(99), ProjectId: OTHER }, OTHER);
  for (const [first, last] of [
    ['Ann', 'Zed'],
    ['Bob', 'Adams'],
    ['Al', 'Adams'],
  ]) {
    rest.insert('ProjectUser', { Id: randomUUID(), User: { FirstName: first, LastName: last } }, P);
  }
}

/**
 * Parses the answer as JSON and throws on anything else, so a test that expects plain text has to
 * call `app.inject` itself.
 */
async function get(url: string): Promise<{ status: number; body: unknown }> {
  const r = await app.inject({ method: 'GET', url });
  return { status: r.statusCode, body: r.json() };
}

const list = `/Project/${P}/Issue`;

// Wrapped in an arrow function because the hook receives vitest's test context, which `start`
// would otherwise take for its options. Rebuilding for each test keeps records, authenticator and
// switch rules from leaking into the next one.
beforeEach(() => start());
afterEach(() => app.close());

describe('REST engine: lists', () => {
  // Of 60 issues, 40 have type t1 or t2, and four of those (10, 20, 40 and 50) are deleted, which
  // leaves 36. The deleted issues 30 and 60 are t0 and already out.
  it('filters as the client sends them: IsDeleted=false and in with two ids', async () => {
    const r = await get(`${list}?IsDeleted=false&ProjectIssueTypeId=in%20t1,t2`);
    const codes = r.body as { Code: string; IsDeleted: boolean; ProjectIssueTypeId: string }[];
    expect(r.status).toBe(200);
    expect(codes.length).toBe(36);
    expect(codes.every((c) => !c.IsDeleted && c.ProjectIssueTypeId !== 't0')).toBe(true);
  });

  // `>= 55` compares as numbers and gives 55 to 60. `2024-01-28` is not a plain number, so it
  // compares as text, and the stored `2024-01-28T00…` sorts after it: issues 27 and 55. `sue 5`
  // matches Issue 5 and Issues 50 to 59, hence 11, while the search for `I-05` matches the codes
  // I-050 to I-059. Counts above 25 also show that a list without `paging=true` is not cut to the
  // default limit.
  it.each([
    ['Number=>= 55', 6],
    ['Number=< 3', 2],
    ['Number=!= 1', 59],
    ['Name=like sue 5', 11],
    ['Code=I-007', 1],
    ['DateRequired=>= 2024-01-28', 2],
    ['search=I-05', 10],
    ['Number=notin 1,2,3', 57],
  ])('%s gives %i records', async (q, count) => {
    const r = await get(`${list}?${q.replace(/ /g, '%20')}`);
    expect(r.status).toBe(200);
    expect(r.body).toHaveLength(count);
  });

  // Al and Bob share the last name Adams, so their order depends on the second sort key. The later
  // request leaves out the trailing slash of the registered path, which must reach the same list.
  it('sort=UserLastName_asc UserFirstName_asc reads the nested user', async () => {
    const r = await get(`/Project/${P}/Member/?sort=UserLastName_asc%20UserFirstName_asc`);
    expect((r.body as { User: { FirstName: string } }[]).map((m) => m.User.FirstName)).toEqual([
      'Al',
      'Bob',
      'Ann',
    ]);
    const d = await get(`/Project/${P}/Member?sort=UserLastName_DESC`);
    expect((d.body as { User: { LastName: string } }[])[0]!.User.LastName).toBe('Zed');
  });

  // Both `page` and `start` are sent; a given `start` takes precedence, and here the two agree.
  // With numbers ascending from 1, a start of 25 puts issue 26 first on the second page.
  it('paging: 25, 25 and 10 records with the total; only the project of the address', async () => {
    const pages = [];
    for (const [page, start] of [
      [1, 0],
      [2, 25],
      [3, 50],
    ]) {
      const r = await get(`${list}?paging=true&page=${page}&start=${start}&limit=25&sort=Number_ASC`);
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- the answer body is untyped; this names the page shape read below
      pages.push(r.body as { records: { Number: number }[]; totalCount: number });
    }
    expect(pages.map((p) => [p.records.length, p.totalCount])).toEqual([
      [25, 60],
      [25, 60],
      [10, 60],
    ]);
    expect(pages[1]!.records[0]!.Number).toBe(26);
    expect((await get(`/Project/${OTHER}/Issue`)).body).toHaveLength(1);
  });
});

describe('REST engine: one record, create, update', () => {
  // The payload names the other project, but the address decides: the stored `ProjectId` is P, and
  // looking the record up under the other project gives 404.
  it('POST keeps the client id, GET one finds it only under its project, PUT stores every field', async () => {
    const id = randomUUID();
    const created = await app.inject({
      method: 'POST',
      url: list,
      payload: { Id: id, Name: 'New', ProjectId: OTHER, Extra: 'kept' },
    });
    expect(created.statusCode).toBe(201);
    expect(created.json()).toMatchObject({ Id: id, ProjectId: P, Extra: 'kept' });
    expect((await get(`${list}/${id}`)).body).toMatchObject({ Id: id, Name: 'New' });
    expect((await get(`/Project/${OTHER}/Issue/${id}`)).status).toBe(404);
    // Sends the whole stored record back with changes, the way a form would, including a value for
    // the read-only `Locked`.
    const body = { ...created.json<object>(), Name: 'Renamed', IsDeleted: true, Locked: true };
    const updated = await app.inject({ method: 'PUT', url: `${list}/${id}`, payload: body });
    expect(updated.statusCode).toBe(200);
    expect(updated.json()).toMatchObject({
      Name: 'Renamed',
      IsDeleted: true,
      DateCreated: created.json<{ DateCreated: string }>().DateCreated,
    });
    // A field callers may not change keeps what the service holds.
    expect(updated.json()).not.toHaveProperty('Locked');
    // Six seeded issues are deleted (10, 20 and so on to 60); the record just updated makes seven,
    // which shows that the flag's column follows the document on update.
    expect((await get(`${list}?IsDeleted=true`)).body).toHaveLength(7);
  });

  // Each refusal must have the same body, a message and an `errors` array. The field name is
  // checked only where the case gives one.
  it.each([
    ['a save that breaks a rule', 'POST', list, { Id: randomUUID() }, 400, 'Name'],
    ['an id that is no UUID', 'POST', list, { Id: "x'; DROP TABLE rest_records; --", Name: 'n' }, 400, 'Id'],
    ['a body that is no object', 'POST', list, [1, 2], 400, undefined],
    [
      'an update of a record that does not exist',
      'PUT',
      `${list}/${randomUUID()}`,
      { Id: 'other', Name: 'n' },
      404,
      undefined,
    ],
  ])('refusal: %s', async (_n, method, url, payload, status, property) => {
    const r = await app.inject({ method: method as 'POST', url, payload });
    expect(r.statusCode).toBe(status);
    const body = r.json<{ message: string; errors: { Property: string; Message: string }[] }>();
    expect(typeof body.message).toBe('string');
    expect(Array.isArray(body.errors)).toBe(true);
    if (property) expect(body.errors[0]!.Property).toBe(property);
  });

  // Reusing an id is answered as a refusal on the field `Id`, so the duplicate shows up as a 400
  // rather than as a database failure.
  it('a taken id is refused; DELETE is refused; a member without the right gets 403', async () => {
    const id = randomUUID();
    await app.inject({ method: 'POST', url: list, payload: { Id: id, Name: 'a' } });
    const again = await app.inject({ method: 'POST', url: list, payload: { Id: id, Name: 'b' } });
    expect([again.statusCode, again.json<{ errors: { Property: string }[] }>().errors[0]!.Property]).toEqual([
      400,
      'Id',
    ]);
    expect((await app.inject({ method: 'DELETE', url: `${list}/${id}` })).statusCode).toBe(405);
    const denied = await app.inject({
      method: 'POST',
      url: list,
      headers: { 'x-member': 'reader' },
      payload: { Id: randomUUID(), Name: 'c' },
    });
    expect(denied.statusCode).toBe(403);
  });

  // The authenticator is replaced after startup and applies to the next request. The user id it
  // returns is stamped on the new record as both creator and modifier.
  it('the authenticator decides who may call: null answers 401 with the error message', async () => {
    rest.setAuthenticator((req) => (req.headers.authorization === 'Bearer good' ? { userId: 'u1' } : null));
    const r = await get(list);
    expect([r.status, (r.body as { error: { message: string } }).error.message]).toEqual([
      401,
      'Authorization has been denied for this request.',
    ]);
    const ok = await app.inject({
      method: 'POST',
      url: list,
      headers: { authorization: 'Bearer good' },
      payload: { Id: randomUUID(), Name: 'x' },
    });
    expect(ok.json()).toMatchObject({ UserCreatedId: 'u1', UserModifiedId: 'u1' });
  });
});

describe('REST engine: hostile input', () => {
  // Counts the issues of the first project through the API; 60 means that the refused request left
  // the table and its rows in place.
  async function countAll(): Promise<number> {
    return ((await get(list)).body as unknown[]).length;
  }

  // These fail at different checks. `constructor` is well formed but not a known field, 80 letters
  // exceed the 64 a name may have, 5000 characters exceed the 2000 allowed for a value, and `-1`
  // is not made of digits alone.
  it.each([
    "Name'--=1",
    'Name)%20OR%201=1--=1',
    '..%2F..%2Fetc=1',
    '__proto__=1',
    'constructor=1',
    `${'A'.repeat(80)}=1`,
    'Unknown=1',
    'filter=%5B%5D',
    'sort=Name_ASC;DROP%20TABLE%20rest_records',
    'sort=constructor_asc',
    `Name=${'x'.repeat(5000)}`,
    'paging=true&limit=-1',
  ])('%s is refused and changes nothing', async (q) => {
    const r = await get(`${list}?${q}`);
    expect(r.status).toBe(400);
    expect(typeof (r.body as { message: unknown }).message).toBe('string');
    expect(await countAll()).toBe(60);
  });

  // Each value is well formed, so the answer is 200 with no matches. `like %` looks for a literal
  // percent sign because wildcards are escaped, and no seeded name contains one; unescaped, it
  // would return all 60.
  it.each([
    ["' OR '1'='1", 0],
    ['%', 0],
    ["in %' OR 1=1 --", 0],
    ['like %', 0],
    ['like _', 0],
  ])('the value %j is a plain value', async (value, count) => {
    const r = await get(`${list}?Name=${encodeURIComponent(value)}`);
    expect([r.status, (r.body as unknown[]).length]).toEqual([200, count]);
  });

  // The name mixes a quote, both LIKE wildcards and the escape character itself. Equality, `like`
  // and `search` must each find this one record, so the search for `%` gives 1 rather than 61.
  it('a value with quotes and wildcards matches only itself', async () => {
    const name = `O'Brien %_\\ "quoted"`;
    await app.inject({ method: 'POST', url: list, payload: { Id: randomUUID(), Name: name } });
    expect((await get(`${list}?Name=${encodeURIComponent(name)}`)).body).toHaveLength(1);
    expect((await get(`${list}?Name=${encodeURIComponent(`like ${name}`)}`)).body).toHaveLength(1);
    expect((await get(`${list}?search=${encodeURIComponent('%')}`)).body).toHaveLength(1);
  });

  it('ids in the address that are no ids find nothing', async () => {
    for (const url of [`${list}/..%2F..`, `${list}/x'%20OR%201=1`, `/Project/..%2F/Issue`]) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});

describe('test switches', () => {
  async function setRules(rules: unknown[]): Promise<number> {
    return (await app.inject({ method: 'POST', url: '/__test/switches', payload: { rules } })).statusCode;
  }

  // With `times: 1` the rule is used up by the first request, so the second gets the normal 200.
  it.each([
    ['collision', 400, { Code: 9 }],
    ['unauthorized', 401, { error: { message: 'Authorization has been denied for this request.' } }],
    ['forbidden', 403, {}],
    ['servererror', 500, { detail: 'The service failed (test switch).' }],
  ])('preset %s answers %i', async (preset, status, body) => {
    expect(await setRules([{ path: '/Project/', preset, times: 1 }])).toBe(200);
    const r = await get(list);
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject(body);
    expect((await get(list)).status).toBe(200);
  });

  // The first rule is for PUT, so the GET passes it by and gets the second one. That body is HTML,
  // which is why it is read raw here.
  it('a custom refusal, an answer that is not JSON, and clearing', async () => {
    await setRules([
      { method: 'PUT', status: 400, body: { message: 'No', errors: [] } },
      { path: list, text: '<html>down</html>', status: 502 },
    ]);
    const r = await app.inject({ method: 'GET', url: list });
    expect([r.statusCode, r.body]).toEqual([502, '<html>down</html>']);
    expect((await app.inject({ method: 'DELETE', url: '/__test/switches' })).statusCode).toBe(200);
    expect((await get(list)).status).toBe(200);
  });

  it('rules of unknown shape are refused', async () => {
    expect(await setRules([{ preset: 'explode' }])).toBe(400);
    expect(await setRules([{ status: 99 }])).toBe(400);
  });

  // Needs a listening socket, since a dropped connection has to be seen by a real client. `fetch`
  // resolves whatever the status is, so only the order of arrival counts: the slow request is sent
  // first and held for 150 ms.
  it('a delayed answer arrives after one sent later; a dropped connection gives no answer', async () => {
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    switches.set([
      { path: `${list}/slow`, delayMs: 150 },
      { path: `${list}/cut`, drop: true },
    ]);
    const order: string[] = [];
    const slow = fetch(`${address}${list}/slow`).then(() => order.push('slow'));
    const quick = fetch(`${address}${list}`).then(() => order.push('quick'));
    await Promise.all([slow, quick]);
    expect(order).toEqual(['quick', 'slow']);
    await expect(fetch(`${address}${list}/cut`)).rejects.toThrow();
  });

  // Closes the app from `beforeEach` before starting another, since `start` overwrites `app` and
  // the first one could no longer be closed. `afterEach` then closes the second.
  it('exist only when asked for', async () => {
    await app.close();
    await start({ testSwitches: false });
    expect(
      (await app.inject({ method: 'POST', url: '/__test/switches', payload: { rules: [] } })).statusCode,
    ).toBe(404);
  });
});
