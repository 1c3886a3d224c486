/*
 * Checks which early reads leave for a given stored sign-in and page address, and that each answer
 * goes once to a request that matches it. The fake environment notes every path it is asked for in
 * `asked` and answers through `answer`, under a fixed clock. A sign-in is spread over the memory
 * storage and `State`, which share one storage, and its token is encrypted with the configured
 * pass phrase, so the configuration has to be installed first. Waiting answers are module state,
 * hence the release before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../platform/browser';
import { AUTH_KEYS } from './auth/keys';
import { encrypt } from './auth/cipher';
import { setConfigForTests, testConfig, ZARN } from './config';
import {
  releaseEarlyAnswers,
  startEarlyRequests,
  takeEarlyAnswer,
  type EarlyEnvironment,
} from './earlyRequests';
import { http, resetHttpForTests, setDefaultHeader } from './http';
import { State } from './State';

const API = 'http://127.0.0.1:5180';
const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);
const USER = 'u-1';
const ACCOUNT = '6f1d1c7a-2b1e-4c3e-9a55-0c1e5e7b1a01';
const PROJECT = '3b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c02';
const MEMBER = 'm-1';
const PAGE = 'http://127.0.0.1:5173/';

let storage: MemoryStorage;
let asked: string[];
/** Each address answers once with what the handler gives; unknown ones 404. */
let answer: (path: string) => Response;

function env(overrides: Partial<EarlyEnvironment> = {}): EarlyEnvironment {
  return {
    storage,
    language: () => 'fr',
    fetch: vi.fn((input: RequestInfo | URL) => {
      // Fetch accepts a string, a URL or a Request. The origin is left out of the record, so
      // identity and API reads can be listed together as plain paths.
      const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
      asked.push(`${url.pathname}${url.search}`);
      return Promise.resolve(answer(url.pathname));
    }),
    now: () => NOW,
    href: () => PAGE,
    ...overrides,
  };
}

/** A stored sign-in whose previous start loaded the session of `profileUser` in the last project. */
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- widens the default so that callers may pass null
function signedIn({ expiresIn = 3_600_000, profileUser = USER as string | null } = {}): void {
  storage.setItem(AUTH_KEYS.accessToken, encrypt('token-1', ZARN().tokenPassPhrase));
  // Milliseconds, as the clock gives them. The default of an hour clears the one-minute margin:
  // 3,600,000 - 60,000 is still ahead of `NOW`.
  storage.setItem(AUTH_KEYS.expiresAt, String(NOW + expiresIn));
  // Null leaves no profile at all. The id in `sub` must equal `LastUserLoggedIn` before any
  // session read is allowed.
  if (profileUser) storage.setItem(AUTH_KEYS.currentProfile, JSON.stringify({ sub: `auth0|${profileUser}` }));
  State.set('LastUserLoggedIn', USER);
  State.set('LastProjectId', PROJECT);
  State.set('LastAccountId', ACCOUNT);
}

const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), { status, headers: { 'Content-Type': 'application/json' } });

