/*
 * Exercises session loading from start to end: what a run stores, what it shows the user, and what
 * it leaves behind on failure, replacement or clean-up. The first group sends its requests to a
 * real service instance running in the same process, while the second uses a table of scripted
 * answers so that failures and timing can be controlled. In both, a test passes a transport and
 * the mocked ui to Session.reset before it calls loadSession, then reads Session.current, State
 * and the recorded calls. Session and State are shared by the tests, so the hooks reset them
 * around each one.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildService } from '../../service/src/app';
import { DEMO } from '../../service/src/demo';
import { createIdentityModule } from '../../service/src/identity';
import { issueAccessToken } from '../../service/src/identity/testing';
import { session } from '../../service/src/modules/session';
import { COLLABORATOR_RIGHTS, RIGHT_IDENTIFIERS, SESSION_DEMO } from '../../service/src/modules/session-demo';
import { RequestFailure, type Transport, type TransportRequest } from '../framework/data';
import { Session as ModelSession } from '../model/Session';
import { MemoryStorage } from '../platform/browser';
import { Session, TEXTS, type SessionUi } from './Session';
import { State } from './State';

/**
 * One mock per SessionUi member, typed from that interface so a changed signature fails at compile
 * time. The object is rebuilt before each test, which lets the exact call counts below start at
 * zero.
 */
let ui: { [K in keyof SessionUi]: ReturnType<typeof vi.fn<SessionUi[K]>> };

beforeEach(() => {
  // A new MemoryStorage per test keeps LastProjectId and the other remembered ids of one test from
  // reaching the next.
  State.reset({ storage: new MemoryStorage(), environment: 'dv' });
  ui = { errorToast: vi.fn(), errorPage: vi.fn(), openProjectSelector: vi.fn() };
});

afterEach(() => {
  Session.reset();
  State.reset();
});

