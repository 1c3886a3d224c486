/*
 * Checks that a listener registered with `onAnyWrite` hears the writes that were stored, and that
 * its own failure stays its own. A single app serves both tests, so each one releases its
 * listeners before it ends; otherwise they would go on hearing the other test's writes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildService } from '../app';
import type { ServiceModule } from '../module';
import { createRestModule } from '../modules/rest';
import { restEngine, type RestEngine, type WriteEvent } from './engine';

const P = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';

const fixtures: ServiceModule = {
  name: 'write-listener-fixtures',
  routes(app, ctx) {
    restEngine(app, ctx).defineResource({
      path: '/Project/:projectId/Issue',
      resource: 'ProjectIssue',
      scope: { projectId: 'ProjectId' },
      validate: (doc) => (doc.Name ? [] : [{ Property: 'Name', Message: 'Name must be provided' }]),
    });
  },
};

let app: FastifyInstance;
let rest: RestEngine;

beforeAll(async () => {
  const built = await buildService({
    dbFile: ':memory:',
    filesDir: '/nonexistent',
    publicUrl: 'http://127.0.0.1',
    modules: [createRestModule(), fixtures],
  });
  app = built.app;
  rest = app.rest;
});

afterAll(async () => {
  await app.close();
});

describe('engine-wide write listeners', () => {
  it('hear creates and updates with the stored document and the one before, and nothing refused', async () => {
    const heard: WriteEvent[] = [];
    // `onAnyWrite` returns the function that ends the listening. Events are collected whole so
    // that the document, the previous document and the request context can be checked afterwards.
    const release = rest.onAnyWrite((e) => heard.push(e));
    const id = randomUUID();
    const url = `/Project/${P}/Issue`;
    expect((await app.inject({ method: 'POST', url, payload: { Id: id, Name: 'Leak' } })).statusCode).toBe(
      201,
    );
    // Has no `Name`, so validation refuses it and no event may follow.
    expect((await app.inject({ method: 'POST', url, payload: { Id: randomUUID() } })).statusCode).toBe(400);
    expect(
      (await app.inject({ method: 'PUT', url: `${url}/${id}`, payload: { Id: id, Name: 'Leak fixed' } }))
        .statusCode,
    ).toBe(200);
    release();
    // Sent after the release, so this write must not be heard, although it goes to the same
    // record.
    await app.inject({ method: 'PUT', url: `${url}/${id}`, payload: { Id: id, Name: 'After release' } });

    // Two events for four requests: the create has no previous document, and the update carries
    // the name held before it.
    expect(heard.map((e) => [e.resource, e.previous?.Name, e.doc.Name])).toEqual([
      ['ProjectIssue', undefined, 'Leak'],
      ['ProjectIssue', 'Leak', 'Leak fixed'],
    ]);
    // The payload had no `ProjectId`; the listener sees it because it gets the document as stored,
    // with the scope filled in from the address.
    expect(heard[0]!.doc.ProjectId).toBe(P);
    expect(heard[1]!.ctx.params.projectId).toBe(P);
  });

  it('a failing listener neither fails the request nor keeps the others from hearing it', async () => {
    const heard: string[] = [];
    // The throwing listener is registered first, so that a loop stopping at the first error would
    // leave `heard` empty. The 201 shows that the error did not reach the caller either.
    const releases = [
      rest.onAnyWrite(() => {
        throw new Error('listener broke');
      }),
      rest.onAnyWrite((e) => heard.push(String(e.doc.Name))),
    ];
    const res = await app.inject({
      method: 'POST',
      url: `/Project/${P}/Issue`,
      payload: { Id: randomUUID(), Name: 'Kept' },
    });
    releases.forEach((r) => r());
    expect(res.statusCode).toBe(201);
    expect(heard).toEqual(['Kept']);
  });
});
