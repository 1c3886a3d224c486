/* global console, process, window, document, performance, requestAnimationFrame, setTimeout, PerformanceObserver */
/**
 * The app's lists on a large project, in Chromium: the production build against the whole local
 * service running in this process on a throw-away data folder, its demo project filled as the list
 * benchmark fills it (10,000 issues, 2,000 queries, 2,000 equipment items, 500 daily reports, 5,000
 * documents, 3,000 photos, 2,000 notifications). The phone runs with the CPU slowed 4× (a mid-range
 * phone), the tablet unthrottled. Each run is a fresh page with the stored sign-in, and goes through,
 * in turn:
 *
 *  - tap a module to its first rows: the Issues button of the footer to the first row on screen, once
 *    the landing screen has settled (no task over 50 ms and no request for half a second);
 *  - 50 records opened and closed from the list: the page's heap before and after (after a collection);
 *  - page to 1,000 rows: scrolled to the end until 1,000 rows are shown, against the time of the
 *    page requests themselves (start to end of each answer, as the browser saw them, added up);
 *  - back to the list of 1,000 rows from a record (phone: the viewer's back button; the tablet shows
 *    the record beside the list) and from another module (Queries, then Issues again);
 *  - search to rows: from the last keystroke of a search to its rows shown (the search's own wait
 *    before it asks is inside this time).
 *
 * Times are taken in the page (tap or keystroke to the frame after the rows are there). Prints min,
 * median and max of BENCH_RUNS runs (5) and whether the goals are met.
 *
 *   npx tsx bench/screens.mjs     BENCH_RUNS=n, BENCH_ONLY=phone|tablet, BENCH_BUILD=1 to rebuild,
 *                                 BENCH_NO_CONTAINMENT=1 switches the rows' content-visibility off (before)
 */
import { chromium } from 'playwright';
import { DEMO } from '../service/src/demo.ts';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { ensureBuild } from './lib/build.mjs';
import { DEVICES } from './lib/devices.mjs';
import { READINESS_SCRIPT } from './lib/readiness.mjs';
import { startInProcess } from './lib/inprocess.mjs';
import { signIn } from './lib/signin.mjs';
import { median, spread, table } from './lib/stats.mjs';
import { seed } from './lists.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
const ROWS = 1000;
const RECORDS = 50;
const CASES = [
  { name: 'phone', device: DEVICES.phone, cpu: 4 },
  { name: 'tablet', device: DEVICES.tablet, cpu: 1 },
].filter((c) => !process.env.BENCH_ONLY || process.env.BENCH_ONLY === c.name);
const HASH = `#account/${DEMO.accountId}/project/${DEMO.projectId}`;

const GOALS = {
  phone: [
    ['tap a module to its first rows', (f) => f.tap, 600, 'ms'],
    ['back to a list of 1,000 rows (from a record)', (f) => f.backFromRecord, 200, 'ms'],
    ['back to a list of 1,000 rows (from a module)', (f) => f.backFromModule, 200, 'ms'],
    ['paging to 1,000 rows over the requests’ own time', (f) => f.pagingRatio, 1.5, '×'],
  ],
  tablet: [],
};

/** Switches the rows' containment off, to measure the lists as they were before it. */
const NO_CONTAINMENT = `addEventListener('DOMContentLoaded', () => {
  const s = document.createElement('style');
  s.textContent = '.list-row, ion-item.notification { content-visibility: visible !important; }';
  document.head.append(s);
});`;

/** Helpers the measuring code uses in the page. */
function installHelpers() {
  const visible = (el) => {
    if (!el || !el.isConnected || !el.checkVisibility?.()) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const inView = (el) => {
    if (!visible(el)) return false;
    const box = el.getBoundingClientRect();
    return box.bottom > 0 && box.top < window.innerHeight && box.right > 0 && box.left < window.innerWidth;
  };
  const front = () => [...document.querySelectorAll('[data-module][data-mode]')].find(visible) ?? null;
  const list = (module = 'issues') => {
    const f = front();
    if (!f || f.dataset.module !== module) return null;
    return [...f.querySelectorAll('.record-list')].find(visible) ?? null;
  };
  const rows = (module) => [...(list(module)?.querySelectorAll('.list-row') ?? [])];
  // The records the list holds (a long list draws only the rows near its view).
  const count = (module) => list(module)?.store?.records.peek().length ?? 0;
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const until = async (test, what, timeout = 60_000) => {
    const end = performance.now() + timeout;
    for (;;) {
      const value = test();
      if (value) return value;
      if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
      await new Promise((r) => requestAnimationFrame(r));
    }
  };
  const shown = (module) => {
    // Nothing to look at before the module has a row in the page: the visibility of every screen,
    // read on every frame of the wait, cost the throttled page more than some of what it measures.
    if (!document.querySelector(`[data-module="${module}"][data-mode] .record-list .list-row`)) return false;
    const l = list(module);
    return !!l && !l.querySelector('.list-loading') && rows(module).some(inView);
  };
  const footer = (routeId) =>
    [...document.querySelectorAll(`.footermenu-container button[data-route-id="${routeId}"]`)].find(visible);
  const viewer = () => {
    const f = front();
    return f ? [...f.querySelectorAll('zarn-entity-projectissue-part-viewer-manager')].find(visible) : null;
  };
  // Tasks over 50 ms and requests, as the page ran them: a tap waits until the page has been free of
  // both a while (the landing screen's listing draws, then fetches the file viewer's code ahead).
  let lastBusy = performance.now();
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) lastBusy = Math.max(lastBusy, e.startTime + e.duration);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) lastBusy = Math.max(lastBusy, e.responseEnd);
  }).observe({ type: 'resource', buffered: true });
  const settled = (quiet = 500, timeout = 20_000) =>
    until(() => performance.now() - lastBusy >= quiet, 'a page free of long tasks and requests', timeout);
  window.__b = { visible, inView, front, list, rows, count, frame, until, shown, footer, viewer, settled };
}

