import { State } from './State';

/**
 * Which account and project a start opens for a user: a lower-case UUID after `project/` (and
 * `account/`) in the hash, else the ids last used when the same user was signed in, else none. The
 * start-up services and the boot script's early requests read them the same way.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
// A whole UUID in lower-case digits: a longer run of hex digits is not an id.
const PROJECT_IN_HASH = new RegExp(`project/(${UUID})(?![0-9A-Za-z-])`);
const ACCOUNT_IN_HASH = new RegExp(`account/(${UUID})(?![0-9A-Za-z-])`);

function remembered(
  key: 'LastProjectId' | 'LastAccountId',
  userId: string | null | undefined,
): string | null {
  const stored = State.get<unknown>(key);
  if (typeof stored !== 'string' || stored === '') return null;
  return State.get<unknown>('LastUserLoggedIn') === userId ? stored : null;
}

export function projectToOpen(userId: string | null | undefined, hash: string): string | null {
  return PROJECT_IN_HASH.exec(hash)?.[1] ?? remembered('LastProjectId', userId);
}

export function accountToOpen(userId: string | null | undefined, hash: string): string | null {
  return ACCOUNT_IN_HASH.exec(hash)?.[1] ?? remembered('LastAccountId', userId);
}
