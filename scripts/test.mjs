// `npm test`: every check of the project, in order: lint, formatting, type check, unit and service tests (Node),
// element tests (Chromium), production build, the phone shell's projects brought up to date with it
// (`cap sync`), end-to-end tests (Chromium). It runs all of them, then prints one closing line with the
// tests passed and failed (a failed check counts as one failure).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

function run(cmd, args, env = {}) {
  console.log(`\n$ ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function ensureChromium() {
  if (findChromium()) return true;
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log("Chromium is missing: installing Debian's chromium package...");
    run('apt-get', ['update', '-qq']);
    return (
      run('apt-get', ['install', '-y', '-qq', 'chromium'], { DEBIAN_FRONTEND: 'noninteractive' }) &&
      !!findChromium()
    );
  }
  console.error(
    'Chromium is missing. Install it (Debian: `sudo apt-get install chromium`) or set CHROMIUM_PATH.',
  );
  return false;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

if (!existsSync('node_modules') && !run('npm', ['ci'])) process.exit(1);
const haveChromium = ensureChromium();
rmSync('test-results/summary', { recursive: true, force: true });
mkdirSync('test-results/summary', { recursive: true });

let passed = 0;
let failed = 0;
let skipped = 0;
const failures = [];
const check = (name, ok) => {
  if (!ok) {
    failed += 1;
    failures.push(name);
  }
};

check('lint', run('npx', ['eslint', '.', '--max-warnings=0']));
check('format', run('npx', ['prettier', '--check', '.', '--log-level', 'warn']));
check('typecheck', run('npm', ['run', '--silent', 'typecheck']));

const projects = haveChromium ? ['node', 'browser'] : ['node'];
if (!haveChromium) check('chromium', false);
for (const project of projects) {
  const out = `test-results/summary/vitest-${project}.json`;
  const ok = run('npx', [
    'vitest',
    'run',
    '--project',
    project,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
  ]);
  const report = readJson(out);
  if (report) {
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
    skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
    if (!ok && !report.numFailedTests) check(`vitest ${project}`, false);
  } else check(`vitest ${project}`, ok && false);
}

const built = run('npx', ['vite', 'build', '--logLevel', 'warn']);
check('build', built);
// The phone shell's projects take the build and the plug-ins; this needs none of the platforms' SDKs.
if (built) check('shell projects', run('npx', ['cap', 'sync']));
if (built && haveChromium) {
  const out = 'test-results/summary/playwright.json';
  const ok = run('npx', ['playwright', 'test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: out });
  const stats = readJson(out)?.stats;
  if (stats) {
    passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
    failed += stats.unexpected ?? 0;
    skipped += stats.skipped ?? 0;
    if (!ok && !stats.unexpected) check('end-to-end', false);
  } else check('end-to-end', false);
}

if (failures.length) console.log(`\nFailed checks: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed === 0 ? 0 : 1);
