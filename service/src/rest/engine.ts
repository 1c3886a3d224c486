import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import type { ServiceContext } from '../module';
import { QueryRefusal, buildListQuery, jsonValue, type ListShape } from './query';
import { refuse, type RefusalItem } from './refusal';
import { RecordTable, type Doc } from './table';

/**
 * The generic REST resource engine: the routes over the record table (table.ts), where every record
 * is a JSON document of one resource and one scope. Later features register their resources with one
 * call:
 *
 *   app.rest.defineResource({ path: '/Project/:projectId/Issue', resource: 'ProjectIssue',
 *                             scope: { projectId: 'ProjectId' } })
 *
 * which gives GET list (filters, `sort`, paging, `search`), GET one, POST (the client's id) and PUT.
 * A PUT changes only the fields it sends; what the service owns (the creation stamps, the scope's ids,
 * the resource's `readOnlyFields` and its nested records) stays as stored whatever the body says.
 * Answers carry the records the `nest` references name, looked up when the answer is made, so a
 * status or a member renamed since shows its current name. Records are never removed: DELETE is
 * refused and a delete is a PUT of `IsDeleted`.
 */
export type { Doc, RefusalItem };

/** Who is calling, as the authenticator found out. */
export interface Principal {
  userId?: string;
}

export interface ResourceContext {
  principal: Principal;
  params: Record<string, string>;
  request: FastifyRequest;
}

/**
 * A record an answer nests: the id field of the record, the kind it names, and the key the record is
 * answered under (the field without its `Id`, as the client's associations read it).
 */
export interface NestRef {
  field: string;
  kind: string;
  key?: string;
}

/** Finds the record of a kind by id, for nesting; undefined when there is none. */
export type NestResolver = (kind: string, id: string) => Doc | undefined;

/**
 * The addresses of a record's stored file (`FileUrl`, `ThumbnailUrl`, ...), from the record that
 * names it by `FileUuid` (or only its thumbnail's, by `ThumbnailUuid`); undefined while no file of
 * that name is stored.
 */
export type FileResolver = (doc: Doc) => Doc | undefined;

export interface ResourceDef {
  /** Address of the list, e.g. `/Project/:projectId/Issue` (a trailing "/" is served as well). */
  path: string;
  /** Storage name; several paths may share one (a project's items and a member's view of them). */
  resource: string;
  /** Address parameters and the document fields they fill: `{ projectId: 'ProjectId' }` (not `id`, the record's own). */
  scope?: Record<string, string>;
  /** Known fields: filters and sorts on other names are refused. Any well-formed name when missing. */
  fields?: string[];
  /** Sort names that read another path (`UserLastName` → `User.LastName`). */
  sortFields?: Record<string, string>;
  /** Fields `search` looks in (`Code` and `Name` unless given). */
  searchFields?: string[];
  /** Query names this resource reads itself; the filter parser leaves them alone. */
  params?: string[];
  /** Fields a caller cannot change: on update they keep the stored value, on create they are dropped. */
  readOnlyFields?: string[];
  /**
   * Records nested in every answer of this resource, beside the creator and the last editor that
   * every resource nests. Their keys are the service's: a body's values under them are never stored.
   */
  nest?: NestRef[];
  /**
   * Adds what the service works out for answers from other records (counts of links, notes,
   * entries), for all the records of one answer at once. Never stored: it is true when answered.
   */
  derive?: (docs: Doc[], ctx: ResourceContext) => void;
  /**
   * Fills what the service works out for a record before it is checked and stored (a new item's
   * code, a stored file's address); `previous` is undefined on create.
   */
  prepare?: (doc: Doc, ctx: ResourceContext, previous?: Doc) => void;
  /** Checks of a document before it is stored; any item refuses the write. */
  validate?: (doc: Doc, ctx: ResourceContext, previous?: Doc) => RefusalItem[];
  canRead?: (ctx: ResourceContext) => boolean;
  canWrite?: (ctx: ResourceContext, doc: Doc, previous?: Doc) => boolean;
  /**
   * Lists hold live records only, unless the request filters on `IsDeleted`: for lists the client
   * offers no Deleted filter on (a record's entries, shares, notes, a member's view), where a removed
   * record must disappear. Lists without it hold what their filters say.
   */
  liveOnly?: boolean;
  /** Extra visibility of lists, written by the resource (never from the request): SQL over `doc` with its arguments. */
  where?: (ctx: ResourceContext) => { sql: string; args: unknown[] } | undefined;
  /** Told of every stored write (e.g. to send hub messages). */
  onWrite?: (doc: Doc, previous: Doc | undefined, ctx: ResourceContext) => void;
}