describe('Session: loaded from the local service', () => {
  let app: FastifyInstance;
  const tokens: Record<string, string> = {};

  beforeAll(async () => {
    // Built once for the group, so the two users' tests share one in-memory database, and the
    // activity stamps written by one test are still there for the next.
    const built = await buildService({
      dbFile: ':memory:',
      filesDir: '/nonexistent',
      publicUrl: 'http://127.0.0.1:5180',
      modules: [createIdentityModule(), session],
    });
    app = built.app;
    // Tokens are issued straight into the service's own database, so the tests need no sign-in
    // step. The keys match the DEMO entries, and transportFor picks the user by the token it is
    // given.
    for (const who of ['manager', 'collaborator'] as const)
      tokens[who] = issueAccessToken(built.ctx.db, DEMO[who].userId);
  });

  afterAll(async () => {
    await app.close();
  });

  /** The data layer's seam, answered by the service in this process with the user's bearer token. */
  function transportFor(token: string): Transport {
    return async (req: TransportRequest) => {
      // inject hands the request to the app without a network connection. Parameter values are
      // turned into strings as a real query string would carry them, and the payload key is left
      // out when there is no body, so a GET is sent without one.
      const res = await app.inject({
        method: req.method,
        url: req.url,
        query: Object.fromEntries(Object.entries(req.params ?? {}).map(([k, v]) => [k, String(v)])),
        headers: { authorization: `Bearer ${token}` },
        ...(req.body === undefined ? {} : { payload: req.body as object }),
      });
      // inject resolves for any status, so a refusal has to be turned into a RequestFailure here.
      // Without this, a 403 or 404 answer would reach the session as if it were loaded data.
      if (res.statusCode >= 400)
        throw new RequestFailure('refused', { status: res.statusCode, responseText: res.body });
      return { status: res.statusCode, text: res.body };
    };
  }

  it('the manager: owner of project and account, every right writable, member activity stamped', async () => {
    Session.reset({ transport: transportFor(tokens.manager!), ui });
    const result = await Session.loadSession(DEMO.manager.userId, DEMO.accountId, DEMO.projectId);
    expect(result).toEqual({ complete: true, superseded: false });
    const c = Session.current;
    expect(c.user).toMatchObject({ Id: DEMO.manager.userId, Email: DEMO.manager.email });
    expect(c.project).toMatchObject({ Id: DEMO.projectId });
    expect(c.account).toMatchObject({ Id: DEMO.accountId });
    expect(c.projectSettings).toMatchObject({ UseIssuesModule: true, UseTrackingModule: true });
    expect(c.projectReportSettings).toMatchObject({ Reports_Daily_Weather: true });
    expect(c.projectUser).toMatchObject({ Id: DEMO.manager.memberId, IsAdmin: true });
    expect(c.accountUser).toMatchObject({ Id: SESSION_DEMO.managerAccountUserId });
    expect([c.isProjectOwner, c.isAccountOwner]).toEqual([true, true]);
    // Comparing the key lists as arrays checks the order of the rights as well as their presence.
    expect(Object.keys(c.accessRights)).toEqual([...RIGHT_IDENTIFIERS]);
    expect(Object.values(c.accessRights).every((r) => r.IsReadable && r.IsWritable)).toBe(true);
    expect(c.recipientIds).toEqual([SESSION_DEMO.managerRecipientId, SESSION_DEMO.managersRoleRecipientId]);
    expect(c.globalSettings).toMatchObject({ MaintenanceActive: false });
    expect(typeof (c.projectUser as { DateLastActivity?: unknown }).DateLastActivity).toBe('string');
    expect(typeof (c.accountUser as { DateLastActivity?: unknown }).DateLastActivity).toBe('string');
    expect([State.get('LastUserLoggedIn'), State.get('LastProjectId'), State.get('LastAccountId')]).toEqual([
      DEMO.manager.userId,
      DEMO.projectId,
      DEMO.accountId,
    ]);
    // toBe asks for the same object, not an equal one: the model layer's session has to see the
    // very project record held here, so a copy would fail.
    expect(ModelSession.current.project).toBe(c.project);
    expect(ui.errorToast).not.toHaveBeenCalled();
  });

  it('the collaborator: a member with IsCollaborator, owner of nothing, with the collaborator rights', async () => {
    Session.reset({ transport: transportFor(tokens.collaborator!), ui });
    const result = await Session.loadSession(DEMO.collaborator.userId, DEMO.accountId, DEMO.projectId);
    expect(result.complete).toBe(true);
    const c = Session.current;
    expect(c.projectUser).toMatchObject({
      Id: DEMO.collaborator.memberId,
      IsCollaborator: true,
      IsAdmin: false,
    });
    expect([c.isProjectOwner, c.isAccountOwner]).toEqual([false, false]);
    for (const id of RIGHT_IDENTIFIERS) {
      // A right that COLLABORATOR_RIGHTS does not list is expected to be present with both flags
      // false, rather than to be absent from accessRights.
      expect(c.accessRights[id]).toEqual(COLLABORATOR_RIGHTS[id] ?? { IsReadable: false, IsWritable: false });
    }
    expect(c.recipientIds).toEqual([SESSION_DEMO.collaboratorRecipientId]);
  });

  it('the collaborator asking for a project they are not a member of: the project fails, the selector opens', async () => {
    Session.reset({ transport: transportFor(tokens.collaborator!), ui });
    // The id is stored beforehand so that the null expected after the load shows it was actively
    // forgotten, not merely never written.
    State.set('LastProjectId', DEMO.secondProjectId);
    const result = await Session.loadSession(DEMO.collaborator.userId, DEMO.accountId, DEMO.secondProjectId);
    expect(result).toEqual({ complete: false, superseded: false, error: TEXTS.project });
    expect(ui.errorToast).toHaveBeenCalledExactlyOnceWith(TEXTS.project);
    expect(State.get('LastProjectId')).toBeNull();
    expect(Session.current.project).toBeNull();
  });
});

// ---- against a scripted service

const P = 'p-1';
const A = 'a-1';
const U = 'u-1';
const M = 'm-1';
const AU = 'au-1';

/** A value, or a function giving one or its promise. */
type Answer = unknown;

/**
 * A project that passes the published, archived and deleted checks. Its owner id equals the member
 * id M, so the loaded member counts as project owner, while the account's owner is somebody else.
 * The extra fields are spread last and replace whole top-level values: passing ProjectSettings
 * swaps the entire object and does not merge into it.
 */
function project(extra: Record<string, unknown> = {}) {
  return {
    Id: P,
    AccountId: A,
    IsPublished: true,
    IsArchived: false,
    IsDeleted: false,
    ProjectUserOwnerId: M,
    Account: { Id: A, AccountUserOwnerId: 'someone-else' },
    ProjectSettings: { UseIssuesModule: false },
    ProjectReportSettings: { Reports_Daily_Weather: false },
    ...extra,
  };
}

