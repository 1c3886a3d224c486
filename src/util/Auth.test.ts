/*
 * Checks how Auth stores and reads tokens, loads the profile, renews an expired sign-in, prepares
 * outgoing requests, and signs in and out through a page or an in-app browser. Auth is one shared
 * object, so it is reset before each test onto memory storage, a settable clock and recorders for
 * navigation, alerts and the header. A typical test builds a fake identity host, hands its fetch
 * to setUp, stores tokens with signIn, calls Auth, and then looks at the storage and the requests
 * sent. signIn needs the configuration and the storage in place, which the hook before each test
 * provides.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../platform/browser';
import { AUTH_KEYS, Auth, IdentityError, userIdFromSub, type AuthEnvironment } from './Auth';
import { decrypt, encrypt } from './auth/cipher';
import { WEB_TRANSACTION_KEY } from './auth/web';
import { setConfigForTests, testConfig, ZARN } from './config';
import { http, resetHttpForTests, setDefaultHeader } from './http';

/**
 * The tests expect the API and the identity host at this one address, so the path tells their
 * calls apart.
 */
const API = 'http://127.0.0.1:5180';
/**
 * Months count from zero in Date.UTC, so this is noon on 1 May 2024; the expiry times below are
 * offsets from it in milliseconds.
 */
const T = Date.UTC(2024, 4, 1, 12, 0, 0);

/**
 * A call as the fake host saw it. The body is already read into text, because a request's body can
 * be read only once.
 */
interface Sent {
  url: string;
  method: string;
  headers: Headers;
  body: string;
}

/** A stand-in identity host: records every call and answers through the handler of its path. */
function fakeIdentity(handlers: Record<string, (req: Sent) => Response | Promise<Response>>) {
  const sent: Sent[] = [];
  const fetchImpl = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Building a Request gives the address, method and headers one form, whether the caller passed
    // a string with options or a ready Request.
    const request = new Request(input, init);
    const req: Sent = {
      url: request.url,
      method: request.method,
      headers: request.headers,
      body: request.method === 'GET' ? '' : await request.text(),
    };
    // Recorded before a handler is looked up, so a call to an unexpected path still counts,
    // although it is answered 404. A POST arrives here only after its body was awaited, while the
    // mock around this function notes its arguments at once.
    sent.push(req);
    const handler = handlers[new URL(req.url).pathname];
    if (!handler) return new Response('not found', { status: 404 });
    return handler(req);
  }) as unknown as typeof fetch;
  return { fetch: fetchImpl, sent };
}

let storage: MemoryStorage;
/**
 * Auth's clock reads this variable on each call, so a test moves time by assigning to it.
 */
let now: number;
/**
 * The last value Auth handed over for the Authorization header; undefined means that none was set
 * or that it was taken away.
 */
let header: string | undefined;
let env: Partial<AuthEnvironment>;

/**
 * Resets Auth onto a new environment, where the entries of extra win over the defaults. A second
 * call within a test keeps the same storage and clock but gets an empty transaction store, unless
 * the test passes the earlier one.
 */
function setUp(extra: Partial<AuthEnvironment> = {}): void {
  env = {
    storage,
    transactions: new MemoryStorage(),
    now: () => now,
    href: () => 'http://127.0.0.1:5173/#m/issues',
    navigate: vi.fn(),
    replaceAddress: vi.fn(),
    alert: vi.fn(),
    inAppBrowser: () => undefined,
    headers: { setAuthorization: (v) => (header = v) },
    ...extra,
  };
  Auth.reset(env);
}

/**
 * Writes a sign-in straight to the storage, without going through Auth, so the header stays unset.
 * By default it runs out one hour after T, at T + 3,600,000 ms.
 */
