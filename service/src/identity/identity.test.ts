/*
 * Drives the identity module over HTTP requests injected into a complete service, and checks the
 * answers, the redirects and what ends up in the database. The small helpers build on one another:
 * a PKCE pair goes into the authorize parameters, a posted sign-in turns them into a code, and the
 * token endpoint turns the code into tokens. The tests share the service, its context, the clock
 * and the recorded waits, which are set up afresh before each test. Time passes only when a test
 * adds to the clock. A test that needs other module options closes the running service first and
 * then builds another.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildService } from '../app';
import { DEMO } from '../demo';
import type { ServiceContext } from '../module';
import { health } from '../modules/health';
import { createIdentityModule, verifyAccessToken, type IdentityOptions } from './index';

/**
 * Must equal the id that `localClient` gives its client, since `form` calls below send it with the
 * token and revoke requests.
 */
const CLIENT = 'zarn-mobile-local';
/**
 * Also handed to the service as its one client page. Addresses are compared as whole strings, so
 * the trailing slash counts.
 */
const REDIRECT = 'http://127.0.0.1:5173/';

/**
 * Replaced whenever a test builds another service; `afterEach` closes whichever one it holds at
 * that moment.
 */
let app: FastifyInstance;
let ctx: ServiceContext;
/**
 * Milliseconds since the epoch. The module gets `() => clock` and not the number, so adding to
 * this variable moves time for a service that is already running.
 */
let clock: number;
/** The waits of slowed sign-ins, which pass at once here. */
let waits: number[];

/**
 * Does not close a service that is already running, so a test that calls it again must close `app`
 * first. The given `options` are spread last and therefore win over the clock, the sleep and the
 * switches set here.
 */
async function start(testSwitches = true, options: IdentityOptions = {}): Promise<void> {
  waits = [];
  // Notes the length of the wait and resolves at once, so a test can check how sign-ins are slowed
  // without taking that long itself.
  const sleep = (ms: number) => {
    waits.push(ms);
    return Promise.resolve();
  };
  const built = await buildService({
    dbFile: ':memory:',
    filesDir: '/nonexistent',
    publicUrl: 'http://127.0.0.1:5180',
    clientUrls: [REDIRECT],
    modules: [health, createIdentityModule({ testSwitches, now: () => clock, sleep, ...options })],
  });
  app = built.app;
  ctx = built.ctx;
}

beforeEach(async () => {
  // Months count from zero, so this is 1 May 2024. It is set before `start` so that the service
  // never sees the time an earlier test left behind.
  clock = Date.UTC(2024, 4, 1);
  await start();
});

afterEach(async () => {
  await app.close();
});

/**
 * The challenge goes with the sign-in and the verifier with the token request, so both halves of
 * one call must be kept together. The hash is taken over the verifier's base64url text, not over
 * the 32 random bytes behind it, as the S256 method requires.
 */
