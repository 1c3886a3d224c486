import type { ResourceContext } from '../rest/engine';

/*
 * The filter parameters of the module lists that name no stored field, as the service reads them:
 * - `IsCompleted=true|false`: the item has (or has not) a `DateCompleted`;
 * - `DateRequiredBefore`, `DateRequiredAfter`: the due date before or after the one given;
 *   `DateRequired`: due on that day;
 * - in a member's lists, `onlyCreatedByMe`, `onlyAssignedToMe` (one of the member's recipients),
 *   `onlyLate` (due before now and not completed), `onlyIncomplete` (not completed).
 * Values are bound parameters; a date that does not read as one is refused by matching nothing.
 */
export const ITEM_FILTER_PARAMS = [
  'IsCompleted',
  'DateRequiredBefore',
  'DateRequiredAfter',
  'DateRequired',
  'onlyCreatedByMe',
  'onlyAssignedToMe',
  'onlyLate',
  'onlyIncomplete',
];

const RECIPIENTS =
  "SELECT json_extract(r.body, '$.Id') FROM session_docs r WHERE r.kind = 'ProjectRecipient' AND r.scope = ?";

function first(value: unknown): string | undefined {
  const v = Array.isArray(value) ? value[value.length - 1] : value;
  return typeof v === 'string' ? v : undefined;
}

/** The SQL of the filters a list request carries; undefined when it carries none. */
export function itemFilterWhere(
  ctx: ResourceContext,
  member?: { memberId: string; userId: string },
): { sql: string; args: unknown[] } | undefined {
  const query = (ctx.request.query ?? {}) as Record<string, unknown>;
  const parts: string[] = [];
  const args: unknown[] = [];
  const completed = first(query.IsCompleted);
  if (completed === 'true') parts.push("json_extract(doc, '$.DateCompleted') IS NOT NULL");
  if (completed === 'false') parts.push("json_extract(doc, '$.DateCompleted') IS NULL");
  const due = "julianday(json_extract(doc, '$.DateRequired'))";
  for (const [name, sql] of [
    ['DateRequiredBefore', `${due} < julianday(?)`],
    ['DateRequiredAfter', `${due} > julianday(?)`],
    ['DateRequired', "date(json_extract(doc, '$.DateRequired')) = date(?)"],
  ] as const) {
    const value = first(query[name]);
    if (value === undefined || value === '') continue;
    parts.push(sql);
    args.push(value.slice(0, 64));
  }
  if (member) {
    if (first(query.onlyCreatedByMe) === 'true') {
      parts.push("json_extract(doc, '$.UserCreatedId') = ?");
      args.push(member.userId);
    }
    if (first(query.onlyAssignedToMe) === 'true') {
      parts.push(`json_extract(doc, '$.ProjectRecipientAssigneeId') IN (${RECIPIENTS})`);
      args.push(member.memberId);
    }
    if (first(query.onlyLate) === 'true') {
      parts.push(`json_extract(doc, '$.DateCompleted') IS NULL AND ${due} < julianday('now')`);
    }
    if (first(query.onlyIncomplete) === 'true') parts.push("json_extract(doc, '$.DateCompleted') IS NULL");
  }
  return parts.length ? { sql: parts.map((p) => `(${p})`).join(' AND '), args } : undefined;
}

/** Both visibilities together; undefined when neither narrows the list. */
export function allOf(
  ...wheres: ({ sql: string; args: unknown[] } | undefined)[]
): { sql: string; args: unknown[] } | undefined {
  const given = wheres.filter((w) => w !== undefined);
  if (!given.length) return undefined;
  return { sql: given.map((w) => `(${w.sql})`).join(' AND '), args: given.flatMap((w) => w.args) };
}