function signIn(access = 'access-1', refresh = 'refresh-1', expiresAt = T + 3_600_000): void {
  const phrase = ZARN().tokenPassPhrase;
  storage.setItem(AUTH_KEYS.accessToken, encrypt(access, phrase));
  storage.setItem(AUTH_KEYS.refreshToken, encrypt(refresh, phrase));
  storage.setItem(AUTH_KEYS.expiresAt, String(expiresAt));
}

function tokenAnswer(body: Record<string, unknown>): Response {
  return Response.json(body, { headers: { 'cache-control': 'no-store' } });
}

beforeEach(() => {
  setConfigForTests(testConfig(API));
  storage = new MemoryStorage();
  now = T;
  header = undefined;
  // Must follow the new storage: setUp hands over the object the variable holds at that moment, so
  // called earlier it would give Auth the previous test's storage.
  setUp();
});

afterEach(() => {
  setConfigForTests(undefined);
  Auth.reset();
});

describe('Auth: stored sign-in', () => {
  // The clock stands at T. An expiry of T has already run out and T + 1 is still valid, so the
  // comparison is strict; text that is not a number counts as expired.
  it.each([
    ['no expiry stored', null, false],
    ['an expiry equal to now', String(T), false],
    ['an expiry one millisecond ago', String(T - 1), false],
    ['an expiry one millisecond ahead', String(T + 1), true],
    ['an expiry that is not a number', 'soon', false],
  ])('isAuthenticated: %s', (_label, stored, expected) => {
    // For null the key stays absent, which is a different case from storing some text under it.
    if (stored !== null) storage.setItem(AUTH_KEYS.expiresAt, stored);
    expect(Auth.isAuthenticated()).toBe(expected);
  });

  it('hasLoggedIn: needs both the expiry and the access token', () => {
    expect(Auth.hasLoggedIn()).toBe(false);
    // This expiry equals the clock and so has run out, yet hasLoggedIn turns true once the token
    // is there: it tells whether a sign-in is stored, not whether it is still valid.
    storage.setItem(AUTH_KEYS.expiresAt, String(T));
    expect(Auth.hasLoggedIn()).toBe(false);
    storage.setItem(AUTH_KEYS.accessToken, encrypt('a', ZARN().tokenPassPhrase));
    expect(Auth.hasLoggedIn()).toBe(true);
  });

  it('setSession: stores both tokens encrypted, the expiry in milliseconds, and sets the bearer header', () => {
    // expiresIn is in seconds, while the stored expiry is a point in time in milliseconds: 7200 s
    // become T + 7,200,000.
    Auth.setSession({ accessToken: 'the-access', refreshToken: 'the-refresh', expiresIn: 7200 });
    const stored = [storage.getItem(AUTH_KEYS.accessToken), storage.getItem(AUTH_KEYS.refreshToken)];
    expect(stored.join(' ')).not.toMatch(/the-access|the-refresh/);
    expect(stored.map((s) => decrypt(s!, ZARN().tokenPassPhrase))).toEqual(['the-access', 'the-refresh']);
    expect(storage.getItem(AUTH_KEYS.expiresAt)).toBe(String(T + 7_200_000));
    expect(Auth.getAccessToken()).toBe('the-access');
    expect(Auth.getRefreshToken()).toBe('the-refresh');
    expect(header).toBe('Bearer the-access');
  });

  it('renewSession: a one-day answer at T is valid until T plus one day; a refresh token in it replaces the stored one', () => {
    signIn('old-access', 'old-refresh');
    // This answer carries no refresh token, so the stored one has to survive; the next answer
    // brings one, which takes its place.
    Auth.renewSession({ access_token: 'new-access', expires_in: 86_400 });
    expect(storage.getItem(AUTH_KEYS.expiresAt)).toBe(String(T + 86_400_000));
    expect([Auth.getAccessToken(), Auth.getRefreshToken()]).toEqual(['new-access', 'old-refresh']);
    Auth.renewSession({ access_token: 'newer-access', expires_in: 60, refresh_token: 'rotated' });
    expect(Auth.getRefreshToken()).toBe('rotated');
    expect(header).toBe('Bearer newer-access');
  });

  it('tokens: a value that cannot be decrypted reads as no token', () => {
    // Covers two kinds of unreadable value: one encrypted with a different pass phrase, and below
    // it a text that was never encrypted. Both must read as null instead of throwing.
    storage.setItem(AUTH_KEYS.accessToken, encrypt('a', 'another pass phrase', new Uint8Array(8)));
    storage.setItem(AUTH_KEYS.refreshToken, 'plain-refresh-token');
    expect(Auth.getAccessToken()).toBeNull();
    expect(Auth.getRefreshToken()).toBeNull();
  });

  // The auth0 prefix goes even when it is repeated, while the prefix of another provider stays
  // part of the id.
  it.each([
    ['auth0|1a2b', '1a2b'],
    ['1a2b', '1a2b'],
    ['auth0|auth0|x', 'x'],
    ['other|x', 'other|x'],
  ])('user id: sub %s gives %s', (sub, id) => {
    expect(userIdFromSub(sub)).toBe(id);
  });
});

