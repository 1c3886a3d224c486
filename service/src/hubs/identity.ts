import { verifyAccessToken } from '../identity/index';
import type { HubCaller } from './server';

/** Checks a bearer token; null when it is not valid. */
export type TokenVerifier = (token: string) => Promise<HubCaller | null>;

/** The identity part's check: a token it issued and that has not expired names its user. */
export const identityVerifier: TokenVerifier = (token) => {
  const userId = verifyAccessToken(token);
  return Promise.resolve(userId ? { userId } : null);
};

/** The token a hub client sends: the `access_token` query parameter (browsers), else the bearer header. */
export function tokenOf(query: unknown, authorization: string | undefined): string | undefined {
  const q = (query ?? {}) as Record<string, unknown>;
  if (typeof q.access_token === 'string' && q.access_token) return q.access_token;
  const m = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
  return m?.[1];
}
