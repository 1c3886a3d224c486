import type Database from 'better-sqlite3';
import type { Db } from '../db';
import type { Doc } from '../rest/engine';
import { jsonText, jsonValue } from '../rest/query';

/*
 * The counts an answer carries (`TagsTotalCount`, `AttachmentsTotalCount`, a report's entries per
 * section, a folder's documents ...), worked out from the live records they count whenever a record
 * is answered, so they follow every create, link, unlink and delete. One grouped query per count and
 * answer, whatever the number of records answered.
 */

/** One count: the field it fills, and the live records of `resource` whose `by` names the record. */
export interface CountDef {
  field: string;
  resource: string;
  /** The fields that name the counted-for record (any of them). */
  by: string[];
  /** Further condition on the counted records (SQL over `doc`, no outside input). */
  where?: string;
}

const link = (field: string, resource: string): CountDef => ({
  field,
  resource,
  by: ['ProjectEntityLeftId'],
});

/** The counts of an item of the given kind (its links, tags, media, notes and shares). */
export function itemCounts(resource: string): CountDef[] {
  const word = resource.slice('Project'.length);
  const counts = [
    link('IssuesTotalCount', 'ProjectEntityIssue'),
    link('QueriesTotalCount', 'ProjectEntityQuery'),
    link('EquipmentsTotalCount', 'ProjectEntityEquipment'),
    link('AttachmentsTotalCount', 'ProjectEntityDocument'),
    { field: 'TagsTotalCount', resource: 'ProjectEntityTag', by: ['ProjectEntityLeftId', 'ProjectEntityId'] },
    { field: 'MediasTotalCount', resource: 'ProjectMedia', by: ['ProjectEntityId'] },
    { field: 'CommentsTotalCount', resource: 'ProjectComment', by: ['ProjectEntityId'] },
    { field: 'SharesTotalCount', resource: `${resource}RecipientShare`, by: [`${resource}Id`] },
  ];
  if (word === 'Document' || word === 'Photo') {
    const file = `${resource}Id`;
    counts.push({ field: 'AnnotationsTotalCount', resource: 'ProjectAnnotation', by: [file] });
    // A file's items are also those pinned on it.
    for (const [field, type] of [
      ['IssuesTotalCount', 'Issue'],
      ['QueriesTotalCount', 'Query'],
      ['EquipmentsTotalCount', 'Equipment'],
    ] as const) {
      counts.push({
        field,
        resource: 'ProjectAnnotation',
        by: [file],
        where: `json_extract(doc, '$.Type') = '${type}'`,
      });
    }
  }
  return counts;
}

/** Adds the counts to the answered records: counts of the same field add up. */
export function counter(db: Db, defs: readonly CountDef[]): (docs: Doc[]) => void {
  const statements = new Map<string, Database.Statement<unknown[]>>();
  // The record counted for: the first of the naming fields that is set. The paths are written into
  // the SQL (a bound path matches no index); one naming field is read as the filter indexes hold it.
  const ownerOf = (def: CountDef) => {
    if (def.by.length === 1) return jsonText(def.by[0]!);
    return `COALESCE(${def.by.map((b) => `NULLIF(${jsonValue(b)}, '')`).join(', ')})`;
  };
  const grouped = (def: CountDef, n: number) => {
    const key = `${def.resource}|${def.by.join(',')}|${def.where ?? ''}|${n}`;
    let statement = statements.get(key);
    if (!statement) {
      statement = db.prepare(
        `SELECT ${ownerOf(def)} AS owner, COUNT(*) AS n FROM rest_records
          WHERE resource = ? AND scope = ? AND is_deleted = 0 ${def.where ? `AND ${def.where}` : ''}
            AND ${ownerOf(def)} IN (${Array(n).fill('?').join(',')})
          GROUP BY owner`,
      );
      statements.set(key, statement);
    }
    return statement;
  };
  return (docs) => {
    const ids = docs.map((d) => d.Id).filter((id): id is string => typeof id === 'string');
    // The records of one answer are of one project, where what they count is kept.
    const scope = docs[0]?.ProjectId;
    if (!ids.length || typeof scope !== 'string') return;
    const totals = new Map<string, Map<string, number>>();
    for (const def of defs) {
      const field = totals.get(def.field) ?? new Map<string, number>();
      totals.set(def.field, field);
      const args: unknown[] = [def.resource, scope, ...ids];
      const rows = grouped(def, ids.length).all(...args) as { owner: string; n: number }[];
      for (const r of rows) field.set(r.owner, (field.get(r.owner) ?? 0) + r.n);
    }
    for (const doc of docs) {
      for (const [field, byOwner] of totals) doc[field] = byOwner.get(String(doc.Id)) ?? 0;
    }
  };
}
