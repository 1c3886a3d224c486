/*
 * Drives the service through requests as six kinds of caller and checks the status codes, and
 * where it matters the stored records, that come back. A table crosses resources with callers; the
 * groups after it cover what a single status cannot show, such as references into another project,
 * forged ownership, removed members, hostile bodies and uploads. Users and memberships the demo
 * data lacks are written straight into the database before the tests run. Most groups share one
 * service and its database, so a record changed by one test stays changed for the next.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from './demo';
import { membershipGuard } from './modules/hubs';
import { RECORDS_DEMO as R } from './modules/records-demo';
import { TEAM_DEMO } from './modules/team-demo';
import { useTestService } from './testing';

/**
 * Who may do what, across the resources of a project: the manager (administrator), the collaborator
 * (its own rights and its own view), a member who was removed, a member of another project, a
 * signed-in user of no project, and a caller without a token.
 */

const P = DEMO.projectId;
/**
 * Fresh ids match no seeded user, so what these people may do rests on the rows written in
 * `beforeAll`. The outsider gets a user row and no membership at all.
 */
const REMOVED = randomUUID();
const OTHER = randomUUID();
const OUTSIDER = randomUUID();
const REMOVED_MEMBER = randomUUID();

const filesDir = mkdtempSync(join(tmpdir(), 'zarn-access-'));
afterAll(() => rmSync(filesDir, { recursive: true, force: true }));
/**
 * Each key names a caller and has a token under `service.tokens`. `nobody` is left out because it
 * must call without one.
 */
const service = useTestService(
  {
    manager: DEMO.manager.userId,
    collaborator: DEMO.collaborator.userId,
    removed: REMOVED,
    other: OTHER,
    outsider: OUTSIDER,
  },
  { filesDir },
);
const { call } = service;
type Who = 'manager' | 'collaborator' | 'removed' | 'other' | 'outsider' | 'nobody';
/**
 * The union above does not exist at run time, so the names are repeated here. A caller added only
 * to the type would compile and yet be missing from the table.
 */
const WHO: Who[] = ['manager', 'collaborator', 'removed', 'other', 'outsider', 'nobody'];

/**
 * Writes past the service's own checks, which is how a state such as a deleted administrator can
 * be set up directly. The scope is the project's id for a membership and empty for a user;
 * `body.Id` must be present, as it becomes the row's id.
 */
function putSession(kind: string, scope: string, userId: string | null, body: Record<string, unknown>): void {
  service.db
    .prepare('INSERT INTO session_docs (kind, id, scope, user_id, body) VALUES (?, ?, ?, ?, ?)')
    .run(kind, body.Id, scope, userId, JSON.stringify(body));
}

beforeAll(() => {
  for (const [id, name] of [
    [REMOVED, 'Removed'],
    [OTHER, 'Other'],
    [OUTSIDER, 'Outsider'],
  ] as const)
    putSession('User', '', id, { Id: id, FirstName: name, LastName: 'Person', Email: `${name}@example.com` });
  // Removed the way the client removes people: the membership kept, marked deleted. It was an
  // administrator, so nothing but the removal stands between it and every right.
  putSession('ProjectUser', P, REMOVED, {
    Id: REMOVED_MEMBER,
    ProjectId: P,
    UserId: REMOVED,
    IsAdmin: true,
    IsDeleted: true,
    IsDeactivated: false,
  });
  // An administrator of the other project only.
  putSession('ProjectUser', DEMO.secondProjectId, OTHER, {
    Id: randomUUID(),
    ProjectId: DEMO.secondProjectId,
    UserId: OTHER,
    IsAdmin: true,
  });
});

/**
 * The order is that of the four requests in the table test, which compares its statuses with this
 * tuple position by position.
 */
type Ops = [list: number, read: number, create: number, update: number];
interface Resource {
  name: string;
  /** The list address; read and update add the record's id. */
  path: string;
  id: string;
  /**
   * A function, so that each caller posts a record with a new id; one fixed body would send the
   * same id again for the second caller.
   */
  create: () => Record<string, unknown>;
  /** Where the manager reads the stored record, when not at `path`. */
  storedAt?: string;
  /** The change an update makes to the stored record. */
  change: Record<string, unknown>;
  /**
   * Left out where the manager may do everything; `expected` then falls back to `OK`.
   */
  manager?: Ops;
  collaborator: Ops;
}

