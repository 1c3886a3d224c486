import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { bearerUserId } from '../identity';
import { refuse, required } from '../rest/refusal';
import type { Doc, RecordTable } from '../rest/table';
import { projectRecipients, projectRecords, type Members } from './team-members';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The project's recipients, a member's roles and teams, and one member read, made or changed: every
 * address needs a valid bearer token and the caller's membership of the project of the address.
 */
export function memberRoutes(db: Db, rest: RecordTable, members: Members) {
  return async (scope: FastifyInstance) => {
    scope.addHook('preHandler', async (request, reply) => {
      const userId = bearerUserId(request.headers.authorization);
      if (!userId)
        return refuse(reply.header('www-authenticate', 'Bearer'), 401, 'A valid access token is needed.');
      request.sessionUserId = userId;
    });

    /** The caller's membership of the project of the address; answers the refusal itself. */
    const access = (
      request: FastifyRequest,
      reply: FastifyReply,
    ): { params: Record<string, string>; me: Doc } | undefined => {
      const params = request.params as Record<string, string>;
      if (Object.values(params).some((v) => !UUID.test(v))) {
        void refuse(reply, 404, 'No resource has this address.');
        return undefined;
      }
      const me = members.memberOf(params.projectId ?? '', request.sessionUserId);
      if (!me) {
        void refuse(reply, 403, 'You do not have access to this resource.');
        return undefined;
      }
      return { params, me };
    };

    const both = (path: string, handler: (req: FastifyRequest, reply: FastifyReply) => unknown) => {
      scope.get(path, handler);
      scope.get(`${path}/`, handler);
    };

    // Every recipient of the project: roles, teams and members, as the assignment and sharing lists show them.
    both('/Project/:projectId/Recipient', (request, reply) => {
      const a = access(request, reply);
      if (!a) return reply;
      return projectRecipients(db, members, a.params.projectId!);
    });

    // A member's roles and teams: the links, each embedding its role or team.
    for (const [word, resource, field, target, embed] of [
      ['Role', 'ProjectUserRole', 'ProjectRoleId', 'ProjectRole', 'ProjectRole'],
      ['Team', 'ProjectUserTeam', 'ProjectTeamId', 'ProjectTeam', 'ProjectTeam'],
    ] as const) {
      both(`/Project/:projectId/Member/:memberId/${word}`, (request, reply) => {
        const a = access(request, reply);
        if (!a) return reply;
        return projectRecords(db, resource, a.params.projectId!)
          .filter((l) => l.ProjectUserId === a.params.memberId)
          .map((l) => {
            const group = typeof l[field] === 'string' ? rest.get(target, l[field]) : undefined;
            return { ...l, [embed]: group && group.IsDeleted !== true ? group : null };
          });
      });
    }

    // One member, and members made or changed by the team module (the list is the session module's).
    scope.get('/Project/:projectId/Member/:memberId', (request, reply) => {
      const a = access(request, reply);
      if (!a) return reply;
      const m = members.get('ProjectUser', a.params.memberId!);
      return m && m.ProjectId === a.params.projectId ? m : refuse(reply, 404, 'The member was not found.');
    });

    const writeMember = (request: FastifyRequest, reply: FastifyReply, creating: boolean) => {
      const a = access(request, reply);
      if (!a) return reply;
      if (!members.can(a.me, 'PROJECT_TEAM', 'IsWritable'))
        return refuse(reply, 403, 'The member may not change this.');
      const body = request.body;
      if (body === null || typeof body !== 'object' || Array.isArray(body)) {
        return refuse(reply, 400, 'The record must be a JSON object.');
      }
      const input = body as Doc;
      const id = creating ? (input.Id ?? randomUUID()) : a.params.memberId;
      if (typeof id !== 'string' || !UUID.test(id)) {
        return refuse(reply, 400, 'The record could not be saved.', [
          { Property: 'Id', Message: 'must be a UUID' },
        ]);
      }
      const previous = members.get('ProjectUser', id);
      if (creating && previous) {
        return refuse(reply, 400, 'The record could not be saved.', [
          { Property: 'Id', Message: 'is taken already' },
        ]);
      }
      if (!creating && (!previous || previous.ProjectId !== a.params.projectId)) {
        return refuse(reply, 404, 'The member was not found.');
      }
      if (!creating && input.Id !== undefined && input.Id !== id) {
        return refuse(reply, 400, 'The record could not be saved.', [
          { Property: 'Id', Message: 'does not match the address' },
        ]);
      }
      // Who a membership belongs to is fixed when it is made: a body naming another user would hand
      // that membership (and its privileges) to someone else.
      if (previous) input.UserId = previous.UserId;
      const errors = required(input, 'UserId');
      const user = typeof input.UserId === 'string' ? members.get('User', input.UserId) : undefined;
      if (!errors.length && !user) errors.push({ Property: 'UserId', Message: 'UserId must name a user' });
      if (errors.length) return refuse(reply, 400, 'The record could not be saved.', errors);
      const now = new Date().toISOString();
      const doc: Doc = { ...input, Id: id, ProjectId: a.params.projectId, User: user };
      // Privileges are granted by administrators only; anyone else keeps what the member had. A new
      // member asked for as a collaborator (an invitation) holds fewer rights, so that is kept.
      for (const f of ['IsAdmin', 'IsCollaborator']) {
        if (a.me.IsAdmin !== true) doc[f] = previous?.[f] ?? (f === 'IsCollaborator' && input[f] === true);
      }
      for (const f of ['DateLastActivity', 'IsConnected'])
        doc[f] = previous?.[f] ?? (f === 'IsConnected' ? false : null);
      doc.DateCreated = previous?.DateCreated ?? now;
      doc.UserCreatedId = previous?.UserCreatedId ?? request.sessionUserId;
      doc.DateModified = now;
      doc.UserModifiedId = request.sessionUserId;
      members.putMember(doc);
      return reply.code(creating ? 201 : 200).send(doc);
    };
    scope.post('/Project/:projectId/Member', (request, reply) => writeMember(request, reply, true));
    scope.post('/Project/:projectId/Member/', (request, reply) => writeMember(request, reply, true));
    scope.put('/Project/:projectId/Member/:memberId', (request, reply) => writeMember(request, reply, false));
  };
}
