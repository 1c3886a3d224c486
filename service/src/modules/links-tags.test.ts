import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildService } from '../app';
import { DEMO } from '../demo';
import { issueAccessToken } from '../identity/testing';
import { RECORDS_DEMO as R } from './records-core';
import { TEAM_DEMO as T } from './records-team';

let app: FastifyInstance;
let manager = '';
let outsider = '';
const P = DEMO.projectId;
const ITEM = `/Project/${P}/Issue/${R.issueCrack}`;

beforeAll(async () => {
  const built = await buildService({
    dbFile: ':memory:',
    filesDir: '/nonexistent',
    publicUrl: 'http://127.0.0.1:5180',
  });
  app = built.app;
  manager = issueAccessToken(built.ctx.db, DEMO.manager.userId);
  outsider = issueAccessToken(built.ctx.db, randomUUID());
});

afterAll(() => app.close());

const call = (method: 'GET' | 'POST' | 'PUT', url: string, token: string, payload?: unknown) =>
  app.inject({ method, url, headers: { authorization: `Bearer ${token}` }, payload: payload as object });

type Row = Record<string, unknown> & { ProjectEntityRight?: Record<string, unknown> };

const available = async (): Promise<string[]> => {
  const res = await call('GET', `${ITEM}/Tag/Available?paging=true&page=1&start=0&limit=25`, manager);
  expect(res.statusCode).toBe(200);
  return res.json<{ records: Row[] }>().records.map((t) => String(t.Id));
};

describe('tag links below an item', () => {
  it('a link made with the creation names is listed under the link names with its tag, then removed', async () => {
    expect(await available()).toEqual(expect.arrayContaining([T.levelTagId, T.simpleTagId]));
    const Id = randomUUID();
    const made = await call('POST', `/Project/${P}/EntityTag/`, manager, {
      Id,
      ProjectEntityId: R.issueCrack,
      ProjectTagId: T.simpleTagId,
      // As the client sends them: the declared link fields at their defaults.
      ProjectEntityLeftId: '',
      ProjectEntityRightId: '',
      IconClsField: '',
      CanClose: true,
      IsDeleted: false,
      IsPublished: true,
    });
    expect(made.statusCode).toBe(201);

    const list = (await call('GET', `${ITEM}/Tag`, manager)).json<Row[]>();
    const row = list.find((l) => l.Id === Id)!;
    expect(row).toMatchObject({ ProjectEntityLeftId: R.issueCrack, ProjectEntityRightId: T.simpleTagId });
    expect(row.ProjectEntityRight).toMatchObject({ Id: T.simpleTagId, Name: 'urgent' });
    expect(await available()).not.toContain(T.simpleTagId);

    const removed = await call('PUT', `/Project/${P}/EntityTag/${Id}`, manager, { ...row, IsDeleted: true });
    expect(removed.statusCode).toBe(200);
    expect((await call('GET', `${ITEM}/Tag`, manager)).json<Row[]>().map((l) => l.Id)).not.toContain(Id);
    expect(await available()).toContain(T.simpleTagId);
  });

  it('the available tags narrow by search and page with a total', async () => {
    const res = await call('GET', `${ITEM}/Tag/Available?paging=true&start=0&limit=1&search=build`, manager);
    const body = res.json<{ records: Row[]; totalCount: number }>();
    expect(body.totalCount).toBe(1);
    expect(body.records.map((t) => t.Id)).toEqual([T.buildingTagId]);
  });

  it.each([
    ['an outsider', () => outsider, `${ITEM}/Tag`, 403],
    ['an item of no project', () => manager, `/Project/${P}/Issue/${randomUUID()}/Tag`, 404],
    ['a bad address', () => manager, `/Project/${P}/Issue/not-an-id/Tag/Available`, 404],
  ])('%s is refused', async (_what, token, url, status) => {
    expect((await call('GET', url, token())).statusCode).toBe(status);
  });
});

describe('attaching a stored document below an item', () => {
  it('links the document to the item of the address, which then lists it', async () => {
    const Id = randomUUID();
    const res = await call('POST', `${ITEM}/Document/`, manager, {
      Id,
      ProjectEntityRightId: R.documentPlan,
      ProjectEntityLeftId: randomUUID(),
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      Id,
      ProjectEntityLeftId: R.issueCrack,
      ProjectEntityLeftType: 'ProjectIssue',
    });
    const rows = (await call('GET', `${ITEM}/Document`, manager)).json<Row[]>();
    expect(rows.find((r) => r.Id === Id)?.ProjectEntityRight).toMatchObject({ Id: R.documentPlan });
  });

  it.each([
    ['a document of no project', () => manager, { ProjectEntityRightId: randomUUID() }, 400],
    ['a taken id', () => manager, { Id: R.linkCrackPlan, ProjectEntityRightId: R.documentPlan }, 400],
    ['an outsider', () => outsider, { ProjectEntityRightId: R.documentPlan }, 403],
  ])('%s is refused', async (_what, token, body, status) => {
    expect((await call('POST', `${ITEM}/Document/`, token(), body)).statusCode).toBe(status);
  });
});
