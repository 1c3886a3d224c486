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

const xfdf = (id: string) => `<xfdf><add><square name="${id}" page="0" rect="1,2,3,4"/></add></xfdf>`;

type Row = Record<string, unknown>;

describe('annotation records of a file', () => {
  it.each([
    ['Document', R.documentPlan, 'ProjectDocumentId'],
    ['Photo', R.photoExcavation, 'ProjectPhotoId'],
    ['Media', R.mediaCrack, 'ProjectMediaId'],
  ])(
    'a %s record is created with one entry, listed, read back and its entry follows a later Data',
    async (word, fileId, link) => {
      const Id = randomUUID();
      const list = `/Project/${P}/${word}/${fileId}/Annotation`;
      const created = await call('POST', list, manager, {
        Id,
        Data: xfdf(Id),
        PdfTronAnnotationId: 'a1',
        Type: 'Rectangle',
      });
      expect(created.statusCode).toBe(201);
      expect(created.json()).toMatchObject({
        Id,
        [link]: fileId,
        ProjectAnnotationEntries: [{ Data: xfdf(Id) }],
      });

      const rows = (await call('GET', list, manager)).json<Row[]>();
      expect(rows.find((r) => r.Id === Id)).toMatchObject({ ProjectAnnotationEntries: [{ Data: xfdf(Id) }] });

      const stored = (await call('GET', `${list}/${Id}`, manager)).json<Row>();
      const moved = `<xfdf><modify><square name="${Id}" page="1" rect="5,6,7,8"/></modify></xfdf>`;
      const put = await call('PUT', `/Project/${P}/Annotation/${Id}`, manager, { ...stored, Data: moved });
      expect(put.statusCode).toBe(200);
      const again = (await call('GET', `${list}/${Id}`, manager)).json<Row>();
      expect(again.ProjectAnnotationEntries).toEqual([expect.objectContaining({ Data: moved })]);
    },
  );

  it('a record made through the project address (the drawing viewer) gets its entry too', async () => {
    const Id = randomUUID();
    const saved = await call('POST', `/Project/${P}/Annotation`, manager, {
      Id,
      Data: '{"type":"FeatureCollection"}',
      ProjectPhotoId: R.photoRebar,
    });
    expect(saved.statusCode).toBe(201);
    const rows = (await call('GET', `/Project/${P}/Photo/${R.photoRebar}/Annotation`, manager)).json<Row[]>();
    expect(rows.find((r) => r.Id === Id)?.ProjectAnnotationEntries).toEqual([
      expect.objectContaining({ Data: '{"type":"FeatureCollection"}' }),
    ]);
  });

  it('a pin comes back with its item', async () => {
    const Id = randomUUID();
    const list = `/Project/${P}/Document/${R.documentStructure}/Annotation`;
    await call('POST', list, manager, { Id, Data: xfdf(Id), Type: 'Issue', ProjectEntityId: R.issueCrack });
    const one = (await call('GET', `${list}/${Id}`, manager)).json<Row>();
    expect(one.ProjectEntity).toMatchObject({ Id: R.issueCrack });
  });

  it.each([
    ['another file in the link field', { ProjectDocumentId: R.documentConcrete }, 400],
    ['a second file link', { ProjectPhotoId: R.photoRebar }, 400],
    ['no Data', { Data: '' }, 400],
    ['an id that is not a UUID', { Id: 'x; drop' }, 400],
  ])('refuses %s', async (_case, body, status) => {
    const Id = randomUUID();
    const res = await call('POST', `/Project/${P}/Document/${R.documentPlan}/Annotation`, manager, {
      Id,
      Data: xfdf(Id),
      ...body,
    });
    expect(res.statusCode).toBe(status);
  });

  it('answers only members, only for a file of the project, and refuses a locked file', async () => {
    const list = `/Project/${P}/Document/${R.documentPlan}/Annotation`;
    expect((await call('POST', list, outsider, { Data: 'x' })).statusCode).toBe(403);
    expect((await call('GET', `/Project/${P}/Photo/${R.photoRebar}/Annotation`, outsider)).statusCode).toBe(
      403,
    );
    expect((await call('GET', `/Project/${P}/Media/${randomUUID()}/Annotation`, manager)).statusCode).toBe(
      404,
    );

    const doc = (await call('GET', `/Project/${P}/Document/${R.documentConcrete}`, manager)).json<Row>();
    await call('PUT', `/Project/${P}/Document/${R.documentConcrete}`, manager, { ...doc, IsLocked: true });
    const locked = await call('POST', `/Project/${P}/Document/${R.documentConcrete}/Annotation`, manager, {
      Data: 'x',
    });
    expect(locked.statusCode).toBe(403);

    // The project address checks the same: no mark on a locked file, none moved to another file.
    const direct = `/Project/${P}/Annotation`;
    const onLocked = await call('POST', direct, manager, {
      Data: 'x',
      ProjectDocumentId: R.documentConcrete,
    });
    expect(onLocked.statusCode).toBe(403);
    const Id = randomUUID();
    const made = await call('POST', direct, manager, { Id, Data: 'x', ProjectPhotoId: R.photoRebar });
    expect(made.statusCode).toBe(201);
    const stored = (await call('GET', `${direct}/${Id}`, manager)).json<Row>();
    const moved = await call('PUT', `${direct}/${Id}`, manager, {
      ...stored,
      ProjectPhotoId: R.photoExcavation,
    });
    expect(moved.statusCode).toBe(403);
    const twoFiles = await call('POST', direct, manager, {
      Data: 'x',
      ProjectPhotoId: R.photoRebar,
      ProjectDocumentId: R.documentPlan,
    });
    expect(twoFiles.statusCode).toBe(403);
    await call('PUT', `/Project/${P}/Document/${R.documentConcrete}`, manager, { ...doc, IsLocked: false });
  });
});
