import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { stat } from 'node:fs/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { accessOf } from '../access';
import { sendFileRange } from '../files/range';
import { cleanOriginalName, parseStoragePath, storedFilePath } from '../files/storage';
import { bearerUserId } from '../identity';
import type { ServiceContext, ServiceModule } from '../module';
import { RecordTable } from '../rest/table';
import type { Doc } from '../rest/engine';

/** How long a signed link opens its file. */
export const LINK_LIFETIME_MS = 5 * 60 * 1000;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

interface StoredRow {
  handle: string;
  container: string;
  path: string;
  filename: string;
  mimetype: string;
}

/** What a link stands for: the stored file, when it stops working, and the name it is saved under. */
export interface LinkClaims {
  handle: string;
  expires: number;
  name: string;
}

/**
 * Signs and checks links with a key made when the service starts: links are short-lived, so none
 * needs to survive a restart, and no key is written anywhere. A link is
 * `/signed/<handle>?expires=<ms>&name=<name>&signature=<mac>`, the mac covering all three.
 */
export class LinkSigner {
  constructor(
    private readonly key: Buffer = randomBytes(32),
    private readonly now: () => number = Date.now,
  ) {}

  private mac(claims: LinkClaims): Buffer {
    return createHmac('sha256', this.key)
      .update(JSON.stringify([claims.handle, claims.expires, claims.name]))
      .digest();
  }

  /** The path and query of a new link to the stored file. */
  sign(handle: string, name: string): string {
    const claims: LinkClaims = { handle, expires: this.now() + LINK_LIFETIME_MS, name };
    const query = new URLSearchParams({
      expires: String(claims.expires),
      name,
      signature: this.mac(claims).toString('base64url'),
    });
    return `/signed/${encodeURIComponent(handle)}?${query.toString()}`;
  }

  /** The claims of a link whose signature holds and whose time has not run out; else undefined. */
  verify(handle: string, query: Record<string, unknown>): LinkClaims | undefined {
    const { expires, name, signature } = query;
    if (typeof expires !== 'string' || typeof name !== 'string' || typeof signature !== 'string')
      return undefined;
    const claims: LinkClaims = { handle, expires: Number(expires), name };
    if (!/^\d{1,15}$/.test(expires) || claims.expires < this.now()) return undefined;
    const given = Buffer.from(signature, 'base64url');
    const expected = this.mac(claims);
    return given.length === expected.length && timingSafeEqual(given, expected) ? claims : undefined;
  }
}

const KINDS = [
  { word: 'document', resource: 'ProjectDocument' },
  { word: 'photo', resource: 'ProjectPhoto' },
] as const;

/**
 * Signed links to stored files: `/project/<p>/document/<id>/Sign` (with `withAnnotations`) and
 * `/project/<p>/photo/<id>/Sign` answer `{ Url }`, a link that opens the record's file for a few
 * minutes without a bearer token (so the device's download can follow it). Signing needs an active
 * membership of the project and a record of the project that is not deleted; a record whose file is
 * not stored here answers an empty `Url`. The file is found from the record's own `FileUuid` in the
 * project's storage folder, never from a path the caller gives. This service keeps no burnt-in copy
 * of annotations, so both forms of a document link open the file as uploaded.
 */
export function filesModule(signer = new LinkSigner()): ServiceModule {
  return {
    name: 'files',
    routes(app: FastifyInstance, ctx: ServiceContext) {
      const records = new RecordTable(ctx.db);
      const access = accessOf(ctx.db);
      const storedFile = ctx.db.prepare(
        'SELECT * FROM uploaded_files WHERE path = ? AND (filename = ? OR substr(filename, 1, 37) = ?) LIMIT 1',
      );
      const byHandle = ctx.db.prepare('SELECT * FROM uploaded_files WHERE handle = ?');

      const sign = (resource: string) => (request: FastifyRequest, reply: FastifyReply) => {
        const { projectId = '', id = '' } = request.params as Record<string, string>;
        const user = bearerUserId(request.headers.authorization);
        if (!user)
          return reply
            .code(401)
            .send({ error: { message: 'Authorization has been denied for this request.' } });
        if (!UUID.test(projectId) || !UUID.test(id)) return reply.code(404).send({ detail: 'No such file.' });
        if (access.member(projectId, user) === undefined) {
          return reply.code(403).send({ message: 'The member may not read this.', errors: [] });
        }
        const record: Doc | undefined = records.get(resource, id);
        if (!record || record.ProjectId !== projectId || record.IsDeleted === true) {
          return reply.code(404).send({ detail: 'No such file.' });
        }
        const uuid = typeof record.FileUuid === 'string' ? record.FileUuid.toLowerCase() : '';
        const row = UUID.test(uuid)
          ? (storedFile.get(`/${projectId.toLowerCase()}/`, uuid, `${uuid}.`) as StoredRow | undefined)
          : undefined;
        if (!row) return { Url: '' };
        const name = [record.Name, record.Extension]
          .filter((p) => typeof p === 'string' && p !== '')
          .join('.');
        return { Url: `${ctx.publicUrl}${signer.sign(row.handle, cleanOriginalName(name))}` };
      };

      for (const kind of KINDS) app.get(`/project/:projectId/${kind.word}/:id/Sign`, sign(kind.resource));

      app.get('/signed/:handle', async (request, reply) => {
        const { handle } = request.params as { handle: string };
        const claims = signer.verify(handle, request.query as Record<string, unknown>);
        if (!claims) return reply.code(403).send({ detail: 'The link is not valid or has expired.' });
        const row = byHandle.get(claims.handle) as StoredRow | undefined;
        const pieces = row ? parseStoragePath(row.path) : undefined;
        const file =
          row && pieces
            ? storedFilePath(ctx.filesDir, { container: row.container, pieces, name: row.filename })
            : undefined;
        const size = file
          ? await stat(file).then(
              (s) => s.size,
              () => -1,
            )
          : -1;
        if (!row || !file || size < 0) return reply.code(404).send({ detail: 'No such file.' });
        reply.header('Content-Type', row.mimetype);
        reply.header('X-Content-Type-Options', 'nosniff');
        reply.header('Cache-Control', 'private, no-store');
        // Always a download: the link is for saving the file, and nothing uploaded runs under this origin.
        reply.header(
          'Content-Disposition',
          `attachment; filename*=UTF-8''${encodeURIComponent(claims.name)}`,
        );
        return sendFileRange(reply, file, size, request.headers.range);
      });
    },
  };
}

export const files: ServiceModule = filesModule();
