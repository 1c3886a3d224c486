/*
 * Starts services on temporary folders and checks the generated plans and pictures in three
 * places: the HTTP answers, the database rows and the files on disk. The first group shares one
 * service, while the later ones build their own to cover restarts, a changed address and a folder
 * that cannot be used. PDF and PNG bytes are taken apart by hand, so a wrong offset, length or
 * checksum fails here and not in a viewer.
 */
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildService } from '../app';
import type { Db } from '../db';
import { DEMO } from '../demo';
import { issueAccessToken } from '../identity/testing';
import { RecordTable, type Doc } from '../rest/table';
import { crc32, demoFiles, pdfString } from './demo-files';
import { RECORDS_DEMO as R } from './records-demo';

const P = DEMO.projectId;
/**
 * Sent as the Origin header, and expected back in access-control-allow-origin.
 */
const ORIGIN = 'http://127.0.0.1:5173';
/**
 * Files are stored under the lower-cased account id. The project id goes into the same paths as it
 * stands, so they rely on it being lower case already.
 */
const CONTAINER = DEMO.accountId.toLowerCase();

/**
 * Resource, record id, name and page count. The ground floor plan is the one document that gets
 * two sheets.
 */
const PDFS = [
  ['ProjectDocument', R.documentPlan, 'A-101 Ground floor plan', 2],
  ['ProjectDocument', R.documentStructure, 'S-201 Foundation details', 1],
] as const;
const PICTURES = [
  ['ProjectPhoto', R.photoExcavation, 'Excavation north side'],
  ['ProjectPhoto', R.photoRebar, 'Rebar inspection level 1'],
  ['ProjectMedia', R.mediaCrack, 'crack-c4'],
] as const;

/**
 * Every folder handed out is remembered here and removed after the last test, whether or not its
 * test passed.
 */
const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zarn-demo-files-'));
  dirs.push(dir);
  return dir;
}
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

const recordOf = (db: Db, resource: string, id: string): Doc => new RecordTable(db).get(resource, id)!;
const rowCount = (db: Db): number =>
  db.prepare('SELECT count(*) FROM uploaded_files').pluck().get() as number;
const pathOf = (url: unknown, base: string): string => String(url).slice(base.length);

/** The address with the signature the service adds, so a picture opens without a token. */
const signedAt = (address: string): RegExp =>
  new RegExp(`^${address.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\?sig=[\\w-]{32}$`);

/** Checks the file is a PDF whose cross-reference table points at each object; answers the text. */
function checkPdf(bytes: Buffer): string {
  // Latin-1 turns each byte into exactly one character, so byte offsets in the PDF can be used as
  // string positions. UTF-8 would shift them after the binary comment near the top.
  const text = bytes.toString('latin1');
  expect(text.startsWith('%PDF-1.4\n')).toBe(true);
  expect(text.endsWith('%%EOF\n')).toBe(true);
  // When the ending does not match, this becomes NaN, the slice below is empty and the next check
  // fails.
  const start = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
  expect(text.slice(start, start + 5)).toBe('xref\n');
  const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(text.slice(start)) ?? [];
  expect(first).toBe('0');
  // The first two lines are the keyword and the range, so entries begin at index 2. The count
  // includes the free entry 0: a one-sheet plan has 6 objects and 7 entries.
  const entries = text
    .slice(start)
    .split('\n')
    .slice(2, 2 + Number(count));
  // Entry 0 heads the list of free objects. The trailing space matters, since an entry is exactly
  // 20 bytes with its line end.
  expect(entries[0]).toBe('0000000000 65535 f ');
  // With entry 0 sliced off, index i belongs to object i + 1.
  entries.slice(1).forEach((entry, i) => {
    expect(entry).toMatch(/^\d{10} 00000 n $/);
    const offset = Number(entry.slice(0, 10));
    expect(text.slice(offset, offset + `${i + 1} 0 obj\n`.length)).toBe(`${i + 1} 0 obj\n`);
  });
  expect(text).toContain(`/Size ${count} /Root 1 0 R`);
  // Every stream's length is the bytes between its keywords.
  for (const m of text.matchAll(/\/Length (\d+) >>\nstream\n/g)) {
    // The first byte after the stream keyword's line end. Skipping the declared length must land
    // right on the closing keyword, whose text with both line ends is 11 characters.
    const from = m.index + m[0].length;
    expect(text.slice(from + Number(m[1]), from + Number(m[1]) + 11)).toBe('\nendstream\n');
  }
  return text;
}

