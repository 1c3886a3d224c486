/*
 * Runs list requests against a seeded service and compares each answer with one worked out in
 * plain code. `seed` runs once before the tests, which then only read. Each test reads the stored
 * documents back with `stored`, filters them (with `seenBy` where a member's view is limited) and
 * expects the service to give the same ids. The main cases check both the order and the paging,
 * joining the pages read by `pages`. As the expectation comes from the database, records the demo
 * data already holds count too.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../demo';
import { RecordTable, type Doc } from '../rest/table';
import { useTestService } from '../testing';
import { SESSION_DEMO } from './session-demo';

/*
 * The member views and the content listings answer from indexes and read only a page's records
 * whole. What they answer is checked here against the rule each states, worked out over every stored
 * document: for every filter and sort the client sends, whole and page by page.
 */

const P = DEMO.projectId;
const service = useTestService({ manager: DEMO.manager.userId, collaborator: DEMO.collaborator.userId });
type Who = 'manager' | 'collaborator';
const MEMBER: Record<Who, { memberId: string; userId: string }> = {
  manager: DEMO.manager,
  collaborator: DEMO.collaborator,
};

/**
 * The prefix must have two characters for the id to be well formed, and it keeps the kinds apart:
 * `uuid('0a', 5)` gives `0a000000-0000-4000-8000-000000000005`. Tests call it again to name a
 * seeded record.
 */
