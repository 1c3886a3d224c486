import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { accessOf, type Access } from '../access';
import type { Db } from '../db';
import { DEMO } from '../demo';
import { bearerUserId } from '../identity';
import type { ServiceContext, ServiceModule } from '../module';
import { RecordTable } from '../rest/table';
import {
  restEngine,
  type Doc,
  type NestRef,
  type RefusalItem,
  type ResourceContext,
} from '../rest/engine';
import { nextCode } from './codes';
import { counter, type CountDef } from './item-counts';
import { ITEM_FILTER_PARAMS, itemFilters } from './item-filters';
import { SESSION_DEMO } from './session';

/**
 * Who takes part in a project and how it is set up, and what ties items and members together: roles,
 * teams, the project's recipients, members (create, load, update beside the session's member list),
 * the membership links, settings and report settings, to-dos with their files, daily reports with
 * their eleven kinds of entries, workflow instances, the eight kinds of shares and the tracking tags.
 *
 * Members, their rights and their own recipients are kept by the session module (its `session_docs`
 * table); this module reads them there and writes members there, so both answer with one record.
 */

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Fixed ids of the demo records of this module. */
export const TEAM_DEMO = {
  /** The role the session already lists among the manager's recipients. */
  managersRoleId: SESSION_DEMO.managersRoleRecipientId,
  safetyRoleId: '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c61',
  electricalTeamId: '1b2c3d4e-5f6a-4b7c-9d8e-0f1a2b3c4d62',
  nightShiftTeamId: '2c3d4e5f-6a7b-4c8d-8e9f-1a2b3c4d5e63',
  managerRoleLinkId: '3d4e5f6a-7b8c-4d9e-9f0a-2b3c4d5e6f64',
  collaboratorRoleLinkId: '4e5f6a7b-8c9d-4e0f-8a1b-3c4d5e6f7a65',
  collaboratorTeamLinkId: '5f6a7b8c-9d0e-4f1a-9b2c-4d5e6f7a8b66',
  dailyReportId: '6a7b8c9d-0e1f-4a2b-8c3d-5e6f7a8b9c71',
  /** A report of an earlier day, committed: every section completed. */
  committedReportId: '5c6d7e8f-9a0b-4c1d-8e2f-3a4b5c6d7e91',
  workflowInstanceId: '7b8c9d0e-1f2a-4b3c-9d4e-6f7a8b9c0d72',
  /** The activity of the demo workflow that is current, assigned to the collaborator; its to-do is below. */
  workflowCurrentActivityId: 'd0000000-0000-4000-8000-000000000173',
  todoInstanceId: '8c9d0e1f-2a3b-4c4d-8e5f-7a8b9c0d1e73',
  dailyReportShareId: '9d0e1f2a-3b4c-4d5e-9f6a-8b9c0d1e2f74',
  buildingTagId: '0e1f2a3b-4c5d-4e6f-8a7b-9c0d1e2f3a81',
  levelTagId: '1f2a3b4c-5d6e-4f7a-9b8c-0d1e2f3a4b82',
  simpleTagId: '2a3b4c5d-6e7f-4a8b-8c9d-1e2f3a4b5c83',
} as const;

/** Entry kinds of a daily report: resource word, section, and the fields of the demo entry. */
export const DAILY_ENTRIES: readonly { name: string; section: string; demo: Doc }[] = [
  { name: 'Weather', section: 'Weather', demo: { ApiData: '{"daily":{"data":[]}}', TemperatureHigh: 18 } },
  { name: 'Manpower', section: 'Manpower', demo: { Number: 6, Name: 'Electricians', Hours: 7.5, Notes: '' } },
  {
    name: 'Machinery',
    section: 'Machinery',
    demo: { Number: 1, Equipment: 'Scissor lift', Hours: 4, Notes: '' },
  },
  {
    name: 'Visitor',
    section: 'Visitors',
    demo: {
      Name: 'City inspector',
      Arrival: '2024-01-15T14:00:00.000Z',
      Departure: '2024-01-15T15:30:00.000Z',
      Notes: '',
    },
  },
  { name: 'Incident', section: 'Incidents', demo: { Description: 'Minor cut, first aid given' } },
  {
    name: 'Activity',
    section: 'Activities',
    demo: { Resource: 'Electrical crew', Activity: 'Level 2 conduit', Notes: '' },
  },
  {
    name: 'Delivery',
    section: 'Deliveries',
    demo: {
      Time: '2024-01-15T13:15:00.000Z',
      From: 'Nordic Supply',
      TrackingNumber: 'NS-4471',
      Content: 'Cable trays',
      Notes: '',
    },
  },
  {
    name: 'Issue',
    section: 'Issues',
    demo: { Code: 'ISS-001', Name: 'Water on level 2', Description: '', Notes: '' },
  },
  {
    name: 'Query',
    section: 'Queries',
    demo: { Code: 'QRY-001', Name: 'Door hardware schedule', Description: '', Notes: '' },
  },
  {
    name: 'Attachment',
    section: 'Attachments',
    demo: { Name: 'Site plan.pdf', Description: '', ThumbnailUuid: null },
  },
  {
    name: 'ProgressPhoto',
    section: 'ProgressPhotos',
    demo: { Name: 'Level 2 east', Description: '', ThumbnailUuid: null },
  },
];

