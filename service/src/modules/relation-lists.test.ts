import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildService } from '../app';
import { DEMO } from '../demo';
import { issueAccessToken } from '../identity/testing';
import { RECORDS_DEMO as R } from './records-core';

let app: FastifyInstance;
let manager = '';
let outsider = '';
const P = DEMO.projectId;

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

describe('notes below an item', () => {
  const notes = `/Project/${P}/Issue/${R.issueCrack}/Comment`;

  it("a new note is the caller's, carries its author and lists first", async () => {
    const Id = randomUUID();
    const saved = await call('POST', notes, manager, { Id, Text: '<p>Checked</p>' });
    expect(saved.statusCode).toBe(201);
    const list = await call('GET', `${notes}?sort=DateCreated_DESC`, manager);
    const rows = list.json<Record<string, unknown>[]>();
    expect(rows[0]).toMatchObject({
      Id,
      ProjectEntityId: R.issueCrack,
      ProjectUserAuthorId: DEMO.manager.memberId,
      ProjectUserAuthor: { Id: DEMO.manager.memberId, User: expect.any(Object) },
    });
  });

  it.each([
    ['another member as author', { ProjectUserAuthorId: DEMO.collaborator.memberId, Text: 'x' }, 403],
    ['an empty text', { Text: '  ' }, 400],
  ])('refuses %s', async (_case, body, status) => {
    const res = await call('POST', notes, manager, { Id: randomUUID(), ...body });
    expect(res.statusCode).toBe(status);
  });

  it('answers only members, and only for an item of the project', async () => {
    expect((await call('GET', notes, outsider)).statusCode).toBe(403);
    const elsewhere = await call('GET', `/Project/${P}/Issue/${randomUUID()}/Comment`, manager);
    expect(elsewhere.statusCode).toBe(403);
  });
});

describe('links below an item', () => {
  it('lists the live links with the linked record as it is now', async () => {
    const links = `/Project/${P}/EntityDocument/`;
    const live = randomUUID();
    const gone = randomUUID();
    const link = (Id: string, IsDeleted = false) => ({
      Id,
      IsDeleted,
      ProjectEntityLeftId: R.issueCrack,
      ProjectEntityRightId: R.documentPlan,
    });
    for (const Id of [live, gone])
      expect((await call('POST', links, manager, link(Id))).statusCode).toBe(201);
    // A removed link is saved with IsDeleted, never erased.
    expect((await call('PUT', `${links}${gone}`, manager, link(gone, true))).statusCode).toBe(200);
    const res = await call('GET', `/Project/${P}/Issue/${R.issueCrack}/Document`, manager);
    expect(res.statusCode).toBe(200);
    const rows = res.json<Record<string, unknown>[]>();
    const ids = rows.map((r) => r.Id);
    expect(ids).toContain(live);
    expect(ids).not.toContain(gone);
    expect(rows.find((r) => r.Id === live)!.ProjectEntityRight).toMatchObject({ Id: R.documentPlan });
  });

  it('refuses outsiders and items of no project', async () => {
    expect((await call('GET', `/Project/${P}/Issue/${R.issueCrack}/Query`, outsider)).statusCode).toBe(403);
    expect((await call('GET', `/Project/${P}/Issue/${randomUUID()}/Query`, manager)).statusCode).toBe(404);
  });
});

describe('marks and pins on a document', () => {
  it('lists them with the pinned item, to members only', async () => {
    const url = `/Project/${P}/Document/${R.documentPlan}/Annotation?IsFiltered=true`;
    const res = await call('GET', url, manager);
    expect(res.statusCode).toBe(200);
    const rows = res.json<Record<string, unknown>[]>();
    const pin = rows.find((r) => r.ProjectEntityId === R.issueCrack);
    expect(pin?.ProjectEntity).toMatchObject({ Id: R.issueCrack, Code: expect.any(String) });
    expect((await call('GET', url, outsider)).statusCode).toBe(403);
    expect((await call('GET', `/Project/${P}/Document/${randomUUID()}/Annotation`, manager)).statusCode).toBe(
      404,
    );
  });
});
