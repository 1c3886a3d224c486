import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { DEMO } from '../demo';
import { bearerUserId } from '../identity';
import type { ServiceContext, ServiceModule } from '../module';

/**
 * The resources the client reads when it loads a session: the user, the project with its account and
 * settings, the memberships, the member's rights and recipients, the global settings, and the two
 * activity stamps. Records are JSON documents in one table until the generic resource engine holds
 * these kinds; the addresses and answers stay as they are when that happens.
 */

type Doc = Record<string, unknown> & { Id: string };

/** Fixed ids of the demo records this module adds beside those of DEMO. */
export const SESSION_DEMO = {
  managerAccountUserId: 'c3d4e5f6-a7b8-4c9d-8e0f-1a2b3c4d5e31',
  collaboratorAccountUserId: 'd4e5f6a7-b8c9-4d0e-9f1a-2b3c4d5e6f32',
  managerRecipientId: 'e5f6a7b8-c9d0-4e1f-8a2b-3c4d5e6f7a41',
  collaboratorRecipientId: 'f6a7b8c9-d0e1-4f2a-9b3c-4d5e6f7a8b42',
  managersRoleRecipientId: 'a7b8c9d0-e1f2-4a3b-8c4d-5e6f7a8b9c43',
  secondProjectManagerMemberId: 'b8c9d0e1-f2a3-4b4c-9d5e-6f7a8b9c0d13',
  /** A second account, where the manager runs one more project. */
  otherAccountId: '4d5e6f7a-8b9c-4d0e-9f1a-2b3c4d5e6f05',
  otherAccountProjectId: '5e6f7a8b-9c0d-4e1f-8a2b-3c4d5e6f7a06',
  otherAccountManagerMemberId: '6f7a8b9c-0d1e-4f2a-9b3c-4d5e6f7a8b07',
  otherAccountManagerAccountUserId: '7a8b9c0d-1e2f-4a3b-8c4d-5e6f7a8b9c08',
  globalSettingId: 'c9d0e1f2-a3b4-4c5d-8e6f-7a8b9c0d1e51',
} as const;

/** Every access right the service knows, by module (`PROJECT_*`) and by kind (`ENTITY_*`). */
export const RIGHT_IDENTIFIERS = [
  'PROJECT_DOCUMENTS',
  'PROJECT_PHOTOS',
  'PROJECT_EQUIPMENTS',
  'PROJECT_ISSUES',
  'PROJECT_QUERIES',
  'PROJECT_TRACKING',
  'PROJECT_REPORTS',
  'PROJECT_REPORTS_DAILYREPORTS',
  'PROJECT_TEAM',
  'ENTITY_PROJECTDOCUMENT',
  'ENTITY_PROJECTDOCUMENTFOLDER',
  'ENTITY_PROJECTPHOTO',
  'ENTITY_PROJECTPHOTOALBUM',
  'ENTITY_PROJECTEQUIPMENT',
  'ENTITY_PROJECTISSUE',
  'ENTITY_PROJECTQUERY',
  'ENTITY_PROJECTDAILYREPORT',
  'ENTITY_PROJECTDAILYREPORT_DELETE',
  'ENTITY_PROJECTUSER',
] as const;

/** What the demo collaborator may do: read most modules, write issues, queries and photos, no reports or team. */
export const COLLABORATOR_RIGHTS: Readonly<Record<string, { IsReadable: boolean; IsWritable: boolean }>> = {
  PROJECT_DOCUMENTS: { IsReadable: true, IsWritable: false },
  PROJECT_PHOTOS: { IsReadable: true, IsWritable: true },
  PROJECT_EQUIPMENTS: { IsReadable: true, IsWritable: false },
  PROJECT_ISSUES: { IsReadable: true, IsWritable: true },
  PROJECT_QUERIES: { IsReadable: true, IsWritable: true },
  PROJECT_TEAM: { IsReadable: true, IsWritable: false },
  ENTITY_PROJECTDOCUMENT: { IsReadable: true, IsWritable: false },
  ENTITY_PROJECTPHOTO: { IsReadable: true, IsWritable: true },
  ENTITY_PROJECTEQUIPMENT: { IsReadable: true, IsWritable: false },
  ENTITY_PROJECTISSUE: { IsReadable: true, IsWritable: true },
  ENTITY_PROJECTQUERY: { IsReadable: true, IsWritable: true },
};

