/* global console, performance, process, fetch */
/**
 * Service list benchmark on a large project. The whole local service (every module, the demo data)
 * runs in this process on a throw-away data folder; the demo project is filled with 10,000 issues,
 * 2,000 equipment items, 2,000 queries, 500 daily reports, 5,000 documents in 200 folders, 3,000
 * photos in 15 albums and 2,000 notifications of the manager. Each list request the client sends
 * for a module's first page is then answered many times in turn (p50, p99, max), and 100 callers at
 * once ask for the issues' first page over HTTP, at the demo's size and at the large one (requests a
 * second).
 *
 *   npx tsx bench/lists.mjs        BENCH_LIST_RUNS=n (200 answers per request), BENCH_KEEP=1 keeps the folder
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildService } from '../service/src/app.ts';
import { DEMO } from '../service/src/demo.ts';
import { issueAccessToken } from '../service/src/identity/testing.ts';
import { RecordTable } from '../service/src/rest/table.ts';

const RUNS = Number(process.env.BENCH_LIST_RUNS ?? 200);
const P = DEMO.projectId;
const U = DEMO.manager.userId;
const M = DEMO.manager.memberId;
const SIZES = {
  ProjectIssue: 10_000,
  ProjectEquipment: 2_000,
  ProjectQuery: 2_000,
  ProjectDailyReport: 500,
};
const FOLDERS = 200;
const DOCUMENTS = 5_000;
const ALBUMS = 15;
const PHOTOS = 3_000;
const NOTIFICATIONS = 2_000;

const pick = (list, n) => (list.length ? list[n % list.length] : null);
const day = (n) => new Date(Date.UTC(2024, 0, 1) + n * 3_600_000).toISOString();
const WORDS = ['Pump', 'Wall', 'Door', 'Slab', 'Pipe', 'Cable', 'Roof', 'Stair', 'Beam', 'Window'];

export function ids(db, resource) {
  return db
    .prepare('SELECT id FROM rest_records WHERE resource = ? AND scope = ? AND is_deleted = 0')
    .pluck()
    .all(resource, P);
}

/** Fills the demo project; returns a folder and an album that hold records. The browser benchmark fills its project with it too. */
export function seed(db) {
  const rest = new RecordTable(db);
  const priorities = {
    ProjectIssue: ids(db, 'ProjectIssuePriority'),
    ProjectQuery: ids(db, 'ProjectQueryPriority'),
  };
  const statuses = {
    ProjectIssue: ids(db, 'ProjectIssueStatus'),
    ProjectQuery: ids(db, 'ProjectQueryStatus'),
    ProjectEquipment: ids(db, 'ProjectEquipmentStatus'),
  };
  const folders = [];
  const albums = [];
  db.transaction(() => {
    for (const [resource, count] of Object.entries(SIZES)) {
      const kind = resource.slice('Project'.length);
      for (let n = 1; n <= count; n++) {
        rest.insert(
          resource,
          {
            Id: randomUUID(),
            ProjectId: P,
            Code: `${kind[0]}-${n}`,
            Number: n,
            Name: `${WORDS[n % WORDS.length]} ${kind.toLowerCase()} ${n}`,
            Description: 'x'.repeat(200),
            IsDeleted: n % 50 === 0,
            DateCreated: day(n),
            DateModified: day(n),
            DateCompleted: n % 3 === 0 ? day(n + 48) : null,
            DateReport: resource === 'ProjectDailyReport' ? day(n * 24) : undefined,
            ProjectUserRaisedById: M,
            // Spread apart from the completion dates, so no filter value falls on closed records only.
            [`${resource}PriorityId`]: pick(priorities[resource] ?? [], Math.floor(n / 3)),
            [`${resource}StatusId`]: pick(statuses[resource] ?? [], Math.floor(n / 5)),
            UserCreatedId: U,
          },
          P,
        );
      }
    }
    const container = (resource, count, into, parentKey) => {
      for (let n = 1; n <= count; n++) {
        const Id = randomUUID();
        into.push(Id);
        rest.insert(
          resource,
          {
            Id,
            ProjectId: P,
            Name: `${resource.slice(7)} ${n}`,
            ParentId: null,
            IsDeleted: false,
            DateCreated: day(n),
          },
          P,
        );
      }
      return parentKey;
    };
    container('ProjectDocumentFolder', FOLDERS, folders);
    container('ProjectPhotoAlbum', ALBUMS, albums);
    const files = (resource, count, parents, parentKey) => {
      for (let n = 1; n <= count; n++) {
        rest.insert(
          resource,
          {
            Id: randomUUID(),
            ProjectId: P,
            Name: `${WORDS[n % WORDS.length]} ${n}`,
            Extension: resource === 'ProjectPhoto' ? 'jpg' : 'pdf',
            [parentKey]: parents[n % parents.length],
            IsDeleted: false,
            DateCreated: day(n),
            UserCreatedId: U,
          },
          P,
        );
      }
    };
    files('ProjectDocument', DOCUMENTS, folders, 'ProjectDocumentFolderId');
    files('ProjectPhoto', PHOTOS, albums, 'ProjectPhotoAlbumId');
    for (let n = 1; n <= NOTIFICATIONS; n++) {
      rest.insert(
        'ProjectNotification',
        {
          Id: randomUUID(),
          ProjectId: P,
          UserId: U,
          Title: `Notification ${n}`,
          Text: 'An issue was assigned to you',
          IsRead: n % 4 === 0,
          IsDeleted: false,
          DateCreated: day(n),
        },
        `${P}/${U}`,
      );
    }
  })();
  return { folder: folders[0], album: albums[0] };
}

