/*
 * Checks the list of visitor names offered across a project's reports, using one in-memory service
 * for all the tests. The service and both tokens are set up before the first test, and requests
 * read them when they are sent. Reports and visitors pile up in the shared database from test to
 * test, so assertions look for particular names and not for a whole list.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { buildService } from '../app';
import { DEMO } from '../demo';
import { issueAccessToken } from '../identity/testing';

let app: FastifyInstance;
const tokens: Record<'manager' | 'outsider', string> = { manager: '', outsider: '' };

beforeAll(async () => {
  // A missing folder directly under the root is not created by the demo-files module, so this
  // service starts without stored demo files.
  const built = await buildService({
    dbFile: ':memory:',
    filesDir: '/nonexistent',
    publicUrl: 'http://127.0.0.1:5180',
  });
  app = built.app;
  tokens.manager = issueAccessToken(built.ctx.db, DEMO.manager.userId);
  // The token is issued for a random user id, which has no membership in the project.
  tokens.outsider = issueAccessToken(built.ctx.db, randomUUID());
});

afterAll(async () => {
  await app.close();
});

const P = DEMO.projectId;
const call = (who: keyof typeof tokens, method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) =>
  app.inject({ method, url, payload, headers: { authorization: `Bearer ${tokens[who]}` } });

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

/**
 * The extra fields come last, so passing IsDeleted: true logs a visitor that is already deleted.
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
    // Both rows carry the same name, and the query drops a live row when a later one repeats it.
    // The entry in the first report therefore gives way to the one in the second, leaving one.
    await logVisitor(first, 'Inspector Gadget');
    await logVisitor(second, 'Inspector Gadget');
    await logVisitor(second, 'Site Engineer');
    await logVisitor(first, 'Gone Visitor', { IsDeleted: true });
    // The report in the address does not narrow the list: only the project is in the resource's
    // scope.
    const res = await call(
      'manager',
      'GET',
      `/Project/${P}/DailyReport/${second}/DailyVisitor/AvailableName`,
    );
    expect(res.statusCode).toBe(200);
    const names = (res.json() as { Name: string }[]).map((r) => r.Name);
    expect(names.filter((n) => n === 'Inspector Gadget')).toHaveLength(1);
    expect(names).toContain('Site Engineer');
    expect(names).not.toContain('Gone Visitor');
  });

  it('answers only members, and stores nothing', async () => {
    const report = await createReport('2025-05-03T05:00:00.000Z');
    const url = `/Project/${P}/DailyReport/${report}/DailyVisitor/AvailableName`;
    expect((await call('outsider', 'GET', url)).statusCode).toBeGreaterThanOrEqual(401);
    // Even the manager is refused, because the route's write check answers false to everyone.
    const post = await call('manager', 'POST', url, { Id: randomUUID(), ProjectId: P, Name: 'X' });
    expect(post.statusCode).toBeGreaterThanOrEqual(400);
  });

  it('leaves the report’s own visitors where they were', async () => {
    const report = await createReport('2025-05-04T05:00:00.000Z');
    const id = await logVisitor(report, 'Architect');
    // The name list is defined on the same resource, and its last path segment stands where a
    // visitor id would. This makes sure a real id still reaches the single record.
    const one = await call('manager', 'GET', `/Project/${P}/DailyReport/${report}/DailyVisitor/${id}`);
    expect(one.statusCode).toBe(200);
    expect((one.json() as { Name: string }).Name).toBe('Architect');
  });
});
