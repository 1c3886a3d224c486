/*
 * Checks the share dialog's routes together with the share lists and member records they depend
 * on, which is why the REST, identity, session and team modules are loaded beside `sharing`. Most
 * share requests concern one seeded daily report, already shared with the electrical team. The
 * tests change stored data as they go: the share test takes back its grant and the team-writer
 * test puts back the right it widened, while invited users stay.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../demo';
import { createIdentityModule } from '../identity';
import { useTestService } from '../testing';
import { TEAM_DEMO } from './team-demo';
import { recordsTeam } from './records-team';
import { createRestModule } from './rest';
import { session } from './session';
import { sharing } from './sharing';

const P = DEMO.projectId;
const REPORT = `/Project/${P}/DailyReport/${TEAM_DEMO.dailyReportId}`;
const service = useTestService(
  { manager: DEMO.manager.userId, collaborator: DEMO.collaborator.userId },
  { modules: [createRestModule(), createIdentityModule(), session, recordsTeam, sharing] },
);
const { call } = service;

type Row = Record<string, unknown> & { ProjectRecipient?: { Name?: string; Type?: string } | null };

/**
 * Builds a share of the demo report with a fresh Id on each call. `extra` is spread last, so it
 * can override a default.
 */
const share = (recipient: string, extra: object = {}) => ({
  Id: randomUUID(),
  ProjectRecipientId: recipient,
  ProjectDailyReportId: TEAM_DEMO.dailyReportId,
  Message: '',
  SendNotification: false,
  IsPublished: true,
  IsDeleted: false,
  ...extra,
});

describe('sharing: lists', () => {
  it('nests each share recipient in the item list', async () => {
    const rows = (await call('manager', 'GET', `${REPORT}/Sharing?sort=Type_DESC`)).json<Row[]>();
    // The count relies on the report having just its one seeded share that is not deleted, so a
    // test that leaves a share behind would break it.
    expect(rows).toHaveLength(1);
    expect(rows[0]!.ProjectRecipient).toMatchObject({ Name: 'Electrical crew', Type: 'ProjectTeam' });
  });

  it('offers the recipients the item is not shared with, members first', async () => {
    const rows = (await call('manager', 'GET', `${REPORT}/Sharing/Available?sort=Type_DESC`)).json<Row[]>();
    expect(rows.map((r) => r.Id)).not.toContain(TEAM_DEMO.electricalTeamId);
    expect(rows.map((r) => r.Id)).toContain(TEAM_DEMO.nightShiftTeamId);
    const types = rows.map((r) => String(r.Type));
    // `sort` works in place, so the types are copied first. Without the copy both sides would be
    // the same array and the check could not fail.
    expect(types).toEqual([...types].sort().reverse());
  });

  // A random UUID passes the address check and fails at the item lookup, while 'not-an-id' is
  // refused for its form. Both end in 404.
  it.each([
    ['nobody', `${REPORT}/Sharing/Available`, 401],
    ['collaborator', `${REPORT}/Sharing/Available`, 403],
    ['manager', `/Project/${P}/DailyReport/${randomUUID()}/Sharing/Available`, 404],
    ['manager', `/Project/${P}/DailyReport/not-an-id/Sharing/Available`, 404],
  ] as const)('%s asking %s answers %i', async (who, url, status) => {
    expect((await call(who, 'GET', url)).statusCode).toBe(status);
  });
});

describe('sharing: shares', () => {
  it('grants a recipient of the project once, and removes the share again', async () => {
    const body = share(TEAM_DEMO.safetyRoleId);
    const made = await call('manager', 'POST', `${REPORT}/Sharing`, body);
    expect(made.statusCode).toBe(201);
    // This body has a new Id, so the 400 can't come from a repeated Id; what repeats is the
    // recipient.
    const again = await call('manager', 'POST', `${REPORT}/Sharing`, share(TEAM_DEMO.safetyRoleId));
    expect(again.statusCode).toBe(400);
    const available = (await call('manager', 'GET', `${REPORT}/Sharing/Available`)).json<Row[]>();
    expect(available.map((r) => r.Id)).not.toContain(TEAM_DEMO.safetyRoleId);
    // A share is removed by writing it back with `IsDeleted` set. The available list leaves out
    // only recipients whose share is not deleted, so the role is offered again.
    const removed = await call('manager', 'PUT', `${REPORT}/Sharing/${body.Id}`, {
      ...body,
      IsDeleted: true,
    });
    expect(removed.statusCode).toBe(200);
    const after = (await call('manager', 'GET', `${REPORT}/Sharing/Available`)).json<Row[]>();
    expect(after.map((r) => r.Id)).toContain(TEAM_DEMO.safetyRoleId);
  });

  it.each([
    ['a recipient of no project', share(randomUUID()), 'manager', 400],
    ['without the write right', share(TEAM_DEMO.nightShiftTeamId), 'collaborator', 403],
  ] as const)('refuses a share to %s', async (_what, body, who, status) => {
    expect((await call(who, 'POST', `${REPORT}/Sharing`, body)).statusCode).toBe(status);
  });
});