describe('Auth: profile', () => {
  it('loadProfile: user info with the bearer token, stored as JSON, cached, prefix removed', async () => {
    const idp = fakeIdentity({ '/userinfo': () => Response.json({ sub: 'auth0|u-1', email: 'a@b.c' }) });
    setUp({ fetch: idp.fetch });
    signIn('tok');
    await expect(Auth.loadProfile()).resolves.toBe('u-1');
    expect(idp.sent[0]?.headers.get('authorization')).toBe('Bearer tok');
    // The stored profile keeps the full sub; just the id that loadProfile returns loses its
    // prefix.
    expect(JSON.parse(storage.getItem(AUTH_KEYS.currentProfile)!)).toEqual({
      sub: 'auth0|u-1',
      email: 'a@b.c',
    });
    await expect(Auth.getProfile()).resolves.toMatchObject({ email: 'a@b.c' });
    // Still one request after the second read, so getProfile answered from what loadProfile had
    // fetched.
    expect(idp.sent).toHaveLength(1);
  });

  it('getProfile: rejects with the identity service error, and is asked even without a token', async () => {
    const idp = fakeIdentity({
      '/userinfo': () =>
        Response.json({ error: 'invalid_token', error_description: 'expired' }, { status: 401 }),
    });
    setUp({ fetch: idp.fetch });
    // Turns the rejection into a value, so that its class and its fields can both be checked.
    const failure = await Auth.loadProfile().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(IdentityError);
    expect(failure).toMatchObject({ code: 'invalid_token', status: 401 });
    // Nobody is signed in here, so the header must be missing altogether rather than carry an
    // empty or null token.
    expect(idp.sent[0]?.headers.has('authorization')).toBe(false);
    expect(storage.getItem(AUTH_KEYS.currentProfile)).toBeNull();
  });
});

