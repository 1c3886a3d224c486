import type { IdentityStore } from './store';

/** Every identity part running in this process; a token is valid when one of them issued it. */
export const liveStores = new Set<IdentityStore>();

/**
 * The user id an access token stands for, or undefined when no identity part of this process issued
 * it or it is no longer valid. The REST resources and the hubs call this for every bearer token.
 */
export function verifyAccessToken(token: string): string | undefined {
  for (const store of liveStores) {
    const userId = store.verifyAccessToken(token);
    if (userId) return userId;
  }
  return undefined;
}

/** The user id of a request's bearer token, or undefined. */
export function bearerUserId(authorization: string | undefined): string | undefined {
  const m = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
  return m?.[1] ? verifyAccessToken(m[1]) : undefined;
}
