import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { accessOf } from '../access';
import type { ServiceContext, ServiceModule } from '../module';
import type { Db } from '../db';
import { restEngine, type WriteEvent } from '../rest/engine';
import { RecordTable } from '../rest/table';
import type { Doc } from '../rest/engine';
import { itemAccess } from './item-access';
import { refuse } from '../rest/refusal';

/**
 * What the workflow screens of an item call below the item's address
 * (`/Project/<p>/<endpoint>/<itemId>/...`, endpoints Document, Equipment, Issue, Query):
 * - GET `Trigger`: the trigger values the current activity allows (its `AllowedTriggers`, else
 *   Approve and Reject); an empty list without a current activity or on a deleted or completed item.
 * - POST `State` `{ workflowTrigger, rejectionComment? }`: moves the workflow. Accept, Approve, Close
 *   and Submit complete the current activity and start the next one by `Order` (the last one
 *   completes the workflow and the item); Reject, Back and Cancel mark it rejected with the note and
 *   start the previous one again.
 * - GET `ActivityInstance/<a>/TodoInstance/<t>/Document` and `/Media`: the to-do's live file links,
 *   each with its file nested; POST there links a document or media file of the project.
 * - PUT `ActivityInstance/<a>/TodoInstance/<t>`: completes the to-do as the caller.
 *
 * The workflow instance the client loads (`/Project/<p>/WorkflowInstance/<id>`, another module's
 * resource) carries its activities with their to-dos nested; this module writes that nested copy
 * again after every change it makes and after every stored write of an activity.
 *
 * Every call needs an active membership of the project and a live item of it. Triggers, completions
 * and links are refused (403) unless the caller's member is an administrator or one of its recipients
 * is the current activity's assignee; only the current activity's to-dos can be completed or linked.
 */
const OWNERS = [
  { word: 'Document', resource: 'ProjectDocument' },
  { word: 'Equipment', resource: 'ProjectEquipment' },
  { word: 'Issue', resource: 'ProjectIssue' },
  { word: 'Query', resource: 'ProjectQuery' },
] as const;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const FORWARD = new Set([1, 2, 4, 5]);
const BACKWARD = new Set([3, 6, 7]);
const DEFAULT_TRIGGERS = [2, 3];
const MAX_NOTE = 4000;

