import { GlobalEvents } from '../../framework/events/GlobalEvents';
import type { Mode } from '../../EntityMgr/names';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * The folder or album id a route names, or null for the top level. Only a whole lower-case UUID
 * counts: a route is outside input, and anything else (capitals, extra text around an id) must not
 * reach a request address.
 */
export function folderIdFromRoute(remaining: string | null | undefined): string | null {
  const text = (remaining ?? '').replace(/^\//, '');
  return UUID.test(text) ? text : null;
}

/** The view id of the listing card of a folder or album (`folder-<id>`, `folder-null` at the top). */
export function cardViewId(token: string, id: string | null): string {
  return `${token}-${id ?? 'null'}`;
}

export interface ContentAddress {
  /** `DocumentFolder` or `PhotoAlbum`. */
  resource: string;
  mode: Mode;
  projectId: unknown;
  memberId: unknown;
  folderId: string | null;
}

/**
 * Where a listing reads the content of one folder or album (or the top level); undefined while the
 * session does not name the project (and the member, in collaborator mode).
 */
export function contentAddress(a: ContentAddress): string | undefined {
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? encodeURIComponent(v) : undefined);
  const project = text(a.projectId);
  if (!project) return undefined;
  let base = `/Project/${project}`;
  if (a.mode === 'collaborator') {
    const member = text(a.memberId);
    if (!member) return undefined;
    base += `/Member/${member}`;
  }
  const folder = a.folderId ? `/${encodeURIComponent(a.folderId)}` : '';
  return `${base}/${a.resource}${folder}/Content/`;
}

/** The route of a module's folder or album, or of its top level when no id is given. */
export function browserRoute(prefix: unknown, module: string, token: string, id?: string | null): string {
  const p = typeof prefix === 'string' && prefix !== '' ? prefix : 'm';
  return id ? `${p}/${module}/${token}/${id}` : `${p}/${module}/`;
}

/** Routes the app: the viewport hands the route to the router. */
export function goTo(route: string): void {
  GlobalEvents.fire('applyroute', route);
}
