/*
 * Runs the uploads module behind a really listening service on a temporary folder, then checks the
 * path and name helpers by calling them directly. `beforeAll` must fill `base` before a request
 * can go out, and each request passes through `upload` or `read`, a plain `fetch`, or `inject` for
 * a deliberately broken body. The folder and the database live through the whole run, so what one
 * test stores is still there for the next. That is why tests pick their own stored names and look
 * on disk for their own prefix or compare the folder before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cleanOriginalName, parseStoragePath, storedFilePath } from '../files/storage';
import { useTestService } from '../testing';
import { identity } from './identity';
import { removeLeftovers, uploads, type UploadAnswer } from './uploads';

const CONTAINER = '6f1d1c7a-2b1e-4c3e-9a55-0c1e5e7b1a01';
/**
 * Both outer slashes belong to the form `parseStoragePath` takes. The single piece is shaped like
 * a UUID, so `mayUseFolder` treats it as a project when access is enforced.
 */
const PATH = '/3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02/';
const UUID = 'c0ffee00-1111-4222-8333-444455556666';

/**
 * Made while the module loads, not in `beforeAll`, because `useTestService` below already needs
 * the folder as an argument.
 */
const dir = mkdtempSync(join(tmpdir(), 'zarn-uploads-'));
let base: string;
const service = useTestService(
  { uploader: 'a0a0a0a0-1111-4222-8333-444455556666' },
  { filesDir: dir, publicUrl: 'http://files.test', modules: [identity, uploads] },
);

