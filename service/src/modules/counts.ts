import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { bearerUserId } from '../identity';
import type { ServiceModule } from '../module';

/**
 * The member's open to-do counts by kind, which the collaborator footer bar shows as badges:
 * GET /Project/<projectId>/Member/<memberId>/CountByModule answers `[{ EntityName, Todo }]`.
 *
 * A to-do is an item assigned to one of the member's recipients (the member, or a role or team it
 * belongs to) that is neither completed nor deleted. Photos are counted under `ProjectMedia`, the kind
 * name the photos module is counted by.
 */
export const COUNTED_KINDS: readonly { resource: string; entityName: string }[] = [
  { resource: 'ProjectDocument', entityName: 'ProjectDocument' },
  { resource: 'ProjectPhoto', entityName: 'ProjectMedia' },
  { resource: 'ProjectIssue', entityName: 'ProjectIssue' },
  { resource: 'ProjectQuery', entityName: 'ProjectQuery' },
  { resource: 'ProjectEquipment', entityName: 'ProjectEquipment' },
];

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

interface Member {
  Id: string;
  ProjectId?: string;
  UserId?: string;
  IsDeactivated?: boolean;
  IsDeleted?: boolean;
}

function memberDoc(db: Db, memberId: string): Member | undefined {
  const row = db
    .prepare("SELECT body FROM session_docs WHERE kind = 'ProjectUser' AND id = ?")
    .get(memberId) as { body: string } | undefined;
  return row ? (JSON.parse(row.body) as Member) : undefined;
}

/** The counts of one member, every counted kind present (0 where it has none). */
export function countByModule(
  db: Db,
  projectId: string,
  memberId: string,
): { EntityName: string; Todo: number }[] {
  const count = db
    .prepare(
      `SELECT COUNT(*) FROM rest_records
        WHERE resource = ? AND scope = ? AND is_deleted = 0
          AND json_extract(doc, '$.DateCompleted') IS NULL
          AND json_extract(doc, '$.ProjectRecipientAssigneeId') IN (
            SELECT json_extract(r.body, '$.Id') FROM session_docs r WHERE r.kind = 'ProjectRecipient' AND r.scope = ?)`,
    )
    .pluck();
  return COUNTED_KINDS.map(({ resource, entityName }) => ({
    EntityName: entityName,
    Todo: count.get(resource, projectId, memberId) as number,
  }));
}

function refuse(reply: FastifyReply, status: 401 | 403 | 404): FastifyReply {
  if (status === 401)
    return reply
      .code(401)
      .header('www-authenticate', 'Bearer')
      .send({ error: { message: 'Authorization has been denied for this request.' } });
  if (status === 404) return reply.code(404).send({ message: 'The member was not found.' });
  return reply.code(403).send({ message: 'A member may read only its own to-do counts.', errors: [] });
}

export const counts: ServiceModule = {
  name: 'counts',
  routes(app, ctx) {
    const handler = (request: FastifyRequest, reply: FastifyReply) => {
      const { projectId = '', memberId = '' } = request.params as Record<string, string>;
      const userId = bearerUserId(request.headers.authorization);
      if (!userId) return refuse(reply, 401);
      if (!UUID.test(projectId) || !UUID.test(memberId)) return refuse(reply, 404);
      const member = memberDoc(ctx.db, memberId.toLowerCase());
      if (!member || member.ProjectId !== projectId.toLowerCase()) return refuse(reply, 404);
      // The counts say what is assigned to the member: only the member's own user may read them.
      if (member.UserId !== userId || member.IsDeactivated === true || member.IsDeleted === true)
        return refuse(reply, 403);
      return countByModule(ctx.db, member.ProjectId, member.Id);
    };
    app.get('/Project/:projectId/Member/:memberId/CountByModule', handler);
    app.get('/Project/:projectId/Member/:memberId/CountByModule/', handler);
  },
};
