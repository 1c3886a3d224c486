import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext, ServiceModule } from '../module';
import { restEngine } from '../rest/engine';

/** The content listings of the two browsers: a container kind and the kind it holds. */
const BROWSERS = [
  { word: 'DocumentFolder', file: 'Document', parentKey: 'ProjectDocumentFolderId' },
  { word: 'PhotoAlbum', file: 'Photo', parentKey: 'ProjectPhotoAlbumId' },
] as const;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** What a content listing may be sorted by. */
const SORT_FIELDS = ['Name', 'DateCreated'];
const SORTABLE = new Set(SORT_FIELDS);
const MAX_LIMIT = 1000;

type Doc = Record<string, unknown>;

function one(v: unknown): string | undefined {
  return Array.isArray(v) ? (v[0] as string | undefined) : typeof v === 'string' ? v : undefined;
}

/** `Name_ASC DateCreated_DESC` into comparators; unknown fields are refused. */
export function parseSort(text: string | undefined): { field: string; desc: boolean }[] | undefined {
  if (!text) return [];
  const out: { field: string; desc: boolean }[] = [];
  for (const part of text.trim().split(/\s+/)) {
    const m = /^([A-Za-z]+)_(asc|desc)$/i.exec(part);
    if (!m || !SORTABLE.has(m[1]!)) return undefined;
    out.push({ field: m[1]!, desc: m[2]!.toLowerCase() === 'desc' });
  }
  return out;
}

/** One collator for every comparison: making one per comparison costs more than the sort itself. */
const collator = new Intl.Collator('en', { sensitivity: 'base' });

function compare(sort: { field: string; desc: boolean }[]) {
  return (a: Doc, b: Doc): number => {
    for (const { field, desc } of sort) {
      const x = String(a[field] ?? '');
      const y = String(b[field] ?? '');
      const c = collator.compare(x, y);
      if (c !== 0) return desc ? -c : c;
    }
    return 0;
  };
}

/** How a content page is cut: the whole listing unless `paging=true`. */
function pageOf(query: Record<string, unknown>, total: number): { start: number; end: number } {
  if (one(query.paging) !== 'true') return { start: 0, end: total };
  const limit = Math.min(Math.max(Number(one(query.limit) ?? 25) || 25, 1), MAX_LIMIT);
  const page = Number(one(query.page));
  const start =
    one(query.start) !== undefined
      ? Math.max(Number(one(query.start)) || 0, 0)
      : Number.isInteger(page) && page > 0
        ? (page - 1) * limit
        : 0;
  return { start, end: start + limit };
}

/**
 * `/Project/<p>[/Member/<m>]/<DocumentFolder|PhotoAlbum>[/<id>]/Content/`: the sub-folders and files
 * of one folder (or of the top level), folders first, each marked with `IsFile`. The two lists are
 * read through the kinds' own resources with the caller's token, so the same rights and the same
 * member view (what is created by, assigned or shared to the member, and public folders) apply.
 *
 * Of every record in the folder only its sort keys are read; the page is cut from them, and only the
 * page's records are read whole, nested and counted. The sort is the collator's (accents and case
 * aside, as the client compares names), which SQLite's own text orders do not give.
 */
export const browserContent: ServiceModule = {
  name: 'browser-content',
  routes(app: FastifyInstance, ctx: ServiceContext) {
    const rest = restEngine(app, ctx);
    for (const b of BROWSERS) {
      const handler = async (request: FastifyRequest, reply: FastifyReply) => {
        const params = request.params as Record<string, string | undefined>;
        const query = request.query as Record<string, unknown>;
        const folderId = params.folderId ?? null;
        if (folderId !== null && !UUID.test(folderId))
          return reply.code(400).send({ message: 'The folder id is not valid.', errors: [] });
        const sort = parseSort(one(query.sort));
        if (!sort) return reply.code(400).send({ message: 'The sort is not valid.', errors: [] });
        const base = `/Project/:projectId${params.memberId ? '/Member/:memberId' : ''}`;
        const address = {
          projectId: params.projectId ?? '',
          ...(params.memberId ? { memberId: params.memberId } : {}),
        };
        const search = one(query.search);
        const keys = SORT_FIELDS;
        const list = (word: string, key: string) =>
          rest.listKeys(
            `${base}/${word}`,
            request,
            reply,
            address,
            { [key]: folderId ?? 'null', IsDeleted: 'false', ...(search ? { search } : {}) },
            keys,
          );
        const folders = await list(b.word, 'ParentId');
        if (!folders) return reply;
        const files = await list(b.file, b.parentKey);
        if (!files) return reply;
        const by = compare(sort);
        const all = [
          ...folders.rows.sort(by).map((row) => ({ row, file: false })),
          ...files.rows.sort(by).map((row) => ({ row, file: true })),
        ];
        const { start, end } = pageOf(query, all.length);
        const page = all.slice(start, end);
        const idsOf = (file: boolean) => page.filter((p) => p.file === file).map((p) => String(p.row.Id));
        const records = [
          ...rest
            .answers(`${base}/${b.word}`, folders.ctx, idsOf(false))
            .map((f) => ({ ...f, IsFile: false })),
          ...rest.answers(`${base}/${b.file}`, files.ctx, idsOf(true)).map((f) => ({ ...f, IsFile: true })),
        ];
        return one(query.paging) === 'true' ? { records, totalCount: all.length } : records;
      };
      for (const member of ['', '/Member/:memberId']) {
        for (const end of ['Content', 'Content/']) {
          app.get(`/Project/:projectId${member}/${b.word}/${end}`, handler);
          app.get(`/Project/:projectId${member}/${b.word}/:folderId/${end}`, handler);
        }
      }
    }
  },
};
