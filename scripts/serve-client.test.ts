/*
 * Checks the client server both as plain functions and over real HTTP: which encoding it picks,
 * what the page's protective headers allow, and how long each address may be cached. The groups
 * that need a server fill a temporary folder, start the server on it before their tests, and take
 * both down afterwards. Requests go through a small helper that leaves the body as it was sent, so
 * headers and compressed bytes can be compared before anything decodes them.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheControl, chooseEncoding, serveClient, serviceOriginsFor } from './serve-client.mjs';

/** The answer as it came over the wire, not decoded. */
function raw(url: string, acceptEncoding: string): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  // Node's `get` leaves a compressed body alone, where `fetch` would decode it and hide the bytes
  // the length checks need. A connection error rejects the promise, so a test fails at once
  // instead of waiting for its timeout.
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
    }).on('error', reject);
  });
}

describe('client server: compression', () => {
  // A weight of 0 refuses an encoding, and a name of its own outranks the wildcard: in `*;q=0,
  // gzip` the star rules out br while gzip keeps its default weight of 1. With equal weights br
  // wins.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR ; q=1', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['gzip;q=0, br;q=0', undefined],
    ['', undefined],
  ])('Accept-Encoding %j: %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  let root = '';
  let server: Server;
  let base = '';
  // Repetitive on purpose: 13 characters 500 times plus 24 around them make 6524, so the size
  // check below asks for a body under 1304.8 bytes.
  const script = `export const text = ${JSON.stringify('construction '.repeat(500))};\n`;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'zarn-serve-'));
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'assets', 'app-1a2b.js'), script);
    writeFileSync(join(root, 'config.js'), 'window.ZARN = {};\n');
    writeFileSync(join(root, 'photo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // Port 0 lets the system pick a free port, so the address can be read only once the server is
    // listening.
    server = await serveClient({ root, port: 0, apiPort: 5999 });
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)(
    'a script asked for with %s comes back in it, smaller, and decodes to the file',
    async (encoding, decode) => {
      // Twice: the second answer comes from the kept compressed copy.
      for (let i = 0; i < 2; i++) {
        const { headers, body } = await raw(`${base}/assets/app-1a2b.js`, encoding);
        expect(headers['content-encoding']).toBe(encoding);
        // Without this header a shared cache could hand a br body to a client that accepts only
        // gzip.
        expect(headers.vary).toBe('Accept-Encoding');
        // The length has to count the compressed bytes; with the file's own size the client would
        // wait for bytes that never come.
        expect(Number(headers['content-length'])).toBe(body.length);
        expect(body.length).toBeLessThan(script.length / 5);
        expect(decode(body).toString()).toBe(script);
      }
    },
  );

  it('sends the file as it is when no encoding is accepted, and never compresses images', async () => {
    const plain = await raw(`${base}/assets/app-1a2b.js`, 'identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
    const image = await raw(`${base}/photo.png`, 'br');
    expect(image.headers['content-encoding']).toBeUndefined();
    // The image is the same whatever the client accepts, so caches need not keep a copy for each
    // encoding.
    expect(image.headers.vary).toBeUndefined();
  });

  it('compresses config.js with the service port it was told', async () => {
    const { headers, body } = await raw(`${base}/config.js`, 'gzip');
    expect(headers['content-encoding']).toBe('gzip');
    // The port line is put in front of the file's text, so the compressed body must be made from
    // the changed text and not from the file on disk.
    expect(gunzipSync(body).toString()).toBe('window.ZARN_LOCAL_API_PORT = 5999;\nwindow.ZARN = {};\n');
  });
});

describe('client server: page protection', () => {
  let root = '';
  let server: Server;
  let base = '';

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'zarn-csp-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>x</title>');
    writeFileSync(join(root, 'config.js'), 'window.ZARN = {};\n');
    server = await serveClient({ root, port: 0, apiPort: 5999 });
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('the page may not be framed and talks only to itself and the service it is configured for', async () => {
    const { headers } = await raw(`${base}/`, '');
    expect(headers['x-frame-options']).toBe('DENY');
    // Turns each directive into a name and its list of sources: `frame-ancestors 'none'` becomes
    // the key `frame-ancestors` with `["'none'"]`.
    const policy = new Map(
      String(headers['content-security-policy'])
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const),
    );
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    // `'wasm-unsafe-eval'` lets WebAssembly compile while `eval` of script text stays forbidden.
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('connect-src')).toEqual(["'self'", 'http://127.0.0.1:5999', 'ws://127.0.0.1:5999']);
    expect(policy.get('img-src')).toContain('http://127.0.0.1:5999');
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // Scripts themselves need no policy of their own.
    expect((await raw(`${base}/config.js`, '')).headers['content-security-policy']).toBeUndefined();
  });

  it('the service address follows the host name the page was opened under', () => {
    expect(serviceOriginsFor('localhost:5173', 5999)).toEqual(['http://localhost:5999']);
    expect(serviceOriginsFor(undefined, undefined)).toEqual(['http://127.0.0.1:5180']);
  });
});

describe('client server: caching', () => {
  it.each([
    ['/assets/register-Dv9J0SFU.js', '', 'public, max-age=31536000, immutable'],
    // A versioned translation file shows from the cache at once and is checked behind it.
    ['/resources/locale/fr/common.json', 'v=0.1.0', 'public, max-age=0, stale-while-revalidate=604800'],
    [
      '/resources/DocumentMgr/locale/en/documentmgr.json',
      'v=0.5',
      'public, max-age=0, stale-while-revalidate=604800',
    ],
    // Without the build number the file may be any build's: asked again each time.
    ['/resources/locale/fr/common.json', '', 'no-cache'],
    ['/resources/images/favicon.svg', 'v=1', 'no-cache'],
    ['/index.html', '', 'no-cache'],
    ['/config.js', 'v=1', 'no-cache'],
  ])('%s?%s: %s', (path, query, expected) => {
    // The lifetimes are in seconds: 31536000 is 365 days and 604800 is 7 days. A `v` in the query
    // matters only for the translation files here; the icon and config.js are asked for again even
    // with one.
    expect(cacheControl(path, new URLSearchParams(query))).toBe(expected);
  });
});
