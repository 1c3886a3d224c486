/*
 * Exercises the account endpoints over injected HTTP requests: registration, password reminder,
 * invitations, a user's projects and project search. One service and its database serve the whole
 * file, with the search records inserted once up front. Tests therefore see what earlier ones left
 * behind: a registered address stays taken and an accepted invitation stays used, so the refusal
 * cases stand before the test that accepts it. Where a response can't show an effect, the tests
 * read the database or the identity store directly.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../demo';
import { createIdentityModule, verifyPassword } from '../identity';
import { IdentityStore } from '../identity/store';
import { issueAccessToken } from '../identity/testing';
import { RecordTable } from '../rest/table';
import { useTestService } from '../testing';
import { health } from './health';
import { rest } from './rest';
import { session } from './session';
import { SESSION_DEMO } from './session-demo';
import { ACCOUNT_DEMO, createAccountModule } from './account';

const P = DEMO.projectId;
const A = DEMO.accountId;
/**
 * The two named users get bearer tokens under these keys, which `get` takes as its second
 * argument. `testSwitches` is on for the test that posts to `/__test/invitations`.
 */
const service = useTestService(
  { manager: DEMO.manager.userId, collaborator: DEMO.collaborator.userId },
  { modules: [health, rest, createIdentityModule(), session, createAccountModule({ testSwitches: true })] },
);

// Each record stands for one rule of the project search, so a changed name, creator or flag here
// shifts the expected lists in the last group of tests.
beforeAll(() => {
  const records = new RecordTable(service.db);
  // `doc` is spread last so that a record can override the defaults, as the deleted issue does
  // with `IsDeleted`.
  const item = (resource: string, doc: Record<string, unknown>) =>
    records.insert(resource, { ProjectId: P, IsDeleted: false, ...doc }, P);
  item('ProjectIssue', {
    Id: '00000000-0000-4000-8000-000000000001',
    Code: 'ISS-1',
    Name: 'Leak in basement',
    UserCreatedId: DEMO.collaborator.userId,
  });
  // The percent sign is here for the test of wildcard characters. The manager as creator keeps
  // this issue out of the collaborator's member search.
  item('ProjectIssue', {
    Id: '00000000-0000-4000-8000-000000000002',
    Code: 'ISS-2',
    Name: 'Cracked 100% slab',
    UserCreatedId: DEMO.manager.userId,
  });
  item('ProjectDocument', {
    Id: '00000000-0000-4000-8000-000000000003',
    Name: 'Basement plan',
    Description: 'Level B1',
  });
  // Its name matches the "basement" search, so only the deleted flag can keep it out of the
  // result.
  item('ProjectIssue', {
    Id: '00000000-0000-4000-8000-000000000004',
    Code: 'ISS-3',
    Name: 'Basement gone',
    IsDeleted: true,
  });
  // No creator is given, so the assignment alone ties this issue to the collaborator in the member
  // search.
  item('ProjectIssue', {
    Id: '00000000-0000-4000-8000-000000000005',
    Code: 'ISS-4',
    Name: 'Basement door',
    ProjectRecipientAssigneeId: SESSION_DEMO.collaboratorRecipientId,
  });
  // Also matches "basement", but a team is not a kind the search covers; listing it would break
  // the expected result.
  item('ProjectTeam', { Id: '00000000-0000-4000-8000-000000000006', Name: 'Basement crew' });
});

/**
 * Sends no bearer token, as these calls come before sign-in. The language defaults to English
 * because the tests compare message texts literally.
 */
function post(url: string, payload: unknown, language = 'en;q=0.9') {
  return service.app.inject({
    method: 'POST',
    url,
    payload: payload as Record<string, unknown>,
    headers: { 'accept-language': language },
  });
}

/**
 * Without a user the call goes out as "nobody", which the tests use to expect a 401.
 */
function get(url: string, who?: keyof typeof service.tokens) {
  return service.call(who ?? 'nobody', 'GET', url);
}

/**
 * A payload that passes every rule. The refusal cases each spoil one aspect of it, so the reported
 * properties can be traced to that change.
 */
const SIGN_UP = {
  FirstName: 'Robin',
  LastName: 'Builder',
  CompanyName: 'Builder & Co',
  Email: 'robin@builder.test',
  Password: 'strong-pass-1',
  ConfirmPassword: 'strong-pass-1',
  Htk: null,
};

