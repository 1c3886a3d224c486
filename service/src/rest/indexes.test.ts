/*
 * Checks that list requests answer the right records in the right order, and that their first
 * pages are read through an index. One seeded store serves all the tests. For each case, expected
 * works out the answer in plain JavaScript from the stored rows, apart from the SQL the service
 * writes, and the test compares it with the whole answer and with its pages joined together. The
 * plan tests instead wrap the statement call for one request, to see how SQLite means to read the
 * rows. The seed must run before any request, and its ties are what make the last sort key matter.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../demo';
import { useTestService } from '../testing';
import { RecordTable, type Doc } from './table';

const P = DEMO.projectId;
const service = useTestService({ manager: DEMO.manager.userId });

const PRIORITIES = ['0a000000-0000-4000-8000-000000000001', '0a000000-0000-4000-8000-000000000002', null];
const STATUSES = ['0b000000-0000-4000-8000-000000000001', '0b000000-0000-4000-8000-000000000002'];
const ALBUM = '0c000000-0000-4000-8000-000000000001';

/**
 * Issues and photos with ties in every sort key, codes in mixed case, and deleted flags true, false and
 * missing (a record saved without the flag is live).
 */
function seed(rest: RecordTable): void {
  // The remainders are chosen so that records tie. Issues 1 and 13 are both open and created on
  // the same day, and issues 1 and 121 share the code iss-1 as well, so only the order of saving
  // separates them.
  for (let n = 0; n < 240; n++) {
    // The test on 7 comes first, so issue 35 is deleted although 5 divides it too, while issue 5
    // is saved with no flag at all.
    const deleted = n % 7 === 0 ? true : n % 5 === 0 ? undefined : false;
    rest.insert(
      'ProjectIssue',
      {
        Id: crypto.randomUUID(),
        ProjectId: P,
        Code: n % 2 ? `iss-${n % 40}` : `ISS-${n % 40}`,
        Name: n % 9 === 0 ? `Pump ${n}` : `Wall ${n}`,
        DateCompleted: n % 4 === 0 ? `2024-02-${String((n % 3) + 1).padStart(2, '0')}T00:00:00.000Z` : null,
        DateCreated: `2024-01-${String((n % 12) + 1).padStart(2, '0')}T08:00:00.000Z`,
        ProjectIssuePriorityId: PRIORITIES[n % 3],
        ProjectIssueStatusId: STATUSES[n % 2],
        ...(deleted === undefined ? {} : { IsDeleted: deleted }),
      },
      P,
    );
  }
  // Photos 1 and 41 are in the album with the same day and the same name, so the album case also
  // falls back to the order of saving.
  for (let n = 0; n < 60; n++) {
    rest.insert(
      'ProjectPhoto',
      {
        Id: crypto.randomUUID(),
        ProjectId: P,
        Name: n % 2 ? `photo ${n % 10}` : `Photo ${n % 10}`,
        DateCreated: `2024-03-0${(n % 4) + 1}T10:00:00.000Z`,
        ProjectPhotoAlbumId: n % 3 ? ALBUM : null,
        IsDeleted: n % 11 === 0,
      },
      P,
    );
  }
}

/** The ordering the lists promise: NOCASE text, null first when ascending, then the order of saving. */
function compareKeys(sort: [string, boolean][]) {
  // Missing and null fold to the same value, so they tie. The seeded texts are ASCII, where
  // lower-casing agrees with SQLite's NOCASE.
  const fold = (v: unknown) => (v === null || v === undefined ? null : String(v).toLowerCase());
  return (a: { doc: Doc; seq: number }, b: { doc: Doc; seq: number }): number => {
    for (const [field, desc] of sort) {
      const x = fold(a.doc[field]);
      const y = fold(b.doc[field]);
      const c = x === y ? 0 : x === null ? -1 : y === null ? 1 : x < y ? -1 : 1;
      // The sign flips for nulls too, so a descending key puts them last.
      if (c !== 0) return desc ? -c : c;
    }
    // Never reversed, even after a descending key: ties stay in ascending seq. This makes the
    // order total, so exactly one answer is right.
    return a.seq - b.seq;
  };
}

/**
 * The url is what the service is asked; keep and sort say the same in JavaScript. Change them
 * together, or the case compares two different questions.
 */
interface Case {
  name: string;
  resource: string;
  url: string;
  keep: (d: Doc) => boolean;
  sort: [string, boolean][];
}

