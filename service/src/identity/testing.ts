import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { IdentityStore } from './store';

/**
 * An access token for a user, straight from the identity store: for tests of the resources behind
 * the bearer check (the sign-in itself is the identity service's own test).
 */
export function issueAccessToken(db: Db, userId: string): string {
  const store = new IdentityStore(db, { code: 60, accessToken: 3600, refreshToken: 3600 });
  const verifier = randomBytes(32).toString('base64url');
  const redirectUri = 'http://127.0.0.1/';
  const clientId = 'zarn-mobile-local';
  const code = store.createCode({
    userId,
    clientId,
    redirectUri,
    challenge: createHash('sha256').update(verifier).digest('base64url'),
    scope: '',
  });
  const outcome = store.redeemCode({ code, clientId, redirectUri, verifier });
  if (!outcome.ok) throw new Error(outcome.description);
  return outcome.tokens.access_token;
}
