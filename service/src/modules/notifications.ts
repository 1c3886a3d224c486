import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { bearerUserId } from '../identity';
import type { ServiceContext, ServiceModule } from '../module';
import { filePayload, notificationPayload } from '../hubs/messages';
import { restEngine, type Doc, type WriteEvent } from '../rest/engine';

/**
 * What the service does when a project's records change: the notification hub tells the project's
 * group (with the writer's `UserId`, so the writer's own app shows no toast), every other member who
 * may read the record gets a `ProjectNotification`, and the file hub announces the file of a new
 * document, photo or medium. Also "Mark all as read" of the notifications screen.
 */

/** The kinds whose changes are announced, with their word in the texts and their status field. */
interface WatchedKind {
  label: string;
  /** The notification-hub messages of the kind: none for photos and media, which have none. */
  notifies: boolean;
  /** Whether a new record is announced as published (documents are not). */
  publishes: boolean;
  statusField?: string;
  /** The file hub's message for a record whose file (and so its thumbnail) is new. */
  fileMessage?: string;
}

export const WATCHED_KINDS: Readonly<Record<string, WatchedKind>> = {
  ProjectDocument: {
    label: 'document',
    notifies: true,
    publishes: false,
    statusField: 'ProjectDocumentStatusId',
    fileMessage: 'ProjectDocumentThumbnailUpdated',
  },
  ProjectPhoto: {
    label: 'photo',
    notifies: false,
    publishes: false,
    fileMessage: 'ProjectPhotoThumbnailUpdated',
  },
  ProjectMedia: {
    label: 'file',
    notifies: false,
    publishes: false,
    fileMessage: 'ProjectMediaThumbnailUpdated',
  },
  ProjectIssue: { label: 'issue', notifies: true, publishes: true, statusField: 'ProjectIssueStatusId' },
  ProjectQuery: { label: 'query', notifies: true, publishes: true, statusField: 'ProjectQueryStatusId' },
  ProjectEquipment: {
    label: 'equipment item',
    notifies: true,
    publishes: true,
    statusField: 'ProjectEquipmentStatusId',
  },
};

export type Change = 'Published' | 'Voided' | 'StatusChanged' | 'AssigneeChanged' | 'CommentCreation';

const VERBS: Record<Change, string> = {
  Published: 'published',
  Voided: 'voided',
  StatusChanged: 'changed the status of',
  AssigneeChanged: 'changed the assignee of',
  CommentCreation: 'commented on',
};

const changed = (a: unknown, b: unknown): boolean => (a ?? null) !== (b ?? null);

/**
 * The one change a write of an item makes known, or null when it makes none known (an edit of its
 * name, a draft saved unpublished). A write that changes several things announces the weightiest:
 * voiding, then publishing, then the status, then the assignee.
 */
export function changeOf(resource: string, doc: Doc, previous: Doc | undefined): Change | null {
  const kind = WATCHED_KINDS[resource];
  if (!kind?.notifies) return null;
  const published = doc.IsPublished !== false;
  if (!previous) return kind.publishes && published && doc.IsDeleted !== true ? 'Published' : null;
  if (doc.IsDeleted === true && previous.IsDeleted !== true) return 'Voided';
  if (doc.IsDeleted === true) return null;
  if (kind.publishes && published && previous.IsPublished === false) return 'Published';
  if (kind.statusField && changed(doc[kind.statusField], previous[kind.statusField])) return 'StatusChanged';
  if (changed(doc.ProjectRecipientAssigneeId, previous.ProjectRecipientAssigneeId)) return 'AssigneeChanged';
  return null;
}

const FILE_FIELDS = ['FileUuid', 'ThumbnailUuid'];

/** Whether a write brings a new file (and so a thumbnail) for a kind the file hub speaks of. */
export function hasNewFile(resource: string, doc: Doc, previous: Doc | undefined): boolean {
  if (!WATCHED_KINDS[resource]?.fileMessage || doc.IsDeleted === true) return false;
  if (!previous) return true;
  return FILE_FIELDS.some((f) => changed(doc[f], previous[f]));
}

interface Member {
  id: string;
  userId: string;
  isCollaborator: boolean;
}

