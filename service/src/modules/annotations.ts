import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { accessOf, type Access } from '../access';
import type { Db } from '../db';
import { bearerUserId } from '../identity';
import type { ServiceContext, ServiceModule } from '../module';
import { restEngine } from '../rest/engine';
import type { Doc, RecordTable } from '../rest/table';
import { annotationNesting } from './relation-lists';
import { refuse } from '../rest/refusal';

/**
 * The annotation records of a stored file, below the file's address:
 * - `GET /Project/<p>/Photo|Media/<fileId>/Annotation`: the file's annotations (not deleted), each with
 *   the item it pins (`ProjectEntity`), the attached medium and the author, as the document's list
 *   (relation-lists) answers them;
 * - `GET /Project/<p>/Document|Photo|Media/<fileId>/Annotation/<id>`: one of them, in the same shape;
 * - `POST /Project/<p>/Document|Photo|Media/<fileId>/Annotation`: a new record of the file. The caller
 *   must be an active member of the project, the file must be the project's, not deleted and not
 *   locked, the record's link field must name that file (and no other file), and `Data` is required.
 * Every stored annotation record, however it was written (here or through `/Project/<p>/Annotation`),
 * keeps `ProjectAnnotationEntries` as one entry holding its current `Data`: the viewers replay entries.
 */
const FILES = [
  { word: 'Document', resource: 'ProjectDocument', link: 'ProjectDocumentId' },
  { word: 'Photo', resource: 'ProjectPhoto', link: 'ProjectPhotoId' },
  { word: 'Media', resource: 'ProjectMedia', link: 'ProjectMediaId' },
] as const;

const LINKS = FILES.map((f) => f.link);
const ID = /^[A-Za-z0-9_-]{1,100}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The entries that follow a record's `Data`; the first entry keeps its id. */
function entriesFor(doc: Doc): unknown[] {
  const entries = Array.isArray(doc.ProjectAnnotationEntries) ? doc.ProjectAnnotationEntries : [];
  const first = entries[0] as Doc | undefined;
  const id = typeof first?.Id === 'string' ? first.Id : randomUUID();
  return [{ Id: id, ProjectAnnotationId: doc.Id, Data: doc.Data }];
}

function followsData(doc: Doc): boolean {
  const entries = doc.ProjectAnnotationEntries;
  return Array.isArray(entries) && entries.length === 1 && (entries[0] as Doc | null)?.Data === doc.Data;
}

class Store {
  private readonly access: Access;
  private readonly ofFile;
  private readonly rewrite;

  constructor(
    db: Db,
    readonly records: RecordTable,
  ) {
    this.access = accessOf(db);
    this.ofFile = db
      .prepare(
        "SELECT doc FROM rest_records WHERE resource = 'ProjectAnnotation' AND scope = ? AND is_deleted = 0 " +
          'AND json_extract(doc, ?) = ? ORDER BY seq',
      )
      .pluck();
    this.rewrite = db.prepare(
      "UPDATE rest_records SET doc = ? WHERE resource = 'ProjectAnnotation' AND id = ?",
    );
  }

  isMember(projectId: string, userId: string | undefined): boolean {
    return this.access.member(projectId, userId) !== undefined;
  }

  file(resource: string, projectId: string, id: string): Doc | undefined {
    if (!ID.test(id)) return undefined;
    const file = this.records.get(resource, id);
    return file && file.ProjectId === projectId && file.IsDeleted !== true ? file : undefined;
  }

  listOf(projectId: string, link: string, fileId: string): Doc[] {
    return (this.ofFile.all(projectId, `$.${link}`, fileId) as string[]).map((d) => JSON.parse(d) as Doc);
  }

  /** Makes the stored entries follow `Data` (in the document given, and in the stored row). */
  followData(doc: Doc): void {
    if (followsData(doc) || typeof doc.Id !== 'string') return;
    doc.ProjectAnnotationEntries = entriesFor(doc);
    this.rewrite.run(JSON.stringify(doc), doc.Id);
  }
}