describe('sharing: invitations', () => {
  // The address is encoded because the cases below include one with spaces.
  const validate = (who: keyof typeof service.tokens, email: string) =>
    call(who, 'GET', `/Project/${P}/Member/ValidateEmail?email=${encodeURIComponent(email)}`);

  it('invites a new address, then names that user without handing out the whole record', async () => {
    // The random part keeps the address unregistered, which the first check needs to answer
    // `success: true`.
    const email = `new.${randomUUID().slice(0, 8)}@builder.test`;
    expect((await validate('manager', email)).json()).toEqual({ success: true });
    const user = (
      await call('manager', 'POST', '/User/Invite', { Id: randomUUID(), Email: email })
    ).json<Row>();
    expect(user).toMatchObject({ Email: email });
    expect(
      (await call('manager', 'POST', '/User/Invite', { Id: randomUUID(), Email: email })).statusCode,
    ).toBe(400);
    // The upper-case form must find the same user, as the lookup lowers both sides.
    const known = (await validate('manager', email.toUpperCase())).json<{
      success: boolean;
      data: { User: Row };
    }>();
    expect(known.success).toBe(false);
    // Comparing the exact key list makes the test fail if the answer ever carries one more field
    // of the user.
    expect(Object.keys(known.data.User).sort()).toEqual(['Email', 'FirstName', 'Id', 'LastName']);
    // Inviting creates the user but no membership, so joining the project takes this second
    // request with the user's Id.
    const member = await call('manager', 'POST', `/Project/${P}/Member`, {
      Id: randomUUID(),
      UserId: user.Id,
      IsCollaborator: true,
      IsPublished: true,
    });
    expect(member.statusCode).toBe(201);
  });

  it('a member added by a team writer who is no administrator stays the collaborator asked for', async () => {
    // Rights are stored with the member's id as their scope. The collaborator lacks write access
    // to PROJECT_TEAM, so the test switches it on in the stored document to get a team writer who
    // is no administrator.
    const rights = service.db
      .prepare("SELECT id, body FROM session_docs WHERE kind = 'AccessRight' AND scope = ?")
      .all(DEMO.collaborator.memberId) as { id: string; body: string }[];
    const team = rights.find(
      (r) => (JSON.parse(r.body) as { Identifier: string }).Identifier === 'PROJECT_TEAM',
    )!;
    service.db
      .prepare("UPDATE session_docs SET body = ? WHERE kind = 'AccessRight' AND id = ?")
      .run(JSON.stringify({ ...(JSON.parse(team.body) as object), IsWritable: true }), team.id);
    const email = `guest.${randomUUID().slice(0, 8)}@builder.test`;
    const user = (
      await call('collaborator', 'POST', '/User/Invite', { Id: randomUUID(), Email: email })
    ).json<Row>();
    // The body asks for both flags, and the answer must keep `IsCollaborator` and turn `IsAdmin`
    // down to false.
    const member = await call('collaborator', 'POST', `/Project/${P}/Member`, {
      Id: randomUUID(),
      UserId: user.Id,
      IsCollaborator: true,
      IsAdmin: true,
    });
    expect(member.json()).toMatchObject({ IsCollaborator: true, IsAdmin: false });
    // Puts the original right back, since the refusals below expect the collaborator to get 403.
    service.db
      .prepare("UPDATE session_docs SET body = ? WHERE kind = 'AccessRight' AND id = ?")
      .run(team.body, team.id);
  });

  // The requests are wrapped in functions so that they are sent when a case runs, not while the
  // table is being built. The collaborator's cases use well-formed addresses, so their 403 comes
  // from the missing right.
  it.each([
    ['an address that is no address', () => validate('manager', 'not an address'), 400],
    ['a member who may not add members', () => validate('collaborator', 'x@builder.test'), 403],
    [
      'an invitation from such a member',
      () => call('collaborator', 'POST', '/User/Invite', { Email: 'y@builder.test' }),
      403,
    ],
    [
      'an invitation without a token',
      () => call('nobody', 'POST', '/User/Invite', { Email: 'y@builder.test' }),
      401,
    ],
    ['an invitation of no address', () => call('manager', 'POST', '/User/Invite', { Email: 'y@' }), 400],
  ])('refuses %s', async (_what, send, status) => {
    expect((await send()).statusCode).toBe(status);
  });
});
