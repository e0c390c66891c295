// Statements of the jobs' tables, compiled once per SQLite handle: compiling one costs more than
// running it, and the runner runs the same few for every job.
import type Database from 'better-sqlite3';

const cache = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/** The statement of `text` on `sql`; `pluck` gives the first column of each row instead of the row. */
export function statement(sql: Database.Database, text: string, pluck = false): Database.Statement {
  let own = cache.get(sql);
  if (!own) cache.set(sql, (own = new Map()));
  const key = pluck ? `pluck\u0000${text}` : text;
  let st = own.get(key);
  if (!st) {
    st = sql.prepare(text);
    if (pluck) st.pluck();
    own.set(key, st);
  }
  return st;
}