const OK: Ops = [200, 200, 201, 200];
const readOnly: Ops = [200, 200, 403, 403];
/**
 * Even the list is refused here. That differs from a record hidden inside an open list, which
 * answers 404 to a read.
 */
const closed: Ops = [403, 403, 403, 403];
/**
 * Returns the function that makes the body, not the body itself. `extra` is spread last, so it can
 * replace the id or the name as well.
 */
const named =
  (extra: Record<string, unknown> = {}) =>
  () => ({ Id: randomUUID(), Name: 'Made', ...extra });

const RESOURCES: Resource[] = [
  {
    name: 'an issue assigned to the collaborator',
    path: `/Project/${P}/Issue`,
    id: R.issueCrack,
    create: named({ ProjectUserRaisedById: DEMO.manager.memberId }),
    change: { Name: 'Changed' },
    collaborator: OK,
  },
  {
    name: 'an issue neither made by, assigned nor shared to the collaborator',
    path: `/Project/${P}/Issue`,
    id: R.issuePaint,
    create: named({ ProjectUserRaisedById: DEMO.manager.memberId }),
    change: { Name: 'Changed' },
    collaborator: [200, 404, 201, 404],
  },
  {
    name: "the collaborator's own member address",
    path: `/Project/${P}/Member/${DEMO.collaborator.memberId}/Issue`,
    storedAt: `/Project/${P}/Issue`,
    id: R.issuePaint,
    create: named({ ProjectUserRaisedById: DEMO.collaborator.memberId }),
    change: { Name: 'Changed' },
    manager: closed,
    collaborator: [200, 404, 201, 404],
  },
  {
    name: 'a document in a public folder (no document write right)',
    path: `/Project/${P}/Document`,
    id: R.documentPlan,
    create: named(),
    change: { Name: 'Changed' },
    collaborator: [200, 200, 403, 403],
  },
  {
    name: 'an issue status',
    path: `/Project/${P}/IssueStatus`,
    id: R.issueStatusOpen,
    create: named(),
    change: { Name: 'Changed' },
    collaborator: readOnly,
  },
  {
    name: "the project's address",
    path: `/Project/${P}/Address`,
    id: P,
    create: () => ({ Id: randomUUID(), City: 'Elsewhere' }),
    change: { City: 'Elsewhere' },
    collaborator: readOnly,
  },
  {
    name: "a note in the manager's name",
    path: `/Project/${P}/Comment`,
    id: R.commentCrack,
    // The new note hangs on the issue assigned to the collaborator, so creating it is allowed,
    // while the stored note is the manager's and may not be changed.
    create: () => ({ Id: randomUUID(), ProjectEntityId: R.issueCrack, Text: 'Seen' }),
    change: { Text: 'Changed' },
    collaborator: [200, 200, 201, 403],
  },
  {
    name: "an attachment link of a document (the link's owner)",
    path: `/Project/${P}/EntityDocument`,
    id: R.linkCrackPlan,
    // Both ends of the new link are documents, which the collaborator may not write, hence 403.
    // The update goes to another, stored link and is allowed.
    create: () => ({
      Id: randomUUID(),
      ProjectEntityLeftId: R.documentStructure,
      ProjectEntityLeftType: 'ProjectDocument',
      ProjectEntityRightId: R.documentPlan,
      ProjectEntityRightType: 'ProjectDocument',
    }),
    change: { IsPublished: true },
    collaborator: [200, 200, 403, 200],
  },
  {
    name: 'a media file of a document',
    path: `/Project/${P}/Media`,
    id: R.mediaCrack,
    create: named({ ProjectEntityId: R.documentPlan }),
    change: { Name: 'Changed' },
    collaborator: [200, 200, 403, 200],
  },
  {
    name: "the manager's mark on a plan",
    path: `/Project/${P}/Annotation`,
    id: R.annotationPlan,
    // Names no author. The collaborator may add a mark of its own, but gets 403 when it changes
    // the one already stored for the manager.
    create: () => ({ Id: randomUUID(), ProjectDocumentId: R.documentPlan, Data: '<xfdf/>' }),
    change: { Page: 2 },
    collaborator: [200, 200, 201, 403],
  },
  {
    name: 'a daily report (no report right)',
    path: `/Project/${P}/DailyReport`,
    id: TEAM_DEMO.dailyReportId,
    create: () => ({ Id: randomUUID(), DateReport: '2024-01-16T00:00:00.000Z' }),
    change: { IsPublished: true },
    collaborator: closed,
  },
  {
    name: 'a tracking tag (no tracking right)',
    path: `/Project/${P}/Tag`,
    id: TEAM_DEMO.levelTagId,
    create: named({ Type: 'ProjectLocation' }),
    change: { Name: 'Changed' },
    collaborator: closed,
  },
  {
    name: 'a membership (team read right only)',
    path: `/Project/${P}/Member`,
    id: DEMO.manager.memberId,
    create: () => {
      // Someone new each time, so no caller of the table becomes a member by it.
      const user = randomUUID();
      // Stored first, so that the `UserId` in the body below belongs to an existing user.
      putSession('User', '', user, { Id: user, FirstName: 'New', LastName: 'Person' });
      return { Id: randomUUID(), UserId: user, IsCollaborator: true };
    },
    change: { Title: 'Changed' },
    collaborator: readOnly,
  },
];

