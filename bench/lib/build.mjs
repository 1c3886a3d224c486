/* global console, process */
/**
 * The production build the benchmarks measure: dist/ (or BENCH_DIST), built first when it is missing,
 * holds no manifest or is older than the sources, so the figures are always those of the code here.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { clientIsStale } from '../../scripts/stale.mjs';

export const MANIFEST = join('.vite', 'manifest.json');

export function distDir() {
  return resolve(process.env.BENCH_DIST ?? 'dist');
}

/**
 * Builds into the folder when it has no current build with a manifest, or always when BENCH_BUILD=1;
 * never when BENCH_BUILD=0 and a build is there.
 */
export function ensureBuild(dir = distDir()) {
  const present = existsSync(join(dir, 'index.html')) && existsSync(join(dir, MANIFEST));
  // BENCH_BUILD=0 measures the folder as it is (another commit's build, say), however old.
  if (present && process.env.BENCH_BUILD === '0') return dir;
  if (present && !clientIsStale(dir) && process.env.BENCH_BUILD !== '1') return dir;
  console.log(`Building the client into ${dir} ...`);
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) throw new Error('the production build failed');
  return dir;
}
