import type { Db } from '../db';
import type { ResourceContext } from '../rest/engine';

/*
 * The filter parameters of the module lists that name no stored field, as the service reads them:
 * - `IsCompleted=true|false`: the item has (or has not) a `DateCompleted`;
 * - `DateRequiredBefore`, `DateRequiredAfter`: the due date before or after the one given;
 *   `DateRequired`: due on that day; `DateCreated`: made on that day (or compared, with an operator);
 *   dates come as local date and time without zone, read in the project's time zone;
 * - in a member's lists, `onlyCreatedByMe`, `onlyAssignedToMe` (one of the member's recipients),
 *   `onlyLate` (due before now and not completed), `onlyIncomplete` (not completed).
 * Values are bound parameters; a date that does not read as one matches nothing.
 */
export const ITEM_FILTER_PARAMS = [
  'IsCompleted',
  'DateCreated',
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
  const v: unknown = Array.isArray(value) ? value[value.length - 1] : value;
  return typeof v === 'string' ? v : undefined;
}

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** The zone's offset from UTC at an instant, in milliseconds. */
function offsetAt(instant: number, zone: string): number {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
      .formatToParts(instant)
      .map((p) => [p.type, Number(p.value)]),
  ) as Record<string, number>;
  const wall = Date.UTC(parts.year!, parts.month! - 1, parts.day, parts.hour, parts.minute, parts.second);
  return wall - Math.floor(instant / 1000) * 1000;
}

/**
 * The instant of a filter date: a local date and time read in the zone (a day adds `days`), or a
 * date with its zone as it says. Undefined when the text is not a date.
 */
export function filterInstant(text: string, zone: string, days = 0): Date | undefined {
  const m = LOCAL.exec(text);
  if (!m) {
    const given = new Date(text);
    return Number.isNaN(given.getTime()) ? undefined : new Date(given.getTime() + days * 86_400_000);
  }
  const [y, mo, d, h, mi, sec] = m.slice(1).map((v) => Number(v ?? 0));
  const wall = Date.UTC(y!, mo! - 1, d! + days, h, mi, sec);
  let zoneSafe = zone;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    zoneSafe = 'UTC';
  }
  // Twice, so an instant next to a change of the zone's offset lands on the right side of it.
  let instant = wall - offsetAt(wall, zoneSafe);
  instant = wall - offsetAt(instant, zoneSafe);
  return new Date(instant);
}

const COMPARE: Record<string, string> = { '>': '>', '<': '<', '>=': '>=', '<=': '<=' };

/**
 * The SQL of the filters a list request carries; undefined when it carries none. Dates are read in
 * the time zone of the project's address (UTC without one).
 */
export function itemFilters(db: Db) {
  const zoneOf = db.prepare(
    "SELECT json_extract(doc, '$.Timezone') FROM rest_records WHERE resource = 'ProjectAddress' AND id = ?",
  );
  return (
    ctx: ResourceContext,
    member?: { memberId: string; userId: string },
  ): { sql: string; args: unknown[] } | undefined => {
    const query = (ctx.request.query ?? {}) as Record<string, unknown>;
    const parts: string[] = [];
    const args: unknown[] = [];
    let zone: string | undefined;
    const instant = (text: string, days = 0) => {
      zone ??= (zoneOf.pluck().get(ctx.params.projectId ?? '') as string | null | undefined) ?? 'UTC';
      return filterInstant(text.slice(0, 64), zone, days)?.toISOString() ?? '';
    };
    const completed = first(query.IsCompleted);
    if (completed === 'true') parts.push("json_extract(doc, '$.DateCompleted') IS NOT NULL");
    if (completed === 'false') parts.push("json_extract(doc, '$.DateCompleted') IS NULL");
    const at = (field: string) => `julianday(json_extract(doc, '$.${field}'))`;
    const day = (field: string, value: string) => {
      parts.push(`${at(field)} >= julianday(?) AND ${at(field)} < julianday(?)`);
      args.push(instant(value), instant(value, 1));
    };
    for (const [name, op] of [
      ['DateRequiredBefore', '<'],
      ['DateRequiredAfter', '>'],
    ] as const) {
      const value = first(query[name]);
      if (value === undefined || value === '') continue;
      parts.push(`${at('DateRequired')} ${op} julianday(?)`);
      args.push(instant(value));
    }
    const dueOn = first(query.DateRequired);
    if (dueOn) day('DateRequired', dueOn);
    const created = first(query.DateCreated);
    if (created) {
      const m = /^(>=|<=|>|<) (.*)$/.exec(created);
      if (m) {
        parts.push(`${at('DateCreated')} ${COMPARE[m[1]!]} julianday(?)`);
        args.push(instant(m[2]!));
      } else day('DateCreated', created);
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
        parts.push(
          `json_extract(doc, '$.DateCompleted') IS NULL AND ${at('DateRequired')} < julianday('now')`,
        );
      }
      if (first(query.onlyIncomplete) === 'true') parts.push("json_extract(doc, '$.DateCompleted') IS NULL");
    }
    return parts.length ? { sql: parts.map((p) => `(${p})`).join(' AND '), args } : undefined;
  };
}

/** Both visibilities together; undefined when neither narrows the list. */
export function allOf(
  ...wheres: ({ sql: string; args: unknown[] } | undefined)[]
): { sql: string; args: unknown[] } | undefined {
  const given = wheres.filter((w) => w !== undefined);
  if (!given.length) return undefined;
  return { sql: given.map((w) => `(${w.sql})`).join(' AND '), args: given.flatMap((w) => w.args) };
}
