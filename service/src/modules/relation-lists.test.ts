/*
 * Calls the note, link and annotation lists below an item as the demo manager, who is a member of
 * the project, and as a random user id without membership. The note and link tests save their own
 * records first and recognise them by fresh random ids, so other rows in the same lists do not
 * matter. The annotation test relies on a pin already present in the demo records.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../demo';
import { useTestService } from '../testing';
import { RECORDS_DEMO as R } from './records-demo';

const P = DEMO.projectId;
/**
 * Both names stand for a user id; the outsider has no membership, so its refusals are 403, not the
 * 401 of a missing sign-in.
 */
const { call } = useTestService({ manager: DEMO.manager.userId, outsider: randomUUID() });

describe('notes below an item', () => {
  const notes = `/Project/${P}/Issue/${R.issueCrack}/Comment`;

  it("a new note is the caller's, carries its author and lists first", async () => {
    const Id = randomUUID();
    // The body names neither item nor author; validation fills in both, from the address and the
    // caller's membership.
    const saved = await call('manager', 'POST', notes, { Id, Text: '<p>Checked</p>' });
    expect(saved.statusCode).toBe(201);
    const list = await call('manager', 'GET', `${notes}?sort=DateCreated_DESC`);
    const rows = list.json<Record<string, unknown>[]>();
    expect(rows[0]).toMatchObject({
      Id,
      ProjectEntityId: R.issueCrack,
      ProjectUserAuthorId: DEMO.manager.memberId,
      ProjectUserAuthor: { Id: DEMO.manager.memberId, User: expect.any(Object) },
    });
  });

  // The first case fails the write check, as the author is not the caller's member; the second
  // passes it and fails validation, because the text is trimmed before the test for emptiness.
  it.each([
    ['another member as author', { ProjectUserAuthorId: DEMO.collaborator.memberId, Text: 'x' }, 403],
    ['an empty text', { Text: '  ' }, 400],
  ])('refuses %s', async (_case, body, status) => {
    const res = await call('manager', 'POST', notes, { Id: randomUUID(), ...body });
    expect(res.statusCode).toBe(status);
  });

  it('answers only members, and only for an item of the project', async () => {
    expect((await call('outsider', 'GET', notes)).statusCode).toBe(403);
    // An unknown item gives 403 here, since notes look it up inside the read permission; the link
    // and annotation lists answer 404.
    const elsewhere = await call('manager', 'GET', `/Project/${P}/Issue/${randomUUID()}/Comment`);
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
    // Both links start out live, so the missing one can only be due to the PUT that follows.
    for (const Id of [live, gone])
      expect((await call('manager', 'POST', links, link(Id))).statusCode).toBe(201);
    // A removed link is saved with IsDeleted, never erased.
    expect((await call('manager', 'PUT', `${links}${gone}`, link(gone, true))).statusCode).toBe(200);
    const res = await call('manager', 'GET', `/Project/${P}/Issue/${R.issueCrack}/Document`);
    expect(res.statusCode).toBe(200);
    const rows = res.json<Record<string, unknown>[]>();
    const ids = rows.map((r) => r.Id);
    expect(ids).toContain(live);
    expect(ids).not.toContain(gone);
    expect(rows.find((r) => r.Id === live)!.ProjectEntityRight).toMatchObject({ Id: R.documentPlan });
  });

  it('refuses outsiders and items of no project', async () => {
    expect((await call('outsider', 'GET', `/Project/${P}/Issue/${R.issueCrack}/Query`)).statusCode).toBe(403);
    expect((await call('manager', 'GET', `/Project/${P}/Issue/${randomUUID()}/Query`)).statusCode).toBe(404);
  });
});

describe('marks and pins on a document', () => {
  it('lists them with the pinned item, to members only', async () => {
    const url = `/Project/${P}/Document/${R.documentPlan}/Annotation?IsFiltered=true`;
    const res = await call('manager', 'GET', url);
    expect(res.statusCode).toBe(200);
    const rows = res.json<Record<string, unknown>[]>();
    const pin = rows.find((r) => r.ProjectEntityId === R.issueCrack);
    expect(pin?.ProjectEntity).toMatchObject({ Id: R.issueCrack, Code: expect.any(String) });
    expect((await call('outsider', 'GET', url)).statusCode).toBe(403);
    expect(
      (await call('manager', 'GET', `/Project/${P}/Document/${randomUUID()}/Annotation`)).statusCode,
    ).toBe(404);
  });
});