/** Lets the early answers' follow-up reads leave. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  setConfigForTests(testConfig(API));
  storage = new MemoryStorage();
  State.reset({ storage, environment: 'dv' });
  asked = [];
  // The member read needs a list, because the follow-up takes its id from the first row. The
  // handler sees the path without its query, so `endsWith` matches despite `?UserId=`.
  answer = (path) => (path.endsWith('/Member/') ? json([{ Id: MEMBER }]) : json({ Id: 'x' }));
  // Besides emptying the answers this raises the generation, so a follow-up still pending from an
  // earlier test sends nothing into this one.
  releaseEarlyAnswers();
});

afterEach(() => {
  releaseEarlyAnswers();
  resetHttpForTests();
  setConfigForTests(undefined);
});

describe('the early reads of a start', () => {
  it("a reload of the last user's project asks for the profile and the session's reads, then the member's", async () => {
    signedIn();
    expect(startEarlyRequests(env())).toBe(7);
    // Rights and recipients carry the member's id in their addresses, so they leave only after the
    // member answer has been read; without this wait they would be absent from `asked`.
    await settle();
    expect(asked).toEqual([
      '/userinfo',
      `/User/${USER}`,
      `/Account/${ACCOUNT}/Project/${PROJECT}`,
      `/Account/${ACCOUNT}/User/?UserId=${USER}`,
      '/Global/Setting',
      `/Project/${PROJECT}/Member/?UserId=${USER}`,
      `/Project/${PROJECT}/Member/${MEMBER}/Rights/`,
      `/Project/${PROJECT}/Member/${MEMBER}/Recipients/`,
    ]);
  });

  // The third column is the expected number of requests, the optional fourth the page address.
  // With 30,000 ms left, taking off the 60,000 ms margin puts the expiry behind the clock, so
  // nothing leaves. The last two cases hold a usable token but fail the user comparison, which
  // leaves the profile read alone.
  it.each([
    ['no stored sign-in', () => undefined, 0],
    ['a token within a minute of its expiry', () => signedIn({ expiresIn: 30_000 }), 0],
    ['a sign-in coming back in the address', () => signedIn(), 0, `${PAGE}?code=abc&state=s`],
    ['a sign-in whose profile was never loaded (just signed in)', () => signedIn({ profileUser: null }), 1],
    ['a sign-in of another person than the last user', () => signedIn({ profileUser: 'u-2' }), 1],
  ])('%s: nothing on the last user’s behalf', (_case, given, requests, href = PAGE) => {
    given();
    expect(startEarlyRequests(env({ href: () => href }))).toBe(requests);
    expect(asked).toEqual(requests ? ['/userinfo'] : []);
  });

  it('the hash names the project to read, as the chain reads it', () => {
    signedIn();
    const other = '0b7a9c2e-8d41-4f6b-a1c3-5e9d2f4b7c99';
    // `State` still names `PROJECT` as the last one; the hash must win over it, and the expected
    // id ends before `~m`.
    startEarlyRequests(env({ href: () => `${PAGE}#account/${ACCOUNT}/project/${other}~m/issues` }));
    expect(asked).toContain(`/Account/${ACCOUNT}/Project/${other}`);
    expect(asked).toContain(`/Project/${other}/Member/?UserId=${USER}`);
  });
});

describe('taking an early answer', () => {
  beforeEach(() => {
    signedIn();
    startEarlyRequests(env());
  });

  it('only a request with the same address, bearer and language takes it, and only once', async () => {
    const url = `${API}/Global/Setting`;
    const same = { Authorization: 'Bearer token-1', 'Accept-Language': 'fr;q=0.9' };
    // Each miss differs in one part of the key and must leave the answer in place, otherwise the
    // matching request below would find nothing.
    expect(takeEarlyAnswer('GET', url, { ...same, Authorization: 'Bearer token-2' })).toBeUndefined();
    expect(takeEarlyAnswer('GET', url, { ...same, 'Accept-Language': 'en;q=0.9' })).toBeUndefined();
    expect(takeEarlyAnswer('PUT', url, same)).toBeUndefined();
    const taken = takeEarlyAnswer('GET', url, same);
    expect(await (await taken)?.json()).toEqual({ Id: 'x' });
    expect(takeEarlyAnswer('GET', url, same)).toBeUndefined();
  });

  it("the HTTP client's request takes it, a refusal included, and reports it as its own", async () => {
    answer = (path) => (path === '/Global/Setting' ? json({ message: 'no' }, 403) : json({}));
    releaseEarlyAnswers();
    // The start in `beforeEach` has already fetched with the previous handler, so the 403 is only
    // waiting after a new start.
    startEarlyRequests(env());
    const own = vi.fn(() => Promise.resolve(json({ Id: 'asked again' })));
    // The stored language has to be `fr` here too, since the header made from it is part of the
    // key. The bearer is set afterwards because this reset clears the default headers.
    resetHttpForTests({ fetch: own as unknown as typeof fetch, storage: { getItem: () => 'fr' } });
    setDefaultHeader('Authorization', 'Bearer token-1');

    const refused = await http(`${API}/Global/Setting`, { throwHttpErrors: false });
    expect(refused.status).toBe(403);
    // The second read of the address goes to the service.
    expect(await (await http(`${API}/Global/Setting`)).json()).toEqual({ Id: 'asked again' });
    // Two requests were made but one reached this fetch: the refusal came from the early answer.
    expect(own).toHaveBeenCalledTimes(1);
  });

  it('once released, no request takes what is left', () => {
    releaseEarlyAnswers();
    const headers = { Authorization: 'Bearer token-1', 'Accept-Language': 'fr;q=0.9' };
    expect(takeEarlyAnswer('GET', `${API}/Global/Setting`, headers)).toBeUndefined();
  });
});
