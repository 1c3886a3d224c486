import type { FastifyReply, FastifyRequest } from 'fastify';
import { bearerUserId } from '../identity';
import type { Doc, RestEngine } from '../rest/engine';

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
 * and a live item of the project (404). The returned check answers a refusal itself and gives
 * undefined then.
 */
export function itemAccess(
  records: RestEngine,
  memberOf: (projectId: string, userId: string) => Doc | undefined,
): (request: FastifyRequest, reply: FastifyReply, resource: string) => ItemAccess | undefined {
  const refuse = (reply: FastifyReply, status: number, message: string) =>
    void reply.code(status).send({ message, errors: [] });
  return (request, reply, resource) => {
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
    if (!item || item.ProjectId !== projectId || item.IsDeleted === true) {
      refuse(reply, 404, 'The record does not exist.');
      return undefined;
    }
    return { projectId, entityId, userId, member, item };
  };
}