const uuid = (prefix: string, n: number) => `${prefix}000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const FOLDER = uuid('0f', 1);
const PRIORITY = uuid('0e', 1);
const OTHER_USER = uuid('0d', 1);
/**
 * The day stays between 1 and 28, and dates repeat: 0 and 28 both give `2024-01-01`, so later sort
 * fields have ties to settle.
 */
const day = (n: number) => `2024-01-${String((n % 28) + 1).padStart(2, '0')}T08:00:00.000Z`;

/**
 * Issues made by each user or another, assigned to each member's recipients or none, shared with the
 * collaborator (some of the shares removed), deleted, completed, late; folders and documents in one
 * folder, with accents, case and ties in their names, some public, some deleted.
 */
function seed(table: RecordTable): void {
  const creators = [DEMO.manager.userId, DEMO.collaborator.userId, OTHER_USER];
  const assignees = [SESSION_DEMO.collaboratorRecipientId, SESSION_DEMO.managersRoleRecipientId, null];
  // The creator changes with each issue and the assignee with every third, so any nine issues in a
  // row cover every pairing of the two.
  for (let n = 0; n < 90; n++) {
    const Id = uuid('0a', n);
    // Codes repeat after 30 issues and creation days after 28, so no two of these 90 agree in
    // both, and the sort fields alone settle their order.
    table.insert(
      'ProjectIssue',
      {
        Id,
        ProjectId: P,
        Code: n % 2 ? `iss-${n % 30}` : `ISS-${n % 30}`,
        Name: n % 8 === 0 ? `Pump ${n}` : `Wall ${n}`,
        UserCreatedId: creators[n % 3],
        ProjectRecipientAssigneeId: assignees[Math.floor(n / 3) % 3],
        ProjectIssuePriorityId: n % 4 ? PRIORITY : null,
        DateCreated: day(n),
        DateCompleted: n % 5 === 0 ? day(n + 3) : null,
        DateRequired:
          n % 6 === 0 ? '2020-01-01T00:00:00.000Z' : n % 6 === 1 ? '2999-01-01T00:00:00.000Z' : null,
        IsDeleted: n % 11 === 0,
      },
      P,
    );
    // Every second share is a removed one. Issue 30, made by the manager and assigned to the
    // managers' role, gets a live share; issue 23, made by the third user with the same assignee,
    // gets a deleted one and must not become visible through it.
    if (n % 7 === 2)
      table.insert(
        'ProjectIssueRecipientShare',
        {
          Id: uuid('0b', n),
          ProjectId: P,
          ProjectIssueId: Id,
          ProjectRecipientId: SESSION_DEMO.collaboratorRecipientId,
          IsDeleted: n % 14 === 9,
        },
        P,
      );
  }
  // Saved without a creator or a public flag, so those rules do not open its whole content to the
  // collaborator; each record in it has to qualify by itself.
  table.insert('ProjectDocumentFolder', { Id: FOLDER, ProjectId: P, Name: 'Views', ParentId: null }, P);
  // `alpha` and `Alpha`, or `Béton` and `beton`, are equal to a collator that ignores case and
  // accents, so their order of saving decides.
  const names = ['Électricité', 'eau', 'Zinc', 'alpha', 'Alpha', 'éclairage', 'Béton', 'beton', 'Al_2', 'Ål'];
  names.forEach((Name, n) => {
    table.insert(
      'ProjectDocumentFolder',
      {
        Id: uuid('0c', n),
        ProjectId: P,
        Name,
        ParentId: FOLDER,
        IsPublic: n % 3 === 0,
        UserCreatedId: creators[n % 3],
        DateCreated: day(n % 4),
        IsDeleted: n === 7,
      },
      P,
    );
  });
  // Documents 4, 9, 14 and 19 go to sub-folder 0, and 8 and 17 are deleted, which leaves 17 live
  // ones in `FOLDER`. Names start over after ten, so documents tie among themselves too.
  for (let n = 0; n < 23; n++) {
    table.insert(
      'ProjectDocument',
      {
        Id: uuid('09', n),
        ProjectId: P,
        Name: names[n % names.length],
        Extension: 'pdf',
        // Most in the folder, a few in its first sub-folder, so the sub-folders' counts differ.
        ProjectDocumentFolderId: n % 5 === 4 ? uuid('0c', 0) : FOLDER,
        UserCreatedId: creators[n % 3],
        DateCreated: day(n % 6),
        IsDeleted: n % 9 === 8,
      },
      P,
    );
  }
}

/** All the stored documents of a resource of the project, in the order of saving. */
function stored(resource: string): Doc[] {
  // `pluck` yields the column itself instead of row objects. The order by `seq` matters:
  // `Array.sort` is stable, so records that compare equal stay in this order in the expected
  // lists.
  return (
    service.db
      .prepare('SELECT doc FROM rest_records WHERE resource = ? AND scope = ? ORDER BY seq')
      .pluck()
      .all(resource, P) as string[]
  ).map((d) => JSON.parse(d) as Doc);
}

function recipientsOf(memberId: string): unknown[] {
  return (
    service.db
      .prepare("SELECT body FROM session_docs WHERE kind = 'ProjectRecipient' AND scope = ?")
      .pluck()
      .all(memberId) as string[]
  ).map((b) => (JSON.parse(b) as Doc).Id);
}

/**
 * Issues have no entry, so `seenBy` applies no folder rule to them.
 */
const PARENTS: Record<string, [folder: string, field: string]> = {
  ProjectDocument: ['ProjectDocumentFolder', 'ProjectDocumentFolderId'],
  ProjectDocumentFolder: ['ProjectDocumentFolder', 'ParentId'],
};

/**
 * What a member sees of a kind: what its user made, what is assigned or shared to one of its
 * recipients, public folders, and what a folder it sees that way holds.
 */
function seenBy(who: Who, resource: string): (d: Doc) => boolean {
  // The lookups run once here and the returned predicate reuses them, so call this after seeding
  // and again if records change.
  const { memberId, userId } = MEMBER[who];
  const mine = recipientsOf(memberId);
  const sharedOf = (kind: string) =>
    new Set(
      stored(`${kind}RecipientShare`)
        .filter((s) => s.IsDeleted !== true && mine.includes(s.ProjectRecipientId))
        .map((s) => s[`${kind}Id`]),
    );
  const shared = sharedOf(resource);
  const own = (d: Doc, kind: string, sharedIds: Set<unknown>) =>
    d.UserCreatedId === userId ||
    mine.includes(d.ProjectRecipientAssigneeId) ||
    sharedIds.has(d.Id) ||
    ((kind === 'ProjectDocumentFolder' || kind === 'ProjectPhotoAlbum') && d.IsPublic === true);
  const parent = PARENTS[resource];
  const folderShares = parent ? sharedOf(parent[0]) : new Set();
  // Only the direct parent counts: a public folder does not open what lies in a private folder
  // below it. A deleted folder opens nothing.
  const openFolders = new Set(
    parent
      ? stored(parent[0])
          .filter((f) => f.IsDeleted !== true)
          .filter((f) => f.IsPublic === true || f.UserCreatedId === userId || folderShares.has(f.Id))
          .map((f) => f.Id)
      : [],
  );
  return (d) => own(d, resource, shared) || (parent !== undefined && openFolders.has(d[parent[1]]));
}

/**
 * A record without the field counts as live; just an explicit `true` deletes it.
 */
const live = (d: Doc) => d.IsDeleted !== true;
const open = (d: Doc) => d.DateCompleted === null || d.DateCompleted === undefined;
/** LIKE's match: a part of the code or name, letters of the English alphabet in either case. */
const asciiFold = (v: unknown) => String(v ?? '').replace(/[A-Z]/g, (c) => c.toLowerCase());
/**
 * Unlike the sort, the search keeps accents apart: `al` finds `Alpha` and `Al_2` but not `Ål`.
 */
const searched = (text: string) => (d: Doc) =>
  asciiFold(d.Code).includes(asciiFold(text)) || asciiFold(d.Name).includes(asciiFold(text));

/** The module lists' order: open first, newest first, then by code; NOCASE text, nulls first. */
function openFirstByCode(a: Doc, b: Doc): number {
  const fold = (v: unknown) => (v === null || v === undefined ? null : String(v).toLowerCase());
  for (const [field, desc] of [
    ['DateCompleted', false],
    ['DateCreated', true],
    ['Code', false],
  ] as const) {
    const x = fold(a[field]);
    const y = fold(b[field]);
    // Null sorts before any text, which puts issues without a completion date first; the negation
    // below would put nulls last in a descending field. Codes compare as text, so `iss-11` comes
    // before `ISS-3`.
    const c = x === y ? 0 : x === null ? -1 : y === null ? 1 : x < y ? -1 : 1;
    if (c !== 0) return desc ? -c : c;
  }
  return 0;
}

/** Every record of a list, read page by page as the client pages, with the total each page gives. */
async function pages(who: Who, url: string, limit = 7): Promise<{ ids: unknown[]; totals: number[] }> {
  const ids: unknown[] = [];
  const totals: number[] = [];
  // The bound stops a service that keeps returning full pages from looping forever. The address
  // must already hold a `?`, since the paging parameters are appended with `&`.
  for (let page = 1; page < 100; page++) {
    const r = await service.call(who, 'GET', `${url}&paging=true&page=${page}&limit=${limit}`);
    expect(r.statusCode, r.body).toBe(200);
    const body = r.json<{ records: Doc[]; totalCount: number }>();
    totals.push(body.totalCount);
    ids.push(...body.records.map((d) => d.Id));
    // A short page ends the list. With 14 records and a limit of 7, a third, empty page is read,
    // and its total is checked as well.
    if (body.records.length < limit) break;
  }
  return { ids, totals };
}

// Writes straight to the table, so no access rule of the service's routes shapes the test data.
beforeAll(() => seed(new RecordTable(service.db)));

describe("a member's view of the issues", () => {
  const sort = 'sort=DateCompleted_ASC%20DateCreated_DESC%20Code_ASC';
  const workspace = (who: Who) => `/Project/${P}/Member/${MEMBER[who].memberId}/Issue/?${sort}`;
  const { userId } = DEMO.collaborator;
  // `keep` states only the filter of the address; the test adds the member's visibility through
  // `seenBy`, for the manager as well.
  const cases: [
    name: string,
    who: Who,
    url: (who: Who) => string,
    keep: (who: Who) => (d: Doc) => boolean,
  ][] = [
    ["the manager's workspace", 'manager', workspace, () => live],
    ["the collaborator's workspace", 'collaborator', workspace, () => live],
    [
      'made by me',
      'collaborator',
      (w) => `${workspace(w)}&onlyCreatedByMe=true`,
      () => (d) => live(d) && d.UserCreatedId === userId,
    ],
    [
      'assigned to me',
      'collaborator',
      (w) => `${workspace(w)}&onlyAssignedToMe=true`,
      () => (d) => live(d) && d.ProjectRecipientAssigneeId === SESSION_DEMO.collaboratorRecipientId,
    ],
    [
      'incomplete',
      'collaborator',
      (w) => `${workspace(w)}&onlyIncomplete=true`,
      () => (d) => live(d) && open(d),
    ],
    [
      'late',
      'collaborator',
      (w) => `${workspace(w)}&onlyLate=true`,
      () => (d) =>
        live(d) && open(d) && typeof d.DateRequired === 'string' && Date.parse(d.DateRequired) < Date.now(),
    ],
    ['completed', 'manager', (w) => `${workspace(w)}&IsCompleted=true`, () => (d) => live(d) && !open(d)],
    [
      'a priority',
      'collaborator',
      (w) => `${workspace(w)}&ProjectIssuePriorityId=${PRIORITY}`,
      () => (d) => live(d) && d.ProjectIssuePriorityId === PRIORITY,
    ],
    [
      'a search',
      'collaborator',
      (w) => `${workspace(w)}&search=pump`,
      () => (d) => live(d) && searched('pump')(d),
    ],
    // A collaborator's list of the project is its own view too.
    [
      "the collaborator's project list",
      'collaborator',
      () => `/Project/${P}/Issue?IsDeleted=false&${sort}`,
      () => live,
    ],
    [
      "the collaborator's deleted issues",
      'collaborator',
      () => `/Project/${P}/Issue?IsDeleted=true&${sort}`,
      () => (d) => d.IsDeleted === true,
    ],
  ];

  it.each(cases)('%s: whole and page by page', async (_name, who, url, keep) => {
    const seen = seenBy(who, 'ProjectIssue');
    const want = stored('ProjectIssue')
      .filter((d) => seen(d) && keep(who)(d))
      .sort(openFirstByCode)
      .map((d) => d.Id);
    // An empty or single-record expectation would pass without proving anything about order.
    expect(want.length).toBeGreaterThan(1);
    const whole = await service.call(who, 'GET', url(who));
    expect(whole.statusCode, whole.body).toBe(200);
    expect(whole.json<Doc[]>().map((d) => d.Id)).toEqual(want);
    // Joined pages must equal the whole list, so a record skipped or repeated at a page boundary
    // fails. The set of totals must shrink to one value, the same on each page.
    const paged = await pages(who, url(who));
    expect(paged.ids).toEqual(want);
    expect(new Set(paged.totals)).toEqual(new Set([want.length]));
  });
});

describe("a folder's content", () => {
  /** As the client compares names: accents and case aside. */
  const collator = new Intl.Collator('en', { sensitivity: 'base' });
  const byName = (a: Doc, b: Doc) => collator.compare(String(a.Name), String(b.Name));
  // The swapped arguments make the dates descend; equal dates give 0 and fall through to the name.
  const newestThenName = (a: Doc, b: Doc) =>
    collator.compare(String(b.DateCreated ?? ''), String(a.DateCreated ?? '')) || byName(a, b);
  const content = (who: Who, sort: string, search = '') =>
    `/Project/${P}${who === 'collaborator' ? `/Member/${DEMO.collaborator.memberId}` : ''}/DocumentFolder/${FOLDER}/Content/?sort=${sort}${search ? `&search=${search}` : ''}`;
  const cases: [name: string, who: Who, sort: string, order: (a: Doc, b: Doc) => number, search: string][] = [
    ['by name', 'manager', 'Name_ASC', byName, ''],
    ['newest first, then by name', 'manager', 'DateCreated_DESC%20Name_ASC', newestThenName, ''],
    ['searched', 'manager', 'Name_ASC', byName, 'al'],
    ["the collaborator's, by name", 'collaborator', 'Name_ASC', byName, ''],
  ];

  it.each(cases)('%s: folders first, whole and page by page', async (_name, who, sort, order, search) => {
    // The manager's address is the project's own, without a member, so nothing is hidden there;
    // the collaborator's goes through the member and is limited to its view.
    const visible = (resource: string) => (who === 'manager' ? () => true : seenBy(who, resource));
    const keep = (d: Doc) => live(d) && (!search || searched(search)(d));
    const folders = stored('ProjectDocumentFolder')
      .filter((d) => d.ParentId === FOLDER && keep(d) && visible('ProjectDocumentFolder')(d))
      .sort(order);
    const files = stored('ProjectDocument')
      .filter((d) => d.ProjectDocumentFolderId === FOLDER && keep(d) && visible('ProjectDocument')(d))
      .sort(order);
    // Each kind is sorted by itself and then joined, since a folder precedes every file whatever
    // their names.
    const want = [...folders, ...files].map((d) => d.Id);
    expect(folders.length).toBeGreaterThan(1);
    const whole = await service.call(who, 'GET', content(who, sort, search));
    expect(whole.statusCode, whole.body).toBe(200);
    const records = whole.json<Doc[]>();
    expect(records.map((d) => d.Id)).toEqual(want);
    expect(records.map((d) => d.IsFile)).toEqual([...folders.map(() => false), ...files.map(() => true)]);
    // With pages of four, the manager's nine live sub-folders end inside the third page, so one
    // page has to mix folders and files.
    const paged = await pages(who, content(who, sort, search), 4);
    expect(paged.ids).toEqual(want);
    expect(new Set(paged.totals)).toEqual(new Set([want.length]));
  });

  it('a public folder shows the collaborator every live document it holds, and each opens', async () => {
    // Sub-folder 0 is public and made by the manager. Of its documents, 9 and 14 were made by
    // others than the collaborator, so it is the folder that makes them visible.
    const open = uuid('0c', 0);
    const want = stored('ProjectDocument')
      .filter((d) => d.ProjectDocumentFolderId === open && live(d))
      .map((d) => d.Id);
    expect(want.length).toBeGreaterThan(0);
    const member = `/Project/${P}/Member/${DEMO.collaborator.memberId}`;
    const r = await service.call(
      'collaborator',
      'GET',
      `${member}/DocumentFolder/${open}/Content/?sort=Name_ASC`,
    );
    expect(
      r
        .json<Doc[]>()
        .filter((d) => d.IsFile)
        .map((d) => d.Id)
        .sort(),
    ).toEqual([...want].sort());
    // Opening each one checks that the single read follows the same rule as the listing.
    for (const id of want)
      expect((await service.call('collaborator', 'GET', `${member}/Document/${String(id)}`)).statusCode).toBe(
        200,
      );
  });

  it("counts each sub-folder's live documents, on every page", async () => {
    const documents = stored('ProjectDocument').filter(live);
    const counted = new Map<unknown, unknown>();
    // Three pages of four reach all nine live sub-folders, as these come before the files.
    for (let page = 1; page <= 3; page++) {
      const r = await service.call(
        'manager',
        'GET',
        `${content('manager', 'Name_ASC')}&paging=true&page=${page}&limit=4`,
      );
      for (const d of r.json<{ records: Doc[] }>().records)
        if (d.IsFile === false) counted.set(d.Id, d.DocumentsTotalCount);
    }
    // Empty sub-folders are expected with a count of 0, so a missing count fails too. Sub-folder 0
    // should report 4.
    const want = new Map(
      stored('ProjectDocumentFolder')
        .filter((f) => f.ParentId === FOLDER && live(f))
        .map((f) => [f.Id, documents.filter((d) => d.ProjectDocumentFolderId === f.Id).length]),
    );
    expect(counted).toEqual(want);
    expect([...want.values()].some((n) => n > 0)).toBe(true);
  });
});
