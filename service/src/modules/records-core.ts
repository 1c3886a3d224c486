import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { accessOf, type Access } from '../access';
import type { Db } from '../db';
import { bearerUserId } from '../identity';
import type { ServiceContext, ServiceModule } from '../module';
import { jsonText, jsonValue } from '../rest/query';
import { required } from '../rest/refusal';
import { RecordTable } from '../rest/table';
import {
  restEngine,
  type RestEngine,
  type Doc,
  type RefusalItem,
  type ResourceContext,
  type ResourceDef,
} from '../rest/engine';
import { ITEM_KINDS, type Kind } from './item-kinds';
import { demoRecords } from './records-demo';
import { refs } from './nesting';
import { nextCode } from './codes';
import { ITEM_FILTER_PARAMS, allOf, itemFilters } from './item-filters';
import { counter, itemCounts, type CountDef } from './item-counts';
import { WORKFLOW_KINDS, startWorkflow } from './workflow-start';
import { isFrench, notificationText } from './texts-fr';

/**
 * The resources of the project's items (documents, folders, photos, albums, equipment, issues,
 * queries, media, notifications), their lookups, links, annotations, notes and workflow activities,
 * the project's address, the languages and the accounts, at the addresses the client's record classes
 * use. The seven kinds collaborators work on are also reached below their member
 * (`/Project/<p>/Member/<m>/<Resource>`), where lists hold only what the member created, is assigned
 * or is shared.
 *
 * The user, the project, the account memberships and the global settings are answered by the session
 * module.
 */

const FILE_LINKS = [
  ['ProjectDocumentId', 'ProjectDocument'],
  ['ProjectPhotoId', 'ProjectPhoto'],
  ['ProjectMediaId', 'ProjectMedia'],
] as const;

const linkedFile = (doc: Doc) =>
  FILE_LINKS.filter(([field]) => typeof doc[field] === 'string' && doc[field] !== '');

/**
 * A mark on a file is written only while its file is the project's, not deleted and not locked: a lock
 * stops every member, managers included. It names exactly one file and never moves to another.
 */
function fileWritable(rest: RecordTable, projectId: string, doc: Doc, previous?: Doc): boolean {
  const links = linkedFile(doc);
  if (links.length !== 1) return false;
  const [field, resource] = links[0]!;
  if (previous && previous[field] !== doc[field]) return false;
  const file = rest.get(resource, String(doc[field]));
  return (
    file !== undefined && file.ProjectId === projectId && file.IsDeleted !== true && file.IsLocked !== true
  );
}

/** What the answers of each kind count, worked out when answered. */
const COUNTED: Readonly<Record<string, CountDef[]>> = {
  ...Object.fromEntries(
    ['ProjectDocument', 'ProjectPhoto', 'ProjectEquipment', 'ProjectIssue', 'ProjectQuery'].map((r) => [
      r,
      itemCounts(r),
    ]),
  ),
  ProjectDocumentFolder: [
    { field: 'DocumentsTotalCount', resource: 'ProjectDocument', by: ['ProjectDocumentFolderId'] },
  ],
  ProjectPhotoAlbum: [
    { field: 'DocumentsTotalCount', resource: 'ProjectPhoto', by: ['ProjectPhotoAlbumId'] },
  ],
};

/** Item endpoints whose workflow activities are saved below the item. */
const ACTIVITY_OWNERS = ['Document', 'Photo', 'Equipment', 'Issue', 'Query'];

/** The item kinds a record may belong to, whose rights guard the records that belong to them. */
const ITEM_RESOURCES = ITEM_KINDS.filter((k) => k.member).map((k) => k.resource);

/** The stored record of the project with this id: its kind, or undefined when the project has none. */
function kindInProject(
  rest: RecordTable,
  projectId: string,
  id: unknown,
  resources?: string[],
): string | undefined {
  if (typeof id !== 'string' || id === '') return undefined;
  return rest.kindOf(id, projectId, resources);
}

/**
 * Whether a member may store this write of a kind. Kinds with a right follow it; records of an item
 * (media, links, tags) follow the item's right and stay with their item; notes and marks are changed
 * by their author (or an administrator, or for marks a member who may write the file); kinds with
 * neither are the project's set-up, which administrators write.
 */
