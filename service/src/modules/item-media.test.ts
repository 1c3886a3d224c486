/*
 * Drives the media addresses below an item over HTTP and checks which item a file ends up on, who
 * may add one and what is refused. Each test posts its own file under a fresh id, then reads the
 * item's or the project's media list to see where the file landed, so the checks look for ids and
 * not for exact lists.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../demo';
import { useTestService } from '../testing';
import { RECORDS_DEMO as R } from './records-demo';

const P = DEMO.projectId;
const { call } = useTestService({ manager: DEMO.manager.userId });
/**
 * The fields in `extra` are spread last, so a test can break one valid field, as with an empty
 * `FileUuid`.
 */
const media = (extra: Record<string, unknown> = {}) => ({
  Id: randomUUID(),
  Name: 'photo',
  Extension: 'jpg',
  Size: 1200,
  MimeType: 'image/jpeg',
  FileUuid: randomUUID(),
  ...extra,
});
const post = (url: string, body: object, who: 'manager' | 'nobody' = 'manager') =>
  call(who, 'POST', url, body);
const list = async (url: string) => (await call('manager', 'GET', url)).json<{ Id: string }[]>();

describe('item media: files attached below an item', () => {
  it('stores a file on the item the address names and lists it there and with the project media', async () => {
    // The body names another item on purpose: `validate` overwrites `ProjectEntityId` with the
    // address's item before the file is stored.
    const file = media({ ProjectEntityId: R.issuePaint });
    const res = await post(`/Project/${P}/Issue/${R.issueCrack}/Media`, file);
    expect(res.statusCode).toBe(201);
    // The address decides the owner, not the body.
    expect(res.json()).toMatchObject({ Id: file.Id, ProjectEntityId: R.issueCrack, ProjectId: P });
    const ids = (await list(`/Project/${P}/Issue/${R.issueCrack}/Media`)).map((m) => m.Id);
    expect(ids).toEqual(expect.arrayContaining([file.Id, R.mediaCrack]));
    expect((await list(`/Project/${P}/Issue/${R.issuePaint}/Media`)).map((m) => m.Id)).not.toContain(file.Id);
    expect((await list(`/Project/${P}/Media`)).map((m) => m.Id)).toContain(file.Id);
  });

  // A missing item gives 403, not 404, because `canWrite` fails when `ownerOf` finds nothing. The
  // third case does the same: the issue's id is looked up among the queries.
  it.each([
    ['no bearer token', `/Project/${P}/Issue/${R.issueCrack}/Media`, false, 401],
    ['an item that does not exist', `/Project/${P}/Issue/${randomUUID()}/Media`, true, 403],
    ['an item of another kind', `/Project/${P}/Query/${R.issueCrack}/Media`, true, 403],
  ])('refuses a file for %s', async (_case, url, signedIn, status) => {
    const file = media();
    const res = await post(url, file, signedIn ? 'manager' : 'nobody');
    expect(res.statusCode).toBe(status);
    // Listed as the manager even when the post had no token, so the list itself is not refused.
    expect((await list(`/Project/${P}/Media`)).map((m) => m.Id)).not.toContain(file.Id);
  });

  it('refuses a file without its stored file, saying which field', async () => {
    const res = await post(`/Project/${P}/Equipment/${R.equipmentPump}/Media`, media({ FileUuid: '' }));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ errors: [{ Property: 'FileUuid' }] });
  });

  it("does not move another item's file through its own address", async () => {
    const file = media();
    expect((await post(`/Project/${P}/Query/${R.queryHardware}/Media`, file)).statusCode).toBe(201);
    // The file and the issue both exist, so what fails is only the pairing of the two in the
    // address.
    const moved = await call('manager', 'PUT', `/Project/${P}/Issue/${R.issueCrack}/Media/${file.Id}`, {
      ...file,
      Name: 'moved',
    });
    // The file is not one of this item's, so this item's address does not hold it.
    expect(moved.statusCode).toBe(404);
    expect((await list(`/Project/${P}/Query/${R.queryHardware}/Media`)).map((m) => m.Id)).toContain(file.Id);
  });
});