/** Reads what the session part keeps: the project's active members, users' names, recipients. */
class Directory {
  constructor(private readonly db: Db) {}

  private hasSessionDocs(): boolean {
    return !!this.db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'session_docs'")
      .get();
  }

  members(projectId: string): Member[] {
    if (!this.hasSessionDocs()) return [];
    const rows = this.db
      .prepare("SELECT body FROM session_docs WHERE kind = 'ProjectUser' AND lower(scope) = lower(?)")
      .pluck()
      .all(projectId) as string[];
    return rows
      .map((r) => JSON.parse(r) as Doc)
      .filter((m) => m.IsDeactivated !== true && m.IsDeleted !== true && typeof m.UserId === 'string')
      .map((m) => ({
        id: String(m.Id),
        userId: String(m.UserId),
        isCollaborator: m.IsCollaborator === true,
      }));
  }

  isMember(projectId: string, userId: string): boolean {
    return this.members(projectId).some((m) => m.userId === userId);
  }

  userName(userId: string): string {
    if (!this.hasSessionDocs()) return 'Someone';
    const body = this.db
      .prepare("SELECT body FROM session_docs WHERE kind = 'User' AND id = ?")
      .pluck()
      .get(userId) as string | undefined;
    const user = body ? (JSON.parse(body) as Doc) : {};
    const name = [user.FirstName, user.LastName].filter((p) => typeof p === 'string' && p !== '').join(' ');
    return name || 'Someone';
  }

  recipientIds(memberId: string): string[] {
    const rows = this.db
      .prepare("SELECT body FROM session_docs WHERE kind = 'ProjectRecipient' AND scope = ?")
      .pluck()
      .all(memberId) as string[];
    return rows.map((r) => String((JSON.parse(r) as Doc).Id));
  }
}

/**
 * Whether the member may read the record, as its own lists decide: managers read every item, a
 * collaborator what its user created or what is assigned to one of its recipients. A notification
 * carries the record's code and name, so nobody is told of a record they cannot open.
 */
function mayRead(directory: Directory, member: Member, doc: Doc): boolean {
  if (!member.isCollaborator) return true;
  if (doc.UserCreatedId === member.userId) return true;
  const assignee = doc.ProjectRecipientAssigneeId;
  return typeof assignee === 'string' && directory.recipientIds(member.id).includes(assignee);
}

function itemTitle(doc: Doc): string {
  return [doc.Code, doc.Name].filter((p) => typeof p === 'string' && p.trim() !== '').join(' ');
}

export interface Announcement {
  method: string;
  entity: Doc;
  entityType: string;
  change: Change;
}

/**
 * The notification-hub message of a write, if it makes one: an item's own change, or a new comment
 * on an item (the comment names its item by `ProjectEntityId`).
 */
function announcementOf(
  event: WriteEvent,
  findItem: (id: string) => [string, Doc] | undefined,
): Announcement | null {
  const { resource, doc, previous } = event;
  if (resource === 'ProjectComment') {
    if (previous || doc.IsDeleted === true || typeof doc.ProjectEntityId !== 'string') return null;
    const found = findItem(doc.ProjectEntityId);
    if (!found || !WATCHED_KINDS[found[0]]?.notifies) return null;
    return {
      method: `${found[0]}CommentCreation`,
      entity: found[1],
      entityType: found[0],
      change: 'CommentCreation',
    };
  }
  const change = changeOf(resource, doc, previous);
  return change ? { method: `${resource}${change}`, entity: doc, entityType: resource, change } : null;
}

const ITEM_RESOURCES = Object.keys(WATCHED_KINDS);

