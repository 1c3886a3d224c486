/*
 * Drives the annotation addresses over HTTP with real reads and writes, and checks what comes back
 * instead of calling the module directly. Records are made under a file's own address or under the
 * project address, then read through the file's address to show that the stored entries follow
 * `Data`. Each new record gets a random id, so rows can be picked out of lists that may also hold
 * demo annotations. The last test locks a demo document, so its requests must stay in order and
 * end with the unlock.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../demo';
import { useTestService } from '../testing';
import { RECORDS_DEMO as R } from './records-demo';

const P = DEMO.projectId;
/**
 * The outsider has a valid identity but a random user id without membership, so its refusals are
 * 403 and not the 401 of a missing token.
 */
const { call } = useTestService({ manager: DEMO.manager.userId, outsider: randomUUID() });

/**
 * The markup carries the record's id, so each test's `Data` is unique and a match cannot come from
 * another record.
 */
const xfdf = (id: string) => `<xfdf><add><square name="${id}" page="0" rect="1,2,3,4"/></add></xfdf>`;

type Row = Record<string, unknown>;

describe('annotation records of a file', () => {
  // All three kinds run because their lists have different sources: the Photo and Media lists come
  // from the annotations module, the Document list from the relation lists. The shape must agree
  // across them.
  it.each([
    ['Document', R.documentPlan, 'ProjectDocumentId'],
    ['Photo', R.photoExcavation, 'ProjectPhotoId'],
    ['Media', R.mediaCrack, 'ProjectMediaId'],
  ])(
    'a %s record is created with one entry, listed, read back and its entry follows a later Data',
    async (word, fileId, link) => {
      const Id = randomUUID();
      const list = `/Project/${P}/${word}/${fileId}/Annotation`;
      const created = await call('manager', 'POST', list, {
        Id,
        Data: xfdf(Id),
        PdfTronAnnotationId: 'a1',
        Type: 'Rectangle',
      });
      expect(created.statusCode).toBe(201);
      // The body names no file and sends no entries, so both must have been filled in from the
      // address and from `Data`.
      expect(created.json()).toMatchObject({
        Id,
        [link]: fileId,
        ProjectAnnotationEntries: [{ Data: xfdf(Id) }],
      });

      const rows = (await call('manager', 'GET', list)).json<Row[]>();
      expect(rows.find((r) => r.Id === Id)).toMatchObject({ ProjectAnnotationEntries: [{ Data: xfdf(Id) }] });

      const stored = (await call('manager', 'GET', `${list}/${Id}`)).json<Row>();
      const moved = `<xfdf><modify><square name="${Id}" page="1" rect="5,6,7,8"/></modify></xfdf>`;
      // The body is the stored record with its old entry still inside. That entry no longer equals
      // the new `Data`, which is what makes the write hook rebuild it.
      const put = await call('manager', 'PUT', `/Project/${P}/Annotation/${Id}`, { ...stored, Data: moved });
      expect(put.statusCode).toBe(200);
      const again = (await call('manager', 'GET', `${list}/${Id}`)).json<Row>();
      // Matching the whole array proves the entry was replaced: appending the new one would leave
      // two and fail.
      expect(again.ProjectAnnotationEntries).toEqual([expect.objectContaining({ Data: moved })]);
    },
  );

  it('a record made through the project address (the drawing viewer) gets its entry too', async () => {
    const Id = randomUUID();
    // No entries are sent, and this address does not pass through the file route's own POST
    // handler. The entry has to come from the hook that runs on any write. `Data` is JSON here,
    // not XFDF, because the entry copies the text without parsing it.
    const saved = await call('manager', 'POST', `/Project/${P}/Annotation`, {
      Id,
      Data: '{"type":"FeatureCollection"}',
      ProjectPhotoId: R.photoRebar,
    });
    expect(saved.statusCode).toBe(201);
    const rows = (await call('manager', 'GET', `/Project/${P}/Photo/${R.photoRebar}/Annotation`)).json<
      Row[]
    >();
    expect(rows.find((r) => r.Id === Id)?.ProjectAnnotationEntries).toEqual([
      expect.objectContaining({ Data: '{"type":"FeatureCollection"}' }),
    ]);
  });

  it('a pin comes back with its item', async () => {
    const Id = randomUUID();
    const list = `/Project/${P}/Document/${R.documentStructure}/Annotation`;
    // `issueCrack` has to be a record of this project, or the POST would answer 400. Just its id
    // is sent; the nested item is added when the record is read.
    await call('manager', 'POST', list, { Id, Data: xfdf(Id), Type: 'Issue', ProjectEntityId: R.issueCrack });
    const one = (await call('manager', 'GET', `${list}/${Id}`)).json<Row>();
    expect(one.ProjectEntity).toMatchObject({ Id: R.issueCrack });
  });

  // Each body is spread over a valid one, so one field alone causes the refusal. The first case
  // names documentConcrete under documentPlan's address; the second names a photo under a
  // document's address, which is refused whatever its value.
  it.each([
    ['another file in the link field', { ProjectDocumentId: R.documentConcrete }, 400],
    ['a second file link', { ProjectPhotoId: R.photoRebar }, 400],
    ['no Data', { Data: '' }, 400],
    ['an id that is not a UUID', { Id: 'x; drop' }, 400],
  ])('refuses %s', async (_case, body, status) => {
    const Id = randomUUID();
    const res = await call('manager', 'POST', `/Project/${P}/Document/${R.documentPlan}/Annotation`, {
      Id,
      Data: xfdf(Id),
      ...body,
    });
    expect(res.statusCode).toBe(status);
  });

  it('answers only members, only for a file of the project, and refuses a locked file', async () => {
    const list = `/Project/${P}/Document/${R.documentPlan}/Annotation`;
    // Membership is checked before the file and the body, so the outsider gets 403 however good
    // the request is.
    expect((await call('outsider', 'POST', list, { Data: 'x' })).statusCode).toBe(403);
    expect((await call('outsider', 'GET', `/Project/${P}/Photo/${R.photoRebar}/Annotation`)).statusCode).toBe(
      403,
    );
    // A random UUID is well formed but names no stored file, so a member gets 404.
    expect((await call('manager', 'GET', `/Project/${P}/Media/${randomUUID()}/Annotation`)).statusCode).toBe(
      404,
    );

    // This copy is kept for the whole test: it is sent once with the lock on and again at the end
    // with the lock off.
    const doc = (await call('manager', 'GET', `/Project/${P}/Document/${R.documentConcrete}`)).json<Row>();
    await call('manager', 'PUT', `/Project/${P}/Document/${R.documentConcrete}`, { ...doc, IsLocked: true });
    // The lock is checked before the body is looked at, and `Data` is valid anyway, so the 403 can
    // only mean the lock.
    const locked = await call('manager', 'POST', `/Project/${P}/Document/${R.documentConcrete}/Annotation`, {
      Data: 'x',
    });
    expect(locked.statusCode).toBe(403);

    // The project address checks the same: no mark on a locked file, none moved to another file.
    const direct = `/Project/${P}/Annotation`;
    // This address holds no file id, so the link field in the body is what ties the mark to the
    // locked document.
    const onLocked = await call('manager', 'POST', direct, {
      Data: 'x',
      ProjectDocumentId: R.documentConcrete,
    });
    expect(onLocked.statusCode).toBe(403);
    const Id = randomUUID();
    const made = await call('manager', 'POST', direct, { Id, Data: 'x', ProjectPhotoId: R.photoRebar });
    expect(made.statusCode).toBe(201);
    const stored = (await call('manager', 'GET', `${direct}/${Id}`)).json<Row>();
    // Everything but the photo link is sent back as stored, so the refusal is about the move to
    // another file.
    const moved = await call('manager', 'PUT', `${direct}/${Id}`, {
      ...stored,
      ProjectPhotoId: R.photoExcavation,
    });
    expect(moved.statusCode).toBe(403);
    // Two file links answer 403 here, whereas the file's own address answers 400 for a link that
    // does not match it.
    const twoFiles = await call('manager', 'POST', direct, {
      Data: 'x',
      ProjectPhotoId: R.photoRebar,
      ProjectDocumentId: R.documentPlan,
    });
    expect(twoFiles.statusCode).toBe(403);
    // Takes the lock off again, so documentConcrete can be annotated by whatever runs after this.
    await call('manager', 'PUT', `/Project/${P}/Document/${R.documentConcrete}`, { ...doc, IsLocked: false });
  });
});