function writeAllowed(
  access: Access,
  rest: RecordTable,
  kind: Kind,
  member: Doc,
  projectId: string,
  doc: Doc,
  previous: Doc | undefined,
): boolean {
  if (member.IsAdmin === true) return true;
  if (kind.right) return access.can(member, kind.right, 'IsWritable');
  if (kind.guard === 'entity') {
    const itemOf = (d: Doc) =>
      d[kind.entityField!] || (kind.alsoEntityField ? d[kind.alsoEntityField] : undefined);
    const item = itemOf(doc);
    if (previous && itemOf(previous) !== item) return false;
    const owner = kindInProject(rest, projectId, item, ITEM_RESOURCES);
    return owner !== undefined && access.canWriteKind(member, owner);
  }
  if (kind.guard === 'author') {
    if (!previous) return true;
    const author = kind.authorField === 'UserCreatedId' ? member.UserId : member.Id;
    if (previous[kind.authorField!] === author) return true;
    const file = linkedFile(previous)[0];
    return kind.onFile === true && file !== undefined && access.canWriteKind(member, file[1]);
  }
  return false;
}

/**
 * The caller: the engine's principal once the sign-in installs its bearer check, else the bearer
 * token read here, so these resources never answer without a valid token.
 */
function callerOf(ctx: ResourceContext): string | undefined {
  return ctx.principal.userId ?? bearerUserId(ctx.request.headers.authorization);
}

/**
 * What a member sees of a kind below its own address: what its user created, what is assigned to
 * one of its recipients, what is shared with one of them, and public folders and albums. Written as
 * the ids of those records, each part read from an index of its own (the creator, the assignee, the
 * shares by recipient): a condition over every record's document would parse each of them, and a
 * member's list would cost as much as the project holds.
 */
/** The folder kind that holds each kind of the libraries, and the field that names it. */
const PARENT_OF: Readonly<Record<string, { folder: string; field: string }>> = {
  ProjectDocument: { folder: 'ProjectDocumentFolder', field: 'ProjectDocumentFolderId' },
  ProjectDocumentFolder: { folder: 'ProjectDocumentFolder', field: 'ParentId' },
  ProjectPhoto: { folder: 'ProjectPhotoAlbum', field: 'ProjectPhotoAlbumId' },
  ProjectPhotoAlbum: { folder: 'ProjectPhotoAlbum', field: 'ParentId' },
};

function memberWhere(
  resource: string,
  projectId: string,
  memberId: string,
  userId: string,
): { sql: string; args: unknown[] } {
  const recipients =
    "SELECT json_extract(r.body, '$.Id') FROM session_docs r WHERE r.kind = 'ProjectRecipient' AND r.scope = ?";
  // By `seq`, the row's own key, which every index holds: the parts are read from their indexes alone.
  const own = 'SELECT seq FROM rest_records WHERE resource = ? AND scope = ? AND';
  const parts = [
    `${own} json_extract(doc, '$.ProjectRecipientAssigneeId') IN (${recipients})`,
    `SELECT i.seq FROM rest_records s JOIN rest_records i ON i.resource = ? AND i.id = ${jsonValue(`${resource}Id`, 's.doc')}
       WHERE s.resource = ? AND s.scope = ? AND s.is_deleted = 0
       AND json_extract(s.doc, '$.ProjectRecipientId') IN (${recipients})`,
  ];
  const args: unknown[] = [
    userId,
    ...[resource, projectId, memberId],
    ...[resource, `${resource}RecipientShare`, projectId, memberId],
  ];
  if (resource === 'ProjectDocumentFolder' || resource === 'ProjectPhotoAlbum') {
    parts.push(`${own} json_extract(doc, '$.IsPublic') = 1`);
    args.push(resource, projectId);
  }
  // What a folder or album the member sees holds is seen with it: a public or shared folder is not
  // empty for the members it is open to.
  const parent = PARENT_OF[resource];
  if (parent) {
    const shares = `SELECT ${jsonValue(`${parent.folder}Id`, 's.doc')} FROM rest_records s
       WHERE s.resource = ? AND s.scope = ? AND s.is_deleted = 0
       AND json_extract(s.doc, '$.ProjectRecipientId') IN (${recipients})`;
    const folders = `SELECT f.id FROM rest_records f WHERE f.resource = ? AND f.scope = ? AND f.is_deleted = 0
       AND (json_extract(f.doc, '$.IsPublic') = 1 OR json_extract(f.doc, '$.UserCreatedId') = ? OR f.id IN (${shares}))`;
    parts.push(`${own} ${jsonText(parent.field)} IN (${folders})`);
    args.push(resource, projectId, parent.folder, projectId, userId);
    args.push(`${parent.folder}RecipientShare`, projectId, memberId);
  }
  return { sql: `json_extract(doc, '$.UserCreatedId') = ? OR seq IN (${parts.join(' UNION ALL ')})`, args };
}

