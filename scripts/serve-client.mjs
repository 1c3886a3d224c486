// Serves the built client (dist/) on its own origin, as the hosted page would be, so that calls to the
// local service are cross-origin with credentials. When ZARN_API_PORT is set, config.js is told that
// port, so several local services can run side by side (npm start and the tests).
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

// Text is sent compressed when the browser accepts it, as the hosted page is; images, fonts and
// PDFs are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.map']);

/** The encoding to send: brotli before gzip, skipping any the request refuses with q=0. */
export function chooseEncoding(acceptEncoding = '') {
  const accepted = new Map();
  for (const part of acceptEncoding.split(',')) {
    const [token, ...params] = part.toLowerCase().split(';');
    const name = token.trim();
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  for (const encoding of ['br', 'gzip']) {
    const weight = accepted.get(encoding) ?? accepted.get('*');
    if (weight !== undefined && weight > 0) return encoding;
  }
  return undefined;
}

function compress(body, encoding) {
  return encoding === 'br'
    ? brotliCompressSync(body, {
        params: {
          [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
          [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipSync(body, { level: 9 });
}

/**
 * The page's Content-Security-Policy: scripts, workers and styles from the page's own origin only;
 * requests, hub sockets, pictures and media from the page and the given service origins only; no
 * plug-ins, no other base address, and no framing by any page (against click-jacking). Ionic sets
 * inline styles, and the PDF viewer compiles WebAssembly and runs its worker from a blob when asked.
 */
export function contentSecurityPolicy(serviceOrigins) {
  const sockets = serviceOrigins.map((o) => o.replace(/^http/, 'ws'));
  const services = serviceOrigins.join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${services}`,
    `media-src 'self' blob: ${services}`,
    `connect-src 'self' ${services} ${sockets.join(' ')}`,
    "font-src 'self' data:",
    "frame-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The service origins the shipped config.js points a page at: the page's own host name on the
 * service's port (5180 unless told). ZARN_SERVICE_ORIGINS (origins separated by commas) replaces
 * them for an installation whose config.js names other addresses.
 */
export function serviceOriginsFor(hostHeader, apiPort) {
  const configured = process.env.ZARN_SERVICE_ORIGINS;
  if (configured)
    return configured
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean);
  let hostname = '127.0.0.1';
  try {
    hostname = new URL(`http://${hostHeader ?? '127.0.0.1'}`).hostname;
  } catch {
    // A Host header that is not a host: the default stands.
  }
  return [`http://${hostname}:${Number(apiPort ?? 5180)}`];
}

/** A translation file, asked for with the build number (`?v=`) that the app puts on every one. */
const TRANSLATION_FILE = /^\/resources\/(?:[^/]+\/)?locale\/[^/]+\/[^/]+\.json$/;

/**
 * Hashed assets never change. A translation file asked for with a build number is used from the cache
 * at once and revalidated behind it, so a start never waits a round trip per file for texts that
 * change only with a new build (and a file changed meanwhile shows from the next start). The page
 * and config.js are revalidated before every start: they name everything else.
 */
export function cacheControl(path, searchParams) {
  if (path.startsWith('/assets/')) return 'public, max-age=31536000, immutable';
  if (TRANSLATION_FILE.test(path) && searchParams.has('v'))
    return 'public, max-age=0, stale-while-revalidate=604800';
  return 'no-cache';
}

export function serveClient({ root = 'dist', host = '127.0.0.1', port = 5173, apiPort } = {}) {
  const base = resolve(root);
  // Hashed assets are compressed once; the key changes with the file.
  const compressed = new Map();
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      let path = decodeURIComponent(url.pathname);
      if (path.endsWith('/')) path += 'index.html';
      const file = normalize(join(base, path));
      if (file !== base && !file.startsWith(base + sep)) {
        res.writeHead(403).end();
        return;
      }
      const info = await stat(file).catch(() => undefined);
      if (!info?.isFile()) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
        return;
      }
      let body = await readFile(file);
      if (apiPort && path === '/config.js') {
        body = Buffer.concat([Buffer.from(`window.ZARN_LOCAL_API_PORT = ${Number(apiPort)};\n`), body]);
      }
      const headers = {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': cacheControl(path, url.searchParams),
        'x-content-type-options': 'nosniff',
      };
      if (extname(file) === '.html') {
        headers['content-security-policy'] = contentSecurityPolicy(
          serviceOriginsFor(req.headers.host, apiPort),
        );
        headers['x-frame-options'] = 'DENY';
        headers['referrer-policy'] = 'no-referrer';
      }
      if (COMPRESSIBLE.has(extname(file))) {
        headers.vary = 'Accept-Encoding';
        const encoding = chooseEncoding(req.headers['accept-encoding']);
        if (encoding) {
          const key = `${encoding} ${file} ${info.mtimeMs} ${info.size}`;
          let packed = path === '/config.js' ? undefined : compressed.get(key);
          if (!packed) {
            packed = compress(body, encoding);
            if (path !== '/config.js') compressed.set(key, packed);
          }
          headers['content-encoding'] = encoding;
          body = packed;
        }
      }
      headers['content-length'] = body.length;
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      res.writeHead(400).end();
    }
  });
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveListen(server));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.ZARN_PORT ?? 5173);
  await serveClient({ port, apiPort: process.env.ZARN_API_PORT });
  console.log(`Client: http://127.0.0.1:${port}/`);
}
