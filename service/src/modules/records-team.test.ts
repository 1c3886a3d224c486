/*
 * Drives the team records over HTTP as a named caller and checks the answers against the seeded
 * demo records. The first group covers who may read or write: missing tokens, malformed ids, and a
 * team writer reaching for administration. The second reads the demo project back and tries to
 * overwrite counts the service works out. Requests go through one shared service, and only the
 * rights test also writes to its database directly. The expected names and counts come from the
 * seed, so changing the demo data means changing them here too.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../demo';
import { createIdentityModule } from '../identity';
import { useTestService } from '../testing';
import { DAILY_ENTRIES } from './team-kinds';
import { TEAM_DEMO } from './team-demo';
import { recordsTeam } from './records-team';
import { createRestModule } from './rest';
import { session } from './session';

const P = DEMO.projectId;
/**
 * These keys are the caller names that the tests pass to call; a name missing here, such as
 * 'nobody', stands for a request without a valid token.
 */
const service = useTestService(
  { manager: DEMO.manager.userId, collaborator: DEMO.collaborator.userId },
  { modules: [createRestModule(), createIdentityModule(), session, recordsTeam] },
);
const { call } = service;

describe('team records: access', () => {
  it.each([
    `/Project/${P}/Role`,
    `/Project/${P}/Recipient/`,
    `/Project/${P}/Member/${DEMO.collaborator.memberId}/Role`,
    `/Project/${P}/Member/${DEMO.collaborator.memberId}`,
    `/Project/${P}/DailyReport/${TEAM_DEMO.dailyReportId}/DailyManpower`,
    `/Project/${P}/Issue/${randomUUID()}/Sharing`,
  ])('%s needs a valid bearer token', async (url) => {
    expect((await call('nobody', 'GET', url)).statusCode).toBe(401);
    // The Sharing address carries a random issue id and still answers 200: its read rule tests
    // only the id's shape and the caller's membership, and the id then just filters the shares.
    expect((await call('manager', 'GET', url)).statusCode).toBe(200);
  });

  it.each([`/Project/not-a-uuid/Recipient`, `/Project/${P}/Member/${DEMO.manager.memberId}x/Team`])(
    '%s with a malformed id answers 404',
    async (url) => {
      expect((await call('manager', 'GET', url)).statusCode).toBe(404);
    },
  );

  it('a team writer who is not an administrator cannot grant administration or change a member to collaborator', async () => {
    // Give the collaborator the team right, as a project administrator could.
    const rights = service.db
      .prepare("SELECT id, body FROM session_docs WHERE kind = 'AccessRight' AND scope = ?")
      .all(DEMO.collaborator.memberId) as { id: string; body: string }[];
    const team = rights.find(
      (r) => (JSON.parse(r.body) as { Identifier: string }).Identifier === 'PROJECT_TEAM',
    )!;
    // The whole body is replaced, so the spread keeps the right's other fields, Identifier
    // included, and only IsWritable changes.
    service.db
      .prepare("UPDATE session_docs SET body = ? WHERE kind = 'AccessRight' AND id = ?")
      .run(JSON.stringify({ ...(JSON.parse(team.body) as object), IsWritable: true }), team.id);
    const url = `/Project/${P}/Member/${DEMO.manager.memberId}`;
    const before = (await call('manager', 'GET', url)).json<Record<string, unknown>>();
    const r = await call('collaborator', 'PUT', url, {
      ...before,
      IsAdmin: false,
      IsCollaborator: true,
      Title: 'Changed',
    });
    // The forbidden flags don't cause a refusal: the PUT succeeds, the manager's stored IsAdmin
    // and IsCollaborator stay, and Title still changes.
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ IsAdmin: true, IsCollaborator: false, Title: 'Changed' });
    // A new member has no stored flags to keep, so the requested IsAdmin: true must come back as
    // false.
    const made = await call('collaborator', 'POST', `/Project/${P}/Member/`, {
      Id: randomUUID(),
      UserId: DEMO.collaborator.userId,
      IsAdmin: true,
    });
    expect(made.json()).toMatchObject({ IsAdmin: false, IsCollaborator: false });
  });
});

describe('team records: demo data', () => {
  it('lists members of both kinds with their nested users', async () => {
    for (const IsCollaborator of [false, true]) {
      const r = await call('manager', 'GET', `/Project/${P}/Member/?IsCollaborator=${IsCollaborator}`);
      const list = r.json<{ IsCollaborator: boolean; User: { Email: string } }[]>();
      // Needed because every() is true for an empty list, which would let the next check pass with
      // no members.
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((m) => m.IsCollaborator === IsCollaborator && m.User.Email)).toBe(true);
    }
  });

  it('holds a daily report with an entry in every section, each counted on the report', async () => {
    const report = (
      await call('manager', 'GET', `/Project/${P}/DailyReport/${TEAM_DEMO.dailyReportId}`)
    ).json<Record<string, unknown>>();
    for (const { name, section } of DAILY_ENTRIES) {
      const r = await call(
        'manager',
        'GET',
        `/Project/${P}/Daily${name}?ProjectDailyReportId=${TEAM_DEMO.dailyReportId}`,
      );
      expect(r.json<unknown[]>().length, name).toBe(1);
      // Weather is left out of the report's count fields, so it has no total to compare.
      if (section !== 'Weather') expect(report[`${section}TotalCount`], section).toBe(1);
    }
  });

  it('keeps the counts it works out when a client sends others', async () => {
    const url = `/Project/${P}/DailyReport/${TEAM_DEMO.dailyReportId}`;
    const report = (await call('manager', 'GET', url)).json<Record<string, unknown>>();
    // Both counts are read-only fields derived from live records: one manpower entry and one share
    // give 1 and 1, whatever 99 and 42 say.
    const r = await call('manager', 'PUT', url, { ...report, ManpowerTotalCount: 99, SharesTotalCount: 42 });
    expect(r.json()).toMatchObject({ ManpowerTotalCount: 1, SharesTotalCount: 1 });
  });

  it('holds roles, teams, workflow, shares and a tag tree', async () => {
    const names = async (url: string) =>
      (await call('manager', 'GET', url)).json<{ Name: string }[]>().map((d) => d.Name);
    // toEqual compares arrays in order, so these checks fix the listing order as well as the
    // names.
    expect(await names(`/Project/${P}/Role`)).toEqual(['Managers', 'Site Safety Officer']);
    expect(await names(`/Project/${P}/Team`)).toEqual(['Electrical crew', 'Night shift']);
    expect(await names(`/Project/${P}/Tag?ParentId=${TEAM_DEMO.buildingTagId}`)).toEqual(['Level 2']);
    const shares = await call(
      'manager',
      'GET',
      `/Project/${P}/DailyReport/${TEAM_DEMO.dailyReportId}/Sharing`,
    );
    expect(shares.json()).toHaveLength(1);
    const wf = await call('manager', 'GET', `/Project/${P}/WorkflowInstance/${TEAM_DEMO.workflowInstanceId}`);
    // Progress is compared exactly, so a rounded value such as 0.33 would fail.
    expect(wf.json()).toMatchObject({
      Progress: 1 / 3,
      CurrentProjectActivityInstanceId: TEAM_DEMO.workflowCurrentActivityId,
    });
  });
});
