/*
 * Exercises the daily-report endpoints as a manager, a collaborator and an outsider, covering the
 * list of reports a new one can start from and the copying of entries into it. Reports are posted
 * as the manager under ids chosen here, and their entries are read back over the same routes, so
 * access checks and write hooks take part. The demo report serves as the source for copying.
 */
import { describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { DEMO } from '../demo';
import { useTestService } from '../testing';
import { TEAM_DEMO } from './team-demo';

const P = DEMO.projectId;
const { call } = useTestService({
  manager: DEMO.manager.userId,
  collaborator: DEMO.collaborator.userId,
  outsider: randomUUID(),
});
const ids = (body: unknown) => (body as { Id: string }[]).map((r) => r.Id);

/**
 * The extra fields are spread last, so a test can add to the defaults or override them. The status
 * is checked here, so a failed setup shows up at this point and not as a puzzling result later.
 */
async function createReport(day: string, extra: Record<string, unknown> = {}): Promise<string> {
  const Id = randomUUID();
  const res = await call('manager', 'POST', `/Project/${P}/DailyReport`, {
    Id,
    ProjectId: P,
    DateReport: day,
    IsPublished: true,
    ...extra,
  });
  expect(res.statusCode).toBeLessThan(300);
  return Id;
}

const entries = async (report: string, kind: string) =>
  (await call('manager', 'GET', `/Project/${P}/DailyReport/${report}/Daily${kind}`)).json<
    Record<string, unknown>[]
  >();

describe('reports a new daily report can start from', () => {
  it('lists the live reports of the project, newest first, to members with the daily-report right', async () => {
    const older = await createReport('2024-03-01T05:00:00.000Z');
    const newer = await createReport('2024-03-02T05:00:00.000Z');
    const gone = await createReport('2024-03-03T05:00:00.000Z');
    // Deletion is an ordinary update that sets IsDeleted. The list keeps only rows with is_deleted
    // = 0, so this report must drop out.
    await call('manager', 'PUT', `/Project/${P}/DailyReport/${gone}`, {
      Id: gone,
      ProjectId: P,
      DateReport: '2024-03-03T05:00:00.000Z',
      IsDeleted: true,
    });
    const res = await call('manager', 'GET', `/Project/${P}/DailyReport/Available?sort=DateReport_DESC`);
    expect(res.statusCode).toBe(200);
    const listed = ids(res.json());
    expect(listed).toContain(TEAM_DEMO.dailyReportId);
    expect(listed).not.toContain(gone);
    expect(listed.indexOf(newer)).toBeLessThan(listed.indexOf(older));
  });

  // The outsider has a random id, so no membership row matches it. Both callers are turned down by
  // the same read check.
  it.each([['collaborator'], ['outsider']] as const)('is refused to the %s', async (who) => {
    const res = await call(who, 'GET', `/Project/${P}/DailyReport/Available`);
    expect(res.statusCode).toBe(403);
  });

  it('is never written', async () => {
    const res = await call('manager', 'POST', `/Project/${P}/DailyReport/Available`, { Id: randomUUID() });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
  });
});

describe('starting a report from an earlier one', () => {
  it('takes over the manpower and machinery entries, leaving the earlier report as it was', async () => {
    // Taken before the copy, so the last assertion can compare the source entries field by field.
    const before = await entries(TEAM_DEMO.dailyReportId, 'Manpower');
    const copy = await createReport('2024-04-01T05:00:00.000Z', {
      ProjectDailyReportId: TEAM_DEMO.dailyReportId,
    });
    const manpower = await entries(copy, 'Manpower');
    expect(manpower.map((e) => e.Name)).toEqual(before.map((e) => e.Name));
    expect(manpower.every((e) => e.ProjectDailyReportId === copy)).toBe(true);
    // Each copied entry loses its own Id and gets a fresh one; a kept Id would point at the
    // earlier report's entry.
    expect(manpower.map((e) => e.Id)).not.toEqual(before.map((e) => e.Id));
    expect((await entries(copy, 'Machinery')).length).toBe(
      (await entries(TEAM_DEMO.dailyReportId, 'Machinery')).length,
    );
    // Visitors are not among the copied kinds, so the new report starts without them.
    expect(await entries(copy, 'Visitor')).toEqual([]);
    expect(await entries(TEAM_DEMO.dailyReportId, 'Manpower')).toEqual(before);
  });

  // Null fails the string check on the source id, while the random id passes it and then finds no
  // report. Either way nothing is copied and the report itself is still created.
  it.each([
    ['no earlier report', null],
    ['a report that does not exist', randomUUID()],
  ])('starts empty from %s', async (_case, from) => {
    const report = await createReport('2024-04-02T05:00:00.000Z', { ProjectDailyReportId: from });
    expect(await entries(report, 'Manpower')).toEqual([]);
  });
});
