import { randomUUID } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';
import { LIST_INDEX_MIGRATION, VIEW_INDEX_MIGRATION } from './indexes';

/**
 * The one table every REST record is kept in: `rest_records` (resource, id, doc; the scope column and
 * the insertion order `seq` beside them), with its scope (the ids the address names, e.g. the project)
 * and its deleted flag as indexed columns, so lists of one project read one index range.
 *
 * The table needs only the database: seeds (which run before any route exists), tests and modules
 * that read or store records of other modules use it directly; the routes are the engine's
 * (engine.ts), which keeps its records here.
 */
export const REST_MIGRATIONS = [
  {
    id: 'rest-001-records',
    up(db: Db): void {
      db.exec(`
        CREATE TABLE rest_records (
          seq INTEGER PRIMARY KEY,
          resource TEXT NOT NULL,
          id TEXT NOT NULL,
          scope TEXT NOT NULL DEFAULT '',
          is_deleted INTEGER NOT NULL DEFAULT 0,
          doc TEXT NOT NULL,
          UNIQUE (resource, id)
        );
        CREATE INDEX rest_records_scope ON rest_records (resource, scope, seq);
      `);
    },
  },
  LIST_INDEX_MIGRATION,
  VIEW_INDEX_MIGRATION,
];

export type Doc = Record<string, unknown>;

/** At most this many list statements are kept prepared; the shapes of the lists the client asks for are far fewer. */
const KEPT_STATEMENTS = 500;

export class RecordTable {
  private readonly statements;
  private readonly kept = new Map<string, Statement>();

  constructor(protected readonly db: Db) {
    this.statements = {
      get: db.prepare('SELECT doc FROM rest_records WHERE resource = ? AND id = ?'),
      getScoped: db.prepare('SELECT doc FROM rest_records WHERE resource = ? AND id = ? AND scope = ?'),
      insert: db.prepare(
        'INSERT INTO rest_records (resource, id, scope, is_deleted, doc) VALUES (?, ?, ?, ?, ?)',
      ),
      update: db.prepare('UPDATE rest_records SET doc = ?, is_deleted = ? WHERE resource = ? AND id = ?'),
    };
  }

  /** Stores a new record (seeds, tests, what a module makes); the scope is the ids the resource's address names. */
  insert(resource: string, doc: Doc, scope = ''): Doc {
    const id = typeof doc.Id === 'string' ? doc.Id : randomUUID();
    const stored: Doc = { ...doc, Id: id };
    this.statements.insert.run(
      resource,
      id,
      scope,
      stored.IsDeleted === true ? 1 : 0,
      JSON.stringify(stored),
    );
    return stored;
  }

  /** Replaces a stored record's document, keeping the deleted flag's column in step with it. */
  update(resource: string, doc: Doc): void {
    this.statements.update.run(JSON.stringify(doc), doc.IsDeleted === true ? 1 : 0, resource, doc.Id);
  }

  get(resource: string, id: string): Doc | undefined {
    return this.parse(this.statements.get.get(resource, id));
  }

  /** The record of this id in this scope only: an address of one project never reads another's. */
  getScoped(resource: string, id: string, scope: string): Doc | undefined {
    return this.parse(this.statements.getScoped.get(resource, id, scope));
  }

  /**
   * The resource of the record with this id in this scope (a project), among `resources` when given:
   * ids that a body names are looked up within the caller's project, never across projects.
   */
  kindOf(id: string, scope: string, resources?: readonly string[]): string | undefined {
    const among = resources ? ` AND resource IN (${resources.map(() => '?').join(', ')})` : '';
    return this.prepared(`SELECT resource FROM rest_records WHERE id = ? AND scope = ?${among} LIMIT 1`)
      .pluck()
      .get(id, scope, ...(resources ?? [])) as string | undefined;
  }

  /**
   * The statement of this SQL, prepared once: list queries differ by their shape (which filters, which
   * sort), never by a value, which is always bound; preparing costs about as much as a small page.
   */
  protected prepared(sql: string): Statement {
    let statement = this.kept.get(sql);
    if (!statement) {
      if (this.kept.size >= KEPT_STATEMENTS) this.kept.clear();
      statement = this.db.prepare(sql);
      this.kept.set(sql, statement);
    }
    return statement;
  }

  private parse(row: unknown): Doc | undefined {
    return row ? (JSON.parse((row as { doc: string }).doc) as Doc) : undefined;
  }
}