/** Share kinds: the item kind word, the item's resource word (its sharing address) and the right that writes it. */
export const SHARE_KINDS: readonly { kind: string; endpoint: string; field: string; right: string }[] = [
  {
    kind: 'DailyReport',
    endpoint: 'DailyReport',
    field: 'ProjectDailyReportId',
    right: 'ENTITY_PROJECTDAILYREPORT',
  },
  { kind: 'Document', endpoint: 'Document', field: 'ProjectDocumentId', right: 'ENTITY_PROJECTDOCUMENT' },
  {
    kind: 'DocumentFolder',
    endpoint: 'DocumentFolder',
    field: 'ProjectDocumentFolderId',
    right: 'ENTITY_PROJECTDOCUMENTFOLDER',
  },
  { kind: 'Equipment', endpoint: 'Equipment', field: 'ProjectEquipmentId', right: 'ENTITY_PROJECTEQUIPMENT' },
  { kind: 'Issue', endpoint: 'Issue', field: 'ProjectIssueId', right: 'ENTITY_PROJECTISSUE' },
  { kind: 'Photo', endpoint: 'Photo', field: 'ProjectPhotoId', right: 'ENTITY_PROJECTPHOTO' },
  {
    kind: 'PhotoAlbum',
    endpoint: 'PhotoAlbum',
    field: 'ProjectPhotoAlbumId',
    right: 'ENTITY_PROJECTPHOTOALBUM',
  },
  { kind: 'Query', endpoint: 'Query', field: 'ProjectQueryId', right: 'ENTITY_PROJECTQUERY' },
];

const SEEDED_AT = '2024-01-15T09:00:00.000Z';

/** Reads the session module's members, rights and users. */
export class Members {
  private readonly byScope;
  private readonly byId;
  private readonly upsert;
  private readonly access: Access;

  constructor(db: Db) {
    this.access = accessOf(db);
    this.byScope = db
      .prepare('SELECT body FROM session_docs WHERE kind = ? AND scope = ? ORDER BY rowid')
      .pluck();
    this.byId = db.prepare('SELECT body FROM session_docs WHERE kind = ? AND id = ?').pluck();
    this.upsert = db.prepare(
      `INSERT INTO session_docs (kind, id, scope, user_id, body) VALUES ('ProjectUser', ?, ?, ?, ?)
       ON CONFLICT(kind, id) DO UPDATE SET scope = excluded.scope, user_id = excluded.user_id, body = excluded.body`,
    );
  }

  list(kind: string, scope: string): Doc[] {
    return (this.byScope.all(kind, scope) as string[]).map((b) => JSON.parse(b) as Doc);
  }

  get(kind: string, id: string): Doc | undefined {
    const body = this.byId.get(kind, id) as string | undefined;
    return body === undefined ? undefined : (JSON.parse(body) as Doc);
  }

  /** The caller's active membership of the project. */
  memberOf(projectId: string, userId: string | undefined): Doc | undefined {
    return this.access.member(projectId, userId);
  }

  /** Whether a member holds a right; administrators hold every right. */
  can(member: Doc | undefined, identifier: string, what: 'IsReadable' | 'IsWritable'): boolean {
    return this.access.can(member, identifier, what);
  }

  putMember(doc: Doc): void {
    this.upsert.run(doc.Id, doc.ProjectId, doc.UserId ?? null, JSON.stringify(doc));
  }
}

