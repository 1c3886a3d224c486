import type { ZarnSettings } from '../config';

/** What a completed sign-in gives `Auth.setSession`. */
export interface SignInResult {
  accessToken: string;
  refreshToken?: string;
  /** Seconds from now. */
  expiresIn: number;
}

/** A failure reported by the identity service or met while talking to it. */
export class IdentityError extends Error {
  constructor(
    /** The OAuth error code ("access_denied", "invalid_grant") or one of ours ("state_mismatch"). */
    readonly code: string,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'IdentityError';
  }
}

/** Any failure of a sign-in as an identity error (a code that could not be loaded is one too). */
export function asIdentityError(error: unknown): IdentityError {
  if (error instanceof IdentityError) return error;
  return new IdentityError('request_failed', error instanceof Error ? error.message : String(error));
}

export type IdentitySettings = ZarnSettings['auth0'];

/** The REST API's user id: the identity subject with every "auth0|" removed. */
export function userIdFromSub(sub: string): string {
  return sub.split('auth0|').join('');
}

/**
 * The identity service's base address. The service is reached over HTTPS; only an installation that
 * says `scheme: 'http'` (the local service on this machine) goes without.
 */
export function identityBase(settings: IdentitySettings): string {
  return `${settings.scheme ?? 'https'}://${settings.domain}`;
}

/** A started sign-in: what the return leg needs to finish it. Kept until that return, then dropped. */
export interface SignInTransaction {
  state: string;
  verifier: string;
  redirectUri: string;
}

export interface AuthorizeOptions {
  redirectUri: string;
  language?: string;
  scope?: string;
  audience?: string;
}

/** The sign-in parameters an address carries, if any. */
export function readRedirect(href: string): URLSearchParams | undefined {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return undefined;
  }
  const p = url.searchParams;
  return p.has('code') || p.has('error') ? p : undefined;
}

/** The address without the sign-in parameters, so a reload or a bookmark never carries a code. */
export function withoutRedirectParameters(href: string): string {
  const url = new URL(href);
  for (const k of ['code', 'state', 'error', 'error_description', 'iss']) url.searchParams.delete(k);
  return url.href;
}