/** A stored write, as engine-wide listeners hear of it. */
export interface WriteEvent {
  /** Storage name of the resource written (`ProjectIssue`). */
  resource: string;
  doc: Doc;
  /** The stored document before an update; undefined on create. */
  previous: Doc | undefined;
  ctx: ResourceContext;
}

export type WriteListener = (event: WriteEvent) => void;

export type Authenticator = (request: FastifyRequest) => Principal | null | Promise<Principal | null>;

const ID = /^[A-Za-z0-9_-]{1,100}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const SERVER_FIELDS = ['DateCreated', 'UserCreatedId', 'DateModified', 'UserModifiedId'];
/** Nested in every answer: who created the record and who changed it last. */
const STAMP_NEST: NestRef[] = [
  { field: 'UserCreatedId', kind: 'User' },
  { field: 'UserModifiedId', kind: 'User' },
];

const nestKey = (ref: NestRef): string => ref.key ?? ref.field.replace(/Id$/, '');
const ALWAYS_KNOWN = ['Id', 'IsDeleted', 'IsPublished', ...SERVER_FIELDS];

/** The longest text a field holds; marks' command text and weather readings are bound by the body limit. */
export const MAX_FIELD_LENGTH = 100_000;
const LONG_FIELDS = new Set(['Data', 'ApiData']);

/**
 * Values of the wrong type for their field's kind of name: ids are texts, flags are true or false,
 * dates are texts, and no text is longer than the service keeps. Stored as sent, a flag such as
 * `IsDeleted: "yes"` would disagree with the index column that lists read.
 */
function fieldTypeErrors(doc: Doc): RefusalItem[] {
  const errors: RefusalItem[] = [];
  for (const [field, value] of Object.entries(doc)) {
    if (value === null || value === undefined) continue;
    if (/^Is[A-Z]/.test(field) && typeof value !== 'boolean')
      errors.push({ Property: field, Message: `${field} must be true or false` });
    else if ((field === 'Id' || /[a-z]Id$/.test(field)) && typeof value !== 'string')
      errors.push({ Property: field, Message: `${field} must be an id` });
    else if (/^Date[A-Z]/.test(field) && typeof value !== 'string')
      errors.push({ Property: field, Message: `${field} must be a date` });
    else if (typeof value === 'string' && value.length > MAX_FIELD_LENGTH && !LONG_FIELDS.has(field))
      errors.push({ Property: field, Message: `${field} must be at most ${MAX_FIELD_LENGTH} characters` });
  }
  return errors;
}