export const annotations: ServiceModule = {
  name: 'annotations',
  routes(app: FastifyInstance, ctx: ServiceContext) {
    const engine = restEngine(app, ctx);
    const store = new Store(ctx.db, engine);
    // The same shape as the document's list, which the relation lists answer.
    const nest = annotationNesting(ctx.db, engine);

    engine.onAnyWrite(({ resource, doc }) => {
      if (resource === 'ProjectAnnotation') store.followData(doc);
    });

    for (const file of FILES) {
      const base = `/Project/:projectId/${file.word}/:fileId/Annotation`;
      /** The caller's project and file, or the refusal already sent. */
      const reach = (request: FastifyRequest, reply: FastifyReply) => {
        const { projectId = '', fileId = '' } = request.params as Record<string, string>;
        const userId = bearerUserId(request.headers.authorization);
        // No valid token is "sign in again" to the client; a token without membership is a refusal.
        if (!userId) {
          reply.code(401).send({ error: { message: 'Authorization has been denied for this request.' } });
          return undefined;
        }
        if (!store.isMember(projectId, userId)) {
          refuse(reply, 403, 'The member may not read this.');
          return undefined;
        }
        const found = store.file(file.resource, projectId, fileId);
        if (!found) {
          refuse(reply, 404, 'The record does not exist.');
          return undefined;
        }
        return { projectId, fileId, userId: userId, file: found };
      };

      // The document's list is answered by the relation lists already.
      if (file.word !== 'Document') {
        app.get(base, (request, reply) => {
          const at = reach(request, reply);
          if (!at) return reply;
          return reply.send(
            store.listOf(at.projectId, file.link, at.fileId).map((a) => nest(at.projectId, a)),
          );
        });
      }

      app.get(`${base}/:id`, (request, reply) => {
        const at = reach(request, reply);
        if (!at) return reply;
        const { id = '' } = request.params as Record<string, string>;
        const found = ID.test(id) ? engine.get('ProjectAnnotation', id) : undefined;
        if (!found || found.ProjectId !== at.projectId || found[file.link] !== at.fileId)
          return refuse(reply, 404, 'The record does not exist.');
        return reply.send(nest(at.projectId, found));
      });

      app.post(base, (request, reply) => {
        const at = reach(request, reply);
        if (!at) return reply;
        if (at.file.IsLocked === true)
          return refuse(reply, 403, 'The file is locked: it cannot be annotated.');
        const body = request.body;
        if (body === null || typeof body !== 'object' || Array.isArray(body))
          return refuse(reply, 400, 'The record must be a JSON object.');
        const doc = { ...(body as Doc) };
        const id = doc.Id ?? randomUUID();
        const errors: { Property: string; Message: string }[] = [];
        if (typeof id !== 'string' || !UUID.test(id))
          errors.push({ Property: 'Id', Message: 'must be a UUID' });
        else if (engine.get('ProjectAnnotation', id))
          errors.push({ Property: 'Id', Message: 'is taken already' });
        if (typeof doc.Data !== 'string' || doc.Data.trim() === '')
          errors.push({ Property: 'Data', Message: 'Data must be provided' });
        for (const link of LINKS) {
          const value = doc[link];
          if (value === undefined || value === null || value === '') continue;
          if (link !== file.link || value !== at.fileId)
            errors.push({ Property: link, Message: 'does not match the address' });
        }
        // The item a pin stands for and a picture it carries are records of this project.
        for (const field of ['ProjectEntityId', 'AttachedProjectMediaId']) {
          const value = doc[field];
          if (value === undefined || value === null || value === '') continue;
          if (typeof value !== 'string' || engine.kindOf(value, at.projectId) === undefined)
            errors.push({ Property: field, Message: 'must name a record of this project' });
        }
        if (errors.length) return refuse(reply, 400, 'The record could not be saved.', errors);
        const now = new Date().toISOString();
        const stored: Doc = {
          ...doc,
          Id: id,
          ProjectId: at.projectId,
          [file.link]: at.fileId,
          IsDeleted: doc.IsDeleted === true,
          DateCreated: now,
          UserCreatedId: at.userId,
          DateModified: now,
          UserModifiedId: at.userId,
        };
        for (const nested of ['ProjectEntity', 'AttachedProjectMedia', 'UserCreated']) delete stored[nested];
        stored.ProjectAnnotationEntries = entriesFor(stored);
        engine.insert('ProjectAnnotation', stored, at.projectId);
        return reply.code(201).send(nest(at.projectId, stored));
      });
    }
  },
};
