import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { mkdir, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { dirname, parse, resolve } from 'node:path';
import { deflateSync } from 'node:zlib';
import { fileSecret, publicFileUrl, storedFilePath, type StorageLocation } from '../files/storage';
import { DEMO } from '../demo';
import type { ServiceContext, ServiceModule } from '../module';
import { RecordTable, type Doc } from '../rest/table';
import { RECORDS_DEMO, demoRecords } from './records-demo';

/**
 * Stored copies of the demo documents, photos and media, so the viewers open something on a fresh
 * service. The files are made at every start (a files folder emptied since the seed is filled again)
 * and stored as an upload would be: a row of `uploaded_files` and the file under the account's
 * container in the project's folder, named by the record's `FileUuid`. A stored file that is already
 * there is kept as it is. The records' addresses are set at every start too, since the service's
 * address changes with its port.
 */

/** Size of the generated pictures. */
export const DEMO_PICTURE = { width: 640, height: 480 } as const;

const FILE_KINDS = ['ProjectDocument', 'ProjectPhoto', 'ProjectMedia'];

interface StoredRow {
  handle: string;
  filename: string;
  mimetype: string;
}

type Made = { type: 'application/pdf' | 'image/png'; ext: 'pdf' | 'png'; bytes: () => Buffer };

// ---------------------------------------------------------------------------------------------------
// PNG

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** The CRC-32 of the bytes, as PNG chunks carry it. */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A truecolour PNG of the pixels, given as rows of RGB bytes. */
export function encodePng(width: number, height: number, rgb: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample
  header[9] = 2; // RGB
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  // Every row is filtered with "none": the picture is flat colour, which deflate packs well as it is.
  for (let y = 0; y < height; y++) rgb.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A small number from the text, so each record gets its own colours. */
function seedOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h;
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A site photo stand-in: a sky and ground gradient, a few buildings and a crane, in colours of the
 * record's own so two pictures can be told apart.
 */
export function demoPicture(key: string): Buffer {
  const { width, height } = DEMO_PICTURE;
  const seed = seedOf(key);
  const rgb = Buffer.alloc(width * height * 3);
  const horizon = 300 + (seed % 40);
  const skyHue = 190 + (seed % 40);
  const groundHue = 20 + ((seed >>> 8) % 60);
  const set = (x: number, y: number, c: [number, number, number]) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const at = (y * width + x) * 3;
    rgb[at] = c[0];
    rgb[at + 1] = c[1];
    rgb[at + 2] = c[2];
  };
  for (let y = 0; y < height; y++) {
    const c =
      y < horizon
        ? hsl(skyHue, 0.6, 0.55 + (0.3 * y) / horizon)
        : hsl(groundHue, 0.45, 0.45 - (0.2 * (y - horizon)) / (height - horizon));
    for (let x = 0; x < width; x++) set(x, y, c);
  }
  const block = (x0: number, y0: number, w: number, h: number, c: [number, number, number]) => {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) set(x, y, c);
  };
  for (let i = 0; i < 4; i++) {
    const s = seedOf(`${key}:${i}`);
    const w = 60 + (s % 90);
    const h = 60 + ((s >>> 8) % 160);
    const x = 30 + i * 150 + ((s >>> 16) % 40);
    block(x, horizon - h + 10, w, h, hsl((s >>> 4) % 360, 0.55, 0.45));
    // Window rows, so a block reads as a building under construction.
    for (let wy = horizon - h + 25; wy < horizon - 10; wy += 24)
      for (let wx = x + 10; wx < x + w - 14; wx += 22) block(wx, wy, 10, 12, [235, 235, 220]);
  }
  // A crane: mast, jib and a hanging load.
  const crane: [number, number, number] = [230, 180, 20];
  const mastX = 120 + (seed % 380);
  block(mastX, 60, 8, horizon - 60, crane);
  block(mastX - 90, 60, 260, 6, crane);
  block(mastX + 140, 66, 2, 80, [60, 60, 60]);
  block(mastX + 130, 146, 22, 16, hsl((seed >>> 12) % 360, 0.7, 0.4));
  return encodePng(width, height, rgb);
}

// ---------------------------------------------------------------------------------------------------
// PDF

/** The text as a PDF string literal in WinAnsi: backslash and parentheses escaped, other letters "?". */
export function pdfString(text: string): string {
  const plain = [...text].map((ch) => (ch.charCodeAt(0) < 256 && ch.length === 1 ? ch : '?')).join('');
  // eslint-disable-next-line no-control-regex -- control characters would end the line of the content
  return `(${plain.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[\u0000-\u001f]/g, ' ')})`;
}

