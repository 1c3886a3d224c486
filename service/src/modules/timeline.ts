/*
 * Turns writes made through the REST engine into rows of a history table and serves them back per
 * item. A listener hands every stored write to `entryOf`, which yields an entry or nothing, and
 * `recordEntry` inserts it; the demo seed uses the same insert. On reading, the route handler
 * checks token, address, membership and item in that order before `timelineOf` loads the rows and
 * attaches the acting user. Texts are stored in English and put into French only in the answer.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { accessOf } from '../access';
import type { Db } from '../db';
import { DEMO } from '../demo';
import { bearerUserId } from '../identity';
import type { ServiceModule } from '../module';
import { historyLine, historyText, isFrench } from './texts-fr';
import { restEngine, type Doc, type WriteEvent } from '../rest/engine';
import { RECORDS_DEMO } from './records-demo';

/**
 * The history of a project item: GET /Project/<projectId>/<endpoint>/<id>/Timeline/ answers
 * `{ data: [...] }`, newest first, each entry with `DateAction`, `EntityId`, `EntityName`,
 * `EntityType`, `Action` (0 created, 1 updated), `Text`, `Properties` (`[{ Text }]`) and the acting
 * user under `UserAction`. Entries are recorded when items and their notes are written through the
 * REST resources; the demo items come with a few.
 */

/** The items that keep a history, by the endpoint of their address. */
export const TIMELINE_KINDS: Readonly<Record<string, { resource: string; label: string }>> = {
  Document: { resource: 'ProjectDocument', label: 'Document' },
  Equipment: { resource: 'ProjectEquipment', label: 'Equipment' },
  Issue: { resource: 'ProjectIssue', label: 'Issue' },
  Query: { resource: 'ProjectQuery', label: 'Query' },
};

/**
 * The same table keyed by resource, because a write event names the resource and not the endpoint:
 * `ProjectIssue` gives `Issue`.
 */
const RESOURCES = new Map(Object.values(TIMELINE_KINDS).map((k) => [k.resource, k.label]));
/**
 * Capitals pass this check, so the handler lowers the ids afterwards, before it compares or looks
 * up anything.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Fields the service keeps itself, or that hold nested records: a change of them is not history. */
const UNTRACKED =
  /^(Id|ProjectId|DateCreated|UserCreatedId|DateModified|UserModifiedId|DatePublished|UserPublished|.*TotalCount)$/;
const MAX_TEXT = 200;

/**
 * The project, entity and date become columns of the row, the rest goes into its JSON. For a note,
 * `entityId` is the item it was written on, while the type and name are those of the comment.
 */
export interface TimelineEntry {
  projectId: string;
  entityId: string;
  entityType: string;
  entityName: string;
  action: 0 | 1;
  /**
   * An ISO string in UTC. It is sorted as text, so it must keep one fixed width for the order to
   * follow time.
   */
  dateAction: string;
  /**
   * Null when the writer is unknown; the entry is then answered with a null `UserAction`.
   */
  userId: string | null;
  text: string;
  properties: string[];
}

/**
 * Null and undefined become an empty text, and other values that are not strings are shown as
 * JSON, so true reads `true`. A text of 250 characters keeps its first 199 plus the ellipsis, 200
 * in all.
 */
