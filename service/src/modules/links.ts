import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { accessOf, type Access } from '../access';
import type { Db } from '../db';
import { bearerUserId } from '../identity';
import type { ServiceContext, ServiceModule } from '../module';
import { refuse } from '../rest/refusal';

/**
 * Removal of item links through their common address: PUT /Project/<projectId>/EntityEntity/<id>
 * saves a link of any of the four item-link kinds (documents, equipment items, issues, queries) where
 * it is stored, whichever kind it is. The client removes a link by saving it with `IsDeleted` true;
 * records are never erased.
 *
 * The caller must be an active member of the project, and, for a link on a document, equipment item,
 * issue or query, an administrator of the project or hold the write right of that kind.
 */
export const ITEM_LINK_RESOURCES = [
  'ProjectEntityDocument',
  'ProjectEntityEquipment',
  'ProjectEntityIssue',
  'ProjectEntityQuery',
] as const;

const OWNER_RIGHTS: Record<string, string> = {
  ProjectDocument: 'ENTITY_PROJECTDOCUMENT',
  ProjectEquipment: 'ENTITY_PROJECTEQUIPMENT',
  ProjectIssue: 'ENTITY_PROJECTISSUE',
  ProjectQuery: 'ENTITY_PROJECTQUERY',
};

const ID = /^[A-Za-z0-9_-]{1,100}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

type Doc = Record<string, unknown>;

function isDoc(value: unknown): value is Doc {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && !(typeof value === 'string' && value.trim() === '');
}

class Links {
  private readonly access: Access;

  constructor(private readonly db: Db) {
    this.access = accessOf(db);
  }

  member(projectId: string, userId: string): Doc | undefined {
    return this.access.member(projectId, userId);
  }

  canWrite(member: Doc, right: string): boolean {
    return this.access.can(member, right, 'IsWritable');
  }

  inProject(projectId: string, id: string): boolean {
    return (
      this.db.prepare('SELECT 1 FROM rest_records WHERE id = ? AND scope = ?').get(id, projectId) !==
      undefined
    );
  }

  find(projectId: string, id: string): { resource: string; doc: Doc } | undefined {
    const marks = ITEM_LINK_RESOURCES.map(() => '?').join(', ');
    const row = this.db
      .prepare(`SELECT resource, doc FROM rest_records WHERE resource IN (${marks}) AND id = ? AND scope = ?`)
      .get(...ITEM_LINK_RESOURCES, id, projectId) as { resource: string; doc: string } | undefined;
    return row ? { resource: row.resource, doc: JSON.parse(row.doc) as Doc } : undefined;
  }

  update(resource: string, projectId: string, doc: Doc): void {
    this.db
      .prepare('UPDATE rest_records SET doc = ?, is_deleted = ? WHERE resource = ? AND id = ? AND scope = ?')
      .run(JSON.stringify(doc), doc.IsDeleted === true ? 1 : 0, resource, doc.Id, projectId);
  }
}

export const links: ServiceModule = {
  name: 'links',
  routes(app: FastifyInstance, ctx: ServiceContext) {
    const store = new Links(ctx.db);

    const save = (request: FastifyRequest, reply: FastifyReply) => {
      const user = bearerUserId(request.headers.authorization);
      if (!user)
        return reply
          .code(401)
          .send({ error: { message: 'Authorization has been denied for this request.' } });
      const { projectId = '', id = '' } = request.params as Record<string, string>;
      if (!ID.test(projectId) || !UUID.test(id)) return refuse(reply, 404, 'The address does not exist.');
      const member = store.member(projectId, user);
      if (!member) return refuse(reply, 403, 'The member may not read this.');
      const found = store.find(projectId, id);
      if (!found) return refuse(reply, 404, 'The record does not exist.');
      const body = request.body;
      if (!isDoc(body)) return refuse(reply, 400, 'The record must be a JSON object.');
      if (body.Id !== undefined && body.Id !== id)
        return refuse(reply, 400, 'The record could not be saved.', [
          { Property: 'Id', Message: 'does not match the address' },
        ]);
      const previous = found.doc;
      // The owner's right is read from the stored link, so a body cannot pick a kind it may write.
      // A link whose owner has no right of its own is the administrators' to change.
      const right = OWNER_RIGHTS[String(previous.ProjectEntityLeftType ?? '')];
      if (right ? !store.canWrite(member, right) : member.IsAdmin !== true)
        return refuse(reply, 403, 'The member may not change this.');
      const doc: Doc = {
        ...body,
        Id: id,
        ProjectId: projectId,
        // The link stays with its owner; only what it points at may change, within the project.
        ProjectEntityLeftId: previous.ProjectEntityLeftId,
        ProjectEntityLeftType: previous.ProjectEntityLeftType,
        DateCreated: previous.DateCreated ?? null,
        UserCreatedId: previous.UserCreatedId ?? null,
        DateModified: new Date().toISOString(),
        UserModifiedId: user,
      };
      const errors = ['ProjectEntityLeftId', 'ProjectEntityRightId']
        .filter((f) => !present(doc[f]))
        .map((f) => ({ Property: f, Message: `${f} must be provided` }));
      if (present(doc.ProjectEntityRightId) && !store.inProject(projectId, String(doc.ProjectEntityRightId)))
        errors.push({ Property: 'ProjectEntityRightId', Message: 'must name a record of this project' });
      if (errors.length) return refuse(reply, 400, 'The record could not be saved.', errors);
      store.update(found.resource, projectId, doc);
      return reply.code(200).send(doc);
    };

    app.put('/Project/:projectId/EntityEntity/:id', save);
    app.delete('/Project/:projectId/EntityEntity/:id', (_request, reply) =>
      refuse(reply, 405, 'Records are kept: delete by saving IsDeleted true.'),
    );
  },
};
