/*
 * Follows a record write from the HTTP call to its two effects: a message sent through the hubs
 * and `ProjectNotification` records stored for other members. The HTTP tests share one service and
 * one spy on `hubs.send`; the spy is cleared before each test, but stored records stay, so lookups
 * are narrowed by the id of a freshly made issue. A table then checks `changeOf` alone, without
 * the service. The last test covers marking notifications as read, including the refusals that
 * must leave them unread.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DEMO } from '../demo';
import { createIdentityModule } from '../identity';
import { useTestService } from '../testing';
import { createHubsModule } from './hubs';
import { changeOf, notifications } from './notifications';
import { recordsCore } from './records-core';
import { rest } from './rest';
import { session } from './session';
import { SESSION_DEMO } from './session-demo';

const P = DEMO.projectId;
const M = DEMO.manager;
const C = DEMO.collaborator;

const service = useTestService(
  { manager: M.userId, collaborator: C.userId },
  {
    filesDir: mkdtempSync(join(tmpdir(), 'zarn-notifications-')),
    modules: [rest, createIdentityModule(), session, recordsCore, createHubsModule(), notifications],
  },
);
const { call } = service;
let send: MockInstance;

beforeAll(() => {
  // The module looks up `app.hubs` at each write, so replacing `send` on that object is enough for
  // its calls to be recorded.
  send = vi.spyOn(service.app.hubs, 'send');
});

beforeEach(() => {
  send.mockClear();
});

/**
 * Each call makes a new `Id`, which keeps one test's notifications apart from another's. There is
 * no assignee by default, so an issue the manager creates is unreadable to the collaborator unless
 * `extra` assigns it.
 */
const issue = (extra: Record<string, unknown> = {}) => ({
  Id: randomUUID(),
  Code: 'I-900',
  Name: 'Water in the stair core',
  ProjectUserRaisedById: M.memberId,
  IsPublished: true,
  ...extra,
});

/**
 * The caller reads its own address with its own token, so `who` selects both the token and the
 * user id in the path.
 */
async function notificationsOf(who: keyof typeof service.tokens, entityId: string) {
  const res = await call(
    who,
    'GET',
    `/Project/${P}/User/${DEMO[who].userId}/Notification?EntityId=${entityId}`,
  );
  expect(res.statusCode).toBe(200);
  return res.json<Record<string, unknown>[]>();
}

/**
 * Recorded arguments are hub, project id, method and payload; filtering on the first leaves out
 * file hub messages.
 */
const notificationSends = () => send.mock.calls.filter((c) => c[0] === 'notification');

