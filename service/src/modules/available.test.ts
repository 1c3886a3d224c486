/*
 * Checks the lists a linker offers: the project's records of one kind that an item could still be
 * linked to. Most tests compare ids before and after a change, because the lists are computed from
 * live links and daily report entries at each request. Links and entries made here are marked
 * deleted again within the same test, which also proves that a deleted one no longer hides its
 * record. The rest covers search, refusals and the ban on writing.
 */
import { describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { DEMO } from '../demo';
import { useTestService } from '../testing';
import { RECORDS_DEMO as D } from './records-demo';
import { TEAM_DEMO } from './team-demo';

const P = DEMO.projectId;
const { call } = useTestService({ manager: DEMO.manager.userId, outsider: randomUUID() });
/**
 * `item` is always placed under the Issue address; the daily report test builds its own addresses.
 */
const available = (item: string, kind: string, query = '') =>
  `/Project/${P}/Issue/${item}/${kind}/Available${query}`;
const get = (url: string, who: 'manager' | 'outsider' | 'nobody' = 'manager') => call(who, 'GET', url);
/**
 * Expects the paged shape with `records`, which is why the calls whose rows are read pass
 * `paging=true`.
 */
const ids = (body: unknown) => (body as { records: { Id: string }[] }).records.map((r) => r.Id);

describe('available records of an item', () => {
  it('lists, a page at a time, what the item is not linked to yet, never the item itself', async () => {
    const docs = await get(available(D.issueCrack, 'Document', '?paging=true&page=1&start=0&limit=25'));
    expect(docs.statusCode).toBe(200);
    // The demo data already links documentPlan to issueCrack, while documentConcrete is free.
    expect(ids(docs.json())).not.toContain(D.documentPlan);
    expect(ids(docs.json())).toContain(D.documentConcrete);
    // The total equals the rows received as long as they fit the page of 25; more available demo
    // documents than that would break this line.
    expect(docs.json<{ totalCount: number }>().totalCount).toBe(ids(docs.json()).length);

    // Item and listed kind are both issues here, the case in which the item could show up in its
    // own list.
    const issues = ids((await get(available(D.issueCrack, 'Issue', '?paging=true'))).json());
    expect(issues).not.toContain(D.issueCrack);
    expect(issues).toContain(D.issuePaint);
    const queries = ids((await get(available(D.issueCrack, 'Query', '?paging=true'))).json());
    expect(queries).not.toContain(D.queryHardware);
    expect(queries).toContain(D.querySlab);
  });

  it('a new link takes the record out of the list; deleting the link puts it back', async () => {
    // The sides matter: the list looks for the item on the left and the candidate on the right.
    // With the two swapped, equipmentAhu would stay available to issuePaint.
    const link = {
      Id: randomUUID(),
      ProjectEntityLeftId: D.issuePaint,
      ProjectEntityLeftType: 'ProjectIssue',
      ProjectEntityRightId: D.equipmentAhu,
      ProjectEntityRightType: 'ProjectEquipment',
      IsPublished: true,
    };
    const url = available(D.issuePaint, 'Equipment', '?paging=true');
    // Checked before the link is made, so its absence afterwards can be put down to the link.
    expect(ids((await get(url)).json())).toContain(D.equipmentAhu);
    const made = await call('manager', 'POST', `/Project/${P}/EntityEquipment`, link);
    expect(made.statusCode).toBe(201);
    expect(ids((await get(url)).json())).not.toContain(D.equipmentAhu);
    // Deleting is a PUT with `IsDeleted` set. The link row stays stored, but the list ignores
    // links that are deleted.
    await call('manager', 'PUT', `/Project/${P}/EntityEquipment/${link.Id}`, { ...link, IsDeleted: true });
    expect(ids((await get(url)).json())).toContain(D.equipmentAhu);
  });

  // A daily report holds copies of records as entries, not entity links. `word` is the kind in the
  // Available address and `segment` the address of the entries; the id field in `fields` is the
  // key by which an entry hides its record.
  it.each([
    ['Issue', 'DailyIssue', D.issueCrack, { ProjectIssueId: D.issueCrack, Code: 'I-001', Name: 'Crack' }],
    ['Photo', 'DailyProgressPhoto', D.photoRebar, { ProjectPhotoId: D.photoRebar, Name: 'Rebar' }],
  ])(
    'under a daily report, leaves out the %s records its entries already hold',
    async (word, segment, id, fields) => {
      const R = TEAM_DEMO.dailyReportId;
      const url = `/Project/${P}/DailyReport/${R}/${word}/Available?paging=true`;
      expect(ids((await get(url)).json())).toContain(id);
      // `ProjectDailyReportId` ties the entry to this report; the list compares it with the report
      // id in the address.
      const entry = { Id: randomUUID(), ProjectId: P, ProjectDailyReportId: R, IsPublished: true, ...fields };
      const entries = `/Project/${P}/DailyReport/${R}/${segment}`;
      const made = await call('manager', 'POST', entries, entry);
      expect(made.statusCode).toBe(201);
      expect(ids((await get(url)).json())).not.toContain(id);
      // Another report may still take it.
      const other = `/Project/${P}/Issue/${D.issuePaint}/${word}/Available?paging=true`;
      // Asked under an issue, where entries of daily reports are not looked at, so the same record
      // is still offered.
      expect(ids((await get(other)).json())).toContain(id);
      await call('manager', 'PUT', `${entries}/${entry.Id}`, { ...entry, IsDeleted: true });
      expect(ids((await get(url)).json())).toContain(id);
    },
  );

  it('narrows by the search text', async () => {
    const all = ids((await get(available(D.issueCrack, 'Document', '?paging=true'))).json());
    const some = ids(
      (await get(available(D.issueCrack, 'Document', '?paging=true&search=zzz-nothing'))).json(),
    );
    // Without this the empty search result would prove nothing, since the list might have been
    // empty anyway.
    expect(all.length).toBeGreaterThan(0);
    expect(some).toEqual([]);
  });

  // A caller without a token gets 401, a known user who is not a member gets 403. `as const` keeps
  // the names as literals, so they fit the `who` parameter of `get`.
  it.each([
    ['without a token', 'nobody', 401],
    ['for someone outside the project', 'outsider', 403],
  ] as const)('is refused %s', async (_n, who, status) => {
    const res = await get(available(D.issueCrack, 'Document'), who);
    expect(res.statusCode).toBe(status);
  });

  it('stores nothing: writes through the address are refused', async () => {
    // The manager can read this very address, so the 403 comes from the write rule, which refuses
    // everyone.
    const res = await call('manager', 'POST', available(D.issueCrack, 'Document'), {
      Id: randomUUID(),
      Name: 'sneaked in',
    });
    expect(res.statusCode).toBe(403);
  });
});