function pkce(): { verifier: string; challenge: string } {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

/**
 * Valid parameters for a sign-in. `extra` is spread last, so a test can spoil exactly one of them
 * and know that the refusal comes from that one.
 */
function authorizeParams(challenge: string, extra: Record<string, string> = {}): Record<string, string> {
  return {
    response_type: 'code',
    client_id: CLIENT,
    redirect_uri: REDIRECT,
    state: 'state-1',
    scope: 'openid offline_access',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    ...extra,
  };
}

/**
 * The body is already encoded text, so the content type has to be given by hand for the service to
 * read it as a form.
 */
function form(values: Record<string, string>): { payload: string; headers: Record<string, string> } {
  return {
    payload: new URLSearchParams(values).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  };
}

/**
 * The authorize parameters travel in the form body next to the credentials, and no earlier GET of
 * the page is needed. Injected requests do not follow redirects, so callers see the 302 itself.
 */
async function postSignIn(params: Record<string, string>, email: string, password: string) {
  return app.inject({ method: 'POST', url: '/authorize', ...form({ ...params, email, password }) });
}

/**
 * Besides fetching the code, this checks that `state` comes back unchanged, so each test that
 * signs in through it checks that too. It works only for the demo users, who share one password.
 */
async function getCode(challenge: string, email: string = DEMO.manager.email): Promise<string> {
  const res = await postSignIn(authorizeParams(challenge), email, DEMO.password);
  expect(res.statusCode).toBe(302);
  const location = new URL(res.headers.location as string);
  expect(location.searchParams.get('state')).toBe('state-1');
  return location.searchParams.get('code')!;
}

/**
 * The client id comes first in the spread, so `values` may replace it; the `invalid_client` case
 * relies on that.
 */
async function token(values: Record<string, string>) {
  return app.inject({ method: 'POST', url: '/oauth/token', ...form({ client_id: CLIENT, ...values }) });
}

/**
 * The whole path from password to tokens. Each call makes its own PKCE pair and code, so two calls
 * give independent sign-ins, and revoking one can be checked against the other.
 */
async function signIn(email: string = DEMO.manager.email) {
  const { verifier, challenge } = pkce();
  const code = await getCode(challenge, email);
  const res = await token({
    grant_type: 'authorization_code',
    code,
    code_verifier: verifier,
    redirect_uri: REDIRECT,
  });
  expect(res.statusCode).toBe(200);
  return res.json<{ access_token: string; refresh_token: string; expires_in: number }>();
}

/**
 * Leaves the status unchecked, because callers use it both to show that a token works (200) and
 * that it has ended (401).
 */
async function userInfo(accessToken: string) {
  return app.inject({ method: 'GET', url: '/userinfo', headers: { authorization: `Bearer ${accessToken}` } });
}

describe('identity: sign-in page', () => {
  it('sign-in: page, code, tokens and user info for each demo user', async () => {
    const { challenge } = pkce();
    const page = await app.inject({ method: 'GET', url: '/authorize', query: authorizeParams(challenge) });
    expect(page.statusCode).toBe(200);
    expect(page.headers['x-frame-options']).toBe('DENY');
    expect(page.body).toContain('name="code_challenge"');
    for (const person of [DEMO.manager, DEMO.collaborator]) {
      const tokens = await signIn(person.email);
      expect(tokens.expires_in).toBe(3600);
      const info = await userInfo(tokens.access_token);
      expect(info.json()).toEqual({
        sub: `auth0|${person.userId}`,
        email: person.email,
        name: `${person.firstName} ${person.lastName}`,
      });
      // The function hub connections use must agree with the endpoint above, but it gives the bare
      // user id, without the `auth0|` prefix that `sub` carries.
      expect(verifyAccessToken(tokens.access_token)).toBe(person.userId);
    }
  });

  it('a wrong password and an unknown e-mail get the same generic answer and no code', async () => {
    const { challenge } = pkce();
    const answers = await Promise.all([
      postSignIn(authorizeParams(challenge), DEMO.manager.email, 'not the password'),
      postSignIn(authorizeParams(challenge), 'nobody@demo.zarn.app', 'not the password'),
    ]);
    for (const res of answers) {
      expect(res.statusCode).toBe(200);
      expect(res.headers.location).toBeUndefined();
      expect(res.body).toContain('Wrong e-mail or password.');
    }
    // The page fills the typed e-mail back in, so the two answers differ there. With that value
    // removed they must be identical, or the page would tell which accounts exist.
    const strip = (body: string) => body.replace(/value="[^"]*@demo\.zarn\.app"/, '');
    expect(strip(answers[0].body)).toBe(strip(answers[1].body));
  });

  // `ui_locales` is a list separated by spaces, and `fr-CA` has to count as French. German has no
  // page of its own and gets the English one, as does a request that names no language.
  it.each([
    [{ language: 'fr' }, 'Se connecter'],
    [{ ui_locales: 'fr-CA en' }, 'Se connecter'],
    [{ language: 'de' }, 'Sign in'],
    [{}, 'Sign in'],
  ])('page language %o', async (extra, button) => {
    const res = await app.inject({
      method: 'GET',
      url: '/authorize',
      query: authorizeParams(pkce().challenge, extra),
    });
    expect(res.body).toContain(`>${button}</button>`);
  });

  it('every value from the request is escaped on the page', async () => {
    // Starts with a quote and a bracket so that, unescaped, it would end the attribute it is
    // written into and open a script element.
    const evil = '"><script>alert(1)</script>';
    const res = await app.inject({
      method: 'GET',
      url: '/authorize',
      query: authorizeParams(pkce().challenge, { state: evil }),
    });
    expect(res.body).not.toContain('<script>');
    expect(res.body).toContain('&quot;&gt;&lt;script&gt;');
    // The second way onto the page: the sign-in fails, and the form comes back with the typed
    // e-mail in it.
    const wrong = await postSignIn(authorizeParams(pkce().challenge), evil, 'x');
    expect(wrong.body).not.toContain('<script>');
  });

  // With a client or address that is not accepted there is nowhere to report the error to, so the
  // answer stays on the service as a 400 page. Each case changes one parameter and leaves the
  // others valid.
  it.each([
    ['an unknown client', { client_id: 'someone-else' }],
    ['a return address outside the list', { redirect_uri: 'https://attacker.example/' }],
    ['a return address with a fragment', { redirect_uri: `${REDIRECT}#x` }],
    ['the app scheme on another path', { redirect_uri: 'app.zarn.mobile://127.0.0.1:5180/elsewhere' }],
    ['the app scheme of another host', { redirect_uri: 'app.zarn.mobile://127.0.0.1:9999/callback' }],
    // Loopback is not enough: another program on this machine must not receive the code.
    ['another port of this machine', { redirect_uri: 'http://127.0.0.1:9999/' }],
    ['another path of the client page', { redirect_uri: `${REDIRECT}elsewhere` }],
    ['the client page with a query added', { redirect_uri: `${REDIRECT}?x=1` }],
  ])('%s: an error page, never a redirect', async (_label, extra) => {
    const { challenge } = pkce();
    const page = await app.inject({
      method: 'GET',
      url: '/authorize',
      query: authorizeParams(challenge, extra),
    });
    // Posted with the right password, so only the changed parameter can be the cause of the
    // refusal. It also shows that the POST checks the address itself and does not count on the GET
    // having done so.
    const post = await postSignIn(authorizeParams(challenge, extra), DEMO.manager.email, DEMO.password);
    for (const res of [page, post]) {
      expect(res.statusCode).toBe(400);
      expect(res.headers.location).toBeUndefined();
    }
  });

  it.each([
    'app.zarn.mobile://127.0.0.1:5180/callback',
    'app.zarn.mobile://localhost:5180/callback',
    'http://localhost:5173/',
  ])(
    '%s is an allowed return address (the shell, or the page under its other loopback name)',
    async (uri) => {
      const params = authorizeParams(pkce().challenge, { redirect_uri: uri });
      const res = await postSignIn(params, DEMO.collaborator.email, DEMO.password);
      expect(res.statusCode).toBe(302);
      expect((res.headers.location as string).startsWith(`${uri}?code=`)).toBe(true);
    },
  );

  // Here the client and the return address are valid, so the error travels back to the client in
  // the redirect and not on an error page.
  it.each([
    ['no PKCE challenge', { code_challenge: '' }],
    ['the plain PKCE method', { code_challenge_method: 'plain' }],
    ['an implicit grant', { response_type: 'token' }],
  ])('%s: sent back as invalid_request', async (_label, extra) => {
    const res = await app.inject({
      method: 'GET',
      url: '/authorize',
      query: authorizeParams(pkce().challenge, extra),
    });
    expect(res.statusCode).toBe(302);
    const back = new URL(res.headers.location as string);
    expect(back.searchParams.get('error')).toBe('invalid_request');
    expect(back.searchParams.has('code')).toBe(false);
  });
});

describe('identity: guessing passwords', () => {
  it('an account is slowed after a few failures, then locked, even for the right password, until the lock ends', async () => {
    const params = authorizeParams(pkce().challenge);
    // All ten failures still get the ordinary error; the lock shows only on the attempt after
    // them.
    for (let i = 0; i < 10; i++) {
      const res = await postSignIn(params, DEMO.manager.email, 'wrong');
      expect(res.body).toContain('id="signin-error"');
    }
    expect(waits.length).toBeGreaterThan(0);
    // Comparing with a sorted copy checks that no wait is shorter than the one before it, without
    // fixing the exact lengths.
    expect(waits).toEqual([...waits].sort((a, b) => a - b));
    // The e-mail is in capitals to show that changing its case does not get round the lock.
    const locked = await postSignIn(params, DEMO.manager.email.toUpperCase(), DEMO.password);
    expect(locked.statusCode).toBe(429);
    expect(locked.headers.location).toBeUndefined();
    expect(locked.body).toContain('Too many failed sign-ins');
    // Another account from the same address is not locked by it.
    expect((await postSignIn(params, DEMO.collaborator.email, DEMO.password)).statusCode).toBe(302);
    // Fifteen minutes and one millisecond, or 900,001 ms, by which time the lock must be over.
    clock += 15 * 60_000 + 1;
    expect((await postSignIn(params, DEMO.manager.email, DEMO.password)).statusCode).toBe(302);
  });

  it('a client address trying many accounts is locked out of all of them', async () => {
    await app.close();
    await start(true, { signInLimits: { address: { slowAfter: 2, lockAfter: 4 } } });
    const params = authorizeParams(pkce().challenge);
    // Each guess names a different account, so no account gathers more than one failure; only the
    // count for the address reaches its limit of 4.
    for (let i = 0; i < 4; i++) await postSignIn(params, `guess${i}@example.com`, 'wrong');
    // This account has had no failure and the password is right, so the 429 can come only from the
    // address.
    const res = await postSignIn(params, DEMO.collaborator.email, DEMO.password);
    expect(res.statusCode).toBe(429);
    await app.inject({ method: 'POST', url: '/__test/identity', payload: { resetSignInLimits: true } });
    expect((await postSignIn(params, DEMO.collaborator.email, DEMO.password)).statusCode).toBe(302);
  });
});

describe('identity: token endpoint', () => {
  it('the code is refused with a wrong verifier, and is spent by that attempt', async () => {
    const { verifier, challenge } = pkce();
    const code = await getCode(challenge);
    const wrong = await token({
      grant_type: 'authorization_code',
      code,
      code_verifier: pkce().verifier,
      redirect_uri: REDIRECT,
    });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toMatchObject({ error: 'invalid_grant' });
    // The same request with the matching verifier. It fails because the first attempt already used
    // up the code, which leaves no second guess at a verifier.
    const right = await token({
      grant_type: 'authorization_code',
      code,
      code_verifier: verifier,
      redirect_uri: REDIRECT,
    });
    expect(right.statusCode).toBe(400);
  });

  it('a code used twice is refused, and the tokens of its first use stop working', async () => {
    const { verifier, challenge } = pkce();
    const code = await getCode(challenge);
    const grant = { grant_type: 'authorization_code', code, code_verifier: verifier, redirect_uri: REDIRECT };
    const first = (await token(grant)).json<{ access_token: string; refresh_token: string }>();
    const again = await token(grant);
    expect(again.statusCode).toBe(400);
    // A second use means that the code reached two parties, and the service cannot tell which was
    // the rightful one, so the tokens already given out end as well.
    expect((await userInfo(first.access_token)).statusCode).toBe(401);
    expect(
      (await token({ grant_type: 'refresh_token', refresh_token: first.refresh_token })).statusCode,
    ).toBe(400);
  });

  // The two waits, 61 and 59 seconds, enclose the lifetime of a code from both sides. `void` only
  // keeps the arrow functions from returning the new clock value.
  it.each([
    ['after its lifetime', (): void => void (clock += 61_000), 400],
    ['within its lifetime', (): void => void (clock += 59_000), 200],
  ])('a code presented %s', async (_label, wait, status) => {
    const { verifier, challenge } = pkce();
    const code = await getCode(challenge);
    wait();
    const res = await token({
      grant_type: 'authorization_code',
      code,
      code_verifier: verifier,
      redirect_uri: REDIRECT,
    });
    expect(res.statusCode).toBe(status);
  });

  // Code and verifier are both right here; only the address differs from the one the code was
  // issued for.
  it('a code is refused for another return address', async () => {
    const { verifier, challenge } = pkce();
    const code = await getCode(challenge);
    const res = await token({
      grant_type: 'authorization_code',
      code,
      code_verifier: verifier,
      redirect_uri: 'http://127.0.0.1:9999/',
    });
    expect(res.statusCode).toBe(400);
  });

  it('renewal rotates the refresh token; a reused one is refused and ends the whole sign-in', async () => {
    const first = await signIn();
    const renewed = await token({ grant_type: 'refresh_token', refresh_token: first.refresh_token });
    expect(renewed.statusCode).toBe(200);
    expect(renewed.headers['cache-control']).toBe('no-store');
    const second = renewed.json<{ access_token: string; refresh_token: string }>();
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect((await userInfo(second.access_token)).statusCode).toBe(200);

    const reused = await token({ grant_type: 'refresh_token', refresh_token: first.refresh_token });
    expect(reused.statusCode).toBe(400);
    expect(reused.json()).toMatchObject({ error: 'invalid_grant' });
    // This token worked a few lines earlier. Reusing the old refresh token ends everything that
    // descends from the same sign-in, including the newer pair.
    expect((await userInfo(second.access_token)).statusCode).toBe(401);
    expect(
      (await token({ grant_type: 'refresh_token', refresh_token: second.refresh_token })).statusCode,
    ).toBe(400);
  });

  it('sign-out revokes the sign-in: neither the refresh token nor the access token works afterwards', async () => {
    const tokens = await signIn();
    // A second sign-in that must survive, showing that revoking one leaves others alone.
    const kept = await signIn(DEMO.collaborator.email);
    const revoke = (values: Record<string, string>) =>
      app.inject({ method: 'POST', url: '/oauth/revoke', ...form({ client_id: CLIENT, ...values }) });
    // Only the refresh token is sent, yet the access token of that sign-in has to stop working
    // too.
    expect((await revoke({ token: tokens.refresh_token })).statusCode).toBe(200);
    expect(
      (await token({ grant_type: 'refresh_token', refresh_token: tokens.refresh_token })).statusCode,
    ).toBe(400);
    expect((await userInfo(tokens.access_token)).statusCode).toBe(401);
    expect((await userInfo(kept.access_token)).statusCode).toBe(200);
    // Unknown tokens are answered alike; another client cannot revoke.
    expect((await revoke({ token: 'made-up' })).statusCode).toBe(200);
    expect((await revoke({ token: kept.refresh_token, client_id: 'other' })).statusCode).toBe(401);
    expect((await revoke({})).statusCode).toBe(400);
    // Confirms that the refused request from the other client really changed nothing.
    expect((await userInfo(kept.access_token)).statusCode).toBe(200);
  });

  it('renewals slide, but a sign-in cannot be renewed past its absolute lifetime', async () => {
    let refresh = (await signIn()).refresh_token;
    const day = 86_400_000;
    // Renews on days 20, 40, 60 and 80, each time with the token from the renewal before, because
    // a spent one would end the sign-in.
    for (let d = 20; d <= 80; d += 20) {
      clock += 20 * day;
      const res = await token({ grant_type: 'refresh_token', refresh_token: refresh });
      expect(res.statusCode, `day ${d}`).toBe(200);
      refresh = res.json<{ refresh_token: string }>().refresh_token;
    }
    // Day 100. The token is again only 20 days old, an age that passed four times above, so the
    // refusal must come from the age of the sign-in itself.
    clock += 20 * day;
    expect((await token({ grant_type: 'refresh_token', refresh_token: refresh })).statusCode).toBe(400);
  });

  // In the last case both the client and the token are wrong, and `invalid_client` shows that the
  // client is checked first.
  it.each([
    [{ grant_type: 'password', username: 'x', password: 'y' }, 400, 'unsupported_grant_type'],
    [{ grant_type: 'refresh_token' }, 400, 'invalid_request'],
    [{ grant_type: 'refresh_token', refresh_token: 'made-up' }, 400, 'invalid_grant'],
    [{ grant_type: 'refresh_token', refresh_token: 'x', client_id: 'other' }, 401, 'invalid_client'],
  ])('token request %o is refused', async (values, status, error) => {
    const res = await token(values);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ error });
  });

  it('user info needs a valid bearer token', async () => {
    // No header, an unknown token and another scheme all have to give the same answer.
    for (const headers of [{}, { authorization: 'Bearer made-up' }, { authorization: 'Basic abc' }]) {
      const res = await app.inject({ method: 'GET', url: '/userinfo', headers });
      expect(res.statusCode).toBe(401);
      expect(res.headers['www-authenticate']).toContain('invalid_token');
    }
  });

  it('codes and tokens are kept only as digests', async () => {
    const { verifier, challenge } = pkce();
    const code = await getCode(challenge);
    const tokens = (
      await token({ grant_type: 'authorization_code', code, code_verifier: verifier, redirect_uri: REDIRECT })
    ).json<{ access_token: string; refresh_token: string }>();
    // All rows of the four tables as one text, so a secret would be found in whichever column it
    // was stored.
    const dump = ['identity_codes', 'identity_access_tokens', 'identity_refresh_tokens', 'identity_users']
      .map((t) => JSON.stringify(ctx.db.prepare(`SELECT * FROM ${t}`).all()))
      .join('\n');
    for (const s of [code, tokens.access_token, tokens.refresh_token, DEMO.password])
      expect(dump).not.toContain(s);
    // Proves that the dump really holds the users' rows; the checks above would also pass on an
    // empty text.
    expect(dump).toContain('scrypt$');
  });
});