async function tapModule(page, routeId, { settle = false } = {}) {
  return page.evaluate(
    async ({ routeId, settle }) => {
      const b = window.__b;
      if (settle) await b.settled();
      const button = await b.until(() => b.footer(routeId), `the ${routeId} button`);
      const t = performance.now();
      button.click();
      await b.until(() => b.shown(routeId), `the ${routeId} rows`);
      await b.frame();
      return performance.now() - t;
    },
    { routeId, settle },
  );
}

/** Opens the n-th row on screen and waits for its record; closes it again on a phone. */
async function openRecord(page, n, phone) {
  await page.evaluate(
    async ({ n, phone }) => {
      const b = window.__b;
      const onScreen = await b.until(() => {
        const list = b.rows('issues').filter(b.inView);
        return list.length > 0 && list;
      }, 'rows on screen');
      const row = onScreen[n % onScreen.length];
      const code = row.querySelector('.row-code')?.textContent?.trim() ?? '';
      row.querySelector('.row-body').click();
      const name = row.querySelector('.row-name')?.textContent?.trim() ?? '';
      // The viewer shows the record's name in its Summary field once the record is loaded.
      await b.until(() => {
        const v = b.viewer();
        return v && [...v.querySelectorAll('input')].some((i) => i.value === name);
      }, `the record ${code} (${name})`);
      if (!phone) return;
      await b.frame();
      b.viewer().querySelector('button.back').click();
      await b.until(() => b.shown('issues'), 'the list again');
    },
    { n, phone },
  );
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

/** The nodes the page holds, after a collection: elements let go of but not yet collected are not the list's. */
async function nodes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'Nodes')?.value ?? NaN;
}

async function pageTo(page, count) {
  return page.evaluate(async (count) => {
    const b = window.__b;
    performance.setResourceTimingBufferSize(100_000);
    performance.clearResourceTimings();
    // The list found once: looking for it on every frame (visibility of every screen) would cost the
    // throttled page more than the rows each page draws.
    const list = b.list('issues');
    const content = list.querySelector('ion-content');
    const held = () => list.store.records.peek().length;
    const t = performance.now();
    while (held() < count) {
      const before = held();
      await content.scrollToBottom(0);
      await b.until(() => held() > before || list.querySelector('.paging-end'), `more than ${before} rows`);
      if (list.querySelector('.paging-end')) break;
    }
    await b.frame();
    const time = performance.now() - t;
    const pages = performance
      .getEntriesByType('resource')
      .filter((e) => /\/Issue\/?\?/.test(e.name) && /[?&]page=/.test(e.name));
    const requests = pages.reduce((n, e) => n + (e.responseEnd - e.startTime), 0);
    return { time, requests, pages: pages.length, rows: b.count('issues') };
  }, count);
}

async function backFromRecord(page) {
  return page.evaluate(async () => {
    const b = window.__b;
    const onScreen = b.rows('issues').filter(b.inView);
    onScreen[Math.floor(onScreen.length / 2)].querySelector('.row-body').click();
    await b.until(() => b.viewer() && !b.list('issues'), 'the record over the list');
    await b.frame();
    await new Promise((r) => setTimeout(r, 500));
    const t = performance.now();
    b.viewer().querySelector('button.back').click();
    await b.until(() => b.shown('issues'), 'the list again');
    await b.frame();
    return performance.now() - t;
  });
}