describe('account calls before sign-in', () => {
  // `success` means the address is free to register. A malformed or absent address is answered
  // with 200 and false, not with an error status.
  it.each([
    ['a free address', 'free@builder.test', true],
    ['a demo user (any case)', DEMO.manager.email.toUpperCase(), false],
    ['a malformed address', 'not-an-address', false],
    ['no address', undefined, false],
  ])('ValidateEmail: %s', async (_what, email, success) => {
    // An undefined email leaves the query parameter out altogether, which is a different request
    // from one with an empty value.
    const res = await get(
      `/User/ValidateEmail${email === undefined ? '' : `?email=${encodeURIComponent(email)}`}`,
    );
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success });
  });

  // The weak password is set in both fields so that only the `Password` rule breaks; changing one
  // alone would report `ConfirmPassword` as well. A first name of a single space counts as
  // missing.
  it.each([
    ['missing names', { FirstName: ' ', LastName: '' }, ['FirstName', 'LastName']],
    ['a malformed address', { Email: 'robin@' }, ['Email']],
    ['a used address', { Email: DEMO.collaborator.email }, ['Email']],
    ['a weak password', { Password: 'short', ConfirmPassword: 'short' }, ['Password']],
    ['passwords that differ', { ConfirmPassword: 'strong-pass-2' }, ['ConfirmPassword']],
  ])('Registration refuses %s with a message and the rules broken', async (_what, change, properties) => {
    const res = await post('/Tenant/Registration', { ...SIGN_UP, ...change });
    expect(res.statusCode).toBe(400);
    const body = res.json<{ message: string; errors: { Property: string; Message: string }[] }>();
    expect(body.message).toBe('The account could not be created.');
    // `toEqual` also fixes the order and rules out extras: the blank names must give `FirstName`,
    // then `LastName`, and nothing more.
    expect(body.errors.map((e) => e.Property)).toEqual(properties);
  });

  // The steps stay in one test because each builds on the last: register, find the address taken,
  // then be refused for it.
  it('Registration records the account once; the address is then taken, and refusals follow the language', async () => {
    const res = await post('/Tenant/Registration', SIGN_UP, 'fr');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true, data: { UserEmail: SIGN_UP.Email } });
    // The response carries only the address, so the stored hash and language have to be read from
    // the table.
    const stored = service.db
      .prepare('SELECT password_hash, language FROM account_registrations WHERE email = ?')
      .get(SIGN_UP.Email) as {
      password_hash: string;
      language: string;
    };
    // The two checks complement each other: the plain password must not appear in what is stored,
    // yet must still verify against it.
    expect(stored.password_hash).not.toContain(SIGN_UP.Password);
    expect(await verifyPassword(SIGN_UP.Password, stored.password_hash)).toBe(true);
    expect(stored.language).toBe('fr');

    expect((await get(`/User/ValidateEmail?email=${SIGN_UP.Email}`)).json()).toEqual({ success: false });
    // The identical payload is sent again, so the address being taken is the one rule it can
    // break.
    const again = await post('/Tenant/Registration', SIGN_UP, 'fr');
    expect(again.json()).toMatchObject({
      message: "Le compte n'a pas pu être créé.",
      errors: [{ Property: 'Email', Message: 'est déjà inscrit' }],
    });
  });

  // Only the form of the address decides the status. The unknown and the known address must get
  // the same 200 and the same body, or the answer would reveal who has an account.
  it.each([
    ['empty', '', 400],
    ['malformed', 'robin-at-example', 400],
    ['unknown but well formed', 'nobody@builder.test', 200],
    ['known', DEMO.manager.email, 200],
  ])(
    'Password/Forgotten with an %s address answers %i without telling who is registered',
    async (_what, email, status) => {
      const res = await post('/User/Password/Forgotten', { Email: email });
      expect(res.statusCode).toBe(status);
      if (status === 400) expect(res.json()).toEqual({ detail: 'Enter a valid email address.' });
      else expect(res.json()).toEqual({ success: true });
    },
  );
});

