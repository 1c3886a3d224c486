/* global console, process, URL, window, document, performance */
/**
 * Start-up benchmark: the production build in Chromium against the local service, from opening the
 * app to a usable main screen (see lib/readiness.mjs for the signal), for the phone and the tablet,
 * on a throttled site network and on loopback, cold (new browser context: empty HTTP cache, stored
 * sign-in) and warm (same context again: HTTP cache filled, stored sign-in). Each case prints the
 * median of BENCH_RUNS runs (5 by default) of the time, the script and style bytes transferred
 * (compressed on the wire and decompressed), the requests, the network floor and the time over the
 * floor; then whether the targets are met.
 *
 *   node bench/startup.mjs            (BENCH_RUNS=n, BENCH_DIST=<build folder>, BENCH_BUILD=1 to rebuild,
 *                                      BENCH_ONLY=phone,site,cold to run the cases naming all of those words,
 *                                      BENCH_VERBOSE=1 to list each case's sequential exchanges and files)
 */
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { ensureBuild } from './lib/build.mjs';
import { DEVICES } from './lib/devices.mjs';
import { applyProfile, observedChain, PROFILES, recordNetwork } from './lib/network.mjs';
import { forbiddenIn } from './lib/chunks.mjs';
import { chainModel, DEPENDENT_CHAIN, FIXED_WAITS_MS, floorOf } from './lib/floor.mjs';
import { READINESS_SCRIPT } from './lib/readiness.mjs';
import { startServers } from './lib/servers.mjs';
import { signIn } from './lib/signin.mjs';
import { kb, median, ms, table } from './lib/stats.mjs';
import { checkTargets } from './lib/targets.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
const READY_TIMEOUT_MS = 90_000;
let chunkDist = '';

