import type { FastifyInstance } from 'fastify';
import { accessOf, type Access } from '../access';
import type { Db } from '../db';
import { DEMO } from '../demo';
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
  type ResourceDef,
} from '../rest/engine';
import { SESSION_DEMO } from './session';
import { TEAM_DEMO } from './records-team';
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

interface Kind {
  /** Resource word of the address. */
  word: string;
  /** Storage name: the kind name. */
  resource: string;
  /** The access right that writes need; without one (and without `guard`), administrators only write. */
  right?: string;
  /**
   * How writes of a kind without a right of its own are guarded: `entity`, by the right of the item the
   * record belongs to (`entityField`); `author`, by its author (`authorField`, set by the service).
   */
  guard?: 'entity' | 'author';
  entityField?: string;
  /** Where the item is named when `entityField` is empty. */
  alsoEntityField?: string;
  authorField?: string;
  /** Ids the record names that must be records of the same project. */
  sameProject?: string[];
  /** Also reached below the member in collaborator mode. */
  member?: boolean;
  /** Fields that must not be empty (the same checks as the client's record classes). */
  required?: string[];
  /** Counted or made by the service: a caller cannot change them. */
  readOnly?: string[];
  /** Belongs to one stored file of the project, which must be writable (not locked). */
  onFile?: boolean;
  /** Records its answers nest (the creator and the last editor are nested for every kind). */
  nest?: NestRef[];
  /** The prefix of the code the service gives each new record (`I` → I-004). */
  code?: string;
}

const FILE_LINKS = [
  ['ProjectDocumentId', 'ProjectDocument'],
  ['ProjectPhotoId', 'ProjectPhoto'],
  ['ProjectMediaId', 'ProjectMedia'],
] as const;

const linkedFile = (doc: Doc) =>
  FILE_LINKS.filter(([field]) => typeof doc[field] === 'string' && doc[field] !== '');

