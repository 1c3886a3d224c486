import { randomUUID } from 'node:crypto';
import type { Db } from '../db';
import type { Doc, RecordTable } from '../rest/table';

/*
 * A new item whose type carries a workflow (`ProjectWorkflowId`) starts that workflow: an instance
 * with one activity per step of the workflow, in order, the first one current and started, each with
 * its to-dos; the item names the instance. A workflow (`ProjectWorkflow`) lists its steps as
 * `Activities: [{ Name, Order, ProjectRecipientId, AllowedTriggers?, Todos?: [{ Instructions,
 * CompletionMethodType }] }]`. The instance also carries its activities with their to-dos nested, as
 * the workflow module keeps it.
 */

/** The item kinds that follow their type's workflow, with the field naming the type. */
export const WORKFLOW_KINDS: Readonly<Record<string, string>> = {
  ProjectIssue: 'ProjectIssueTypeId',
  ProjectQuery: 'ProjectQueryTypeId',
  ProjectEquipment: 'ProjectEquipmentTypeId',
};

interface Step {
  Name?: unknown;
  Order?: unknown;
  ProjectRecipientId?: unknown;
  AllowedTriggers?: unknown;
  Todos?: unknown;
}

/**
 * Starts the workflow of a new item when its type has one and the item names none yet; writes the
 * instance id into `item` and the stored item. Does nothing otherwise.
 */
export function startWorkflow(
  db: Db,
  rest: RecordTable,
  resource: string,
  item: Doc,
  userId: string | null,
): void {
  const typeField = WORKFLOW_KINDS[resource];
  if (!typeField || item.ProjectWorkflowInstanceId) return;
  const projectId = String(item.ProjectId ?? '');
  const type = typeof item[typeField] === 'string' ? rest.get(`${resource}Type`, item[typeField]) : undefined;
  const workflowId = type?.ProjectWorkflowId;
  const workflow = typeof workflowId === 'string' ? rest.get('ProjectWorkflow', workflowId) : undefined;
  if (!workflow || workflow.ProjectId !== projectId || !Array.isArray(workflow.Activities)) return;
  const steps = (workflow.Activities as Step[])
    .filter((s) => s && typeof s === 'object')
    .sort((a, b) => Number(a.Order ?? 0) - Number(b.Order ?? 0));
  if (!steps.length) return;

  const now = new Date().toISOString();
  const stamps = {
    IsDeleted: false,
    IsPublished: true,
    ProjectId: projectId,
    DateCreated: now,
    UserCreatedId: userId,
  };
  const instanceId = randomUUID();
  const activities: Doc[] = steps.map((step, i) => {
    const activity = rest.insert(
      'ProjectActivityInstance',
      {
        ...stamps,
        Id: randomUUID(),
        ProjectEntityId: item.Id,
        ProjectWorkflowInstanceId: instanceId,
        Order: i + 1,
        Name: typeof step.Name === 'string' ? step.Name : '',
        DateStarted: i === 0 ? now : null,
        DateCompleted: null,
        DateBaseline: null,
        DateForecast: null,
        IsRejected: false,
        IsCompleted: false,
        RejectionComment: '',
        ProjectActivityId: null,
        ProjectRecipientId: typeof step.ProjectRecipientId === 'string' ? step.ProjectRecipientId : null,
        ...(Array.isArray(step.AllowedTriggers) ? { AllowedTriggers: step.AllowedTriggers } : {}),
      },
      `${projectId}/${String(item.Id)}`,
    );
    const todos = (Array.isArray(step.Todos) ? (step.Todos as Doc[]) : []).map((todo) =>
      rest.insert(
        'ProjectTodoInstance',
        {
          ...stamps,
          Id: randomUUID(),
          ProjectActivityInstanceId: activity.Id,
          DateCompleted: null,
          IsCompleted: false,
          ProjectUserCompletedId: null,
          CompletionDetails: '',
          CompletionMethodType: Number(todo.CompletionMethodType ?? 1),
          Instructions: typeof todo.Instructions === 'string' ? todo.Instructions : '',
        },
        projectId,
      ),
    );
    return { ...activity, ProjectTodoInstances: todos };
  });
  rest.insert(
    'ProjectWorkflowInstance',
    {
      ...stamps,
      Id: instanceId,
      DateStarted: now,
      DateCompleted: null,
      DateBaseline: null,
      DateForecast: null,
      State: 'InProgress',
      Progress: 0,
      UserCompletedId: null,
      CurrentProjectActivityInstanceId: activities[0]!.Id,
      ProjectActivityInstances: activities,
    },
    projectId,
  );
  item.ProjectWorkflowInstanceId = instanceId;
  db.prepare('UPDATE rest_records SET doc = ? WHERE resource = ? AND id = ?').run(
    JSON.stringify(item),
    resource,
    item.Id,
  );
}
