/* global console, process, Buffer, addEventListener, window, document, performance, requestAnimationFrame, MutationObserver, URL */
/**
 * A 200-page plan opened on the site network, in Chromium: the production build against the whole
 * local service running in this process on a throw-away data folder. The demo project's Drawings
 * folder holds a plan of 200 A1 sheets (a grid and a few hundred strokes each, compressed as a
 * drawing program writes them; not linearized). Each run is a fresh browser context (empty HTTP
 * cache, the stored sign-in) on the site network from the start, as a user does it: the app starts on
 * the library, Drawings is tapped, and once its listing is shown and the network is quiet the plan is
 * tapped. Measured: the time from the tap to the first page's canvas on screen, the bytes that reached
 * the page meanwhile and the requests made, with those of the file itself apart. The phone runs with
 * the CPU slowed 4×, the tablet unthrottled. Prints min, median and max of BENCH_RUNS runs (3).
 *
 *   npx tsx bench/plan-network.mjs    BENCH_RUNS=n, BENCH_ONLY=phone|tablet, BENCH_BUILD=1 to rebuild,
 *                                     BENCH_VERBOSE=1 lists each run's requests from the tap on
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { deflateSync } from 'node:zlib';
import { chromium } from 'playwright';
import { DEMO } from '../service/src/demo.ts';
import { fileSecret, publicFileUrl, storedFilePath } from '../service/src/files/storage.ts';
import { RECORDS_DEMO, demoRecords } from '../service/src/modules/records-demo.ts';
import { RecordTable } from '../service/src/rest/table.ts';
import { pdfText, planObjects } from '../src/platform/annotation/testing.ts';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { ensureBuild } from './lib/build.mjs';
import { DEVICES } from './lib/devices.mjs';
import { applyProfile, PROFILES, recordNetwork } from './lib/network.mjs';
import { READINESS_SCRIPT } from './lib/readiness.mjs';
import { startInProcess } from './lib/inprocess.mjs';
import { signIn } from './lib/signin.mjs';
import { kb, median, spread, table } from './lib/stats.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3) || 3);
const PAGES = 200;
/**
 * The plans opened: the one the goal is measured on keeps its pages in nodes of ten (as writers of
 * long documents build the page tree); the other lists all its pages in the tree's root. The PDF
 * renderer looks up the last page before it shows the first, and in a flat tree that means reading
 * every page's object, spread over the whole file between the drawings.
 */
const PLANS = [
  { name: `P-${PAGES} Tower sheets`, perNode: 10, goal: true, what: 'page tree in nodes of 10' },
  { name: `P-${PAGES} Tower sheets flat`, perNode: 0, goal: false, what: 'flat page tree' },
];
const GOAL_MS = 2000;
const PROFILE = PROFILES.site;
const CASES = [
  { name: 'phone', device: DEVICES.phone, cpu: 4 },
  { name: 'tablet', device: DEVICES.tablet, cpu: 1 },
].filter((c) => !process.env.BENCH_ONLY || process.env.BENCH_ONLY === c.name);
const HASH = `#account/${DEMO.accountId}/project/${DEMO.projectId}`;

/** The plan's bytes: the sheets' drawings deflated, as plan exports store them. */
export function planBytes(pages = PAGES, perNode = 10) {
  const deflate = (text) => ({
    entries: '/Filter /FlateDecode',
    data: deflateSync(Buffer.from(text, 'latin1')).toString('latin1'),
  });
  return Buffer.from(pdfText(planObjects(pages, deflate, perNode)), 'latin1');
}

