import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db';

export interface IdentityUser {
  id: string;
  email: string;
  name: string;
  password_hash: string;
}

export interface IssuedTokens {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  token_type: 'Bearer';
  scope: string;
}

export const IDENTITY_MIGRATIONS = [
  {
    id: 'identity-1',
    up(db: Db): void {
      db.exec(`
        CREATE TABLE identity_users (
          id TEXT PRIMARY KEY,
          email TEXT NOT NULL UNIQUE COLLATE NOCASE,
          name TEXT NOT NULL,
          password_hash TEXT NOT NULL
        );
        CREATE TABLE identity_codes (
          code_hash TEXT PRIMARY KEY,
          user_id TEXT NOT NULL,
          client_id TEXT NOT NULL,
          redirect_uri TEXT NOT NULL,
          challenge TEXT NOT NULL,
          scope TEXT NOT NULL,
          family TEXT NOT NULL,
          expires_at INTEGER NOT NULL,
          used INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE identity_access_tokens (
          token_hash TEXT PRIMARY KEY,
          user_id TEXT NOT NULL,
          client_id TEXT NOT NULL,
          family TEXT NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX identity_access_tokens_family ON identity_access_tokens (family);
        CREATE TABLE identity_refresh_tokens (
          token_hash TEXT PRIMARY KEY,
          user_id TEXT NOT NULL,
          client_id TEXT NOT NULL,
          scope TEXT NOT NULL,
          family TEXT NOT NULL,
          used INTEGER NOT NULL DEFAULT 0,
          revoked INTEGER NOT NULL DEFAULT 0,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX identity_refresh_tokens_family ON identity_refresh_tokens (family);
      `);
    },
  },
  {
    // Renewals slide, but a sign-in lasts no longer than its family's end, set when the code is redeemed.
    id: 'identity-2-family-end',
    up(db: Db): void {
      db.exec('ALTER TABLE identity_refresh_tokens ADD COLUMN family_expires_at INTEGER NOT NULL DEFAULT 0');
    },
  },
];

/** Codes and tokens are random and kept only as their SHA-256, so a copy of the database signs no one in. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('base64url');
}

function secret(): string {
  return randomBytes(32).toString('base64url');
}

export interface Lifetimes {
  /** Seconds. */
  code: number;
  accessToken: number;
  /** How long a refresh token stays usable after it is issued; each renewal starts it again. */
  refreshToken: number;
  /** How long a sign-in can be renewed at all, counted from the sign-in (90 days unless given). */
  refreshTokenAbsolute?: number;
}

const DEFAULT_ABSOLUTE = 90 * 86_400;

export type CodeRedemption =
  | { ok: true; tokens: IssuedTokens; userId: string }
  | { ok: false; error: 'invalid_grant'; description: string };

/** The identity part's tables: users, authorization codes, access and refresh tokens. */
export class IdentityStore {
  constructor(
    private readonly db: Db,
    readonly lifetimes: Lifetimes,
    private readonly now: () => number = () => Date.now(),
  ) {}

  userByEmail(email: string): IdentityUser | undefined {
    return this.db.prepare('SELECT * FROM identity_users WHERE email = ?').get(email.trim()) as
      IdentityUser | undefined;
  }

  userById(id: string): IdentityUser | undefined {
    return this.db.prepare('SELECT * FROM identity_users WHERE id = ?').get(id) as IdentityUser | undefined;
  }

  putUser(user: IdentityUser): void {
    this.db
      .prepare(
        `INSERT INTO identity_users (id, email, name, password_hash) VALUES (@id, @email, @name, @password_hash)
         ON CONFLICT(id) DO UPDATE SET email = excluded.email, name = excluded.name, password_hash = excluded.password_hash`,
      )
      .run(user);
  }