describe('Auth: renewal', () => {
  it('renewToken: the refresh-token form, posted straight to the identity host without bearer or language', async () => {
    const idp = fakeIdentity({
      '/oauth/token': () => tokenAnswer({ access_token: 'renewed', expires_in: 3600 }),
    });
    setUp({ fetch: idp.fetch });
    signIn('old', 'the-refresh', T - 1);
    await Auth.renewToken();
    const [req] = idp.sent;
    expect(req?.url).toBe(`${API}/oauth/token`);
    expect(req?.method).toBe('POST');
    expect(req?.headers.get('content-type')).toBe('application/x-www-form-urlencoded');
    expect(req?.headers.has('authorization')).toBe(false);
    expect(req?.headers.has('accept-language')).toBe(false);
    // Compares the whole form, so an extra field fails the test just as a missing one does.
    expect(Object.fromEntries(new URLSearchParams(req?.body))).toEqual({
      client_id: 'zarn-mobile-local',
      grant_type: 'refresh_token',
      refresh_token: 'the-refresh',
    });
    expect(Auth.getAccessToken()).toBe('renewed');
    expect(Auth.isAuthenticated()).toBe(true);
  });

  // The failures come from different layers: an error status, a body that is not JSON, JSON
  // without an access token, and a fetch that rejects. Callers see an IdentityError for each, even
  // where the cause was a TypeError.
  it.each([
    ['a refused renewal', () => Response.json({ error: 'invalid_grant' }, { status: 400 })],
    ['an unreadable answer', () => new Response('<html>', { status: 200 })],
    ['an answer without a token', () => tokenAnswer({ expires_in: 60 })],
    ['no answer at all', () => Promise.reject(new TypeError('network down'))],
  ])('renewToken: %s fails and changes nothing stored', async (_label, answer) => {
    const idp = fakeIdentity({ '/oauth/token': answer });
    setUp({ fetch: idp.fetch });
    signIn('old', 'r', T - 1);
    await expect(Auth.renewToken()).rejects.toBeInstanceOf(IdentityError);
    // renewToken leaves the old sign-in as it was. Dropping it after a failure is the work of the
    // request hook, tested further down.
    expect([Auth.getAccessToken(), Auth.getRefreshToken(), storage.getItem(AUTH_KEYS.expiresAt)]).toEqual([
      'old',
      'r',
      String(T - 1),
    ]);
  });

  it('authenticate: resolves while valid, renews when expired, rejects without a reason when never signed in', async () => {
    const idp = fakeIdentity({
      '/oauth/token': () => tokenAnswer({ access_token: 'renewed', expires_in: 60 }),
    });
    setUp({ fetch: idp.fetch });
    // Nothing is stored yet, so there is nothing to renew, and the rejection carries undefined
    // rather than an error.
    await expect(Auth.authenticate()).rejects.toBeUndefined();
    signIn('valid', 'r', T + 1000);
    await expect(Auth.authenticate()).resolves.toBeUndefined();
    expect(idp.sent).toHaveLength(0);
    // Moves the clock exactly onto the expiry, the first moment that counts as expired, so this
    // call has to renew while the one before sent nothing.
    now = T + 1000;
    await expect(Auth.authenticate()).resolves.toBeUndefined();
    expect(idp.sent).toHaveLength(1);
    expect(Auth.getAccessToken()).toBe('renewed');
  });
});