/** The non-deleted records of one resource of a project, in insertion order. */
function projectRecords(db: Db, resource: string, projectId: string): Doc[] {
  const rows = db
    .prepare('SELECT doc FROM rest_records WHERE resource = ? AND scope = ? AND is_deleted = 0 ORDER BY seq')
    .pluck()
    .all(resource, projectId) as string[];
  return rows.map((r) => JSON.parse(r) as Doc);
}

/**
 * Every recipient of a project: its roles, its teams and its live members (each member's own recipient
 * when the session keeps one), as the assignment and sharing lists show them.
 */
export function projectRecipients(db: Db, members: Members, projectId: string): Doc[] {
  const groups = (resource: string, Type: string) =>
    projectRecords(db, resource, projectId).map((d) => ({
      Id: d.Id,
      ProjectId: projectId,
      Type,
      Name: d.Name,
      Abbreviation: d.Abbreviation,
      Color: d.Color,
    }));
  const people = members
    .list('ProjectUser', projectId)
    .filter((m) => m.IsDeleted !== true)
    .map((m) => memberRecipient(members, m));
  return [...groups('ProjectRole', 'ProjectRole'), ...groups('ProjectTeam', 'ProjectTeam'), ...people];
}

/** A member as a recipient: its own recipient record when the session keeps one, else one made from it. */
export function memberRecipient(members: Members, m: Doc): Doc {
  const own = members.list('ProjectRecipient', String(m.Id)).find((r) => r.Type === 'ProjectUser');
  if (own) return own;
  const user = (m.User ?? {}) as Doc;
  return {
    Id: m.Id,
    ProjectId: m.ProjectId,
    Type: 'ProjectUser',
    Name: `${String(user.FirstName ?? '')} ${String(user.LastName ?? '')}`.trim(),
    Title: m.Title ?? '',
    Email: user.Email ?? '',
    ImageUuid: user.ImageUuid ?? null,
    User: user,
  };
}

/** One recipient by id: a role, a team, a member's own recipient or a member. */
export function recipientById(db: Db, members: Members, id: string): Doc | undefined {
  const own = members.get('ProjectRecipient', id);
  if (own) return own;
  for (const [resource, Type] of [
    ['ProjectRole', 'ProjectRole'],
    ['ProjectTeam', 'ProjectTeam'],
  ] as const) {
    const row = db
      .prepare('SELECT doc FROM rest_records WHERE resource = ? AND id = ?')
      .pluck()
      .get(resource, id) as string | undefined;
    if (row) {
      const d = JSON.parse(row) as Doc;
      return {
        Id: d.Id,
        ProjectId: d.ProjectId,
        Type,
        Name: d.Name,
        Abbreviation: d.Abbreviation,
        Color: d.Color,
      };
    }
  }
  const member = members.get('ProjectUser', id);
  return member ? memberRecipient(members, member) : undefined;
}

const present = (v: unknown): boolean =>
  v !== undefined && v !== null && !(typeof v === 'string' && v.trim() === '');

function required(doc: Doc, ...fields: string[]): RefusalItem[] {
  return fields
    .filter((f) => !present(doc[f]))
    .map((f) => ({ Property: f, Message: `${f} must be provided` }));
}

function atLeast(doc: Doc, field: string, min: number): RefusalItem[] {
  const v = doc[field];
  return typeof v === 'number' && v >= min
    ? []
    : [{ Property: field, Message: `${field} must be at least ${min}` }];
}

function refuse(
  reply: FastifyReply,
  status: number,
  message: string,
  errors: RefusalItem[] = [],
): FastifyReply {
  return reply.code(status).send({ message, errors });
}