/** The demo issue pin's picture: the issue tool's colour, a warning sign and the issue's code. */
const ISSUE_PIN_PICTURE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">' +
    '<path d="M100 8 L192 160 H8 Z" fill="rgb(241,73,90)"/>' +
    '<path d="M92 55 H108 L105 120 H95 Z M100 130 a9 9 0 1 0 0.1 0 Z" fill="#fff"/>' +
    '<text x="0" y="196" font-size="40px" font-family="Arial" textLength="200" fill="rgb(241,73,90)">I-001</text></svg>',
)}`;

/** A stored mark's command text, and the one entry the viewers replay from it. */
function xfdfData(element: string): { Data: string; ProjectAnnotationEntries: { Data: string }[] } {
  const Data = `<?xml version="1.0" encoding="UTF-8" ?><xfdf xmlns="http://ns.adobe.com/xfdf/" xml:space="preserve"><add>${element}</add><modify/><delete/></xfdf>`;
  return { Data, ProjectAnnotationEntries: [{ Data }] };
}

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

const ITEM_TOTALS = [
  'IssuesTotalCount',
  'QueriesTotalCount',
  'EquipmentsTotalCount',
  'TasksTotalCount',
  'AttachmentsTotalCount',
  'TagsTotalCount',
  'MediasTotalCount',
  'CommentsTotalCount',
  'AnnotationsTotalCount',
  'SharesTotalCount',
];
const FILE_MADE = ['ThumbnailUuid', 'IsThumbnailProcessed'];
/** The two ends of a link, nested as the link rows show them. */
const LINK_NEST = refs(['ProjectEntityLeftId', 'ProjectEntity'], ['ProjectEntityRightId', 'ProjectEntity']);
/** A stored file's addresses and what its upload measured: the service's, never the body's. */
const FILE_OWNED = [...FILE_MADE, 'FileUrl', 'ThumbnailUrl'];
/** Who an item is assigned to, who completed it and its workflow, nested in every item's answer. */
const ITEM_NEST = refs(
  ['ProjectRecipientAssigneeId', 'ProjectRecipient'],
  ['ProjectUserCompletedId', 'ProjectUser'],
  ['ProjectWorkflowInstanceId', 'ProjectWorkflowInstance'],
);

export const ITEM_KINDS: Kind[] = [
  {
    word: 'Document',
    resource: 'ProjectDocument',
    right: 'ENTITY_PROJECTDOCUMENT',
    member: true,
    required: ['Name'],
    readOnly: [...ITEM_TOTALS, ...FILE_OWNED],
    nest: [
      ...ITEM_NEST,
      ...refs(
        ['ProjectDocumentSourceId', 'ProjectDocumentSource'],
        ['ProjectDocumentStatusId', 'ProjectDocumentStatus'],
        ['ProjectDocumentTypeId', 'ProjectDocumentType'],
      ),
    ],
  },
  {
    word: 'DocumentFolder',
    resource: 'ProjectDocumentFolder',
    right: 'ENTITY_PROJECTDOCUMENTFOLDER',
    member: true,
    required: ['Name'],
    readOnly: ['DocumentsTotalCount'],
  },
  {
    word: 'Photo',
    resource: 'ProjectPhoto',
    right: 'ENTITY_PROJECTPHOTO',
    member: true,
    required: ['Name'],
    readOnly: [...ITEM_TOTALS, ...FILE_OWNED],
    nest: ITEM_NEST,
  },
  {
    word: 'PhotoAlbum',
    resource: 'ProjectPhotoAlbum',
    right: 'ENTITY_PROJECTPHOTOALBUM',
    member: true,
    required: ['Name'],
    readOnly: ['DocumentsTotalCount'],
  },
  {
    word: 'Equipment',
    resource: 'ProjectEquipment',
    right: 'ENTITY_PROJECTEQUIPMENT',
    member: true,
    required: ['Code', 'Name'],
    readOnly: ITEM_TOTALS,
    nest: [
      ...ITEM_NEST,
      ...refs(
        ['ProjectEquipmentTypeId', 'ProjectEquipmentType'],
        ['ProjectEquipmentTypeCategoryId', 'ProjectEquipmentTypeCategory'],
        ['ProjectEquipmentStatusId', 'ProjectEquipmentStatus'],
      ),
    ],
  },
  {
    word: 'Issue',
    resource: 'ProjectIssue',
    right: 'ENTITY_PROJECTISSUE',
    member: true,
    required: ['ProjectUserRaisedById', 'Name'],
    readOnly: [...ITEM_TOTALS, 'Code', 'Number'],
    code: 'I',
    nest: [
      ...ITEM_NEST,
      ...refs(
        ['ProjectUserRaisedById', 'ProjectUser'],
        ['ProjectIssueTypeId', 'ProjectIssueType'],
        ['ProjectIssuePriorityId', 'ProjectIssuePriority'],
        ['ProjectIssueStatusId', 'ProjectIssueStatus'],
      ),
    ],
  },
  {
    word: 'Query',
    resource: 'ProjectQuery',
    right: 'ENTITY_PROJECTQUERY',
    member: true,
    required: ['ProjectUserRaisedById', 'Name'],
    readOnly: [...ITEM_TOTALS, 'Code', 'Number'],
    code: 'Q',
    nest: [
      ...ITEM_NEST,
      ...refs(
        ['ProjectUserRaisedById', 'ProjectUser'],
        ['ProjectQueryTypeId', 'ProjectQueryType'],
        ['ProjectQueryPriorityId', 'ProjectQueryPriority'],
        ['ProjectQueryStatusId', 'ProjectQueryStatus'],
        ['ProjectQuerySourceId', 'ProjectQuerySource'],
      ),
    ],
  },
  {
    word: 'Media',
    resource: 'ProjectMedia',
    readOnly: FILE_OWNED,
    guard: 'entity',
    entityField: 'ProjectEntityId',
  },
  { word: 'Address', resource: 'ProjectAddress' },
  {
    word: 'Annotation',
    resource: 'ProjectAnnotation',
    required: ['Data'],
    onFile: true,
    guard: 'author',
    authorField: 'UserCreatedId',
    sameProject: ['ProjectEntityId', 'AttachedProjectMediaId'],
    nest: refs(['ProjectDocumentId', 'ProjectDocument'], ['ProjectEntityId', 'ProjectEntity']),
  },
  {
    word: 'Comment',
    resource: 'ProjectComment',
    required: ['Text'],
    readOnly: ['ProjectUserAuthorId'],
    nest: refs(['ProjectUserAuthorId', 'ProjectUser']),
    guard: 'author',
    authorField: 'ProjectUserAuthorId',
    sameProject: ['ProjectEntityId', 'ProjectMediaId'],
  },
  ...['Document', 'Equipment', 'Issue', 'Query'].map((word): Kind => ({
    word: `Entity${word}`,
    resource: `ProjectEntity${word}`,
    required: ['ProjectEntityLeftId', 'ProjectEntityRightId'],
    guard: 'entity',
    entityField: 'ProjectEntityLeftId',
    sameProject: ['ProjectEntityRightId'],
    nest: LINK_NEST,
  })),
  // A tag link may be made with the creation names (the item and the tag) and the link names empty.
  {
    word: 'EntityTag',
    resource: 'ProjectEntityTag',
    guard: 'entity',
    entityField: 'ProjectEntityLeftId',
    alsoEntityField: 'ProjectEntityId',
    nest: LINK_NEST,
    // The tag it names is read back within the project only (the links' own lists look it up there).
  },
  ...[
    ['DocumentSource', ['Name']],
    ['DocumentStatus', ['Name']],
    ['DocumentType', ['Name']],
    ['EquipmentStatus', ['Name']],
    ['EquipmentType', ['Code', 'Name']],
    ['EquipmentTypeCategory', ['Code', 'Name']],
    ['IssuePriority', ['Code', 'Name']],
    ['IssueStatus', ['Name']],
    ['IssueType', ['Code', 'Name']],
    ['QueryPriority', ['Code', 'Name']],
    ['QuerySource', ['Name']],
    ['QueryStatus', ['Name']],
    ['QueryType', ['Code', 'Name']],
  ].map(([word, required]) => ({
    word: word as string,
    resource: `Project${word as string}`,
    required: required as string[],
    // A type answers with the workflow its new items follow.
    nest: (word as string).endsWith('Type') ? refs(['ProjectWorkflowId', 'ProjectWorkflow']) : undefined,
  })),
];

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

function requiredCheck(fields: readonly string[]) {
  return (doc: Doc): RefusalItem[] =>
    fields
      .filter(
        (f) =>
          doc[f] === undefined ||
          doc[f] === null ||
          (typeof doc[f] === 'string' && (doc[f] as string).trim() === ''),
      )
      .map((f) => ({ Property: f, Message: `${f} must be provided` }));
}

/**
 * What a member sees of a kind below its own address: what its user created, what is assigned to
 * one of its recipients, what is shared with one of them, and public folders and albums.
 */
function memberWhere(resource: string, memberId: string, userId: string): { sql: string; args: unknown[] } {
  const recipients =
    "SELECT json_extract(r.body, '$.Id') FROM session_docs r WHERE r.kind = 'ProjectRecipient' AND r.scope = ?";
  const parts = [
    "json_extract(doc, '$.UserCreatedId') = ?",
    `json_extract(doc, '$.ProjectRecipientAssigneeId') IN (${recipients})`,
    `EXISTS (SELECT 1 FROM rest_records s WHERE s.resource = ? AND s.scope = rest_records.scope AND s.is_deleted = 0
       AND json_extract(s.doc, ?) = json_extract(rest_records.doc, '$.Id')
       AND json_extract(s.doc, '$.ProjectRecipientId') IN (${recipients}))`,
  ];
  const args: unknown[] = [userId, memberId, `${resource}RecipientShare`, `$.${resource}Id`, memberId];
  if (resource === 'ProjectDocumentFolder' || resource === 'ProjectPhotoAlbum')
    parts.push("json_extract(doc, '$.IsPublic') = 1");
  return { sql: parts.join(' OR '), args };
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
    return [...requiredCheck(kind.required ?? [])(doc), ...elsewhere];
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
              ? memberWhere(kind.resource, String(m.Id), callerOf(ctx) ?? '')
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
      return allOf(memberWhere(kind.resource, memberId, userId), itemFilterWhere(ctx, { memberId, userId }));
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
      where: (ctx) => ({ sql: 'json_extract(doc, ?) = ?', args: [`$.${typeField}`, ctx.params.typeId] }),
    });
    rest.defineResource({
      ...view,
      path: `/Project/:projectId/${resource.slice('Project'.length)}/Default`,
      resource,
      where: () => ({ sql: 'json_extract(doc, ?) IS NULL', args: [`$.${typeField}`] }),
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

export const recordsCore: ServiceModule = {
  name: 'records-core',
  seed(ctx: ServiceContext) {
    // Seeds run before the routes exist; storing records needs only the engine's database side.
    const store = new RecordTable(ctx.db);
    for (const r of demoRecords()) store.insert(r.resource, r.doc, r.scope);
  },
  routes(app: FastifyInstance, ctx: ServiceContext) {
    const rest = restEngine(app, ctx);
    const members = accessOf(ctx.db);
    for (const kind of ITEM_KINDS) defineKind(rest, ctx.db, members, kind);

    defineListViews(rest, members);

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

    // The unread count of the notifications screen and its badge.
    app.get('/Project/:projectId/User/:userId/Notification/Count', (request, reply) => {
      const { projectId = '', userId = '' } = request.params as Record<string, string>;
      const user = bearerUserId(request.headers.authorization);
      if (!user)
        return reply
          .code(401)
          .send({ error: { message: 'Authorization has been denied for this request.' } });
      if (user !== userId || !members.member(projectId, user)) {
        return reply.code(403).send({ message: 'The member may not read this.', errors: [] });
      }
      const count = ctx.db
        .prepare(
          `SELECT COUNT(*) FROM rest_records WHERE resource = 'ProjectNotification' AND scope = ? AND is_deleted = 0
             AND coalesce(json_extract(doc, '$.IsRead'), 0) = 0`,
        )
        .pluck()
        .get(`${projectId}/${userId}`) as number;
      return { Count: count };
    });

    const signedIn = (c: ResourceContext) => callerOf(c) !== undefined;
    const globalAdmin = (c: ResourceContext): boolean => members.isGlobalAdmin(callerOf(c));
    // Languages and accounts are the service's own: only global administrators change them.
    rest.defineResource({
      path: '/Language',
      resource: 'Language',
      canRead: signedIn,
      canWrite: globalAdmin,
      validate: requiredCheck(['Name', 'Culture']),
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
      validate: requiredCheck(['Name', 'AccountUserOwnerId']),
      // The account's owner changes it; new accounts come from the registration.
      canWrite: (c, _doc, previous) => {
        if (globalAdmin(c)) return true;
        const user = callerOf(c);
        if (!user || !previous) return false;
        const owner = ctx.db
          .prepare("SELECT body FROM session_docs WHERE kind = 'AccountUser' AND id = ?")
          .pluck()
          .get(String(previous.AccountUserOwnerId ?? '')) as string | undefined;
        return owner !== undefined && (JSON.parse(owner) as Doc).UserId === user;
      },
    });
  },
};

/** A fixed id of the demo records: `d0000000-0000-4000-8000-<n>`. */
function demoId(n: number): string {
  return `d0000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
}

