/*
 * Opens the SQLite database and keeps two bookkeeping tables in it: _migrations records which
 * schema steps have run, and _meta holds single text values by key. openDatabase creates both
 * tables, so it must come before migrate, getMeta and setMeta, which query them without checking
 * that they exist.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/** Opens (or creates) the service's database; ':memory:' gives a throw-away one for tests. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS _migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  db.exec('CREATE TABLE IF NOT EXISTS _meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  return db;
}

/** Runs each migration once, in order, each in its own transaction. */
export function migrate(db: Db, migrations: readonly { id: string; up: (db: Db) => void }[]): void {
  const done = new Set(db.prepare('SELECT id FROM _migrations').pluck().all() as string[]);
  const record = db.prepare('INSERT INTO _migrations (id, applied_at) VALUES (?, ?)');
  for (const m of migrations) {
    if (done.has(m.id)) continue;
    // The step and its record commit together: if up throws, both are rolled back, the error
    // leaves migrate, and the migrations after it do not run.
    db.transaction(() => {
      m.up(db);
      record.run(m.id, new Date().toISOString());
    })();
  }
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM _meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO _meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
