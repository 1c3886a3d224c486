import { platform, type KeyValueStorage } from '../platform';
import { MemoryStorage } from '../platform/browser';
import { ZARN } from './config';
import { addBeforeRequestStep, mayCarryToken, setDefaultHeader } from './http';
import { Logger } from './Logger';
import { decrypt, encrypt } from './auth/cipher';
import { InAppAuthClient, type InAppBrowserView } from './auth/inApp';
import { IdentityError, identityBase, userIdFromSub, type SignInResult } from './auth/identity';
import { AUTH_KEYS } from './auth/keys';
import { takeEarlyAnswer } from './earlyRequests';
import { WebAuthClient } from './auth/web';

export { IdentityError, userIdFromSub, type SignInResult } from './auth/identity';

export { AUTH_KEYS } from './auth/keys';

/** The identity service's user info; the client reads `sub` and `email`. */
export interface IdentityProfile {
  sub: string;
  email?: string;
  name?: string;
  [claim: string]: unknown;
}

/** A token-endpoint answer as `renewSession` reads it. */
export interface TokenAnswer {
  access_token: string;
  expires_in: number;
  refresh_token?: string;
}

/** Where the bearer header is kept for the requests the client makes (the HTTP client's defaults). */
export interface AuthorizationHeaderTarget {
  /** The whole header value ("Bearer …"), or undefined to remove it. */
  setAuthorization(value: string | undefined): void;
}

/** Everything Auth touches outside itself; tests replace any of it through `Auth.reset`. */
export interface AuthEnvironment {
  /** The device's key-value storage, where the tokens are kept. */
  storage: KeyValueStorage;
  /** Where a browser sign-in waits for its return (the page's session storage). */
  transactions: KeyValueStorage;
  fetch: typeof fetch;
  now: () => number;
  sleep: (ms: number) => Promise<void>;
  href: () => string;
  navigate: (url: string) => void;
  replaceAddress: (url: string) => void;
  alert: (text: string) => void;
  /** The in-app browser of the phone shell; undefined in a desktop browser. */
  inAppBrowser: () => InAppBrowserView | undefined;
  headers: AuthorizationHeaderTarget;
}

const LOG_PREFIX = '[identity]';

function log(...values: unknown[]): void {
  Logger.log(LOG_PREFIX, ...values);
}

function sessionStorageOrMemory(): KeyValueStorage {
  try {
    if (globalThis.sessionStorage) return globalThis.sessionStorage;
  } catch {
    // Blocked storage: a sign-in started here can still finish within this page's life.
  }
  return new MemoryStorage();
}

function defaultEnvironment(): AuthEnvironment {
  return {
    storage: platform().storage,
    transactions: sessionStorageOrMemory(),
    fetch: (input, init) => globalThis.fetch(input, init),
    now: () => Date.now(),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    href: () => globalThis.location.href,
    navigate: (url) => globalThis.location.assign(url),
    replaceAddress: (url) => globalThis.history.replaceState(globalThis.history.state, '', url),
    alert: (text) => globalThis.alert(text),
    inAppBrowser: () => {
      const browser = platform().browser;
      if (!browser.hasInAppBrowser) return undefined;
      return {
        open: (url) => browser.openInApp(url, { animated: true, transition: 'slide' }),
        hide: () => browser.close(),
      };
    },
    headers: { setAuthorization: (value) => setDefaultHeader('Authorization', value) },
  };
}

/**
 * Sign-in, token storage and renewal (`ZarnMobile.util.Auth`). The tokens are kept encrypted under the
 * pass phrase of the configuration; a value that cannot be decrypted counts as none.
 */
export class AuthService {
  static readonly className = 'ZarnMobile.util.Auth';

  /** The sign-in client made by `setup`: the in-app one inside the phone shell, else the web one. */
  webAuth: WebAuthClient | InAppAuthClient | undefined;

