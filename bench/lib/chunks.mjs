/**
 * The production build's chunks as Vite's manifest describes them, with the source modules each
 * chunk holds (from its source map) and what those weigh in the chunk.
 */
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { MANIFEST } from './build.mjs';

export const LAYOUT_ENTRIES = { phone: 'src/layouts/phone.ts', tablet: 'src/layouts/desktop.ts' };

/**
 * Code the phone must not have loaded when its main screen is usable: the tablet layout, the file
 * viewer (the viewer dialog and the annotation screens, the image drawing library) and the PDF
 * renderer. The file functions' registrations are not the viewer: they only say where it is.
 */
export const NOT_FOR_PHONE_START = [
  {
    what: 'tablet layout',
    test: (source) =>
      /(^|\/)src\/layouts\/desktop\.ts$/.test(source) || /(^|\/)src\/.*\/tablet\//.test(source),
  },
  {
    what: 'file viewer',
    test: (source) =>
      /(^|\/)src\/DocumentMgr\/viewer\//.test(source) ||
      // Its register file names the screens only, so it may sit in the start.
      /(^|\/)src\/Annotator\/(?!register[A-Za-z]*\.ts$)/.test(source) ||
      /node_modules\/(leaflet|@geoman-io)/.test(source),
  },
  { what: 'PDF renderer', test: (source) => /node_modules\/pdfjs-dist\//.test(source) },
];

export function readManifest(dist) {
  const file = join(dist, MANIFEST);
  if (!existsSync(file))
    throw new Error(`no manifest in the build (${MANIFEST}); rebuild with BENCH_BUILD=1`);
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** The manifest keys a chunk pulls in statically, itself first. */
export function staticClosure(manifest, key) {
  const seen = new Set();
  const visit = (k) => {
    if (seen.has(k) || !manifest[k]) return;
    seen.add(k);
    for (const next of manifest[k].imports ?? []) visit(next);
  };
  visit(key);
  return [...seen];
}

/** The files (scripts and styles) of a set of manifest keys. */
export function filesOf(manifest, keys) {
  const files = new Set();
  for (const k of keys) {
    files.add(manifest[k].file);
    for (const css of manifest[k].css ?? []) files.add(css);
  }
  return [...files];
}

const sizeCache = new Map();
export function sizeOf(dist, file) {
  let size = sizeCache.get(file);
  if (!size) {
    const body = readFileSync(join(dist, file));
    size = { raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
    sizeCache.set(file, size);
  }
  return size;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const ch of text) {
    const digit = BASE64.indexOf(ch);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * Bytes of the chunk per source module: each mapped stretch of generated code counts for the source
 * it maps to; unmapped code counts as "(unmapped)". Without a source map, nothing is known.
 */
export function sourcesOf(dist, file) {
  const mapFile = join(dist, `${file}.map`);
  if (!file.endsWith('.js') || !existsSync(mapFile)) return new Map();
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const lines = readFileSync(join(dist, file), 'utf8').split('\n');
  const bytes = new Map();
  const add = (source, n) => bytes.set(source, (bytes.get(source) ?? 0) + n);
  let sourceIndex = 0;
  map.mappings.split(';').forEach((lineText, lineNo) => {
    const line = lines[lineNo] ?? '';
    let col = 0;
    let current = '(unmapped)';
    let from = 0;
    for (const seg of lineText.split(',')) {
      if (!seg) continue;
      const [dCol, dSource] = decodeSegment(seg);
      col += dCol;
      add(current, Buffer.byteLength(line.slice(from, col)));
      from = col;
      if (dSource !== undefined) {
        sourceIndex += dSource;
        current = map.sources[sourceIndex] ?? '(unmapped)';
      } else {
        current = '(unmapped)';
      }
      // The other fields of the segment (line, column, name) are not needed here.
    }
    add(current, Buffer.byteLength(line.slice(from)));
  });
  return bytes;
}

/** `node_modules/<package>` or the first two folders of our own code. */
export function groupOf(source) {
  const clean = source.replace(/^(\.\.\/)+/, '');
  const pkg = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(clean);
  if (pkg) return pkg[1];
  const parts = clean.split('/');
  return parts.length > 2 ? parts.slice(0, 2).join('/') : clean;
}

/** Which of the forbidden kinds of code the files hold, with the sources that matched. */
export function forbiddenIn(dist, files) {
  const found = [];
  for (const file of files) {
    for (const [source, bytes] of sourcesOf(dist, file)) {
      const clean = source.replace(/^(\.\.\/)+/, '');
      for (const rule of NOT_FOR_PHONE_START)
        if (rule.test(clean)) found.push({ what: rule.what, file, source: clean, bytes });
    }
  }
  return found;
}