/**
 * The missing token is decided first, since it gives 401 whatever the resource. The removed
 * administrator, the administrator of the other project and the outsider all fall through to the
 * same row of 403s.
 */
function expected(r: Resource, who: Who): Ops {
  if (who === 'nobody') return [401, 401, 401, 401];
  if (who === 'manager') return r.manager ?? OK;
  if (who === 'collaborator') return r.collaborator;
  return closed;
}

describe('access: every resource × every caller × list, read, create, update', () => {
  // 13 resources times 6 callers make 78 tests. This runs while the tests are being collected,
  // before any `beforeAll`, so it may only pass the resources along; `create` has to wait until
  // the test itself, because one of them writes to the database.
  const cells = RESOURCES.flatMap((r) => WHO.map((who) => [r.name, who, r] as const));
  it.each(cells)('%s, as %s', async (_name, who, r) => {
    // An update sends the whole record with one change, so the manager fetches it first. It is
    // read anew for each cell because earlier updates stay in the database. `storedAt` is needed
    // where the manager is refused at `path` itself: the answer there would be an error body
    // instead of the record.
    const stored = (await call('manager', 'GET', `${r.storedAt ?? r.path}/${r.id}`)).json<
      Record<string, unknown>
    >();
    const got: number[] = [];
    got.push((await call(who, 'GET', r.path)).statusCode);
    got.push((await call(who, 'GET', `${r.path}/${r.id}`)).statusCode);
    got.push((await call(who, 'POST', r.path, r.create())).statusCode);
    got.push((await call(who, 'PUT', `${r.path}/${r.id}`, { ...stored, ...r.change })).statusCode);
    // Comparing all four at once shows the whole row when one is wrong. For the collaborator and
    // the issue not shared with it the row is 200, 404, 201, 404: the list opens, but the record
    // is answered as if it did not exist.
    expect(got).toEqual(expected(r, who));
  });
});

const B = DEMO.secondProjectId;

describe('access: what a body names stays within the caller’s project', () => {
  it('a note, a mark, a to-do file and a link of project B cannot name records of project A', async () => {
    // Each case holds the last word of the address, the body to post, and the property the refusal
    // must name.
    const cases: [string, Record<string, unknown>, string][] = [
      ['Comment', { Id: randomUUID(), ProjectEntityId: R.issueCrack, Text: 'x' }, 'ProjectEntityId'],
      [
        'TodoInstanceDocument',
        {
          Id: randomUUID(),
          ProjectDocumentId: R.documentPlan,
          ProjectTodoInstanceId: TEAM_DEMO.todoInstanceId,
        },
        'ProjectDocumentId',
      ],
      [
        'EntityDocument',
        {
          Id: randomUUID(),
          ProjectEntityLeftId: R.issueCrack,
          ProjectEntityLeftType: 'ProjectIssue',
          ProjectEntityRightId: R.documentPlan,
          ProjectEntityRightType: 'ProjectDocument',
        },
        'ProjectEntityLeftId',
      ],
    ];
    for (const [word, body, field] of cases) {
      // The caller administers project B, so a lack of rights cannot be the reason for the
      // refusal; it has to come from the ids in the body, and so the status is 400 and not 403.
      const res = await call('other', 'POST', `/Project/${B}/${word}`, body);
      // The word is compared along with the status only so that a failure tells which case it was.
      expect([word, res.statusCode]).toEqual([word, 400]);
      expect(res.json<{ errors: { Property: string }[] }>().errors.map((e) => e.Property)).toContain(field);
    }
  });

  it("an activity of project B naming project A's workflow leaves that workflow as it was", async () => {
    const at = `/Project/${P}/WorkflowInstance/${TEAM_DEMO.workflowInstanceId}`;
    const before = (await call('manager', 'GET', at)).json<Record<string, unknown>>();
    // The activity itself is accepted with 201, so the status alone proves nothing about the
    // foreign workflow. Reading the workflow before and after, as project A's manager, does.
    const res = await call('other', 'POST', `/Project/${B}/Issue/${randomUUID()}/ActivityInstance`, {
      Id: randomUUID(),
      ProjectWorkflowInstanceId: TEAM_DEMO.workflowInstanceId,
      Name: 'Hijack',
    });
    expect(res.statusCode).toBe(201);
    expect((await call('manager', 'GET', at)).json()).toEqual(before);
  });
});

