/*
 * Follows links made below one demo issue from creation to the lists that show them, through the
 * test service. Tag links are created and removed at the project's `EntityTag` address but read
 * back below the item, where a linked tag leaves the available list and returns once its link is
 * deleted. Documents are attached at the item's own address, which sets the left side of the link.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../demo';
import { useTestService } from '../testing';
import { RECORDS_DEMO as R } from './records-demo';
import { TEAM_DEMO as T } from './team-demo';

const P = DEMO.projectId;
const ITEM = `/Project/${P}/Issue/${R.issueCrack}`;
/**
 * The outsider is signed in with a user id that belongs to no member, so its calls fail with 403
 * for membership and not with 401.
 */
const { call } = useTestService({ manager: DEMO.manager.userId, outsider: randomUUID() });

type Row = Record<string, unknown> & { ProjectEntityRight?: Record<string, unknown> };

/**
 * Reads one page of at most 25 tags, so a tag beyond that would look unavailable. With `start`
 * given the route ignores `page`; both mean offset 0 here.
 */
const available = async (): Promise<string[]> => {
  const res = await call('manager', 'GET', `${ITEM}/Tag/Available?paging=true&page=1&start=0&limit=25`);
  expect(res.statusCode).toBe(200);
  return res.json<{ records: Row[] }>().records.map((t) => String(t.Id));
};

describe('tag links below an item', () => {
  it('a link made with the creation names is listed under the link names with its tag, then removed', async () => {
    // The demo tags must start out unlinked from this issue, or the later check that the simple
    // tag has left the list would prove nothing.
    expect(await available()).toEqual(expect.arrayContaining([T.buildingTagId, T.simpleTagId]));
    const Id = randomUUID();
    const made = await call('manager', 'POST', `/Project/${P}/EntityTag/`, {
      Id,
      ProjectEntityId: R.issueCrack,
      ProjectTagId: T.simpleTagId,
      // As the client sends them: the declared link fields at their defaults.
      ProjectEntityLeftId: '',
      ProjectEntityRightId: '',
      IconClsField: '',
      CanClose: true,
      IsDeleted: false,
      IsPublished: true,
    });
    expect(made.statusCode).toBe(201);

    const list = (await call('manager', 'GET', `${ITEM}/Tag`)).json<Row[]>();
    // The link was stored with empty link names; `tagLinks` falls back to `ProjectTagId` for the
    // right side and takes the left side from the address.
    const row = list.find((l) => l.Id === Id)!;
    expect(row).toMatchObject({ ProjectEntityLeftId: R.issueCrack, ProjectEntityRightId: T.simpleTagId });
    expect(row.ProjectEntityRight).toMatchObject({ Id: T.simpleTagId, Name: 'urgent' });
    expect(await available()).not.toContain(T.simpleTagId);

    // The listed row is sent back whole, so the link names are now filled in and the nested tag
    // travels with them.
    const removed = await call('manager', 'PUT', `/Project/${P}/EntityTag/${Id}`, {
      ...row,
      IsDeleted: true,
    });
    expect(removed.statusCode).toBe(200);
    expect((await call('manager', 'GET', `${ITEM}/Tag`)).json<Row[]>().map((l) => l.Id)).not.toContain(Id);
    expect(await available()).toContain(T.simpleTagId);
  });

  it('the available tags narrow by search and page with a total', async () => {
    const res = await call(
      'manager',
      'GET',
      `${ITEM}/Tag/Available?paging=true&start=0&limit=1&search=build`,
    );
    const body = res.json<{ records: Row[]; totalCount: number }>();
    // The total counts the tags left after the search and before the page is cut; the search
    // ignores case and looks in name and code.
    expect(body.totalCount).toBe(1);
    expect(body.records.map((t) => t.Id)).toEqual([T.buildingTagId]);
  });

  it.each([
    ['an outsider', 'outsider', `${ITEM}/Tag`, 403],
    ['an item of no project', 'manager', `/Project/${P}/Issue/${randomUUID()}/Tag`, 404],
    ['a bad address', 'manager', `/Project/${P}/Issue/not-an-id/Tag/Available`, 404],
  ] as const)('%s is refused', async (_what, who, url, status) => {
    expect((await call(who, 'GET', url)).statusCode).toBe(status);
  });
});

describe('attaching a stored document below an item', () => {
  it('links the document to the item of the address, which then lists it', async () => {
    const Id = randomUUID();
    // The random left id must be ignored: `attach` builds the link from the item of the address
    // and takes only the id, the right side and `IsPublished` from the body.
    const res = await call('manager', 'POST', `${ITEM}/Document/`, {
      Id,
      ProjectEntityRightId: R.documentPlan,
      ProjectEntityLeftId: randomUUID(),
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      Id,
      ProjectEntityLeftId: R.issueCrack,
      ProjectEntityLeftType: 'ProjectIssue',
    });
    const rows = (await call('manager', 'GET', `${ITEM}/Document`)).json<Row[]>();
    expect(rows.find((r) => r.Id === Id)?.ProjectEntityRight).toMatchObject({ Id: R.documentPlan });
  });

  // Access is checked before the body, so the outsider gets 403 although its document is valid.
  // The first case sends no `Id`, which is allowed, so its 400 comes from the unknown document.
  it.each([
    ['a document of no project', 'manager', { ProjectEntityRightId: randomUUID() }, 400],
    ['a taken id', 'manager', { Id: R.linkCrackPlan, ProjectEntityRightId: R.documentPlan }, 400],
    ['an outsider', 'outsider', { ProjectEntityRightId: R.documentPlan }, 403],
  ] as const)('%s is refused', async (_what, who, body, status) => {
    expect((await call(who, 'POST', `${ITEM}/Document/`, body)).statusCode).toBe(status);
  });
});