describe('Auth: request hook', () => {
  // A request as it looks when it reaches the hook, with the header already filled from the old
  // token.
  function apiRequest(token = 'old'): Request {
    return new Request(`${API}/Project/p/Issue`, { headers: { Authorization: `Bearer ${token}` } });
  }

  it('an expired token is renewed first; the request leaves once, with the renewed token', async () => {
    const idp = fakeIdentity({
      '/oauth/token': () => tokenAnswer({ access_token: 'renewed', expires_in: 60 }),
    });
    setUp({ fetch: idp.fetch });
    signIn('old', 'r', T);
    const request = apiRequest();
    await Auth.beforeRequest(request);
    // The hook changes the header on the request object it was given, so the caller can go on and
    // send that same object.
    expect(request.headers.get('authorization')).toBe('Bearer renewed');
    expect(idp.sent).toHaveLength(1);
  });

  it('concurrent requests with an expired token start one renewal and all carry its token', async () => {
    let release!: () => void;
    // Holds the token answer back until all three hooks have started. Otherwise the first renewal
    // might finish early, and the others would simply find a valid token.
    const gate = new Promise<void>((r) => (release = r));
    const idp = fakeIdentity({
      '/oauth/token': async () => {
        await gate;
        return tokenAnswer({ access_token: 'renewed', expires_in: 60, refresh_token: 'rotated' });
      },
    });
    setUp({ fetch: idp.fetch });
    signIn('old', 'r', T - 5);
    const requests = [apiRequest(), apiRequest(), apiRequest()];
    const hooks = Promise.all(requests.map((r) => Auth.beforeRequest(r)));
    release();
    await hooks;
    // Sharing one renewal matters because the answer also replaces the refresh token: a second
    // renewal started alongside would still send the old one.
    expect(idp.sent).toHaveLength(1);
    expect(requests.map((r) => r.headers.get('authorization'))).toEqual(Array(3).fill('Bearer renewed'));
    expect(Auth.getRefreshToken()).toBe('rotated');
  });

  it('a failed renewal drops the sign-in but keeps the refresh token; the request leaves as it was', async () => {
    const idp = fakeIdentity({
      '/oauth/token': () => Response.json({ error: 'invalid_grant' }, { status: 400 }),
    });
    setUp({ fetch: idp.fetch });
    signIn('old', 'kept', T - 5);
    storage.setItem(AUTH_KEYS.currentProfile, '{"sub":"auth0|x"}');
    const request = apiRequest();
    // The hook resolves even though the renewal failed; a rejection here would fail the test
    // before the checks below.
    await Auth.beforeRequest(request);
    expect(request.headers.get('authorization')).toBe('Bearer old');
    expect(Auth.hasLoggedIn()).toBe(false);
    expect(storage.getItem(AUTH_KEYS.currentProfile)).toBeNull();
    expect(Auth.getRefreshToken()).toBe('kept');
  });

  // The token is valid in these rows, so no renewal takes part and the address alone decides. The
  // port counts as part of the origin: 5999 loses the header where 5180 keeps it. The request
  // itself is not refused, it just goes without the token.
  it.each([
    ['another origin', 'https://elsewhere.example/collect', false],
    ['the API', `${API}/User/u`, true],
    ['the identity host', `${API}/userinfo`, true],
    ['the same host on another port', 'http://127.0.0.1:5999/User/u', false],
  ])('the bearer header goes only to configured addresses: %s', async (_label, url, keeps) => {
    signIn('valid', 'r', T + 1000);
    const request = new Request(url, { headers: { Authorization: 'Bearer valid' } });
    await Auth.beforeRequest(request);
    expect(request.headers.has('authorization')).toBe(keeps);
  });
});

describe('Auth: through the HTTP client', () => {
  /** The API answers only the renewed token; the identity host renews when `renews` says so. */
  function service(renews: boolean) {
    return fakeIdentity({
      '/oauth/token': () =>
        renews
          ? tokenAnswer({ access_token: 'renewed', expires_in: 3600 })
          : Response.json({ error: 'invalid_grant' }, { status: 400 }),
      '/Project/p/Issue': (req) =>
        req.headers.get('authorization') === 'Bearer renewed'
          ? Response.json([{ Id: 'i' }])
          : Response.json({ message: 'Unauthorized' }, { status: 401 }),
    });
  }

  // Gives the HTTP client and Auth the same fake fetch, so API calls and renewals end up in one
  // list. The header goes to the client's defaults here, not to the header variable of the other
  // tests.
  function install(fetchImpl: typeof fetch): () => void {
    resetHttpForTests({ fetch: fetchImpl, storage: new MemoryStorage() });
    setUp({ fetch: fetchImpl, headers: { setAuthorization: (v) => setDefaultHeader('Authorization', v) } });
    // An expiry of T has already run out, so the first request through the client has to renew.
    signIn('old', 'kept', T);
    // signIn fills just the storage, so the client's default header is set by hand; requests then
    // start out with the old token.
    Auth.setHeaderToken('old');
    return Auth.installRequestHook();
  }

  afterEach(() => resetHttpForTests());

  // Leaves the token calls out, so the result has one entry for each time an API request really
  // left.
  const issues = (sent: Sent[]) => sent.filter((r) => r.url.endsWith('/Project/p/Issue'));

  it('requests with an expired token start one renewal and each leaves once, with the renewed token', async () => {
    const api = service(true);
    install(api.fetch);
    const answers = await Promise.all(
      [1, 2, 3].map(() => http(`${API}/Project/p/Issue`, { throwHttpErrors: false })),
    );
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(api.sent.filter((r) => r.url.endsWith('/oauth/token'))).toHaveLength(1);
    expect(issues(api.sent).map((r) => r.headers.get('authorization'))).toEqual(
      Array(3).fill('Bearer renewed'),
    );
  });

  it('a failed renewal: the request leaves once with the old header and is answered 401; the refresh token stays', async () => {
    const api = service(false);
    install(api.fetch);
    // Without this option the 401 might surface as an exception instead of an answer whose status
    // can be read.
    const answer = await http(`${API}/Project/p/Issue`, { throwHttpErrors: false });
    expect(answer.status).toBe(401);
    // A single entry also shows that the 401 was not followed by another attempt.
    expect(issues(api.sent).map((r) => r.headers.get('authorization'))).toEqual(['Bearer old']);
    expect(Auth.hasLoggedIn()).toBe(false);
    expect(Auth.getRefreshToken()).toBe('kept');
  });
});

