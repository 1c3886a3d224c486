/*
 * Saves item links through the common `EntityEntity` address and compares the answers with the
 * rows in the database. The address does not say which kind a link is, so the service has to find
 * it among the four link kinds, judge the caller by the stored left side and write the link back
 * where it was. Refused calls are checked for leaving the stored link as it was.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../demo';
import { RecordTable } from '../rest/table';
import { useTestService } from '../testing';
import { RECORDS_DEMO as R } from './records-demo';

const P = DEMO.projectId;
const service = useTestService({ manager: DEMO.manager.userId, collaborator: DEMO.collaborator.userId });
type Who = 'manager' | 'collaborator' | 'nobody';
const put = (who: Who, id: string, body: unknown, project: string = P) =>
  service.call(who, 'PUT', `/Project/${project}/EntityEntity/${id}`, body as object);
/**
 * Reads the table directly and also returns records marked deleted, which the lists would hide.
 */
const stored = (resource: string, id: string) => new RecordTable(service.db).get(resource, id);

/** A stored link as the client holds it, with the deleted flag set. */
const removal = (resource: string, id: string) => ({ ...stored(resource, id), IsDeleted: true });

describe('item links: removal through EntityEntity', () => {
  it.each([
    ['ProjectEntityDocument', R.linkCrackPlan],
    ['ProjectEntityEquipment', R.linkFireStopPump],
    ['ProjectEntityIssue', R.linkSlabCrack],
    ['ProjectEntityQuery', R.linkCrackHardware],
  ])('saves a %s link deleted where it is stored, and its list leaves it out', async (resource, id) => {
    const res = await put('manager', id, removal(resource, id));
    expect(res.statusCode).toBe(200);
    expect(stored(resource, id)).toMatchObject({ Id: id, IsDeleted: true, ProjectId: P });
    // Turns the storage name into the address word, for example `ProjectEntityIssue` into
    // `EntityIssue`.
    const word = resource.replace('Project', '');
    const list = await service.call('manager', 'GET', `/Project/${P}/${word}/?IsDeleted=false`);
    expect(list.json<{ Id: string }[]>().map((l) => l.Id)).not.toContain(id);
  });

  it('keeps who made the link and when, whatever the body says', async () => {
    const id = R.linkCrackPlan;
    const before = stored('ProjectEntityDocument', id)!;
    // The body is spread first and the stored creation fields are laid over it, so the false date
    // and user are dropped while the editor becomes the caller.
    await put('manager', id, { ...before, DateCreated: '2000-01-01T00:00:00.000Z', UserCreatedId: 'x' });
    const after = stored('ProjectEntityDocument', id)!;
    expect(after.DateCreated).toBe(before.DateCreated);
    expect(after.UserCreatedId).toBe(before.UserCreatedId);
    expect(after.UserModifiedId).toBe(DEMO.manager.userId);
  });

  it('refuses a member without the write right of the linked-from kind, and changes nothing', async () => {
    const id = crypto.randomUUID();
    // The link runs from a document to an issue. The right is chosen by the stored left type, so
    // the collaborator needs the document right, and its right on issues does not help.
    new RecordTable(service.db).insert(
      'ProjectEntityIssue',
      {
        Id: id,
        ProjectId: P,
        ProjectEntityLeftId: R.documentPlan,
        ProjectEntityLeftType: 'ProjectDocument',
        ProjectEntityRightId: R.issueCrack,
        ProjectEntityRightType: 'ProjectIssue',
      },
      P,
    );
    const res = await put('collaborator', id, removal('ProjectEntityIssue', id));
    expect(res.statusCode).toBe(403);
    // The record was inserted without `IsDeleted`, hence the check for not true instead of false.
    expect(stored('ProjectEntityIssue', id)?.IsDeleted).not.toBe(true);
    // The collaborator may write issues, so a link on an issue is its to remove.
    const own = await put(
      'collaborator',
      R.linkCrackHardware,
      removal('ProjectEntityQuery', R.linkCrackHardware),
    );
    // `find` does not filter on the deleted flag, so this save works even on a link that is
    // already deleted.
    expect(own.statusCode).toBe(200);
  });

  // The cases follow the order of checks in `save`: token, address, membership, stored link, body.
  // An empty body is enough for the early ones because it is never reached. The second case gets
  // 404 and not 403 only if the manager is also a member of the second project. In the last one
  // the body replaces the record instead of being merged, so leaving out `ProjectEntityRightId`
  // loses the linked item and gives 400.
  it.each([
    ['no token', 'nobody', R.linkFireStopPump, {}, P, 401],
    ['a link of another project', 'manager', R.linkFireStopPump, {}, DEMO.secondProjectId, 404],
    ['a tag link (not an item link)', 'manager', R.tagLinkCrack, {}, P, 404],
    ['an id that is not a UUID', 'manager', '..%2F..%2Fx', {}, P, 404],
    ['a body naming another id', 'manager', R.linkFireStopPump, { Id: R.linkCrackPlan }, P, 400],
    [
      'a body that drops the linked item',
      'manager',
      R.linkFireStopPump,
      { ProjectEntityLeftId: R.issueFireStop },
      P,
      400,
    ],
  ] as const)('refuses %s', async (_what, who, id, body, project, status) => {
    // A snapshot taken per case keeps the comparison independent of what earlier tests did to this
    // link.
    const before = stored('ProjectEntityEquipment', R.linkFireStopPump);
    const res = await put(who, id, body, project);
    expect(res.statusCode).toBe(status);
    expect(stored('ProjectEntityEquipment', R.linkFireStopPump)).toEqual(before);
  });
});
