import type { FastifyInstance } from 'fastify';
import { accessOf } from '../access';
import { bearerUserId } from '../identity';
import type { ServiceContext, ServiceModule } from '../module';
import { restEngine } from '../rest/engine';
import type { ResourceContext } from '../rest/engine';

/** Item kinds whose links are edited in a linker, by the word of their own address. */
const ITEM_ENDPOINTS = ['Document', 'Photo', 'Equipment', 'Issue', 'Query', 'DailyReport'];

/** What a linker can list: the kind's word in the address, its storage name and the link kind holding it. */
const LINKABLE = [
  { word: 'Document', resource: 'ProjectDocument', link: 'ProjectEntityDocument' },
  { word: 'Photo', resource: 'ProjectPhoto', link: 'ProjectEntityDocument' },
  { word: 'Equipment', resource: 'ProjectEquipment', link: 'ProjectEntityEquipment' },
  { word: 'Issue', resource: 'ProjectIssue', link: 'ProjectEntityIssue' },
  { word: 'Query', resource: 'ProjectQuery', link: 'ProjectEntityQuery' },
] as const;

/**
 * A daily report holds its documents, photos, issues and queries as entries of its own (a copy of
 * the record taken when it was added, naming it by the key given), not as entity links.
 */
const DAILY_ENTRIES: Partial<Record<string, { resource: string; key: string }>> = {
  Document: { resource: 'ProjectDailyAttachment', key: 'ProjectDocumentId' },
  Photo: { resource: 'ProjectDailyProgressPhoto', key: 'ProjectPhotoId' },
  Issue: { resource: 'ProjectDailyIssue', key: 'ProjectIssueId' },
  Query: { resource: 'ProjectDailyQuery', key: 'ProjectQueryId' },
};

/**
 * The records an item can still link to: `/Project/<p>/<endpoint>/<itemId>/<Kind>/Available` lists the
 * project's records of the kind that are not deleted, are not the item itself and are not linked to it
 * by a live link (for a daily report, by a live entry of the report). Read only: the address lists,
 * it never stores.
 */
export const available: ServiceModule = {
  name: 'available',
  routes(app: FastifyInstance, ctx: ServiceContext) {
    const rest = restEngine(app, ctx);
    const access = accessOf(ctx.db);
    const isMember = (c: ResourceContext): boolean =>
      access.member(
        c.params.projectId,
        c.principal.userId ?? bearerUserId(c.request.headers.authorization),
      ) !== undefined;
    for (const endpoint of ITEM_ENDPOINTS) {
      for (const kind of LINKABLE) {
        const entry = endpoint === 'DailyReport' ? DAILY_ENTRIES[kind.word] : undefined;
        rest.defineResource({
          path: `/Project/:projectId/${endpoint}/:entityId/${kind.word}/Available`,
          resource: kind.resource,
          scope: { projectId: 'ProjectId' },
          canRead: isMember,
          canWrite: () => false,
          where: (c) => {
            const id = c.params.entityId ?? '';
            const linked =
              "is_deleted = 0 AND json_extract(doc, '$.Id') != ? AND NOT EXISTS (SELECT 1 FROM rest_records l " +
              'WHERE l.resource = ? AND l.scope = rest_records.scope AND l.is_deleted = 0 ' +
              "AND json_extract(l.doc, '$.ProjectEntityLeftId') = ? " +
              "AND json_extract(l.doc, '$.ProjectEntityRightId') = json_extract(rest_records.doc, '$.Id'))";
            if (!entry) return { sql: linked, args: [id, kind.link, id] };
            // The key's name comes from the table above, never from the request.
            const inReport =
              ' AND NOT EXISTS (SELECT 1 FROM rest_records e WHERE e.resource = ? AND e.scope = rest_records.scope ' +
              "AND e.is_deleted = 0 AND json_extract(e.doc, '$.ProjectDailyReportId') = ? " +
              `AND json_extract(e.doc, '$.${entry.key}') = json_extract(rest_records.doc, '$.Id'))`;
            return { sql: linked + inReport, args: [id, kind.link, id, entry.resource, id] };
          },
        });
      }
    }
  },
};