/**
 * The answers of a fully successful load, keyed by method, path and query exactly as scripted()
 * composes them. A key in overrides replaces the default, so a test states just the request it
 * cares about. A mistyped override key would leave the default in place and the test would run
 * against the success case.
 */
function answers(overrides: Record<string, Answer> = {}): Record<string, Answer> {
  return {
    [`GET /User/${U}`]: { Id: U, Email: 'u@x' },
    [`GET /Account/${A}/Project/${P}`]: project(),
    [`GET /Project/${P}/Member/?UserId=${U}`]: [{ Id: M, UserId: U, IsAdmin: false }],
    [`GET /Account/${A}/User/?UserId=${U}`]: [{ Id: AU, UserId: U }],
    [`GET /Project/${P}/Member/${M}/Rights/`]: [
      { Identifier: 'PROJECT_ISSUES', IsReadable: true, IsWritable: false },
      { Identifier: 'ENTITY_PROJECTUSER', IsReadable: false, IsWritable: false },
    ],
    [`GET /Project/${P}/Member/${M}/Recipients/`]: [{ Id: 'r-1' }, { Id: 'r-2' }],
    'GET /Global/Setting': { MaintenanceActive: false },
    [`PUT /Project/${P}/Member/${M}/Activity`]: { Id: M, DateLastActivity: '2024-05-01T10:00:00.000Z' },
    [`PUT /Account/${A}/User/${AU}/Activity`]: { Id: AU, DateLastActivity: '2024-05-01T10:00:01.000Z' },
    ...overrides,
  };
}

/** A failure the scripted service answers with. */
const refused =
  (status = 500, text = '{"message":"boom"}') =>
  () => {
    // The throw happens when the returned function is called, that is, when the request arrives.
    // Throwing while the table is being built would break the test's setup instead.
    throw new RequestFailure('refused', { status, responseText: text });
  };

/**
 * Answers requests from the table and records each one in sent before looking it up, so requests
 * that fail are listed too. A request without an entry is refused with 404, which makes an
 * unexpected call show up as a load failure rather than hang.
 */
function scripted(table: Record<string, Answer>) {
  const sent: string[] = [];
  const transport: Transport = async (req) => {
    // Parameters are folded into the key: GET /Project/p-1/Member/ with UserId u-1 becomes "GET
    // /Project/p-1/Member/?UserId=u-1". Values are URL-encoded, so a table key with special
    // characters has to be written in encoded form.
    const query = req.params
      ? `?${new URLSearchParams(Object.entries(req.params).map(([k, v]) => [k, String(v)]))}`
      : '';
    const key = `${req.method} ${req.url}${query}`;
    sent.push(key);
    if (!(key in table)) throw new RequestFailure('not found', { status: 404 });
    const entry = table[key];
    // A function entry is called anew for each request, which is what allows refusals, gated
    // answers and answers that change from call to call. An error it throws becomes a rejection of
    // the transport's promise.
    const value = typeof entry === 'function' ? await (entry as () => unknown)() : entry;
    // Serialising gives the session a fresh copy, as a network answer would, so changes it makes
    // to a record cannot alter the table.
    return { status: 200, text: JSON.stringify(value) };
  };
  return { transport, sent };
}

/**
 * Holds answers back until the test calls open. The promise's executor runs at once, so open is
 * assigned before it is returned. A gate cannot be closed again: once opened, later waits on it
 * pass straight through.
 */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return {
    open,
    // Returns a function and not a promise, so the result can stand directly as a table entry and
    // is called when its request arrives. One gate may hold several requests, each with its own
    // value, and open releases them together.
    wait:
      <T>(value: T) =>
      () =>
        opened.then(() => value),
  };
}

