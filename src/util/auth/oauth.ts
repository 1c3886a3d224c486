import * as oauth from 'oauth4webapi';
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

export type IdentitySettings = ZarnSettings['auth0'];

/**
 * The identity service's base address. The service is reached over HTTPS; only an installation that
 * says `scheme: 'http'` (the local service on this machine) goes without.
 */
export function identityBase(settings: IdentitySettings): string {
  return `${settings.scheme ?? 'https'}://${settings.domain}`;
}

export function authorizationServer(settings: IdentitySettings): oauth.AuthorizationServer {
  const base = identityBase(settings);
  return {
    issuer: `${base}/`,
    authorization_endpoint: `${base}/authorize`,
    token_endpoint: `${base}/oauth/token`,
    userinfo_endpoint: `${base}/userinfo`,
  };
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

/** Builds the authorization address with a fresh PKCE verifier (S256) and state. */
export async function startSignIn(
  settings: IdentitySettings,
  options: AuthorizeOptions,
): Promise<{ url: string; transaction: SignInTransaction }> {
  const verifier = oauth.generateRandomCodeVerifier();
  const state = oauth.generateRandomState();
  const challenge = await oauth.calculatePKCECodeChallenge(verifier);
  const url = new URL(authorizationServer(settings).authorization_endpoint!);
  const params: Record<string, string | undefined> = {
    response_type: 'code',
    client_id: settings.clientId,
    redirect_uri: options.redirectUri,
    scope: options.scope ?? settings.scope,
    audience: options.audience ?? settings.audience,
    state,
    code_challenge: challenge,
    code_challenge_method: 'S256',
    // The hosted page reads `language`; `ui_locales` is the standard name for the same wish.
    language: options.language,
    ui_locales: options.language,
  };
  for (const [k, v] of Object.entries(params)) if (v) url.searchParams.set(k, v);
  return { url: url.href, transaction: { state, verifier, redirectUri: options.redirectUri } };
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

/**
 * Finishes a sign-in: checks the state, then trades the code and the PKCE verifier for tokens at the
 * token endpoint.
 */
export async function completeSignIn(
  settings: IdentitySettings,
  params: URLSearchParams,
  transaction: SignInTransaction,
  fetchImpl: typeof fetch,
): Promise<SignInResult> {
  const as = authorizationServer(settings);
  const client: oauth.Client = { client_id: settings.clientId };
  const options = {
    [oauth.allowInsecureRequests]: (settings.scheme ?? 'https') === 'http',
    [oauth.customFetch]: fetchImpl,
  };
  let callback: URLSearchParams;
  try {
    callback = oauth.validateAuthResponse(as, client, params, transaction.state);
  } catch (error) {
    throw toIdentityError(error);
  }
  try {
    const response = await oauth.authorizationCodeGrantRequest(
      as,
      client,
      oauth.None(),
      callback,
      transaction.redirectUri,
      transaction.verifier,
      options,
    );
    const tokens = await oauth.processAuthorizationCodeResponse(as, client, response);
    return {
      accessToken: tokens.access_token,
      refreshToken: tokens.refresh_token,
      expiresIn: typeof tokens.expires_in === 'number' ? tokens.expires_in : 0,
    };
  } catch (error) {
    throw toIdentityError(error);
  }
}

function toIdentityError(error: unknown): IdentityError {
  if (error instanceof IdentityError) return error;
  if (error instanceof oauth.ResponseBodyError) {
    return new IdentityError(error.error, error.error_description ?? error.error, error.status);
  }
  if (error instanceof oauth.AuthorizationResponseError) {
    return new IdentityError(error.error, error.error_description ?? error.error);
  }
  if (error instanceof oauth.OperationProcessingError && error.code === oauth.INVALID_RESPONSE) {
    // A state that does not match is reported this way; it is a redirect not meant for this page.
    return new IdentityError('invalid_response', error.message);
  }
  return new IdentityError('request_failed', error instanceof Error ? error.message : String(error));
}
