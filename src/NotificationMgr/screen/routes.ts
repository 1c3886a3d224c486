import { RECORD_KINDS, isWholeUuid } from '../../shell/viewport/routes';

/**
 * The route a notification opens, when it is one: a record route
 * `account/<id>/project/<id>~s/<kind>/view/<id>` with whole UUIDs and a kind of the fixed list.
 * A notification's data comes from outside and its route ends up in the address bar, so anything
 * else (another shape, a kind no route opens, a partial id) opens nothing.
 */
export function openableRoute(route: unknown): string | null {
  if (typeof route !== 'string') return null;
  const m = /^#?account\/([^/]+)\/project\/([^/~]+)~s\/([a-z]+)\/view\/([^/]+)$/.exec(route);
  if (!m) return null;
  const [, account, project, kind, id] = m;
  if (!isWholeUuid(account) || !isWholeUuid(project) || !isWholeUuid(id)) return null;
  if (!Object.hasOwn(RECORD_KINDS, kind!)) return null;
  return route.replace(/^#/, '');
}