  private env: AuthEnvironment | undefined;
  private overrides: Partial<AuthEnvironment> = {};
  private profile: IdentityProfile | undefined;
  private profileLoad: Promise<IdentityProfile> | undefined;
  private renewal: Promise<void> | undefined;
  private redirectHandling: Promise<void> | undefined;
  private builtFor: unknown;
  private restartStartup: (() => void) | undefined;

  private get e(): AuthEnvironment {
    this.env ??= { ...defaultEnvironment(), ...this.overrides };
    return this.env;
  }

  /** For tests: replace parts of the environment and forget every cached value. */
  reset(overrides: Partial<AuthEnvironment> = {}): void {
    this.overrides = overrides;
    this.env = undefined;
    this.webAuth = undefined;
    this.builtFor = undefined;
    this.profile = undefined;
    this.profileLoad = undefined;
    this.renewal = undefined;
    this.redirectHandling = undefined;
  }

  /** The start-up chain registers itself here, so that a sign-in finished in the in-app browser restarts it. */
  setStartupChain(run: (() => void) | undefined): void {
    this.restartStartup = run;
  }

  /**
   * Puts `beforeRequest` in front of every request of the HTTP client. The start-up services call
   * this once; the returned function takes it out again (tests).
   */
  installRequestHook(): () => void {
    return addBeforeRequestStep((request) => this.beforeRequest(request));
  }

  // ---- stored values

  private read(key: string): string | null {
    try {
      return this.e.storage.getItem(key);
    } catch {
      return null;
    }
  }

  private remove(...keys: string[]): void {
    for (const k of keys) this.e.storage.removeItem(k);
  }

  private readToken(key: string): string | null {
    const stored = this.read(key);
    if (!stored) return null;
    return decrypt(stored, ZARN().tokenPassPhrase);
  }

  private writeToken(key: string, token: string): void {
    this.e.storage.setItem(key, encrypt(token, ZARN().tokenPassPhrase));
  }

  private expiresAt(): number | undefined {
    const raw = this.read(AUTH_KEYS.expiresAt);
    if (raw === null || raw.trim() === '') return undefined;
    const value = Number(raw);
    return Number.isFinite(value) ? value : undefined;
  }

  getAccessToken(): string | null {
    return this.readToken(AUTH_KEYS.accessToken);
  }

  getRefreshToken(): string | null {
    return this.readToken(AUTH_KEYS.refreshToken);
  }

  /** True while now is before the stored expiry; an expiry equal to now has passed. */
  isAuthenticated(): boolean {
    const at = this.expiresAt();
    return at !== undefined && this.e.now() < at;
  }

  /** True when an expiry and an access token are stored. */
  hasLoggedIn(): boolean {
    return this.read(AUTH_KEYS.expiresAt) !== null && this.read(AUTH_KEYS.accessToken) !== null;
  }

  // ---- sign-in clients

  /** Builds the sign-in client (once per configuration) and reads a sign-in that came back. */
  async setup(): Promise<void> {
    const settings = ZARN().auth0;
    if (!this.webAuth || this.builtFor !== settings) {
      const inApp = this.e.inAppBrowser();
      this.webAuth = inApp
        ? new InAppAuthClient(settings, { browser: inApp, fetch: this.e.fetch })
        : new WebAuthClient(settings, {
            transactions: this.e.transactions,
            fetch: this.e.fetch,
            href: this.e.href,
            navigate: this.e.navigate,
            replaceAddress: this.e.replaceAddress,
          });
      this.builtFor = settings;
    }
    if (this.webAuth.kind === 'inApp') this.handleMobileAuthentication(null);
    else await this.handleAuthentication();
  }

  /**
   * Starts a sign-in with the interface language passed to the identity page: in a browser the page
   * leaves for the identity service; in the shell the in-app browser opens and the sign-in finishes in
   * `handleMobileAuthentication`.
   */
  async login(language: string): Promise<void> {
    await this.setup();
    const client = this.webAuth;
    if (client?.kind === 'inApp') {
      const { scope, audience } = ZARN().auth0;
      await client.authorize({ scope, audience, language }, (error, result) =>
        this.handleMobileAuthentication(error, result),
      );
    } else if (client) {
      await client.authorize({ language });
    }
  }

