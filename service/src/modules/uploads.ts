import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readdir, rename, stat, unlink } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { accessOf } from '../access';
import {
  cleanOriginalName,
  fileSecret,
  isContainerName,
  isInlineType,
  isStoredName,
  mediaTypeOf,
  parseStoragePath,
  publicFileUrl,
  storedFilePath,
  validFileSignature,
  type StorageLocation,
} from '../files/storage';
import { sendFileRange } from '../files/range';
import { bearerUserId } from '../identity';
import type { ServiceContext, ServiceModule } from '../module';

/** Largest file the stand-in takes, in bytes. */
export const MAX_UPLOAD_BYTES = 200 * 1024 * 1024;

/** What the upload answers: the fields the client's record factories read, and where the file is. */
export interface UploadAnswer {
  filename: string;
  originalFile: { name: string; size: number; type: string };
  size: number;
  mimetype: string;
  handle: string;
  url: string;
  container: string;
  key: string;
  location: string;
  workflows: string[];
}

interface StoredRow {
  handle: string;
  container: string;
  path: string;
  filename: string;
  original_name: string;
  size: number;
  mimetype: string;
}

class Refused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The key the upload service accepts, as the client's configuration names it (`INTEGRATION.FileUploader.key`).
 * A setting of the local service; the default matches the shipped config.js.
 */
export function uploadKey(): string {
  return process.env.ZARN_UPLOAD_KEY ?? 'local-upload-key';
}

function fieldText(fields: Record<string, string>, name: string): string {
  return fields[name] ?? '';
}

