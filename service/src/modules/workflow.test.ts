/*
 * Exercises the workflow routes of one issue over HTTP against a real store. A two-step workflow
 * with one to-do on its first step is seeded before each test, then moved, rescheduled or
 * completed through requests. The results are mostly read back from the workflow instance the
 * client loads, so the tests cover the nested copy as well as the single records. Which step is
 * current decides what the later calls in a test may do.
 */
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../demo';
import { RecordTable } from '../rest/table';
import { useTestService } from '../testing';
import { RECORDS_DEMO as R } from './records-demo';
import { SESSION_DEMO } from './session-demo';

const P = DEMO.projectId;
const ITEM = `/Project/${P}/Issue/${R.issueCrack}`;
const ids = { instance: randomUUID(), first: randomUUID(), second: randomUUID(), todo: randomUUID() };
/**
 * The ids above are made once but inserted before each test, so a test relies on the store not
 * holding them yet.
 */
const service = useTestService(
  { manager: DEMO.manager.userId, collaborator: DEMO.collaborator.userId, outsider: randomUUID() },
  { perTest: true },
);
const { call } = service;

// These inserts go straight to the table and reach no write listener, so the instance starts
// without nested activities. Whatever nesting a test sees was written by the request it made.
beforeEach(() => {
  const db = service.db;
  const rest = new RecordTable(db);
  rest.insert(
    'ProjectWorkflowInstance',
    {
      Id: ids.instance,
      ProjectId: P,
      Progress: 0,
      DateCompleted: null,
      CurrentProjectActivityInstanceId: ids.first,
    },
    P,
  );
  // The scope must be project and item joined by a slash, because the workflow module looks up
  // activities by exactly that string; to-dos are looked up by the project alone.
  const activity = (Id: string, Order: number, extra: Record<string, unknown> = {}) =>
    rest.insert(
      'ProjectActivityInstance',
      {
        Id,
        Order,
        Name: `Step ${Order}`,
        ProjectId: P,
        ProjectEntityId: R.issueCrack,
        ProjectWorkflowInstanceId: ids.instance,
        ProjectRecipientId: SESSION_DEMO.managerRecipientId,
        DateCompleted: null,
        ...extra,
      },
      `${P}/${R.issueCrack}`,
    );
  activity(ids.first, 1, { DateStarted: '2024-01-01T00:00:00.000Z', AllowedTriggers: [5, 3] });
  // No AllowedTriggers here, so this step falls back to the default triggers 2 and 3.
  activity(ids.second, 2);
  rest.insert(
    'ProjectTodoInstance',
    {
      Id: ids.todo,
      ProjectId: P,
      ProjectActivityInstanceId: ids.first,
      CompletionMethodType: 3,
      DateCompleted: null,
      IsCompleted: false,
    },
    P,
  );
  // The module finds a workflow through the id stored on the item; without this update the issue
  // would have no current activity and an empty trigger list.
  const issue = rest.get('ProjectIssue', R.issueCrack)!;
  db.prepare('UPDATE rest_records SET doc = ? WHERE resource = ? AND id = ?').run(
    JSON.stringify({ ...issue, ProjectWorkflowInstanceId: ids.instance }),
    'ProjectIssue',
    R.issueCrack,
  );
});

const todoUrl = `${ITEM}/ActivityInstance/${ids.first}/TodoInstance/${ids.todo}`;