function isDoc(value: unknown): value is Doc {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A resource as its routes use it: the definition and what is worked out from it once. */
interface Resource {
  def: ResourceDef;
  shape: ListShape;
  scopeParams: string[];
  /** Every record nested in its answers: the stamps' users and the resource's own. */
  refs: NestRef[];
  /** Fields the service keeps as stored whatever a body says. */
  owned: Set<string>;
}

export class RestEngine extends RecordTable {
  private authenticator: Authenticator = () => ({});
  private resolver: NestResolver = () => undefined;
  private fileResolver: FileResolver = () => undefined;
  private readonly writeListeners = new Set<WriteListener>();
  /** The resources by the address of their list, for answers made of other lists. */
  private readonly byPath = new Map<string, Resource>();

  constructor(
    private readonly app: FastifyInstance,
    db: Db,
  ) {
    super(db);
  }

  /**
   * Decides who a request comes from; null answers 401. Every caller is let in until the sign-in
   * installs the bearer-token check.
   */
  setAuthenticator(authenticator: Authenticator): void {
    this.authenticator = authenticator;
  }

  /** Decides how nested records are found (the records module installs the look-up of every kind). */
  setNestResolver(resolver: NestResolver): void {
    this.resolver = resolver;
  }

  /** Decides how a record's file addresses are found (the uploads' store of files). */
  setFileResolver(resolver: FileResolver): void {
    this.fileResolver = resolver;
  }

  /**
   * The answer of a stored record: the record with the records its references name nested under
   * their keys (null where the id is empty or names nothing), and the addresses of the file it names
   * by `FileUuid` (or of the thumbnail it names by `ThumbnailUuid`) when that file is stored: worked out for each answer, since they follow the
   * service's address. One look-up per kind and id per answer.
   */
  nested(doc: Doc, refs: readonly NestRef[], seen = new Map<string, Doc | null>()): Doc {
    const out: Doc = { ...doc };
    for (const ref of refs) {
      const id = doc[ref.field];
      let found: Doc | null = null;
      if (typeof id === 'string' && id !== '') {
        const memo = `${ref.kind}/${id}`;
        if (!seen.has(memo)) seen.set(memo, this.resolver(ref.kind, id) ?? null);
        found = seen.get(memo) ?? null;
      }
      out[nestKey(ref)] = found;
    }
    const names = (field: string) => typeof doc[field] === 'string' && doc[field] !== '';
    if (names('FileUuid') || names('ThumbnailUuid')) Object.assign(out, this.fileResolver(doc));
    return out;
  }

  /**
   * Tells the listener of every stored write of every resource, after the resource's own `onWrite`
   * (features that react to changes of resources other features define). Returns its release. A
   * failing listener is logged: the write is stored already and its answer stays a success.
   */
  onAnyWrite(listener: WriteListener): () => void {
    this.writeListeners.add(listener);
    return () => this.writeListeners.delete(listener);
  }

  defineResource(def: ResourceDef): void {
    const base = def.path.replace(/\/+$/, '');
    const known = def.fields
      ? new Set([...def.fields, ...ALWAYS_KNOWN, ...Object.values(def.scope ?? {})])
      : undefined;
    const refs = [...STAMP_NEST, ...(def.nest ?? [])];
    const res: Resource = {
      def,
      shape: {
        fields: known,
        sortFields: def.sortFields,
        searchFields: def.searchFields,
        ignore: new Set(def.params ?? []),
      },
      scopeParams: Object.keys(def.scope ?? {}),
      refs,
      owned: new Set([...(def.readOnlyFields ?? []), ...refs.map(nestKey)]),
    };
    this.byPath.set(base, res);
    const list = (request: FastifyRequest, reply: FastifyReply) => this.list(res, request, reply);
    const create = (request: FastifyRequest, reply: FastifyReply) => this.write(res, request, reply, true);
    for (const p of [base, `${base}/`]) {
      this.app.get(p, list);
      this.app.post(p, create);
    }
    this.app.get(`${base}/:id`, (request, reply) => this.getOne(res, request, reply));
    this.app.put(`${base}/:id`, (request, reply) => this.write(res, request, reply, false));
    this.app.delete(`${base}/:id`, (_request, reply) =>
      refuse(reply, 405, 'Records are kept: delete by saving IsDeleted true.'),
    );
  }

  private scopeOf(res: Resource, params: Record<string, string>): string {
    return res.scopeParams.map((p) => params[p] ?? '').join('/');
  }

  private answer(res: Resource, doc: Doc, ctx: ResourceContext): Doc {
    const out = this.nested(doc, res.refs);
    res.def.derive?.([out], ctx);
    return out;
  }

  /** Who calls and whether it may read the resource; answers the refusal itself. */
  private async context(
    res: Resource,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<ResourceContext | undefined> {
    const principal = await this.authenticator(request);
    if (!principal) {
      reply.code(401).send({ error: { message: 'Authorization has been denied for this request.' } });
      return undefined;
    }
    const params = (request.params ?? {}) as Record<string, string>;
    for (const p of res.scopeParams) {
      if (!ID.test(params[p] ?? '')) {
        refuse(reply, 404, 'The address does not exist.');
        return undefined;
      }
    }
    const ctx = { principal, params, request };
    if (res.def.canRead && !res.def.canRead(ctx)) {
      refuse(reply, 403, 'The member may not read this.');
      return undefined;
    }
    return ctx;
  }

  /** The records of a list request: what the resource's view and the request's filters keep. */
  private listWhere(res: Resource, ctx: ResourceContext, query: Record<string, string | string[]>) {
    const { def } = res;
    const q = buildListQuery(query, res.shape);
    const where = ['resource = ?', 'scope = ?', ...q.where];
    if (def.liveOnly && !Object.hasOwn(query, 'IsDeleted')) where.push('is_deleted = 0');
    const args: unknown[] = [def.resource, this.scopeOf(res, ctx.params), ...q.args];
    const extra = def.where?.(ctx);
    if (extra) {
      where.push(`(${extra.sql})`);
      args.push(...extra.args);
    }
    return { q, sql: `FROM rest_records WHERE ${where.join(' AND ')}`, args };
  }

  private async list(res: Resource, request: FastifyRequest, reply: FastifyReply) {
    const { def } = res;
    const ctx = await this.context(res, request, reply);
    if (!ctx) return reply;
    let list;
    try {
      list = this.listWhere(res, ctx, (request.query ?? {}) as Record<string, string | string[]>);
    } catch (error) {
      if (error instanceof QueryRefusal) return refuse(reply, 400, error.message, error.errors);
      throw error;
    }
    const { q, sql, args } = list;
    const order = `ORDER BY ${[...q.orderBy, 'seq ASC'].join(', ')}`;
    const page = q.paged ? ' LIMIT ? OFFSET ?' : '';
    const rows = this.prepared(`SELECT doc ${sql} ${order}${page}`)
      .pluck()
      .all(...args, ...q.orderArgs, ...(q.paged ? [q.limit, q.start] : [])) as string[];
    const seen = new Map<string, Doc | null>();
    const records = rows.map((r) => this.nested(JSON.parse(r) as Doc, res.refs, seen));
    def.derive?.(records, ctx);
    if (!q.paged) return records;
    const totalCount = this.prepared(`SELECT COUNT(*) ${sql}`)
      .pluck()
      .get(...args) as number;
    return { records, totalCount };
  }

  /**
   * The list of the resource at `path` as another answer reads it (a folder's content): the same
   * rights, view and filters as a request of that list with these address parameters and this query,
   * but only `fields` of each record (and its id), in the order of saving. Answers the refusal itself
   * and gives undefined then. What the other answer shows of the records it keeps, it reads with
   * `answers`, so a page reads, nests and counts only its own records.
   */
  async listKeys(
    path: string,
    request: FastifyRequest,
    reply: FastifyReply,
    params: Record<string, string>,
    query: Record<string, string>,
    fields: readonly string[],
  ): Promise<{ ctx: ResourceContext; rows: Doc[] } | undefined> {
    const res = this.byPath.get(path);
    if (!res) throw new Error(`No resource is defined at ${path}.`);
    // The list's own request, as the resource's view and filters read it: its address and its query.
    const view = Object.create(request, {
      params: { value: params },
      query: { value: query },
    }) as FastifyRequest;
    const ctx = await this.context(res, view, reply);
    if (!ctx) return undefined;
    let list;
    try {
      list = this.listWhere(res, ctx, query);
    } catch (error) {
      if (error instanceof QueryRefusal) {
        refuse(reply, 400, error.message, error.errors);
        return undefined;
      }
      throw error;
    }
    const columns = fields.map((f, i) => `${jsonValue(f)} AS k${i}`).join(', ');
    const rows = this.prepared(`SELECT id, ${columns} ${list.sql} ORDER BY seq ASC`).all(
      ...list.args,
    ) as Record<string, unknown>[];
    return {
      ctx,
      rows: rows.map((r) =>
        Object.fromEntries<unknown>([
          ['Id', r.id],
          ...fields.map((f, i): [string, unknown] => [f, r[`k${i}`]]),
        ]),
      ),
    };
  }

  /** The answers of these records of the resource at `path`, in this order: nested and derived as its list answers them. */
  answers(path: string, ctx: ResourceContext, ids: readonly string[]): Doc[] {
    const res = this.byPath.get(path);
    if (!res) throw new Error(`No resource is defined at ${path}.`);
    const seen = new Map<string, Doc | null>();
    const records = ids
      .map((id) => this.get(res.def.resource, id))
      .filter((doc) => doc !== undefined)
      .map((doc) => this.nested(doc, res.refs, seen));
    res.def.derive?.(records, ctx);
    return records;
  }

  private async getOne(res: Resource, request: FastifyRequest, reply: FastifyReply) {
    const ctx = await this.context(res, request, reply);
    if (!ctx) return reply;
    const doc = this.find(res.def, ctx, this.scopeOf(res, ctx.params));
    return doc ? this.answer(res, doc, ctx) : refuse(reply, 404, 'The record does not exist.');
  }

  private async write(res: Resource, request: FastifyRequest, reply: FastifyReply, creating: boolean) {
    const { def } = res;
    const ctx = await this.context(res, request, reply);
    if (!ctx) return reply;
    const body = request.body;
    if (!isDoc(body)) return refuse(reply, 400, 'The record must be a JSON object.');
    const typeErrors = fieldTypeErrors(body);
    if (typeErrors.length) return refuse(reply, 400, 'The record could not be saved.', typeErrors);
    const scope = this.scopeOf(res, ctx.params);
    const previous = creating ? undefined : this.find(def, ctx, scope);
    if (!creating && !previous) return refuse(reply, 404, 'The record does not exist.');
    const id = creating ? (body.Id ?? randomUUID()) : ctx.params.id;
    if (typeof id !== 'string' || (creating && !UUID.test(id))) {
      return refuse(reply, 400, 'The record could not be saved.', [
        { Property: 'Id', Message: 'must be a UUID' },
      ]);
    }
    if (!creating && body.Id !== undefined && body.Id !== id) {
      return refuse(reply, 400, 'The record could not be saved.', [
        { Property: 'Id', Message: 'does not match the address' },
      ]);
    }
    if (creating && this.get(def.resource, id)) {
      return refuse(reply, 400, 'The record could not be saved.', [
        { Property: 'Id', Message: 'is taken already' },
      ]);
    }
    const now = new Date().toISOString();
    // A save changes what it sends: every field it leaves out keeps its stored value.
    const doc: Doc = { ...previous, ...body, Id: id };
    for (const f of res.owned) {
      if (previous && f in previous) doc[f] = previous[f];
      else delete doc[f];
    }
    // Nested records are answered from their ids, never stored.
    for (const ref of res.refs) delete doc[nestKey(ref)];
    for (const [param, field] of Object.entries(def.scope ?? {})) doc[field] = ctx.params[param];
    doc.DateCreated = previous?.DateCreated ?? now;
    doc.UserCreatedId = previous ? (previous.UserCreatedId ?? null) : (ctx.principal.userId ?? null);
    doc.DateModified = now;
    doc.UserModifiedId = ctx.principal.userId ?? null;
    def.prepare?.(doc, ctx, previous);
    if (def.canWrite && !def.canWrite(ctx, doc, previous))
      return refuse(reply, 403, 'The member may not change this.');
    const errors = def.validate?.(doc, ctx, previous) ?? [];
    if (errors.length) return refuse(reply, 400, 'The record could not be saved.', errors);
    // The record and what it sets off (history, notifications, counts) are one commit: a stop of
    // the service in between keeps either all of them or none.
    this.db.transaction(() => {
      if (creating) this.insert(def.resource, doc, scope);
      else this.update(def.resource, doc);
      def.onWrite?.(doc, previous, ctx);
      for (const listener of [...this.writeListeners]) {
        try {
          listener({ resource: def.resource, doc, previous, ctx });
        } catch (error) {
          request.log.error(error);
        }
      }
    })();
    return reply.code(creating ? 201 : 200).send(this.answer(res, doc, ctx));
  }

  /** One record of the address, as its list would show it: a record the list hides is not there. */
  private find(def: ResourceDef, ctx: ResourceContext, scope: string): Doc | undefined {
    const id = ctx.params.id;
    if (typeof id !== 'string' || !ID.test(id)) return undefined;
    const extra = def.where?.(ctx);
    if (!extra) return this.getScoped(def.resource, id, scope);
    const row = this.prepared(
      `SELECT doc FROM rest_records WHERE resource = ? AND id = ? AND scope = ? AND (${extra.sql})`,
    )
      .pluck()
      .get(def.resource, id, scope, ...extra.args) as string | undefined;
    return row ? (JSON.parse(row) as Doc) : undefined;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The REST resource engine: `app.rest.defineResource({...})`. */
    rest: RestEngine;
  }
}

/** The app's engine, made on first use (so modules may register resources in any order). */
export function restEngine(app: FastifyInstance, ctx: ServiceContext): RestEngine {
  if (!app.hasDecorator('rest')) app.decorate('rest', new RestEngine(app, ctx.db));
  return app.rest;
}
