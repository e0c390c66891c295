// A service that takes writes but cannot save them for a while (its disk full or failing) answers
// that nothing was applied: the device keeps those writes, shown and stored, and sends them again
// until they are saved, in the order they were made.
import { WebSocket } from 'ws';
import { IDBFactory } from 'fake-indexeddb';
import { startTestDb, type TestDb } from '../../server/db/testKit';
import { createDatabase } from './database';
import type { Database } from './types';
import { storedWrites } from './testing/storedQueue';
import { watchedSocket } from './testing/watchedSocket';

let t: TestDb;
/** While true, every commit that holds a bill line fails, as on a full disk. */
let diskFails = false;
const clients: Database[] = [];

beforeAll(async () => {
  t = await startTestDb();
  // A row that breaks a constraint SQLite checks only at COMMIT: the commit of the whole group fails.
  t.db.sqlite.pragma('foreign_keys = ON');
  t.db.sqlite.exec(
    'CREATE TABLE failing_target (id TEXT PRIMARY KEY); CREATE TABLE failing (ref TEXT REFERENCES failing_target(id) DEFERRABLE INITIALLY DEFERRED)',
  );
  t.db.capture('users/{uid}/saleItems/{key}', (_change, tx) => {
    if (diskFails) tx.sql.prepare('INSERT INTO failing (ref) VALUES (?)').run('nothing');
  });
});
afterEach(async () => {
  diskFails = false;
  await Promise.all(clients.splice(0).map((c) => c.close()));
});
afterAll(async () => {
  await t.close();
});

function device(uid: string, extra: Partial<Parameters<typeof createDatabase>[0]> = {}): Database {
  const token = t.tokens.mint(uid);
  const db = createDatabase({
    url: t.wsUrl,
    WebSocket,
    indexedDB: null,
    page: null,
    auth: { getToken: async () => token, onChange: () => () => undefined },
    ...extra,
  });
  clients.push(db);
  return db;
}

describe('writes the service could not save', () => {
  it('stay shown and stored, and are saved once the service can, each once and in order', async () => {
    const uid = 'notsaved1';
    const idb = new IDBFactory();
    let notSaved = 0;
    const socket = watchedSocket({
      received(data, deliver) {
        if ((JSON.parse(data) as { t: string; code?: string }).code === 'unavailable') notSaved++;
        deliver();
      },
    });
    const till = device(uid, { WebSocket: socket, indexedDB: idb, storageName: 'till' });
    const other = device(uid);
    const lines = `users/${uid}/saleItems`;
    const seen: unknown[] = [];
    other.ref(lines).on('value', (s) => void seen.push(s.val()));
    const shown: unknown[] = [];
    till.ref(lines).on('value', (s) => void shown.push(s.val()));
    await vi.waitFor(() => expect(shown).toEqual([null]));

    diskFails = true;
    const line = till.ref(lines).push({ name: 'ชาเย็น', qty: 1 });
    const saved = (write: PromiseLike<unknown>) =>
      Promise.resolve(write).then(
        () => 'saved',
        (err: { code: string }) => err.code,
      );
    const writes = [saved(line), saved(till.ref(`${lines}/${line.key}/qty`).set(2))];
    // Both refused by the full disk, and at least one of them again when sent again.
    await vi.waitFor(() => expect(notSaved).toBeGreaterThanOrEqual(3), { timeout: 10_000 });
    expect(shown.at(-1)).toEqual({ [line.key!]: { name: 'ชาเย็น', qty: 2 } });
    expect(await Promise.race([Promise.all(writes), new Promise((r) => setTimeout(() => r('waiting'), 50))])).toBe('waiting');
    expect((await storedWrites(idb, 'till')).map((w) => w.path)).toEqual([`${lines}/${line.key}`, `${lines}/${line.key}/qty`]);

    diskFails = false;
    expect(await Promise.all(writes)).toEqual(['saved', 'saved']);
    expect(t.db.get(lines)).toEqual({ [line.key!]: { name: 'ชาเย็น', qty: 2 } });
    await vi.waitFor(() => expect(seen.at(-1)).toEqual({ [line.key!]: { name: 'ชาเย็น', qty: 2 } }));
    await vi.waitFor(async () => expect(await storedWrites(idb, 'till')).toEqual([]));
    // The line never went away on the till meanwhile.
    expect(shown.slice(1).every((v) => v !== null)).toBe(true);
  });
});
