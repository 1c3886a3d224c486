import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceModule } from '../module';

/** The content listings of the two browsers: a container kind and the kind it holds. */
const BROWSERS = [
  { word: 'DocumentFolder', file: 'Document', parentKey: 'ProjectDocumentFolderId' },
  { word: 'PhotoAlbum', file: 'Photo', parentKey: 'ProjectPhotoAlbumId' },
] as const;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** What a content listing may be sorted by. */
const SORTABLE = new Set(['Name', 'DateCreated']);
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

/**
 * `/Project/<p>[/Member/<m>]/<DocumentFolder|PhotoAlbum>[/<id>]/Content/`: the sub-folders and files
 * of one folder (or of the top level), folders first, each marked with `IsFile`. The two lists are
 * read through the kinds' own resources with the caller's token, so the same rights and the same
 * member view (what is created by, assigned or shared to the member, and public folders) apply.
 */
export const browserContent: ServiceModule = {
  name: 'browser-content',
  routes(app: FastifyInstance) {
    for (const b of BROWSERS) {
      const handler = async (request: FastifyRequest, reply: FastifyReply) => {
        const params = request.params as Record<string, string | undefined>;
        const query = request.query as Record<string, unknown>;
        const folderId = params.folderId ?? null;
        if (folderId !== null && !UUID.test(folderId))
          return reply.code(400).send({ message: 'The folder id is not valid.', errors: [] });
        const sort = parseSort(one(query.sort));
        if (!sort) return reply.code(400).send({ message: 'The sort is not valid.', errors: [] });
        const base = `/Project/${encodeURIComponent(params.projectId ?? '')}${
          params.memberId ? `/Member/${encodeURIComponent(params.memberId)}` : ''
        }`;
        const search = one(query.search);
        const list = async (word: string, key: string): Promise<Doc[] | FastifyReply> => {
          const q = new URLSearchParams({ [key]: folderId ?? 'null', IsDeleted: 'false' });
          if (search) q.set('search', search);
          const answer = await app.inject({
            method: 'GET',
            url: `${base}/${word}?${q.toString()}`,
            headers: request.headers.authorization ? { authorization: request.headers.authorization } : {},
          });
          if (answer.statusCode !== 200) return reply.code(answer.statusCode).send(answer.json());
          const body = answer.json<unknown>();
          return Array.isArray(body) ? (body as Doc[]) : ((body as { records?: Doc[] }).records ?? []);
        };
        const folders = await list(b.word, 'ParentId');
        if (!Array.isArray(folders)) return folders;
        const files = await list(b.file, b.parentKey);
        if (!Array.isArray(files)) return files;
        const by = compare(sort);
        const all = [
          ...folders.map((f) => ({ ...f, IsFile: false })).sort(by),
          ...files.map((f) => ({ ...f, IsFile: true })).sort(by),
        ];
        if (one(query.paging) !== 'true') return all;
        const limit = Math.min(Math.max(Number(one(query.limit) ?? 25) || 25, 1), MAX_LIMIT);
        const page = Number(one(query.page));
        const start =
          one(query.start) !== undefined
            ? Math.max(Number(one(query.start)) || 0, 0)
            : Number.isInteger(page) && page > 0
              ? (page - 1) * limit
              : 0;
        return { records: all.slice(start, start + limit), totalCount: all.length };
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