describe('demo files of a new service', () => {
  let app: FastifyInstance;
  let db: Db;
  let dir: string;
  // Nothing listens at this address; it only goes into the stored links, and requests are injected
  // by path.
  const base = 'http://demo.test';

  beforeAll(async () => {
    dir = tempDir();
    // The demo files are written while the service is being built, so the tests below only read.
    const built = await buildService({ dbFile: ':memory:', filesDir: dir, publicUrl: base });
    app = built.app;
    db = built.ctx.db;
  });
  afterAll(() => app.close());

  it.each(PDFS)('%s %s carries a served A3 plan', async (resource, id, name, pages) => {
    const doc = recordOf(db, resource, id);
    expect(doc.Name).toBe(name);
    expect(doc.FileUrl).toMatch(signedAt(`${base}/files/${CONTAINER}/${P}/${String(doc.FileUuid)}.pdf`));
    const res = await app.inject({
      method: 'GET',
      url: pathOf(doc.FileUrl, base),
      headers: { origin: ORIGIN },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.headers['access-control-allow-origin']).toBe(ORIGIN);
    expect(String(res.headers['content-disposition'])).toMatch(/^inline;/);
    expect(res.rawPayload.length).toBe(doc.Size);
    expect(res.rawPayload.length).toBeLessThan(10 * 1024);
    const text = checkPdf(res.rawPayload);
    expect(text).toContain(`/Count ${pages}`);
    // The space after Page keeps the parent /Type /Pages object out of the count.
    expect(text.match(/\/Type \/Page /g)).toHaveLength(pages);
    // A3 landscape in points: 420 mm is about 1190 and 297 mm about 842.
    expect(text).toContain('/MediaBox [0 0 1190 842]');
    // Content streams are written uncompressed, so the title can be found as plain text.
    expect(text).toContain(pdfString(name));
  });

  it.each(PICTURES)('%s %s carries a served 640 × 480 picture', async (resource, id, name) => {
    const doc = recordOf(db, resource, id);
    expect(doc).toMatchObject({ Name: name, MimeType: 'image/png', Extension: 'png' });
    expect(doc).toMatchObject({ FileWidth: 640, FileHeight: 480 });
    const at = `${CONTAINER}/${P}/${String(doc.FileUuid)}.png`;
    expect(doc.FileUrl).toMatch(signedAt(`${base}/files/${at}`));
    expect(doc.ThumbnailUrl).toMatch(signedAt(`${base}/thumbnail/${at}`));
    // The thumbnail address is held to the same size and dimensions as the file itself.
    for (const url of [doc.FileUrl, doc.ThumbnailUrl]) {
      const res = await app.inject({ method: 'GET', url: pathOf(url, base), headers: { origin: ORIGIN } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      expect(res.headers['access-control-allow-origin']).toBe(ORIGIN);
      const png = res.rawPayload;
      expect(png.length).toBe(doc.Size);
      expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      expect(png.toString('latin1', 12, 16)).toBe('IHDR');
      // After the 8-byte signature, 4-byte length and 4-byte type, the header data starts at 16:
      // width, height at 20, then 8 bits per sample and colour type 2, which is RGB.
      expect([png.readUInt32BE(16), png.readUInt32BE(20), png[24], png[25]]).toEqual([640, 480, 8, 2]);
      // A chunk's checksum covers its type and data but not its length: 4 + 13 bytes, from 12 up
      // to 29, where the checksum itself is stored.
      expect(png.readUInt32BE(29)).toBe(crc32(png.subarray(12, 29)));
      // The closing chunk has no data, so it is 12 bytes: length, type and checksum.
      expect(png.subarray(-12).toString('latin1', 4, 8)).toBe('IEND');
    }
  });

  it('gives every picture colours of its own, and leaves a document that is not a PDF', () => {
    const files = readdirSync(join(dir, CONTAINER, P)).filter((f) => f.endsWith('.png'));
    // Compared as base64 text because a Set tells buffers apart by identity, which would make
    // equal pictures look different.
    const contents = new Set(files.map((f) => readFileSync(join(dir, CONTAINER, P, f)).toString('base64')));
    expect(contents.size).toBe(PICTURES.length);
    // No file is made for a docx document, so its address stays null.
    expect(recordOf(db, 'ProjectDocument', R.documentConcrete)).toMatchObject({
      Extension: 'docx',
      FileUrl: null,
    });
  });

  it('shows the address in list and single answers and opens the file through a signed link', async () => {
    const auth = { authorization: `Bearer ${issueAccessToken(db, DEMO.manager.userId)}` };
    const plan = recordOf(db, 'ProjectDocument', R.documentPlan);
    const list = await app.inject({ method: 'GET', url: `/Project/${P}/Document`, headers: auth });
    const listed = list.json<Doc[]>().find((d) => d.Id === R.documentPlan);
    expect(listed).toMatchObject({ FileUrl: plan.FileUrl, Size: plan.Size });
    const one = await app.inject({
      method: 'GET',
      url: `/Project/${P}/Photo/${R.photoRebar}`,
      headers: auth,
    });
    expect(one.json()).toMatchObject({ FileUrl: recordOf(db, 'ProjectPhoto', R.photoRebar).FileUrl });
    const media = await app.inject({
      method: 'GET',
      url: `/Project/${P}/Issue/${R.issueCrack}/Media`,
      headers: auth,
    });
    expect(media.json<Doc[]>()[0]).toMatchObject({ MimeType: 'image/png' });

    const sign = await app.inject({
      method: 'GET',
      url: `/project/${P}/document/${R.documentPlan}/Sign`,
      headers: auth,
    });
    const url = sign.json<{ Url: string }>().Url;
    expect(url).not.toBe('');
    // No authorization header is sent, so the signed address has to be enough by itself.
    const file = await app.inject({ method: 'GET', url: pathOf(url, base) });
    expect(file.statusCode).toBe(200);
    expect(file.rawPayload.toString('latin1', 0, 5)).toBe('%PDF-');
  });
});

describe('later starts', () => {
  it('keep the stored files and rows, follow the new address and fill an emptied folder', async () => {
    const dir = tempDir();
    const dbFile = join(dir, 'zarn.sqlite');
    const filesDir = join(dir, 'files');
    const start = async (publicUrl: string) => {
      const built = await buildService({ dbFile, filesDir, publicUrl });
      await built.app.close();
    };
    // Seeds the database and files, so the opening that follows is already a second start.
    await start('http://127.0.0.1:5180');

    // The callback must finish synchronously: the service is closed as soon as it returns, before
    // any promise it handed back would be awaited.
    const open = async <T>(publicUrl: string, read: (db: Db) => T): Promise<T> => {
      const built = await buildService({ dbFile, filesDir, publicUrl });
      try {
        return read(built.ctx.db);
      } finally {
        await built.app.close();
      }
    };
    const first = await open('http://127.0.0.1:5180', (db) => ({
      rows: rowCount(db),
      plan: recordOf(db, 'ProjectDocument', R.documentPlan),
    }));
    // Five rows after two starts, 2 documents and 3 pictures, show that a restart adds no
    // duplicates.
    expect(first.rows).toBe(PDFS.length + PICTURES.length);
    const planFile = join(filesDir, CONTAINER, P, `${String(first.plan.FileUuid)}.pdf`);

    // What is stored under a demo name is kept, whoever wrote it; a record given another file is the user's.
    writeFileSync(planFile, '%PDF-1.7 a user copy');
    await open('http://127.0.0.1:5180', (db) => {
      const photo = recordOf(db, 'ProjectPhoto', R.photoRebar);
      // A FileUuid that differs from the seeded one marks the record as the user's, and later
      // starts skip it.
      db.prepare("UPDATE rest_records SET doc = ? WHERE resource = 'ProjectPhoto' AND id = ?").run(
        JSON.stringify({ ...photo, FileUuid: 'a1b2c3d4-0000-4000-8000-000000000001', FileUrl: 'mine' }),
        R.photoRebar,
      );
    });
    const second = await open('http://127.0.0.1:5999', (db) => ({
      rows: rowCount(db),
      plan: recordOf(db, 'ProjectDocument', R.documentPlan),
      photo: recordOf(db, 'ProjectPhoto', R.photoRebar),
      media: recordOf(db, 'ProjectMedia', R.mediaCrack),
    }));
    expect(second.rows).toBe(first.rows);
    expect(readFileSync(planFile, 'latin1')).toBe('%PDF-1.7 a user copy');
    // The size is read from the file on disk, and the replacement text is 20 bytes long. The
    // address follows the new port.
    expect(second.plan).toMatchObject({
      Size: 20,
      FileUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:5999\/files\//),
    });
    expect(second.photo.FileUrl).toBe('mine');
    expect(String(second.media.ThumbnailUrl)).toMatch(/^http:\/\/127\.0\.0\.1:5999\/thumbnail\//);

    // The rows survive while their files do not. The parent folder still exists, so the next start
    // can make the folder again.
    rmSync(filesDir, { recursive: true });
    const third = await open('http://127.0.0.1:5999', (db) => ({
      rows: rowCount(db),
      plan: recordOf(db, 'ProjectDocument', R.documentPlan),
    }));
    expect(third.rows).toBe(first.rows);
    expect(checkPdf(readFileSync(planFile))).toContain('A-101 Ground floor plan');
    // The row and the record had size 20 from the replaced copy, so the record must now follow the
    // regenerated plan.
    expect(third.plan.Size).toBe(readFileSync(planFile).length);
  });
});

describe('a files folder that cannot be written', () => {
  // The folder is given as a function so that the temporary one is made when the test runs. In the
  // first case creating it fails below a plain file; in the second it is refused without an
  // attempt.
  it.each([
    ['a folder below a plain file', () => join(tempDir(), 'plain', 'files'), true],
    ['a missing folder at the top of the file system', () => '/nonexistent', false],
  ])('%s leaves the records as seeded and the service working', async (_, folder, plain) => {
    const filesDir = folder();
    // The joined path resolves to the parent named plain, which becomes a file where a folder is
    // needed.
    if (plain) writeFileSync(join(filesDir, '..'), 'not a folder');
    const built = await buildService({ dbFile: ':memory:', filesDir, publicUrl: 'http://demo.test' });
    try {
      expect((await built.app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
      expect(recordOf(built.ctx.db, 'ProjectDocument', R.documentPlan)).toMatchObject({
        FileUrl: null,
        Size: 482113,
      });
      // The folder is checked before any record is handled, so a failure leaves no rows and no
      // changed records.
      expect(rowCount(built.ctx.db)).toBe(0);
      expect(existsSync(filesDir)).toBe(false);

      const warn = vi.fn();
      // Runs the module again with an app that has only a logger, which is all it uses. The call
      // must resolve and report the failure as a single warning.
      await demoFiles.routes!({ log: { warn } } as unknown as FastifyInstance, built.ctx);
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      await built.app.close();
    }
  });
});