/** Fixed ids of the demo records of this module, so tests and trials can name them. */
export const RECORDS_DEMO = {
  folderDrawings: demoId(1),
  folderArchitectural: demoId(2),
  folderTechnicalSheets: demoId(3),
  documentPlan: demoId(11),
  documentStructure: demoId(12),
  documentConcrete: demoId(13),
  albumProgress: demoId(21),
  albumFoundations: demoId(22),
  photoExcavation: demoId(31),
  photoRebar: demoId(32),
  equipmentPump: demoId(41),
  equipmentAhu: demoId(42),
  issueCrack: demoId(51),
  issueFireStop: demoId(52),
  issuePaint: demoId(53),
  /** The issue under a workflow: three activities, the second current, with a to-do. */
  issueMembrane: demoId(54),
  queryHardware: demoId(61),
  querySlab: demoId(62),
  mediaCrack: demoId(71),
  issueTypeDeficiency: demoId(101),
  issuePriorityHigh: demoId(102),
  issuePriorityMedium: demoId(103),
  issuePriorityLow: demoId(104),
  issueStatusOpen: demoId(105),
  issueStatusClosed: demoId(106),
  queryTypeRfi: demoId(111),
  queryPriorityHigh: demoId(112),
  queryPriorityNormal: demoId(113),
  queryStatusOpen: demoId(114),
  queryStatusAnswered: demoId(115),
  querySourceSite: demoId(116),
  querySourceDesign: demoId(117),
  equipmentTypeMechanical: demoId(121),
  equipmentCategoryPumps: demoId(122),
  equipmentCategoryAir: demoId(123),
  equipmentStatusDelivered: demoId(124),
  equipmentStatusInstalled: demoId(125),
  documentSourceArchitect: demoId(131),
  documentSourceEngineer: demoId(132),
  documentStatusReview: demoId(133),
  documentStatusApproved: demoId(134),
  documentTypeDrawing: demoId(135),
  documentTypeTechnical: demoId(136),
  commentCrack: demoId(141),
  commentHardware: demoId(142),
  linkCrackPlan: demoId(151),
  linkFireStopPump: demoId(152),
  linkSlabCrack: demoId(153),
  linkCrackHardware: demoId(154),
  tagLinkCrack: demoId(155),
  /** A tracking tag that the tag link names; the tags themselves are seeded with the tag kinds. */
  tagLevel1: TEAM_DEMO.levelTagId,
  annotationPlan: demoId(161),
  pinCrack: demoId(162),
  activityCrackReview: demoId(171),
  activityMembraneInspect: demoId(172),
  activityMembraneRepair: TEAM_DEMO.workflowCurrentActivityId,
  activityMembraneApprove: demoId(174),
  issueTypeSafety: demoId(107),
  workflowSafety: demoId(175),
  issuePrioritySafetyHigh: demoId(108),
  issueStatusSafetyOpen: demoId(109),
  issueStatusSafetyClosed: demoId(110),
  notificationCrack: demoId(181),
  notificationSlab: demoId(182),
  languageEn: demoId(191),
  languageFr: demoId(192),
} as const;