describe('workflow triggers and transitions', () => {
  it.each([
    ['the assignee', 'manager', 200, [5, 3]],
    ['a member it is not assigned to', 'collaborator', 200, []],
    ['someone outside the project', 'outsider', 403, undefined],
  ] as const)('the triggers for %s', async (_what, who, status, triggers) => {
    const res = await call(who, 'GET', `${ITEM}/Trigger`);
    expect(res.statusCode).toBe(status);
    // An empty list is truthy, so the collaborator's answer is still compared; only the refused
    // caller's body is skipped.
    if (triggers) expect(res.json()).toEqual(triggers);
  });

  it('submitting completes the activity and starts the next; the loaded instance nests both', async () => {
    const res = await call('manager', 'POST', `${ITEM}/State`, { workflowTrigger: 5 });
    expect(res.statusCode).toBe(200);
    const instance = (await call('manager', 'GET', `/Project/${P}/WorkflowInstance/${ids.instance}`)).json<
      Record<string, unknown>
    >();
    expect(instance.CurrentProjectActivityInstanceId).toBe(ids.second);
    // One of the two activities has a completion date, so 1 / 2 = 0.5.
    expect(instance.Progress).toBe(0.5);
    const acts = instance.ProjectActivityInstances as Record<string, unknown>[];
    expect(acts.map((a) => a.Id)).toEqual([ids.first, ids.second]);
    expect(acts[0]!.DateCompleted).toBeTruthy();
    expect(acts[1]!.DateStarted).toBeTruthy();
    expect((acts[0]!.ProjectTodoInstances as unknown[]).length).toBe(1);
  });

  // The trigger is checked before the caller's right to act, so 1, missing from [5, 3], gives 400,
  // while the collaborator's 5 passes that check and gives 403. Refusals change nothing, which
  // leaves the first step current for the final call.
  it('refuses a trigger the activity does not allow, a rejection without a note, and a member it is not assigned to', async () => {
    expect((await call('manager', 'POST', `${ITEM}/State`, { workflowTrigger: 1 })).statusCode).toBe(400);
    expect((await call('manager', 'POST', `${ITEM}/State`, { workflowTrigger: 3 })).statusCode).toBe(400);
    expect((await call('collaborator', 'POST', `${ITEM}/State`, { workflowTrigger: 5 })).statusCode).toBe(
      403,
    );
    // The note is compared with the empty string untrimmed, so a single space counts as given.
    // With no earlier step to return to, the first one is started again.
    const rejected = await call('manager', 'POST', `${ITEM}/State`, {
      workflowTrigger: 3,
      rejectionComment: ' ',
    });
    expect(rejected.statusCode).toBe(200);
  });

  it('the last forward trigger completes the workflow and the item', async () => {
    await call('manager', 'POST', `${ITEM}/State`, { workflowTrigger: 5 });
    // Trigger 2 comes from the defaults of the second step. No activity follows it, so the
    // instance and the issue both get a completion date and progress becomes 2 / 2 = 1.
    expect((await call('manager', 'POST', `${ITEM}/State`, { workflowTrigger: 2 })).statusCode).toBe(200);
    const instance = (await call('manager', 'GET', `/Project/${P}/WorkflowInstance/${ids.instance}`)).json<
      Record<string, unknown>
    >();
    expect(instance.DateCompleted).toBeTruthy();
    expect(instance.Progress).toBe(1);
    expect((await call('manager', 'GET', `${ITEM}/Trigger`)).json()).toEqual([]);
  });
});

describe('scheduling', () => {
  it('an activity saved below the item shows in the instance the client loads', async () => {
    const saved = await call('manager', 'PUT', `${ITEM}/ActivityInstance/${ids.second}`, {
      Id: ids.second,
      Order: 2,
      Name: 'Step 2',
      ProjectWorkflowInstanceId: ids.instance,
      ProjectRecipientId: SESSION_DEMO.managersRoleRecipientId,
      DateBaseline: '2024-05-01T00:00:00.000Z',
    });
    expect(saved.statusCode).toBe(200);
    const instance = (await call('manager', 'GET', `/Project/${P}/WorkflowInstance/${ids.instance}`)).json<
      Record<string, unknown>
    >();
    // Activities are nested by ascending Order, so index 1 is the second step.
    const second = (instance.ProjectActivityInstances as Record<string, unknown>[])[1]!;
    expect(second).toMatchObject({ DateBaseline: '2024-05-01T00:00:00.000Z' });
    expect(second.ProjectRecipientId).toBe(SESSION_DEMO.managersRoleRecipientId);
  });
});

describe('to-do completion and files', () => {
  it('completes the to-do as the caller, whatever member the body names', async () => {
    const res = await call('manager', 'PUT', todoUrl, {
      Id: ids.todo,
      IsCompleted: true,
      ProjectUserCompletedId: DEMO.collaborator.memberId,
      CompletionDetails: 'Done',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      ProjectUserCompletedId: DEMO.manager.memberId,
      CompletionDetails: 'Done',
      IsCompleted: true,
    });
    // The body is valid and the step is current; the refusal rests on the collaborator being
    // neither an administrator nor the assignee.
    expect((await call('collaborator', 'PUT', todoUrl, { Id: ids.todo })).statusCode).toBe(403);
  });

  it('links a project document to the to-do and lists it with the document; a foreign id is refused', async () => {
    // The link takes its to-do from the address; of this body only Id and ProjectDocumentId are
    // read.
    const made = await call('manager', 'POST', `${todoUrl}/Document`, {
      Id: randomUUID(),
      ProjectDocumentId: R.documentPlan,
      ProjectWorkflowInstanceTodoId: ids.todo,
    });
    expect(made.statusCode).toBe(201);
    const list = (await call('manager', 'GET', `${todoUrl}/Document`)).json<Record<string, unknown>[]>();
    expect(list).toHaveLength(1);
    expect((list[0]!.ProjectDocument as Record<string, unknown>).Id).toBe(R.documentPlan);
    // A random id names no stored document, which is refused like a document of another project.
    const foreign = await call('manager', 'POST', `${todoUrl}/Document`, { ProjectDocumentId: randomUUID() });
    expect(foreign.statusCode).toBe(400);
  });

  it('refuses changes to a to-do of an activity that is not the current one', async () => {
    // Both steps have the same assignee, so the 403 below comes from the to-do's step no longer
    // being current, not from who is calling.
    await call('manager', 'POST', `${ITEM}/State`, { workflowTrigger: 5 });
    expect((await call('manager', 'PUT', todoUrl, { Id: ids.todo })).statusCode).toBe(403);
  });
});