function defineKind(rest: RestEngine, db: Db, members: Access, kind: Kind): void {
  const projectMember = (ctx: ResourceContext): Doc | undefined =>
    members.member(ctx.params.projectId, callerOf(ctx));
  const validate = (doc: Doc, ctx: ResourceContext, previous?: Doc): RefusalItem[] => {
    // The creator is the bearer's user while the engine runs without its own check.
    if (!doc.UserCreatedId) doc.UserCreatedId = previous?.UserCreatedId ?? callerOf(ctx) ?? null;
    if (!doc.UserModifiedId) doc.UserModifiedId = callerOf(ctx) ?? null;
    // Ids the record names are records of this project, never of another.
    const named = [...(kind.sameProject ?? []), ...(kind.guard === 'entity' ? [kind.entityField!] : [])];
    const elsewhere = named
      .filter((f) => doc[f] !== undefined && doc[f] !== null && doc[f] !== '')
      .filter((f) => kindInProject(rest, ctx.params.projectId ?? '', doc[f]) === undefined)
      .map((f) => ({ Property: f, Message: `${f} must name a record of this project` }));
    return [...required(doc, ...(kind.required ?? [])), ...elsewhere];
  };
  const prepare = (doc: Doc, ctx: ResourceContext, previous?: Doc): void => {
    if (previous) return;
    const projectId = ctx.params.projectId ?? '';
    if (kind.code) Object.assign(doc, nextCode(db, kind.resource, projectId, kind.code));
    // A note is written by the caller's membership, whatever the body names.
    if (kind.resource === 'ProjectComment') doc.ProjectUserAuthorId = projectMember(ctx)?.Id ?? null;
  };
  const counts = COUNTED[kind.resource];
  const base: Omit<ResourceDef, 'path'> = {
    resource: kind.resource,
    scope: { projectId: 'ProjectId' },
    readOnlyFields: kind.readOnly,
    nest: kind.nest,
    derive: counts ? counter(db, counts) : undefined,
    prepare,
    validate,
    // A new item of a type with a workflow starts it.
    onWrite: WORKFLOW_KINDS[kind.resource]
      ? (doc, previous, ctx) => {
          if (!previous) startWorkflow(db, rest, kind.resource, doc, callerOf(ctx) ?? null);
        }
      : undefined,
  };
  // The module lists' filters that name no stored field, on the item kinds.
  const itemFilterWhere = itemFilters(db);
  const itemLists = kind.member ? { params: ITEM_FILTER_PARAMS } : {};
  rest.defineResource({
    ...base,
    ...itemLists,
    path: `/Project/:projectId/${kind.word}`,
    // A collaborator sees the kinds it works on as below its own member, at either address.
    where: kind.member
      ? (ctx) => {
          const m = projectMember(ctx);
          const own =
            m?.IsCollaborator === true && m.IsAdmin !== true
              ? memberWhere(kind.resource, ctx.params.projectId ?? '', String(m.Id), callerOf(ctx) ?? '')
              : undefined;
          return own ? allOf(own, itemFilterWhere(ctx)) : itemFilterWhere(ctx);
        }
      : undefined,
    canRead: (ctx) => projectMember(ctx) !== undefined,
    canWrite: (ctx, doc, previous) => {
      const m = projectMember(ctx);
      if (kind.onFile && !fileWritable(rest, ctx.params.projectId ?? '', doc, previous)) return false;
      return (
        m !== undefined && writeAllowed(members, rest, kind, m, ctx.params.projectId ?? '', doc, previous)
      );
    },
  });
  if (!kind.member) return;
  // The member must be the caller's own membership of the project.
  const ownMember = (ctx: ResourceContext): Doc | undefined => {
    const m = projectMember(ctx);
    return m && m.Id === ctx.params.memberId ? m : undefined;
  };
  rest.defineResource({
    ...base,
    path: `/Project/:projectId/Member/:memberId/${kind.word}`,
    canRead: (ctx) => ownMember(ctx) !== undefined,
    canWrite: (ctx) => members.can(ownMember(ctx), kind.right!, 'IsWritable'),
    ...itemLists,
    liveOnly: true,
    where: (ctx) => {
      const memberId = ctx.params.memberId ?? '';
      const userId = callerOf(ctx) ?? '';
      return allOf(
        memberWhere(kind.resource, ctx.params.projectId ?? '', memberId, userId),
        itemFilterWhere(ctx, { memberId, userId }),
      );
    },
  });
}