function seedRecords(rest: RecordTable): void {
  const P = DEMO.projectId;
  const base = (extra: Doc): Doc => ({
    IsDeleted: false,
    IsPublished: true,
    ProjectId: P,
    DateCreated: SEEDED_AT,
    UserCreatedId: DEMO.manager.userId,
    DateModified: SEEDED_AT,
    UserModifiedId: DEMO.manager.userId,
    ...extra,
  });
  const put = (resource: string, doc: Doc) => rest.insert(resource, base(doc), P);

  put('ProjectRole', {
    Id: TEAM_DEMO.managersRoleId,
    ParentId: null,
    Name: 'Managers',
    Description: 'Project management',
    Color: '1f6fb2',
    Abbreviation: 'MGR',
  });
  put('ProjectRole', {
    Id: TEAM_DEMO.safetyRoleId,
    ParentId: TEAM_DEMO.managersRoleId,
    Name: 'Site Safety Officer',
    Description: '',
    Color: 'c0392b',
    Abbreviation: '',
  });
  put('ProjectTeam', {
    Id: TEAM_DEMO.electricalTeamId,
    ParentId: null,
    Name: 'Electrical crew',
    Description: 'Subcontracted electricians',
    Color: '27ae60',
    Abbreviation: 'ELEC',
  });
  put('ProjectTeam', {
    Id: TEAM_DEMO.nightShiftTeamId,
    ParentId: TEAM_DEMO.electricalTeamId,
    Name: 'Night shift',
    Description: '',
    Color: '000',
    Abbreviation: '',
  });
  put('ProjectUserRole', {
    Id: TEAM_DEMO.managerRoleLinkId,
    ProjectRoleId: TEAM_DEMO.managersRoleId,
    ProjectUserId: DEMO.manager.memberId,
  });
  put('ProjectUserRole', {
    Id: TEAM_DEMO.collaboratorRoleLinkId,
    ProjectRoleId: TEAM_DEMO.safetyRoleId,
    ProjectUserId: DEMO.collaborator.memberId,
  });
  put('ProjectUserTeam', {
    Id: TEAM_DEMO.collaboratorTeamLinkId,
    ProjectTeamId: TEAM_DEMO.electricalTeamId,
    ProjectUserId: DEMO.collaborator.memberId,
  });
  put('ProjectSetting', {
    Id: P,
    Library: true,
    UseProgressPhotosModule: true,
    UseEquipmentsModule: true,
    UseIssuesModule: true,
    UseQueriesModule: true,
    UseTrackingModule: true,
    UseDailyReportsModule: true,
    DefaultLanguage: 'en',
    IsLegacyViewer: false,
  });
  const switches: Doc = { Reports_Daily: true };
  for (const s of [
    'Weather',
    'Manpowers',
    'Machineries',
    'Visitors',
    'Incidents',
    'Activities',
    'Deliveries',
  ]) {
    switches[`Reports_Daily_${s}`] = true;
  }
  for (const s of ['Issues', 'Queries', 'Attachments', 'ProgressPhotos'])
    switches[`Reports_Daily_${s}`] = true;
  put('ProjectReportSetting', {
    Id: P,
    ProjectUserSignatureId: DEMO.manager.memberId,
    ReportTemplate: 1,
    ...switches,
  });

  // Two reports with an entry in every section: the day's, under way, and the day before, committed.
  const dailyReport = (id: string, day: string, code: string, committed: boolean, comments: string) => {
    const completedAt = `${day}T21:00:00.000Z`;
    const report: Doc = {
      Id: id,
      Code: code,
      Number: Number(code.slice(3)),
      DateReport: `${day}T05:00:00.000Z`,
      DateCompleted: committed ? completedAt : null,
      GeneralComments: comments,
    };
    for (const { section } of DAILY_ENTRIES) {
      const done = committed || section === 'Weather' || section === 'Manpower';
      report[`${section}Comments`] = '';
      report[`${section}Completed`] = done;
      report[`${section}DateCompleted`] = done ? completedAt : null;
      report[`${section}ProjectUserCompletedId`] = done ? DEMO.manager.memberId : null;
    }
    put('ProjectDailyReport', report);
    DAILY_ENTRIES.forEach(({ name, demo }, i) => {
      const entry = `${id.slice(0, 24)}${String(i + 1).padStart(12, '0')}`;
      put(`ProjectDaily${name}`, { Id: entry, ProjectDailyReportId: id, ...demo });
    });
  };
  dailyReport(TEAM_DEMO.dailyReportId, '2024-01-15', 'DR-002', false, 'Dry day; level 2 rough-in under way.');
  dailyReport(
    TEAM_DEMO.committedReportId,
    '2024-01-12',
    'DR-001',
    true,
    'Snow in the morning; slab pour moved to Monday.',
  );
  put('ProjectDailyReportRecipientShare', {
    Id: TEAM_DEMO.dailyReportShareId,
    ProjectRecipientId: TEAM_DEMO.electricalTeamId,
    ProjectDailyReportId: TEAM_DEMO.dailyReportId,
    Message: 'For your records',
    SendNotification: false,
  });
  put('ProjectWorkflowInstance', {
    Id: TEAM_DEMO.workflowInstanceId,
    DateStarted: SEEDED_AT,
    DateCompleted: null,
    DateBaseline: '2024-02-15T00:00:00.000Z',
    DateForecast: '2024-02-20T00:00:00.000Z',
    State: 'InProgress',
    Progress: 1 / 3,
    UserCompletedId: null,
    CurrentProjectActivityInstanceId: TEAM_DEMO.workflowCurrentActivityId,
  });
  put('ProjectTodoInstance', {
    Id: TEAM_DEMO.todoInstanceId,
    ProjectActivityInstanceId: TEAM_DEMO.workflowCurrentActivityId,
    DateCompleted: null,
    IsCompleted: false,
    ProjectUserCompletedId: null,
    CompletionDetails: '',
    CompletionMethodType: 1,
    Instructions: 'Describe the repair made.',
  });
  const tag = (id: string, extra: Doc): Doc => ({
    Id: id,
    Code: '',
    Description: '',
    IconCls: 'far pro fa-tag',
    ParentId: null,
    DocumentsCompletedCount: 0,
    EquipmentsCompletedCount: 0,
    IssuesCompletedCount: 0,
    QueriesCompletedCount: 0,
    OverallCompletedCount: 0,
    DocumentsCompletedRatio: 0,
    EquipmentsCompletedRatio: 0,
    IssuesCompletedRatio: 0,
    QueriesCompletedRatio: 0,
    OverallCompletedRatio: 0,
    ...extra,
  });
  put(
    'ProjectTag',
    tag(TEAM_DEMO.buildingTagId, { Code: 'BLD-A', Name: 'Building A', Type: 'ProjectLocation' }),
  );
  put(
    'ProjectTag',
    tag(TEAM_DEMO.levelTagId, {
      Code: 'BLD-A-L2',
      Name: 'Level 2',
      Type: 'ProjectLocation',
      ParentId: TEAM_DEMO.buildingTagId,
    }),
  );
  put(
    'ProjectSimpleTag',
    tag(TEAM_DEMO.simpleTagId, { Name: 'urgent', Type: 'ProjectSimpleTag', ProjectTagTypeId: null }),
  );
}

