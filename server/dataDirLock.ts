// One service per data directory. Two would each keep their own cache of the shops and run the same
// jobs, so devices of one shop on the two would see different trees and a paid bill could be counted
// twice. The lock is SQLite's own lock on an empty file: the system drops it when the process ends,
// however it ends (a kill -9, a power loss), so nothing stale is left to clear by hand.
import path from 'node:path';
import Database from 'better-sqlite3';
import { SettingError } from './settings';

export const LOCK_FILE = 'service.lock';

/** Holds the data directory for this process until the returned release is called. */
export function lockDataDir(dataDir: string): () => void {
  const file = path.join(dataDir, LOCK_FILE);
  let db: Database.Database;
  try {
    // No wait: a second service is told at once rather than after a busy timeout.
    db = new Database(file, { timeout: 0 });
  } catch (err) {
    throw new SettingError('data-dir', `cannot open ${file} (${err instanceof Error ? err.message : err})`);
  }
  try {
    // Nothing is ever written: no journal beside the file, and the lock taken at once and kept.
    db.pragma('journal_mode = MEMORY');
    db.pragma('locking_mode = EXCLUSIVE');
    db.exec('BEGIN EXCLUSIVE');
  } catch (err) {
    db.close();
    const code = (err as { code?: string }).code;
    if (code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED') {
      throw new SettingError(
        'data-dir',
        `${dataDir} is in use by another service process; stop that one first, or give this one its own data directory`,
      );
    }
    if (code === 'SQLITE_NOTADB') {
      throw new SettingError(
        'data-dir',
        `${file} holds something else than the service's lock; remove it while no service runs on ${dataDir}`,
      );
    }
    throw err;
  }
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    db.close();
  };
}
