/*
 * Runs the suggestion lists of the entry dialogs against a test service, through its HTTP
 * addresses. Each case creates its own daily reports, logs entries into them with the helpers,
 * then reads an `Available<Field>` address and looks at the values returned. The helpers check
 * their own status codes, so a failed setup step stops the case before its real assertions.
 */
import { describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { DEMO } from '../demo';
import { useTestService } from '../testing';
import { SUGGESTED_FIELDS } from './entries';

const P = DEMO.projectId;
/**
 * The outsider is a fresh random user id, so no project can list it as a member.
 */
const { call } = useTestService({ manager: DEMO.manager.userId, outsider: randomUUID() });

async function createReport(day: string): Promise<string> {
  const Id = randomUUID();
  const res = await call('manager', 'POST', `/Project/${P}/DailyReport`, {
    Id,
    ProjectId: P,
    DateReport: day,
    IsPublished: true,
  });
  expect(res.statusCode).toBeLessThan(300);
  return Id;
}

/** A valid entry of each kind, with the suggested field set to `value`. */
function entryBody(entry: string, field: string, value: string): Record<string, unknown> {
  // Holds the other fields for each kind; the field under test is laid over them. For Activity and
  // `Resource` the value replaces 'Crew', while for Delivery and `Content` it is added. Visitor
  // has no row here, and spreading undefined adds nothing, so its body is just the `Name`.
  const base: Record<string, Record<string, unknown>> = {
    Activity: { Resource: 'Crew', Activity: 'Work' },
    Delivery: { Time: '2025-06-01T10:00:00.000Z', From: 'Supplier' },
    Incident: { Description: 'Slip' },
    Machinery: { Equipment: 'Crane', Number: 1, Hours: 1 },
    Manpower: { Name: 'Labourer', Number: 1, Hours: 1 },
  };
  return { ...base[entry], [field]: value };
}

/**
 * `body` is spread last, so a caller can add `IsDeleted` or replace one of the fixed fields.
 */
async function log(report: string, entry: string, body: Record<string, unknown>) {
  const res = await call('manager', 'POST', `/Project/${P}/DailyReport/${report}/Daily${entry}`, {
    Id: randomUUID(),
    ProjectId: P,
    ProjectDailyReportId: report,
    ...body,
  });
  expect(res.statusCode).toBeLessThan(300);
}

describe('earlier values offered to an entry dialog', () => {
  // The cases come from the same list that defines the routes, so a field added there is tested
  // here without further work.
  it.each(SUGGESTED_FIELDS.map((s) => [s.entry, s.field]))(
    'Daily%s/Available%s lists each live value of the project once',
    async (entry, field) => {
      const first = await createReport('2025-06-01T05:00:00.000Z');
      const second = await createReport('2025-06-02T05:00:00.000Z');
      // The value names its entry and field, so it can't be confused with what another pair
      // logged.
      const same = `Same ${entry} ${field}`;
      await log(first, entry, entryBody(entry, field, same));
      await log(second, entry, entryBody(entry, field, same));
      await log(second, entry, entryBody(entry, field, `Other ${entry} ${field}`));
      // Logged as deleted from the start, so `is_deleted = 0` in the route's filter has a row to
      // leave out.
      await log(first, entry, { ...entryBody(entry, field, `Gone ${entry} ${field}`), IsDeleted: true });
      const res = await call(
        'manager',
        'GET',
        `/Project/${P}/DailyReport/${second}/Daily${entry}/Available${field}`,
      );
      expect(res.statusCode).toBe(200);
      const values = res.json<Record<string, unknown>[]>().map((r) => r[field]);
      // Two live rows hold this value. The filter drops a row when a live one with the same value
      // has a higher `seq`, so the first report's row goes and the second's stays. The checks look
      // for single values, not the whole list, because the project may hold other entries.
      expect(values.filter((v) => v === same)).toHaveLength(1);
      expect(values).toContain(`Other ${entry} ${field}`);
      expect(values).not.toContain(`Gone ${entry} ${field}`);
    },
  );

  it('answers only members, stores nothing, and leaves the entries themselves readable', async () => {
    const report = await createReport('2025-06-03T05:00:00.000Z');
    const url = `/Project/${P}/DailyReport/${report}/DailyActivity/AvailableResource`;
    // Any refusal from 401 up passes; the case doesn't fix which status an outsider gets.
    expect((await call('outsider', 'GET', url)).statusCode).toBeGreaterThanOrEqual(401);
    // Sent as the manager, who may log entries, so the refusal comes from the address and not from
    // the user's rights.
    const post = await call('manager', 'POST', url, { Id: randomUUID(), ProjectId: P, Resource: 'X' });
    expect(post.statusCode).toBeGreaterThanOrEqual(400);
    const list = await call('manager', 'GET', `/Project/${P}/DailyReport/${report}/DailyActivity`);
    expect(list.statusCode).toBe(200);
  });
});

/**
 * Returns the new id so that a case can read this visitor back by its own address.
 */
async function logVisitor(report: string, Name: string, extra: Record<string, unknown> = {}) {
  const Id = randomUUID();
  const res = await call('manager', 'POST', `/Project/${P}/DailyReport/${report}/DailyVisitor`, {
    Id,
    ProjectId: P,
    ProjectDailyReportId: report,
    Name,
    ...extra,
  });
  expect(res.statusCode).toBeLessThan(300);
  return Id;
}

describe('names offered to a visitor entry', () => {
  it('lists each live name of the project once, whatever report logged it', async () => {
    const first = await createReport('2025-05-01T05:00:00.000Z');
    const second = await createReport('2025-05-02T05:00:00.000Z');
    await logVisitor(first, 'Inspector Gadget');
    // The same name in a second report: the newer row has to hide the older one across reports,
    // not just within one.
    await logVisitor(second, 'Inspector Gadget');
    await logVisitor(second, 'Site Engineer');
    await logVisitor(first, 'Gone Visitor', { IsDeleted: true });
    const res = await call(
      'manager',
      'GET',
      `/Project/${P}/DailyReport/${second}/DailyVisitor/AvailableName`,
    );
    expect(res.statusCode).toBe(200);
    const names = res.json<{ Name: string }[]>().map((r) => r.Name);
    expect(names.filter((n) => n === 'Inspector Gadget')).toHaveLength(1);
    expect(names).toContain('Site Engineer');
    expect(names).not.toContain('Gone Visitor');
  });

  it('answers only members, and stores nothing', async () => {
    const report = await createReport('2025-05-03T05:00:00.000Z');
    const url = `/Project/${P}/DailyReport/${report}/DailyVisitor/AvailableName`;
    expect((await call('outsider', 'GET', url)).statusCode).toBeGreaterThanOrEqual(401);
    const post = await call('manager', 'POST', url, { Id: randomUUID(), ProjectId: P, Name: 'X' });
    expect(post.statusCode).toBeGreaterThanOrEqual(400);
  });

  // `AvailableName` and a visitor's id stand at the same place in the address, so this checks that
  // reading by id still reaches the record itself.
  it('leaves the report’s own visitors where they were', async () => {
    const report = await createReport('2025-05-04T05:00:00.000Z');
    const id = await logVisitor(report, 'Architect');
    const one = await call('manager', 'GET', `/Project/${P}/DailyReport/${report}/DailyVisitor/${id}`);
    expect(one.statusCode).toBe(200);
    expect(one.json<{ Name: string }>().Name).toBe('Architect');
  });
});
