// A damaged SQLite file is found at start (the quick check) rather than by a shop's lost sale later;
// the full check runs from the `check-data` command.
import Database from 'better-sqlite3';

export class DamagedDatabaseError extends Error {
  constructor(
    readonly file: string,
    readonly problems: string[],
  ) {
    super(
      `${file} is damaged (${problems.slice(0, 3).join('; ')}). Stop the service and keep a copy of the file; ` +
        'run `npm run check-data -- --data-dir <dir>` for the full check, then restore the file from a backup ' +
        '(or recover it with the sqlite3 tool\'s ".recover") before starting again.',
    );
    this.name = 'DamagedDatabaseError';
  }
}

/** Runs SQLite's quick check (`quick`) or its full integrity check; the problems it found, none when sound. */
export function sqliteProblems(db: Database.Database, mode: 'quick' | 'full'): string[] {
  let out: unknown;
  try {
    out = db.pragma(mode === 'quick' ? 'quick_check' : 'integrity_check');
  } catch (err) {
    return [err instanceof Error ? err.message : String(err)];
  }
  const texts = (Array.isArray(out) ? out : [out]).map((r: unknown) =>
    String(typeof r === 'object' && r !== null ? Object.values(r)[0] : r),
  );
  return texts.length === 1 && texts[0] === 'ok' ? [] : texts;
}

/** Opens a SQLite file after its quick check; a damaged file is refused with what to do. */
export function openCheckedDatabase(file: string): Database.Database {
  const db = new Database(file);
  const problems = file === ':memory:' ? [] : sqliteProblems(db, 'quick');
  if (problems.length) {
    db.close();
    throw new DamagedDatabaseError(file, problems);
  }
  return db;
}