describe('identity: the resource engine', () => {
  it('installs the bearer check: a valid token gives the user, anything else is refused', async () => {
    // Filled in by the module through the fake engine. If it never is, `check?.` gives undefined
    // and the expectations below fail.
    let check: ((request: { headers: Record<string, string | undefined> }) => unknown) | undefined;
    // Offers just the one method the module needs from the resource engine and keeps the function
    // handed to it, so the test can call the check directly.
    const fakeEngine = {
      name: 'rest',
      routes(a: FastifyInstance) {
        a.decorate('rest', { setAuthenticator: (c: typeof check) => (check = c) } as never);
      },
    };
    await app.close();
    // No `clientUrls` are given, so `signIn` below works only as long as the service's own default
    // includes `REDIRECT`. `ctx` is not replaced and still belongs to the closed service.
    const built = await buildService({
      dbFile: ':memory:',
      filesDir: '/nonexistent',
      publicUrl: 'http://127.0.0.1:5180',
      modules: [fakeEngine, createIdentityModule({ now: () => clock })],
    });
    app = built.app;
    const tokens = await signIn(DEMO.collaborator.email);
    expect(check?.({ headers: { authorization: `Bearer ${tokens.access_token}` } })).toEqual({
      userId: DEMO.collaborator.userId,
    });
    // The last value is a valid token without the word Bearer in front, which must not be accepted
    // either.
    for (const authorization of [undefined, 'Bearer forged', tokens.access_token]) {
      expect(check?.({ headers: { authorization } })).toBeNull();
    }
  });
});

