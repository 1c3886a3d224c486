/* global console, performance, process, setTimeout */
/**
 * Paged store benchmark: the local service runs in this process on a random port with an in-memory
 * database holding 10,000 issues; a paged store of the client pages through all of them over HTTP.
 * Prints records per second, the time of one filter change with its reload, and the heap before the
 * store was made, when it held every record, and after it was destroyed.
 *
 *   npx tsx bench/store.mjs            (add --expose-gc through NODE_OPTIONS for exact heap figures)
 */
import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildService } from '../service/src/app.ts';
import { createRestModule } from '../service/src/modules/rest.ts';
import { restEngine } from '../service/src/rest/engine.ts';
import { setConfigForTests, testConfig } from '../src/util/config.ts';
import { State } from '../src/util/State.ts';
import { ListPaging } from '../src/framework/data/plugins.ts';
import { Base } from '../src/model/Base.ts';
import { Buffered } from '../src/model/store/entity/Buffered.ts';

const TOTAL = 10_000;
/**
 * Shared by the seeded rows and the store's URL. The two must agree, or the store would not page
 * through the seeded issues and the count check in main would throw.
 */
const PROJECT = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';

/**
 * Client-side model of a row. Label is computed from two other fields, so issue 7 reads "[I-7]
 * Issue 7".
 */
class Issue extends Base {
  static className = 'Bench.Issue';
  static entityName = 'ProjectIssue';
  static fields = {
    Id: { type: 'string' },
    Code: { type: 'string' },
    Name: { type: 'string' },
    Number: { type: 'int' },
    IsDeleted: { type: 'boolean', defaultValue: false },
    DateRequired: { type: 'date' },
    Label: { calculate: (r) => `[${r.get('Code')}] ${r.get('Name')}` },
  };
}

const issues = {
  name: 'bench-issues',
  routes(app, ctx) {
    const rest = restEngine(app, ctx);
    rest.defineResource({
      path: '/Project/:projectId/Issue',
      resource: 'ProjectIssue',
      scope: { projectId: 'ProjectId' },
    });
    // The call hands back a function, and the trailing parentheses run it, so all the inserts
    // share one transaction.
    ctx.db.transaction(() => {
      for (let n = 1; n <= TOTAL; n++) {
        // DateRequired cycles through 300 days: n = 1 gives 2 January 2024, n = 299 gives 26
        // October, and n = 300 wraps to 1 January.
        rest.insert(
          'ProjectIssue',
          {
            Id: randomUUID(),
            ProjectId: PROJECT,
            Code: `I-${n}`,
            Name: `Issue ${n}`,
            Number: n,
            IsDeleted: false,
            DateRequired: new Date(Date.UTC(2024, 0, 1 + (n % 300))).toISOString(),
            Description: 'x'.repeat(200),
          },
          PROJECT,
        );
      }
    })();
  },
};

function memoryStorage() {
  const m = new Map();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
    key: (i) => [...m.keys()][i] ?? null,
    get length() {
      return m.size;
    },
  };
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * Collects garbage first when the process exposes gc, pausing 10 ms between passes so pending
 * callbacks can run. Otherwise the figure includes garbage.
 */
async function heap() {
  if (globalThis.gc) {
    for (let i = 0; i < 3; i++) {
      globalThis.gc();
      await new Promise((r) => setTimeout(r, 10));
    }
  }
  return process.memoryUsage().heapUsed;
}

async function main() {
  const { app } = await buildService({
    dbFile: ':memory:',
    filesDir: join(tmpdir(), 'zarn-bench'),
    publicUrl: 'http://127.0.0.1',
    modules: [createRestModule({ testSwitches: false }), issues],
  });
  // Port 0 lets the system pick a free port, so the client can be configured only once the address
  // is known.
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  setConfigForTests(testConfig(address));
  State.reset({ storage: memoryStorage(), environment: 'bench' });

  // Read after the service is up, so its own start-up is already in the baseline.
  const before = await heap();
  // With autoLoad off, the first request falls inside the timed section.
  let store = new Buffered({ model: Issue, url: `/Project/${PROJECT}/Issue`, autoLoad: false });
  const paging = new ListPaging(store);

  const t0 = performance.now();
  const first = await store.load();
  if (!first.success) throw first.failure;
  let pages = 1;
  while (!paging.isFullyLoaded()) {
    const r = await paging.loadNextPage();
    // A missing result counts as a failure too, so the loop cannot spin on a page that never
    // arrives.
    if (!r?.success) throw r?.failure ?? new Error('page failed');
    pages++;
  }
  const pagingMs = performance.now() - t0;
  const loaded = store.records.value.length;
  // Guards the rate against lost or repeated records.
  if (loaded !== TOTAL) throw new Error(`expected ${TOTAL} records, got ${loaded}`);
  const full = await heap();

  const t1 = performance.now();
  // Of the seeded names, 1,111 contain this text: 5, 50 to 59, 500 to 599 and 5000 to 5999. The
  // full heap is read before this reload changes what the store holds.
  const filtered = await store.setFilter('Name', 'Issue 5', 'like');
  const filterMs = performance.now() - t1;
  if (!filtered?.success) throw filtered?.failure ?? new Error('filter failed');

  store.destroy();
  store = undefined;
  const after = await heap();

  console.log(
    `store paging: ${loaded} records in ${pages} pages, ${pagingMs.toFixed(0)} ms, ${Math.round((loaded / pagingMs) * 1000)} records/s`,
  );
  console.log(
    `filter change with reload: ${filterMs.toFixed(1)} ms (${filtered.records.length} records on page 1)`,
  );
  console.log(
    `heap: before ${mb(before)}, loaded ${mb(full)}, after destroy ${mb(after)}${globalThis.gc ? '' : ' (no --expose-gc: figures include garbage)'}`,
  );
  await app.close();
  setConfigForTests(undefined);
}

// A throw in main skips app.close, and a listening server would keep the process alive, hence the
// explicit exit.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