export const notifications: ServiceModule = {
  name: 'notifications',
  routes(app: FastifyInstance, ctx: ServiceContext) {
    const rest = restEngine(app, ctx);
    const directory = new Directory(ctx.db);
    const hubs = () => (app.hasDecorator('hubs') ? app.hubs : undefined);

    const findItem = (id: string): [string, Doc] | undefined => {
      for (const resource of ITEM_RESOURCES) {
        const doc = rest.get(resource, id);
        if (doc) return [resource, doc];
      }
      return undefined;
    };

    const insertNotification = ctx.db.prepare(
      'INSERT INTO rest_records (resource, id, scope, is_deleted, doc) VALUES (?, ?, ?, 0, ?)',
    );

    rest.onAnyWrite((event) => {
      const writer = event.ctx.principal.userId ?? bearerUserId(event.ctx.request.headers.authorization);
      const projectId = event.doc.ProjectId;
      // Only a signed-in member's change of a project's record is announced.
      if (!writer || typeof projectId !== 'string' || !directory.isMember(projectId, writer)) return;

      if (hasNewFile(event.resource, event.doc, event.previous)) {
        const message = WATCHED_KINDS[event.resource]!.fileMessage!;
        hubs()?.send('file', projectId, message, filePayload({ ...event.doc, ProjectId: projectId }));
      }

      // A comment is announced with its item only when the item is of the comment's own project.
      const a = announcementOf(event, (id) => {
        const found = findItem(id);
        return found?.[1].ProjectId === projectId ? found : undefined;
      });
      if (!a) return;
      const kind = WATCHED_KINDS[a.entityType]!;
      const text =
        `${directory.userName(writer)} ${VERBS[a.change]} the ${kind.label} ${itemTitle(a.entity)}`.trim();
      const common = {
        ProjectId: projectId,
        Template: a.method,
        EntityId: String(a.entity.Id),
        EntityType: a.entityType,
        LinkedEntityId: a.change === 'CommentCreation' ? String(event.doc.Id) : null,
        LinkedEntityType: a.change === 'CommentCreation' ? 'ProjectComment' : null,
        Text: text,
      };
      const now = new Date().toISOString();
      const record = ctx.db.transaction(() => {
        for (const member of directory.members(projectId)) {
          if (member.userId === writer || !mayRead(directory, member, a.entity)) continue;
          const doc = {
            ...notificationPayload(a.method, { ...common, UserId: member.userId }),
            IsDeleted: false,
            IsPublished: true,
            DateCreated: now,
            UserCreatedId: writer,
            DateModified: now,
            UserModifiedId: writer,
          };
          insertNotification.run(
            'ProjectNotification',
            doc.Id,
            `${projectId}/${member.userId}`,
            JSON.stringify(doc),
          );
        }
      });
      record();
      // The group hears of the change once, as the writer's notification.
      hubs()?.send(
        'notification',
        projectId,
        a.method,
        notificationPayload(a.method, { ...common, UserId: writer }),
      );
    });

    app.post('/Project/:projectId/User/:userId/Notification/MarkAllAsRead', (request, reply) => {
      const { projectId = '', userId = '' } = request.params as Record<string, string>;
      const user = bearerUserId(request.headers.authorization);
      if (!user) {
        return reply
          .code(401)
          .send({ error: { message: 'Authorization has been denied for this request.' } });
      }
      // Only the user notified marks its own notifications, and only while a member of the project.
      if (user !== userId || !directory.isMember(projectId, user)) {
        return reply.code(403).send({ message: 'The member may not change this.', errors: [] });
      }
      const body = request.body as Doc | null | undefined;
      if (body && typeof body === 'object' && body.UserId !== undefined && body.UserId !== userId) {
        return reply.code(400).send({
          message: 'The request could not be carried out.',
          errors: [{ Property: 'UserId', Message: 'does not match the address' }],
        });
      }
      const rows = ctx.db
        .prepare(
          `SELECT id, doc FROM rest_records WHERE resource = 'ProjectNotification' AND scope = ? AND is_deleted = 0
             AND coalesce(json_extract(doc, '$.IsRead'), 0) = 0`,
        )
        .all(`${projectId}/${userId}`) as { id: string; doc: string }[];
      const now = new Date().toISOString();
      const update = ctx.db.prepare(
        "UPDATE rest_records SET doc = ? WHERE resource = 'ProjectNotification' AND id = ?",
      );
      ctx.db.transaction(() => {
        for (const row of rows) {
          const doc = {
            ...(JSON.parse(row.doc) as Doc),
            IsRead: true,
            DateModified: now,
            UserModifiedId: user,
          };
          update.run(JSON.stringify(doc), row.id);
        }
      })();
      return { Count: rows.length };
    });
  },
};