/**
 * The lists of a type (`IssueType/<id>/Priority`), the project's defaults for records without a type
 * (`IssuePriority/Default`: the records of the list that belong to no type), and where an item is
 * pinned (`Issue/<id>/Snapshots`, read below Issue for every item kind). These are views of records
 * kept at their own addresses: reading only.
 */
export const TYPE_LISTS: readonly { type: string; list: string; resource: string }[] = [
  { type: 'Issue', list: 'Priority', resource: 'ProjectIssuePriority' },
  { type: 'Issue', list: 'Status', resource: 'ProjectIssueStatus' },
  { type: 'Query', list: 'Priority', resource: 'ProjectQueryPriority' },
  { type: 'Query', list: 'Status', resource: 'ProjectQueryStatus' },
  { type: 'Equipment', list: 'Category', resource: 'ProjectEquipmentTypeCategory' },
  { type: 'Equipment', list: 'Status', resource: 'ProjectEquipmentStatus' },
];

function defineListViews(rest: RestEngine, members: Access): void {
  const view = {
    scope: { projectId: 'ProjectId' },
    liveOnly: true,
    canRead: (ctx: ResourceContext) => members.member(ctx.params.projectId, callerOf(ctx)) !== undefined,
    canWrite: () => false,
  };
  for (const { type, list, resource } of TYPE_LISTS) {
    const typeField = `Project${type}TypeId`;
    rest.defineResource({
      ...view,
      path: `/Project/:projectId/${type}Type/:typeId/${list}`,
      resource,
      where: (ctx) => ({ sql: `${jsonValue(typeField)} = ?`, args: [ctx.params.typeId] }),
    });
    rest.defineResource({
      ...view,
      path: `/Project/:projectId/${resource.slice('Project'.length)}/Default`,
      resource,
      where: () => ({ sql: `${jsonValue(typeField)} IS NULL`, args: [] }),
    });
  }
  rest.defineResource({
    ...view,
    path: '/Project/:projectId/Issue/:entityId/Snapshots',
    resource: 'ProjectAnnotation',
    nest: refs(['ProjectDocumentId', 'ProjectDocument']),
    where: (ctx) => ({
      sql: "json_extract(doc, '$.ProjectEntityId') = ? AND json_extract(doc, '$.ProjectDocumentId') IS NOT NULL",
      args: [ctx.params.entityId],
    }),
  });
}

/** Workflow activities, saved below the item they belong to. */
function defineActivities(rest: RestEngine, members: Access): void {
  for (const owner of ACTIVITY_OWNERS) {
    rest.defineResource({
      path: `/Project/:projectId/${owner}/:entityId/ActivityInstance`,
      resource: 'ProjectActivityInstance',
      scope: { projectId: 'ProjectId', entityId: 'ProjectEntityId' },
      canRead: (c) => members.member(c.params.projectId, callerOf(c)) !== undefined,
      // Assignees and dates of a workflow's activities are the item's: an administrator, or a member
      // who may write the item's kind, changes them.
      canWrite: (c) =>
        members.canWriteKind(members.member(c.params.projectId, callerOf(c)), `Project${owner}`),
    });
  }
}