/** Fields the service keeps: counts it works out and stamps of its own. */
const REPORT_COUNTS = [
  'SharesTotalCount',
  ...DAILY_ENTRIES.filter((e) => e.section !== 'Weather').map((e) => `${e.section}TotalCount`),
];
/** How a report's counts are worked out: its live entries per section, and its shares. */
export const REPORT_COUNT_DEFS: CountDef[] = [
  { field: 'SharesTotalCount', resource: 'ProjectDailyReportRecipientShare', by: ['ProjectDailyReportId'] },
  ...DAILY_ENTRIES.filter((e) => e.section !== 'Weather').map((e) => ({
    field: `${e.section}TotalCount`,
    resource: `ProjectDaily${e.name}`,
    by: ['ProjectDailyReportId'],
  })),
];
const TAG_COUNTS = ['Documents', 'Equipments', 'Issues', 'Queries', 'Overall'].flatMap((k) => [
  `${k}CompletedCount`,
  `${k}CompletedRatio`,
]);

export const recordsTeam: ServiceModule = {
  name: 'records-team',
  seed(ctx: ServiceContext) {
    // Seeds run before the routes exist; storing records needs only the engine's database side.
    seedRecords(new RecordTable(ctx.db));
  },
  async routes(app: FastifyInstance, ctx: ServiceContext) {
    const rest = restEngine(app, ctx);
    const members = new Members(ctx.db);

    // The engine's principal once the sign-in installs its bearer check, else the bearer token read
    // here, so these resources never answer a caller without a valid token.
    const callerOf = (c: ResourceContext) =>
      c.principal.userId ?? bearerUserId(c.request.headers.authorization);
    const memberOf = (c: ResourceContext) => members.memberOf(c.params.projectId ?? '', callerOf(c));
    const anyMember = (c: ResourceContext) => memberOf(c) !== undefined;
    const readable = (right: string) => (c: ResourceContext) => members.can(memberOf(c), right, 'IsReadable');
    const writable = (right: string) => (c: ResourceContext) => members.can(memberOf(c), right, 'IsWritable');
    const adminOnly = (c: ResourceContext) => memberOf(c)?.IsAdmin === true;
    const project = { projectId: 'ProjectId' };

    for (const [word, resource] of [
      ['Role', 'ProjectRole'],
      ['Team', 'ProjectTeam'],
    ] as const) {
      rest.defineResource({
        path: `/Project/:projectId/${word}`,
        resource,
        scope: project,
        canRead: anyMember,
        canWrite: writable('PROJECT_TEAM'),
        validate: (doc) => [
          ...required(doc, 'Name'),
          ...(word === 'Role' && typeof doc.Abbreviation === 'string' && doc.Abbreviation.length > 3
            ? [
                {
                  Property: 'Abbreviation',
                  Message: 'Abbreviation should consist of a maximum of 3 characters',
                },
              ]
            : []),
        ],
      });
    }

    for (const [word, resource, field] of [
      ['UserRole', 'ProjectUserRole', 'ProjectRoleId'],
      ['UserTeam', 'ProjectUserTeam', 'ProjectTeamId'],
    ] as const) {
      rest.defineResource({
        path: `/Project/:projectId/${word}`,
        resource,
        scope: project,
        nest: [
          { field, kind: field.replace(/Id$/, '') },
          { field: 'ProjectUserId', kind: 'ProjectUser' },
        ],
        canRead: anyMember,
        canWrite: writable('PROJECT_TEAM'),
        validate: (doc) => required(doc, field, 'ProjectUserId'),
      });
    }

    rest.defineResource({
      path: '/Project/:projectId/Setting',
      resource: 'ProjectSetting',
      scope: project,
      canRead: anyMember,
      canWrite: adminOnly,
      validate: (doc) => required(doc, 'DefaultLanguage'),
    });
    rest.defineResource({
      path: '/Project/:projectId/ReportSetting',
      resource: 'ProjectReportSetting',
      nest: [{ field: 'ProjectUserSignatureId', kind: 'ProjectUser' }],
      scope: project,
      canRead: anyMember,
      canWrite: adminOnly,
    });

    for (const [word, fields] of [
      ['TodoInstance', []],
      ['TodoInstanceDocument', ['ProjectDocumentId', 'ProjectTodoInstanceId']],
      ['TodoInstanceMedia', ['ProjectMediaId', 'ProjectTodoInstanceId']],
    ] as const) {
      rest.defineResource({
        path: `/Project/:projectId/${word}`,
        resource: `Project${word}`,
        scope: project,
        canRead: anyMember,
        // A to-do is completed through its workflow, which checks the assignee; a link to a to-do is
        // added by any member and changed (or removed) only by whoever added it, or an administrator.
        canWrite:
          word === 'TodoInstance'
            ? adminOnly
            : (c, _doc, previous) =>
                adminOnly(c) || (anyMember(c) && (!previous || previous.UserCreatedId === callerOf(c))),
        readOnlyFields: word === 'TodoInstance' ? ['CompletionMethodType', 'Instructions'] : [],
        // The file and the to-do a link joins are looked up in the caller's project only.
        validate: (doc, c) => [
          ...required(doc, ...fields),
          ...fields
            .filter((f) => typeof doc[f] === 'string' && !rest.kindOf(doc[f], c.params.projectId ?? ''))
            .map((f) => ({ Property: f, Message: `${f} must name a record of this project` })),
        ],
      });
    }

    rest.defineResource({
      path: '/Project/:projectId/WorkflowInstance',
      resource: 'ProjectWorkflowInstance',
      nest: [{ field: 'CurrentProjectActivityInstanceId', kind: 'ProjectActivityInstance' }],
      scope: project,
      canRead: anyMember,
      // Workflows move on the service when a trigger is sent; nobody writes an instance directly.
      canWrite: () => false,
    });

    const reportRead = readable('PROJECT_REPORTS_DAILYREPORTS');
    const reportWrite = writable('ENTITY_PROJECTDAILYREPORT');
    rest.defineResource({
      path: '/Project/:projectId/DailyReport',
      resource: 'ProjectDailyReport',
      scope: project,
      canRead: reportRead,
      canWrite: reportWrite,
      readOnlyFields: [...REPORT_COUNTS, 'Code', 'Number'],
      derive: counter(ctx.db, REPORT_COUNT_DEFS),
      nest: DAILY_ENTRIES.map(({ section }) => ({
        field: `${section}ProjectUserCompletedId`,
        kind: 'ProjectUser',
      })),
      params: ITEM_FILTER_PARAMS,
      where: itemFilters(ctx.db),
      // A new report gets the project's next report code, as issues and queries get theirs.
      prepare: (doc, c, previous) => {
        if (!previous)
          Object.assign(doc, nextCode(ctx.db, 'ProjectDailyReport', c.params.projectId ?? '', 'DR'));
      },
    });

    const entryChecks: Record<string, (doc: Doc) => RefusalItem[]> = {
      Activity: (d) => required(d, 'Resource', 'Activity'),
      Attachment: (d) => required(d, 'Name'),
      Delivery: (d) => required(d, 'Time', 'From'),
      Incident: (d) => required(d, 'Description'),
      Issue: (d) => required(d, 'Code', 'Name'),
      Machinery: (d) => [
        ...required(d, 'Equipment'),
        ...atLeast(d, 'Number', 1),
        ...atLeast(d, 'Hours', 0.01),
      ],
      Manpower: (d) => [...required(d, 'Name'), ...atLeast(d, 'Number', 1), ...atLeast(d, 'Hours', 0.01)],
      ProgressPhoto: (d) => required(d, 'Name'),
      Query: (d) => required(d, 'Code', 'Name'),
      Visitor: (d) => required(d, 'Name'),
      Weather: () => [],
    };
    /** An issue or query entry names its item; what it copies of it is filled from the item when left out. */
    const copyLinked = (name: string) => (doc: Doc, c: ResourceContext) => {
      const item = name === 'Issue' || name === 'Query' ? `Project${name}` : undefined;
      const id = item ? doc[`${item}Id`] : undefined;
      if (!item || typeof id !== 'string') return;
      const linked = rest.get(item, id);
      if (!linked || linked.ProjectId !== c.params.projectId) return;
      for (const f of ['Code', 'Name', 'Description', 'ProjectUserRaisedById'])
        if (!present(doc[f]) && present(linked[f])) doc[f] = linked[f];
    };
    const entryNest: Record<string, NestRef[]> = {
      Issue: [{ field: 'ProjectUserRaisedById', kind: 'ProjectUser' }],
      Query: [{ field: 'ProjectUserRaisedById', kind: 'ProjectUser' }],
      Attachment: [{ field: 'UserUploadedId', kind: 'User' }],
      ProgressPhoto: [{ field: 'UserUploadedId', kind: 'User' }],
    };
    for (const { name } of DAILY_ENTRIES) {
      const resource = `ProjectDaily${name}`;
      const check = entryChecks[name] ?? (() => []);
      const entryShape = { nest: entryNest[name], prepare: copyLinked(name) };
      const reportExists = (doc: Doc): RefusalItem[] => {
        const id = doc.ProjectDailyReportId;
        const report = typeof id === 'string' ? rest.get('ProjectDailyReport', id) : undefined;
        return report && report.ProjectId === doc.ProjectId
          ? []
          : [
              {
                Property: 'ProjectDailyReportId',
                Message: 'ProjectDailyReportId must name a report of the project',
              },
            ];
      };
      rest.defineResource({
        ...entryShape,
        path: `/Project/:projectId/Daily${name}`,
        resource,
        scope: project,
        canRead: reportRead,
        canWrite: reportWrite,
        validate: (doc) => [...reportExists(doc), ...check(doc)],
      });
      // The report's own entries: the same records, listed and written below the report.
      rest.defineResource({
        ...entryShape,
        path: `/Project/:projectId/DailyReport/:reportId/Daily${name}`,
        liveOnly: true,
        resource,
        scope: project,
        canRead: (c) => UUID.test(c.params.reportId ?? '') && reportRead(c),
        canWrite: reportWrite,
        where: (c) => ({ sql: "json_extract(doc, '$.ProjectDailyReportId') = ?", args: [c.params.reportId] }),
        validate: (doc, c) => [
          ...(doc.ProjectDailyReportId === c.params.reportId
            ? []
            : [
                {
                  Property: 'ProjectDailyReportId',
                  Message: 'ProjectDailyReportId must be the report of the address',
                },
              ]),
          ...reportExists(doc),
          ...check(doc),
        ],
      });
    }

    for (const share of SHARE_KINDS) {
      const resource = `Project${share.kind}RecipientShare`;
      const itemResource = `Project${share.kind}`;
      // A new share (or one moved to another recipient) names a recipient of the project, once per item.
      const validate = (doc: Doc, c: ResourceContext, previous?: Doc): RefusalItem[] => {
        const missing = required(doc, 'ProjectRecipientId', share.field);
        if (missing.length || (previous && previous.ProjectRecipientId === doc.ProjectRecipientId))
          return missing;
        const projectId = c.params.projectId ?? '';
        const recipient = projectRecipients(ctx.db, members, projectId).some(
          (r) => r.Id === doc.ProjectRecipientId,
        );
        if (!recipient)
          return [
            {
              Property: 'ProjectRecipientId',
              Message: 'ProjectRecipientId must name a recipient of the project',
            },
          ];
        const item =
          typeof doc[share.field] === 'string'
            ? rest.get(itemResource, doc[share.field] as string)
            : undefined;
        if (!item || item.ProjectId !== projectId || item.IsDeleted === true)
          return [{ Property: share.field, Message: `${share.field} must name a live item of the project` }];
        const taken = projectRecords(ctx.db, resource, projectId).some(
          (s) =>
            s.Id !== doc.Id &&
            s[share.field] === doc[share.field] &&
            s.ProjectRecipientId === doc.ProjectRecipientId,
        );
        return taken ? [{ Property: 'ProjectRecipientId', Message: 'The recipient has access already' }] : [];
      };
      // Every answer nests the share's recipient, as the sharing screens show it.
      const recipient = [{ field: 'ProjectRecipientId', kind: 'ProjectRecipient' }];
      rest.defineResource({
        path: `/Project/:projectId/${resource}`,
        resource,
        scope: project,
        nest: recipient,
        canRead: anyMember,
        canWrite: writable(share.right),
        validate,
      });
      // The item's own sharing address, where the sharing screens list, add and remove its shares.
      rest.defineResource({
        path: `/Project/:projectId/${share.endpoint}/:itemId/Sharing`,
        liveOnly: true,
        nest: recipient,
        resource,
        scope: project,
        canRead: (c) => UUID.test(c.params.itemId ?? '') && anyMember(c),
        canWrite: writable(share.right),
        where: (c) => ({ sql: 'json_extract(doc, ?) = ?', args: [`$.${share.field}`, c.params.itemId] }),
        validate: (doc, c, previous) => [
          ...validate(doc, c, previous),
          ...(doc[share.field] === c.params.itemId
            ? []
            : [{ Property: share.field, Message: `${share.field} must be the item of the address` }]),
        ],
      });
    }

    for (const [word, resource] of [
      ['Tag', 'ProjectTag'],
      ['SimpleTag', 'ProjectSimpleTag'],
    ] as const) {
      rest.defineResource({
        path: `/Project/:projectId/${word}`,
        resource,
        scope: project,
        params: ['NameMatch'],
        // The tracking lists are the tracking module's: reading them needs its read right.
        canRead: readable('PROJECT_TRACKING'),
        canWrite: writable('PROJECT_TRACKING'),
        readOnlyFields: TAG_COUNTS,
        validate: (doc) => required(doc, 'Name'),
        where: (c) => {
          const match = (c.request.query as Record<string, unknown>).NameMatch;
          if (typeof match !== 'string' || match === '') return undefined;
          const pattern = `%${match.slice(0, 200).replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
          return { sql: "json_extract(doc, '$.Name') LIKE ? ESCAPE '\\'", args: [pattern] };
        },
      });
    }

    await app.register(async (scope) => {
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
        return projectRecipients(ctx.db, members, a.params.projectId!);
      });

      // A member's roles and teams: the links, each embedding its role or team.
      for (const [word, resource, field, target, embed] of [
        ['Role', 'ProjectUserRole', 'ProjectRoleId', 'ProjectRole', 'ProjectRole'],
        ['Team', 'ProjectUserTeam', 'ProjectTeamId', 'ProjectTeam', 'ProjectTeam'],
      ] as const) {
        both(`/Project/:projectId/Member/:memberId/${word}`, (request, reply) => {
          const a = access(request, reply);
          if (!a) return reply;
          return projectRecords(ctx.db, resource, a.params.projectId!)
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
      scope.put('/Project/:projectId/Member/:memberId', (request, reply) =>
        writeMember(request, reply, false),
      );
    });
  },
};