describe('accepting an invitation', () => {
  // Builds a fresh acceptance of the demo invitation for each call; fields in `over` replace the
  // valid ones.
  const invite = (over: Record<string, unknown> = {}) => ({
    FirstName: 'Ines',
    LastName: 'Vitee',
    Password: 'invited-pass-1',
    ConfirmPassword: 'invited-pass-1',
    Key: ACCOUNT_DEMO.invitation.key,
    Email: ACCOUNT_DEMO.invitation.email,
    ...over,
  });

  // A wrong key and a wrong address get the same detail, so the answer doesn't tell which of the
  // two failed. None of these refusals may use up the demo invitation, since the next test accepts
  // it with the same key.
  it.each([
    ['an unknown key', { Key: 'guess' }, 'This invitation is not valid. Ask for a new one.'],
    ['another address', { Email: 'someone@else.test' }, 'This invitation is not valid. Ask for a new one.'],
    [
      'an expired invitation',
      { Key: ACCOUNT_DEMO.expiredInvitation.key, Email: ACCOUNT_DEMO.expiredInvitation.email },
      'This invitation has expired. Ask for a new one.',
    ],
    ['no last name', { LastName: ' ' }, 'Enter your first and last name.'],
    [
      'an empty password',
      { Password: '', ConfirmPassword: '' },
      'The password must have at least 8 characters, with a letter and a digit.',
    ],
    ['passwords that differ', { ConfirmPassword: 'invited-pass-2' }, "Passwords don't match"],
  ])('refuses %s with a detail', async (_what, over, detail) => {
    const res = await post('/User/AcceptInvite', invite(over));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail });
  });

  it('makes a user who can sign in, with a user record; the invitation then counts as used', async () => {
    const res = await post('/User/AcceptInvite', invite());
    expect(res.statusCode).toBe(200);
    // A second store on the same database is enough to find the user. The constructor needs the
    // lifetimes, but a lookup by email doesn't use them.
    const user = new IdentityStore(service.db, { code: 60, accessToken: 60, refreshToken: 60 }).userByEmail(
      ACCOUNT_DEMO.invitation.email,
    );
    expect(user?.name).toBe('Ines Vitee');
    expect(await verifyPassword('invited-pass-1', user!.password_hash)).toBe(true);
    // Tokens are recognised by their digest in the database, so one issued by this helper's own
    // store works for the running service too.
    const token = issueAccessToken(service.db, user!.id);
    // Injected directly because `service.tokens` covers the two demo users and not the one just
    // created.
    const me = await service.app.inject({
      method: 'GET',
      url: `/User/${user!.id}`,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(me.json()).toMatchObject({
      Id: user!.id,
      Email: ACCOUNT_DEMO.invitation.email,
      FirstName: 'Ines',
    });

    // The regional `fr-CA` must also lead to the French text.
    const again = await post('/User/AcceptInvite', invite(), 'fr-CA,fr;q=0.9');
    expect(again.json()).toEqual({ detail: 'Cette invitation a déjà été utilisée. Connectez-vous.' });
  });

  it('the test switch makes invitations with keys of their own', async () => {
    const made = await post('/__test/invitations', { email: 'switch@builder.test' });
    const { key } = made.json<{ key: string }>();
    // At least 20 characters, all usable in a URL without escaping.
    expect(key).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    // Key and address are replaced together, because an invitation is accepted only for the
    // address it was made for.
    const res = await post('/User/AcceptInvite', invite({ Key: key, Email: 'switch@builder.test' }));
    expect(res.statusCode).toBe(200);
  });
});

describe("the user's projects", () => {
  const url = `/User/${DEMO.manager.userId}/Project`;

  // Three separate refusals: no token gives 401, another user's token 403, and an id that is not a
  // UUID 404 even with a valid token.
  it('need the bearer token of that same user', async () => {
    expect((await get(url)).statusCode).toBe(401);
    expect((await get(url, 'collaborator')).statusCode).toBe(403);
    expect((await get('/User/not-a-uuid/Project', 'manager')).statusCode).toBe(404);
  });

  it('are paged, sorted by name and searched by name, code or account', async () => {
    // `totalCount` counts all matches, not the page: with a limit of 1 there is one record but a
    // total of 3.
    const page = await get(`${url}?paging=true&page=1&start=0&limit=1&sort=Name_ASC`, 'manager');
    const body = page.json<{ records: Record<string, unknown>[]; totalCount: number }>();
    expect(body.totalCount).toBe(3);
    expect(body.records.map((r) => r.Name)).toEqual(['Harbour Warehouse']);
    expect(body.records[0]).toMatchObject({
      AccountId: A,
      NotificationCount: 0,
      Account: { Name: 'Demo Construction' },
    });
    // By name the order is Harbour, North Yard, Riverside, so skipping one record with `start=1`
    // leaves North Yard as the second page.
    const second = await get(`${url}?paging=true&page=2&start=1&limit=1&sort=Name_ASC`, 'manager');
    expect(second.json<{ records: { Name: string }[] }>().records.map((r) => r.Name)).toEqual([
      'North Yard Depot',
    ]);
    const desc = await get(`${url}?paging=true&limit=50&sort=Name_DESC`, 'manager');
    expect(desc.json<{ records: { Name: string }[] }>().records.map((r) => r.Name)).toEqual([
      'Riverside Office Building',
      'North Yard Depot',
      'Harbour Warehouse',
    ]);
    // The project of the other account names that account.
    const other = await get(`${url}?paging=true&limit=50&search=northwind`, 'manager');
    expect(other.json<{ records: { Code: string }[] }>().records.map((r) => r.Code)).toEqual(['NYD-01']);
    // Part of a code, typed in lower case, is enough to find the project.
    const found = await get(`${url}?paging=true&limit=50&search=riv-0`, 'manager');
    expect(found.json<{ records: { Id: string }[] }>().records.map((r) => r.Id)).toEqual([P]);
  });

  it("of the collaborator hold only the collaborator's project", async () => {
    const res = await get(`/User/${DEMO.collaborator.userId}/Project?paging=true`, 'collaborator');
    expect(res.json<{ records: { Id: string }[] }>().records.map((r) => r.Id)).toEqual([P]);
  });
});