describe('a change of a record by one member', () => {
  it('sends the group one message with the writer as UserId and notifies the members who may read it', async () => {
    // Assigning the issue to one of the collaborator's recipients is what lets `mayRead` accept a
    // member who did not create it.
    const record = issue({ ProjectRecipientAssigneeId: SESSION_DEMO.collaboratorRecipientId });
    const created = await call('manager', 'POST', `/Project/${P}/Issue`, record);
    expect(created.statusCode).toBe(201);
    // The service gives the issue its code; the text names that one, not the body's.
    const code = created.json<{ Code: string }>().Code;
    expect(code).toMatch(/^I-\d{3}$/);

    expect(notificationSends()).toHaveLength(1);
    const [hub, projectId, method, payload] = notificationSends()[0]!;
    expect([hub, projectId, method]).toEqual(['notification', P, 'ProjectIssuePublished']);
    expect(payload).toMatchObject({
      UserId: M.userId,
      EntityId: record.Id,
      EntityType: 'ProjectIssue',
      Text: `Morgan Manager published the issue ${code} Water in the stair core`,
    });

    // The stored copy carries the notified member's `UserId`, whereas the hub message above
    // carries the writer's.
    const theirs = await notificationsOf('collaborator', record.Id);
    expect(theirs).toHaveLength(1);
    expect(theirs[0]).toMatchObject({
      UserId: C.userId,
      IsRead: false,
      Template: 'ProjectIssuePublished',
      ProjectId: P,
    });
    // The writer is skipped when records are stored, so the manager has none for its own issue.
    expect(await notificationsOf('manager', record.Id)).toEqual([]);

    // The collaborator changes the status below its own address: the manager is told.
    send.mockClear();
    // A random status id is sure to differ from the stored one, while the assignee is sent
    // unchanged, so the write counts as a status change.
    const update = { ...record, ProjectIssueStatusId: randomUUID() };
    const put = await call(
      'collaborator',
      'PUT',
      `/Project/${P}/Member/${C.memberId}/Issue/${record.Id}`,
      update,
    );
    expect(put.statusCode).toBe(200);
    expect(notificationSends().map((c) => [c[2], (c[3] as { UserId: string }).UserId])).toEqual([
      ['ProjectIssueStatusChanged', C.userId],
    ]);
    // The manager holds just this one entry, because the earlier publication was its own write.
    // Not being a collaborator, it passes `mayRead` without being assignee or creator.
    expect((await notificationsOf('manager', record.Id)).map((n) => n.Template)).toEqual([
      'ProjectIssueStatusChanged',
    ]);
  });

  it('tells a collaborator nothing of a record it cannot see, though the group hears of it', async () => {
    // With the manager as creator and no assignee, both of the collaborator's ways to read the
    // issue fail. The hub message still goes out, since sending to the group does not depend on
    // `mayRead`.
    const record = issue();
    await call('manager', 'POST', `/Project/${P}/Issue`, record);
    expect(notificationSends()).toHaveLength(1);
    expect(await notificationsOf('collaborator', record.Id)).toEqual([]);
  });

  it('a refused write and a change that makes nothing known send nothing', async () => {
    const record = issue();
    await call('manager', 'POST', `/Project/${P}/Issue`, record);
    send.mockClear();
    // The name is not among the fields `changeOf` compares, so renaming a published issue yields
    // null and nothing is announced.
    await call('manager', 'PUT', `/Project/${P}/Issue/${record.Id}`, { ...record, Name: 'Renamed' });
    await call('manager', 'POST', `/Project/${P}/Issue`, { Id: randomUUID() });
    // Checking the bare spy rather than `notificationSends` rules out messages on the file hub
    // too.
    expect(send).not.toHaveBeenCalled();
  });

  it('a comment on an item is announced as a comment on that item', async () => {
    const record = issue();
    await call('manager', 'POST', `/Project/${P}/Issue`, record);
    send.mockClear();
    // `ProjectEntityId` leads from the comment to its item, and the item's kind forms the method
    // name. The announced `EntityId` is therefore the issue's id, not the comment's.
    const comment = { Id: randomUUID(), ProjectEntityId: record.Id, Text: 'Checked on site' };
    expect((await call('manager', 'POST', `/Project/${P}/Comment`, comment)).statusCode).toBe(201);
    expect(notificationSends().map((c) => [c[2], (c[3] as { EntityId: string }).EntityId])).toEqual([
      ['ProjectIssueCommentCreation', record.Id],
    ]);
  });

  it('a new photo is announced on the file hub only', async () => {
    const photo = { Id: randomUUID(), Name: 'Slab', FileUuid: randomUUID() };
    expect((await call('manager', 'POST', `/Project/${P}/Photo`, photo)).statusCode).toBe(201);
    // The unfiltered call list proves that the photo makes no notification message: its kind has a
    // `fileMessage` but `notifies` is false.
    expect(send.mock.calls.map((c) => [c[0], c[1], c[2], (c[3] as { Id: string }).Id])).toEqual([
      ['file', P, 'ProjectPhotoThumbnailUpdated', photo.Id],
    ]);
  });
});

