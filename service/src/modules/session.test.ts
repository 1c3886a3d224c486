/*
 * Checks the session resources over HTTP, against a service started with the health, identity and
 * session modules. Requests go through `get`, which picks the caller by role, and the answers are
 * compared with the ids in DEMO and SESSION_DEMO, so the seeded documents are part of what is
 * checked. Two tests write: the activity test leaves its stamps in place, while the soft-delete
 * test edits the table directly and undoes the change.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../demo';
import { createIdentityModule } from '../identity';
import { useTestService } from '../testing';
import { health } from './health';
import { session } from './session';
import { RIGHT_IDENTIFIERS, SESSION_DEMO } from './session-demo';

const service = useTestService(
  { manager: DEMO.manager.userId, collaborator: DEMO.collaborator.userId },
  { modules: [health, createIdentityModule(), session] },
);
/**
 * 'nobody' has no user id in the map given to `useTestService`, and it serves as the caller whose
 * requests must answer 401.
 */
const get = (who: 'manager' | 'collaborator' | 'nobody', url: string) => service.call(who, 'GET', url);

const P = DEMO.projectId;
const A = DEMO.accountId;

describe('session resources', () => {
  // Each address is asked three times: without a token, with a made-up token and as the manager.
  // The closing 200 shows that the address exists and the two 401 answers came from the token
  // check.
  it.each([
    '/User/' + DEMO.manager.userId,
    `/Account/${A}/Project/${P}`,
    `/Project/${P}/Member/?UserId=${DEMO.manager.userId}`,
    `/Account/${A}/User/?UserId=${DEMO.manager.userId}`,
    `/Project/${P}/Member/${DEMO.manager.memberId}/Rights/`,
    `/Project/${P}/Member/${DEMO.manager.memberId}/Recipients/`,
    '/Global/Setting',
  ])('%s needs a valid bearer token', async (url) => {
    expect((await get('nobody', url)).statusCode).toBe(401);
    // `get` accepts just the three named callers, so a token of the test's own making has to be
    // injected with its own header.
    const forged = await service.app.inject({
      method: 'GET',
      url,
      headers: { authorization: 'Bearer forged' },
    });
    expect(forged.statusCode).toBe(401);
    expect((await get('manager', url)).statusCode).toBe(200);
  });

  it('the project answer embeds the account, settings, report settings and address', async () => {
    const project = (await get('collaborator', `/Account/${A}/Project/${P}`)).json<
      Record<string, Record<string, unknown>>
    >();
    expect(project).toMatchObject({
      Id: P,
      AccountId: A,
      IsPublished: true,
      ProjectUserOwnerId: DEMO.manager.memberId,
    });
    // The handler adds only `ProjectUserOwner` to the stored project, so the account, both
    // settings records and the address must already be nested in the seeded document.
    expect(project.Account).toMatchObject({ Id: A, AccountUserOwnerId: SESSION_DEMO.managerAccountUserId });
    expect(project.ProjectSettings).toMatchObject({ UseIssuesModule: true, Library: true });
    expect(project.ProjectReportSettings).toMatchObject({ Reports_Daily_Weather: true });
    // The latitude has to be text. A missing address also fails here, because `typeof undefined`
    // gives 'undefined'.
    expect(typeof project.ProjectAddress?.Latitude).toBe('string');
  });

  it.each([
    ['manager', DEMO.manager, { IsAdmin: true, IsCollaborator: false }],
    ['collaborator', DEMO.collaborator, { IsAdmin: false, IsCollaborator: true }],
  ] as const)(
    'the %s finds their membership by UserId, with the user embedded',
    async (who, person, flags) => {
      const members = (await get(who, `/Project/${P}/Member/?UserId=${person.userId}`)).json<
        Record<string, unknown>[]
      >();
      // The project has more than one member, so a length of 1 shows that the `UserId` filter was
      // applied.
      expect(members).toHaveLength(1);
      expect(members[0]).toMatchObject({
        Id: person.memberId,
        UserId: person.userId,
        ...flags,
        User: { Email: person.email },
      });
      // Reading the account's users takes an active account user, not an administrator, so this
      // request must work for the collaborator too.
      const accountUsers = (await get(who, `/Account/${A}/User/?UserId=${person.userId}`)).json<unknown[]>();
      expect(accountUsers).toHaveLength(1);
    },
  );

  it('rights: the manager may write everything, the collaborator reads some and writes fewer', async () => {
    const rights = async (who: 'manager' | 'collaborator', memberId: string) =>
      new Map(
        (await get(who, `/Project/${P}/Member/${memberId}/Rights/`))
          .json<{ Identifier: string; IsReadable: boolean; IsWritable: boolean }[]>()
          .map((r) => [r.Identifier, r]),
      );
    const manager = await rights('manager', DEMO.manager.memberId);
    // A Map iterates in insertion order and the handler lists by rowid, so this compares the order
    // of the rights as well as their names. It also keeps the `every` below from passing on an
    // empty list.
    expect([...manager.keys()]).toEqual([...RIGHT_IDENTIFIERS]);
    expect([...manager.values()].every((r) => r.IsReadable && r.IsWritable)).toBe(true);
    const collaborator = await rights('collaborator', DEMO.collaborator.memberId);
    expect(collaborator.get('PROJECT_ISSUES')).toMatchObject({ IsReadable: true, IsWritable: true });
    expect(collaborator.get('PROJECT_DOCUMENTS')).toMatchObject({ IsReadable: true, IsWritable: false });
    expect(collaborator.get('ENTITY_PROJECTUSER')).toMatchObject({ IsReadable: false, IsWritable: false });
  });

  // 403 stands for a record or project that exists but is closed to the caller, 404 for an address
  // that doesn't fit together. The manager belongs to project P, so the Rights case passes the
  // membership check and fails because the member's `ProjectId` differs. The last address decodes
  // to text that is no UUID and is refused before a document is looked up.
  it.each([
    ['another user record', 'collaborator', `/User/${DEMO.manager.userId}`, 403],
    [
      'a project the user is not a member of',
      'collaborator',
      `/Account/${A}/Project/${DEMO.secondProjectId}`,
      403,
    ],
    ['the members of that project', 'collaborator', `/Project/${DEMO.secondProjectId}/Member/`, 403],
    [
      'a member of another project',
      'manager',
      `/Project/${P}/Member/${SESSION_DEMO.secondProjectManagerMemberId}/Rights/`,
      404,
    ],
    ['a project under another account', 'manager', `/Account/${DEMO.secondProjectId}/Project/${P}`, 404],
    ['an address with no UUID', 'manager', `/User/1%27%20OR%201=1`, 404],
  ] as const)('refused: %s', async (_label, who, url, status) => {
    expect((await get(who, url)).statusCode).toBe(status);
  });

  it('activity: the member stamps their own activity; another user and a mismatched body are refused', async () => {
    const put = (who: 'manager' | 'collaborator', url: string, body: object) =>
      service.call(who, 'PUT', url, body);
    const memberUrl = `/Project/${P}/Member/${DEMO.collaborator.memberId}/Activity`;
    const ok = await put('collaborator', memberUrl, { Id: DEMO.collaborator.memberId });
    expect(ok.statusCode).toBe(200);
    expect(Date.parse(ok.json<{ DateLastActivity: string }>().DateLastActivity)).not.toBeNaN();
    // The body holds the right Id here because `stamp` compares Ids before owners; with a wrong
    // one the manager would get 400 and the owner check would go untested.
    expect((await put('manager', memberUrl, { Id: DEMO.collaborator.memberId })).statusCode).toBe(403);
    expect((await put('collaborator', memberUrl, { Id: DEMO.manager.memberId })).statusCode).toBe(400);
    const accountUrl = `/Account/${A}/User/${SESSION_DEMO.managerAccountUserId}/Activity`;
    const stamped = await put('manager', accountUrl, { Id: SESSION_DEMO.managerAccountUserId });
    expect(stamped.json()).toMatchObject({ Id: SESSION_DEMO.managerAccountUserId });
    // Reading the record again shows that the stamp was stored and not merely returned.
    const again = (await get('manager', `/Account/${A}/User/?UserId=${DEMO.manager.userId}`)).json<
      { DateLastActivity: string }[]
    >();
    expect(again[0]?.DateLastActivity).toBe(stamped.json<{ DateLastActivity: string }>().DateLastActivity);
  });

  it('recipients of a member and the global settings', async () => {
    const recipients = (
      await get('manager', `/Project/${P}/Member/${DEMO.manager.memberId}/Recipients/`)
    ).json<{ Id: string }[]>();
    // The order matters: recipients come back by rowid, the member's own before the one of the
    // role.
    expect(recipients.map((r) => r.Id)).toEqual([
      SESSION_DEMO.managerRecipientId,
      SESSION_DEMO.managersRoleRecipientId,
    ]);
    // The global settings need a token but no membership, so the collaborator may read them.
    expect((await get('collaborator', '/Global/Setting')).json()).toMatchObject({ MaintenanceActive: false });
  });

  it('a soft-deleted membership gives no access and is left out of the members that are not deleted', async () => {
    // `json(?)` turns the text 'true' into a JSON boolean. Bound as plain text it would be stored
    // as the string "true", which the `IsDeleted !== true` test in `memberOf` would still take for
    // an active membership.
    const setDeleted = (deleted: boolean) =>
      service.db
        .prepare(
          "UPDATE session_docs SET body = json_set(body, '$.IsDeleted', json(?)) WHERE kind = 'ProjectUser' AND id = ?",
        )
        .run(String(deleted), DEMO.collaborator.memberId);
    setDeleted(true);
    try {
      // The answer is 403 and not 404 because the project still has membership rows, the deleted
      // one included.
      expect((await get('collaborator', `/Account/${A}/Project/${P}`)).statusCode).toBe(403);
      const members = (await get('manager', `/Project/${P}/Member/?IsDeleted=false`)).json<
        { Id: string }[]
      >();
      expect(members.map((m) => m.Id)).toEqual([DEMO.manager.memberId]);
    } finally {
      // Restored in `finally`, so a failed expectation can't leave the collaborator shut out for
      // whatever uses this database next.
      setDeleted(false);
    }
    const members = (await get('manager', `/Project/${P}/Member/?IsDeleted=false`)).json<{ Id: string }[]>();
    expect(members.map((m) => m.Id).sort()).toEqual(
      [DEMO.manager.memberId, DEMO.collaborator.memberId].sort(),
    );
  });
});
