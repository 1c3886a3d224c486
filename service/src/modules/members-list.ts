import type { FastifyInstance } from 'fastify';
import type { ServiceModule } from '../module';

type Doc = Record<string, unknown>;

const MEMBER_LIST = /^\/Project\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\/Member\/?$/i;

/** Sort names the member list answers to, and the path each one reads. */
const SORT_PATHS: Record<string, readonly string[]> = {
  UserFirstName: ['User', 'FirstName'],
  UserLastName: ['User', 'LastName'],
  UserEmail: ['User', 'Email'],
  Title: ['Title'],
  DateCreated: ['DateCreated'],
};

const SEARCHED: readonly (readonly string[])[] = [
  ['User', 'FirstName'],
  ['User', 'LastName'],
  ['User', 'Email'],
  ['Title'],
];

function read(doc: Doc, path: readonly string[]): unknown {
  let v: unknown = doc;
  for (const p of path) v = v !== null && typeof v === 'object' ? (v as Doc)[p] : undefined;
  return v;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function wholeNumber(v: unknown, fallback: number, min: number, max: number): number {
  const n = typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.min(Math.max(n, min), max) : fallback;
}

/** `UserFirstName_ASC UserLastName_desc` as sorters on known names; anything else is ignored. */
function sortersOf(sort: unknown): { path: readonly string[]; dir: 1 | -1 }[] {
  if (typeof sort !== 'string') return [];
  return sort
    .split(/\s+/)
    .map((item) => /^([A-Za-z]+)_(asc|desc)$/i.exec(item))
    .filter((m): m is RegExpExecArray => m !== null && Object.hasOwn(SORT_PATHS, m[1]!))
    .map((m) => ({ path: SORT_PATHS[m[1]!]!, dir: m[2]!.toLowerCase() === 'desc' ? -1 : 1 }));
}

/**
 * The member list as a paged list asks for it: searched, sorted and cut to one page, answered as
 * `{ records, totalCount }`. Applied to the answer of the session module's member list, which keeps
 * its access checks and field filters; a list asked for without `paging` stays the plain array.
 */
export function pageMembers(
  members: Doc[],
  query: Record<string, unknown>,
): { records: Doc[]; totalCount: number } {
  const search = text(query.search).trim().toLowerCase();
  let rows = search
    ? members.filter((m) => SEARCHED.some((p) => text(read(m, p)).toLowerCase().includes(search)))
    : [...members];
  const sorters = sortersOf(query.sort);
  if (sorters.length) {
    rows = rows.sort((a, b) => {
      for (const s of sorters) {
        const c = text(read(a, s.path)).localeCompare(text(read(b, s.path)), 'en', { sensitivity: 'base' });
        if (c !== 0) return c * s.dir;
      }
      return 0;
    });
  }
  const limit = wholeNumber(query.limit, 25, 1, 1000);
  const page = wholeNumber(query.page, 1, 1, 1_000_000);
  const start =
    query.start !== undefined ? wholeNumber(query.start, 0, 0, 1_000_000_000) : (page - 1) * limit;
  return { records: rows.slice(start, start + limit), totalCount: rows.length };
}

export const membersList: ServiceModule = {
  name: 'members-list',
  routes(app: FastifyInstance) {
    // The hook sits on the root, so the session module's routes, registered after it, inherit it.
    app.addHook('onSend', async (request, reply, payload) => {
      if (request.method !== 'GET' || reply.statusCode !== 200) return payload;
      const path = request.url.split('?')[0] ?? '';
      const query = (request.query ?? {}) as Record<string, unknown>;
      if (!MEMBER_LIST.test(path) || query.paging !== 'true' || typeof payload !== 'string') return payload;
      let members: unknown;
      try {
        members = JSON.parse(payload);
      } catch {
        return payload;
      }
      if (!Array.isArray(members)) return payload;
      return JSON.stringify(pageMembers(members as Doc[], query));
    });
  },
};