function shortText(value: unknown): string {
  const text =
    typeof value === 'string' ? value : value === null || value === undefined ? '' : JSON.stringify(value);
  return text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT - 1)}…` : text;
}

/** Labels that read better than the field's name split into words. */
const LABELS: Readonly<Record<string, string>> = {
  DateRequired: 'Required date',
  DateCompleted: 'Completion date',
  DateDue: 'Due date',
};

/**
 * The label a person reads for a field: references to other records (`…Id`), flags (`Is…`) and the
 * position and the sequence number behind an item's code are the service's bookkeeping, not something the
 * user wrote, and have none.
 */
function labelOf(field: string): string | undefined {
  // The anchors matter: a field named exactly `Number` has no label, but `SerialNumber` keeps one.
  if (/Id$|^Is[A-Z]|^(Latitude|Longitude|Altitude|Number)$/.test(field)) return undefined;
  // `SerialNumber` is split into `Serial Number` and becomes `Serial number`, while `DateDue`
  // takes `Due date` from the table.
  const words = LABELS[field] ?? field.replace(/([a-z0-9])([A-Z])/g, '$1 $2');
  return words.charAt(0) + words.slice(1).toLowerCase();
}

/**
 * One line per field that changed, in the order of the new document, each under its label. A new
 * record lists only the fields given a value.
 */
export function changedProperties(doc: Doc, previous: Doc | undefined): string[] {
  const lines: string[] = [];
  // Only keys of the new document are visited, so a field that is simply absent from it gives no
  // line.
  for (const k of Object.keys(doc)) {
    const value = doc[k];
    // `typeof null` is also `object`, so null is let through explicitly; otherwise clearing a
    // field would leave no line.
    if (UNTRACKED.test(k) || (value !== null && typeof value === 'object')) continue;
    // On an update, equal JSON means no change. On a new record null and the empty string are
    // dropped, while 0 and false count as values.
    if (previous ? JSON.stringify(value) === JSON.stringify(previous[k]) : value === null || value === '')
      continue;
    const label = labelOf(k);
    if (label) lines.push(`${label}: ${shortText(value)}`);
  }
  return lines;
}

/**
 * Only the user's id is stored; the name is looked up on reading, so old entries show the user
 * record as it is then.
 */
export function recordEntry(db: Db, e: TimelineEntry): void {
  db.prepare(
    'INSERT INTO timeline_entries (project_id, entity_id, date_action, doc) VALUES (?, ?, ?, ?)',
  ).run(
    e.projectId,
    e.entityId,
    e.dateAction,
    JSON.stringify({
      EntityId: e.entityId,
      EntityName: e.entityName,
      EntityType: e.entityType,
      Action: e.action,
      Text: e.text,
      Properties: e.properties.map((Text) => ({ Text })),
      UserActionId: e.userId,
    }),
  );
}

/** The entry a stored write makes, if the write is an item's or a note on an item. */
export function entryOf(event: WriteEvent, now = new Date().toISOString()): TimelineEntry | undefined {
  const { resource, doc, previous } = event;
  const projectId = doc.ProjectId;
  // Without a project there is no entry, since the history is kept and read per project.
  if (typeof projectId !== 'string') return undefined;
  // The principal's user comes first, then the one named by the bearer token.
  const userId = event.ctx.principal.userId ?? bearerUserId(event.ctx.request.headers.authorization) ?? null;
  const label = RESOURCES.get(resource);
  if (label && typeof doc.Id === 'string') {
    // Only the change of the flag counts: false to true reads `deleted`, true to false `restored`,
    // and an edit of an item that stays deleted reads `updated`. A record without a previous state
    // reads `created` whatever its flag.
    const deleted = doc.IsDeleted === true && previous?.IsDeleted !== true;
    const restored = doc.IsDeleted !== true && previous?.IsDeleted === true;
    return {
      projectId,
      entityId: doc.Id,
      entityType: resource,
      entityName: resource,
      action: previous ? 1 : 0,
      dateAction: now,
      userId,
      text: `${label} ${!previous ? 'created' : deleted ? 'deleted' : restored ? 'restored' : 'updated'}`,
      properties: changedProperties(doc, previous),
    };
  }
  // Only the first write of a note is recorded, not its later edits. The entry is filed under the
  // item's id, so it appears among the item's own entries.
  if (resource === 'ProjectComment' && !previous && typeof doc.ProjectEntityId === 'string') {
    return {
      projectId,
      entityId: doc.ProjectEntityId,
      entityType: 'ProjectComment',
      entityName: 'ProjectComment',
      action: 0,
      dateAction: now,
      userId,
      text: 'Note added',
      properties: [shortText(doc.Text)],
    };
  }
  return undefined;
}

/** The acting user as the card shows it: the public part of the user record only. */
function userOf(db: Db, userId: unknown): Doc | null {
  // An entry without a user, or whose user record is gone, still appears, with null in place of
  // the user.
  if (typeof userId !== 'string') return null;
  const body = db
    .prepare("SELECT body FROM session_docs WHERE kind = 'User' AND id = ?")
    .pluck()
    .get(userId) as string | undefined;
  if (!body) return null;
  const u = JSON.parse(body) as Doc;
  // A list of what may leave the service: a field added to the user record stays out of the answer
  // until it is named here.
  const pick = ['Id', 'FirstName', 'LastName', 'Email', 'Initials', 'ImageUuid'] as const;
  return Object.fromEntries(pick.filter((k) => u[k] !== undefined).map((k) => [k, u[k]]));
}

/**
 * Any membership record is enough; its role is not looked at.
 */
function isMember(db: Db, projectId: string, userId: string): boolean {
  return accessOf(db).member(projectId, userId) !== undefined;
}

/**
 * Checks no rights itself, so callers must settle membership and the item first. An item without
 * entries gives an empty array.
 */
export function timelineOf(db: Db, projectId: string, entityId: string): Doc[] {
  const rows = db
    .prepare(
      `SELECT date_action, doc FROM timeline_entries WHERE project_id = ? AND entity_id = ?
        ORDER BY date_action DESC, seq DESC`,
    )
    .all(projectId, entityId) as { date_action: string; doc: string }[];
  return rows.map((r) => {
    // The bare id is taken out of the stored JSON and replaced by the user's public fields, with
    // one lookup per row.
    const { UserActionId, ...entry } = JSON.parse(r.doc) as Doc;
    return { DateAction: r.date_action, ...entry, UserAction: userOf(db, UserActionId) };
  });
}

function demoEntries(): TimelineEntry[] {
  const P = DEMO.projectId;
  const D = RECORDS_DEMO;
  const manager = DEMO.manager.userId;
  const collaborator = DEMO.collaborator.userId;
  // Pads day 1 to `01`, which gives strings as wide as those of `toISOString`, so demo and
  // recorded entries sort together.
  const at = (day: number, hour: number) =>
    `2024-02-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:00:00.000Z`;
  const entry = (
    entityId: string,
    entityType: string,
    action: 0 | 1,
    dateAction: string,
    userId: string,
    text: string,
    properties: string[],
  ): TimelineEntry => ({
    projectId: P,
    entityId,
    entityType,
    entityName: entityType,
    action,
    dateAction,
    userId,
    text,
    properties,
  });
  // Written out by hand in the wording `entryOf` and `changedProperties` would give; a change of
  // wording there does not reach these.
  return [
    entry(D.issueCrack, 'ProjectIssue', 0, at(1, 14), manager, 'Issue created', [
      'Name: Crack in slab at grid C4',
      'Priority: High',
    ]),
    entry(D.issueCrack, 'ProjectIssue', 1, at(2, 9), manager, 'Issue updated', [
      'Assignee: Casey Collaborator',
      'Required date: 2024-03-01',
    ]),
    entry(D.issueCrack, 'ProjectComment', 0, at(3, 10), manager, 'Note added', [
      'Engineer asked to review before patching.',
    ]),
    entry(D.issueFireStop, 'ProjectIssue', 0, at(1, 14), collaborator, 'Issue created', [
      'Name: Missing fire stopping at level 2 risers',
    ]),
    entry(D.queryHardware, 'ProjectQuery', 0, at(1, 14), manager, 'Query created', []),
    entry(D.queryHardware, 'ProjectComment', 0, at(4, 16), collaborator, 'Note added', [
      'Sample of the satin finish left in the site office.',
    ]),
    entry(D.equipmentPump, 'ProjectEquipment', 0, at(1, 14), manager, 'Equipment created', []),
    entry(D.equipmentPump, 'ProjectEquipment', 1, at(5, 11), manager, 'Equipment updated', [
      'Status: Delivered',
    ]),
    entry(D.documentPlan, 'ProjectDocument', 0, at(1, 14), manager, 'Document created', []),
  ];
}

export const timeline: ServiceModule = {
  name: 'timeline',
  migrations: [
    {
      id: 'timeline-1',
      // `seq` grows with each insert and settles the order of entries with the same date, the
      // later one first. The index matches the filter and the date order of `timelineOf`.
      up: (db) =>
        db.exec(`
          CREATE TABLE timeline_entries (
            seq INTEGER PRIMARY KEY AUTOINCREMENT,
            project_id TEXT NOT NULL,
            entity_id TEXT NOT NULL,
            date_action TEXT NOT NULL,
            doc TEXT NOT NULL
          );
          CREATE INDEX timeline_entries_item ON timeline_entries (project_id, entity_id, date_action);
        `),
    },
  ],
  // Inserts directly instead of writing items, so the demo keeps its fixed dates and users.
  seed(ctx) {
    for (const e of demoEntries()) recordEntry(ctx.db, e);
  },
  routes(app, ctx) {
    const rest = restEngine(app, ctx);
    // The entry's time is the moment this listener runs, as `entryOf` is called without a date.
    // Writes of other kinds give undefined and leave no row.
    rest.onAnyWrite((event) => {
      const e = entryOf(event);
      if (e) recordEntry(ctx.db, e);
    });

    for (const [endpoint, kind] of Object.entries(TIMELINE_KINDS)) {
      const handler = (request: FastifyRequest, reply: FastifyReply) => {
        const { projectId = '', entityId = '' } = request.params as Record<string, string>;
        const userId = bearerUserId(request.headers.authorization);
        if (!userId)
          return reply
            .code(401)
            .header('www-authenticate', 'Bearer')
            .send({ error: { message: 'Authorization has been denied for this request.' } });
        if (!UUID.test(projectId) || !UUID.test(entityId))
          return reply.code(404).send({ message: 'The address does not exist.' });
        const project = projectId.toLowerCase();
        // Membership is checked before the item is looked up, so an outsider gets the same 403
        // whether or not the item exists.
        if (!isMember(ctx.db, project, userId))
          return reply
            .code(403)
            .send({ message: 'Only members of the project read its history.', errors: [] });
        const item = rest.get(kind.resource, entityId.toLowerCase());
        // The lookup goes by kind and id alone, so the project is compared here; an item of
        // another project is answered like a missing one.
        if (!item || item.ProjectId !== project)
          return reply.code(404).send({ message: 'The record you requested could not be loaded.' });
        // Uses the id as the record spells it, because entries were stored under that spelling.
        const data = timelineOf(ctx.db, project, String(item.Id));
        // Only `Text` and the lines of `Properties` are translated, on copies; the stored rows
        // stay as they are.
        if (!isFrench(request)) return { data };
        return {
          data: data.map((e) => ({
            ...e,
            Text: historyText(String(e.Text ?? '')),
            Properties: Array.isArray(e.Properties)
              ? (e.Properties as { Text?: unknown }[]).map((p) => ({
                  ...p,
                  Text: historyLine(String(p.Text ?? '')),
                }))
              : e.Properties,
          })),
        };
      };
      // Fastify by default takes the address with and without the final slash as two routes, so
      // both are registered.
      app.get(`/Project/:projectId/${endpoint}/:entityId/Timeline`, handler);
      app.get(`/Project/:projectId/${endpoint}/:entityId/Timeline/`, handler);
    }
  },
};