/**
 * A missing flag counts as live, so IsDeleted=false in a url must also find records saved without
 * one.
 */
const live = (d: Doc) => d.IsDeleted !== true;
const OPEN_FIRST: [string, boolean][] = [
  ['DateCompleted', false],
  ['DateCreated', true],
];
const issues = `/Project/${P}/Issue`;
/**
 * Terms are parted by an encoded space, so a case can append a further key, as the one by code
 * does.
 */
const openFirst = 'sort=DateCompleted_ASC%20DateCreated_DESC';

/** The list requests the client sends, with what each must answer. */
const CASES: Case[] = [
  {
    name: 'a module list, open first',
    resource: 'ProjectIssue',
    url: `${issues}?IsDeleted=false&${openFirst}`,
    keep: live,
    sort: OPEN_FIRST,
  },
  {
    name: 'a member list, open first by code',
    resource: 'ProjectIssue',
    url: `${issues}?IsDeleted=false&${openFirst}%20Code_ASC`,
    keep: live,
    sort: [...OPEN_FIRST, ['Code', false]],
  },
  {
    name: 'deleted records',
    resource: 'ProjectIssue',
    url: `${issues}?IsDeleted=true&${openFirst}`,
    keep: (d) => d.IsDeleted === true,
    sort: OPEN_FIRST,
  },
  {
    name: 'a priority filter of two values',
    resource: 'ProjectIssue',
    url: `${issues}?IsDeleted=false&ProjectIssuePriorityId=in%20${PRIORITIES[0]},${PRIORITIES[1]}&${openFirst}`,
    keep: (d) =>
      live(d) && (d.ProjectIssuePriorityId === PRIORITIES[0] || d.ProjectIssuePriorityId === PRIORITIES[1]),
    sort: OPEN_FIRST,
  },
  {
    name: 'no priority',
    resource: 'ProjectIssue',
    url: `${issues}?IsDeleted=false&ProjectIssuePriorityId=null&${openFirst}`,
    // The seed writes the null into the document, so a strict comparison finds it.
    keep: (d) => live(d) && d.ProjectIssuePriorityId === null,
    sort: OPEN_FIRST,
  },
  {
    name: 'a status',
    resource: 'ProjectIssue',
    url: `${issues}?IsDeleted=false&ProjectIssueStatusId=${STATUSES[1]}&${openFirst}`,
    keep: (d) => live(d) && d.ProjectIssueStatusId === STATUSES[1],
    sort: OPEN_FIRST,
  },
  {
    name: 'a search',
    resource: 'ProjectIssue',
    url: `${issues}?IsDeleted=false&search=PUMP&${openFirst}`,
    // The url searches for PUMP while the names hold Pump, so the match has to ignore case.
    keep: (d) => live(d) && /pump/i.test(`${String(d.Code)} ${String(d.Name)}`),
    sort: OPEN_FIRST,
  },
  {
    name: "an album's photos, newest first",
    resource: 'ProjectPhoto',
    url: `/Project/${P}/Photo?IsDeleted=false&ProjectPhotoAlbumId=${ALBUM}&sort=DateCreated_DESC%20Name_ASC`,
    keep: (d) => live(d) && d.ProjectPhotoAlbumId === ALBUM,
    sort: [
      ['DateCreated', true],
      ['Name', false],
    ],
  },
  {
    name: 'the photos of no album, by name',
    resource: 'ProjectPhoto',
    url: `/Project/${P}/Photo?IsDeleted=false&ProjectPhotoAlbumId=null&sort=Name_ASC`,
    keep: (d) => live(d) && d.ProjectPhotoAlbumId === null,
    sort: [['Name', false]],
  },
];

const ids = (records: Doc[]) => records.map((r) => r.Id);