/** A user's notifications of a project, and their unread count (the notifications screen and its badge). */
function defineNotifications(app: FastifyInstance, rest: RestEngine, db: Db, members: Access): void {
  rest.defineResource({
    path: '/Project/:projectId/User/:userId/Notification',
    resource: 'ProjectNotification',
    nest: refs(['UserId', 'User']),
    // The texts in the reader's language.
    derive: (docs, c) => {
      if (!isFrench(c.request)) return;
      for (const d of docs) if (typeof d.Text === 'string') d.Text = notificationText(d.Text);
    },
    scope: { projectId: 'ProjectId', userId: 'UserId' },
    // Only the user notified reads and marks its notifications.
    canRead: (c) => {
      const user = callerOf(c);
      return (
        user !== undefined &&
        user === c.params.userId &&
        members.member(c.params.projectId, user) !== undefined
      );
    },
  });
  app.get('/Project/:projectId/User/:userId/Notification/Count', unreadCount(db, members));
}

function unreadCount(db: Db, members: Access) {
  const count = db
    .prepare(
      `SELECT COUNT(*) FROM rest_records WHERE resource = 'ProjectNotification' AND scope = ? AND is_deleted = 0
         AND coalesce(json_extract(doc, '$.IsRead'), 0) = 0`,
    )
    .pluck();
  return (request: FastifyRequest, reply: FastifyReply) => {
    const { projectId = '', userId = '' } = request.params as Record<string, string>;
    const user = bearerUserId(request.headers.authorization);
    if (!user)
      return reply.code(401).send({ error: { message: 'Authorization has been denied for this request.' } });
    if (user !== userId || !members.member(projectId, user)) {
      return reply.code(403).send({ message: 'The member may not read this.', errors: [] });
    }
    return { Count: count.get(`${projectId}/${userId}`) as number };
  };
}

/** Languages and accounts are the service's own: only global administrators change them. */
function defineServiceRecords(rest: RestEngine, db: Db, members: Access): void {
  const signedIn = (c: ResourceContext) => callerOf(c) !== undefined;
  const globalAdmin = (c: ResourceContext): boolean => members.isGlobalAdmin(callerOf(c));
  const accountUser = db
    .prepare("SELECT body FROM session_docs WHERE kind = 'AccountUser' AND id = ?")
    .pluck();
  rest.defineResource({
    path: '/Language',
    resource: 'Language',
    canRead: signedIn,
    canWrite: globalAdmin,
    validate: (doc) => required(doc, 'Name', 'Culture'),
  });
  rest.defineResource({
    path: '/Account',
    resource: 'Account',
    canRead: signedIn,
    // Each user lists the accounts it belongs to; the service's administrators list them all.
    where: (c) => {
      if (globalAdmin(c)) return undefined;
      return {
        sql: `id IN (SELECT json_extract(body, '$.AccountId') FROM session_docs WHERE kind = 'AccountUser'
              AND user_id = ? AND coalesce(json_extract(body, '$.IsDeactivated'), 0) = 0
              AND coalesce(json_extract(body, '$.IsDeleted'), 0) = 0)`,
        args: [callerOf(c) ?? ''],
      };
    },
    readOnlyFields: ['UsersTotalCount', 'ProjectsTotalCount', 'Identifier'],
    validate: (doc) => required(doc, 'Name', 'AccountUserOwnerId'),
    // The account's owner changes it; new accounts come from the registration.
    canWrite: (c, _doc, previous) => {
      if (globalAdmin(c)) return true;
      const user = callerOf(c);
      if (!user || !previous) return false;
      const owner = accountUser.get(String(previous.AccountUserOwnerId ?? '')) as string | undefined;
      return owner !== undefined && (JSON.parse(owner) as Doc).UserId === user;
    },
  });
}

export const recordsCore: ServiceModule = {
  name: 'records-core',
  seed(ctx: ServiceContext) {
    // Seeds run before the routes exist: the record table needs only the database.
    const table = new RecordTable(ctx.db);
    for (const r of demoRecords()) table.insert(r.resource, r.doc, r.scope);
  },
  routes(app: FastifyInstance, ctx: ServiceContext) {
    const rest = restEngine(app, ctx);
    const members = accessOf(ctx.db);
    for (const kind of ITEM_KINDS) defineKind(rest, ctx.db, members, kind);
    defineListViews(rest, members);
    defineActivities(rest, members);
    defineNotifications(app, rest, ctx.db, members);
    defineServiceRecords(rest, ctx.db, members);
  },
};