describe('Session: loaders', () => {
  // The first row sets two flags at once and expects code 30001, which fixes the order of the
  // checks: unpublished is reported ahead of archived. The last column is the LastProjectId left
  // afterwards: kept for an unpublished or archived project, forgotten for a deleted one.
  it.each([
    ['unpublished and archived', { IsPublished: false, IsArchived: true }, 30001, 'Project not published', P],
    ['archived', { IsArchived: true }, 30002, 'Project archived', P],
    ['deleted', { IsDeleted: true }, 30003, 'Project does not exist', null],
  ])(
    'a project %s: one error page, the generic toast, an incomplete session',
    async (_l, flags, code, title, kept) => {
      const { transport } = scripted(answers({ [`GET /Account/${A}/Project/${P}`]: project(flags) }));
      Session.reset({ transport, ui });
      const result = await Session.loadSession(U, A, P);
      expect(ui.errorPage).toHaveBeenCalledOnce();
      // Just the code and the title are compared; further arguments to errorPage are left open by
      // this test.
      expect(ui.errorPage.mock.calls[0]?.slice(0, 2)).toEqual([code, title]);
      // The four dots are intended: the sentence's own full stop followed by three more, the same
      // form Pop gives to a failure without a text.
      expect(ui.errorToast).toHaveBeenCalledExactlyOnceWith('An unexpected error has occurred....');
      expect(result).toMatchObject({ complete: false, superseded: false });
      expect(State.get('LastProjectId')).toBe(kept);
    },
  );

  it('a member with IsAdmin gets every listed right readable and writable', async () => {
    // The scripted rights still say false for writing, and for reading in one case, so the
    // expected true values can come only from IsAdmin. The set of identifiers is still the one the
    // service listed.
    const { transport } = scripted(
      answers({ [`GET /Project/${P}/Member/?UserId=${U}`]: [{ Id: M, UserId: U, IsAdmin: true }] }),
    );
    Session.reset({ transport, ui });
    await Session.loadSession(U, A, P);
    expect(Session.current.accessRights).toEqual({
      PROJECT_ISSUES: { IsReadable: true, IsWritable: true },
      ENTITY_PROJECTUSER: { IsReadable: true, IsWritable: true },
    });
  });

  it('a member filter that finds no one rejects with the member text, and no rights load', async () => {
    // An empty list is a successful answer, so the rejection has to come from the session finding
    // no member in it, not from the transport.
    const { transport, sent } = scripted(answers({ [`GET /Project/${P}/Member/?UserId=${U}`]: [] }));
    Session.reset({ transport, ui });
    const result = await Session.loadSession(U, A, P);
    expect(result.error).toBe(TEXTS.member);
    expect(sent.some((k) => k.includes('/Rights/'))).toBe(false);
    expect(Session.current.accessRights).toEqual({});
  });

  it('a failing global-settings request: its toast, while project, member and rights still load', async () => {
    const { transport } = scripted(answers({ 'GET /Global/Setting': refused() }));
    Session.reset({ transport, ui });
    const result = await Session.loadSession(U, A, P);
    expect(result).toMatchObject({ complete: false, error: TEXTS.globalSettings });
    expect(ui.errorToast).toHaveBeenCalledExactlyOnceWith(TEXTS.globalSettings);
    // A failed load can settle loadSession while sibling requests are still on their way, so the
    // test polls for the recipients instead of reading them at once.
    await vi.waitFor(() => expect(Session.current.recipientIds).toEqual(['r-1', 'r-2']));
    expect(Session.current.project).toMatchObject({ Id: P });
    expect(Session.current.projectUser).toMatchObject({ Id: M });
    expect(Session.current.accessRights.PROJECT_ISSUES).toEqual({ IsReadable: true, IsWritable: false });
  });

  it('the members leave with the project and are taken once it has loaded; rights, recipients and activity then leave together', async () => {
    const projectGate = gate();
    const rights = gate();
    const table = answers();
    // Two gates fix the order of events: the first holds the project while both member look-ups go
    // out, the second holds the rights while the recipients arrive. If the look-ups waited for the
    // project, or the recipients for the rights, the matching waitFor would time out.
    const { transport, sent } = scripted({
      ...table,
      [`GET /Account/${A}/Project/${P}`]: projectGate.wait(project()),
      [`GET /Project/${P}/Member/${M}/Rights/`]: rights.wait(table[`GET /Project/${P}/Member/${M}/Rights/`]),
    });
    Session.reset({ transport, ui });
    const loading = Session.loadSession(U, A, P);
    await vi.waitFor(() =>
      expect(sent).toEqual(
        expect.arrayContaining([
          `GET /Project/${P}/Member/?UserId=${U}`,
          `GET /Account/${A}/User/?UserId=${U}`,
        ]),
      ),
    );
    // Nothing is built on the member before its project has passed its checks.
    expect(Session.current.projectUser).toBeNull();
    expect(sent.some((k) => k.includes(`/Member/${M}/`))).toBe(false);
    projectGate.open();
    const memberWork = [
      `GET /Project/${P}/Member/${M}/Rights/`,
      `GET /Project/${P}/Member/${M}/Recipients/`,
      `PUT /Project/${P}/Member/${M}/Activity`,
    ];
    await vi.waitFor(() => expect(sent).toEqual(expect.arrayContaining(memberWork)));
    // The rights are still held at this point, so recipients that are already stored prove the two
    // loads do not wait for each other.
    await vi.waitFor(() => expect(Session.current.recipientIds).toEqual(['r-1', 'r-2']));
    rights.open();
    expect(await loading).toMatchObject({ complete: true });
    expect(Session.current.projectUser).toMatchObject({ Id: M });
    expect(Session.current.isProjectOwner).toBe(true);
  });

  it.each([
    ['rights', `GET /Project/${P}/Member/${M}/Rights/`, TEXTS.rights],
    ['recipients', `GET /Project/${P}/Member/${M}/Recipients/`, TEXTS.recipients],
  ])('a failing %s load side by side: its own toast and an incomplete session', async (_l, key, text) => {
    const { transport } = scripted(answers({ [key]: refused() }));
    Session.reset({ transport, ui });
    const result = await Session.loadSession(U, A, P);
    expect(result).toMatchObject({ complete: false, superseded: false, error: text });
    expect(ui.errorToast).toHaveBeenCalledExactlyOnceWith(text);
  });

  it('a project that fails after its member look-up failed: the project message, nothing loaded on the member', async () => {
    const late = gate();
    const { transport, sent } = scripted(
      answers({
        // The request waits at the gate and then fails, because refused(404) runs as the then
        // handler and its throw rejects the promise. This makes the project fail after the member
        // look-up, yet the project's message is the one expected.
        [`GET /Account/${A}/Project/${P}`]: () => late.wait(null)().then(refused(404)),
        [`GET /Project/${P}/Member/?UserId=${U}`]: refused(404),
      }),
    );
    Session.reset({ transport, ui });
    const loading = Session.loadSession(U, A, P);
    await vi.waitFor(() => expect(sent).toContain(`GET /Project/${P}/Member/?UserId=${U}`));
    late.open();
    const result = await loading;
    expect(result.error).toBe(TEXTS.project);
    expect(ui.errorToast).toHaveBeenCalledExactlyOnceWith(TEXTS.project);
    expect(sent.some((k) => k.includes(`/Member/${M}/`))).toBe(false);
  });

  it('clean after a loaded session: settings back to every module on; report and global settings kept', async () => {
    const { transport } = scripted(answers());
    Session.reset({ transport, ui });
    await Session.loadSession(U, A, P);
    // The loaded value is false and the one after clean is true, so the later check cannot pass on
    // settings that were simply left alone.
    expect(Session.current.projectSettings).toEqual({ UseIssuesModule: false });
    Session.clean();
    const c = Session.current;
    expect(c.projectSettings).toMatchObject({ UseIssuesModule: true, Library: true, DefaultLanguage: null });
    expect(c.projectReportSettings).toEqual({ Reports_Daily_Weather: false });
    expect(c.globalSettings).toEqual({ MaintenanceActive: false });
    expect([c.user, c.project, c.projectUser, c.accountUser, c.accessRights, c.recipientIds]).toEqual([
      null,
      null,
      null,
      null,
      {},
      [],
    ]);
    expect([c.isProjectOwner, c.isAccountOwner, c.viewMode]).toEqual([false, false, 0]);
  });

  it.each([
    ['after the user loaded', false, true],
    ['before the user loaded', true, false],
  ])(
    'a failed project load %s: project forgotten, selector opened only when the user is known',
    async (_l, userLate, opens) => {
      const user = gate();
      const project = gate();
      const table = answers({
        [`GET /User/${U}`]: userLate ? user.wait({ Id: U }) : { Id: U },
        [`GET /Account/${A}/Project/${P}`]: () => project.wait(null)().then(refused(500)),
      });
      const { transport } = scripted(table);
      Session.reset({ transport, ui });
      State.set('LastProjectId', P);
      const loading = Session.loadSession(U, A, P);
      // In the first case the user has to be stored before the project is allowed to fail, or the
      // selector might find no user. In the second case the user's answer is still held at that
      // moment, so the selector must stay shut.
      if (!userLate) await vi.waitFor(() => expect(Session.current.user).not.toBeNull());
      project.open();
      const result = await loading;
      // Opened only after the load has settled, which shows that the project's failure ends the
      // run without waiting for the user. It also releases the held request before the test ends.
      user.open();
      expect(result.error).toBe(TEXTS.project);
      expect(State.get('LastProjectId')).toBeNull();
      expect(ui.openProjectSelector).toHaveBeenCalledTimes(opens ? 1 : 0);
    },
  );

  it('a failed activity stamp rejects with the answer text', async () => {
    const { transport } = scripted(
      answers({ [`PUT /Account/${A}/User/${AU}/Activity`]: refused(400, 'Account member is deactivated') }),
    );
    Session.reset({ transport, ui });
    const result = await Session.loadSession(U, A, P);
    // Here the service's own plain text becomes the error, unlike the loaders above, which report
    // a fixed entry of TEXTS.
    expect(result.error).toBe('Account member is deactivated');
  });

  /** The first call waits for the gate with the old value; later calls answer the new one at once. */
  function firstSlow<T>(slow: ReturnType<typeof gate>, old: T, fresh: T): () => Promise<T> {
    // The counter belongs to one returned function, so each table entry counts its own requests:
    // the first run gets the old value late, the second the fresh value at once.
    let calls = 0;
    return () => (calls++ === 0 ? slow.wait(old)() : Promise.resolve(fresh));
  }

  it('a run superseded by a newer loadSession writes nothing: the newer run holds the session', async () => {
    const slow = gate();
    const { transport, sent } = scripted(
      answers({
        [`GET /User/${U}`]: firstSlow(slow, { Id: U, Email: 'old' }, { Id: U, Email: 'new' }),
        'GET /Global/Setting': firstSlow(slow, { MaintenanceActive: true }, { MaintenanceActive: false }),
        [`GET /Account/${A}/Project/${P}`]: slow.wait(project()),
        [`GET /Account/${A}/Project/p-2`]: refused(500),
      }),
    );
    Session.reset({ transport, ui });
    const first = Session.loadSession(U, A, P);
    // The second run is awaited while the first is still held at the gate. Opening the gate
    // afterwards delivers the old user and settings last, the order in which a run that failed to
    // notice its replacement would overwrite the newer data.
    const second = await Session.loadSession(U, A, 'p-2');
    expect(second.error).toBe(TEXTS.project);
    slow.open();
    expect(await first).toEqual({ complete: false, superseded: true });
    expect(Session.current.user).toEqual({ Id: U, Email: 'new' });
    expect(Session.current.globalSettings).toEqual({ MaintenanceActive: false });
    expect(Session.current.project).toBeNull();
    // The older run's member was asked for beside its project; its answer is not taken, and nothing
    // is loaded on it.
    expect(Session.current.projectUser).toBeNull();
    expect(sent.some((k) => k.startsWith(`GET /Project/${P}/Member/${M}/`))).toBe(false);
    // The single toast belongs to the second run's refused project; the first run, though it ends
    // incomplete, adds none.
    expect(ui.errorToast).toHaveBeenCalledOnce();
  });

  it('a run superseded by clean writes nothing, shows nothing and loads nothing on its member', async () => {
    const slow = gate();
    // The held project is archived on purpose. In a live run that answer would bring up the error
    // page and a toast, so their absence shows that a late answer is dropped before its checks
    // have any effect.
    const { transport, sent } = scripted(
      answers({
        [`GET /User/${U}`]: slow.wait({ Id: U }),
        [`GET /Account/${A}/Project/${P}`]: slow.wait(project({ IsArchived: true })),
        'GET /Global/Setting': slow.wait({ MaintenanceActive: true }),
      }),
    );
    Session.reset({ transport, ui });
    const first = Session.loadSession(U, A, P);
    // Called without awaiting the load, so the user, project and global settings are all still
    // held when the run is superseded.
    Session.clean();
    slow.open();
    expect(await first).toEqual({ complete: false, superseded: true });
    const c = Session.current;
    // Report and global settings are null because they never arrived; clean itself keeps the ones
    // already loaded, as the earlier clean test shows.
    expect([c.user, c.project, c.globalSettings, c.projectReportSettings]).toEqual([null, null, null, null]);
    expect(State.get('LastProjectId')).toBeNull();
    expect([c.projectUser, c.accountUser]).toEqual([null, null]);
    expect(sent.some((k) => k.includes(`/Member/${M}/`))).toBe(false);
    expect(ui.errorPage).not.toHaveBeenCalled();
    expect(ui.errorToast).not.toHaveBeenCalled();
  });
});
