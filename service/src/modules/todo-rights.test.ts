import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildService } from '../app';
import { DEMO } from '../demo';
import { issueAccessToken } from '../identity/testing';
import { RECORDS_DEMO as R } from './records-core';
import { TEAM_DEMO } from './records-team';

let app: FastifyInstance;
let admin = '';
let member = '';
const P = DEMO.projectId;

beforeAll(async () => {
  const built = await buildService({
    dbFile: ':memory:',
    filesDir: '/nonexistent',
    publicUrl: 'http://127.0.0.1:5180',
  });
  app = built.app;
  admin = issueAccessToken(built.ctx.db, DEMO.manager.userId);
  member = issueAccessToken(built.ctx.db, DEMO.collaborator.userId);
});

afterAll(() => app.close());

const call = (method: 'POST' | 'PUT', url: string, token: string, payload: object) =>
  app.inject({ method, url, headers: { authorization: `Bearer ${token}` }, payload });

describe('to-dos and their links outside the workflow', () => {
  it('a to-do is not completed at its own address by a member who is not an administrator', async () => {
    const url = `/Project/${P}/TodoInstance/${TEAM_DEMO.todoInstanceId}`;
    const body = { Id: TEAM_DEMO.todoInstanceId, IsCompleted: true };
    expect((await call('PUT', url, member, body)).statusCode).toBe(403);
  });

  it('a link to a to-do is changed only by whoever added it, or an administrator', async () => {
    const Id = randomUUID();
    const link = { Id, ProjectDocumentId: R.documentPlan, ProjectTodoInstanceId: TEAM_DEMO.todoInstanceId };
    const links = `/Project/${P}/TodoInstanceDocument`;
    expect((await call('POST', links, admin, link)).statusCode).toBe(201);
    expect((await call('PUT', `${links}/${Id}`, member, { ...link, IsDeleted: true })).statusCode).toBe(403);
    expect((await call('PUT', `${links}/${Id}`, admin, { ...link, IsDeleted: true })).statusCode).toBe(200);
    const own = randomUUID();
    expect((await call('POST', links, member, { ...link, Id: own })).statusCode).toBe(201);
    expect(
      (await call('PUT', `${links}/${own}`, member, { ...link, Id: own, IsDeleted: true })).statusCode,
    ).toBe(200);
  });

  it("a workflow's activities are changed only by those who may write the item's kind", async () => {
    const url = `/Project/${P}/Document/${R.documentPlan}/ActivityInstance`;
    const activity = () => ({ Id: randomUUID(), Name: 'Review', Order: 1 });
    // Collaborators of the demo read documents but may not write them.
    expect((await call('POST', url, member, activity())).statusCode).toBe(403);
    expect((await call('POST', url, admin, activity())).statusCode).toBe(201);
  });
});
