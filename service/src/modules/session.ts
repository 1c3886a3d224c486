import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { bearerUserId } from '../identity';
import type { ServiceContext, ServiceModule } from '../module';
import { demoDocuments, type SessionDoc } from './session-demo';

/**
 * The resources the client reads when it loads a session: the user, the project with its account and
 * settings, the memberships, the member's rights and recipients, the global settings, and the two
 * activity stamps. Records are JSON documents in one table until the generic resource engine holds
 * these kinds; the addresses and answers stay as they are when that happens.
 */

type Doc = SessionDoc;

class Documents {
  constructor(private readonly db: Db) {}

  get(kind: string, id: string): Doc | undefined {
    const row = this.db.prepare('SELECT body FROM session_docs WHERE kind = ? AND id = ?').get(kind, id) as
      { body: string } | undefined;
    return row ? (JSON.parse(row.body) as Doc) : undefined;
  }

  list(kind: string, scope: string): Doc[] {
    const rows = this.db
      .prepare('SELECT body FROM session_docs WHERE kind = ? AND scope = ? ORDER BY rowid')
      .all(kind, scope) as {
      body: string;
    }[];
    return rows.map((r) => JSON.parse(r.body) as Doc);
  }

  put(kind: string, scope: string, userId: string | null, body: Doc): void {
    this.db
      .prepare(
        `INSERT INTO session_docs (kind, id, scope, user_id, body) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(kind, id) DO UPDATE SET scope = excluded.scope, user_id = excluded.user_id, body = excluded.body`,
      )
      .run(kind, body.Id, scope, userId, JSON.stringify(body));
  }

  /** The caller's membership of a project, when there is one. */
  memberOf(projectId: string, userId: string): Doc | undefined {
    // A soft-deleted or deactivated membership gives no access.
    return this.list('ProjectUser', projectId).find(
      (m) => m.UserId === userId && m.IsDeactivated !== true && m.IsDeleted !== true,
    );
  }

  accountUserOf(accountId: string, userId: string): Doc | undefined {
    return this.list('AccountUser', accountId).find(
      (m) => m.UserId === userId && m.IsDeactivated !== true && m.IsDeleted !== true,
    );
  }
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user the bearer token stands for (session resources). */
    sessionUserId?: string;
  }
}

function notFound(reply: FastifyReply, what: string): FastifyReply {
  return reply.code(404).send({ message: `${what} was not found.` });
}

function forbidden(reply: FastifyReply): FastifyReply {
  return reply.code(403).send({ message: 'You do not have access to this resource.' });
}

/** Filters of a list request that these resources honour; others are ignored. */
function filtered(docs: Doc[], query: unknown, fields: readonly string[]): Doc[] {
  const q = (query ?? {}) as Record<string, unknown>;
  return docs.filter((d) =>
    fields.every((f) => {
      const v = q[f];
      if (typeof v !== 'string') return true;
      // A flag the document does not carry is false, as the client's records default it.
      const have = d[f] ?? (f.startsWith('Is') ? false : undefined);
      return String(have) === v;
    }),
  );
}

function ids(request: FastifyRequest, reply: FastifyReply): Record<string, string> | undefined {
  const params = request.params as Record<string, string>;
  for (const v of Object.values(params)) {
    if (!UUID.test(v)) {
      void reply.code(404).send({ message: 'No resource has this address.' });
      return undefined;
    }
  }
  return params;
}

/** Registers GET and its trailing-slash twin, as the client's list addresses end in "/". */
function getBoth(
  scope: FastifyInstance,
  path: string,
  handler: (req: FastifyRequest, reply: FastifyReply) => unknown,
): void {
  scope.get(path, handler);
  scope.get(`${path}/`, handler);
}

/** A bearer token is needed for every session resource; its user is the caller. */
async function requireBearer(request: FastifyRequest, reply: FastifyReply) {
  const userId = bearerUserId(request.headers.authorization);
  if (!userId) {
    return reply
      .code(401)
      .header('www-authenticate', 'Bearer')
      .send({ message: 'A valid access token is needed.' });
  }
  request.sessionUserId = userId;
}

type Handler = (request: FastifyRequest, reply: FastifyReply) => unknown;

/** The session's answers, each checking the caller's access to the address. */
class SessionAnswers {
  constructor(private readonly docs: Documents) {}

  /** The project, and the caller's membership of it; answers 403/404 itself when there is none. */
  private projectAccess(request: FastifyRequest, reply: FastifyReply, projectId: string): Doc | undefined {
    const member = this.docs.memberOf(projectId, request.sessionUserId!);
    if (!member) {
      void (this.docs.list('ProjectUser', projectId).length
        ? forbidden(reply)
        : notFound(reply, 'The project'));
      return undefined;
    }
    return member;
  }

  /** A member of a project the caller belongs to; answers 403/404 itself otherwise. */
  private memberAccess(request: FastifyRequest, reply: FastifyReply, p: Record<string, string>) {
    if (!this.projectAccess(request, reply, p.projectId!)) return undefined;
    const member = this.docs.get('ProjectUser', p.memberId!);
    if (!member || member.ProjectId !== p.projectId) {
      void notFound(reply, 'The member');
      return undefined;
    }
    return member;
  }

  /** A project with its owning member nested, as the project record reads it. */
  private withOwner(project: Doc): Doc {
    return {
      ...project,
      ProjectUserOwner: this.docs.get('ProjectUser', String(project.ProjectUserOwnerId ?? '')) ?? null,
    };
  }

