import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext, ServiceModule } from '../module';
import { RecordTable } from '../rest/table';

/** The two trees: the container kind, the kind of file it holds and the file's container field. */
const TREES = [
  { word: 'DocumentFolder', resource: 'ProjectDocumentFolder', file: 'Document' },
  { word: 'PhotoAlbum', resource: 'ProjectPhotoAlbum', file: 'Photo' },
] as const;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const MAX_COPIES = 100;
/** Fields a copy never takes from its source: the service makes them, or counts what the source has. */
const NOT_COPIED = new Set([
  'Id',
  'DateCreated',
  'UserCreatedId',
  'DateModified',
  'UserModifiedId',
  'SharesTotalCount',
  'AnnotationsTotalCount',
  'ProjectWorkflowInstanceId',
  'ProjectWorkflowInstance',
]);

type Doc = Record<string, unknown>;
type TreeNode = Doc & { children: TreeNode[] };

function refuse(reply: FastifyReply, status: number, message: string, property?: string, text?: string) {
  return reply
    .code(status)
    .send({ message, errors: property ? [{ Property: property, Message: text ?? message }] : [] });
}

/** The folders (or albums) as a tree under their parents, by name; those whose parent is gone hang at the top. */
export function buildTree(rows: Doc[], leaveOut?: string): TreeNode[] {
  const byParent = new Map<string | null, Doc[]>();
  const ids = new Set(rows.map((r) => String(r.Id)));
  for (const row of rows) {
    const parent = typeof row.ParentId === 'string' && ids.has(row.ParentId) ? row.ParentId : null;
    byParent.set(parent, [...(byParent.get(parent) ?? []), row]);
  }
  const byName = (a: Doc, b: Doc) =>
    String(a.Name ?? '').localeCompare(String(b.Name ?? ''), 'en', { sensitivity: 'base' });
  const seen = new Set<string>();
  const grow = (parent: string | null): TreeNode[] =>
    (byParent.get(parent) ?? [])
      .filter((r) => r.Id !== leaveOut && !seen.has(String(r.Id)))
      .sort(byName)
      .map((r) => {
        seen.add(String(r.Id));
        return { ...r, children: grow(String(r.Id)) };
      });
  return grow(null);
}

/**
 * What the tools of the library and the progress photos need besides the kinds' own resources:
 *
 * - `/Project/<p>/DocumentFolder[/<recordId>]/Parent/` and `/Project/<p>/PhotoAlbum[/<recordId>]/Parent/`:
 *   the destinations offered when a record is moved (or a copy is filed), as a tree (`children`) with
 *   `IsHierarchical=true`, else as a flat list. A folder or album is never offered a place inside itself;
 *   the record must be a folder, album, document or photo of the project.
 * - `POST /Project/<p>/Document/<id>/Duplicate` `{ Name, ProjectDocumentFolderId, NumOfCopies }`: copies of
 *   a document, filed in the folder given (null for the library's top level).
 * - Folders and albums cannot be saved under themselves or their own sub-folders, whoever sends the write.
 *
 * Everything is read and written through the kinds' own resources with the caller's token, so the same
 * membership, member view and write rights apply; the ids in the address are checked before use.
 */
