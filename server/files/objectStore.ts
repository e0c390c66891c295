import fs from 'node:fs';
import path from 'node:path';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { removeLeftoverTmp, writeFileWhole } from '../atomicFile';
import { openCheckedDatabase } from '../sqliteCheck';

export interface StoredObject {
  area: string;
  name: string;
  token: string;
  size: number;
  contentType: string;
  createdAt: number;
  file: string;
}

export type ObjectStore = ReturnType<typeof openObjectStore>;

/**
 * Pictures on disk under random file names, their names and download tokens in SQLite. An object is
 * keyed by its area (the owning account's uid, or `templates`) and the name the app gave it; a name
 * already taken in an area is refused, never replaced.
 */
export function openObjectStore(dataDir: string, warn: (line: string) => void = () => undefined) {
  const dir = path.join(dataDir, 'files');
  fs.mkdirSync(dir, { recursive: true });
  removeLeftoverTmp(dir);
  const file = path.join(dataDir, 'files.sqlite');
  // Pictures on disk without their index (removed, or lost with a disk) can no longer be found by
  // name: the shops' pictures are all gone from the app though their bytes are here. The service
  // goes on; the owner must hear of it to put the index back before it fills again.
  if (!fs.existsSync(file)) {
    const kept = fs.readdirSync(dir).length;
    if (kept)
      warn(
        `files: ${file} was not there, though ${dir} holds ${kept === 1 ? '1 picture' : `${kept} pictures`}: no shop can reach them. ` +
          'If that is not meant, stop the service and put the file back from a backup.',
      );
  }
  const db = openCheckedDatabase(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec(`CREATE TABLE IF NOT EXISTS objects (
    area TEXT NOT NULL,
    name TEXT NOT NULL,
    token TEXT NOT NULL,
    stored_as TEXT NOT NULL,
    size INTEGER NOT NULL,
    content_type TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (area, name)
  )`);
  const q = {
    get: db.prepare('SELECT * FROM objects WHERE area = ? AND name = ?'),
    insert: db.prepare('INSERT INTO objects (area, name, token, stored_as, size, content_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)'),
    remove: db.prepare('DELETE FROM objects WHERE area = ? AND name = ? RETURNING stored_as, size'),
    usage: db.prepare('SELECT COUNT(*) AS count, COALESCE(SUM(size), 0) AS bytes FROM objects WHERE area = ?'),
  };
  // What each area holds, summed from the table once and then kept with every insert and removal. Summed
  // for every upload, a full shop's 20,000 pictures took milliseconds of the service's loop each time,
  // and uploads sent in a loop into a full shop held every other shop's writes behind those sums.
  const held = new Map<string, { count: number; bytes: number }>();
  const heldBy = (area: string) => {
    let h = held.get(area);
    if (!h) {
      const { count, bytes } = q.usage.get(area) as { count: number; bytes: number };
      h = { count, bytes };
      held.set(area, h);
    }
    return h;
  };

  const toObject = (r: Record<string, unknown> | undefined): StoredObject | null =>
    r
      ? {
          area: r.area as string,
          name: r.name as string,
          token: r.token as string,
          size: r.size as number,
          contentType: r.content_type as string,
          createdAt: r.created_at as number,
          file: path.join(dir, r.stored_as as string),
        }
      : null;

  return {
    get: (area: string, name: string) => toObject(q.get.get(area, name) as Record<string, unknown> | undefined),

    /** Bytes still free on the disk the pictures are kept on. */
    async freeBytes(): Promise<number> {
      const s = await fs.promises.statfs(dir);
      return s.bavail * s.bsize;
    },

    /** How many pictures an area holds and their bytes. */
    usage: (area: string) => ({ ...heldBy(area) }),

    /**
     * The stored object; `taken` when the name is, `full` when `fits` refuses what the area would then
     * hold (the bytes written are then removed again).
     */
    async put(
      area: string,
      name: string,
      bytes: Buffer,
      contentType: string,
      nowMs: number,
      fits: (usage: { count: number; bytes: number }) => boolean = () => true,
    ): Promise<StoredObject | 'taken' | 'full'> {
      if (q.get.get(area, name)) return 'taken';
      const storedAs = randomBytes(16).toString('hex');
      const file = path.join(dir, storedAs);
      await writeFileWhole(file, `${file}.tmp`, bytes);
      // Uploads of one area are written side by side: what the area holds is read again here, with
      // nothing awaited between that read and the insert, so that two of them cannot both pass.
      const token = randomBytes(24).toString('base64url');
      let fitted = false;
      try {
        const used = heldBy(area);
        fitted = fits({ count: used.count + 1, bytes: used.bytes + bytes.length });
        if (fitted) {
          q.insert.run(area, name, token, storedAs, bytes.length, contentType, nowMs);
          used.count += 1;
          used.bytes += bytes.length;
        }
      } catch (err) {
        await fs.promises.rm(file, { force: true });
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY') return 'taken';
        throw err;
      }
      if (!fitted) {
        await fs.promises.rm(file, { force: true });
        return 'full';
      }
      return { area, name, token, size: bytes.length, contentType, createdAt: nowMs, file };
    },

    async remove(area: string, name: string): Promise<boolean> {
      const used = heldBy(area);
      const row = q.remove.get(area, name) as { stored_as: string; size: number } | undefined;
      if (!row) return false;
      used.count -= 1;
      used.bytes -= row.size;
      await fs.promises.rm(path.join(dir, row.stored_as), { force: true });
      return true;
    },

    tokenMatches(object: StoredObject, token: string): boolean {
      const a = Buffer.from(object.token);
      const b = Buffer.from(token);
      return a.length === b.length && timingSafeEqual(a, b);
    },

    close: () => db.close(),
  };
}