async function search(page, text) {
  const input = page.locator('[data-module="issues"] ion-searchbar input').filter({ visible: true });
  await input.click();
  await page.evaluate(() => {
    window.__lastInput = 0;
    document.addEventListener('input', () => (window.__lastInput = performance.now()), true);
  });
  await page.keyboard.type(text, { delay: 80 });
  return page.evaluate(async (text) => {
    const b = window.__b;
    const re = new RegExp(text, 'i');
    await b.until(() => {
      const rows = b.rows('issues');
      return b.shown('issues') && rows.length > 0 && rows.every((r) => re.test(r.textContent));
    }, `the rows of "${text}"`);
    await b.frame();
    return performance.now() - window.__lastInput;
  }, text);
}

async function run(browser, url, state, c) {
  const context = await browser.newContext({ ...c.device.context, storageState: state });
  await context.addInitScript({ content: READINESS_SCRIPT });
  if (process.env.BENCH_NO_CONTAINMENT === '1') await context.addInitScript({ content: NO_CONTAINMENT });
  const page = await context.newPage();
  const failures = [];
  page.on('response', (r) => r.status() >= 400 && failures.push(`${r.status()} ${r.url()}`));
  page.on('console', (m) => m.type() === 'error' && failures.push(`console: ${m.text()}`));
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: c.cpu });
    await page.goto(`${url}${HASH}`);
    await page.waitForFunction(() => window.__benchReady, undefined, { timeout: 120_000 });
    await page.evaluate(installHelpers);
    const phone = c.name === 'phone';
    const f = {};
    // The first tap waits for the landing screen to finish drawing, as a user looks at it first.
    f.tap = await tapModule(page, 'issues', { settle: true });
    await openRecord(page, 0, phone);
    f.heapBefore = await heapMb(cdp);
    for (let n = 1; n <= RECORDS; n++) await openRecord(page, n, phone);
    f.heapAfter = await heapMb(cdp);
    const paged = await pageTo(page, ROWS);
    f.paging = paged.time;
    f.pagingRequests = paged.requests;
    f.pagingRatio = paged.time / paged.requests;
    f.nodes = await nodes(cdp);
    if (phone) f.backFromRecord = await backFromRecord(page);
    f.otherModule = await tapModule(page, 'queries');
    f.backFromModule = await tapModule(page, 'issues');
    f.search = await search(page, 'pump');
    f.failures = failures;
    return f;
  } finally {
    await context.close();
  }
}

const fmt = (values, unit) => spread(values, unit, unit === 'MB' || unit === '×' ? 1 : 0);

async function main() {
  const servers = await startInProcess({
    dist: ensureBuild(),
    prefix: 'zarn-bench-screens-',
    fill: (ctx) => seed(ctx.db),
  });
  const { url } = servers;
  let browser;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
    let missed = 0;
    for (const c of CASES) {
      const state = await signIn(browser, url, c.device, READINESS_SCRIPT);
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await run(browser, url, state, c));
      const col = (key) => runs.map((r) => r[key]);
      console.log(
        `\n${c.name} (${c.device.context.viewport.width}×${c.device.context.viewport.height}, CPU ${c.cpu}×), ` +
          `${RUNS} runs: min / median / max${process.env.BENCH_NO_CONTAINMENT === '1' ? ', rows without containment' : ''}`,
      );
      console.log(
        table(
          ['case', 'figure'],
          [
            ['tap Issues to its first rows (10,000 issues)', fmt(col('tap'), 'ms')],
            [`heap before ${RECORDS} records opened and closed`, fmt(col('heapBefore'), 'MB')],
            [`heap after them`, fmt(col('heapAfter'), 'MB')],
            [`page to ${ROWS} rows`, fmt(col('paging'), 'ms')],
            ['  the page requests’ own time', fmt(col('pagingRequests'), 'ms')],
            ['  ratio', fmt(col('pagingRatio'), '×')],
            [`DOM nodes at ${ROWS} rows`, fmt(col('nodes'), '')],
            [`back to ${ROWS} rows from a record`, fmt(col('backFromRecord'), 'ms')],
            [`tap Queries with ${ROWS} issue rows behind`, fmt(col('otherModule'), 'ms')],
            [`back to ${ROWS} rows from Queries`, fmt(col('backFromModule'), 'ms')],
            ['search "pump" to its rows', fmt(col('search'), 'ms')],
          ],
        ),
      );
      const failures = [...new Set(runs.flatMap((r) => r.failures))];
      if (failures.length) console.log(`failed requests or console errors:\n  ${failures.join('\n  ')}`);
      for (const [what, pick, goal, unit] of GOALS[c.name]) {
        const m = median(runs.map(pick));
        const met = m <= goal;
        if (!met) missed++;
        console.log(
          `${met ? 'met   ' : 'MISSED'}  ${what}: median ${m.toFixed(unit === '×' ? 2 : 0)} ${unit} (at most ${goal} ${unit})`,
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