const FILE_KINDS = {
  Document: { link: 'ProjectTodoInstanceDocument', file: 'ProjectDocument', field: 'ProjectDocumentId' },
  Media: { link: 'ProjectTodoInstanceMedia', file: 'ProjectMedia', field: 'ProjectMediaId' },
} as const;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isDoc(value: unknown): value is Doc {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const order = (a: Doc, b: Doc) => Number(a.Order ?? 0) - Number(b.Order ?? 0);

const parse = (rows: unknown[]): Doc[] => (rows as string[]).map((r) => JSON.parse(r) as Doc);

type FileKind = (typeof FILE_KINDS)[keyof typeof FILE_KINDS];
type Handler = (request: FastifyRequest, reply: FastifyReply) => unknown;

/** The workflows of the project's items: what they allow, how they move, and their to-dos. */
class Workflows {
  private readonly records: RecordTable;
  private readonly recipientRows;
  private readonly recipientById;
  private readonly scoped;
  private readonly itemOf;

  constructor(private readonly db: Db) {
    this.records = new RecordTable(db);
    this.recipientRows = db
      .prepare("SELECT body FROM session_docs WHERE kind = 'ProjectRecipient' AND scope = ?")
      .pluck();
    this.recipientById = db
      .prepare("SELECT body FROM session_docs WHERE kind = 'ProjectRecipient' AND id = ? LIMIT 1")
      .pluck();
    this.scoped = db
      .prepare(
        'SELECT doc FROM rest_records WHERE resource = ? AND scope = ? AND is_deleted = 0 ORDER BY seq',
      )
      .pluck();
    this.itemOf = itemAccess(this.records, (projectId, userId) => accessOf(db).member(projectId, userId));
  }

  /**
   * A move of a workflow writes the activities, the item and the instance: one commit, so a stop of
   * the service in between never leaves an item on an activity its workflow has left.
   */
  private atomic(handler: Handler): Handler {
    return (request, reply) => {
      // The answer (a reply, which is thenable) is handed back outside: a transaction takes no promise.
      let answer: { value: unknown } | undefined;
      this.db.transaction(() => {
        answer = { value: handler(request, reply) };
      })();
      return answer!.value;
    };
  }

  private save(resource: string, doc: Doc): void {
    this.records.update(resource, doc);
  }

  private activitiesOf(projectId: string, itemId: string, instanceId: string): Doc[] {
    return parse(this.scoped.all('ProjectActivityInstance', `${projectId}/${itemId}`))
      .filter((a) => a.ProjectWorkflowInstanceId === instanceId)
      .sort(order);
  }

  private todosOf(projectId: string, activityId: string): Doc[] {
    return parse(this.scoped.all('ProjectTodoInstance', projectId)).filter(
      (t) => t.ProjectActivityInstanceId === activityId,
    );
  }

  /** Writes the activities, with their to-dos and assignees, into the instance the client loads. */
  syncInstance(projectId: string, itemId: string, instance: Doc): void {
    const activities = this.activitiesOf(projectId, itemId, text(instance.Id));
    instance.ProjectActivityInstances = activities.map((a) => {
      const recipient = this.recipientById.get(text(a.ProjectRecipientId)) as string | undefined;
      return {
        ...a,
        ProjectRecipient: recipient ? (JSON.parse(recipient) as Doc) : null,
        ProjectTodoInstances: this.todosOf(projectId, text(a.Id)),
      };
    });
    const done = activities.filter((a) => a.DateCompleted).length;
    instance.Progress = activities.length ? done / activities.length : 0;
    this.save('ProjectWorkflowInstance', instance);
  }

  /** The nested copy of each item's workflow, written once at start for instances seeded without it. */
  syncSeeded(): void {
    const db = this.db;
    for (const owner of OWNERS) {
      const rows = db
        .prepare(
          "SELECT doc FROM rest_records WHERE resource = ? AND json_extract(doc, '$.ProjectWorkflowInstanceId') IS NOT NULL",
        )
        .pluck()
        .all(owner.resource);
      for (const item of parse(rows)) {
        const instance = this.records.get('ProjectWorkflowInstance', text(item.ProjectWorkflowInstanceId));
        if (instance && !Array.isArray(instance.ProjectActivityInstances))
          this.syncInstance(text(item.ProjectId), text(item.Id), instance);
      }
    }
  }

  /** An activity saved through its own resource (the scheduling dialog) shows in the nested copy. */
  readonly activityWritten = ({ resource, doc }: WriteEvent): void => {
    if (resource !== 'ProjectActivityInstance') return;
    const named = this.records.get('ProjectWorkflowInstance', text(doc.ProjectWorkflowInstanceId));
    const instance = named?.ProjectId === doc.ProjectId ? named : undefined;
    if (instance && typeof doc.ProjectId === 'string' && typeof doc.ProjectEntityId === 'string')
      this.syncInstance(doc.ProjectId, doc.ProjectEntityId, instance);
  };

  /** The caller's member, the item of the address and its workflow, or the refusal already sent. */
  private access(request: FastifyRequest, reply: FastifyReply, resource: string) {
    const a = this.itemOf(request, reply, resource);
    if (!a) return undefined;
    // The item names its instance; only an instance of the same project is its workflow.
    const named = this.records.get('ProjectWorkflowInstance', text(a.item.ProjectWorkflowInstanceId));
    const instance = named?.ProjectId === a.projectId ? named : undefined;
    const activities = instance ? this.activitiesOf(a.projectId, a.entityId, text(instance.Id)) : [];
    const current = activities.find((x) => x.Id === instance?.CurrentProjectActivityInstanceId);
    return { ...a, instance, activities, current };
  }

  /** Administrators and the current activity's assignee (through any of the member's recipients). */
  private mayAct(a: Access): boolean {
    if (a.member.IsAdmin === true) return true;
    const assignee = text(a.current?.ProjectRecipientId);
    if (!assignee) return false;
    return parse(this.recipientRows.all(text(a.member.Id))).some((r) => r.Id === assignee);
  }

  private allowedTriggers(a: Access): number[] {
    if (!a.current || a.item.DateCompleted || a.instance?.DateCompleted) return [];
    const own = a.current.AllowedTriggers;
    return Array.isArray(own) ? own.filter((v): v is number => Number.isInteger(v)) : DEFAULT_TRIGGERS;
  }

  /**
   * The caller's access, the to-do of the address and the body, or the refusal already sent. A write
   * takes a JSON object, and only a to-do of the current activity that the caller may act on.
   */
  private todoAt(request: FastifyRequest, reply: FastifyReply, resource: string, write: boolean) {
    const a = this.access(request, reply, resource);
    if (!a) return undefined;
    const body = request.body;
    if (write && !isDoc(body)) {
      void refuse(reply, 400, 'The record must be a JSON object.');
      return undefined;
    }
    const { activityId = '', todoId = '' } = request.params as Record<string, string>;
    const activity = a.activities.find((x) => x.Id === activityId);
    const todo = activity
      ? this.todosOf(a.projectId, text(activity.Id)).find((t) => t.Id === todoId)
      : undefined;
    if (!activity || !todo) {
      void refuse(reply, 404, 'The record does not exist.');
      return undefined;
    }
    if (write && (activity !== a.current || !this.mayAct(a) || a.item.DateCompleted)) {
      void refuse(reply, 403, 'The member may not change this to-do.');
      return undefined;
    }
    return { a, todo, body: body as Doc };
  }

  /** The trigger values the caller may send now. */
  triggers(resource: string): Handler {
    return (request, reply) => {
      const a = this.access(request, reply, resource);
      if (!a) return reply;
      return this.mayAct(a) ? this.allowedTriggers(a) : [];
    };
  }

  /** Moves the workflow forward or back by a trigger. */
  move(resource: string): Handler {
    return this.atomic((request, reply) => {
      const a = this.access(request, reply, resource);
      if (!a) return reply;
      const body = request.body;
      if (!isDoc(body)) return refuse(reply, 400, 'The request must be a JSON object.');
      const trigger = body.workflowTrigger;
      if (typeof trigger !== 'number' || !this.allowedTriggers(a).includes(trigger))
        return refuse(reply, 400, 'The workflow cannot move this way now.', [
          { Property: 'workflowTrigger', Message: 'is not allowed on the current activity' },
        ]);
      if (!this.mayAct(a)) return refuse(reply, 403, 'The member may not move this workflow.');
      const note = body.rejectionComment;
      if (note !== undefined && (typeof note !== 'string' || note.length > MAX_NOTE))
        return refuse(reply, 400, 'The request could not be read.', [
          { Property: 'rejectionComment', Message: `must be a text of at most ${MAX_NOTE} characters` },
        ]);
      if (BACKWARD.has(trigger) && text(note) === '')
        return refuse(reply, 400, 'The request could not be read.', [
          { Property: 'rejectionComment', Message: 'must be provided' },
        ]);
      const now = new Date().toISOString();
      const instance = a.instance!;
      const current = a.current!;
      const index = a.activities.indexOf(current);
      let next: Doc | undefined;
      if (FORWARD.has(trigger)) {
        Object.assign(current, { DateCompleted: now, IsCompleted: true, IsRejected: false });
        next = a.activities[index + 1];
      } else {
        Object.assign(current, { IsRejected: true, RejectionComment: note });
        next = a.activities[index - 1] ?? current;
      }
      this.save('ProjectActivityInstance', current);
      if (next) {
        Object.assign(next, { DateStarted: now, DateCompleted: null, IsCompleted: false });
        if (next !== current) next.IsRejected = false;
        this.save('ProjectActivityInstance', next);
        instance.CurrentProjectActivityInstanceId = next.Id;
        a.item.ProjectRecipientAssigneeId = next.ProjectRecipientId ?? null;
      } else {
        instance.CurrentProjectActivityInstanceId = null;
        instance.DateCompleted = now;
        instance.State = 'Completed';
        a.item.DateCompleted = now;
      }
      a.item.DateModified = now;
      this.save(resource, a.item);
      this.syncInstance(a.projectId, a.entityId, instance);
      return reply.code(200).send({});
    });
  }

  /** Completes a to-do of the current activity as the caller. */
  completeTodo(resource: string): Handler {
    return this.atomic((request, reply) => {
      const at = this.todoAt(request, reply, resource, true);
      if (!at) return reply;
      const { a, todo, body } = at;
      const details = body.CompletionDetails;
      if (
        details !== undefined &&
        details !== null &&
        (typeof details !== 'string' || details.length > MAX_NOTE)
      )
        return refuse(reply, 400, 'The record could not be saved.', [
          { Property: 'CompletionDetails', Message: `must be a text of at most ${MAX_NOTE} characters` },
        ]);
      const now = new Date().toISOString();
      // Only the completion is written, always as the caller, now.
      Object.assign(todo, {
        CompletionDetails: details ?? todo.CompletionDetails ?? '',
        IsCompleted: true,
        DateCompleted: now,
        ProjectUserCompletedId: a.member.Id,
        DateModified: now,
        UserModifiedId: a.userId,
      });
      this.save('ProjectTodoInstance', todo);
      this.syncInstance(a.projectId, a.entityId, a.instance!);
      return { ...todo, ProjectUserCompleted: { Id: a.member.Id, User: a.member.User ?? null } };
    });
  }

  /** A to-do's live files of one kind, each with its file nested. */
  todoFiles(resource: string, kind: FileKind): Handler {
    return (request, reply) => {
      const at = this.todoAt(request, reply, resource, false);
      if (!at) return reply;
      const { a, todo } = at;
      return (
        parse(this.scoped.all(kind.link, a.projectId))
          .filter((l) => l.ProjectTodoInstanceId === todo.Id)
          .map((l) => ({ ...l, [kind.file]: this.records.get(kind.file, text(l[kind.field])) ?? null }))
          // Only files of the to-do's own project are shown, whatever a link was made to name.
          .filter((l) => {
            const file = l[kind.file];
            return isDoc(file) && file.IsDeleted !== true && file.ProjectId === a.projectId;
          })
      );
    };
  }

  /** Links a file of the project to a to-do of the current activity. */
  linkTodoFile(resource: string, kind: FileKind): Handler {
    return (request, reply) => {
      const at = this.todoAt(request, reply, resource, true);
      if (!at) return reply;
      const { a, todo, body } = at;
      const id = body.Id ?? randomUUID();
      if (typeof id !== 'string' || !UUID.test(id) || this.records.get(kind.link, id))
        return refuse(reply, 400, 'The record could not be saved.', [
          { Property: 'Id', Message: 'must be a new UUID' },
        ]);
      const file = this.records.get(kind.file, text(body[kind.field]));
      if (!file || file.ProjectId !== a.projectId || file.IsDeleted === true)
        return refuse(reply, 400, 'The record could not be saved.', [
          { Property: kind.field, Message: 'must be a file of the project' },
        ]);
      const now = new Date().toISOString();
      const link = this.records.insert(
        kind.link,
        {
          Id: id,
          ProjectId: a.projectId,
          ProjectTodoInstanceId: todo.Id,
          [kind.field]: file.Id,
          IsDeleted: false,
          IsPublished: true,
          DateCreated: now,
          DateModified: now,
          UserCreatedId: a.userId,
          UserModifiedId: a.userId,
        },
        a.projectId,
      );
      return reply.code(201).send(link);
    };
  }
}
type Access = NonNullable<ReturnType<Workflows['access']>>;

export const workflow: ServiceModule = {
  name: 'workflow',
  routes(app: FastifyInstance, ctx: ServiceContext) {
    const workflows = new Workflows(ctx.db);
    workflows.syncSeeded();
    for (const owner of OWNERS) {
      const base = `/Project/:projectId/${owner.word}/:entityId`;
      const todoBase = `${base}/ActivityInstance/:activityId/TodoInstance/:todoId`;
      app.get(`${base}/Trigger`, workflows.triggers(owner.resource));
      app.post(`${base}/State`, workflows.move(owner.resource));
      app.put(todoBase, workflows.completeTodo(owner.resource));
      for (const [word, kind] of Object.entries(FILE_KINDS)) {
        app.get(`${todoBase}/${word}`, workflows.todoFiles(owner.resource, kind));
        app.post(`${todoBase}/${word}`, workflows.linkTodoFile(owner.resource, kind));
      }
    }
    restEngine(app, ctx).onAnyWrite(workflows.activityWritten);
  },
};
