import type { KeyValueStorage } from '../../platform';
import {
  asIdentityError,
  identityBase,
  readRedirect,
  withoutRedirectParameters,
  IdentityError,
  type IdentitySettings,
  type SignInResult,
  type SignInTransaction,
} from './identity';

/** Session-storage key of the sign-in under way (the PKCE verifier, the state and the route to go back to). */
export const WEB_TRANSACTION_KEY = 'ZarnMobile-signin';

export interface WebAuthDeps {
  /** Where the started sign-in waits for its return: the page's session storage. */
  transactions: KeyValueStorage;
  fetch: typeof fetch;
  /** The page's address. */
  href: () => string;
  /** Leaves the page for another address. */
  navigate: (url: string) => void;
  /** Replaces the page's address without loading it (history.replaceState). */
  replaceAddress: (url: string) => void;
}

/** The outcome of reading the page address: a sign-in result, an error, or nothing to do. */
export interface ParsedRedirect {
  result?: SignInResult;
  error?: IdentityError;
}

interface StoredTransaction extends SignInTransaction {
  /** The route (hash) that was open when the sign-in started. */
  hash: string;
}

/**
 * The browser sign-in: the identity service's page, then a redirect back to this page with an
 * authorization code, traded for tokens with the PKCE verifier. Tokens never travel in the address.
 */
export class WebAuthClient {
  readonly kind = 'web' as const;
  private parsing: Promise<ParsedRedirect> | undefined;

  constructor(
    private readonly settings: IdentitySettings,
    private readonly deps: WebAuthDeps,
  ) {}

  /** The address the identity service sends the user back to: this page, without query or route. */
  private redirectUri(): string {
    const url = new URL(this.deps.href());
    return `${url.origin}${url.pathname}`;
  }

  async authorize(options: { language: string }): Promise<void> {
    const { startSignIn } = await import('./oauth');
    const { url, transaction } = await startSignIn(this.settings, {
      redirectUri: this.redirectUri(),
      language: options.language,
    });
    const stored: StoredTransaction = { ...transaction, hash: new URL(this.deps.href()).hash };
    this.deps.transactions.setItem(WEB_TRANSACTION_KEY, JSON.stringify(stored));
    this.deps.navigate(url);
  }

  /**
   * Reads a sign-in redirect in the page address. The code and state leave the address at once, and a
   * second call while the first is trading the code joins it, so one redirect is completed once.
   */
  parseRedirect(): Promise<ParsedRedirect> {
    if (this.parsing) return this.parsing;
    const href = this.deps.href();
    const params = readRedirect(href);
    if (!params) return Promise.resolve({});
    const transaction = this.takeTransaction();
    const clean = new URL(withoutRedirectParameters(href));
    if (transaction?.hash && !clean.hash) clean.hash = transaction.hash;
    this.deps.replaceAddress(clean.href);
    this.parsing = this.complete(params, transaction).finally(() => {
      this.parsing = undefined;
    });
    return this.parsing;
  }

  private async complete(
    params: URLSearchParams,
    transaction: StoredTransaction | undefined,
  ): Promise<ParsedRedirect> {
    if (!transaction) {
      const code = params.get('error') ?? 'invalid_state';
      return {
        error: new IdentityError(
          code,
          params.get('error_description') ?? 'No sign-in was started on this page.',
        ),
      };
    }
    try {
      const { completeSignIn } = await import('./oauth');
      return { result: await completeSignIn(this.settings, params, transaction, this.deps.fetch) };
    } catch (error) {
      return { error: asIdentityError(error) };
    }
  }

  private takeTransaction(): StoredTransaction | undefined {
    const raw = this.deps.transactions.getItem(WEB_TRANSACTION_KEY);
    this.deps.transactions.removeItem(WEB_TRANSACTION_KEY);
    if (!raw) return undefined;
    try {
      const t = JSON.parse(raw) as Partial<StoredTransaction>;
      if (
        typeof t.state === 'string' &&
        typeof t.verifier === 'string' &&
        typeof t.redirectUri === 'string'
      ) {
        return { state: t.state, verifier: t.verifier, redirectUri: t.redirectUri, hash: t.hash ?? '' };
      }
    } catch {
      // A damaged entry is a sign-in that cannot be finished; the page starts signed out.
    }
    return undefined;
  }

  logout(options: { returnTo: string; client_id: string }): void {
    const url = new URL(`${identityBase(this.settings)}/v2/logout`);
    url.searchParams.set('returnTo', options.returnTo);
    url.searchParams.set('client_id', options.client_id);
    this.deps.navigate(url.href);
  }
}
