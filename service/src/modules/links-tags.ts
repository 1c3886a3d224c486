import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { accessOf } from '../access';
import type { ServiceContext, ServiceModule } from '../module';
import { RecordTable } from '../rest/table';
import type { Doc } from '../rest/engine';
import { itemAccess } from './item-access';
import { refuse } from '../rest/refusal';

/**
 * What the link sheets and the tracking-tag panel of an item call below the item's address:
 * - GET `/Project/<p>/<endpoint>/<itemId>/Tag`: the item's live tag links, each with its tag as
 *   `ProjectEntityRight`, by tag name. A tag link is created at `EntityTag/` naming its ends
 *   `ProjectEntityId` and `ProjectTagId`; it is read back under the link names.
 * - GET `/Project/<p>/<endpoint>/<itemId>/Tag/Available`: the project's tags (tracking and simple
 *   tags) the item is not linked to, paged with `paging`, `start`, `limit`, narrowed by `search`.
 * - POST `/Project/<p>/<endpoint>/<itemId>/Document/`: attaches a stored document of the project
 *   (`ProjectEntityRightId`) to the item; the left side is the item of the address.
 * Every call needs an active membership of the project, and the item must be a live record of it.
 */
const OWNERS = [
  { word: 'Document', resource: 'ProjectDocument' },
  { word: 'Equipment', resource: 'ProjectEquipment' },
  { word: 'Issue', resource: 'ProjectIssue' },
  { word: 'Photo', resource: 'ProjectPhoto' },
  { word: 'Query', resource: 'ProjectQuery' },
] as const;

const TAG_RESOURCES = ['ProjectTag', 'ProjectSimpleTag'] as const;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const MAX_PAGE = 500;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function whole(value: unknown, fallback: number): number {
  const n = Number(Array.isArray(value) ? value[0] : value);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

export const linksTags: ServiceModule = {
  name: 'links-tags',
  routes(app: FastifyInstance, ctx: ServiceContext) {
    const records = new RecordTable(ctx.db);
    const liveOf = ctx.db
      .prepare(
        'SELECT doc FROM rest_records WHERE resource = ? AND scope = ? AND is_deleted = 0 ORDER BY seq',
      )
      .pluck();
    const tagLinksOf = ctx.db
      .prepare(
        "SELECT doc FROM rest_records WHERE resource = 'ProjectEntityTag' AND scope = ? AND is_deleted = 0 " +
          "AND (json_extract(doc, '$.ProjectEntityLeftId') = ? OR json_extract(doc, '$.ProjectEntityId') = ?) " +
          'ORDER BY seq',
      )
      .pluck();

    const members = accessOf(ctx.db);
    const access = itemAccess(records, (projectId, userId) => members.member(projectId, userId));

    const tagOf = (projectId: string, id: unknown): Doc | undefined => {
      if (typeof id !== 'string' || !UUID.test(id)) return undefined;
      for (const resource of TAG_RESOURCES) {
        const tag = records.get(resource, id);
        if (tag && tag.ProjectId === projectId && tag.IsDeleted !== true) return tag;
      }
      return undefined;
    };

    /** The item's live tag links, read under the link names whichever names they were made with. */
    const tagLinks = (projectId: string, entityId: string): Doc[] =>
      (tagLinksOf.all(projectId, entityId, entityId) as string[])
        .map((d) => JSON.parse(d) as Doc)
        .map((d) => {
          // The creation body may carry the link names empty beside the names it sets.
          const rightId = text(d.ProjectEntityRightId) || d.ProjectTagId;
          const tag = tagOf(projectId, rightId);
          return tag
            ? { ...d, ProjectEntityLeftId: entityId, ProjectEntityRightId: rightId, ProjectEntityRight: tag }
            : undefined;
        })
        .filter((d): d is NonNullable<typeof d> => d !== undefined);

    for (const owner of OWNERS) {
      const base = `/Project/:projectId/${owner.word}/:entityId`;

      app.get(`${base}/Tag`, (request, reply) => {
        const a = access(request, reply, owner.resource, true);
        if (!a) return reply;
        return tagLinks(a.projectId, a.entityId).sort((x, y) =>
          text((x.ProjectEntityRight as Doc).Name).localeCompare(text((y.ProjectEntityRight as Doc).Name)),
        );
      });

      app.get(`${base}/Tag/Available`, (request, reply) => {
        const a = access(request, reply, owner.resource);
        if (!a) return reply;
        const linked = new Set(tagLinks(a.projectId, a.entityId).map((l) => l.ProjectEntityRightId));
        const query = request.query as Record<string, unknown>;
        const search = text(Array.isArray(query.search) ? query.search[0] : query.search).toLowerCase();
        const tags = TAG_RESOURCES.flatMap((r) =>
          (liveOf.all(r, a.projectId) as string[]).map((d) => JSON.parse(d) as Doc),
        ).filter(
          (t) =>
            !linked.has(t.Id) &&
            (search === '' ||
              text(t.Name).toLowerCase().includes(search) ||
              text(t.Code).toLowerCase().includes(search)),
        );
        if (query.paging !== 'true') return tags;
        const limit = Math.min(whole(query.limit, 25) || 25, MAX_PAGE);
        const start = query.start !== undefined ? whole(query.start, 0) : (whole(query.page, 1) - 1) * limit;
        return { records: tags.slice(start, start + limit), totalCount: tags.length };
      });

      const attach = (request: FastifyRequest, reply: FastifyReply) => {
        const a = access(request, reply, owner.resource);
        if (!a) return reply;
        const body = request.body as Doc | null;
        if (body === null || typeof body !== 'object' || Array.isArray(body))
          return refuse(reply, 400, 'The record must be a JSON object.');
        const id = body.Id ?? randomUUID();
        if (typeof id !== 'string' || !UUID.test(id) || records.get('ProjectEntityDocument', id))
          return refuse(reply, 400, 'The record could not be saved.', [
            { Property: 'Id', Message: 'must be a new UUID' },
          ]);
        const document = records.get('ProjectDocument', text(body.ProjectEntityRightId));
        if (!document || document.ProjectId !== a.projectId || document.IsDeleted === true)
          return refuse(reply, 400, 'The record could not be saved.', [
            { Property: 'ProjectEntityRightId', Message: 'must be a document of the project' },
          ]);
        const now = new Date().toISOString();
        const link = records.insert(
          'ProjectEntityDocument',
          {
            Id: id,
            ProjectId: a.projectId,
            ProjectEntityLeftId: a.entityId,
            ProjectEntityLeftType: owner.resource,
            ProjectEntityRightId: document.Id,
            ProjectEntityRightType: 'ProjectDocument',
            IsDeleted: false,
            IsPublished: body.IsPublished !== false,
            DateCreated: now,
            DateModified: now,
            UserCreatedId: a.userId,
            UserModifiedId: a.userId,
          },
          a.projectId,
        );
        return reply.code(201).send(link);
      };
      app.post(`${base}/Document`, attach);
      app.post(`${base}/Document/`, attach);
    }
  },
};
