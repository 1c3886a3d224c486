import type { FastifyInstance } from 'fastify';
import { accessOf } from '../access';
import { bearerUserId } from '../identity';
import type { ServiceContext, ServiceModule } from '../module';
import { restEngine } from '../rest/engine';
import { RecordTable } from '../rest/table';
import type { Doc, RefusalItem, ResourceContext } from '../rest/engine';

/** Items that carry media files, by the word of their own address, with their storage name and right. */
const OWNERS = [
  // A photo pinned on a plan is a media file of the plan's document.
  { word: 'Document', resource: 'ProjectDocument', right: 'ENTITY_PROJECTDOCUMENT' },
  { word: 'Photo', resource: 'ProjectPhoto', right: 'ENTITY_PROJECTPHOTO' },
  { word: 'Equipment', resource: 'ProjectEquipment', right: 'ENTITY_PROJECTEQUIPMENT' },
  { word: 'Issue', resource: 'ProjectIssue', right: 'ENTITY_PROJECTISSUE' },
  { word: 'Query', resource: 'ProjectQuery', right: 'ENTITY_PROJECTQUERY' },
] as const;

const ID = /^[A-Za-z0-9_-]{1,100}$/;

/**
 * The media files of one item: `/Project/<p>/<endpoint>/<itemId>/Media` lists the item's files and
 * takes new ones (a picture taken for a new issue, files added to an equipment item). The files are
 * stored with the project's other media, so `/Project/<p>/Media/<id>` reads and updates them too;
 * the address decides which item a file belongs to, whatever the body says.
 *
 * Reading needs an active membership of the project; adding needs the item to exist in the project
 * and, for a member who is not an administrator, the write right of the item's kind.
 */
export const itemMedia: ServiceModule = {
  name: 'item-media',
  routes(app: FastifyInstance, ctx: ServiceContext) {
    const rest = restEngine(app, ctx);
    const records = new RecordTable(ctx.db);
    const access = accessOf(ctx.db);
    const member = (c: ResourceContext): Doc | undefined =>
      access.member(c.params.projectId, c.principal.userId ?? bearerUserId(c.request.headers.authorization));
    const mayWrite = (m: Doc, right: string): boolean => access.can(m, right, 'IsWritable');

    for (const owner of OWNERS) {
      const ownerOf = (c: ResourceContext): Doc | undefined => {
        const id = c.params.entityId ?? '';
        if (!ID.test(id)) return undefined;
        const item = records.get(owner.resource, id);
        return item && item.ProjectId === c.params.projectId ? item : undefined;
      };
      rest.defineResource({
        path: `/Project/:projectId/${owner.word}/:entityId/Media`,
        liveOnly: true,
        resource: 'ProjectMedia',
        scope: { projectId: 'ProjectId' },
        readOnlyFields: ['ThumbnailUuid', 'IsThumbnailProcessed', 'FileUrl', 'ThumbnailUrl'],
        canRead: (c) => member(c) !== undefined && ID.test(c.params.entityId ?? ''),
        // An update keeps a file on its item: another item's file cannot be moved through this address.
        canWrite: (c, _doc, previous) => {
          const m = member(c);
          if (previous && previous.ProjectEntityId !== c.params.entityId) return false;
          return m !== undefined && ownerOf(c) !== undefined && mayWrite(m, owner.right);
        },
        validate: (doc, c): RefusalItem[] => {
          doc.ProjectEntityId = c.params.entityId;
          return typeof doc.FileUuid === 'string' && doc.FileUuid !== ''
            ? []
            : [{ Property: 'FileUuid', Message: 'must be provided' }];
        },
        where: (c) => ({ sql: "json_extract(doc, '$.ProjectEntityId') = ?", args: [c.params.entityId] }),
      });
    }
  },
};
