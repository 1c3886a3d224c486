import { platform, type KeyValueStorage } from '../platform';
import { decrypt } from './auth/cipher';
import { identityBase, readRedirect, userIdFromSub } from './auth/identity';
import { AUTH_KEYS } from './auth/keys';
import { ZARN } from './config';
import { accountToOpen, projectToOpen } from './lastProject';
import { LANGUAGE_KEY } from './localizationService';
import { SESSION_ADDRESSES as at } from './sessionAddresses';
import { State, STATE_KEYS } from './State';
import { acceptLanguage, apiUrl } from './wire';

/**
 * The start-up chain's first reads, asked for by the boot script while the application code is still
 * on its way: the identity profile and, for the user and project a reload of the page opens, the
 * session's reads. The chain itself is unchanged: it makes every request in its own order, and a
 * request that matches an early one (same method, address, bearer and language) takes that answer
 * instead of asking again, success or failure, so every answer is judged where it always was. Only
 * reads are asked for early; the activity writes wait for the chain.
 *
 * The session's reads are asked for only when the stored sign-in is the one the previous start loaded
 * the session for (its stored profile names the last user), so a reload after another person signed in
 * asks for nothing on the last user's behalf. A sign-in coming back in the address, or a token the
 * chain would renew first, asks for nothing either.
 */

/** A token this close to its expiry is renewed by the chain first, so early answers would go unused. */
const TOKEN_MARGIN_MS = 60_000;
/** Answers no request has taken by then are dropped, so a later read never gets an old answer. */
const KEEP_MS = 60_000;

export interface EarlyEnvironment {
  storage: Pick<KeyValueStorage, 'getItem'>;
  /** The stored interface language (the HTTP client's language header comes from it). */
  language(): string | null;
  fetch: typeof fetch;
  now(): number;
  href(): string;
}

const answers = new Map<string, Promise<Response>>();
let dropTimer: ReturnType<typeof setTimeout> | undefined;
/** Counts the releases, so reads that follow an early answer stop once the start is over. */
let generation = 0;

function headerOf(headers: HeadersInit | undefined, name: string): string {
  return new Headers(headers).get(name) ?? '';
}

function keyOf(method: string, url: string, headers: HeadersInit | undefined): string {
  let address = url;
  try {
    address = new URL(url).href;
  } catch {
    // An address that is not one is kept as written; no early request has it.
  }
  return [
    method.toUpperCase(),
    address,
    headerOf(headers, 'authorization'),
    headerOf(headers, 'accept-language'),
  ].join('\n');
}

/**
 * The early answer to this request, once: a second request for the same address asks the service.
 * Undefined when there is none.
 */
export function takeEarlyAnswer(
  method: string,
  url: string,
  headers: HeadersInit | undefined,
): Promise<Response> | undefined {
  if (answers.size === 0) return undefined;
  const key = keyOf(method, url, headers);
  const answer = answers.get(key);
  if (answer) answers.delete(key);
  return answer;
}

/** Drops the answers no request took (the first start has made its reads). */
export function releaseEarlyAnswers(): void {
  generation++;
  answers.clear();
  if (dropTimer !== undefined) clearTimeout(dropTimer);
  dropTimer = undefined;
}

function ask(env: EarlyEnvironment, url: string, init: RequestInit & { headers: Record<string, string> }) {
  const answer = env.fetch(url, init);
  // A failure is the taker's to report; one that nobody takes is dropped unseen.
  answer.catch(() => undefined);
  answers.set(keyOf(init.method ?? 'GET', url, init.headers), answer);
  return answer;
}

function firstId(rows: unknown): string | null {
  const first: unknown = Array.isArray(rows) ? rows[0] : undefined;
  const id = first !== null && typeof first === 'object' ? (first as { Id?: unknown }).Id : undefined;
  return typeof id === 'string' && id !== '' ? id : null;
}

function storedUserId(storage: EarlyEnvironment['storage']): string | null {
  try {
    const profile = JSON.parse(storage.getItem(AUTH_KEYS.currentProfile) ?? 'null') as {
      sub?: unknown;
    } | null;
    return typeof profile?.sub === 'string' ? userIdFromSub(profile.sub) : null;
  } catch {
    return null;
  }
}

function defaultEnvironment(): EarlyEnvironment {
  return {
    storage: platform().storage,
    language: () => {
      try {
        return globalThis.localStorage?.getItem(LANGUAGE_KEY) ?? null;
      } catch {
        return null;
      }
    },
    fetch: (input, init) => globalThis.fetch(input, init),
    now: () => Date.now(),
    href: () => globalThis.location.href,
  };
}

/** Asks for the start's first reads (see above); returns how many requests left. */
export function startEarlyRequests(env: EarlyEnvironment = defaultEnvironment()): number {
  releaseEarlyAnswers();
  let token: string | null;
  try {
    const expiry = Number(env.storage.getItem(AUTH_KEYS.expiresAt) ?? '');
    if (!Number.isFinite(expiry) || expiry - TOKEN_MARGIN_MS <= env.now()) return 0;
    if (readRedirect(env.href())) return 0;
    const stored = env.storage.getItem(AUTH_KEYS.accessToken);
    token = stored ? decrypt(stored, ZARN().tokenPassPhrase) : null;
  } catch {
    return 0;
  }
  if (!token) return 0;
  const bearer = `Bearer ${token}`;
  const started = generation;
  dropTimer = setTimeout(releaseEarlyAnswers, KEEP_MS);

  void ask(env, `${identityBase(ZARN().auth0)}/userinfo`, {
    headers: { Authorization: bearer },
    credentials: 'omit',
  });

  const userId = storedUserId(env.storage);
  const hash = new URL(env.href()).hash;
  if (!userId || State.get<unknown>(STATE_KEYS.LastUserLoggedIn) !== userId) return 1;
  const projectId = projectToOpen(userId, hash);
  const accountId = accountToOpen(userId, hash);
  if (!projectId || !accountId) return 1;

  const headers = { Authorization: bearer, 'Accept-Language': acceptLanguage(env.language()) };
  const read = (path: string) => ask(env, apiUrl(path), { headers, credentials: 'include' });
  const byUser = (path: string) => `${path}?${new URLSearchParams({ UserId: userId }).toString()}`;
  void read(at.user(userId));
  void read(at.project(accountId, projectId));
  void read(byUser(at.accountMembers(accountId)));
  void read(at.globalSettings());
  // The member's id is in the addresses of its rights and recipients: they follow its answer.
  read(byUser(at.projectMembers(projectId)))
    .then((response) => (response.ok ? response.clone().json() : undefined))
    .then((rows: unknown) => {
      const memberId = firstId(rows);
      if (!memberId || generation !== started) return;
      void read(at.rights(projectId, memberId));
      void read(at.recipients(projectId, memberId));
    })
    .catch(() => undefined);
  return 7;
}
