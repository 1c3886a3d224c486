/*
 * Checks which daily reports a member's address lists, whom it refuses, and that it takes no
 * writes. The setup adds two reports by a user who is neither caller, and shares one with the
 * manager's recipient, so the share alone decides which of them the manager sees. The tests then
 * call the service as the manager, the collaborator or a user with no membership.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { DEMO } from '../demo';
import { useTestService } from '../testing';
import { TEAM_DEMO } from './team-demo';
import { SESSION_DEMO } from './session-demo';

const P = DEMO.projectId;
const otherUser = randomUUID();
const sharedWithManager = randomUUID();
const notShared = randomUUID();
const service = useTestService({
  manager: DEMO.manager.userId,
  collaborator: DEMO.collaborator.userId,
  outsider: randomUUID(),
});

beforeAll(() => {
  const { rest } = service.app;
  // The report that is not shared has the later date, so it would head the newest-first list if it
  // slipped in.
  const report = (Id: string, DateReport: string) => ({
    Id,
    ProjectId: P,
    IsDeleted: false,
    IsPublished: true,
    DateReport,
    UserCreatedId: otherUser,
  });
  rest.insert('ProjectDailyReport', report(sharedWithManager, '2024-02-01T05:00:00.000Z'), P);
  rest.insert('ProjectDailyReport', report(notShared, '2024-02-02T05:00:00.000Z'), P);
  // The share is saved under the same project scope as the report, because the listing matches
  // shares within the report's own scope.
  rest.insert(
    'ProjectDailyReportRecipientShare',
    {
      Id: randomUUID(),
      ProjectId: P,
      IsDeleted: false,
      ProjectDailyReportId: sharedWithManager,
      ProjectRecipientId: SESSION_DEMO.managerRecipientId,
    },
    P,
  );
});

const address = (member: string, query = '') => `/Project/${P}/Member/${member}/DailyReport/${query}`;
const get = (url: string, who: keyof typeof service.tokens) => service.call(who, 'GET', url);

describe("a member's daily reports", () => {
  it('lists, a page at a time and newest first, what the member created or was shared', async () => {
    const answer = await get(
      address(DEMO.manager.memberId, '?paging=true&page=1&start=0&limit=25&sort=DateReport_desc'),
      'manager',
    );
    expect(answer.statusCode).toBe(200);
    const body = answer.json<{ records: { Id: string }[]; totalCount: number }>();
    expect(body.records.map((r) => r.Id)).toEqual([
      sharedWithManager,
      TEAM_DEMO.dailyReportId,
      TEAM_DEMO.committedReportId,
    ]);
    expect(body.totalCount).toBe(3);
  });

  // The first case fails because the membership named is not the caller's, the second for lack of
  // the right on the caller's own, the third because the caller has no membership at all.
  it.each([
    ['another member named by the caller', DEMO.collaborator.memberId, 'manager'],
    ['a member without the daily-report right', DEMO.collaborator.memberId, 'collaborator'],
    ['someone outside the project', DEMO.manager.memberId, 'outsider'],
  ] as const)('refuses %s', async (_case, member, who) => {
    const answer = await get(address(member, '?paging=true'), who);
    expect(answer.statusCode).toBeGreaterThanOrEqual(400);
    // The status alone would not show that the refusal carries no report data.
    expect(answer.body).not.toContain(TEAM_DEMO.dailyReportId);
  });

  it('writes nothing through the member address', async () => {
    // The body names the manager as creator, which would bring the report into the manager's view
    // if it were stored; the list read afterwards shows it was not.
    const answer = await service.call(
      'manager',
      'PUT',
      `/Project/${P}/Member/${DEMO.manager.memberId}/DailyReport/${notShared}`,
      { Id: notShared, ProjectId: P, UserCreatedId: DEMO.manager.userId },
    );
    // A report the member's view does not hold is not there at this address.
    expect(answer.statusCode).toBe(404);
    const list = await get(address(DEMO.manager.memberId, '?paging=true'), 'manager');
    expect(list.json<{ records: { Id: string }[] }>().records.map((r) => r.Id)).not.toContain(notShared);
  });
});
