import type { Db } from '../db';

/**
 * The code the service gives a new issue, query or daily report: the kind's prefix and the next
 * number of the project (I-004 after I-003), at least three digits. The number follows the highest
 * one the project's records of the kind hold, deleted ones included, so a code is never given twice.
 */
export function nextCode(
  db: Db,
  resource: string,
  scope: string,
  prefix: string,
): { Code: string; Number: number } {
  const highest = db
    .prepare(
      `SELECT MAX(CAST(json_extract(doc, '$.Number') AS INTEGER)) FROM rest_records
        WHERE resource = ? AND scope = ?`,
    )
    .pluck()
    .get(resource, scope) as number | null;
  const n = (highest ?? 0) + 1;
  return { Code: `${prefix}-${String(n).padStart(3, '0')}`, Number: n };
}
