// Runs every benchmark in bench/ in turn and prints their figures: the size report, the start-up
// benchmark, the paged store, the widget platform, plan viewing (in the component, and a 200-page
// plan in the app on the site network), the service's lists on a large project. One failing
// benchmark does not stop the others;
// the exit code says whether any failed. `npm run bench -- startup size` runs only those named.
import { spawnSync } from 'node:child_process';

const BENCHMARKS = [
  { name: 'size', command: 'node', args: ['bench/size.mjs'] },
  { name: 'startup', command: 'npx', args: ['tsx', 'bench/startup.mjs'] },
  {
    name: 'store',
    command: 'npx',
    args: ['tsx', 'bench/store.mjs'],
    env: { NODE_OPTIONS: [process.env.NODE_OPTIONS, '--expose-gc'].filter(Boolean).join(' ') },
  },
  {
    name: 'widgets',
    command: 'npx',
    args: ['vitest', 'bench', '--run', '--project', 'browser', 'bench/widgets.bench.ts'],
  },
  { name: 'lists', command: 'npx', args: ['tsx', 'bench/lists.mjs'] },
  { name: 'screens', command: 'npx', args: ['tsx', 'bench/screens.mjs'] },
  {
    name: 'plans',
    command: 'npx',
    args: ['vitest', 'bench', '--run', '--project', 'browser', 'bench/plans.bench.ts'],
  },
  { name: 'plan-network', command: 'npx', args: ['tsx', 'bench/plan-network.mjs'] },
];

const wanted = process.argv.slice(2);
const unknown = wanted.filter((w) => !BENCHMARKS.some((b) => b.name === w));
if (unknown.length) {
  console.error(
    `Unknown benchmark: ${unknown.join(', ')} (there are ${BENCHMARKS.map((b) => b.name).join(', ')})`,
  );
  process.exit(2);
}
const failed = [];
for (const bench of BENCHMARKS) {
  if (wanted.length && !wanted.includes(bench.name)) continue;
  console.log(`\n=== ${bench.name}: ${bench.command} ${bench.args.join(' ')}\n`);
  const result = spawnSync(bench.command, bench.args, {
    stdio: 'inherit',
    env: { ...process.env, ...bench.env },
  });
  if (result.status !== 0) failed.push(bench.name);
}
if (failed.length) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