/** Files the plan in the demo Drawings folder, stored as an upload stores it. */
function addPlan(ctx, name, bytes) {
  const rest = new RecordTable(ctx.db);
  const model = demoRecords().find(
    (r) => r.resource === 'ProjectDocument' && r.doc.Id === RECORDS_DEMO.documentStructure,
  ).doc;
  const uuid = randomUUID();
  const projectId = DEMO.projectId.toLowerCase();
  const at = { container: DEMO.accountId.toLowerCase(), pieces: [projectId], name: `${uuid}.pdf` };
  const target = storedFilePath(ctx.filesDir, at);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
  ctx.db
    .prepare(
      `INSERT INTO uploaded_files (handle, container, path, filename, original_name, size, mimetype, workflow, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, '', ?)`,
    )
    .run(
      randomUUID(),
      at.container,
      `/${projectId}/`,
      at.name,
      `${name}.pdf`,
      bytes.length,
      'application/pdf',
      new Date().toISOString(),
    );
  rest.insert(
    'ProjectDocument',
    {
      ...model,
      Id: randomUUID(),
      Code: `P-${PAGES}`,
      Name: name,
      FileUuid: uuid,
      Size: bytes.length,
      FileUrl: publicFileUrl(ctx.publicUrl, at, 'files', fileSecret(ctx.db)),
      ProjectDocumentFolderId: RECORDS_DEMO.folderDrawings,
      AnnotationsTotalCount: 0,
      IssuesTotalCount: 0,
      DateCreated: new Date().toISOString(),
    },
    DEMO.projectId,
  );
}

/** Marks the tap and the first frame that shows the plan's first page drawn. */
function watchFirstPage() {
  window.__plan = {};
  addEventListener(
    'pointerdown',
    () => {
      window.__plan.tapAt ??= performance.now();
    },
    { capture: true },
  );
  const drawn = () =>
    [...document.querySelectorAll('zarn-documentmgr-tools-viewer-annotation .zv-page[data-page="1"] canvas')]
      .filter((c) => c.isConnected && c.width > 0)
      .some((c) => c.getBoundingClientRect().width > 0);
  const observer = new MutationObserver(() => {
    if (window.__plan.tapAt === undefined || window.__plan.seenAt !== undefined || !drawn()) return;
    window.__plan.seenAt = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => (window.__plan.shownAt = performance.now()));
  });
  observer.observe(document, { subtree: true, childList: true });
}

/** Waits until no request has been under way for `quietMs`. */
async function networkQuiet(page, net, quietMs = 1000) {
  for (;;) {
    const open = net.entries().filter((e) => e.kind !== 'websocket' && e.end === undefined);
    if (open.length === 0) {
      await page.waitForTimeout(quietMs);
      if (net.entries().every((e) => e.kind === 'websocket' || e.end !== undefined)) return;
    }
    await page.waitForTimeout(100);
  }
}

const entry = (page, name) => page.locator('.list-row:visible').filter({ hasText: name }).first();

async function run(browser, url, state, c, plan) {
  const context = await browser.newContext({ ...c.device.context, storageState: state });
  await context.addInitScript({ content: READINESS_SCRIPT });
  const page = await context.newPage();
  const failures = [];
  page.on('response', (r) => r.status() >= 400 && failures.push(`${r.status()} ${r.url()}`));
  page.on('console', (m) => {
    if (m.type() === 'error') failures.push(`console: ${m.text()}`);
    if (process.env.BENCH_VERBOSE === '1' && m.type() === 'error')
      void Promise.all(
        m.args().map((a) => a.evaluate((v) => (v instanceof Error ? `${v.message} ${v.stack}` : String(v)))),
      ).then((t) => console.log('console:', ...t));
  });
  try {
    const cdp = await context.newCDPSession(page);
    await applyProfile(cdp, PROFILE);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: c.cpu });
    const net = recordNetwork(cdp);
    await page.goto(`${url}${HASH}`);
    await page.waitForFunction(() => window.__benchReady, undefined, { timeout: 120_000 });
    await entry(page, 'Drawings').click();
    await entry(page, plan.name).waitFor({ timeout: 60_000 });
    const listedAt = await page.evaluate(() => performance.now());
    await networkQuiet(page, net);
    await page.evaluate(watchFirstPage);
    // The exact name: the other plan's name begins with this one's.
    await page
      .locator('.list-row:visible')
      .filter({ has: page.getByText(plan.name, { exact: true }) })
      .first()
      .locator('.picture, .name')
      .first()
      .click();
    await page.waitForFunction(() => window.__plan.shownAt !== undefined, undefined, { timeout: 120_000 });
    const { shown, timeOrigin } = await page.evaluate(() => ({
      shown: window.__plan,
      timeOrigin: performance.timeOrigin,
    }));
    // The page's moments on the browser's network clock.
    const onNet = (t) => (timeOrigin + t) / 1000 - net.clockOffset();
    const from = onNet(shown.tapAt);
    const until = onNet(shown.shownAt);
    const ahead = net
      .entries()
      .filter((e) => e.kind !== 'websocket' && e.start >= onNet(listedAt) && e.start < from);
    const started = net
      .entries()
      .filter((e) => e.kind !== 'websocket' && e.start >= from && e.start <= until);
    const bytes = (e) => Math.max(e.transferred ?? 0, e.received ?? 0);
    const isFile = (e) => new URL(e.url).pathname.startsWith('/files/');
    const file = started.filter(isFile);
    const rel = (t) => Math.round((t - from) * 1000);
    return {
      time: shown.shownAt - shown.tapAt,
      aheadBytes: ahead.reduce((n, e) => n + Math.max(e.transferred ?? 0, e.received ?? 0), 0),
      bytes: started.reduce((n, e) => n + bytes(e), 0),
      requests: started.length,
      fileBytes: file.reduce((n, e) => n + bytes(e), 0),
      fileRequests: file.length,
      waterfall: started.map((e) => ({
        what: `${e.method} ${new URL(e.url).pathname.slice(0, 60)}${isFile(e) ? ` ${e.range ?? 'whole'}` : ''}`,
        start: rel(e.start),
        end: e.end === undefined ? '…' : rel(e.end),
        bytes: bytes(e),
        status: e.failed ? 'cancelled' : (e.status ?? ''),
      })),
      failures,
    };
  } finally {
    await context.close();
  }
}

