/**
 * Turns a list request's query (`Field=value`, `Field=in a,b`, `Field=>= 5`, `sort=Name_ASC Code_desc`,
 * `paging`, `page`, `start`, `limit`, `search`) into SQL over the JSON documents. Field names are
 * checked against a pattern (and the resource's known fields) before use; only then are they written
 * into the SQL, as literal JSON paths, so that the expression indexes on those paths can answer the
 * list (a bound path matches no index). Every value is a bound parameter. Anything that does not pass
 * is refused.
 */
export const FIELD_NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
/** A JSON path written by a resource definition (`User.LastName`). */
const JSON_PATH = /^[A-Za-z][A-Za-z0-9_]{0,63}(?:\.[A-Za-z][A-Za-z0-9_]{0,63}){0,3}$/;

const MAX_VALUE = 2000;
const MAX_LIST = 500;
const MAX_FILTERS = 40;
export const MAX_LIMIT = 1000;
export const DEFAULT_LIMIT = 25;

/** Query names the engine reads itself. */
export const RESERVED = new Set(['paging', 'page', 'start', 'limit', 'sort', 'search', '_dc']);

export class QueryRefusal extends Error {
  constructor(
    message: string,
    readonly errors: { Property: string; Message: string }[] = [],
  ) {
    super(message);
  }
}

export interface ListShape {
  /** Known fields; names outside them are refused. Any well-formed name when missing. */
  fields?: ReadonlySet<string>;
  /** Sort names that read another path (`UserLastName` → `User.LastName`). */
  sortFields?: Readonly<Record<string, string>>;
  searchFields?: readonly string[];
  /** Query names the resource handles itself. */
  ignore?: ReadonlySet<string>;
}

export interface ListQuery {
  where: string[];
  args: unknown[];
  orderBy: string[];
  /** Arguments of the sort: none since the sort keys are written as literal paths; kept for callers. */
  orderArgs: unknown[];
  paged: boolean;
  start: number;
  limit: number;
}

/**
 * The JSON value of a field, with its path written literally. The path is checked here once more, right
 * where it enters the SQL: letters, digits, "_" and "." only, so it can never close the quote.
 */
export function jsonValue(field: string, column = 'doc'): string {
  if (!JSON_PATH.test(field)) throw new QueryRefusal('Bad field.');
  return `json_extract(${column}, '$.${field}')`;
}

/** A field's value as text: the form filters compare (and the filter indexes hold). */
export const jsonText = (field: string): string => `CAST(${jsonValue(field)} AS TEXT)`;

/** A sort key: the form the sort indexes hold. */
export const sortKey = (field: string, desc: boolean): string =>
  `${jsonValue(field)} COLLATE NOCASE ${desc ? 'DESC' : 'ASC'}`;

function literal(v: string): string {
  return v === 'true' ? '1' : v === 'false' ? '0' : v;
}