describe('project search', () => {
  // The first path searches the whole project; the second narrows the result to what concerns one
  // member.
  const manager = `/Account/${A}/Project/${P}/Search/`;
  const member = `/Account/${A}/Project/${P}/Member/${DEMO.collaborator.memberId}/Search/`;
  type Row = { Id: string; Type: string; TypeStr: string; Code: string | null; Name: string };

  it('lists the items of every searched kind, not deleted ones nor other kinds, in the order asked', async () => {
    // The sort holds two keys separated by a space, hence the encoding. By type the document
    // precedes the issues, then "Basement door" precedes "Leak in basement".
    const res = await get(
      `${manager}?search=basement&sort=${encodeURIComponent('Type_ASC Name_ASC')}`,
      'manager',
    );
    expect(res.statusCode).toBe(200);
    expect(res.json<Row[]>().map((r) => [r.Type, r.TypeStr, r.Name])).toEqual([
      ['ProjectDocument', 'Document', 'Basement plan'],
      ['ProjectIssue', 'Issue', 'Basement door'],
      ['ProjectIssue', 'Issue', 'Leak in basement'],
    ]);
    // `get` has no way to set the language, so the request is injected directly. Only `TypeStr` is
    // translated; `Type` keeps its fixed name.
    const fr = await service.app.inject({
      method: 'GET',
      url: `${manager}?search=leak`,
      headers: { authorization: `Bearer ${service.tokens.manager}`, 'accept-language': 'fr' },
    });
    expect(fr.json<Row[]>().map((r) => r.TypeStr)).toEqual(['Problème']);
  });

  it('reads "%" and "_" in the text as themselves', async () => {
    // Encoding turns the percent sign into `%25`; sent raw it would be a broken escape in the URL.
    const rows = (await get(`${manager}?search=${encodeURIComponent('100%')}`, 'manager')).json<Row[]>();
    expect(rows.map((r) => r.Code)).toEqual(['ISS-2']);
    // As an SQL `LIKE` wildcard the underscore would match any character and so nearly every
    // record. No name or code inserted above contains one, so the list must be empty.
    expect((await get(`${manager}?search=_`, 'manager')).json<Row[]>()).toEqual([]);
  });

  it("below a member holds what the member's user created or is assigned, and only for the caller's own member", async () => {
    // ISS-4 is found by assignment and ISS-1 by creation. Sorting by name puts "Basement door"
    // ahead of "Leak in basement", which is why the codes run backwards.
    const rows = (await get(`${member}?sort=Name_ASC`, 'collaborator')).json<Row[]>();
    expect(rows.map((r) => r.Code)).toEqual(['ISS-4', 'ISS-1']);
    // The manager may search the whole project but not through someone else's member path.
    // Likewise the collaborator is refused in a project that is missing from their own list.
    expect((await get(member, 'manager')).statusCode).toBe(403);
    expect(
      (await get(`/Account/${A}/Project/${DEMO.secondProjectId}/Search/`, 'collaborator')).statusCode,
    ).toBe(403);
    expect((await get(manager)).statusCode).toBe(401);
  });
});