const SEEDED_AT = '2024-01-15T09:00:00.000Z';

function userDoc(person: (typeof DEMO)['manager'] | (typeof DEMO)['collaborator']): Doc {
  return {
    Id: person.userId,
    IsPublished: true,
    FirstName: person.firstName,
    LastName: person.lastName,
    Initials: `${person.firstName[0]}${person.lastName[0]}`,
    Email: person.email,
    Phone: null,
    CompanyName: 'Demo Construction',
    IsGlobalAdmin: false,
    IsAccountVerified: true,
    ImageUuid: null,
    Settings: {},
    DateCreated: SEEDED_AT,
  };
}

function projectDoc(id: string, code: string, name: string, account: Doc, ownerMemberId: string): Doc {
  return {
    Id: id,
    AccountId: DEMO.accountId,
    Code: code,
    Name: name,
    IsPublished: true,
    IsArchived: false,
    IsDeleted: false,
    ProjectUserOwnerId: ownerMemberId,
    ImageUuid: null,
    DateStart: SEEDED_AT,
    DateCreated: SEEDED_AT,
    Account: account,
    ProjectSettings: {
      Id: id,
      UseProgressPhotosModule: true,
      UseEquipmentsModule: true,
      UseIssuesModule: true,
      UseQueriesModule: true,
      UseTrackingModule: true,
      UseDailyReportsModule: true,
      DefaultLanguage: null,
      IsLegacyViewer: false,
      Library: true,
      Library_SaveAttachmentsToLibraryByDefault: false,
      Library_SaveAttachmentsToLibraryByDefault_Folder: null,
    },
    ProjectReportSettings: {
      Id: id,
      Reports_Daily_Weather: true,
      Reports_Daily_Manpowers: true,
      Reports_Daily_Machineries: true,
      Reports_Daily_Visitors: true,
      Reports_Daily_Incidents: true,
      Reports_Daily_Activities: true,
      Reports_Daily_Deliveries: true,
      Reports_Daily_Issues: true,
      Reports_Daily_Queries: true,
      Reports_Daily_Attachments: true,
      Reports_Daily_ProgressPhotos: true,
    },
    ProjectAddress: {
      Id: id,
      Civic: '1200',
      Street: 'Riverside Drive',
      City: 'Montréal',
      Region: 'QC',
      Country: 'Canada',
      ZipCode: 'H3C 0A1',
      Timezone: 'America/Toronto',
      // The service sends the position as text.
      Latitude: '45.4972',
      Longitude: '-73.5530',
    },
  };
}