async function removeQuietly(file: string): Promise<void> {
  await unlink(file).catch(() => undefined);
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Whether the signed-in user may keep or read files under these path pieces: a path that names a
 * project (its first piece) is its active members'; other paths (people's and accounts' pictures)
 * are any signed-in user's.
 */
function mayUseFolder(ctx: ServiceContext, userId: string | undefined, pieces: string[]): boolean {
  if (!userId) return false;
  const access = accessOf(ctx.db);
  const project = pieces[0];
  if (!access.enforced || project === undefined || !UUID.test(project)) return true;
  return access.member(project, userId) !== undefined;
}

/**
 * Removes the temporary files of uploads that a stop of the service cut off: they are never renamed
 * into place, and nothing else would ever remove them.
 */
export async function removeLeftovers(dir: string): Promise<number> {
  let removed = 0;
  const entries = await readdir(dir, { withFileTypes: true, recursive: true }).catch(() => []);
  for (const entry of entries) {
    if (!entry.isFile() || !entry.name.endsWith('.partial')) continue;
    await removeQuietly(join(entry.parentPath, entry.name));
    removed++;
  }
  return removed;
}

/**
 * Takes one multipart upload: the storage fields first, then the file. The file is written to a
 * temporary name beside its place and renamed only once it is whole, so a request cut off part-way
 * leaves nothing behind.
 */
async function receive(ctx: ServiceContext, request: FastifyRequest): Promise<UploadAnswer> {
  const fields: Record<string, string> = {};
  for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20 } })) {
    if (part.type === 'field') {
      fields[part.fieldname] = String(part.value);
      continue;
    }
    if (fieldText(fields, 'apikey') !== uploadKey()) throw new Refused(401, 'The upload key is not valid.');
    const userId = bearerUserId(request.headers.authorization);
    if (!userId) throw new Refused(401, 'A valid access token is needed.');
    const location = fieldText(fields, 'location') || 'azure';
    const container = fieldText(fields, 'container');
    const pieces = parseStoragePath(fieldText(fields, 'path'));
    const name = fieldText(fields, 'filename');
    if (!isContainerName(container)) throw new Refused(400, 'The container name is not acceptable.');
    if (!pieces) throw new Refused(400, 'The storage path is not acceptable.');
    if (!isStoredName(name))
      throw new Refused(400, 'The stored name must be a UUID with an optional extension.');
    if (!mayUseFolder(ctx, userId, pieces))
      throw new Refused(403, 'Only members of the project keep files in its folder.');
    const at: StorageLocation = { container, pieces, name };
    const target = storedFilePath(ctx.filesDir, at);
    if (!target) throw new Refused(400, 'The storage path is not acceptable.');
    if (
      await stat(target).then(
        () => true,
        () => false,
      )
    )
      throw new Refused(409, 'A file is already stored under this name.');

    await mkdir(dirname(target), { recursive: true });
    const partial = `${target}.${randomUUID()}.partial`;
    try {
      await pipeline(part.file, createWriteStream(partial, { flags: 'wx' }));
      if (part.file.truncated) throw new Refused(413, 'The file is larger than the service takes.');
      const { size } = await stat(partial);
      if (size === 0) throw new Refused(400, 'The file is empty.');
      await rename(partial, target);
      const mimetype = mediaTypeOf(part.mimetype, name);
      const originalName = cleanOriginalName(part.filename || name);
      const handle = randomUUID();
      const path = pieces.length ? `/${pieces.join('/')}/` : '/';
      ctx.db
        .prepare(
          `INSERT INTO uploaded_files (handle, container, path, filename, original_name, size, mimetype, workflow, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          handle,
          container,
          path,
          name,
          originalName,
          size,
          mimetype,
          fieldText(fields, 'workflow'),
          new Date().toISOString(),
        );
      const workflow = fieldText(fields, 'workflow');
      return {
        filename: name,
        originalFile: { name: originalName, size, type: mimetype },
        size,
        mimetype,
        handle,
        url: publicFileUrl(ctx.publicUrl, at, 'files', fileSecret(ctx.db)),
        container,
        key: `${path.slice(1)}${name}`,
        location,
        workflows: workflow ? [workflow] : [],
      };
    } catch (error) {
      await removeQuietly(partial);
      throw error;
    }
  }
  throw new Refused(400, 'The request carries no file.');
}

/** The stored file named by the address pieces after the route's prefix. */
function lookUp(
  ctx: ServiceContext,
  rest: string,
): { row: StoredRow; file: string; at: StorageLocation } | undefined {
  const pieces = rest.split('/');
  const container = pieces.shift() ?? '';
  const name = pieces.pop() ?? '';
  const at = { container, pieces, name };
  const file = storedFilePath(ctx.filesDir, at);
  if (!file) return undefined;
  const path = pieces.length ? `/${pieces.join('/')}/` : '/';
  const row = ctx.db
    .prepare('SELECT * FROM uploaded_files WHERE container = ? AND path = ? AND filename = ?')
    .get(container, path, name) as StoredRow | undefined;
  return row ? { row, file, at } : undefined;
}

async function serve(
  ctx: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
  thumbnail: boolean,
): Promise<unknown> {
  const found = lookUp(ctx, (request.params as { '*': string })['*']);
  if (!found || (thumbnail && !found.row.mimetype.startsWith('image/'))) {
    return reply.code(404).send({ detail: 'No such file.' });
  }
  // The address the service handed out carries its signature; without it a member's token opens it.
  const sig = (request.query as Record<string, unknown>).sig;
  if (
    !validFileSignature(fileSecret(ctx.db), found.at, sig) &&
    !mayUseFolder(ctx, bearerUserId(request.headers.authorization), found.at.pieces)
  ) {
    return reply.code(404).send({ detail: 'No such file.' });
  }
  const { row, file } = found;
  const size = await stat(file).then(
    (s) => s.size,
    () => -1,
  );
  if (size < 0) return reply.code(404).send({ detail: 'No such file.' });
  reply.header('Content-Type', row.mimetype);
  reply.header('X-Content-Type-Options', 'nosniff');
  // Markup and scripts that users uploaded must never run under the service's own origin.
  const disposition = isInlineType(row.mimetype) ? 'inline' : 'attachment';
  reply.header(
    'Content-Disposition',
    `${disposition}; filename*=UTF-8''${encodeURIComponent(row.original_name)}`,
  );
  return sendFileRange(reply, file, size, request.headers.range);
}

export const uploads: ServiceModule = {
  name: 'uploads',
  migrations: [
    {
      id: 'uploads-1',
      up(db) {
        db.exec(`CREATE TABLE uploaded_files (
          handle TEXT PRIMARY KEY,
          container TEXT NOT NULL,
          path TEXT NOT NULL,
          filename TEXT NOT NULL,
          original_name TEXT NOT NULL,
          size INTEGER NOT NULL,
          mimetype TEXT NOT NULL,
          workflow TEXT NOT NULL,
          created_at TEXT NOT NULL,
          UNIQUE (container, path, filename)
        )`);
      },
    },
  ],
  async routes(app: FastifyInstance, ctx: ServiceContext) {
    const removed = await removeLeftovers(ctx.filesDir);
    if (removed) app.log.info(`${removed} cut-off upload(s) removed`);
    // Multipart parsing is registered in its own scope so that other modules may register their own.
    await app.register(async (scope) => {
      await scope.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES } });
      scope.post('/upload', async (request, reply) => {
        if (!request.isMultipart())
          return reply.code(415).send({ detail: 'Send the file as multipart/form-data.' });
        try {
          return await receive(ctx, request);
        } catch (error) {
          if (error instanceof Refused) return reply.code(error.status).send({ detail: error.message });
          request.log.warn({ err: error }, 'upload failed');
          return reply.code(400).send({ detail: 'The upload was incomplete.' });
        }
      });
    });
    app.get('/files/*', (request, reply) => serve(ctx, request, reply, false));
    app.get('/thumbnail/*', (request, reply) => serve(ctx, request, reply, true));
  },
};