  /** The body must name the record of the address; only its owner stamps its activity. */
  private stamp(
    request: FastifyRequest,
    reply: FastifyReply,
    kind: string,
    scopeId: string,
    record: Doc | undefined,
  ) {
    const body = request.body as { Id?: unknown } | undefined;
    if (!record) return notFound(reply, 'The member');
    if (body?.Id !== record.Id)
      return reply.code(400).send({ message: 'The body must hold the Id of the address.' });
    if (record.UserId !== request.sessionUserId) return forbidden(reply);
    const updated = { ...record, DateLastActivity: new Date().toISOString() };
    this.docs.put(kind, scopeId, String(record.UserId), updated);
    return updated;
  }

  readonly user: Handler = (request, reply) => {
    const p = ids(request, reply);
    if (!p) return reply;
    if (p.userId !== request.sessionUserId) return forbidden(reply);
    return this.docs.get('User', p.userId!) ?? notFound(reply, 'The user');
  };

  readonly project: Handler = (request, reply) => {
    const p = ids(request, reply);
    if (!p) return reply;
    if (!this.projectAccess(request, reply, p.projectId!)) return reply;
    const project = this.docs.get('Project', p.projectId!);
    if (!project || project.AccountId !== p.accountId) return notFound(reply, 'The project');
    return this.withOwner(project);
  };

  /** The account's projects the caller takes part in. */
  readonly accountProjects: Handler = (request, reply) => {
    const p = ids(request, reply);
    if (!p) return reply;
    return this.docs
      .list('Project', p.accountId!)
      .filter((project) => this.docs.memberOf(String(project.Id), request.sessionUserId!) !== undefined)
      .map((project) => this.withOwner(project));
  };

  readonly members: Handler = (request, reply) => {
    const p = ids(request, reply);
    if (!p) return reply;
    if (!this.projectAccess(request, reply, p.projectId!)) return reply;
    return filtered(this.docs.list('ProjectUser', p.projectId!), request.query, [
      'UserId',
      'IsCollaborator',
      'IsAdmin',
      'IsDeleted',
    ]);
  };

  readonly accountUsers: Handler = (request, reply) => {
    const p = ids(request, reply);
    if (!p) return reply;
    if (!this.docs.accountUserOf(p.accountId!, request.sessionUserId!)) return forbidden(reply);
    return filtered(this.docs.list('AccountUser', p.accountId!), request.query, ['UserId', 'IsAdmin']);
  };

  readonly accountUser: Handler = (request, reply) => {
    const p = ids(request, reply);
    if (!p) return reply;
    if (!this.docs.accountUserOf(p.accountId!, request.sessionUserId!)) return forbidden(reply);
    const found = this.docs.get('AccountUser', p.accountUserId!);
    return found && found.AccountId === p.accountId ? found : notFound(reply, 'The account user');
  };

  readonly rights: Handler = (request, reply) => {
    const p = ids(request, reply);
    if (!p || !this.memberAccess(request, reply, p)) return reply;
    return this.docs.list('AccessRight', p.memberId!);
  };

  readonly recipients: Handler = (request, reply) => {
    const p = ids(request, reply);
    if (!p || !this.memberAccess(request, reply, p)) return reply;
    return this.docs.list('ProjectRecipient', p.memberId!);
  };

  readonly globalSetting: Handler = () => this.docs.list('GlobalSetting', '')[0] ?? {};

  readonly memberActivity: Handler = (request, reply) => {
    const p = ids(request, reply);
    if (!p) return reply;
    const member = this.memberAccess(request, reply, p);
    if (!member) return reply;
    return this.stamp(request, reply, 'ProjectUser', p.projectId!, member);
  };

  readonly accountUserActivity: Handler = (request, reply) => {
    const p = ids(request, reply);
    if (!p) return reply;
    if (!this.docs.accountUserOf(p.accountId!, request.sessionUserId!)) return forbidden(reply);
    const record = this.docs.get('AccountUser', p.accountUserId!);
    return this.stamp(
      request,
      reply,
      'AccountUser',
      p.accountId!,
      record?.AccountId === p.accountId ? record : undefined,
    );
  };
}

function sessionRoutes(docs: Documents) {
  const answers = new SessionAnswers(docs);
  return async (scope: FastifyInstance) => {
    scope.addHook('preHandler', requireBearer);
    scope.get('/User/:userId', answers.user);
    scope.get('/Account/:accountId/Project/:projectId', answers.project);
    getBoth(scope, '/Account/:accountId/Project', answers.accountProjects);
    getBoth(scope, '/Project/:projectId/Member', answers.members);
    getBoth(scope, '/Account/:accountId/User', answers.accountUsers);
    scope.get('/Account/:accountId/User/:accountUserId', answers.accountUser);
    getBoth(scope, '/Project/:projectId/Member/:memberId/Rights', answers.rights);
    getBoth(scope, '/Project/:projectId/Member/:memberId/Recipients', answers.recipients);
    scope.get('/Global/Setting', answers.globalSetting);
    scope.put('/Project/:projectId/Member/:memberId/Activity', answers.memberActivity);
    scope.put('/Account/:accountId/User/:accountUserId/Activity', answers.accountUserActivity);
  };
}

export const session: ServiceModule = {
  name: 'session',
  migrations: [
    {
      id: 'session-1',
      up(db) {
        db.exec(`
          CREATE TABLE session_docs (
            kind TEXT NOT NULL,
            id TEXT NOT NULL,
            scope TEXT NOT NULL,
            user_id TEXT,
            body TEXT NOT NULL,
            PRIMARY KEY (kind, id)
          );
          CREATE INDEX session_docs_scope ON session_docs (kind, scope);
        `);
      },
    },
  ],
  seed(ctx: ServiceContext) {
    const docs = new Documents(ctx.db);
    for (const d of demoDocuments()) docs.put(d.kind, d.scope, d.userId, d.body);
  },
  async routes(app: FastifyInstance, ctx: ServiceContext) {
    await app.register(sessionRoutes(new Documents(ctx.db)));
  },
};
