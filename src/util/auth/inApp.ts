import {
  asIdentityError,
  identityBase,
  readRedirect,
  IdentityError,
  type IdentitySettings,
  type SignInResult,
  type SignInTransaction,
} from './identity';

/** The in-app browser as the sign-in needs it: open an address in it, and take it away again. */
export interface InAppBrowserView {
  open(url: string): Promise<void>;
  hide(): void;
}

export type AuthCallback = (error: IdentityError | null, result?: SignInResult) => void;

export interface InAppAuthDeps {
  browser: InAppBrowserView;
  fetch: typeof fetch;
}

/**
 * The sign-in inside the phone shell: the identity page in the in-app browser, and the redirect back
 * as a link with the app's own scheme, which the shell hands to `resumeAuth`.
 */
export class InAppAuthClient {
  readonly kind = 'inApp' as const;
  private pending: { transaction: SignInTransaction; callback: AuthCallback } | undefined;

  constructor(
    private readonly settings: IdentitySettings,
    private readonly deps: InAppAuthDeps,
  ) {}

  /** The app-scheme address the identity service redirects to after the sign-in. */
  callbackUri(): string {
    return `${this.settings.packageIdentifier}://${this.settings.domain}/callback`;
  }

  async authorize(
    options: { scope: string; audience: string; language?: string },
    callback: AuthCallback,
  ): Promise<void> {
    const { startSignIn } = await import('./oauth');
    const { url, transaction } = await startSignIn(this.settings, {
      ...options,
      redirectUri: this.callbackUri(),
    });
    this.pending = { transaction, callback };
    try {
      await this.deps.browser.open(url);
    } catch (error) {
      this.pending = undefined;
      callback(new IdentityError('browser_failed', error instanceof Error ? error.message : String(error)));
    }
  }

  /**
   * Takes a link that came back to the app. Returns true when it finished (or is finishing) the
   * sign-in under way. The shell hands each link over more than once; the sign-in is dropped from
   * `pending` on the first, so the second finds nothing and the callback runs once.
   */
  resumeAuth(url: string): boolean {
    if (!url.startsWith(this.callbackUri())) return false;
    const params = readRedirect(url);
    const pending = this.pending;
    if (!params || !pending) return false;
    if (params.get('state') !== pending.transaction.state) return false;
    this.pending = undefined;
    this.deps.browser.hide();
    import('./oauth')
      .then(({ completeSignIn }) =>
        completeSignIn(this.settings, params, pending.transaction, this.deps.fetch),
      )
      .then(
        (result) => pending.callback(null, result),
        (error: unknown) => pending.callback(asIdentityError(error)),
      );
    return true;
  }

  /** Signs out at the identity service in the in-app browser; calls back once the page has loaded. */
  logout(callback: () => void): void {
    const url = new URL(`${identityBase(this.settings)}/v2/logout`);
    url.searchParams.set('client_id', this.settings.clientId);
    url.searchParams.set('returnTo', `${this.settings.packageIdentifier}://${this.settings.domain}/logout`);
    // A page that fails to load changes nothing here: the tokens are already gone from the device.
    this.deps.browser.open(url.href).then(callback, callback);
  }
}