describe('access: ownership is the service’s', () => {
  const LEAD = randomUUID();
  const LEAD_MEMBER = randomUUID();
  // A second service with its own database handle and tokens. Tests in this group must go through
  // `lead.call`; the plain `call` belongs to the service at the top and knows no `lead`.
  const lead = useTestService({ lead: LEAD, manager: DEMO.manager.userId });

  beforeAll(() => {
    // Does the work of `putSession`, which is tied to the other service's database.
    const put = (kind: string, scope: string, userId: string | null, body: Record<string, unknown>) =>
      lead.db
        .prepare('INSERT INTO session_docs (kind, id, scope, user_id, body) VALUES (?, ?, ?, ?, ?)')
        .run(kind, body.Id, scope, userId, JSON.stringify(body));
    put('User', '', LEAD, { Id: LEAD, FirstName: 'Team', LastName: 'Lead' });
    // Not an administrator, so the right to change the team comes only from the row that follows.
    put('ProjectUser', P, LEAD, { Id: LEAD_MEMBER, ProjectId: P, UserId: LEAD, IsAdmin: false });
    // An access right is filed under the membership's id, not under the project or the user.
    put('AccessRight', LEAD_MEMBER, null, {
      Id: randomUUID(),
      Identifier: 'PROJECT_TEAM',
      IsReadable: true,
      IsWritable: true,
    });
  });

  it("a member who may change the team cannot take over the manager's membership", async () => {
    const at = `/Project/${P}/Member/${DEMO.manager.memberId}`;
    const stored = (await lead.call('manager', 'GET', at)).json<Record<string, unknown>>();
    // One body mixes a permitted change, the title, with an attempt to put another user on the
    // membership.
    const res = await lead.call('lead', 'PUT', at, { ...stored, UserId: LEAD, IsAdmin: true, Title: 'Mine' });
    expect(res.statusCode).toBe(200);
    // The write is accepted, not refused: the new title is stored while `UserId` keeps the
    // manager's id although the lead's was sent.
    expect(res.json()).toMatchObject({ UserId: DEMO.manager.userId, IsAdmin: true, Title: 'Mine' });
    // The manager still holds its project; the lead gained nothing.
    expect((await lead.call('manager', 'GET', `/Project/${P}/Issue`)).statusCode).toBe(200);
    expect((await lead.call('lead', 'GET', `/Project/${P}/IssueStatus`)).statusCode).toBe(200);
    const status = { Id: randomUUID(), Name: 'Mine' };
    // An administrator gets 201 for this same request in the table above, so 403 shows that the
    // lead did not become one.
    expect((await lead.call('lead', 'POST', `/Project/${P}/IssueStatus`, status)).statusCode).toBe(403);
  });

  it("a note is the writer's, whatever author the body names", async () => {
    const res = await lead.call('lead', 'POST', `/Project/${P}/Comment`, {
      Id: randomUUID(),
      ProjectEntityId: R.issueCrack,
      ProjectUserAuthorId: DEMO.manager.memberId,
      UserCreatedId: DEMO.manager.userId,
      Text: 'In your name',
    });
    expect(res.statusCode).toBe(201);
    // Both author fields in the body named the manager; the answer carries the lead's membership
    // and user id, taken from the caller.
    expect(res.json()).toMatchObject({ ProjectUserAuthorId: LEAD_MEMBER, UserCreatedId: LEAD });
  });
});