/** A signed-in upload, as the client sends it to the service's own upload address. */
function upload(body: FormData, token: string = service.tokens.uploader): Promise<Response> {
  // An empty token sends no authorization header at all. The content type is left to `fetch`,
  // which alone knows the boundary it writes between the form parts.
  return fetch(`${base}/upload`, {
    method: 'POST',
    body,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

/** Reads a stored file as a member does (with the token) when no signed address is at hand. */
function read(path: string): Promise<Response> {
  return fetch(`${base}${path}`, { headers: { authorization: `Bearer ${service.tokens.uploader}` } });
}

// Port 0 lets the system pick a free port, so parallel runs do not collide; `listen` returns the
// address that was chosen.
beforeAll(async () => {
  base = await service.app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The fields go in before the file because `receive` judges the fields read so far as soon as it
 * meets the file part. With the file first, the key would still be empty and the answer 401.
 */
function form(fields: Record<string, string>, file?: Blob, fileName = 'plan.PDF'): FormData {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  if (file) body.append('file', file, fileName);
  return body;
}

/**
 * Everything a valid upload needs except `filename`, which each test adds. The key is the default
 * of `uploadKey`, so it fits only while `ZARN_UPLOAD_KEY` is unset or has the same value.
 */
const good = {
  apikey: 'local-upload-key',
  location: 'azure',
  container: CONTAINER,
  path: PATH,
  workflow: 'thumbs',
};

/**
 * A folder not yet made counts as empty. Temporary files are written beside their target, so a
 * forgotten `.partial` would show up here too.
 */
function filesOnDisk(): string[] {
  const folder = join(dir, CONTAINER, PATH.slice(1, -1));
  return existsSync(folder) ? readdirSync(folder) : [];
}

describe('uploads: storing and serving', () => {
  it('stores the file under container/path/name and serves it back with its type', async () => {
    // These are 16 bytes of plain ASCII, the size expected twice in the answer below.
    const content = new Blob(['%PDF-1.4 drawing'], { type: 'application/pdf' });
    const answer = await upload(form({ ...good, filename: `${UUID}.pdf` }, content));
    expect(answer.status).toBe(200);
    const result = (await answer.json()) as UploadAnswer;
    expect(result).toMatchObject({
      filename: `${UUID}.pdf`,
      originalFile: { name: 'plan.PDF', size: 16 },
      size: 16,
      mimetype: 'application/pdf',
      container: CONTAINER,
      key: `${PATH.slice(1)}${UUID}.pdf`,
      url: expect.stringMatching(
        new RegExp(`^http://files\\.test/files/${CONTAINER}${PATH}${UUID}\\.pdf\\?sig=[\\w-]{32}$`),
      ),
      workflows: ['thumbs'],
    });
    // The handle is random for each upload, so only its shape can be checked.
    expect(result.handle).toMatch(/^[0-9a-f-]{36}$/);
    expect(existsSync(join(dir, CONTAINER, PATH.slice(1), `${UUID}.pdf`))).toBe(true);

    // The address handed out opens the file for whoever holds it, as a picture in a page needs.
    const served = await fetch(`${base}${result.url.slice('http://files.test'.length)}`);
    expect(served.headers.get('content-type')).toBe('application/pdf');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await served.text()).toBe('%PDF-1.4 drawing');
    // The file exists and the token is valid, but a PDF is no image, and the thumbnail route
    // answers 404 for other types.
    expect((await read(`/thumbnail/${CONTAINER}${PATH}${UUID}.pdf`)).status).toBe(404);
  });

  it('answers byte ranges, so a long plan can be read a piece at a time', async () => {
    const name = 'c0ffee00-1111-4222-8333-444455550001.pdf';
    // Nine characters come before the digits and ten digits follow, so the size is 19 and the last
    // byte has index 18.
    const text = '%PDF-1.4 0123456789';
    const stored = (await (
      await upload(form({ ...good, filename: name }, new Blob([text], { type: 'application/pdf' })))
    ).json()) as UploadAnswer;
    const address = `${base}${stored.url.slice('http://files.test'.length)}`;
    const whole = await fetch(address);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(whole.headers.get('content-length')).toBe(String(text.length));
    expect(await whole.text()).toBe(text);
    const size = text.length;
    // Each row holds the range asked for, the status, the body and the `content-range`. `bytes=-4`
    // means the last four bytes, 15 to 18, and an end of 400 is cut back to 18. A start at 19 or a
    // suffix of zero bytes selects nothing, hence 416 with only the size.
    for (const [range, status, body, contentRange] of [
      ['bytes=0-3', 206, '%PDF', `bytes 0-3/${size}`],
      ['bytes=9-', 206, '0123456789', `bytes 9-18/${size}`],
      ['bytes=-4', 206, '6789', `bytes 15-18/${size}`],
      ['bytes=15-400', 206, '6789', `bytes 15-18/${size}`],
      [`bytes=${size}-`, 416, undefined, `bytes */${size}`],
      ['bytes=-0', 416, undefined, `bytes */${size}`],
      // Forms a server may ignore: the whole file comes back.
      ['bytes=0-1,4-5', 200, text, null],
      ['bytes=5-2', 200, text, null],
      ['items=0-3', 200, text, null],
    ] as const) {
      const answer = await fetch(address, { headers: { range } });
      // The range is compared along with the results so that a failure shows which row broke.
      expect([range, answer.status, answer.headers.get('content-range')]).toEqual([
        range,
        status,
        contentRange,
      ]);
      if (body !== undefined) {
        expect(await answer.text()).toBe(body);
        expect(answer.headers.get('content-length')).toBe(String(body.length));
      }
    }
  });

  it('serves a file without its signature only to a signed-in caller; a changed signature opens nothing', async () => {
    const name = 'd1d1d1d1-1111-4222-8333-444455556666.pdf';
    const { url } = (await (
      await upload(form({ ...good, filename: name }, new Blob(['x'])))
    ).json()) as UploadAnswer;
    const path = `/files/${CONTAINER}${PATH}${name}`;
    const sig = new URL(url).searchParams.get('sig')!;
    // Swaps the last character for one sure to differ: an `A` becomes `B`, anything else becomes
    // `A`. Length and alphabet stay valid, so only the value is wrong.
    const other = `${sig.slice(0, -1)}${sig.endsWith('A') ? 'B' : 'A'}`;
    // The refusal is the same 404 a missing file gets, so the answer does not reveal that the file
    // exists.
    expect((await fetch(`${base}${path}`)).status).toBe(404);
    expect((await fetch(`${base}${path}?sig=${other}`)).status).toBe(404);
    expect(
      (await fetch(`${base}/files/${CONTAINER}${PATH}d2d2d2d2-1111-4222-8333-444455556666.pdf?sig=${sig}`))
        .status,
    ).toBe(404);
    expect((await read(path)).status).toBe(200);
    expect((await fetch(`${base}/thumbnail/${CONTAINER}${PATH}${name}?sig=${sig}`)).status).toBe(404);
  });

  it('refuses an upload without a valid token and stores nothing', async () => {
    const name = 'e1e1e1e1-1111-4222-8333-444455556666.pdf';
    // The empty string covers a missing header, the other a header with an unknown token. The
    // upload key is right in both cases, so the 401 comes from the token check.
    for (const token of ['', 'made-up']) {
      const answer = await upload(form({ ...good, filename: name }, new Blob(['x'])), token);
      expect(answer.status).toBe(401);
    }
    // Matching by prefix also catches a temporary file, whose name starts with the stored name.
    expect(filesOnDisk().filter((f) => f.startsWith('e1e1e1e1'))).toEqual([]);
  });

  it('removes the temporary files of uploads cut off by a stop of the service, and nothing else', async () => {
    const folder = join(dir, 'leftovers', 'p');
    mkdirSync(folder, { recursive: true });
    // The name follows the pattern `receive` uses: target, random UUID, `.partial`. The service
    // did its own sweep while registering routes, before this file existed, so the direct call
    // below has to find it.
    writeFileSync(join(folder, `${UUID}.pdf.0a0a0a0a-1111-4222-8333-444455556666.partial`), 'half');
    writeFileSync(join(folder, `${UUID}.pdf`), 'whole');
    // The sweep covers the whole files folder, so a count of 1 also shows that the tests before
    // this one left no temporary file.
    expect(await removeLeftovers(dir)).toBe(1);
    expect(readdirSync(folder)).toEqual([`${UUID}.pdf`]);
  });

  it('serves an image as its own thumbnail, and markup only as a download', async () => {
    const png = 'd0d0d0d0-1111-4222-8333-444455556666.png';
    const html = 'e0e0e0e0-1111-4222-8333-444455556666.html';
    // The blob has no type of its own, so the `image/png` expected below has to come from the
    // extension of the stored name.
    await upload(form({ ...good, filename: png }, new Blob([new Uint8Array([137, 80, 78, 71])]), 'a.png'));
    await upload(
      form({ ...good, filename: html }, new Blob(['<script>x</script>'], { type: 'text/html' }), 'a.html'),
    );
    const thumb = await read(`/thumbnail/${CONTAINER}${PATH}${png}`);
    expect([thumb.status, thumb.headers.get('content-type')]).toEqual([200, 'image/png']);
    const page = await read(`/files/${CONTAINER}${PATH}${html}`);
    expect(page.headers.get('content-disposition')).toMatch(/^attachment;/);
  });
});

describe('uploads: refused requests leave nothing behind', () => {
  // Each row spoils one field of an otherwise valid upload, so the 400 can only come from that
  // field.
  it.each([
    ['a container with a path in it', { container: '../etc' }, 400],
    ['a traversing path', { path: '/../../x/' }, 400],
    ['a path without slashes', { path: 'project' }, 400],
    ['a stored name that is not a UUID', { filename: 'plan.pdf' }, 400],
    ['a stored name with a path', { filename: `../${UUID}.pdf` }, 400],
    ['an extension of more than 10 characters', { filename: `${UUID}.abcdefghijk` }, 400],
  ])('%s', async (_, change, status) => {
    // Earlier tests have left files in this folder, so the check is that nothing changed, not that
    // it is empty.
    const before = filesOnDisk();
    const answer = await upload(
      form({ ...good, filename: 'f0f0f0f0-1111-4222-8333-444455556666.pdf', ...change }, new Blob(['x'])),
    );
    expect(answer.status).toBe(status);
    expect(((await answer.json()) as { detail: string }).detail).toBeTruthy();
    expect(filesOnDisk()).toEqual(before);
  });

  it.each([
    ['no key', undefined],
    ['another key', 'stolen-key'],
  ])('refuses an upload with %s and stores nothing', async (_, apikey) => {
    const name = 'c1c1c1c1-1111-4222-8333-444455556666.txt';
    // The key is taken out rather than set to undefined, because `FormData` would send that as the
    // text "undefined" instead of leaving the field away.
    const { apikey: _good, ...withoutKey } = good;
    const answer = await upload(
      form({ ...withoutKey, ...(apikey ? { apikey } : {}), filename: name }, new Blob(['x'])),
    );
    expect([answer.status, await answer.json()]).toEqual([401, { detail: 'The upload key is not valid.' }]);
    expect(filesOnDisk().filter((f) => f.startsWith('c1c1c1c1'))).toEqual([]);
  });

  it('refuses an empty file', async () => {
    const name = 'a1a1a1a1-1111-4222-8333-444455556666.txt';
    // Emptiness is known only after the stream has been written, so this also exercises the
    // removal of the temporary file.
    const answer = await upload(form({ ...good, filename: name }, new Blob([])));
    expect([answer.status, await answer.json()]).toEqual([400, { detail: 'The file is empty.' }]);
    expect(filesOnDisk().filter((f) => f.startsWith('a1a1a1a1'))).toEqual([]);
  });

  it('refuses a second file under a name already taken, keeping the first', async () => {
    const name = 'b1b1b1b1-1111-4222-8333-444455556666.txt';
    await upload(form({ ...good, filename: name }, new Blob(['first'])));
    const again = await upload(form({ ...good, filename: name }, new Blob(['second'])));
    // The second upload is refused before its content is written, which is why the first text
    // survives.
    expect(again.status).toBe(409);
    expect(await (await read(`/files/${CONTAINER}${PATH}${name}`)).text()).toBe('first');
  });

  it('drops a file whose request is cut off part-way', async () => {
    const name = 'c1c1c1c1-1111-4222-8333-444455556666.bin';
    const boundary = 'zarnboundary';
    // The body is built by hand because `fetch` would finish the form properly. It stops inside
    // the file's data, with no closing boundary.
    const head =
      Object.entries({ ...good, filename: name })
        .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
        .join('') +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.bin"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n' +
      'x'.repeat(5000);
    const answer = await service.app.inject({
      method: 'POST',
      url: '/upload',
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        authorization: `Bearer ${service.tokens.uploader}`,
      },
      payload: head,
    });
    // The broken stream makes `receive` delete its temporary file and rethrow, and the route turns
    // that error into a 400.
    expect(answer.statusCode).toBe(400);
    expect(filesOnDisk().filter((f) => f.startsWith('c1c1c1c1'))).toEqual([]);
    expect((await read(`/files/${CONTAINER}${PATH}${name}`)).status).toBe(404);
  });

  it.each([
    `/files/${CONTAINER}/..%2F..%2Fetc/${UUID}.pdf`,
    `/files/${CONTAINER}${PATH}..%2F${UUID}.pdf`,
    `/files/..${PATH}${UUID}.pdf`,
  ])('serves nothing for %s', async (address) => {
    // The request carries a valid token, so the 404 is not caused by a missing sign-in. `%2F`
    // keeps the slashes hidden from the URL parser, which would otherwise fold the dots away
    // before sending.
    expect((await read(address)).status).toBe(404);
  });
});

describe('uploads: path and name rules', () => {
  // A lone slash is the container's root and gives no pieces, while undefined means refused: an
  // empty piece, dots, a capital letter or a missing leading slash.
  it.each([
    ['/', []],
    ['/abc/', ['abc']],
    ['/a/b_c/', ['a', 'b_c']],
    ['//', undefined],
    ['/a/../', undefined],
    ['/A/', undefined],
    ['/.hidden/', undefined],
    ['a/', undefined],
  ])('storage path %j gives %j', (path, want) => {
    expect(parseStoragePath(path)).toEqual(want);
  });

  it('keeps every stored path below the files folder', () => {
    // `lookUp` splits a requested address without `parseStoragePath`, so `storedFilePath` has to
    // refuse `..` by itself.
    expect(
      storedFilePath('/srv/files', { container: CONTAINER, pieces: ['..'], name: `${UUID}.pdf` }),
    ).toBeUndefined();
    expect(storedFilePath('/srv/files', { container: CONTAINER, pieces: ['p'], name: `${UUID}.pdf` })).toBe(
      `/srv/files/${CONTAINER}/p/${UUID}.pdf`,
    );
  });

  // Both kinds of slash end a folder part, control characters are dropped, and a name with nothing
  // usable becomes `file`. The long name is cut to 255 characters in front of its extension: 250
  // plus the 5 of `.jpeg`.
  it.each([
    ['C:\\Users\\me\\plan.pdf', 'plan.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['a\u0000b\u001f.txt', 'ab.txt'],
    ['..', 'file'],
    ['', 'file'],
    [`${'n'.repeat(300)}.jpeg`, `${'n'.repeat(250)}.jpeg`],
  ])('original name %j is kept as %j', (name, want) => {
    expect(cleanOriginalName(name)).toBe(want);
  });
});
