import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { HubCaller } from './server';

/** Checks a bearer token; null (or a throw) when it is not valid. */
export type TokenVerifier = (token: string) => Promise<HubCaller | null>;

/**
 * Reads the user id out of whatever the identity module answers for a valid token: an id given as
 * `userId`, `UserId` or `Id`, or the subject claim (`auth0|<id>` or the bare id).
 */
export function callerFromClaims(claims: unknown): HubCaller | null {
  if (!claims) return null;
  if (typeof claims === 'string') return { userId: claims };
  if (typeof claims !== 'object') return { userId: null };
  const c = claims as Record<string, unknown>;
  for (const key of ['userId', 'UserId', 'Id', 'id']) {
    const v = c[key];
    if (typeof v === 'string' && v) return { userId: v };
  }
  if (typeof c.sub === 'string' && c.sub) return { userId: c.sub.replace(/^auth0\|/, '') };
  if (c.user !== undefined) return callerFromClaims(c.user);
  return { userId: null };
}

/**
 * The identity module's `verifyAccessToken`, when that module is part of this service. It is looked up
 * at start rather than imported, because the hubs came first and must also run without it (then every
 * token is let in, as before sign-in existed).
 */
export async function findTokenVerifier(
  folder = join(dirname(fileURLToPath(import.meta.url)), '..', 'identity'),
): Promise<TokenVerifier | undefined> {
  if (!existsSync(folder)) return undefined;
  const candidates = readdirSync(folder)
    .filter((f) => /\.[cm]?[jt]s$/.test(f) && !/\.test\./.test(f) && !f.endsWith('.d.ts'))
    .sort((a, b) => Number(b.startsWith('index.')) - Number(a.startsWith('index.')));
  for (const file of candidates) {
    const path = join(folder, file);
    if (!/export\s+(async\s+)?(function|const|let)\s+verifyAccessToken\b|verifyAccessToken\s*[,}]/.test(readFileSync(path, 'utf8'))) {
      continue;
    }
    const mod = (await import(pathToFileURL(path).href)) as { verifyAccessToken?: unknown };
    const verify = mod.verifyAccessToken;
    if (typeof verify !== 'function') continue;
    return async (token: string) => {
      try {
        return callerFromClaims(await (verify as (t: string) => unknown)(token));
      } catch {
        return null;
      }
    };
  }
  return undefined;
}

/** The token a hub client sends: the `access_token` query parameter (browsers), else the bearer header. */
export function tokenOf(query: unknown, authorization: string | undefined): string | undefined {
  const q = (query ?? {}) as Record<string, unknown>;
  if (typeof q.access_token === 'string' && q.access_token) return q.access_token;
  const m = /^Bearer\s+(.+)$/i.exec(authorization ?? '');
  return m?.[1];
}