/** A whole PDF of the objects (numbered from 1 in order), with the cross-reference table counted exactly. */
export function buildPdf(objects: string[]): Buffer {
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let length = parts[0]!.length;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(length);
    const part = Buffer.from(`${i + 1} 0 obj\n${body}\nendobj\n`, 'latin1');
    parts.push(part);
    length += part.length;
  });
  const xref =
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` +
    offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('') +
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${length}\n%%EOF\n`;
  parts.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(parts);
}

const SHEET = { width: 1190, height: 842 } as const;
/** Metres that one point of the sheet stands for at 1:100. */
const POINT_AT_SCALE = (25.4 / 72 / 1000) * 100;

interface Room {
  x: number;
  y: number;
  w: number;
  h: number;
  name: string;
}

/** The drawing of one plan sheet: frame, grid, walls, rooms and the title block. */
function sheetContent(title: string, level: string, sheet: string, rooms: Room[]): string {
  const ops: string[] = [];
  const text = (x: number, y: number, size: number, value: string, bold = false) =>
    ops.push(`BT /${bold ? 'F2' : 'F1'} ${size} Tf ${x} ${y} Td ${pdfString(value)} Tj ET`);
  const line = (x1: number, y1: number, x2: number, y2: number) => ops.push(`${x1} ${y1} m ${x2} ${y2} l S`);
  const circle = (cx: number, cy: number, r: number) => {
    const k = +(r * 0.5523).toFixed(2);
    ops.push(
      `${cx + r} ${cy} m ${cx + r} ${cy + k} ${cx + k} ${cy + r} ${cx} ${cy + r} c ` +
        `${cx - k} ${cy + r} ${cx - r} ${cy + k} ${cx - r} ${cy} c ` +
        `${cx - r} ${cy - k} ${cx - k} ${cy - r} ${cx} ${cy - r} c ` +
        `${cx + k} ${cy - r} ${cx + r} ${cy - k} ${cx + r} ${cy} c S`,
    );
  };
  // Frame.
  ops.push('0 0 0 RG 1.5 w', `20 20 ${SHEET.width - 40} ${SHEET.height - 40} re S`);
  // Grid lines and their labels: letters across, numbers up.
  const [left, bottom] = [150, 200];
  const columns = [left, 350, 550, 750];
  const rows = [bottom, 366, 533, 700];
  ops.push('0.55 0.55 0.55 RG 0.5 w [12 4 2 4] 0 d');
  for (const x of columns) line(x, 150, x, 760);
  for (const y of rows) line(90, y, 810, y);
  ops.push('[] 0 d 0 0 0 RG 0.8 w');
  columns.forEach((x, i) => {
    circle(x, 785, 16);
    text(x - 5, 780, 14, 'ABCD'[i]!, true);
  });
  rows.forEach((y, i) => {
    circle(65, y, 16);
    text(61, y - 5, 14, String(i + 1), true);
  });
  // Outer walls, thick, then the rooms inside.
  ops.push('0.15 0.15 0.15 RG 7 w', `${left} ${bottom} 600 500 re S`);
  ops.push('2.5 w');
  for (const room of rooms) {
    ops.push(`${room.x} ${room.y} ${room.w} ${room.h} re S`);
    text(room.x + 10, room.y + room.h - 24, 11, room.name);
    text(room.x + 10, room.y + room.h - 38, 8, `${(room.w * room.h * POINT_AT_SCALE ** 2).toFixed(1)} m2`);
  }
  // Door swings at the entrance: an opening in the wall and its arc.
  ops.push('1 1 1 RG 8 w', `420 ${bottom} m 470 ${bottom} l S`, '0 0 0 RG 1 w');
  ops.push(
    `420 ${bottom} m 420 ${bottom + 50} l S`,
    `470 ${bottom} m 470 ${bottom + 28} 448 ${bottom + 50} 420 ${bottom + 50} c S`,
  );
  // Title block.
  const tb = { x: 850, y: 20, w: 320, h: 160 };
  ops.push('1.5 w', `${tb.x} ${tb.y} ${tb.w} ${tb.h} re S`);
  line(tb.x, tb.y + 110, tb.x + tb.w, tb.y + 110);
  line(tb.x, tb.y + 60, tb.x + tb.w, tb.y + 60);
  line(tb.x + 160, tb.y, tb.x + 160, tb.y + 60);
  text(tb.x + 10, tb.y + 135, 14, title, true);
  text(tb.x + 10, tb.y + 117, 9, 'Demo Construction - 1200 Riverside Drive');
  text(tb.x + 10, tb.y + 85, 11, level);
  text(tb.x + 10, tb.y + 68, 8, 'Issued for coordination');
  text(tb.x + 10, tb.y + 38, 8, 'Scale');
  text(tb.x + 10, tb.y + 20, 11, '1:100');
  text(tb.x + 170, tb.y + 38, 8, 'Sheet');
  text(tb.x + 170, tb.y + 20, 11, sheet);
  // North arrow.
  ops.push('1 w', '1000 700 m 985 650 l 1000 662 l 1015 650 l h S');
  text(995, 710, 12, 'N', true);
  return ops.join('\n');
}