export const tools: ServiceModule = {
  name: 'tools',
  routes(app: FastifyInstance, ctx: ServiceContext) {
    const records = new RecordTable(ctx.db);

    const asCaller = (request: FastifyRequest, method: 'GET' | 'POST', url: string, payload?: Doc) =>
      app.inject({
        method,
        url,
        payload,
        headers: request.headers.authorization ? { authorization: request.headers.authorization } : {},
      });

    /** Answers the kind's refusal as it stands (401, 403 ...) and gives undefined, or the answer's body. */
    const read = async (request: FastifyRequest, reply: FastifyReply, url: string) => {
      const answer = await asCaller(request, 'GET', url);
      if (answer.statusCode === 200) return answer.json<unknown>();
      void reply.code(answer.statusCode).send(answer.json());
      return undefined;
    };

    for (const t of TREES) {
      const handler = async (request: FastifyRequest, reply: FastifyReply) => {
        const { projectId = '', recordId } = request.params as Record<string, string | undefined>;
        if (!UUID.test(projectId) || (recordId !== undefined && !UUID.test(recordId)))
          return refuse(reply, 404, 'The address does not exist.');
        const base = `/Project/${projectId}`;
        const rows = await read(request, reply, `${base}/${t.word}?IsDeleted=false`);
        if (rows === undefined) return reply;
        let leaveOut: string | undefined;
        if (recordId !== undefined) {
          const asContainer = await asCaller(request, 'GET', `${base}/${t.word}/${recordId}`);
          if (asContainer.statusCode === 200) leaveOut = recordId;
          else {
            const file = await read(request, reply, `${base}/${t.file}/${recordId}`);
            if (file === undefined) return reply;
          }
        }
        const list = (Array.isArray(rows) ? rows : []) as Doc[];
        const tree = buildTree(list, leaveOut);
        if ((request.query as Record<string, unknown>).IsHierarchical === 'true') return tree;
        const flat: Doc[] = [];
        const walk = (nodes: TreeNode[]) =>
          nodes.forEach(({ children, ...node }) => {
            flat.push(node);
            walk(children);
          });
        walk(tree);
        return flat;
      };
      for (const end of ['Parent', 'Parent/']) {
        app.get(`/Project/:projectId/${t.word}/${end}`, handler);
        app.get(`/Project/:projectId/${t.word}/:recordId/${end}`, handler);
      }
    }

    app.post('/Project/:projectId/Document/:documentId/Duplicate', async (request, reply) => {
      const { projectId = '', documentId = '' } = request.params as Record<string, string>;
      if (!UUID.test(projectId) || !UUID.test(documentId))
        return refuse(reply, 404, 'The address does not exist.');
      const body = (request.body ?? {}) as Doc;
      const name = typeof body.Name === 'string' ? body.Name.trim() : '';
      const folderId = body.ProjectDocumentFolderId ?? null;
      const copies = body.NumOfCopies;
      if (name === '')
        return refuse(reply, 400, 'The copies could not be made.', 'Name', 'Name must be provided');
      if (typeof copies !== 'number' || !Number.isInteger(copies) || copies < 1 || copies > MAX_COPIES)
        return refuse(reply, 400, 'The copies could not be made.', 'NumOfCopies', 'must be from 1 to 100');
      if (folderId !== null && (typeof folderId !== 'string' || !UUID.test(folderId)))
        return refuse(
          reply,
          400,
          'The copies could not be made.',
          'ProjectDocumentFolderId',
          'is not a folder',
        );
      const base = `/Project/${projectId}`;
      const source = (await read(request, reply, `${base}/Document/${documentId}`)) as Doc | undefined;
      if (source === undefined) return reply;
      if (folderId !== null) {
        const folder = await asCaller(request, 'GET', `${base}/DocumentFolder/${folderId}`);
        if (folder.statusCode !== 200 || (folder.json<Doc>().IsDeleted ?? false) === true)
          return refuse(
            reply,
            400,
            'The copies could not be made.',
            'ProjectDocumentFolderId',
            'is not a folder',
          );
      }
      const fields = Object.fromEntries(Object.entries(source).filter(([k]) => !NOT_COPIED.has(k)));
      const made: Doc[] = [];
      for (let n = 1; n <= copies; n++) {
        const copy: Doc = {
          ...fields,
          Id: randomUUID(),
          Name: copies === 1 || n === 1 ? name : `${name} (${n})`,
          ProjectDocumentFolderId: folderId,
          IsDeleted: false,
        };
        const answer = await asCaller(request, 'POST', `${base}/Document`, copy);
        // The first refusal (no write right, a broken rule) stops the copying and is the answer.
        if (answer.statusCode !== 201) return reply.code(answer.statusCode).send(answer.json());
        made.push(answer.json<Doc>());
      }
      return reply.code(201).send(made);
    });

    // A folder or album saved under itself or one of its own sub-folders would leave the tree with a
    // loop that no listing can reach again: such a write is refused, whoever sends it.
    app.addHook('preHandler', async (request, reply) => {
      if (request.method !== 'PUT') return;
      const route = request.routeOptions.url ?? '';
      const tree = TREES.find((t) =>
        new RegExp(`^/Project/:projectId(/Member/:memberId)?/${t.word}/:id$`).test(route),
      );
      if (!tree) return;
      const id = (request.params as Record<string, string>).id ?? '';
      let parent = (request.body as Doc | undefined)?.ParentId;
      const visited = new Set<string>();
      while (typeof parent === 'string' && parent !== '' && !visited.has(parent)) {
        if (parent === id) {
          return refuse(
            reply,
            400,
            'The record could not be saved.',
            'ParentId',
            'cannot be the record itself or one of its sub-folders',
          );
        }
        visited.add(parent);
        parent = records.get(tree.resource, parent)?.ParentId;
      }
    });
  },
};