describe('access: a removed member', () => {
  it('no longer sees the project, its search, its signed links nor its hub group', async () => {
    // The removed user still has a working token and may ask for its own list; the project is
    // simply no longer in it.
    const projects = (await call('removed', 'GET', `/User/${REMOVED}/Project`)).json<{ Id: string }[]>();
    expect(projects.map((p) => p.Id)).not.toContain(P);
    expect(
      (await call('removed', 'GET', `/Account/${DEMO.accountId}/Project/${P}/Search?search=crack`))
        .statusCode,
    ).toBe(403);
    expect((await call('removed', 'GET', `/project/${P}/document/${R.documentPlan}/Sign`)).statusCode).toBe(
      403,
    );
    // The guard is asked directly, without opening a hub connection. The second call, for a
    // current member, makes sure it does not just refuse everyone.
    expect(await membershipGuard(service.db)({ userId: REMOVED }, P)).toBe(false);
    expect(await membershipGuard(service.db)({ userId: DEMO.collaborator.userId }, P)).toBe(true);
  });
});

describe('access: sign in again, or not allowed', () => {
  it.each([
    ['GET', `/Project/${P}/Photo/${R.photoRebar}/Annotation`],
    ['POST', `/Project/${P}/Photo/${R.photoRebar}/Annotation`],
    ['GET', `/Project/${P}/Document/${R.documentPlan}/Annotation`],
    ['POST', `/Project/${P}/Document/${R.documentPlan}/Annotation`],
    ['GET', `/Project/${P}/Issue/${R.issueCrack}/Document`],
    ['POST', `/Project/${P}/Issue/${R.issueCrack}/Document`],
  ] as const)('%s %s answers 401 without a token and 403 to an outsider', async (method, url) => {
    // A GET carries no body. The posted one is the same small object for every address, as both
    // callers must be turned away because of who they are, not because of what they send.
    const body = method === 'POST' ? { Id: randomUUID(), Data: '<xfdf/>' } : undefined;
    expect((await call('nobody', method, url, body)).statusCode).toBe(401);
    expect((await call('outsider', method, url, body)).statusCode).toBe(403);
  });

  it('lists only the accounts the user belongs to', async () => {
    const ids = async (who: Who) =>
      (await call(who, 'GET', '/Account')).json<{ Id: string }[]>().map((a) => a.Id);
    expect(await ids('manager')).toContain(DEMO.accountId);
    expect(await ids('outsider')).toEqual([]);
    // 404 and not 403, so the answer does not tell an outsider that the account exists.
    expect((await call('outsider', 'GET', `/Account/${DEMO.accountId}`)).statusCode).toBe(404);
  });
});

