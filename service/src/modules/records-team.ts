import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { bearerUserId } from '../identity';
import type { ServiceContext, ServiceModule } from '../module';
import { RecordTable } from '../rest/table';
import {
  restEngine,
  type RestEngine,
  type Doc,
  type NestRef,
  type RefusalItem,
  type ResourceContext,
} from '../rest/engine';
import { nextCode } from './codes';
import { counter, type CountDef } from './item-counts';
import { ITEM_FILTER_PARAMS, itemFilters } from './item-filters';
import { memberRoutes } from './member-routes';
import { seedTeamRecords } from './team-demo';
import { DAILY_ENTRIES, SHARE_KINDS } from './team-kinds';
import { Members, projectRecipients, projectRecords } from './team-members';
import { jsonValue } from '../rest/query';
import { present, required } from '../rest/refusal';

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

function atLeast(doc: Doc, field: string, min: number): RefusalItem[] {
  const v = doc[field];
  return typeof v === 'number' && v >= min
    ? []
    : [{ Property: field, Message: `${field} must be at least ${min}` }];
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

/**
 * Who may read and write the team's resources: the caller is the engine's principal once the sign-in
 * installs its bearer check, else the bearer token read here, so these resources never answer a caller
 * without a valid token.
 */
function guardsOf(members: Members) {
  const callerOf = (c: ResourceContext) =>
    c.principal.userId ?? bearerUserId(c.request.headers.authorization);
  const memberOf = (c: ResourceContext) => members.memberOf(c.params.projectId ?? '', callerOf(c));
  return {
    callerOf,
    memberOf,
    anyMember: (c: ResourceContext) => memberOf(c) !== undefined,
    readable: (right: string) => (c: ResourceContext) => members.can(memberOf(c), right, 'IsReadable'),
    writable: (right: string) => (c: ResourceContext) => members.can(memberOf(c), right, 'IsWritable'),
    adminOnly: (c: ResourceContext) => memberOf(c)?.IsAdmin === true,
  };
}
type Guards = ReturnType<typeof guardsOf>;

const PROJECT_SCOPE = { projectId: 'ProjectId' };

/** Roles and teams, and the links that put members in them. */
function defineGroups(rest: RestEngine, g: Guards): void {
  const { anyMember, writable } = g;
  for (const [word, resource] of [
    ['Role', 'ProjectRole'],
    ['Team', 'ProjectTeam'],
  ] as const) {
    rest.defineResource({
      path: `/Project/:projectId/${word}`,
      resource,
      scope: PROJECT_SCOPE,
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
      scope: PROJECT_SCOPE,
      nest: [
        { field, kind: field.replace(/Id$/, '') },
        { field: 'ProjectUserId', kind: 'ProjectUser' },
      ],
      canRead: anyMember,
      canWrite: writable('PROJECT_TEAM'),
      validate: (doc) => required(doc, field, 'ProjectUserId'),
    });
  }
}

/** The project's settings and its report settings: administrators change them. */
function defineSettings(rest: RestEngine, g: Guards): void {
  const { anyMember, adminOnly } = g;
  rest.defineResource({
    path: '/Project/:projectId/Setting',
    resource: 'ProjectSetting',
    scope: PROJECT_SCOPE,
    canRead: anyMember,
    canWrite: adminOnly,
    validate: (doc) => required(doc, 'DefaultLanguage'),
  });
  rest.defineResource({
    path: '/Project/:projectId/ReportSetting',
    resource: 'ProjectReportSetting',
    nest: [{ field: 'ProjectUserSignatureId', kind: 'ProjectUser' }],
    scope: PROJECT_SCOPE,
    canRead: anyMember,
    canWrite: adminOnly,
  });
}

/** To-dos with their files and media, and the workflow instances they belong to. */
function defineTodos(rest: RestEngine, g: Guards): void {
  const { callerOf, anyMember, adminOnly } = g;
  for (const [word, fields] of [
    ['TodoInstance', []],
    ['TodoInstanceDocument', ['ProjectDocumentId', 'ProjectTodoInstanceId']],
    ['TodoInstanceMedia', ['ProjectMediaId', 'ProjectTodoInstanceId']],
  ] as const) {
    rest.defineResource({
      path: `/Project/:projectId/${word}`,
      resource: `Project${word}`,
      scope: PROJECT_SCOPE,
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
    scope: PROJECT_SCOPE,
    canRead: anyMember,
    // Workflows move on the service when a trigger is sent; nobody writes an instance directly.
    canWrite: () => false,
  });
}

/** Daily reports and their entries, at the project and below their report. */
function defineDailyReports(rest: RestEngine, db: Db, g: Guards): void {
  const { readable, writable } = g;
  const reportRead = readable('PROJECT_REPORTS_DAILYREPORTS');
  const reportWrite = writable('ENTITY_PROJECTDAILYREPORT');
  rest.defineResource({
    path: '/Project/:projectId/DailyReport',
    resource: 'ProjectDailyReport',
    scope: PROJECT_SCOPE,
    canRead: reportRead,
    canWrite: reportWrite,
    readOnlyFields: [...REPORT_COUNTS, 'Code', 'Number'],
    derive: counter(db, REPORT_COUNT_DEFS),
    nest: DAILY_ENTRIES.map(({ section }) => ({
      field: `${section}ProjectUserCompletedId`,
      kind: 'ProjectUser',
    })),
    params: ITEM_FILTER_PARAMS,
    where: itemFilters(db),
    // A new report gets the project's next report code, as issues and queries get theirs.
    prepare: (doc, c, previous) => {
      if (!previous) Object.assign(doc, nextCode(db, 'ProjectDailyReport', c.params.projectId ?? '', 'DR'));
    },
  });

  const entryChecks: Record<string, (doc: Doc) => RefusalItem[]> = {
    Activity: (d) => required(d, 'Resource', 'Activity'),
    Attachment: (d) => required(d, 'Name'),
    Delivery: (d) => required(d, 'Time', 'From'),
    Incident: (d) => required(d, 'Description'),
    Issue: (d) => required(d, 'Code', 'Name'),
    Machinery: (d) => [...required(d, 'Equipment'), ...atLeast(d, 'Number', 1), ...atLeast(d, 'Hours', 0.01)],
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
      scope: PROJECT_SCOPE,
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
      scope: PROJECT_SCOPE,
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
}

/** The shares of each kind of item, at the project and at the item's own sharing address. */
function defineShares(rest: RestEngine, db: Db, members: Members, g: Guards): void {
  const { anyMember, writable } = g;
  for (const share of SHARE_KINDS) {
    const resource = `Project${share.kind}RecipientShare`;
    const itemResource = `Project${share.kind}`;
    // A new share (or one moved to another recipient) names a recipient of the project, once per item.
    const validate = (doc: Doc, c: ResourceContext, previous?: Doc): RefusalItem[] => {
      const missing = required(doc, 'ProjectRecipientId', share.field);
      if (missing.length || (previous && previous.ProjectRecipientId === doc.ProjectRecipientId))
        return missing;
      const projectId = c.params.projectId ?? '';
      const recipient = projectRecipients(db, members, projectId).some(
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
        typeof doc[share.field] === 'string' ? rest.get(itemResource, doc[share.field] as string) : undefined;
      if (!item || item.ProjectId !== projectId || item.IsDeleted === true)
        return [{ Property: share.field, Message: `${share.field} must name a live item of the project` }];
      const taken = projectRecords(db, resource, projectId).some(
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
      scope: PROJECT_SCOPE,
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
      scope: PROJECT_SCOPE,
      canRead: (c) => UUID.test(c.params.itemId ?? '') && anyMember(c),
      canWrite: writable(share.right),
      where: (c) => ({ sql: `${jsonValue(share.field)} = ?`, args: [c.params.itemId] }),
      validate: (doc, c, previous) => [
        ...validate(doc, c, previous),
        ...(doc[share.field] === c.params.itemId
          ? []
          : [{ Property: share.field, Message: `${share.field} must be the item of the address` }]),
      ],
    });
  }
}

/** The tracking tags and simple tags. */
function defineTags(rest: RestEngine, g: Guards): void {
  const { readable, writable } = g;
  for (const [word, resource] of [
    ['Tag', 'ProjectTag'],
    ['SimpleTag', 'ProjectSimpleTag'],
  ] as const) {
    rest.defineResource({
      path: `/Project/:projectId/${word}`,
      resource,
      scope: PROJECT_SCOPE,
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
}

export const recordsTeam: ServiceModule = {
  name: 'records-team',
  seed(ctx: ServiceContext) {
    // Seeds run before the routes exist: the record table needs only the database.
    seedTeamRecords(new RecordTable(ctx.db));
  },
  async routes(app: FastifyInstance, ctx: ServiceContext) {
    const rest = restEngine(app, ctx);
    const members = new Members(ctx.db);
    const g = guardsOf(members);
    defineGroups(rest, g);
    defineSettings(rest, g);
    defineTodos(rest, g);
    defineDailyReports(rest, ctx.db, g);
    defineShares(rest, ctx.db, members, g);
    defineTags(rest, g);
    await app.register(memberRoutes(ctx.db, rest, members));
  },
};
