/*
 * Checks a member's to-do counts over HTTP: which items are counted, who is refused and with which
 * status. The counting case writes records straight into the table and compares the counts before
 * and after, so it does not depend on how many items the demo assigns.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../demo';
import { RecordTable } from '../rest/table';
import { useTestService } from '../testing';
import { SESSION_DEMO } from './session-demo';

const P = DEMO.projectId;
const service = useTestService({ manager: DEMO.manager.userId, collaborator: DEMO.collaborator.userId });
const url = (member: string, project: string = P) => `/Project/${project}/Member/${member}/CountByModule`;
const get = (who: 'manager' | 'collaborator' | 'nobody', address: string) =>
  service.call(who, 'GET', address);
/**
 * Turns the answer into an object keyed by kind. Its keys keep the order of the answer, so the
 * counting case can check that order too.
 */
const todos = async (who: 'manager' | 'collaborator', member: string) =>
  Object.fromEntries(
    (await get(who, url(member)))
      .json<{ EntityName: string; Todo: number }[]>()
      .map((c) => [c.EntityName, c.Todo]),
  );

describe('CountByModule', () => {
  it('counts what is assigned to the member, open and not deleted, by kind', async () => {
    const before = await todos('collaborator', DEMO.collaborator.memberId);
    expect(Object.keys(before)).toEqual([
      'ProjectDocument',
      'ProjectMedia',
      'ProjectIssue',
      'ProjectQuery',
      'ProjectEquipment',
    ]);
    const rest = new RecordTable(service.db);
    const mine = SESSION_DEMO.collaboratorRecipientId;
    // scope fills both ProjectId and the table's scope, and the count filters on the latter.
    const issue = (extra: Record<string, unknown>, scope: string = P) =>
      rest.insert(
        'ProjectIssue',
        { Id: crypto.randomUUID(), ProjectId: scope, Name: 'x', DateCompleted: null, ...extra },
        scope,
      );
    issue({ ProjectRecipientAssigneeId: mine });
    issue({ ProjectRecipientAssigneeId: mine });
    issue({ ProjectRecipientAssigneeId: mine, DateCompleted: '2024-03-01T00:00:00.000Z' });
    issue({ ProjectRecipientAssigneeId: mine, IsDeleted: true });
    issue({ ProjectRecipientAssigneeId: SESSION_DEMO.managerRecipientId });
    issue({ ProjectRecipientAssigneeId: mine }, DEMO.secondProjectId);
    rest.insert('ProjectPhoto', { Id: crypto.randomUUID(), Name: 'p', ProjectRecipientAssigneeId: mine }, P);
    const after = await todos('collaborator', DEMO.collaborator.memberId);
    // Six issues went in but two count: the others are completed, deleted, assigned to the manager
    // or in the second project.
    expect(after.ProjectIssue! - before.ProjectIssue!).toBe(2);
    expect(after.ProjectMedia! - before.ProjectMedia!).toBe(1);
    expect(after.ProjectQuery).toBe(before.ProjectQuery);
  });

  // The handler checks the token first, then the form of the ids, then that the member is in the
  // project, and last that the caller is that member. So 403 is given only for a member that
  // exists there.
  it.each([
    ['no token', 'nobody', url(DEMO.collaborator.memberId), 401],
    ['another member', 'manager', url(DEMO.collaborator.memberId), 403],
    [
      'a member of another project',
      'collaborator',
      url(DEMO.collaborator.memberId, DEMO.secondProjectId),
      404,
    ],
    ['an id that is not a UUID', 'collaborator', url("x' OR 1=1 --"), 404],
    ['an unknown member', 'collaborator', url('00000000-0000-4000-8000-000000000000'), 404],
  ] as const)('refuses %s', async (_name, who, address, status) => {
    expect((await get(who, address)).statusCode).toBe(status);
  });

  it('answers the member itself, with or without the trailing "/"', async () => {
    for (const address of [url(DEMO.manager.memberId), `${url(DEMO.manager.memberId)}/`]) {
      const answer = await get('manager', address);
      expect(answer.statusCode).toBe(200);
      expect(Array.isArray(answer.json())).toBe(true);
    }
  });
});
