import * as oauth from 'oauth4webapi';
import {
  asIdentityError,
  IdentityError,
  identityBase,
  type AuthorizeOptions,
  type IdentitySettings,
  type SignInResult,
  type SignInTransaction,
} from './identity';

/*
 * The OAuth exchanges with the identity service. Only a sign-in needs them, so this module is loaded
 * when one starts or returns, never by a start with a stored sign-in.
 */

export function authorizationServer(settings: IdentitySettings): oauth.AuthorizationServer {
  const base = identityBase(settings);
  return {
    issuer: `${base}/`,
    authorization_endpoint: `${base}/authorize`,
    token_endpoint: `${base}/oauth/token`,
    userinfo_endpoint: `${base}/userinfo`,
  };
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
  return asIdentityError(error);
}