describe('Auth: browser sign-in', () => {
  // PKCE's S256 method: the challenge is the SHA-256 of the verifier in base64url. It is worked
  // out here with Node's own crypto, independently of Auth.
  function verifierMatches(verifier: string, challenge: string): boolean {
    return createHash('sha256').update(verifier).digest('base64url') === challenge;
  }

  it('login: the identity page with PKCE S256, the language, and no token in any address', async () => {
    const navigate = vi.fn<(url: string) => void>();
    const transactions = new MemoryStorage();
    setUp({ navigate, transactions });
    await Auth.login('fr');
    const url = new URL(navigate.mock.calls[0]![0]);
    expect(`${url.origin}${url.pathname}`).toBe(`${API}/authorize`);
    const p = url.searchParams;
    expect(p.get('response_type')).toBe('code');
    expect(p.get('code_challenge_method')).toBe('S256');
    expect(p.get('language')).toBe('fr');
    // The page's address without its route: the part from # on must not be sent as the place to
    // return to.
    expect(p.get('redirect_uri')).toBe('http://127.0.0.1:5173/');
    const stored = JSON.parse(transactions.getItem(WEB_TRANSACTION_KEY)!) as {
      state: string;
      verifier: string;
    };
    // The address and the stored transaction must hold the same state, as the redirect is matched
    // against it later. The verifier stays in the store, and the address carries its hash alone.
    expect(p.get('state')).toBe(stored.state);
    expect(verifierMatches(stored.verifier, p.get('code_challenge')!)).toBe(true);
  });

  it('a redirect handed over twice is completed once; code and state leave the address; the route comes back', async () => {
    const transactions = new MemoryStorage();
    const navigate = vi.fn<(url: string) => void>();
    setUp({ navigate, transactions, href: () => 'http://127.0.0.1:5173/#m/issues' });
    await Auth.login('en');
    // The state differs from one login to the next, so a matching redirect can only be built by
    // reading it out of the address that login opened.
    const state = new URL(navigate.mock.calls[0]![0]).searchParams.get('state')!;

    // Plays the browser's address bar: href reads this variable and replaceAddress writes it, so a
    // later setup sees the address as the earlier one left it.
    let address = `http://127.0.0.1:5173/?code=the-code&state=${state}`;
    const idp = fakeIdentity({
      '/oauth/token': () =>
        tokenAnswer({ access_token: 'a', refresh_token: 'r', expires_in: 60, token_type: 'Bearer' }),
    });
    // Stands for the page loading again after the redirect. The transaction store is passed on,
    // because the verifier and the state from login are needed to finish.
    setUp({ fetch: idp.fetch, transactions, href: () => address, replaceAddress: (u) => (address = u) });
    // Two calls overlap and a third comes after them, so both a simultaneous and a late repeat
    // must leave it at one token request.
    await Promise.all([Auth.setup(), Auth.setup()]);
    await Auth.setup();
    expect(idp.sent).toHaveLength(1);
    const form = new URLSearchParams(idp.sent[0]?.body);
    expect(form.get('grant_type')).toBe('authorization_code');
    expect(form.get('code')).toBe('the-code');
    expect(form.get('code_verifier')).toBeTruthy();
    expect(address).toBe('http://127.0.0.1:5173/#m/issues');
    expect([Auth.getAccessToken(), Auth.getRefreshToken()]).toEqual(['a', 'r']);
    expect(transactions.getItem(WEB_TRANSACTION_KEY)).toBeNull();
  });

  // Each query is a function because the state is known only after login has run. The second row
  // ignores it and sends one of its own, which must be turned down before the code is exchanged.
  it.each([
    [
      'an error from the identity page',
      (state: string) => `?error=access_denied&state=${state}`,
      'access_denied',
    ],
    ['a state that does not match', () => '?code=c&state=forged', 'invalid_response'],
  ])('%s: an alert, no request for tokens, nothing stored', async (_label, query, code) => {
    const transactions = new MemoryStorage();
    const navigate = vi.fn<(url: string) => void>();
    setUp({ navigate, transactions });
    await Auth.login('en');
    const state = new URL(navigate.mock.calls[0]![0]).searchParams.get('state')!;
    // Has no handlers, yet it would still record any call, so the empty list below is real
    // evidence.
    const idp = fakeIdentity({});
    const alert = vi.fn();
    let address = `http://127.0.0.1:5173/${query(state)}`;
    setUp({
      fetch: idp.fetch,
      transactions,
      alert,
      href: () => address,
      replaceAddress: (u) => (address = u),
    });
    await Auth.setup();
    expect(alert).toHaveBeenCalledExactlyOnceWith(`Error: ${code}. Check the console for further details.`);
    expect(idp.sent).toHaveLength(0);
    expect(Auth.hasLoggedIn()).toBe(false);
    // The address is tidied and the route restored after a failed sign-in as well.
    expect(address).toBe('http://127.0.0.1:5173/#m/issues');
  });

  it('setup without a redirect puts the stored token in the header', async () => {
    signIn('stored');
    await Auth.setup();
    // signIn did not touch the header, so this value can only have come from setup.
    expect(header).toBe('Bearer stored');
  });
});

