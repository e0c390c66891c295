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

/** A file that could not be opened or read at all (a folder in its place, a lock held, a disk that fails): not damage. */
export class UnreadableDatabaseError extends Error {
  constructor(
    readonly file: string,
    reason: string,
  ) {
    super(
      `${file} could not be opened (${reason}); see that it is a database file the service may read and write, and that no other program holds it.`,
    );
    this.name = 'UnreadableDatabaseError';
  }
}

// What SQLite says of a file whose content is wrong (a file shorter than its pages is one).
const isDamage = (err: unknown) => {
  const code = String((err as { code?: unknown }).code);
  return code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB' || code === 'SQLITE_IOERR_SHORT_READ';
};

const reasonOf = (err: unknown) => {
  const code = (err as { code?: unknown }).code;
  const message = err instanceof Error ? err.message : String(err);
  return typeof code === 'string' ? `${code}: ${message}` : message;
};

/**
 * Runs SQLite's quick check (`quick`) or its full integrity check; the problems it found, none when
 * sound. A failure that says nothing of the file's content (a lock, an I/O error) is thrown as it is:
 * told as damage, it would send the owner to a backup for nothing.
 */
export function sqliteProblems(db: Database.Database, mode: 'quick' | 'full'): string[] {
  let out: unknown;
  try {
    out = db.pragma(mode === 'quick' ? 'quick_check' : 'integrity_check');
  } catch (err) {
    if (!isDamage(err)) throw err;
    return [err instanceof Error ? err.message : String(err)];
  }
  const texts = (Array.isArray(out) ? out : [out]).map((r: unknown) =>
    String(typeof r === 'object' && r !== null ? Object.values(r)[0] : r),
  );
  return texts.length === 1 && texts[0] === 'ok' ? [] : texts;
}

/** Opens a SQLite file after its quick check; a damaged file is refused with what to do. */
export function openCheckedDatabase(file: string): Database.Database {
  let db: Database.Database;
  try {
    db = new Database(file);
  } catch (err) {
    throw new UnreadableDatabaseError(file, reasonOf(err));
  }
  let problems: string[];
  try {
    problems = file === ':memory:' ? [] : sqliteProblems(db, 'quick');
  } catch (err) {
    db.close();
    throw new UnreadableDatabaseError(file, reasonOf(err));
  }
  if (problems.length) {
    db.close();
    throw new DamagedDatabaseError(file, problems);
  }
  // SQLite opens a file it may only read (its mode, or the shared index beside it that cannot be
  // made: a folder in its place) without a word; the service's first write would then end the
  // start with "attempt to write a readonly database", naming no file.
  if (file !== ':memory:') {
    try {
      db.exec('BEGIN IMMEDIATE');
      db.exec('ROLLBACK');
    } catch (err) {
      db.close();
      const code = String((err as { code?: unknown }).code);
      const why = code.startsWith('SQLITE_READONLY')
        ? `${reasonOf(err)}: it, and its -wal and -shm files beside it, must be files the service may write`
        : reasonOf(err);
      throw new UnreadableDatabaseError(file, why);
    }
  }
  return db;
}