  /** Resolves when the access token is valid or has just been renewed; rejects (without a reason) otherwise. */
  async authenticate(): Promise<void> {
    await this.setup();
    if (this.isAuthenticated()) {
      log('currently authenticated');
      log('current expiry', new Date(this.expiresAt() ?? 0).toISOString());
      return;
    }
    if (this.hasLoggedIn()) {
      log('token expired');
      try {
        await this.renewToken();
      } catch {
        // The reason reaches no screen; the caller shows the login screen.
        throw undefined;
      }
      return;
    }
    throw undefined;
  }

  /** The completion of a sign-in in the in-app browser (and, with no result, of `setup` in the shell). */
  handleMobileAuthentication(error: IdentityError | null, result?: SignInResult): void {
    if (result?.accessToken) {
      this.setSession(result);
      log('signed in');
      this.restartStartup?.();
    } else if (this.hasLoggedIn()) {
      this.setHeaderToken(this.getAccessToken());
    } else if (error) {
      log('sign-in failed', error.code, error.message);
    }
  }

  /**
   * Reads a sign-in redirect in the page address (browser). Calls while one is being completed join
   * it, so a redirect handed over twice is completed, and reported, once.
   */
  handleAuthentication(): Promise<void> {
    this.redirectHandling ??= this.readRedirect().finally(() => {
      this.redirectHandling = undefined;
    });
    return this.redirectHandling;
  }

  private async readRedirect(): Promise<void> {
    const client = this.webAuth;
    if (client?.kind !== 'web') return;
    const parsed = await client.parseRedirect();
    if (parsed.result?.accessToken) {
      this.setSession(parsed.result);
      log('signed in');
    } else if (this.hasLoggedIn()) {
      this.setHeaderToken(this.getAccessToken());
    } else if (parsed.error) {
      log('sign-in failed', parsed.error.code, parsed.error.message);
      this.e.alert(`Error: ${parsed.error.code}. Check the console for further details.`);
    }
  }

  // ---- tokens

  private storeExpiry(expiresInSeconds: number): void {
    const at = expiresInSeconds * 1000 + this.e.now();
    this.e.storage.setItem(AUTH_KEYS.expiresAt, String(at));
    log('new expiry', at, new Date(at).toISOString());
  }

  /** Stores a sign-in result: both tokens, encrypted, and the expiry. */
  setSession(result: SignInResult): void {
    this.storeExpiry(result.expiresIn);
    this.writeToken(AUTH_KEYS.accessToken, result.accessToken);
    if (result.refreshToken) this.writeToken(AUTH_KEYS.refreshToken, result.refreshToken);
    this.setHeaderToken(result.accessToken);
  }

  /**
   * Stores a token-endpoint answer. A refresh token in the answer replaces the stored one: with an
   * identity service that rotates refresh tokens the old one is spent, and keeping it would make the
   * next renewal fail and sign the user out.
   */
  renewSession(answer: TokenAnswer): void {
    this.storeExpiry(answer.expires_in);
    this.writeToken(AUTH_KEYS.accessToken, answer.access_token);
    if (answer.refresh_token) this.writeToken(AUTH_KEYS.refreshToken, answer.refresh_token);
    this.setHeaderToken(answer.access_token);
  }

  /**
   * The refresh-token grant, sent straight to the identity host (no bearer header, no language header,
   * none of the HTTP client's hooks). Renewals asked for while one is under way join it: with rotation
   * a second parallel grant would spend the same refresh token and fail.
   */
  renewToken(): Promise<void> {
    this.renewal ??= this.requestRenewal().finally(() => {
      this.renewal = undefined;
    });
    return this.renewal;
  }

