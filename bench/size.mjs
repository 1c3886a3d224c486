/* global console */
/**
 * Size report of the production build (dist/, or BENCH_DIST; built first when missing): for each
 * layout entry, the chunks it pulls in statically with the boot script (what a start of that layout
 * downloads before any screen asks for more), then every chunk loaded lazily, raw and gzip, and the
 * largest contributors of the biggest chunks. Reads Vite's manifest and the source maps. The files
 * the page itself preloads count in every layout's start, as every start downloads them.
 *
 *   node bench/size.mjs
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureBuild } from './lib/build.mjs';
import {
  filesOf,
  forbiddenIn,
  groupOf,
  LAYOUT_ENTRIES,
  readManifest,
  sizeOf,
  sourcesOf,
  staticClosure,
} from './lib/chunks.mjs';
import { kb, table } from './lib/stats.mjs';

const dist = ensureBuild();
const manifest = readManifest(dist);
const boot = Object.keys(manifest).find((k) => manifest[k].isEntry);
const preloaded = [
  ...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(
    /<link rel="modulepreload"[^>]*href="\.?\/?([^"]+)"/g,
  ),
].map((m) => m[1]);
const bootFiles = [...new Set([...filesOf(manifest, staticClosure(manifest, boot)), ...preloaded])];
const total = (files) =>
  files.reduce(
    (t, f) => {
      const s = sizeOf(dist, f);
      return { raw: t.raw + s.raw, gzip: t.gzip + s.gzip };
    },
    { raw: 0, gzip: 0 },
  );

console.log(`Production build: ${dist}\n`);
console.log(`Preloaded by the page with the boot script: ${preloaded.length} files\n`);
const staticByLayout = {};
for (const [layout, key] of Object.entries(LAYOUT_ENTRIES)) {
  if (!manifest[key]) {
    console.log(`${layout}: no entry ${key} in the manifest\n`);
    continue;
  }
  const files = [...new Set([...bootFiles, ...filesOf(manifest, staticClosure(manifest, key))])];
  staticByLayout[layout] = new Set(files);
  const sum = total(files);
  console.log(
    `${layout} layout (${key}): ${kb(sum.raw)} raw, ${kb(sum.gzip)} gzip before any screen is asked for`,
  );
  console.log(
    table(
      ['file', 'raw', 'gzip'],
      files.map((f) => [f, kb(sizeOf(dist, f).raw), kb(sizeOf(dist, f).gzip)]),
    ),
  );
  const forbidden = layout === 'phone' ? forbiddenIn(dist, files) : [];
  for (const what of new Set(forbidden.map((x) => x.what))) {
    const hits = forbidden.filter((x) => x.what === what);
    console.log(
      `  MISSED: ${what} code is in the phone's static chunks: ${hits.map((h) => `${h.source} (${kb(h.bytes)})`).join(', ')}`,
    );
  }
  console.log('');
}

// Every chunk outside both layouts' static sets is loaded only when something asks for it.
const inStatic = new Set(Object.values(staticByLayout).flatMap((s) => [...s]));
const lazy = Object.entries(manifest)
  .filter(([, c]) => c.file.endsWith('.js') && !inStatic.has(c.file))
  .map(([key, c]) => ({
    key,
    file: c.file,
    ...sizeOf(dist, c.file),
    css: (c.css ?? []).filter((f) => !inStatic.has(f)),
  }))
  .sort((a, b) => b.gzip - a.gzip);
console.log(`Lazily loaded chunks (${lazy.length})`);
console.log(
  table(
    ['chunk', 'file', 'raw', 'gzip', 'own css'],
    lazy.map((c) => [
      c.key,
      c.file,
      kb(c.raw),
      kb(c.gzip),
      c.css.length ? kb(c.css.reduce((n, f) => n + sizeOf(dist, f).gzip, 0)) : '',
    ]),
  ),
);

// What fills the biggest chunks: the bytes of each package or folder of our code in the chunk.
const biggest = [...new Set([...inStatic].filter((f) => f.endsWith('.js')))]
  .concat(lazy.map((c) => c.file))
  .map((f) => ({ file: f, ...sizeOf(dist, f) }))
  .sort((a, b) => b.raw - a.raw)
  .slice(0, 3);
for (const chunk of biggest) {
  const groups = new Map();
  for (const [source, bytes] of sourcesOf(dist, chunk.file)) {
    const g = groupOf(source);
    groups.set(g, (groups.get(g) ?? 0) + bytes);
  }
  if (groups.size === 0) continue;
  const top = [...groups].sort((a, b) => b[1] - a[1]).slice(0, 10);
  console.log(
    `\nLargest parts of ${chunk.file} (${kb(chunk.raw)} raw, minified bytes per package or folder)`,
  );
  console.log(
    table(
      ['part', 'raw', 'share'],
      top.map(([g, b]) => [g, kb(b), `${((100 * b) / chunk.raw).toFixed(1)} %`]),
    ),
  );
}