const GROUND_ROOMS: Room[] = [
  { x: 150, y: 200, w: 200, h: 166, name: 'Lobby' },
  { x: 350, y: 200, w: 200, h: 166, name: 'Reception' },
  { x: 550, y: 200, w: 200, h: 333, name: 'Retail' },
  { x: 150, y: 366, w: 200, h: 334, name: 'Office 101' },
  { x: 350, y: 366, w: 100, h: 167, name: 'WC' },
  { x: 450, y: 366, w: 100, h: 167, name: 'Stair 1' },
  { x: 350, y: 533, w: 200, h: 167, name: 'Meeting 102' },
  { x: 550, y: 533, w: 200, h: 167, name: 'Storage' },
];

const UPPER_ROOMS: Room[] = [
  { x: 150, y: 200, w: 300, h: 250, name: 'Open office' },
  { x: 450, y: 200, w: 100, h: 166, name: 'Stair 1' },
  { x: 550, y: 200, w: 200, h: 250, name: 'Office 201' },
  { x: 150, y: 450, w: 200, h: 250, name: 'Office 202' },
  { x: 350, y: 450, w: 200, h: 250, name: 'Kitchen' },
  { x: 550, y: 450, w: 200, h: 250, name: 'Meeting 203' },
];

/** An A3 landscape plan sheet with the document's name in its title block; two floors when asked. */
export function demoPlan(title: string, pages: 1 | 2): Buffer {
  const sheets =
    pages === 2
      ? [
          sheetContent(title, 'Level 1 - Ground floor', '1 of 2', GROUND_ROOMS),
          sheetContent(title, 'Level 2 - Typical floor', '2 of 2', UPPER_ROOMS),
        ]
      : [sheetContent(title, 'Level 0 - Foundations', '1 of 1', GROUND_ROOMS.slice(0, 5))];
  // Objects: 1 catalog, 2 pages, 3-4 fonts, then a page and its content per sheet.
  const pageIds = sheets.map((_, i) => 5 + i * 2);
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${sheets.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
  ];
  sheets.forEach((content, i) => {
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${SHEET.width} ${SHEET.height}] ` +
        `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageIds[i]! + 1} 0 R >>`,
    );
    objects.push(`<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`);
  });
  return buildPdf(objects);
}

// ---------------------------------------------------------------------------------------------------
// Storing and linking

/** What the demo record's file is made of, or undefined when no stand-in is made for its kind. */
function madeFor(resource: string, doc: Doc): Made | undefined {
  const name = typeof doc.Name === 'string' ? doc.Name : '';
  const mime = typeof doc.MimeType === 'string' ? doc.MimeType : '';
  if (resource === 'ProjectDocument' && doc.Extension === 'pdf') {
    const pages = doc.Id === RECORDS_DEMO.documentPlan ? 2 : 1;
    return { type: 'application/pdf', ext: 'pdf', bytes: () => demoPlan(name, pages) };
  }
  if (resource !== 'ProjectDocument' || mime.startsWith('image/'))
    return { type: 'image/png', ext: 'png', bytes: () => demoPicture(String(doc.Id)) };
  return undefined;
}

/**
 * The files folder, made when missing below an existing folder. A folder straight at the top of the
 * file system is never made: such a path is a placeholder of a setup that stores no files.
 */
async function filesFolder(filesDir: string): Promise<string> {
  const root = resolve(filesDir);
  const s = await stat(root).catch(() => undefined);
  if (s?.isDirectory()) return root;
  if (s) throw new Error(`${root} is not a folder`);
  const parent = dirname(root);
  if (parent === parse(root).root) throw new Error(`${root} does not exist`);
  await mkdir(root);
  return root;
}

/** Writes the file whole under its name (through a temporary name, so no half file is ever served). */
async function writeWhole(target: string, bytes: Buffer): Promise<void> {
  await mkdir(dirname(target), { recursive: true });
  const partial = `${target}.${randomUUID()}.partial`;
  try {
    await writeFile(partial, bytes, { flag: 'wx' });
    await rename(partial, target);
  } catch (error) {
    await unlink(partial).catch(() => undefined);
    throw error;
  }
}

/**
 * Makes sure every demo file is stored and every demo record names it. Returns the number of records
 * whose fields were changed.
 */
export async function provideDemoFiles(ctx: ServiceContext): Promise<number> {
  const rest = new RecordTable(ctx.db);
  const rowOf = ctx.db.prepare(
    'SELECT handle, filename, mimetype FROM uploaded_files WHERE container = ? AND path = ? AND ' +
      '(filename = ? OR substr(filename, 1, 37) = ?) ORDER BY filename = ? DESC LIMIT 1',
  );
  const insertRow = ctx.db.prepare(
    `INSERT INTO uploaded_files (handle, container, path, filename, original_name, size, mimetype, workflow, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, '', ?)`,
  );
  const updateRow = ctx.db.prepare('UPDATE uploaded_files SET size = ? WHERE handle = ?');
  const updateRecord = ctx.db.prepare('UPDATE rest_records SET doc = ? WHERE resource = ? AND id = ?');

  const filesDir = await filesFolder(ctx.filesDir);
  const changes: { resource: string; doc: Doc }[] = [];
  for (const seeded of demoRecords()) {
    if (!FILE_KINDS.includes(seeded.resource)) continue;
    const current = rest.get(seeded.resource, String(seeded.doc.Id));
    // A record whose file was replaced since the seed is the user's: it is left alone.
    if (!current || current.FileUuid !== seeded.doc.FileUuid || typeof current.FileUuid !== 'string')
      continue;
    const made = madeFor(seeded.resource, current);
    const projectId = typeof current.ProjectId === 'string' ? current.ProjectId.toLowerCase() : '';
    if (!made || !projectId) continue;
    const uuid = current.FileUuid.toLowerCase();
    // The demo projects belong to the demo account: its container, as the client's uploads use.
    const container = DEMO.accountId.toLowerCase();
    const path = `/${projectId}/`;
    const ours = `${uuid}.${made.ext}`;
    const found = rowOf.get(container, path, ours, `${uuid}.`, ours) as StoredRow | undefined;
    const at: StorageLocation = { container, pieces: [projectId], name: found?.filename ?? ours };
    const target = storedFilePath(filesDir, at);
    if (!target) continue;

    const onDisk = await stat(target).then(
      (s) => s.size,
      () => -1,
    );
    // Only our own name is filled again: a missing file stored under another name is someone else's.
    if (onDisk < 0 && found && found.filename !== ours) continue;
    let size = onDisk;
    // A file with no row is a cut-off write, so it is made again as well as a missing one.
    if (onDisk < 0 || !found) {
      const bytes = made.bytes();
      await writeWhole(target, bytes);
      size = bytes.length;
      if (found) updateRow.run(size, found.handle);
      else {
        const original = `${String(current.Name ?? 'file')}.${made.ext}`;
        const when = new Date().toISOString();
        insertRow.run(randomUUID(), container, path, ours, original, size, made.type, when);
      }
    }

    const type = found?.mimetype ?? made.type;
    const secret = fileSecret(ctx.db);
    const next: Doc = { ...current, FileUrl: publicFileUrl(ctx.publicUrl, at, 'files', secret), Size: size };
    if (type.startsWith('image/')) next.ThumbnailUrl = publicFileUrl(ctx.publicUrl, at, 'thumbnail', secret);
    if (type === made.type && made.type === 'image/png') {
      Object.assign(next, {
        MimeType: 'image/png',
        Extension: 'png',
        FileWidth: DEMO_PICTURE.width,
        FileHeight: DEMO_PICTURE.height,
      });
    }
    if (JSON.stringify(next) !== JSON.stringify(current))
      changes.push({ resource: seeded.resource, doc: next });
  }
  // The records change together, once every file is in place.
  ctx.db.transaction(() => {
    for (const c of changes) updateRecord.run(JSON.stringify(c.doc), c.resource, c.doc.Id);
  })();
  return changes.length;
}

export const demoFiles: ServiceModule = {
  name: 'demo-files',
  async routes(app: FastifyInstance, ctx: ServiceContext) {
    try {
      await provideDemoFiles(ctx);
    } catch (error) {
      app.log.warn({ err: error }, 'demo files could not be stored; the demo records keep no file');
    }
  },
};