describe('access: hostile bodies', () => {
  // Acceptable as it stands, which means a refusal can only come from what `extra` adds or
  // replaces.
  const issue = (extra: Record<string, unknown>) => ({
    Id: randomUUID(),
    Name: 'Hostile',
    ProjectUserRaisedById: DEMO.manager.memberId,
    ...extra,
  });
  // Asked without a token, after bodies meant to exhaust the service, to show that it still
  // answers.
  const alive = async () => expect((await call('nobody', 'GET', '/health')).statusCode).toBe(200);
  // Takes finished text so that the body goes out exactly as written. Building the deeply nested
  // case as an object would mean serialising it here first, which can overflow the stack in the
  // test itself.
  const postText = (payload: string) =>
    service.app.inject({
      method: 'POST',
      url: `/Project/${P}/Issue`,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${service.tokens.manager}` },
      payload,
    });

  it('a large body without a token is refused before it is read; with one it is refused by size', async () => {
    // The description alone is 5 × 1024 × 1024 = 5,242,880 characters. The same text is sent
    // twice, so only the token differs between 401 and 413.
    const big = JSON.stringify(issue({ Description: 'x'.repeat(5 * 1024 * 1024) }));
    const anonymous = await service.app.inject({
      method: 'POST',
      url: `/Project/${P}/Issue`,
      headers: { 'content-type': 'application/json', origin: 'http://127.0.0.1:5173' },
      payload: big,
    });
    expect(anonymous.statusCode).toBe(401);
    // The page reads the refusal (and signs in again) only when it carries the cross-origin headers.
    expect(anonymous.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    const signed = await postText(big);
    expect(signed.statusCode).toBe(413);
    expect(signed.json()).toMatchObject({ message: expect.any(String), errors: [] });
    await alive();
  });

  it.each([
    ['a flag that is not true or false', { IsDeleted: 'yes' }, 'IsDeleted'],
    ['an id that is not a text', { ProjectIssueStatusId: 7 }, 'ProjectIssueStatusId'],
    ['a date that is not a text', { DateDue: { $gt: '' } }, 'DateDue'],
    ['a text longer than a field keeps', { Description: 'x'.repeat(200_000) }, 'Description'],
  ])('%s is refused with the field named, and nothing is stored', async (_what, extra, field) => {
    // Kept in a variable because its id is looked up after the refusal.
    const body = issue(extra);
    const res = await call('manager', 'POST', `/Project/${P}/Issue`, body);
    expect(res.statusCode).toBe(400);
    expect(res.json<{ errors: { Property: string }[] }>().errors.map((e) => e.Property)).toEqual([field]);
    // The manager can read every issue the table tries, so 404 here means the record was not
    // stored, not that it is hidden.
    expect((await call('manager', 'GET', `/Project/${P}/Issue/${String(body.Id)}`)).statusCode).toBe(404);
  });

  it('deeply nested JSON is refused as a bad request, and the service keeps answering', async () => {
    // Well-formed JSON of 200,009 characters, far smaller than the body refused by size above, so
    // the 400 is due to the nesting and not to syntax or length.
    const deep = `{"Name":${'['.repeat(100_000)}${']'.repeat(100_000)}}`;
    const res = await postText(deep);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ errors: [] });
    // Brackets inside texts are only text.
    const text = await call(
      'manager',
      'POST',
      `/Project/${P}/Issue`,
      issue({ Description: '['.repeat(500) }),
    );
    expect(text.statusCode).toBe(201);
    await alive();
  });

  it('a record and what its write sets off are stored in one commit', async () => {
    const seen: boolean[] = [];
    // The listener notes whether a transaction is open at the moment it is told of a write. Called
    // after the commit, it would note false.
    const stop = service.app.rest.onAnyWrite(() => seen.push(service.db.inTransaction));
    try {
      expect((await call('manager', 'POST', `/Project/${P}/Issue`, issue({}))).statusCode).toBe(201);
    } finally {
      // Without this the listener would stay on the shared service and go on recording the writes
      // of later tests.
      stop();
    }
    // One entry also means that the single request was announced exactly once.
    expect(seen).toEqual([true]);
  });
});

describe('access: uploads', () => {
  const send = (who: Who, folder: string) => {
    const body = new FormData();
    // The form's fields are the same for every caller apart from the random file name, so the
    // different answers come from the token alone.
    for (const [k, v] of Object.entries({
      apikey: 'local-upload-key',
      container: DEMO.accountId,
      path: `/${folder}/`,
      filename: `${randomUUID()}.txt`,
    }))
      body.append(k, v);
    body.append('file', new Blob(['x']), 'note.txt');
    // Never sent anywhere: building a request is a way to have the form encoded as multipart
    // bytes, which `inject` needs. Its content type has to be passed on too, since it carries the
    // boundary that separates the parts.
    const request = new Request('http://service.test/upload', { method: 'POST', body });
    return request.arrayBuffer().then((payload) =>
      service.app.inject({
        method: 'POST',
        url: '/upload',
        headers: {
          'content-type': request.headers.get('content-type')!,
          ...(who === 'nobody' ? {} : { authorization: `Bearer ${service.tokens[who]}` }),
        },
        payload: Buffer.from(payload),
      }),
    );
  };

  it.each([
    ['collaborator', 200],
    ['removed', 403],
    ['outsider', 403],
    ['nobody', 401],
  ] as const)('into the project folder as %s: %i', async (who, status) => {
    // The removed member and the outsider are signed in and get 403; only the caller without a
    // token gets 401.
    expect((await send(who, P)).statusCode).toBe(status);
  });
});