const D = RECORDS_DEMO;
const AT = '2024-02-01T14:00:00.000Z';

/** A date some days from when the demo is made, so due dates fall both before and after "now". */
function daysFromSeed(days: number): string {
  const at = new Date(Date.now() + days * 86_400_000);
  at.setUTCHours(21, 0, 0, 0);
  return at.toISOString();
}

/** Every demo record of this module: the resource, the scope (the project id, or the project and owner) and the record. */
export function demoRecords(): { resource: string; scope: string; doc: Doc }[] {
  const P = DEMO.projectId;
  const managerUser = DEMO.manager.userId;
  const collaboratorUser = DEMO.collaborator.userId;
  const out: { resource: string; scope: string; doc: Doc }[] = [];
  const add = (resource: string, doc: Doc, scope: string = P) =>
    out.push({
      resource,
      scope,
      doc: {
        IsDeleted: false,
        IsPublished: true,
        ProjectId: P,
        DateCreated: AT,
        UserCreatedId: managerUser,
        DateModified: AT,
        UserModifiedId: managerUser,
        ...doc,
      },
    });
  const lookup = (resource: string, rows: Doc[]) => rows.forEach((r) => add(resource, r));

  lookup('ProjectDocumentSource', [
    { Id: D.documentSourceArchitect, Name: 'Architect', Description: 'Drawings issued by the architect' },
    { Id: D.documentSourceEngineer, Name: 'Structural engineer', Description: '' },
  ]);
  lookup('ProjectDocumentStatus', [
    { Id: D.documentStatusReview, Name: 'For review', Order: 1, IsCompletion: false, Color: 'F9A825' },
    { Id: D.documentStatusApproved, Name: 'Approved', Order: 2, IsCompletion: true, Color: '2E7D32' },
  ]);
  lookup('ProjectDocumentType', [
    { Id: D.documentTypeDrawing, Name: 'Drawing', Description: '', ProjectWorkflowId: null },
    { Id: D.documentTypeTechnical, Name: 'Technical Sheet', Description: '', ProjectWorkflowId: null },
  ]);
  lookup('ProjectIssueType', [
    { Id: D.issueTypeDeficiency, Code: 'DEF', Name: 'Deficiency', Description: '', ProjectWorkflowId: null },
    {
      Id: D.issueTypeSafety,
      Code: 'SAF',
      Name: 'Safety',
      Description: '',
      ProjectWorkflowId: D.workflowSafety,
    },
  ]);
  // What a new safety issue goes through: its assignee repairs, the manager approves.
  add('ProjectWorkflow', {
    Id: D.workflowSafety,
    Name: 'Safety review',
    Activities: [
      {
        Name: 'Make safe',
        Order: 1,
        ProjectRecipientId: SESSION_DEMO.collaboratorRecipientId,
        AllowedTriggers: [5, 3],
        Todos: [{ Instructions: 'Describe what was done to make the area safe.', CompletionMethodType: 1 }],
      },
      {
        Name: 'Approve',
        Order: 2,
        ProjectRecipientId: SESSION_DEMO.managerRecipientId,
        AllowedTriggers: [2, 3],
      },
    ],
  });
  // The safety type's own lists, and the project's defaults (lists of no type) for items without one.
  const typed = (
    typeField: string,
    typeId: string | null,
    rows: [string, string, string, number, boolean?][],
  ) =>
    rows.map(([Id, Name, Color, Order, IsCompletion]) => ({
      Id,
      Code: Name.slice(0, 3).toUpperCase(),
      Name,
      Order,
      Color,
      ...(IsCompletion === undefined ? {} : { IsCompletion }),
      [typeField]: typeId,
    }));
  lookup('ProjectIssuePriority', [
    ...typed('ProjectIssueTypeId', D.issueTypeSafety, [[D.issuePrioritySafetyHigh, 'Critical', 'B71C1C', 1]]),
    ...typed('ProjectIssueTypeId', null, [
      [demoId(201), 'Urgent', 'D32F2F', 1],
      [demoId(202), 'Routine', '9E9E9E', 2],
    ]),
  ]);
  lookup('ProjectIssueStatus', [
    ...typed('ProjectIssueTypeId', D.issueTypeSafety, [
      [D.issueStatusSafetyOpen, 'Reported', 'E65100', 1, false],
      [D.issueStatusSafetyClosed, 'Made safe', '2E7D32', 2, true],
    ]),
    ...typed('ProjectIssueTypeId', null, [
      [demoId(203), 'New', '1565C0', 1, false],
      [demoId(204), 'Resolved', '2E7D32', 2, true],
    ]),
  ]);
  lookup('ProjectQueryPriority', typed('ProjectQueryTypeId', null, [[demoId(205), 'Standard', '90A4AE', 1]]));
  lookup(
    'ProjectQueryStatus',
    typed('ProjectQueryTypeId', null, [
      [demoId(206), 'Asked', '1565C0', 1, false],
      [demoId(207), 'Replied', '2E7D32', 2, true],
    ]),
  );
  lookup(
    'ProjectEquipmentTypeCategory',
    typed('ProjectEquipmentTypeId', null, [[demoId(208), 'General', '607D8B', 1]]),
  );
  lookup(
    'ProjectEquipmentStatus',
    typed('ProjectEquipmentTypeId', null, [
      [demoId(209), 'Ordered', 'F9A825', 1, false],
      [demoId(210), 'In service', '2E7D32', 2, true],
    ]),
  );
  lookup('ProjectIssuePriority', [
    {
      Id: D.issuePriorityHigh,
      Code: 'P1',
      Name: 'High',
      Order: 1,
      Color: 'D32F2F',
      ProjectIssueTypeId: D.issueTypeDeficiency,
    },
    {
      Id: D.issuePriorityMedium,
      Code: 'P2',
      Name: 'Medium',
      Order: 2,
      Color: 'F9A825',
      ProjectIssueTypeId: D.issueTypeDeficiency,
    },
    {
      Id: D.issuePriorityLow,
      Code: 'P3',
      Name: 'Low',
      Order: 3,
      Color: '9E9E9E',
      ProjectIssueTypeId: D.issueTypeDeficiency,
    },
  ]);
  lookup('ProjectIssueStatus', [
    {
      Id: D.issueStatusOpen,
      Name: 'Open',
      Order: 1,
      IsCompletion: false,
      Color: '1565C0',
      ProjectIssueTypeId: D.issueTypeDeficiency,
    },
    {
      Id: D.issueStatusClosed,
      Name: 'Closed',
      Order: 2,
      IsCompletion: true,
      Color: '2E7D32',
      ProjectIssueTypeId: D.issueTypeDeficiency,
    },
  ]);
  lookup('ProjectQueryType', [
    {
      Id: D.queryTypeRfi,
      Code: 'RFI',
      Name: 'Request for information',
      Description: '',
      ProjectWorkflowId: null,
    },
  ]);
  lookup('ProjectQueryPriority', [
    {
      Id: D.queryPriorityHigh,
      Code: 'H',
      Name: 'High',
      Order: 1,
      Color: 'D32F2F',
      ProjectQueryTypeId: D.queryTypeRfi,
    },
    {
      Id: D.queryPriorityNormal,
      Code: 'N',
      Name: 'Normal',
      Order: 2,
      Color: '90A4AE',
      ProjectQueryTypeId: D.queryTypeRfi,
    },
  ]);
  lookup('ProjectQueryStatus', [
    {
      Id: D.queryStatusOpen,
      Name: 'Open',
      Order: 1,
      IsCompletion: false,
      Color: '1565C0',
      ProjectQueryTypeId: D.queryTypeRfi,
    },
    {
      Id: D.queryStatusAnswered,
      Name: 'Answered',
      Order: 2,
      IsCompletion: true,
      Color: '2E7D32',
      ProjectQueryTypeId: D.queryTypeRfi,
    },
  ]);
  lookup('ProjectQuerySource', [
    { Id: D.querySourceSite, Name: 'Site team', Description: '' },
    { Id: D.querySourceDesign, Name: 'Design team', Description: '' },
  ]);
  lookup('ProjectEquipmentType', [
    {
      Id: D.equipmentTypeMechanical,
      Code: 'MEC',
      Name: 'Mechanical',
      Description: '',
      ProjectWorkflowId: null,
    },
  ]);
  lookup('ProjectEquipmentTypeCategory', [
    {
      Id: D.equipmentCategoryPumps,
      Code: 'PMP',
      Name: 'Pumps',
      Order: 1,
      Color: '0277BD',
      ProjectEquipmentTypeId: D.equipmentTypeMechanical,
    },
    {
      Id: D.equipmentCategoryAir,
      Code: 'AHU',
      Name: 'Air handling',
      Order: 2,
      Color: '00897B',
      ProjectEquipmentTypeId: D.equipmentTypeMechanical,
    },
  ]);
  lookup('ProjectEquipmentStatus', [
    {
      Id: D.equipmentStatusDelivered,
      Name: 'Delivered',
      Order: 1,
      IsCompletion: false,
      Color: 'F9A825',
      ProjectEquipmentTypeId: D.equipmentTypeMechanical,
    },
    {
      Id: D.equipmentStatusInstalled,
      Name: 'Installed',
      Order: 2,
      IsCompletion: true,
      Color: '2E7D32',
      ProjectEquipmentTypeId: D.equipmentTypeMechanical,
    },
  ]);

  add('ProjectAddress', {
    Id: P,
    Civic: '1200',
    Street: 'Riverside Drive',
    Apartment: '',
    Timezone: 'America/Toronto',
    City: 'Montréal',
    Region: 'QC',
    Country: 'Canada',
    ZipCode: 'H3C 0A1',
    Latitude: '45.4972',
    Longitude: '-73.5530',
  });

  const folder = (
    id: string,
    name: string,
    parentId: string | null,
    isPublic: boolean,
    count: number,
  ): Doc => ({
    Id: id,
    Name: name,
    Description: '',
    IsPublic: isPublic,
    ParentId: parentId,
    iconCls: '',
    DocumentsTotalCount: count,
  });
  add('ProjectDocumentFolder', folder(D.folderDrawings, 'Drawings', null, true, 1));
  add('ProjectDocumentFolder', folder(D.folderArchitectural, 'Architectural', D.folderDrawings, true, 1));
  add('ProjectDocumentFolder', folder(D.folderTechnicalSheets, 'Technical Sheets', null, false, 1));
  add('ProjectPhotoAlbum', folder(D.albumProgress, 'Site progress', null, true, 1));
  add('ProjectPhotoAlbum', folder(D.albumFoundations, 'Foundations', D.albumProgress, true, 1));

  const item = (id: string, code: string, name: string, extra: Doc): Doc => ({
    Id: id,
    Code: code,
    Name: name,
    Description: '',
    ProjectWorkflowInstanceId: null,
    Latitude: 0,
    Longitude: 0,
    Altitude: 0,
    DateRequired: null,
    DateCompleted: null,
    ProjectRecipientAssignee: null,
    ProjectRecipientAssigneeId: null,
    ProjectUserCompleted: null,
    IssuesTotalCount: 0,
    QueriesTotalCount: 0,
    EquipmentsTotalCount: 0,
    TasksTotalCount: 0,
    AttachmentsTotalCount: 0,
    TagsTotalCount: 0,
    MediasTotalCount: 0,
    CommentsTotalCount: 0,
    AnnotationsTotalCount: 0,
    SharesTotalCount: 0,
    ...extra,
  });
  const file = (name: string, extension: string, mimeType: string, size: number, uuid: string): Doc => ({
    FileType: null,
    IsFile: true,
    Version: 1,
    Extension: extension,
    Size: size,
    MimeType: mimeType,
    FileUuid: uuid,
    Reference: null,
    IsLocked: false,
    ThumbnailUuid: null,
    IsThumbnailProcessed: true,
    FileUrl: null,
    ThumbnailUrl: null,
    Name: name,
  });
  add(
    'ProjectDocument',
    item(D.documentPlan, 'A-101', '', {
      ...file('A-101 Ground floor plan', 'pdf', 'application/pdf', 482113, demoId(1011)),
      ProjectDocumentFolderId: D.folderArchitectural,
      ProjectDocumentSourceId: D.documentSourceArchitect,
      ProjectDocumentStatusId: D.documentStatusApproved,
      ProjectDocumentTypeId: D.documentTypeDrawing,
      ShowInLibrary: true,
      VirtualMeasure: 100,
      VirtualUnit: 'mm',
      RealMeasure: 5,
      RealUnit: 'm',
      Scale: "[[100, 'mm'],[5, 'm']]",
      AnnotationsTotalCount: 2,
      IssuesTotalCount: 1,
    }),
  );
  add(
    'ProjectDocument',
    item(D.documentStructure, 'S-201', '', {
      ...file('S-201 Foundation details', 'pdf', 'application/pdf', 351204, demoId(1012)),
      ProjectDocumentFolderId: D.folderDrawings,
      ProjectDocumentSourceId: D.documentSourceEngineer,
      ProjectDocumentStatusId: D.documentStatusReview,
      ProjectDocumentTypeId: D.documentTypeDrawing,
      ShowInLibrary: true,
    }),
  );
  add(
    'ProjectDocument',
    item(D.documentConcrete, '03 30 00', '', {
      ...file(
        '03 30 00 Cast-in-place concrete',
        'docx',
        'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        88412,
        demoId(1013),
      ),
      ProjectDocumentFolderId: D.folderTechnicalSheets,
      ProjectDocumentSourceId: D.documentSourceEngineer,
      ProjectDocumentStatusId: D.documentStatusApproved,
      ProjectDocumentTypeId: D.documentTypeTechnical,
      ShowInLibrary: true,
    }),
  );
  add(
    'ProjectPhoto',
    item(D.photoExcavation, '', '', {
      ...file('Excavation north side', 'jpg', 'image/jpeg', 1843200, demoId(1031)),
      ProjectPhotoAlbumId: D.albumFoundations,
      ProjectDocumentAlbumId: null,
      Latitude: 45.4973,
      Longitude: -73.5529,
      Altitude: 21,
    }),
  );
  add(
    'ProjectPhoto',
    item(D.photoRebar, '', '', {
      ...file('Rebar inspection level 1', 'jpg', 'image/jpeg', 2048000, demoId(1032)),
      ProjectPhotoAlbumId: D.albumProgress,
      ProjectDocumentAlbumId: null,
      UserCreatedId: collaboratorUser,
    }),
  );

  const collaboratorRecipient = {
    Id: SESSION_DEMO.collaboratorRecipientId,
    Type: 'ProjectUser',
    Name: `${DEMO.collaborator.firstName} ${DEMO.collaborator.lastName}`,
  };
  const managerRecipient = {
    Id: SESSION_DEMO.managerRecipientId,
    Type: 'ProjectUser',
    Name: `${DEMO.manager.firstName} ${DEMO.manager.lastName}`,
  };
  add(
    'ProjectEquipment',
    item(D.equipmentPump, 'P-101', 'Chilled water pump', {
      ProjectEquipmentTypeId: D.equipmentTypeMechanical,
      ProjectEquipmentTypeCategoryId: D.equipmentCategoryPumps,
      ProjectEquipmentStatusId: D.equipmentStatusDelivered,
      DateStart: '2024-03-01T13:00:00.000Z',
      DateEnd: null,
      Reference: 'PO-4471',
      DateRequired: '2024-04-15T16:00:00.000Z',
    }),
  );
  add(
    'ProjectEquipment',
    item(D.equipmentAhu, 'AHU-1', 'Air handling unit 1', {
      ProjectEquipmentTypeId: D.equipmentTypeMechanical,
      ProjectEquipmentTypeCategoryId: D.equipmentCategoryAir,
      ProjectEquipmentStatusId: D.equipmentStatusInstalled,
      DateStart: '2024-02-10T13:00:00.000Z',
      DateEnd: '2024-02-20T21:00:00.000Z',
      Reference: 'PO-4480',
      ProjectRecipientAssignee: collaboratorRecipient,
      ProjectRecipientAssigneeId: SESSION_DEMO.collaboratorRecipientId,
    }),
  );

  const issue = (id: string, code: string, n: number, name: string, extra: Doc): Doc =>
    item(id, code, name, {
      ProjectUserRaisedById: DEMO.manager.memberId,
      Number: n,
      Reference: '',
      ProjectIssueTypeId: D.issueTypeDeficiency,
      ProjectIssuePriorityId: D.issuePriorityMedium,
      ProjectIssueStatusId: D.issueStatusOpen,
      ...extra,
    });
  add(
    'ProjectIssue',
    issue(D.issueCrack, 'I-001', 1, 'Crack in slab at grid C4', {
      Description: 'Hairline crack about 1.2 m long, north of column C4.',
      ProjectIssuePriorityId: D.issuePriorityHigh,
      ProjectIssuePriority: { Id: D.issuePriorityHigh, Code: 'P1', Name: 'High', Color: 'D32F2F' },
      DateRequired: '2024-03-01T21:00:00.000Z',
      Latitude: 45.4971,
      Longitude: -73.553,
      Altitude: 22,
      ProjectRecipientAssignee: collaboratorRecipient,
      ProjectRecipientAssigneeId: SESSION_DEMO.collaboratorRecipientId,
      MediasTotalCount: 1,
      CommentsTotalCount: 1,
      AttachmentsTotalCount: 1,
      QueriesTotalCount: 1,
      TagsTotalCount: 1,
    }),
  );
  add(
    'ProjectIssue',
    issue(D.issueFireStop, 'I-002', 2, 'Missing fire stopping at level 2 risers', {
      ProjectUserRaisedById: DEMO.collaborator.memberId,
      UserCreatedId: collaboratorUser,
      EquipmentsTotalCount: 1,
    }),
  );
  add(
    'ProjectIssue',
    issue(D.issuePaint, 'I-003', 3, 'Paint touch-up in lobby', {
      ProjectIssuePriorityId: D.issuePriorityLow,
      ProjectIssueStatusId: D.issueStatusClosed,
      DateRequired: '2024-02-15T21:00:00.000Z',
      DateCompleted: '2024-02-14T18:30:00.000Z',
      ProjectUserCompletedId: DEMO.manager.memberId,
    }),
  );
  add(
    'ProjectIssue',
    issue(D.issueMembrane, 'I-004', 4, 'Waterproofing membrane lap at podium', {
      Description: 'Membrane laps under 100 mm along the podium edge, grid A1 to A4.',
      ProjectIssueTypeId: D.issueTypeSafety,
      ProjectIssuePriorityId: D.issuePrioritySafetyHigh,
      ProjectIssueStatusId: D.issueStatusSafetyOpen,
      ProjectWorkflowInstanceId: TEAM_DEMO.workflowInstanceId,
      ProjectRecipientAssignee: collaboratorRecipient,
      ProjectRecipientAssigneeId: SESSION_DEMO.collaboratorRecipientId,
      DateRequired: daysFromSeed(10),
    }),
  );
  // Enough issues to page (a page holds 25), with every priority and status, some late, some done.
  const names = [
    'Cracked tile at entrance',
    'Missing door closer, room 204',
    'Exposed rebar at column B2',
    'Sprinkler head painted over',
    'Gap at curtain wall mullion',
    'Loose handrail at stair 2',
    'Ceiling tile stained, corridor 3',
    'Outlet cover missing, room 118',
    'Scratched glazing at lobby',
  ];
  const priorities = [D.issuePriorityHigh, D.issuePriorityMedium, D.issuePriorityLow];
  const assignees = [collaboratorRecipient, null, managerRecipient];
  for (let i = 0; i < 27; i++) {
    const n = 5 + i;
    const done = i % 5 === 4;
    const assignee = assignees[i % 3] ?? null;
    add(
      'ProjectIssue',
      issue(demoId(5000 + n), `I-${String(n).padStart(3, '0')}`, n, `${names[i % names.length]!} (${n})`, {
        ProjectIssuePriorityId: priorities[i % 3],
        ProjectIssueStatusId: done ? D.issueStatusClosed : D.issueStatusOpen,
        // Some were due before the demo was made, so they show as late; others are due later.
        DateRequired: daysFromSeed(i % 2 === 0 ? -3 - i : 5 + i),
        DateCompleted: done ? daysFromSeed(-1) : null,
        ProjectUserCompletedId: done ? DEMO.manager.memberId : null,
        ProjectRecipientAssignee: assignee,
        ProjectRecipientAssigneeId: assignee?.Id ?? null,
        // Made before the named demo issues, so those stay at the top of the lists.
        DateCreated: `2024-01-${String(i + 1).padStart(2, '0')}T14:00:00.000Z`,
      }),
    );
  }

  const query = (id: string, code: string, n: number, name: string, extra: Doc): Doc =>
    item(id, code, name, {
      ProjectUserRaisedById: DEMO.manager.memberId,
      Number: n,
      Reference: '',
      Answer: '',
      ProjectQueryTypeId: D.queryTypeRfi,
      ProjectQueryPriorityId: D.queryPriorityNormal,
      ProjectQueryStatusId: D.queryStatusOpen,
      ...extra,
    });
  add(
    'ProjectQuery',
    query(D.queryHardware, 'Q-001', 1, 'Confirm door hardware finish', {
      DateRequired: '2024-03-20T21:00:00.000Z',
      ProjectRecipientAssignee: collaboratorRecipient,
      ProjectRecipientAssigneeId: SESSION_DEMO.collaboratorRecipientId,
      CommentsTotalCount: 1,
    }),
  );
  add(
    'ProjectQuery',
    query(D.querySlab, 'Q-002', 2, 'Clarify slab thickness at the ramp', {
      ProjectQueryPriorityId: D.queryPriorityHigh,
      ProjectQueryStatusId: D.queryStatusAnswered,
      Answer: '200 mm, as on S-201 detail 4.',
      DateCompleted: '2024-02-05T15:00:00.000Z',
      IssuesTotalCount: 1,
    }),
  );

  add('ProjectMedia', {
    Id: D.mediaCrack,
    Name: 'crack-c4',
    Extension: 'jpg',
    Size: 912384,
    MimeType: 'image/jpeg',
    FileUuid: demoId(1071),
    ThumbnailUuid: null,
    IsThumbnailProcessed: true,
    ProjectEntityId: D.issueCrack,
    IsLocked: false,
    Latitude: 45.4971,
    Longitude: -73.553,
    Altitude: 22,
    Reference: null,
  });
  add('ProjectComment', {
    Id: D.commentCrack,
    ProjectEntityId: D.issueCrack,
    ProjectMediaId: null,
    ProjectUserAuthorId: DEMO.manager.memberId,
    Text: 'Engineer asked to review before patching.',
  });
  add('ProjectComment', {
    Id: D.commentHardware,
    ProjectEntityId: D.queryHardware,
    ProjectMediaId: null,
    ProjectUserAuthorId: DEMO.collaborator.memberId,
    Text: 'Sample of the satin finish left in the site office.',
    UserCreatedId: collaboratorUser,
  });

  const link = (resource: string, id: string, left: [string, string], right: [string, string]) =>
    add(resource, {
      Id: id,
      ProjectEntityLeftId: left[0],
      ProjectEntityLeftType: left[1],
      ProjectEntityRightId: right[0],
      ProjectEntityRightType: right[1],
    });
  link(
    'ProjectEntityDocument',
    D.linkCrackPlan,
    [D.issueCrack, 'ProjectIssue'],
    [D.documentPlan, 'ProjectDocument'],
  );
  link(
    'ProjectEntityEquipment',
    D.linkFireStopPump,
    [D.issueFireStop, 'ProjectIssue'],
    [D.equipmentPump, 'ProjectEquipment'],
  );
  link('ProjectEntityIssue', D.linkSlabCrack, [D.querySlab, 'ProjectQuery'], [D.issueCrack, 'ProjectIssue']);
  link(
    'ProjectEntityQuery',
    D.linkCrackHardware,
    [D.issueCrack, 'ProjectIssue'],
    [D.queryHardware, 'ProjectQuery'],
  );
  add('ProjectEntityTag', {
    Id: D.tagLinkCrack,
    ProjectEntityLeftId: D.issueCrack,
    ProjectEntityRightId: D.tagLevel1,
    IconClsField: '',
    CanClose: true,
  });

  add('ProjectAnnotation', {
    Id: D.annotationPlan,
    ProjectDocumentId: D.documentPlan,
    ProjectEntityId: null,
    AttachedProjectMediaId: null,
    ProjectMediaId: null,
    ProjectPhotoId: null,
    Type: 'Rectangle',
    PdfTronAnnotationId: demoId(1161),
    ...xfdfData(
      `<square page="0" rect="120,340,260,420" color="#D32F2F" width="2" name="${demoId(1161)}" subject="Rectangle"/>`,
    ),
    Page: 1,
    RectX1: 120,
    RectY1: 340,
    RectX2: 260,
    RectY2: 420,
    Color: 'D32F2F',
    Width: 2,
  });
  add('ProjectAnnotation', {
    Id: D.pinCrack,
    ProjectDocumentId: D.documentPlan,
    ProjectEntityId: D.issueCrack,
    AttachedProjectMediaId: null,
    ProjectMediaId: null,
    ProjectPhotoId: null,
    Type: 'Issue',
    PdfTronAnnotationId: demoId(1162),
    ...xfdfData(
      `<stamp page="0" rect="300,300,375,375" name="${demoId(1162)}" subject="Issue" icon="Issue" isCustomAnnotation="true" actionsWidgetClass="entity_projectentityissue_part_actions"><imagedata>${ISSUE_PIN_PICTURE}</imagedata></stamp>`,
    ),
    Page: 1,
    RectX1: 300,
    RectY1: 300,
    RectX2: 375,
    RectY2: 375,
  });

  add(
    'ProjectActivityInstance',
    {
      Id: D.activityCrackReview,
      ProjectEntityId: D.issueCrack,
      Order: 1,
      Name: 'Engineer review',
      DateStarted: '2024-02-02T14:00:00.000Z',
      DateCompleted: null,
      DateBaseline: '2024-02-09T21:00:00.000Z',
      DateForecast: '2024-02-12T21:00:00.000Z',
      IsRejected: false,
      IsCompleted: false,
      RejectionComment: '',
      ProjectWorkflowInstanceId: null,
      ProjectActivityId: null,
      ProjectRecipientId: SESSION_DEMO.managerRecipientId,
      activity: null,
      recipient: null,
    },
    `${P}/${D.issueCrack}`,
  );

  // The membrane issue's workflow: inspected, now under repair (the collaborator's), then approval.
  const activity = (id: string, order: number, name: string, extra: Doc) =>
    add(
      'ProjectActivityInstance',
      {
        Id: id,
        ProjectEntityId: D.issueMembrane,
        Order: order,
        Name: name,
        DateStarted: null,
        DateCompleted: null,
        DateBaseline: daysFromSeed(order * 3),
        DateForecast: daysFromSeed(order * 3 + 1),
        IsRejected: false,
        IsCompleted: false,
        RejectionComment: '',
        ProjectWorkflowInstanceId: TEAM_DEMO.workflowInstanceId,
        ProjectActivityId: null,
        ProjectRecipientId: SESSION_DEMO.managerRecipientId,
        AllowedTriggers: [2, 3],
        ...extra,
      },
      `${P}/${D.issueMembrane}`,
    );
  activity(D.activityMembraneInspect, 1, 'Inspect membrane laps', {
    DateStarted: daysFromSeed(-6),
    DateCompleted: daysFromSeed(-4),
    IsCompleted: true,
  });
  activity(D.activityMembraneRepair, 2, 'Repair laps', {
    DateStarted: daysFromSeed(-4),
    ProjectRecipientId: SESSION_DEMO.collaboratorRecipientId,
    // Done once its to-do is: submitted, or sent back to inspection.
    AllowedTriggers: [5, 3],
  });
  activity(D.activityMembraneApprove, 3, 'Approve repair', {});

  const notification = (
    id: string,
    userId: string,
    text: string,
    entity: [string, string],
    extra: Doc = {},
  ) =>
    add(
      'ProjectNotification',
      {
        Id: id,
        UserId: userId,
        Template: 'EntityAssigned',
        EntityId: entity[0],
        EntityType: entity[1],
        LinkedEntityId: null,
        LinkedEntityType: null,
        Values: '',
        Text: text,
        IsRead: false,
        ...extra,
      },
      `${P}/${userId}`,
    );
  notification(
    D.notificationCrack,
    collaboratorUser,
    'Morgan Manager assigned you the issue I-001 Crack in slab at grid C4',
    [D.issueCrack, 'ProjectIssue'],
  );
  notification(
    D.notificationSlab,
    managerUser,
    'Casey Collaborator commented on the query Q-002',
    [D.querySlab, 'ProjectQuery'],
    { Template: 'EntityCommented', IsRead: true },
  );

  const global = (resource: string, doc: Doc) =>
    out.push({ resource, scope: '', doc: { IsDeleted: false, IsPublished: true, DateCreated: AT, ...doc } });
  global('Language', { Id: D.languageEn, Culture: 'en-CA', Name: 'English', Code: 'en', ISO: 'eng' });
  global('Language', { Id: D.languageFr, Culture: 'fr-CA', Name: 'Français', Code: 'fr', ISO: 'fra' });
  global('Account', {
    Id: DEMO.accountId,
    IsDeactivated: false,
    Identifier: 'demo',
    Name: 'Demo Construction',
    Description: 'Demo account of the local service',
    AccountUserOwnerId: SESSION_DEMO.managerAccountUserId,
    UsersTotalCount: 2,
    ProjectsTotalCount: 2,
    DateModified: '2024-01-15T04:00:00-05:00',
    ImageUuid: null,
  });
  global('Account', {
    Id: SESSION_DEMO.otherAccountId,
    IsDeactivated: false,
    Identifier: 'northwind',
    Name: 'Northwind Builders',
    Description: 'A second demo account',
    AccountUserOwnerId: SESSION_DEMO.otherAccountManagerAccountUserId,
    UsersTotalCount: 1,
    ProjectsTotalCount: 1,
    DateModified: '2024-01-15T04:00:00-05:00',
    ImageUuid: null,
  });
  return out;
}