/** The forbidden code among the files a start loaded (by the sources in their source maps). */
function forbiddenCode(code) {
  const files = code.map((c) => decodeURIComponent(new URL(c.url).pathname).replace(/^\//, ''));
  return forbiddenIn(chunkDist, files);
}

/** One start of the app in the page; the network is recorded from navigation to readiness. */
async function measure(page, url, profile, warm) {
  const cdp = await page.context().newCDPSession(page);
  await applyProfile(cdp, profile);
  await cdp.send('Performance.enable');
  const net = recordNetwork(cdp);
  await page.goto(url, { waitUntil: 'commit' });
  try {
    await page.waitForFunction(() => window.__benchReady, undefined, {
      timeout: READY_TIMEOUT_MS,
      polling: 100,
    });
  } catch (error) {
    const body = await page.evaluate(() => document.body?.innerText.slice(0, 300)).catch(() => '');
    throw new Error(`the main screen did not become ready (page shows: ${JSON.stringify(body)})`, {
      cause: error,
    });
  }
  const { ready, timeOrigin } = await page.evaluate(() => ({
    ready: window.__benchReady,
    timeOrigin: performance.timeOrigin,
  }));
  const offset = net.clockOffset();
  // The ready moment on the browser's network clock, to cut the request log there.
  const readyAt = (timeOrigin + ready.at) / 1000 - offset;
  const entries = net.entries();
  // Main-thread time so far (a little past the ready moment, as the metrics are read after it).
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  const cpu = {
    scriptMs: metric('ScriptDuration'),
    layoutMs: metric('LayoutDuration') + metric('RecalcStyleDuration'),
    taskMs: metric('TaskDuration'),
  };
  await cdp.detach().catch(() => undefined);
  return { ...summarise(entries, readyAt, ready, profile, warm), ...cpu };
}

function summarise(entries, readyAt, ready, profile, warm) {
  const started = entries.filter((e) => e.kind !== 'websocket' && e.start <= readyAt);
  const finished = started.filter((e) => e.end !== undefined && e.end <= readyAt && !e.failed);
  const code = finished.filter((e) => e.kind === 'script' || e.kind === 'style');
  const sum = (list, key) => list.reduce((n, e) => n + (e[key] ?? 0), 0);
  const chain = observedChain(entries, readyAt);
  const navAt = readyAt - ready.at / 1000;
  const rel = (t) => Math.round((t - navAt) * 1000);
  const allBytes = sum(finished, 'transferred');
  const floor = floorOf(profile, allBytes, warm);
  const dependencyFloor = floorOf(profile, allBytes, warm, DEPENDENT_CHAIN);
  return {
    timeMs: ready.at,
    marks: ready.marks,
    footer: ready.footer,
    main: ready.main,
    module: ready.module,
    codeTransferred: sum(code, 'transferred'),
    codeDecoded: sum(code, 'decoded'),
    codeFromCache: code.filter((e) => e.fromCache).length,
    allTransferred: allBytes,
    requests: started.length,
    networkRequests: started.filter((e) => !e.fromCache).length,
    code: code.map((e) => ({
      url: e.url,
      transferred: e.transferred,
      decoded: e.decoded,
      fromCache: e.fromCache,
      start: rel(e.start),
      end: rel(e.end),
    })),
    // Every exchange until ready, in the order it started: the waterfall of the start.
    waterfall: finished.map((e) => ({
      what: `${e.method ?? ''} ${new URL(e.url).pathname}`,
      start: rel(e.start),
      end: rel(e.end),
      fromCache: e.fromCache,
    })),
    chain: chain.map((e) => ({
      what: `${e.kind === 'websocket' ? `ws ${e.label}` : (e.method ?? '')} ${new URL(e.url).pathname}`,
      start: rel(e.start),
      end: rel(e.end),
    })),
    floor,
    dependencyFloor,
  };
}

async function newContext(browser, device, storageState) {
  const context = await browser.newContext({ ...device.context, storageState });
  await context.addInitScript({ content: READINESS_SCRIPT });
  return context;
}

async function runCase(browser, url, device, storageState, profile, warm) {
  const runs = [];
  // One start before the measured ones: the service and the page's caches are as they would be on
  // any later day; for the warm case it also fills the HTTP cache.
  if (warm) {
    const context = await newContext(browser, device, storageState);
    const page = await context.newPage();
    await measure(page, url, profile, true);
    for (let i = 0; i < RUNS; i++) {
      // Away first, so the next start is a whole page load and not a change of the hash.
      await page.goto('about:blank');
      runs.push(await measure(page, url, profile, true));
    }
    await context.close();
  } else {
    for (let i = -1; i < RUNS; i++) {
      const context = await newContext(browser, device, storageState);
      const page = await context.newPage();
      const result = await measure(page, url, profile, false);
      if (i >= 0) runs.push(result);
      await context.close();
    }
  }
  return runs;
}

function caseFigures(runs) {
  const m = (f) => median(runs.map(f));
  const time = m((r) => r.timeMs);
  const floor = m((r) => r.floor.totalMs);
  const ratioTo = (key) => m((r) => (r[key].totalMs > 0 ? r.timeMs / r[key].totalMs : NaN));
  return {
    time,
    floor,
    ratio: ratioTo('floor'),
    dependencyFloor: m((r) => r.dependencyFloor.totalMs),
    dependencyRatio: ratioTo('dependencyFloor'),
    codeTransferred: m((r) => r.codeTransferred),
    codeDecoded: m((r) => r.codeDecoded),
    allTransferred: m((r) => r.allTransferred),
    requests: m((r) => r.requests),
    networkRequests: m((r) => r.networkRequests),
    chainLength: m((r) => r.chain.length),
    splashGone: m((r) => r.marks.splashGone),
    mainAttached: m((r) => r.marks.mainAttached),
    scriptMs: m((r) => r.scriptMs),
    sample: runs[Math.floor(runs.length / 2)],
  };
}

const ONLY = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);

function wanted(device, profile, warm) {
  const words = [device, profile.short, warm ? 'warm' : 'cold'];
  return ONLY.every((w) => words.includes(w));
}

async function main() {
  const distDir = ensureBuild();
  chunkDist = distDir;
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium found: set CHROMIUM_PATH or install Debian's chromium");
  const servers = await startServers({ distDir });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  const results = [];
  try {
    for (const [deviceName, device] of Object.entries(DEVICES)) {
      const any = Object.values(PROFILES).some(
        (p) => wanted(deviceName, p, false) || wanted(deviceName, p, true),
      );
      if (!any) continue;
      const storageState = await signIn(browser, servers.clientUrl, device, READINESS_SCRIPT);
      for (const profile of Object.values(PROFILES)) {
        for (const warm of [false, true]) {
          if (!wanted(deviceName, profile, warm)) continue;
          const runs = await runCase(browser, servers.clientUrl, device, storageState, profile, warm);
          const figures = caseFigures(runs);
          results.push({ device: deviceName, profile, warm, figures });
          console.error(`  ${deviceName} ${profile.short} ${warm ? 'warm' : 'cold'}: ${ms(figures.time)}`);
          if (process.env.BENCH_VERBOSE === '1') {
            for (const c of figures.sample.chain)
              console.error(`      ${String(c.start).padStart(5)} ${String(c.end).padStart(5)}  ${c.what}`);
            console.error(`      marks ${JSON.stringify(figures.sample.marks)}`);
            for (const c of figures.sample.code)
              console.error(
                `      ${kb(c.transferred).padStart(9)} ${c.fromCache ? 'cache' : 'wire '} ${String(c.start).padStart(5)} ${String(c.end).padStart(5)} ${new URL(c.url).pathname}`,
              );
            console.error('      waterfall:');
            for (const w of figures.sample.waterfall)
              console.error(
                `      ${String(w.start).padStart(5)} ${String(w.end).padStart(5)} ${w.fromCache ? 'cache' : 'wire '} ${w.what}`,
              );
          }
        }
      }
    }
  } finally {
    await browser.close();
    await servers.stop();
  }
  if (results.length === 0) throw new Error(`no case matches BENCH_ONLY=${ONLY.join(',')}`);
  report(results);
}

function report(results) {
  console.log(`\nStart-up to a usable main screen: median of ${RUNS} runs per case`);
  for (const profile of Object.values(PROFILES)) console.log(`  ${profile.short}: ${profile.name}`);
  const sample = results[0].figures.sample;
  console.log(
    `  main screen: ${sample.main}, first module: ${sample.module}, footer bar: ${sample.footer}` +
      (sample.footer === 'none' ? ' (this main screen has no footer container)' : ''),
  );
  console.log('');
  console.log(
    table(
      [
        'case',
        'time',
        'splash gone',
        'floor',
        'time/floor',
        'dep. floor',
        'time/dep.',
        'js+css wire',
        'js+css decoded',
        'all wire',
        'requests (network)',
        'seq. exchanges',
        'script',
      ],
      results.map(({ device, profile, warm, figures: f }) => [
        `${device} ${profile.short} ${warm ? 'warm' : 'cold'}`,
        ms(f.time),
        ms(f.splashGone),
        ms(f.floor),
        Number.isFinite(f.ratio) ? f.ratio.toFixed(2) : '-',
        ms(f.dependencyFloor),
        Number.isFinite(f.dependencyRatio) ? f.dependencyRatio.toFixed(2) : '-',
        kb(f.codeTransferred),
        kb(f.codeDecoded),
        kb(f.allTransferred),
        `${f.requests} (${f.networkRequests})`,
        String(f.chainLength),
        ms(f.scriptMs),
      ]),
    ),
  );
  console.log(
    `\nFloor = all bytes on the wire until ready / down rate + dependent round trips x round trip + ${FIXED_WAITS_MS} ms fixed wait.`,
  );
  const printChain = (chain) => {
    for (const warm of [false, true]) {
      const model = chainModel(warm, chain);
      const total = model.reduce((n, s) => n + s.roundTrips, 0);
      console.log(
        `  ${warm ? 'warm' : 'cold'}: ${total} round trips (${model.map((s) => `${s.step} ${s.roundTrips}`).join(', ')})`,
      );
    }
  };
  printChain();
  console.log(
    'Dependency floor ("dep. floor") = the same bytes and fixed wait, with one round trip per step whose answer the next truly needs:',
  );
  printChain(DEPENDENT_CHAIN);
  console.log(
    '"seq. exchanges": the requests and WebSocket exchanges the run waited for one after another (BENCH_VERBOSE=1 lists them);' +
      ' "script": main-thread script time until ready.',
  );
  checkTargets(results, forbiddenCode);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