  /** A fresh code for a signed-in user; usable once, within the code lifetime. */
  createCode(input: {
    userId: string;
    clientId: string;
    redirectUri: string;
    challenge: string;
    scope: string;
  }): string {
    const code = secret();
    this.db
      .prepare(
        `INSERT INTO identity_codes (code_hash, user_id, client_id, redirect_uri, challenge, scope, family, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        digest(code),
        input.userId,
        input.clientId,
        input.redirectUri,
        input.challenge,
        input.scope,
        secret(),
        this.now() + this.lifetimes.code * 1000,
      );
    return code;
  }

  /**
   * Trades a code for tokens. A code presented a second time is refused, and everything issued from
   * its first use is revoked: someone else holds a copy of it.
   */
  redeemCode(input: {
    code: string;
    clientId: string;
    redirectUri: string;
    verifier: string;
  }): CodeRedemption {
    const refuse = (description: string): CodeRedemption => ({
      ok: false,
      error: 'invalid_grant',
      description,
    });
    return this.db.transaction((): CodeRedemption => {
      const row = this.db
        .prepare('SELECT * FROM identity_codes WHERE code_hash = ?')
        .get(digest(input.code)) as
        | {
            user_id: string;
            client_id: string;
            redirect_uri: string;
            challenge: string;
            scope: string;
            family: string;
            expires_at: number;
            used: number;
          }
        | undefined;
      if (!row) return refuse('The code is not valid.');
      if (row.used) {
        this.revokeFamily(row.family);
        return refuse('The code has already been used.');
      }
      this.db.prepare('UPDATE identity_codes SET used = 1 WHERE code_hash = ?').run(digest(input.code));
      if (row.expires_at <= this.now()) return refuse('The code has expired.');
      if (row.client_id !== input.clientId) return refuse('The code was issued to another client.');
      if (row.redirect_uri !== input.redirectUri) return refuse('The redirect address does not match.');
      if (digest(input.verifier) !== row.challenge) return refuse('The code verifier does not match.');
      return {
        ok: true,
        userId: row.user_id,
        tokens: this.issue(
          row.user_id,
          row.client_id,
          row.scope,
          row.family,
          this.now() + (this.lifetimes.refreshTokenAbsolute ?? DEFAULT_ABSOLUTE) * 1000,
        ),
      };
    })();
  }

  /**
   * Trades a refresh token for a new pair (rotation). A refresh token that was already traded is
   * refused and its whole family revoked, so a stolen copy stops working for both holders.
   */
  rotate(refreshToken: string, clientId: string): IssuedTokens | undefined {
    return this.db.transaction(() => {
      const hash = digest(refreshToken);
      const row = this.db.prepare('SELECT * FROM identity_refresh_tokens WHERE token_hash = ?').get(hash) as
        | {
            user_id: string;
            client_id: string;
            scope: string;
            family: string;
            used: number;
            revoked: number;
            expires_at: number;
            family_expires_at: number;
          }
        | undefined;
      const now = this.now();
      if (!row || row.revoked || row.client_id !== clientId || row.expires_at <= now) return undefined;
      if (row.used) {
        this.revokeFamily(row.family);
        return undefined;
      }
      // Tokens kept from before families had an end get one from their next renewal.
      const familyEnd =
        row.family_expires_at || now + (this.lifetimes.refreshTokenAbsolute ?? DEFAULT_ABSOLUTE) * 1000;
      if (familyEnd <= now) return undefined;
      this.db.prepare('UPDATE identity_refresh_tokens SET used = 1 WHERE token_hash = ?').run(hash);
      return this.issue(row.user_id, row.client_id, row.scope, row.family, familyEnd);
    })();
  }

  /**
   * Sign-out: the refresh or access token's whole family stops working, so a copy taken before the
   * sign-out renews nothing. Unknown tokens and another client's tokens change nothing.
   */
  revoke(token: string, clientId: string): void {
    const hash = digest(token);
    const row = (this.db
      .prepare('SELECT family, client_id FROM identity_refresh_tokens WHERE token_hash = ?')
      .get(hash) ??
      this.db
        .prepare('SELECT family, client_id FROM identity_access_tokens WHERE token_hash = ?')
        .get(hash)) as { family: string; client_id: string } | undefined;
    if (row && row.client_id === clientId) this.revokeFamily(row.family);
  }

  private issue(
    userId: string,
    clientId: string,
    scope: string,
    family: string,
    familyEnd: number,
  ): IssuedTokens {
    const access = secret();
    const refresh = secret();
    const now = this.now();
    this.db
      .prepare(
        'INSERT INTO identity_access_tokens (token_hash, user_id, client_id, family, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(digest(access), userId, clientId, family, now + this.lifetimes.accessToken * 1000);
    this.db
      .prepare(
        `INSERT INTO identity_refresh_tokens (token_hash, user_id, client_id, scope, family, expires_at, family_expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        digest(refresh),
        userId,
        clientId,
        scope,
        family,
        Math.min(now + this.lifetimes.refreshToken * 1000, familyEnd),
        familyEnd,
      );
    return {
      access_token: access,
      refresh_token: refresh,
      expires_in: this.lifetimes.accessToken,
      token_type: 'Bearer',
      scope,
    };
  }

  private revokeFamily(family: string): void {
    this.db.prepare('UPDATE identity_refresh_tokens SET revoked = 1 WHERE family = ?').run(family);
    this.db.prepare('DELETE FROM identity_access_tokens WHERE family = ?').run(family);
  }

  /** The user id an access token stands for, while it is valid. */
  verifyAccessToken(token: string): string | undefined {
    if (typeof token !== 'string' || token === '') return undefined;
    const row = this.db
      .prepare('SELECT user_id, expires_at FROM identity_access_tokens WHERE token_hash = ?')
      .get(digest(token)) as { user_id: string; expires_at: number } | undefined;
    return row && row.expires_at > this.now() ? row.user_id : undefined;
  }

  /** Test switch: every access token issued so far stops being valid now. */
  expireAccessTokens(): number {
    return this.db.prepare('UPDATE identity_access_tokens SET expires_at = ?').run(this.now()).changes;
  }

  /** Drops spent codes and tokens that have run out, so the tables do not grow without end. */
  sweep(): void {
    const now = this.now();
    this.db.prepare('DELETE FROM identity_codes WHERE expires_at <= ?').run(now);
    this.db.prepare('DELETE FROM identity_access_tokens WHERE expires_at <= ?').run(now - 86_400_000);
    this.db.prepare('DELETE FROM identity_refresh_tokens WHERE expires_at <= ?').run(now);
  }
}
