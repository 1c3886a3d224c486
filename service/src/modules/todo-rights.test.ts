/*
 * Sends the same kinds of write as an administrator and as an ordinary member, and compares status
 * codes to pin down who may change to-dos, their document links and workflow activities.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../demo';
import { useTestService } from '../testing';
import { RECORDS_DEMO as R } from './records-demo';
import { TEAM_DEMO } from './team-demo';

const P = DEMO.projectId;
/**
 * The keys are the caller names `call` takes first; the demo manager plays the administrator.
 */
const { call } = useTestService({ admin: DEMO.manager.userId, member: DEMO.collaborator.userId });

describe('to-dos and their links outside the workflow', () => {
  it('a to-do is not completed at its own address by a member who is not an administrator', async () => {
    const url = `/Project/${P}/TodoInstance/${TEAM_DEMO.todoInstanceId}`;
    const body = { Id: TEAM_DEMO.todoInstanceId, IsCompleted: true };
    expect((await call('member', 'PUT', url, body)).statusCode).toBe(403);
  });

  it('a link to a to-do is changed only by whoever added it, or an administrator', async () => {
    const Id = randomUUID();
    const link = { Id, ProjectDocumentId: R.documentPlan, ProjectTodoInstanceId: TEAM_DEMO.todoInstanceId };
    const links = `/Project/${P}/TodoInstanceDocument`;
    expect((await call('admin', 'POST', links, link)).statusCode).toBe(201);
    // The administrator sends this same body next and succeeds, so the 403 is due to the caller
    // and not to the payload.
    expect((await call('member', 'PUT', `${links}/${Id}`, { ...link, IsDeleted: true })).statusCode).toBe(
      403,
    );
    expect((await call('admin', 'PUT', `${links}/${Id}`, { ...link, IsDeleted: true })).statusCode).toBe(200);
    // The spread `link` still carries the first id, so the new one is set again in both bodies.
    const own = randomUUID();
    expect((await call('member', 'POST', links, { ...link, Id: own })).statusCode).toBe(201);
    expect(
      (await call('member', 'PUT', `${links}/${own}`, { ...link, Id: own, IsDeleted: true })).statusCode,
    ).toBe(200);
  });

  it("a workflow's activities are changed only by those who may write the item's kind", async () => {
    const url = `/Project/${P}/Document/${R.documentPlan}/ActivityInstance`;
    // A function, so that each POST gets a fresh id and the second cannot clash with the first.
    const activity = () => ({ Id: randomUUID(), Name: 'Review', Order: 1 });
    // Collaborators of the demo read documents but may not write them.
    expect((await call('member', 'POST', url, activity())).statusCode).toBe(403);
    expect((await call('admin', 'POST', url, activity())).statusCode).toBe(201);
  });
});