const OPEN_FIRST = 'sort=DateCompleted_ASC%20DateCreated_DESC';
const PAGE = 'paging=true&page=1&start=0&limit=25';

/** The first pages the client asks for, as it sends them. */
function requests({ folder, album }, priority) {
  return [
    ['issues', `/Project/${P}/Issue?IsDeleted=false&${OPEN_FIRST}&${PAGE}`],
    ['issues, search', `/Project/${P}/Issue?IsDeleted=false&search=pump&${OPEN_FIRST}&${PAGE}`],
    [
      'issues, a priority',
      `/Project/${P}/Issue?IsDeleted=false&ProjectIssuePriorityId=${priority}&${OPEN_FIRST}&${PAGE}`,
    ],
    ['issues, My Workspace', `/Project/${P}/Member/${M}/Issue/?${OPEN_FIRST}%20Code_ASC&${PAGE}`],
    ['queries', `/Project/${P}/Query?IsDeleted=false&${OPEN_FIRST}&${PAGE}`],
    ['equipment', `/Project/${P}/Equipment/?IsDeleted=false&${OPEN_FIRST}&${PAGE}`],
    ['daily reports', `/Project/${P}/DailyReport?IsDeleted=false&sort=DateReport_DESC&${PAGE}`],
    ['notifications', `/Project/${P}/User/${U}/Notification?sort=DateCreated_DESC&${PAGE}`],
    ['library top level', `/Project/${P}/DocumentFolder/Content/?sort=Name_ASC&${PAGE}`],
    ['a folder (25 documents)', `/Project/${P}/DocumentFolder/${folder}/Content/?sort=Name_ASC&${PAGE}`],
    [
      'an album (200 photos)',
      `/Project/${P}/PhotoAlbum/${album}/Content/?sort=DateCreated_DESC%20Name_ASC&${PAGE}`,
    ],
  ];
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];

async function time(app, token, url) {
  const headers = { authorization: `Bearer ${token}` };
  const first = await app.inject({ method: 'GET', url, headers });
  if (first.statusCode !== 200) throw new Error(`${url}: ${first.statusCode} ${first.body.slice(0, 200)}`);
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    await app.inject({ method: 'GET', url, headers });
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p99: percentile(times, 99), max: times[times.length - 1] };
}

/** 100 callers at once, each asking again as soon as its answer came, for two seconds. */
async function throughput(base, token, url) {
  const headers = { authorization: `Bearer ${token}` };
  const until = performance.now() + 2000;
  let done = 0;
  let failed = 0;
  await Promise.all(
    Array.from({ length: 100 }, async () => {
      while (performance.now() < until) {
        try {
          const r = await fetch(`${base}${url}`, { headers });
          await r.arrayBuffer();
          if (r.status === 200) done++;
          else failed++;
        } catch {
          failed++;
        }
      }
    }),
  );
  return `${(done / 2).toFixed(0)} requests/s${failed ? ` (${failed} failed)` : ''}`;
}

async function main() {
  const folder = mkdtempSync(join(tmpdir(), 'zarn-bench-lists-'));
  const { app, ctx } = await buildService({
    dbFile: join(folder, 'zarn.db'),
    filesDir: join(folder, 'files'),
    publicUrl: 'http://127.0.0.1',
  });
  try {
    const token = issueAccessToken(ctx.db, U);
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const issuesPage = `/Project/${P}/Issue?IsDeleted=false&${OPEN_FIRST}&${PAGE}`;
    const small = await throughput(base, token, issuesPage);
    const t = performance.now();
    const at = seed(ctx.db);
    console.log(`seeded in ${((performance.now() - t) / 1000).toFixed(1)} s (${folder})`);
    const priority = ids(ctx.db, 'ProjectIssuePriority')[0];
    console.log(`first pages, ${RUNS} answers each (ms):`);
    console.log('request                        p50     p99     max');
    for (const [name, url] of requests(at, priority)) {
      const r = await time(app, token, url);
      console.log(
        `${name.padEnd(28)} ${r.p50.toFixed(2).padStart(6)}  ${r.p99.toFixed(2).padStart(6)}  ${r.max.toFixed(1).padStart(6)}`,
      );
    }
    const large = await throughput(base, token, issuesPage);
    console.log(`100 callers, issues' first page: ${small} at the demo's size, ${large} at 10,000 issues`);
  } finally {
    await app.close();
    if (!process.env.BENCH_KEEP) rmSync(folder, { recursive: true, force: true });
  }
}

// Run, not imported for its seed.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
