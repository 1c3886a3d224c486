import type { FastifyReply, FastifyRequest } from 'fastify';
import { bearerUserId } from '../identity';
import type { Doc, RecordTable } from '../rest/table';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export interface ItemAccess {
  projectId: string;
  entityId: string;
  userId: string;
  member: Doc;
  item: Doc;
}

/**
 * The checks a call below an item's address (`/Project/:projectId/<word>/:entityId/...`) starts with:
 * a bearer token (401), ids that are UUIDs (404), the caller's membership as `memberOf` finds it (403)
 * and an item of the project (404), which must not be deleted unless the call only reads: a deleted
 * item's lists still answer, so its screen can show what it held. The returned check answers a
 * refusal itself and gives undefined then.
 */
export function itemAccess(
  records: RecordTable,
  memberOf: (projectId: string, userId: string) => Doc | undefined,
): (
  request: FastifyRequest,
  reply: FastifyReply,
  resource: string,
  reading?: boolean,
) => ItemAccess | undefined {
  const refuse = (reply: FastifyReply, status: number, message: string) =>
    void reply.code(status).send({ message, errors: [] });
  return (request, reply, resource, reading = false) => {
    const { projectId = '', entityId = '' } = request.params as Record<string, string>;
    const userId = bearerUserId(request.headers.authorization);
    if (!userId) {
      void reply.code(401).send({ error: { message: 'Authorization has been denied for this request.' } });
      return undefined;
    }
    if (!UUID.test(projectId) || !UUID.test(entityId)) {
      refuse(reply, 404, 'The address does not exist.');
      return undefined;
    }
    const member = memberOf(projectId, userId);
    if (!member) {
      refuse(reply, 403, 'The member may not read this.');
      return undefined;
    }
    const item = records.get(resource, entityId);
    if (!item || item.ProjectId !== projectId || (item.IsDeleted === true && !reading)) {
      refuse(reply, 404, 'The record does not exist.');
      return undefined;
    }
    return { projectId, entityId, userId, member, item };
  };
}
