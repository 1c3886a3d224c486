import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { buildService } from '../app';
import { DEMO } from '../demo';
import { issueAccessToken } from '../identity/testing';
import { SUGGESTED_FIELDS } from './entries';

let app: FastifyInstance;
const tokens: Record<'manager' | 'outsider', string> = { manager: '', outsider: '' };

beforeAll(async () => {
  const built = await buildService({
    dbFile: ':memory:',
    filesDir: '/nonexistent',
    publicUrl: 'http://127.0.0.1:5180',
  });
  app = built.app;
  tokens.manager = issueAccessToken(built.ctx.db, DEMO.manager.userId);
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

/** A valid entry of each kind, with the suggested field set to `value`. */
function entryBody(entry: string, field: string, value: string): Record<string, unknown> {
  const base: Record<string, Record<string, unknown>> = {
    Activity: { Resource: 'Crew', Activity: 'Work' },
    Delivery: { Time: '2025-06-01T10:00:00.000Z', From: 'Supplier' },
    Incident: { Description: 'Slip' },
    Machinery: { Equipment: 'Crane', Number: 1, Hours: 1 },
    Manpower: { Name: 'Labourer', Number: 1, Hours: 1 },
  };
  return { ...base[entry], [field]: value };
}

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
  it.each(SUGGESTED_FIELDS.map((s) => [s.entry, s.field]))(
    'Daily%s/Available%s lists each live value of the project once',
    async (entry, field) => {
      const first = await createReport('2025-06-01T05:00:00.000Z');
      const second = await createReport('2025-06-02T05:00:00.000Z');
      const same = `Same ${entry} ${field}`;
      await log(first, entry, entryBody(entry, field, same));
      await log(second, entry, entryBody(entry, field, same));
      await log(second, entry, entryBody(entry, field, `Other ${entry} ${field}`));
      await log(first, entry, { ...entryBody(entry, field, `Gone ${entry} ${field}`), IsDeleted: true });
      const res = await call(
        'manager',
        'GET',
        `/Project/${P}/DailyReport/${second}/Daily${entry}/Available${field}`,
      );
      expect(res.statusCode).toBe(200);
      const values = (res.json() as Record<string, unknown>[]).map((r) => r[field]);
      expect(values.filter((v) => v === same)).toHaveLength(1);
      expect(values).toContain(`Other ${entry} ${field}`);
      expect(values).not.toContain(`Gone ${entry} ${field}`);
    },
  );

  it('answers only members, stores nothing, and leaves the entries themselves readable', async () => {
    const report = await createReport('2025-06-03T05:00:00.000Z');
    const url = `/Project/${P}/DailyReport/${report}/DailyActivity/AvailableResource`;
    expect((await call('outsider', 'GET', url)).statusCode).toBeGreaterThanOrEqual(401);
    const post = await call('manager', 'POST', url, { Id: randomUUID(), ProjectId: P, Resource: 'X' });
    expect(post.statusCode).toBeGreaterThanOrEqual(400);
    const list = await call('manager', 'GET', `/Project/${P}/DailyReport/${report}/DailyActivity`);
    expect(list.statusCode).toBe(200);
  });
});
