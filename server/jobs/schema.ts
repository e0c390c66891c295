// The jobs' own tables, beside the tree in the database's SQLite file: what is queued, what is done,
// what went wrong, what waits to be sent, and small per-job state (dedupe marks). None of it is in the
// tree, so no device can read or forge it.
import type Database from 'better-sqlite3';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS job_queue (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL, job TEXT NOT NULL, key TEXT NOT NULL,
  queued_at INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0, retry_at INTEGER NOT NULL DEFAULT 0,
  last_error TEXT
);
CREATE UNIQUE INDEX IF NOT EXISTS job_queue_one ON job_queue(uid, job, key);
CREATE INDEX IF NOT EXISTS job_queue_shop ON job_queue(uid, seq);
CREATE TABLE IF NOT EXISTS job_ledger (
  uid TEXT NOT NULL, job TEXT NOT NULL, key TEXT NOT NULL, done_at INTEGER NOT NULL,
  PRIMARY KEY (uid, job, key)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS job_log (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT, job TEXT, key TEXT, level TEXT NOT NULL, message TEXT NOT NULL, meta TEXT, at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS job_outbox (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL, kind TEXT NOT NULL, payload TEXT NOT NULL,
  created_at INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0, next_at INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS job_state (
  uid TEXT NOT NULL, job TEXT NOT NULL, key TEXT NOT NULL, at INTEGER NOT NULL, value TEXT,
  PRIMARY KEY (uid, job, key)
) WITHOUT ROWID;
`;

const ready = new WeakSet<Database.Database>();

/** Creates the tables once per SQLite handle; cheap to call on every use. */
export function ensureJobTables(sql: Database.Database): void {
  if (ready.has(sql)) return;
  sql.exec(SCHEMA);
  ready.add(sql);
}