describe('indexed list queries', () => {
  beforeAll(() => seed(new RecordTable(service.db)));

  function expected(c: Case): unknown[] {
    // No ORDER BY here: seq is fetched so that compareKeys alone settles the order.
    const rows = service.db
      .prepare('SELECT seq, doc FROM rest_records WHERE resource = ? AND scope = ?')
      .all(c.resource, P) as { seq: number; doc: string }[];
    return rows
      .map((r) => ({ seq: r.seq, doc: JSON.parse(r.doc) as Doc }))
      .filter((r) => c.keep(r.doc))
      .sort(compareKeys(c.sort))
      .map((r) => r.doc.Id);
  }

  it.each(CASES)('$name: whole and page by page', async (c) => {
    const want = expected(c);
    // An empty list would pass without proving anything, since the paging loop below would never
    // run.
    expect(want.length).toBeGreaterThan(3);
    const whole = await service.call('manager', 'GET', c.url);
    expect(whole.statusCode).toBe(200);
    expect(ids(whole.json<Doc[]>())).toEqual(want);
    const pages: unknown[] = [];
    // With 23 matches the pages hold 7, 7, 7 and 2, and the loop stops once all are gathered.
    for (let page = 1; pages.length < want.length; page++) {
      const r = await service.call('manager', 'GET', `${c.url}&paging=true&page=${page}&limit=7`);
      const body = r.json<{ records: Doc[]; totalCount: number }>();
      expect(body.totalCount).toBe(want.length);
      // An empty page would leave the loop's condition true for ever; failing here ends it.
      expect(body.records.length).toBeGreaterThan(0);
      pages.push(...ids(body.records));
    }
    // Equality of the joined pages shows that no record is repeated or dropped where a tie crosses
    // a page's edge.
    expect(pages).toEqual(want);
  });

  it('refuses a field path that is not a field name, before any SQL is made', async () => {
    // A request can name a field as a filter's key or inside the sort, so both are tried. Encoding
    // the = within the first keeps the whole text as the key.
    for (const url of [
      `${issues}?${encodeURIComponent("Name') OR 1=1 --")}=x`,
      `${issues}?sort=${encodeURIComponent("Name'_ASC")}`,
    ]) {
      expect((await service.call('manager', 'GET', url)).statusCode).toBe(400);
    }
  });

  /**
   * The plan of the list query a request makes, read when the service runs it (its statements are
   * kept prepared, so the plan is taken at the run, not at the preparing).
   */
  async function planOf(url: string): Promise<string> {
    const db = service.db;
    // Statements share one prototype, so replacing its method also reaches those prepared earlier.
    const proto = Object.getPrototypeOf(db.prepare('SELECT 1')) as { all: (...args: unknown[]) => unknown };
    const all = proto.all;
    let plan = '';
    proto.all = function (this: { source: string }, ...args: unknown[]) {
      if (this.source.startsWith('SELECT doc FROM rest_records WHERE resource = ? AND scope = ?')) {
        // Explained with the same bound values and through the original method, so the wrapper is
        // not entered again. If several list queries run, the last plan is kept; if none does, the
        // plan stays empty and the caller's check fails.
        const rows = all.call(db.prepare(`EXPLAIN QUERY PLAN ${this.source}`), ...args) as {
          detail: string;
        }[];
        plan = rows.map((r) => r.detail).join('\n');
      }
      return all.apply(this, args);
    };
    try {
      expect((await service.call('manager', 'GET', url)).statusCode).toBe(200);
    } finally {
      // Restored even when the status check throws, since later tests use the same prototype.
      proto.all = all;
    }
    return plan;
  }

  // Each row gives a label, a request and the index that must serve it. The album asks for no
  // sort, so its filter index, which ends in seq, is enough.
  it.each([
    ['issues', `${issues}?IsDeleted=false&${openFirst}`, 'rest_sort_open_first'],
    ['queries', `/Project/${P}/Query?IsDeleted=false&${openFirst}`, 'rest_sort_open_first'],
    ['equipment', `/Project/${P}/Equipment/?IsDeleted=false&${openFirst}`, 'rest_sort_open_first'],
    [
      'daily reports',
      `/Project/${P}/DailyReport?IsDeleted=false&sort=DateReport_DESC`,
      'rest_sort_newest_report',
    ],
    [
      "a member's issues",
      `/Project/${P}/Member/${DEMO.manager.memberId}/Issue/?${openFirst}%20Code_ASC`,
      'rest_sort_open_first_by_code',
    ],
    [
      'an album',
      `/Project/${P}/Photo?IsDeleted=false&ProjectPhotoAlbumId=${ALBUM}`,
      'rest_filter_ProjectPhotoAlbumId',
    ],
  ])('the first page of %s reads an index in order', async (_name, url, index) => {
    const plan = await planOf(`${url}&paging=true&page=1&limit=25`);
    expect(plan).toContain(`INDEX ${index}`);
    // SQLite names a temporary B-tree when it has to sort rows itself, which would mean reading
    // every match before giving the first page.
    expect(plan).not.toContain('TEMP B-TREE');
  });
});
