// The full check of the service's SQLite files (the start runs only the quick one): `npm run
// check-data -- --data-dir ./data`. Exits 0 when every file is sound, 1 with what to do when not.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { readSettings, SettingError } from '../server/settings';
import { sqliteProblems } from '../server/sqliteCheck';

const FILES = ['db.sqlite', 'auth.sqlite', 'files.sqlite'];

function main(): number {
  const { dataDir } = readSettings(process.argv.slice(2), process.env);
  if (!fs.existsSync(dataDir)) {
    // A mistyped directory must not pass for data found sound.
    console.log(`There is no data directory at ${dataDir}: give the one the service runs on (--data-dir or DATA_DIR).`);
    return 1;
  }
  let damaged = 0;
  let unreadable = 0;
  for (const name of FILES) {
    const file = path.join(dataDir, name);
    if (!fs.existsSync(file)) {
      console.log(`${name}: not there (made at the next start)`);
      continue;
    }
    let problems: string[];
    try {
      const db = new Database(file, { readonly: true, fileMustExist: true });
      try {
        problems = sqliteProblems(db, 'full');
      } finally {
        db.close();
      }
    } catch (err) {
      // Not read at all (a folder in its place, a lock, a failing disk): the others are still checked.
      unreadable++;
      console.log(`${name}: CANNOT BE READ (${err instanceof Error ? err.message : err})`);
      continue;
    }
    if (problems.length === 0) {
      console.log(`${name}: ok`);
      continue;
    }
    damaged++;
    console.log(`${name}: DAMAGED`);
    for (const p of problems.slice(0, 20)) console.log(`  ${p}`);
  }
  if (damaged) {
    console.log(
      '\nDo not start the service on a damaged file. Keep a copy of the data directory, then restore the damaged ' +
        'file from your latest backup, or recover what can be read with the sqlite3 tool (".recover" into a new ' +
        'file) and put that in its place. Run this check again before starting.',
    );
    return 1;
  }
  if (unreadable) {
    console.log(
      '\nA file that cannot be read is not checked: see that it is a database file this user may read, then run this check again.',
    );
    return 1;
  }
  return 0;
}

try {
  process.exitCode = main();
} catch (err) {
  console.error(err instanceof SettingError ? `Setting error: ${err.message}` : String(err));
  process.exitCode = 1;
}