  private async requestRenewal(): Promise<void> {
    log('renewing the token');
    const refreshToken = this.getRefreshToken();
    if (!refreshToken) {
      log('renewal failed', 'no refresh token stored');
      throw new IdentityError('no_refresh_token', 'No refresh token is stored.');
    }
    const settings = ZARN().auth0;
    let answer: Partial<TokenAnswer>;
    try {
      const response = await this.e.fetch(`${identityBase(settings)}/oauth/token`, {
        method: 'POST',
        mode: 'cors',
        credentials: 'omit',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          client_id: settings.clientId,
          grant_type: 'refresh_token',
          refresh_token: refreshToken,
        }).toString(),
      });
      if (!response.ok)
        throw new IdentityError('renewal_refused', 'The renewal was refused.', response.status);
      answer = (await response.json()) as Partial<TokenAnswer>;
    } catch (error) {
      log('renewal failed', error instanceof IdentityError ? error.status : 'no answer');
      throw error instanceof IdentityError
        ? error
        : new IdentityError('request_failed', 'The renewal did not complete.');
    }
    if (
      typeof answer.access_token !== 'string' ||
      !answer.access_token ||
      typeof answer.expires_in !== 'number'
    ) {
      log('renewal failed', 'unreadable answer');
      throw new IdentityError('invalid_response', 'The renewal answer could not be read.');
    }
    this.renewSession({
      access_token: answer.access_token,
      expires_in: answer.expires_in,
      refresh_token: typeof answer.refresh_token === 'string' ? answer.refresh_token : undefined,
    });
    log('token renewed');
  }

  /**
   * Puts the bearer header in place, or removes it. Record classes send through the same HTTP client
   * as plain requests, so the client's one default header serves them all (see `updateProxyHeaders`);
   * the client adds it only to requests for the configured service.
   */
  setHeaderToken(token: string | null | undefined): void {
    if (token) this.updateProxyHeaders('ZarnMobile.model.entity', token);
    else this.e.headers.setAuthorization(undefined);
  }

  /**
   * Gives every record class under the namespace the bearer header. The record classes have no
   * class-wide proxy with headers of their own: their requests go through the shared HTTP client, so
   * its default header is the one place the token lives, and the namespace needs no walk.
   */
  updateProxyHeaders(_namespace: string, token: string): void {
    this.e.headers.setAuthorization(`Bearer ${token}`);
  }

  /**
   * The bearer token goes only to the configured service: the REST API (with its hubs) and the
   * identity host. Any other address gets no Authorization header.
   */
  mayCarryToken(url: string): boolean {
    try {
      return mayCarryToken(new URL(url, this.safeHref()).href);
    } catch {
      return false;
    }
  }

  private safeHref(): string | undefined {
    try {
      return this.e.href();
    } catch {
      return undefined;
    }
  }

  /**
   * The HTTP client's "before the request leaves" step. An expired token with a sign-in on record is
   * renewed first (renewals joined), and the request leaves once, with the new token. When the
   * renewal fails the sign-in is dropped except for the refresh token, and the request leaves as it
   * was, so the service answers 401 and the failure paths report it.
   */
  async beforeRequest(request: Request): Promise<void> {
    if (!this.mayCarryToken(request.url)) {
      request.headers.delete('Authorization');
      return;
    }
    if (!this.isAuthenticated() && this.hasLoggedIn()) {
      try {
        await this.authenticate();
      } catch {
        this.remove(AUTH_KEYS.accessToken, AUTH_KEYS.expiresAt, AUTH_KEYS.currentProfile);
        this.profile = undefined;
        return;
      }
    }
    // A request made before a renewal elsewhere finished still carries the old default header.
    const token = this.isAuthenticated() ? this.getAccessToken() : null;
    if (token) request.headers.set('Authorization', `Bearer ${token}`);
  }

  // ---- profile

  /** The identity profile (cached once loaded); rejects with the identity service's error. */
  getProfile(): Promise<IdentityProfile> {
    if (this.profile) return Promise.resolve(this.profile);
    this.profileLoad ??= this.fetchProfile().finally(() => {
      this.profileLoad = undefined;
    });
    return this.profileLoad;
  }

  private async fetchProfile(): Promise<IdentityProfile> {
    const token = this.getAccessToken();
    if (!token) log('Access token must exist to fetch profile');
    const url = `${identityBase(ZARN().auth0)}/userinfo`;
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    // The boot script asks for the profile of a stored sign-in while the application code loads.
    const response = await (takeEarlyAnswer('GET', url, headers) ??
      this.e.fetch(url, { headers, credentials: 'omit' }));
    const body = (await response.json().catch(() => undefined)) as Record<string, unknown> | undefined;
    if (!response.ok) {
      const code = typeof body?.error === 'string' ? body.error : 'unauthorized';
      const text = typeof body?.error_description === 'string' ? body.error_description : response.statusText;
      throw new IdentityError(code, text || code, response.status);
    }
    if (!body || typeof body.sub !== 'string')
      throw new IdentityError('invalid_response', 'The profile has no subject.');
    this.profile = body as IdentityProfile;
    return this.profile;
  }

  /** Loads the profile, stores it, and resolves with the REST API's user id. */
  async loadProfile(): Promise<string> {
    log('loading the profile');
    let profile: IdentityProfile;
    try {
      profile = await this.getProfile();
    } catch (error) {
      log('profile failed', error instanceof IdentityError ? error.code : '');
      throw error;
    }
    this.e.storage.setItem(AUTH_KEYS.currentProfile, JSON.stringify(profile));
    log('profile loaded');
    return userIdFromSub(profile.sub);
  }

  // ---- sign-out

  /**
   * Tells the identity service that the sign-in ends, so a copy of the refresh token taken before the
   * sign-out renews nothing. Sent without waiting (the page may be leaving); a failure changes nothing
   * here, the tokens are gone from the device either way.
   */
  private revoke(): void {
    const refreshToken = this.getRefreshToken();
    if (!refreshToken) return;
    const settings = ZARN().auth0;
    try {
      void this.e
        .fetch(`${identityBase(settings)}/oauth/revoke`, {
          method: 'POST',
          mode: 'cors',
          credentials: 'omit',
          keepalive: true,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({
            client_id: settings.clientId,
            token: refreshToken,
            token_type_hint: 'refresh_token',
          }).toString(),
        })
        .catch(() => undefined);
    } catch {
      // A fetch that cannot even start is a sign-out without revocation, as when offline.
    }
  }

  private forget(): void {
    this.remove(AUTH_KEYS.accessToken, AUTH_KEYS.refreshToken, AUTH_KEYS.expiresAt, AUTH_KEYS.currentProfile);
    this.profile = undefined;
    this.setHeaderToken(undefined);
  }

  /** Drops the stored sign-in without leaving the page: the service has refused it. */
  forgetSignIn(): void {
    log('the service ended the sign-in');
    this.forget();
  }

  /** Browser sign-out: forgets the sign-in, then the page leaves for the identity service's sign-out. */
  logout(): void {
    log('signing out');
    this.revoke();
    this.forget();
    const settings = ZARN().auth0;
    const client =
      this.webAuth?.kind === 'web'
        ? this.webAuth
        : new WebAuthClient(settings, {
            transactions: this.e.transactions,
            fetch: this.e.fetch,
            href: this.e.href,
            navigate: this.e.navigate,
            replaceAddress: this.e.replaceAddress,
          });
    client.logout({ returnTo: settings.redirectUri, client_id: settings.clientID });
  }

  /** Shell sign-out: resolves once the in-app browser is hidden, 2000 ms after the sign-out page called back. */
  logoutMobile(): Promise<void> {
    log('signing out');
    this.revoke();
    this.forget();
    const browser = this.e.inAppBrowser();
    const client =
      this.webAuth?.kind === 'inApp' || !browser
        ? this.webAuth
        : new InAppAuthClient(ZARN().auth0, { browser, fetch: this.e.fetch });
    return new Promise((resolve) => {
      if (client?.kind !== 'inApp') {
        log('signed out');
        resolve();
        return;
      }
      client.logout(() => {
        void this.e.sleep(2000).then(() => {
          browser?.hide();
          log('signed out');
          resolve();
        });
      });
    });
  }
}

/** The one instance (global name `Auth`). */
export const Auth = new AuthService();
