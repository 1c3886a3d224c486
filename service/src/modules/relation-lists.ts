import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { accessOf } from '../access';
import type { Db } from '../db';
import { bearerUserId } from '../identity';
import type { ServiceContext, ServiceModule } from '../module';
import { restEngine } from '../rest/engine';
import { RecordTable } from '../rest/table';
import type { Doc, ResourceContext } from '../rest/engine';

/**
 * What the relation panels of an item read below the item's address:
 * - `/Project/<p>/<endpoint>/<itemId>/Comment`: the item's notes, newest first; a POST adds one. The
 *   author is always the caller's own membership (a note naming another member is refused), and the
 *   stored note carries the author member with its user, as the panels draw it.
 * - `/Project/<p>/<endpoint>/<itemId>/Document|Equipment|Issue|Query`: the item's links of that kind
 *   (not deleted), each with the linked record as `ProjectEntityRight`, read as it is now.
 * - `/Project/<p>/Document/<documentId>/Annotation`: the marks and pins on a document (not deleted),
 *   each with the item it pins (`ProjectEntity`), the attached medium and the user who made it.
 * - `/Project/<p>/Equipment|Issue|Query/<itemId>/Annotation`: the pins that stand for the item.
 * Reading needs an active membership of the project; the item must belong to the project.
 */
const OWNERS = [
  { word: 'Document', resource: 'ProjectDocument' },
  { word: 'Equipment', resource: 'ProjectEquipment' },
  { word: 'Issue', resource: 'ProjectIssue' },
  { word: 'Photo', resource: 'ProjectPhoto' },
  { word: 'Query', resource: 'ProjectQuery' },
] as const;

/** Link kinds an item lists, by the word of their address, with the resource of the linked record. */
const LINKS = [
  { word: 'Document', link: 'ProjectEntityDocument', right: 'ProjectDocument' },
  { word: 'Equipment', link: 'ProjectEntityEquipment', right: 'ProjectEquipment' },
  { word: 'Issue', link: 'ProjectEntityIssue', right: 'ProjectIssue' },
  { word: 'Query', link: 'ProjectEntityQuery', right: 'ProjectQuery' },
] as const;

const ID = /^[A-Za-z0-9_-]{1,100}$/;

/** The kinds of item a pin can stand for, in the order its id is looked up. */
const PINNED_KINDS = ['ProjectIssue', 'ProjectQuery', 'ProjectEquipment', 'ProjectDocument', 'ProjectPhoto'];

/**
 * An annotation as the lists of a file answer it: with the item it pins (`ProjectEntity`), the
 * attached medium (each only when it is the project's) and the user who made it.
 */
export function annotationNesting(db: Db, records: RecordTable): (projectId: string, annotation: Doc) => Doc {
  const userOf = db.prepare("SELECT body FROM session_docs WHERE kind = 'User' AND user_id = ?").pluck();
  const inProject = (projectId: string, kinds: readonly string[], id: unknown): Doc | undefined => {
    if (typeof id !== 'string' || !ID.test(id)) return undefined;
    for (const kind of kinds) {
      const found = records.get(kind, id);
      if (found && found.ProjectId === projectId) return found;
    }
    return undefined;
  };
  return (projectId, annotation) => {
    const user = userOf.get(String(annotation.UserCreatedId ?? '')) as string | undefined;
    return {
      ...annotation,
      ProjectEntity: inProject(projectId, PINNED_KINDS, annotation.ProjectEntityId) ?? null,
      AttachedProjectMedia: inProject(projectId, ['ProjectMedia'], annotation.AttachedProjectMediaId) ?? null,
      UserCreated: user === undefined ? null : (JSON.parse(user) as Doc),
    };
  };
}

/** No valid token: the client signs in again (a refusal of a signed-in caller is a 403). */
function signInAgain(reply: FastifyReply): FastifyReply {
  return reply.code(401).send({ error: { message: 'Authorization has been denied for this request.' } });
}