describe('Auth: in-app sign-in', () => {
  it('the app-scheme redirect handed over twice completes once and restarts the start-up chain once', async () => {
    const opened: string[] = [];
    const hide = vi.fn();
    const idp = fakeIdentity({
      '/oauth/token': () =>
        tokenAnswer({ access_token: 'a', refresh_token: 'r', expires_in: 60, token_type: 'Bearer' }),
    });
    setUp({
      fetch: idp.fetch,
      // With an in-app browser present, Auth picks the in-app client instead of the page redirect.
      // The opener notes the address and returns a resolved promise, as the caller may wait for
      // it.
      inAppBrowser: () => ({ open: (u) => (opened.push(u), Promise.resolve()), hide }),
    });
    const restart = vi.fn();
    Auth.setStartupChain(restart);
    await Auth.login('fr');
    const authorize = new URL(opened[0]!);
    expect(authorize.searchParams.get('redirect_uri')).toBe('app.zarn.mobile://127.0.0.1:5180/callback');
    expect(authorize.searchParams.get('scope')).toBe(ZARN().auth0.scope);
    expect(authorize.searchParams.get('audience')).toBe(ZARN().auth0.audience);
    const link = `app.zarn.mobile://127.0.0.1:5180/callback?code=c&state=${authorize.searchParams.get('state')}`;
    const client = Auth.webAuth;
    // Narrows the type so that resumeAuth can be called, and stops with a clear message if another
    // kind of client was chosen.
    if (client?.kind !== 'inApp') throw new Error('expected the in-app client');
    // The answer tells at once whether the link was taken: true the first time, false for the
    // repeat.
    expect(client.resumeAuth(link)).toBe(true);
    expect(client.resumeAuth(link)).toBe(false);
    // The exchange of the code goes on after resumeAuth has returned, so the test waits for the
    // restart before it looks at the results.
    await vi.waitFor(() => expect(restart).toHaveBeenCalledOnce());
    expect(idp.sent).toHaveLength(1);
    expect(hide).toHaveBeenCalledOnce();
    expect(Auth.getAccessToken()).toBe('a');
    // Keeps this test's mock from staying behind on the shared Auth object.
    Auth.setStartupChain(undefined);
  });
});