function likePattern(v: string): string {
  return `%${v.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const NUMBER = /^-?\d+(?:\.\d+)?$/;
const COMPARE: Record<string, string> = { '>': '>', '<': '<', '>=': '>=', '<=': '<=' };
const OPERATOR = /^(in|notin|like|>=|<=|!=|>|<|=) ([\s\S]*)$/;

function checkField(name: string, shape: ListShape, what: string): void {
  if (!FIELD_NAME.test(name) || (shape.fields && !shape.fields.has(name))) {
    throw new QueryRefusal(`Unknown ${what}.`, [
      { Property: name.slice(0, 64), Message: `is not a field of this list` },
    ]);
  }
}

function one(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[value.length - 1] : value;
}

function wholeNumber(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d{1,9}$/.test(value))
    throw new QueryRefusal('Bad paging.', [{ Property: name, Message: 'must be a whole number' }]);
  return Number(value);
}

export function buildListQuery(
  query: Record<string, string | string[] | undefined>,
  shape: ListShape,
): ListQuery {
  const where: string[] = [];
  const args: unknown[] = [];
  let filters = 0;
  for (const [name, raw] of Object.entries(query)) {
    if (RESERVED.has(name) || shape.ignore?.has(name) || raw === undefined) continue;
    if (name === 'filter') throw new QueryRefusal('Filters are sent as one parameter per field.');
    checkField(name, shape, 'filter');
    for (const value of Array.isArray(raw) ? raw : [raw]) {
      if (++filters > MAX_FILTERS) throw new QueryRefusal('Too many filters.');
      if (value.length > MAX_VALUE)
        throw new QueryRefusal('Filter value too long.', [{ Property: name, Message: 'is too long' }]);
      const m = OPERATOR.exec(value);
      const op = m ? m[1]! : '=';
      const v = m ? m[2]! : value;
      const t = jsonText(name);
      if (name === 'IsDeleted' && op === '=' && (v === 'true' || v === 'false')) {
        // The deleted flag has its own column, kept from the document on every write; a record saved
        // without the flag is a live one, where its JSON would read as neither true nor false.
        where.push('is_deleted = ?');
        args.push(v === 'true' ? 1 : 0);
      } else if (op === 'in' || op === 'notin') {
        const items = v.split(',');
        if (items.length > MAX_LIST)
          throw new QueryRefusal('Too many values.', [{ Property: name, Message: 'lists too many values' }]);
        where.push(`${op === 'in' ? '' : 'NOT '}${t} IN (${items.map(() => '?').join(',')})`);
        args.push(...items.map(literal));
      } else if (op === 'like') {
        where.push(`${t} LIKE ? ESCAPE '\\'`);
        args.push(likePattern(v));
      } else if (op in COMPARE) {
        if (NUMBER.test(v)) {
          where.push(`CAST(${jsonValue(name)} AS REAL) ${COMPARE[op]} ?`);
          args.push(Number(v));
        } else {
          where.push(`${t} ${COMPARE[op]} ?`);
          args.push(v);
        }
      } else if (v === 'null') {
        // As text, so that "no parent" reads the same index as a parent's id (a cast keeps null null).
        where.push(op === '!=' ? `${t} IS NOT NULL` : `${t} IS NULL`);
      } else if (op === '!=') {
        where.push(`(${t} IS NULL OR ${t} != ?)`);
        args.push(literal(v));
      } else {
        where.push(`${t} = ?`);
        args.push(literal(v));
      }
    }
  }

  const search = one(query.search);
  if (search !== undefined && search !== '') {
    if (search.length > MAX_VALUE) throw new QueryRefusal('Search text too long.');
    const fields = shape.searchFields ?? ['Code', 'Name'];
    where.push(`(${fields.map((f) => `${jsonText(f)} LIKE ? ESCAPE '\\'`).join(' OR ')})`);
    for (let i = 0; i < fields.length; i++) args.push(likePattern(search));
  }

  const orderBy: string[] = [];
  const orderArgs: unknown[] = [];
  const sort = one(query.sort);
  if (sort !== undefined && sort.trim() !== '') {
    for (const item of sort.trim().split(/\s+/)) {
      const m = /^([A-Za-z][A-Za-z0-9_]{0,63})_(asc|desc)$/i.exec(item);
      if (!m)
        throw new QueryRefusal('Bad sort.', [
          { Property: item.slice(0, 64), Message: 'must be Field_ASC or Field_DESC' },
        ]);
      const name = m[1]!;
      const mapped =
        shape.sortFields && Object.hasOwn(shape.sortFields, name) ? shape.sortFields[name] : undefined;
      if (mapped === undefined) checkField(name, shape, 'sort field');
      else if (!JSON_PATH.test(mapped)) throw new QueryRefusal('Bad sort.');
      orderBy.push(sortKey(mapped ?? name, m[2]!.toUpperCase() === 'DESC'));
    }
  }

  const paged = one(query.paging) === 'true';
  const limit = Math.min(wholeNumber('limit', one(query.limit), DEFAULT_LIMIT), MAX_LIMIT);
  const page = wholeNumber('page', one(query.page), 1);
  const startGiven = one(query.start);
  const start =
    startGiven !== undefined && startGiven !== ''
      ? wholeNumber('start', startGiven, 0)
      : Math.max(0, page - 1) * limit;
  return { where, args, orderBy, orderArgs, paged, start, limit };
}