describe('the change a write makes known', () => {
  // Rows spread this state and alter one or two fields, so the expected change can be traced to
  // those fields.
  const before = {
    IsPublished: true,
    IsDeleted: false,
    ProjectIssueStatusId: 's1',
    ProjectRecipientAssigneeId: 'r1',
  };
  // Columns are title, kind, new record, previous record and expected change; an undefined
  // previous record means a creation. Rows with two differences pin the precedence: the deletion
  // also moves the status from s1 to s2 yet gives `Voided`, and a new status together with a new
  // assignee gives `StatusChanged`.
  it.each([
    ['a new published issue', 'ProjectIssue', before, undefined, 'Published'],
    ['a new draft', 'ProjectIssue', { ...before, IsPublished: false }, undefined, null],
    ['a draft published', 'ProjectQuery', before, { ...before, IsPublished: false }, 'Published'],
    [
      'a deletion',
      'ProjectEquipment',
      { ...before, IsDeleted: true, ProjectIssueStatusId: 's2' },
      before,
      'Voided',
    ],
    [
      'an edit of a deleted record',
      'ProjectIssue',
      { ...before, IsDeleted: true, Name: 'x' },
      { ...before, IsDeleted: true },
      null,
    ],
    [
      'status and assignee at once',
      'ProjectIssue',
      { ...before, ProjectIssueStatusId: 's2', ProjectRecipientAssigneeId: 'r2' },
      before,
      'StatusChanged',
    ],
    [
      'an assignee removed',
      'ProjectIssue',
      { ...before, ProjectRecipientAssigneeId: null },
      before,
      'AssigneeChanged',
    ],
    ['a new document', 'ProjectDocument', before, undefined, null],
    [
      'a document status',
      'ProjectDocument',
      { ProjectDocumentStatusId: 'b' },
      { ProjectDocumentStatusId: 'a' },
      'StatusChanged',
    ],
    ['a photo', 'ProjectPhoto', before, { ...before, IsPublished: false }, null],
    ['a kind not watched', 'ProjectTag', before, undefined, null],
  ])('%s', (_name, resource, doc, previous, expected) => {
    expect(changeOf(resource, doc, previous)).toBe(expected);
  });
});

describe('Mark all as read', () => {
  it('marks only the caller’s own notifications, and the count follows', async () => {
    const record = issue({ ProjectRecipientAssigneeId: SESSION_DEMO.collaboratorRecipientId });
    await call('manager', 'POST', `/Project/${P}/Issue`, record);
    const address = `/Project/${P}/User/${C.userId}/Notification`;
    // Asks the service again on every call, so each check sees the stored state at that moment.
    // The count spans all of the collaborator's notifications in the project, hence the check for
    // more than zero instead of an exact number.
    const count = async () =>
      (await call('collaborator', 'GET', `${address}/Count`)).json<{ Count: number }>().Count;
    expect(await count()).toBeGreaterThan(0);

    // The body matches the address here, so the 403 comes from the token's user differing from the
    // user in the path.
    expect((await call('manager', 'POST', `${address}/MarkAllAsRead`, { UserId: C.userId })).statusCode).toBe(
      403,
    );
    // Now token and address agree and only the body names someone else, which gets past the 403
    // check and ends in a 400.
    const wrongBody = await call('collaborator', 'POST', `${address}/MarkAllAsRead`, { UserId: M.userId });
    expect(wrongBody.statusCode).toBe(400);
    // Neither refusal may have marked anything, as both return before the update runs.
    expect(await count()).toBeGreaterThan(0);
    const noToken = await call('nobody', 'POST', `${address}/MarkAllAsRead`, { UserId: C.userId });
    expect(noToken.statusCode).toBe(401);

    const ok = await call('collaborator', 'POST', `${address}/MarkAllAsRead`, { UserId: C.userId });
    expect(ok.statusCode).toBe(200);
    // Zero is reached because the update takes every unread notification in the caller's scope,
    // not just the one for this issue.
    expect(await count()).toBe(0);
    // Marking keeps the record and sets `IsRead`, so it can still be listed afterwards.
    expect((await notificationsOf('collaborator', record.Id))[0]).toMatchObject({ IsRead: true });
  });
});