export const relationLists: ServiceModule = {
  name: 'relation-lists',
  routes(app: FastifyInstance, ctx: ServiceContext) {
    const rest = restEngine(app, ctx);
    const records = new RecordTable(ctx.db);
    const access = accessOf(ctx.db);
    const members = {
      of: (projectId: string, userId: string | undefined) => access.member(projectId, userId),
    };
    const linksOf = ctx.db
      .prepare(
        'SELECT doc FROM rest_records WHERE resource = ? AND is_deleted = 0 AND ' +
          "json_extract(doc, '$.ProjectEntityLeftId') = ? ORDER BY seq",
      )
      .pluck();

    const caller = (c: ResourceContext): Doc | undefined =>
      members.of(
        c.params.projectId ?? '',
        c.principal.userId ?? bearerUserId(c.request.headers.authorization),
      );

    const annotationsOf = ctx.db
      .prepare(
        "SELECT doc FROM rest_records WHERE resource = 'ProjectAnnotation' AND is_deleted = 0 AND " +
          "json_extract(doc, '$.ProjectDocumentId') = ? ORDER BY seq",
      )
      .pluck();
    const nestAnnotation = annotationNesting(ctx.db, records);
    const pinsOf = ctx.db
      .prepare(
        "SELECT doc FROM rest_records WHERE resource = 'ProjectAnnotation' AND scope = ? AND is_deleted = 0 AND " +
          "json_extract(doc, '$.ProjectEntityId') = ? ORDER BY seq",
      )
      .pluck();

    app.get(
      '/Project/:projectId/Document/:entityId/Annotation',
      (request: FastifyRequest, reply: FastifyReply) => {
        const { projectId = '', entityId = '' } = request.params as Record<string, string>;
        const user = bearerUserId(request.headers.authorization);
        if (!user) return signInAgain(reply);
        if (!members.of(projectId, user))
          return reply.code(403).send({ message: 'The member may not read this.', errors: [] });
        const document = ID.test(entityId) ? records.get('ProjectDocument', entityId) : undefined;
        if (!document || document.ProjectId !== projectId)
          return reply.code(404).send({ message: 'The record does not exist.', errors: [] });
        const rows = (annotationsOf.all(entityId) as string[]).map((d) =>
          nestAnnotation(projectId, JSON.parse(d) as Doc),
        );
        return reply.send(rows);
      },
    );

    for (const owner of OWNERS) {
      // A deleted item's lists are still read (its screen shows what it held); nothing is added to it.
      const itemOf = (projectId: string, id: string, reading = false): Doc | undefined => {
        if (!ID.test(id)) return undefined;
        const item = records.get(owner.resource, id);
        return item && item.ProjectId === projectId && (reading || item.IsDeleted !== true)
          ? item
          : undefined;
      };

      rest.defineResource({
        path: `/Project/:projectId/${owner.word}/:entityId/Comment`,
        liveOnly: true,
        resource: 'ProjectComment',
        // Kept with the project's other notes (`/Project/<p>/Comment`), the item named by the address.
        scope: { projectId: 'ProjectId' },
        nest: [{ field: 'ProjectUserAuthorId', kind: 'ProjectUser' }],
        canRead: (c) =>
          caller(c) !== undefined &&
          itemOf(c.params.projectId ?? '', c.params.entityId ?? '', true) !== undefined,
        canWrite: (c, doc, previous) => {
          const member = caller(c);
          if (!member || previous) return false;
          if (!itemOf(c.params.projectId ?? '', c.params.entityId ?? '')) return false;
          const author = doc.ProjectUserAuthorId;
          return author === undefined || author === null || author === member.Id;
        },
        where: (c) => ({ sql: "json_extract(doc, '$.ProjectEntityId') = ?", args: [c.params.entityId] }),
        validate: (doc, c) => {
          const member = caller(c)!;
          // The note is the caller's, on the item of the address.
          doc.ProjectUserAuthorId = member.Id;
          doc.ProjectEntityId = c.params.entityId;
          const text = doc.Text;
          return typeof text === 'string' && text.trim() !== ''
            ? []
            : [{ Property: 'Text', Message: 'must be provided' }];
        },
      });

      // Where an item is pinned: the pins that stand for it on the project's files.
      if (PINNED_KINDS.slice(0, 3).includes(owner.resource)) {
        app.get(
          `/Project/:projectId/${owner.word}/:entityId/Annotation`,
          (request: FastifyRequest, reply: FastifyReply) => {
            const { projectId = '', entityId = '' } = request.params as Record<string, string>;
            if (!members.of(projectId, bearerUserId(request.headers.authorization)))
              return reply.code(403).send({ message: 'The member may not read this.', errors: [] });
            if (!itemOf(projectId, entityId, true))
              return reply.code(404).send({ message: 'The record does not exist.', errors: [] });
            const rows = (pinsOf.all(projectId, entityId) as string[]).map((d) =>
              nestAnnotation(projectId, JSON.parse(d) as Doc),
            );
            return reply.send(rows);
          },
        );
      }

      for (const link of LINKS) {
        app.get(
          `/Project/:projectId/${owner.word}/:entityId/${link.word}`,
          (request: FastifyRequest, reply: FastifyReply) => {
            const { projectId = '', entityId = '' } = request.params as Record<string, string>;
            const user = bearerUserId(request.headers.authorization);
            if (!user) return signInAgain(reply);
            const member = members.of(projectId, user);
            if (!member)
              return reply.code(403).send({ message: 'The member may not read this.', errors: [] });
            if (!itemOf(projectId, entityId, true))
              return reply.code(404).send({ message: 'The record does not exist.', errors: [] });
            const rows = (linksOf.all(link.link, entityId) as string[])
              .map((d) => JSON.parse(d) as Doc)
              .filter((d) => d.IsDeleted !== true && (d.ProjectId === undefined || d.ProjectId === projectId))
              .map((d) => {
                const right = records.get(link.right, String(d.ProjectEntityRightId ?? ''));
                return right && right.ProjectId === projectId && right.IsDeleted !== true
                  ? { ...d, ProjectEntityRight: right }
                  : undefined;
              })
              .filter((d) => d !== undefined);
            return reply.send(rows);
          },
        );
      }
    }
  },
};