describe('identity: sign-out and test switches', () => {
  // Sign-out has its own list of addresses: the app scheme returns to `/logout` here, whereas
  // sign-in returns to `/callback`.
  it.each([
    ['a loopback page', REDIRECT, 302],
    ['the app scheme sign-out', 'app.zarn.mobile://127.0.0.1:5180/logout', 302],
    ['another site', 'https://attacker.example/', 400],
  ])('sign-out returning to %s', async (_label, returnTo, status) => {
    const res = await app.inject({
      method: 'GET',
      url: '/v2/logout',
      query: { returnTo, client_id: CLIENT },
    });
    expect(res.statusCode).toBe(status);
    if (status === 302) expect(res.headers.location).toBe(returnTo);
  });

  it('switches expire the access tokens, refuse renewals and shorten new tokens', async () => {
    const tokens = await signIn();
    const sw = (payload: object) => app.inject({ method: 'POST', url: '/__test/identity', payload });
    // Exactly one, because the service is new and this test has signed in once.
    expect((await sw({ expireAccessTokens: true })).json()).toMatchObject({ expired: 1 });
    expect((await userInfo(tokens.access_token)).statusCode).toBe(401);
    expect(verifyAccessToken(tokens.access_token)).toBeUndefined();

    await sw({ refuseRenewals: true });
    expect(
      (await token({ grant_type: 'refresh_token', refresh_token: tokens.refresh_token })).statusCode,
    ).toBe(400);
    await sw({ refuseRenewals: false, accessTokenLifetime: 5 });
    // The same refresh token that was refused a moment ago. It works now, so a refusal by the
    // switch must not spend the token.
    const renewed = await token({ grant_type: 'refresh_token', refresh_token: tokens.refresh_token });
    expect(renewed.json()).toMatchObject({ expires_in: 5 });
    expect((await sw({ accessTokenLifetime: 'soon' })).statusCode).toBe(400);
  });

  it('the switches exist only when asked for', async () => {
    await app.close();
    await start(false);
    const res = await app.inject({
      method: 'POST',
      url: '/__test/identity',
      payload: { expireAccessTokens: true },
    });
    // The answer is 404 and not a refusal: without the option the route does not exist at all.
    expect(res.statusCode).toBe(404);
  });
});