/** The demo documents: kind, id, scope (the owner the resource lists them under), user they belong to, body. */
function demoDocuments(): { kind: string; scope: string; userId: string | null; body: Doc }[] {
  const manager = userDoc(DEMO.manager);
  const collaborator = userDoc(DEMO.collaborator);
  const account: Doc = {
    Id: DEMO.accountId,
    IsPublished: true,
    IsDeactivated: false,
    Identifier: 'demo',
    Name: 'Demo Construction',
    Description: 'Demo account of the local service',
    AccountUserOwnerId: SESSION_DEMO.managerAccountUserId,
    UsersTotalCount: 2,
    ProjectsTotalCount: 2,
    DateModified: '2024-01-15T04:00:00.000-05:00',
    ImageUuid: null,
  };
  const otherAccount: Doc = {
    ...account,
    Id: SESSION_DEMO.otherAccountId,
    Identifier: 'northwind',
    Name: 'Northwind Builders',
    Description: 'A second demo account',
    AccountUserOwnerId: SESSION_DEMO.otherAccountManagerAccountUserId,
    UsersTotalCount: 1,
    ProjectsTotalCount: 1,
  };
  const member = (id: string, projectId: string, user: Doc, extra: Record<string, unknown>): Doc => ({
    Id: id,
    ProjectId: projectId,
    UserId: user.Id,
    IsPublished: true,
    IsDeactivated: false,
    DateLastActivity: null,
    User: user,
    ...extra,
  });
  const accountUser = (id: string, user: Doc, isAdmin: boolean, title: string): Doc => ({
    Id: id,
    AccountId: DEMO.accountId,
    UserId: user.Id,
    IsPublished: true,
    IsDeactivated: false,
    IsAdmin: isAdmin,
    Title: title,
    DateLastActivity: null,
    User: user,
  });
  const docs: { kind: string; scope: string; userId: string | null; body: Doc }[] = [
    { kind: 'User', scope: '', userId: manager.Id, body: manager },
    { kind: 'User', scope: '', userId: collaborator.Id, body: collaborator },
    {
      kind: 'Project',
      scope: DEMO.accountId,
      userId: null,
      body: projectDoc(DEMO.projectId, 'RIV-01', 'Riverside Office Building', account, DEMO.manager.memberId),
    },
    {
      kind: 'Project',
      scope: DEMO.accountId,
      userId: null,
      body: projectDoc(
        DEMO.secondProjectId,
        'HBR-02',
        'Harbour Warehouse',
        account,
        SESSION_DEMO.secondProjectManagerMemberId,
      ),
    },
    {
      kind: 'ProjectUser',
      scope: DEMO.projectId,
      userId: manager.Id,
      body: member(DEMO.manager.memberId, DEMO.projectId, manager, {
        IsAdmin: true,
        IsCollaborator: false,
        Title: 'Project manager',
      }),
    },
    {
      kind: 'ProjectUser',
      scope: DEMO.projectId,
      userId: collaborator.Id,
      body: member(DEMO.collaborator.memberId, DEMO.projectId, collaborator, {
        IsAdmin: false,
        IsCollaborator: true,
        Title: 'Electrical subcontractor',
      }),
    },
    {
      kind: 'ProjectUser',
      scope: DEMO.secondProjectId,
      userId: manager.Id,
      body: member(SESSION_DEMO.secondProjectManagerMemberId, DEMO.secondProjectId, manager, {
        IsAdmin: true,
        IsCollaborator: false,
        Title: 'Project manager',
      }),
    },
    {
      kind: 'AccountUser',
      scope: DEMO.accountId,
      userId: manager.Id,
      body: accountUser(SESSION_DEMO.managerAccountUserId, manager, true, 'Director'),
    },
    {
      kind: 'Project',
      scope: SESSION_DEMO.otherAccountId,
      userId: null,
      body: {
        ...projectDoc(
          SESSION_DEMO.otherAccountProjectId,
          'NYD-01',
          'North Yard Depot',
          otherAccount,
          SESSION_DEMO.otherAccountManagerMemberId,
        ),
        AccountId: SESSION_DEMO.otherAccountId,
      },
    },
    {
      kind: 'ProjectUser',
      scope: SESSION_DEMO.otherAccountProjectId,
      userId: manager.Id,
      body: member(SESSION_DEMO.otherAccountManagerMemberId, SESSION_DEMO.otherAccountProjectId, manager, {
        IsAdmin: true,
        IsCollaborator: false,
        Title: 'Site director',
      }),
    },
    {
      kind: 'AccountUser',
      scope: SESSION_DEMO.otherAccountId,
      userId: manager.Id,
      body: {
        ...accountUser(SESSION_DEMO.otherAccountManagerAccountUserId, manager, true, 'Partner'),
        AccountId: SESSION_DEMO.otherAccountId,
      },
    },
    {
      kind: 'AccountUser',
      scope: DEMO.accountId,
      userId: collaborator.Id,
      body: accountUser(SESSION_DEMO.collaboratorAccountUserId, collaborator, false, 'Subcontractor'),
    },
    {
      kind: 'GlobalSetting',
      scope: '',
      userId: null,
      body: {
        Id: SESSION_DEMO.globalSettingId,
        MaintenanceActive: false,
        MaintenanceMessageEn: '',
        MaintenanceMessageFr: '',
        ScheduledMaintenanceActive: false,
        ScheduledMaintenanceMessageEn: '',
        ScheduledMaintenanceMessageFr: '',
        UseHandoverModule: false,
        UseInspectionModule: false,
        UseSubmittalsModule: false,
        UseTasksModule: false,
      },
    },
  ];
  const rightsOf = (
    memberId: string,
    grant: (identifier: string) => { IsReadable: boolean; IsWritable: boolean },
  ) =>
    RIGHT_IDENTIFIERS.map((Identifier, i) => ({
      kind: 'AccessRight',
      scope: memberId,
      userId: null,
      body: {
        Id: `${memberId.slice(0, 24)}${String(i).padStart(12, '0')}`,
        Identifier,
        ...grant(Identifier),
      },
    }));
  docs.push(...rightsOf(DEMO.manager.memberId, () => ({ IsReadable: true, IsWritable: true })));
  docs.push(
    ...rightsOf(SESSION_DEMO.secondProjectManagerMemberId, () => ({ IsReadable: true, IsWritable: true })),
    ...rightsOf(SESSION_DEMO.otherAccountManagerMemberId, () => ({ IsReadable: true, IsWritable: true })),
  );
  docs.push(
    ...rightsOf(
      DEMO.collaborator.memberId,
      (id) => COLLABORATOR_RIGHTS[id] ?? { IsReadable: false, IsWritable: false },
    ),
  );
  const recipient = (id: string, memberId: string, body: Record<string, unknown>) => ({
    kind: 'ProjectRecipient',
    scope: memberId,
    userId: null,
    body: { Id: id, ProjectId: DEMO.projectId, ...body },
  });
  docs.push(
    recipient(SESSION_DEMO.managerRecipientId, DEMO.manager.memberId, {
      Type: 'ProjectUser',
      Name: `${DEMO.manager.firstName} ${DEMO.manager.lastName}`,
      Title: 'Project manager',
      Email: DEMO.manager.email,
      User: manager,
    }),
    recipient(SESSION_DEMO.managersRoleRecipientId, DEMO.manager.memberId, {
      Type: 'ProjectRole',
      Name: 'Managers',
      Abbreviation: 'MGR',
      Color: '1f6fb2',
    }),
    recipient(SESSION_DEMO.collaboratorRecipientId, DEMO.collaborator.memberId, {
      Type: 'ProjectUser',
      Name: `${DEMO.collaborator.firstName} ${DEMO.collaborator.lastName}`,
      Title: 'Electrical subcontractor',
      Email: DEMO.collaborator.email,
      User: collaborator,
    }),
  );
  return docs;
}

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
    const docs = new Documents(ctx.db);
    await app.register(async (scope) => {
      scope.addHook('preHandler', async (request, reply) => {
        const userId = bearerUserId(request.headers.authorization);
        if (!userId) {
          return reply
            .code(401)
            .header('www-authenticate', 'Bearer')
            .send({ message: 'A valid access token is needed.' });
        }
        request.sessionUserId = userId;
      });

      /** The project, and the caller's membership of it; answers 403/404 itself when there is none. */
      const projectAccess = (request: FastifyRequest, reply: FastifyReply, projectId: string) => {
        const member = docs.memberOf(projectId, request.sessionUserId!);
        if (!member) {
          void (docs.list('ProjectUser', projectId).length
            ? forbidden(reply)
            : notFound(reply, 'The project'));
          return undefined;
        }
        return member;
      };

      /** A project with its owning member nested, as the project record reads it. */
      const withOwner = (project: Doc): Doc => ({
        ...project,
        ProjectUserOwner: docs.get('ProjectUser', String(project.ProjectUserOwnerId ?? '')) ?? null,
      });

      scope.get('/User/:userId', (request, reply) => {
        const p = ids(request, reply);
        if (!p) return reply;
        if (p.userId !== request.sessionUserId) return forbidden(reply);
        return docs.get('User', p.userId!) ?? notFound(reply, 'The user');
      });

      scope.get('/Account/:accountId/Project/:projectId', (request, reply) => {
        const p = ids(request, reply);
        if (!p) return reply;
        if (!projectAccess(request, reply, p.projectId!)) return reply;
        const project = docs.get('Project', p.projectId!);
        if (!project || project.AccountId !== p.accountId) return notFound(reply, 'The project');
        return withOwner(project);
      });

      // The account's projects the caller takes part in.
      getBoth(scope, '/Account/:accountId/Project', (request, reply) => {
        const p = ids(request, reply);
        if (!p) return reply;
        return docs
          .list('Project', p.accountId!)
          .filter((project) => docs.memberOf(String(project.Id), request.sessionUserId!) !== undefined)
          .map(withOwner);
      });

      getBoth(scope, '/Project/:projectId/Member', (request, reply) => {
        const p = ids(request, reply);
        if (!p) return reply;
        if (!projectAccess(request, reply, p.projectId!)) return reply;
        return filtered(docs.list('ProjectUser', p.projectId!), request.query, [
          'UserId',
          'IsCollaborator',
          'IsAdmin',
          'IsDeleted',
        ]);
      });

      getBoth(scope, '/Account/:accountId/User', (request, reply) => {
        const p = ids(request, reply);
        if (!p) return reply;
        if (!docs.accountUserOf(p.accountId!, request.sessionUserId!)) return forbidden(reply);
        return filtered(docs.list('AccountUser', p.accountId!), request.query, ['UserId', 'IsAdmin']);
      });

      scope.get('/Account/:accountId/User/:accountUserId', (request, reply) => {
        const p = ids(request, reply);
        if (!p) return reply;
        if (!docs.accountUserOf(p.accountId!, request.sessionUserId!)) return forbidden(reply);
        const found = docs.get('AccountUser', p.accountUserId!);
        return found && found.AccountId === p.accountId ? found : notFound(reply, 'The account user');
      });

      /** A member of a project the caller belongs to; answers 403/404 itself otherwise. */
      const memberAccess = (request: FastifyRequest, reply: FastifyReply, p: Record<string, string>) => {
        if (!projectAccess(request, reply, p.projectId!)) return undefined;
        const member = docs.get('ProjectUser', p.memberId!);
        if (!member || member.ProjectId !== p.projectId) {
          void notFound(reply, 'The member');
          return undefined;
        }
        return member;
      };

      getBoth(scope, '/Project/:projectId/Member/:memberId/Rights', (request, reply) => {
        const p = ids(request, reply);
        if (!p || !memberAccess(request, reply, p)) return reply;
        return docs.list('AccessRight', p.memberId!);
      });

      getBoth(scope, '/Project/:projectId/Member/:memberId/Recipients', (request, reply) => {
        const p = ids(request, reply);
        if (!p || !memberAccess(request, reply, p)) return reply;
        return docs.list('ProjectRecipient', p.memberId!);
      });

      scope.get('/Global/Setting', () => docs.list('GlobalSetting', '')[0] ?? {});

      /** The body must name the record of the address; only its owner stamps its activity. */
      const stamp = (
        request: FastifyRequest,
        reply: FastifyReply,
        kind: string,
        scopeId: string,
        record: Doc | undefined,
      ) => {
        const body = request.body as { Id?: unknown } | undefined;
        if (!record) return notFound(reply, 'The member');
        if (body?.Id !== record.Id)
          return reply.code(400).send({ message: 'The body must hold the Id of the address.' });
        if (record.UserId !== request.sessionUserId) return forbidden(reply);
        const updated = { ...record, DateLastActivity: new Date().toISOString() };
        docs.put(kind, scopeId, String(record.UserId), updated);
        return updated;
      };

      scope.put('/Project/:projectId/Member/:memberId/Activity', (request, reply) => {
        const p = ids(request, reply);
        if (!p) return reply;
        const member = memberAccess(request, reply, p);
        if (!member) return reply;
        return stamp(request, reply, 'ProjectUser', p.projectId!, member);
      });

      scope.put('/Account/:accountId/User/:accountUserId/Activity', (request, reply) => {
        const p = ids(request, reply);
        if (!p) return reply;
        if (!docs.accountUserOf(p.accountId!, request.sessionUserId!)) return forbidden(reply);
        const record = docs.get('AccountUser', p.accountUserId!);
        return stamp(
          request,
          reply,
          'AccountUser',
          p.accountId!,
          record?.AccountId === p.accountId ? record : undefined,
        );
      });
    });
  },
};