const range = (values, unit) =>
  unit === 'KB'
    ? spread(
        values.map((b) => b / 1024),
        unit,
        1,
      )
    : spread(values, unit);

async function main() {
  const servers = await startInProcess({
    dist: ensureBuild(),
    prefix: 'zarn-bench-plan-',
    fill: (ctx) => {
      for (const plan of PLANS) {
        const bytes = planBytes(PAGES, plan.perNode);
        plan.bytes = bytes.length;
        addPlan(ctx, plan.name, bytes);
      }
    },
  });
  const { url } = servers;
  let browser;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
    console.log(
      `A ${PAGES}-page plan (not linearized) on the ${PROFILE.name}, from the tap to its first page ` +
        `drawn; ${RUNS} runs, min / median / max`,
    );
    let missed = 0;
    for (const c of CASES) {
      const state = await signIn(browser, url, c.device, READINESS_SCRIPT);
      for (const plan of PLANS) {
        const runs = [];
        for (let i = 0; i < RUNS; i++) runs.push(await run(browser, url, state, c, plan));
        const col = (key) => runs.map((r) => r[key]);
        console.log(
          `\n${c.name} (${c.device.context.viewport.width}×${c.device.context.viewport.height}, CPU ${c.cpu}×), ` +
            `${plan.what} (${kb(plan.bytes)})`,
        );
        console.log(
          table(
            ['figure', 'min / median / max'],
            [
              ['tap to the first page drawn', range(col('time'), 'ms')],
              ['bytes received meanwhile', range(col('bytes'), 'KB')],
              ['  of them, of the file', range(col('fileBytes'), 'KB')],
              ['requests meanwhile', range(col('requests'), '')],
              ['  of them, for the file', range(col('fileRequests'), '')],
              ['fetched while the listing showed, before the tap', range(col('aheadBytes'), 'KB')],
            ],
          ),
        );
        if (process.env.BENCH_VERBOSE === '1') {
          const sample = runs[Math.floor(runs.length / 2)];
          console.log('  requests from the tap (start, end in ms, bytes):');
          for (const w of sample.waterfall)
            console.log(
              `  ${String(w.start).padStart(6)} ${String(w.end).padStart(6)} ${kb(w.bytes).padStart(9)} ${String(w.status).padStart(9)}  ${w.what}`,
            );
        }
        const failures = [...new Set(runs.flatMap((r) => r.failures))];
        if (failures.length) console.log(`failed requests or console errors:\n  ${failures.join('\n  ')}`);
        if (!plan.goal) continue;
        const m = median(col('time'));
        if (m > GOAL_MS) missed++;
        console.log(
          `${m <= GOAL_MS ? 'met   ' : 'MISSED'}  first page of the ${PAGES}-page plan on the site network: ` +
            `median ${Math.round(m)} ms (at most ${GOAL_MS} ms)`,
        );
      }
    }
    if (missed) console.log(`\n${missed} goal(s) missed`);
  } finally {
    await browser?.close();
    await servers.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