describe('Auth: sign-out', () => {
  it('logout: revokes the refresh token, removes the four keys and leaves for the sign-out with returnTo and client_id', () => {
    const navigate = vi.fn<(url: string) => void>();
    const idp = fakeIdentity({ '/oauth/revoke': () => new Response('{}') });
    setUp({ navigate, fetch: idp.fetch });
    signIn();
    storage.setItem(AUTH_KEYS.currentProfile, '{}');
    // A setting that is not part of the sign-in. It must outlive the sign-out, so logout has to
    // remove its own keys one by one rather than empty the storage.
    storage.setItem('ZarnMobile-state-dv-LastProjectId', '"p"');
    Auth.logout();
    for (const key of Object.values(AUTH_KEYS)) expect(storage.getItem(key)).toBeNull();
    expect(storage.getItem('ZarnMobile-state-dv-LastProjectId')).toBe('"p"');
    expect(header).toBeUndefined();
    // logout is not awaited, so the navigation must already have been recorded when it returns.
    const url = new URL(navigate.mock.calls[0]![0]);
    expect(`${url.origin}${url.pathname}`).toBe(`${API}/v2/logout`);
    expect(url.searchParams.get('returnTo')).toBe(ZARN().auth0.redirectUri);
    expect(url.searchParams.get('client_id')).toBe(ZARN().auth0.clientID);
    // Read from the mock's arguments rather than from sent, because sent is filled only after the
    // body has been awaited and would still be empty here.
    const revoke = vi.mocked(idp.fetch).mock.calls[0]!;
    expect(String(revoke[0])).toBe(`${API}/oauth/revoke`);
    expect(Object.fromEntries(new URLSearchParams(revoke[1]?.body as string))).toMatchObject({
      token: 'refresh-1',
      client_id: ZARN().auth0.clientId,
    });
  });

  it('logoutMobile: resolves only after the in-app browser is hidden, 2000 ms after the sign-out called back', async () => {
    vi.useFakeTimers();
    try {
      const events: string[] = [];
      setUp({
        // The pause runs on the faked setTimeout, so advancing the clock below decides when it
        // ends.
        sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
        inAppBrowser: () => ({
          open: (u) => (events.push(`open ${new URL(u).pathname}`), Promise.resolve()),
          hide: () => events.push('hide'),
        }),
      });
      signIn();
      let done = false;
      const out = Auth.logoutMobile().then(() => (done = true));
      // The sign-out page opens and resolves at once, so the pause starts at 0. At 1999 ms the
      // browser is still showing; one more millisecond completes the 2000, and the browser is
      // hidden before the promise resolves.
      await vi.advanceTimersByTimeAsync(1999);
      expect(done).toBe(false);
      expect(events).toEqual(['open /v2/logout']);
      await vi.advanceTimersByTimeAsync(1);
      await out;
      expect(events).toEqual(['open /v2/logout', 'hide']);
      expect(Auth.hasLoggedIn()).toBe(false);
      // Unlike a failed renewal, a sign-out removes the refresh token too.
      expect(Auth.getRefreshToken()).toBeNull();
    } finally {
      // Real timers come back even if an expectation failed, so that later tests do not wait on a
      // stopped clock.
      vi.useRealTimers();
    }
  });
});
