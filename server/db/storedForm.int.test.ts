/*
 * Builds SQLite files in two earlier stored layouts, opens them through TreeStore or the running
 * service, and checks that nothing a reader can see has changed. One in-memory tree is both the
 * data written and the reference: expected query results come from running applyQuery on that
 * tree, so the store must agree with the in-memory rules. Each test works in its own temporary
 * directory and closes the database before deleting it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { applyQuery, getAt, normalizeValue, type Json, type QueryCriteria } from '../../platform/database/core';
import { TreeStore } from './store';
import { encodeKey, encodePath } from './pathCodec';
import { sortKey } from './sortKey';
import { STORED_FORM, writeForm0 } from './storedForm';
import { startTestDb } from './testKit';

/**
 * The names of L2 and L3 sort differently by UTF-16 units (D83D before E000) than by UTF-8 bytes
 * (EE before F0), so a first-one window starting at 'a' exposes an index that uses the wrong
 * order.
 */
const lines = {
  L1: { saleID: '-NbA', qty: 2, name: 'ข้าวผัด' },
  L2: { saleID: '-NbB', qty: '1.5', name: 'a\u{1F600}' },
  L3: { saleID: '-NbA', name: 'a\uE000' },
};
/**
 * Table keys mix plain integers with '-4' and '007', and some sales lack fields that others have,
 * so key order and absent values are exercised too.
 */
const shop = normalizeValue({
  sales: {
    '-NbA': { closeTime: 300, saleNo: 'B1', deleted: false, payment: { cash: '100.00' } },
    '-NbB': { closeTime: 100, saleNo: 'B2', server: 'tab\u{1F600}' },
    '-NbC': { closeTime: 200, name: '\uE000x' },
  },
  saleItems: lines,
  tables: { 0: { name: 'A1' }, 1: { name: 'A2' }, 12: { name: 'B' }, '-4': { name: 'C' }, '007': { name: 'D' } },
  version: 7,
}) as Json;
const tree = { users: { u1: shop, u2: { sales: { s: { closeTime: 1 } } } }, version: { ios: '1.0', android: '1.0' }, seeded: true };

/**
 * With closeTime values 300, 100 and 200, the first two windows both select '-NbC' and '-NbA', one
 * by a bound and the other by a limit. The last one ends at 'B' and keeps two, giving tables 1 and
 * 12.
 */
const windows: Array<[string[], QueryCriteria]> = [
  [['users', 'u1', 'sales'], { orderBy: { by: 'child', path: 'closeTime' }, start: { value: 150, inclusive: true } }],
  [['users', 'u1', 'sales'], { orderBy: { by: 'child', path: 'closeTime' }, limit: { count: 2, from: 'last' } }],
  [
    ['users', 'u1', 'saleItems'],
    { orderBy: { by: 'child', path: 'name' }, start: { value: 'a', inclusive: true }, limit: { count: 1, from: 'first' } },
  ],
  [['users', 'u1', 'tables'], { orderBy: { by: 'key' }, start: { value: '1', inclusive: true }, limit: { count: 3, from: 'first' } }],
  [
    ['users', 'u1', 'tables'],
    { orderBy: { by: 'child', path: 'name' }, end: { value: 'B', inclusive: true }, limit: { count: 2, from: 'last' } },
  ],
];

/**
 * The caller owns the returned directory and must remove it.
 */
function form0Dir(): { dir: string; file: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-form0-'));
  const file = path.join(dir, 'db.sqlite');
  const sql = new Database(file);
  // transaction() only wraps the function; the trailing call runs it.
  sql.transaction(() => writeForm0(sql, [], tree))();
  sql.close();
  return { dir, file };
}

describe('a data directory of the earlier stored form', () => {
  it('is rewritten once at start; reads, windows and later restarts return the same tree', () => {
    const { dir, file } = form0Dir();
    try {
      // The first pass converts the file; the second opens the already converted one and must find
      // the same tree.
      for (let open = 0; open < 2; open++) {
        const store = new TreeStore(file);
        expect(store.read([])).toEqual(tree);
        for (const [segs, q] of windows) expect(store.query(segs, q)).toEqual(applyQuery(getAt(tree, segs), q));
        expect(store.sql.pragma('user_version', { simple: true })).toBe(STORED_FORM);
        // Zero means no table of that name is left behind after the conversion.
        expect(store.sql.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'nodes_form0'").pluck().get()).toBe(0);
        store.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('is served by the service as it was', async () => {
    const { dir } = form0Dir();
    const t = await startTestDb({ dataDir: dir });
    try {
      const c = await t.signedIn('u1');
      expect((await c.get('users/u1')).value).toEqual(shop);
      expect(await c.set('users/u1/tables/2', { name: 'new' })).toMatchObject({ t: 'ok' });
      // Integer keys compare as numbers: after 1 come 2 and 12, whereas text order would put 12
      // ahead of 2. Key 2 was written after the conversion, so new and converted rows must sort
      // together.
      const first = await c.get('users/u1/tables', {
        orderBy: { by: 'key' },
        start: { value: '1', inclusive: false },
        limit: { count: 2, from: 'first' },
      });
      expect(first.value).toEqual({ 2: { name: 'new' }, 12: { name: 'B' } });
    } finally {
      await t.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('of the form that indexed every line by its name and deleted mark drops those index rows, answering as before', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-form1-'));
    const file = path.join(dir, 'db.sqlite');
    // The fixed sort lets two snapshots be compared row by row.
    const ordRows = (store: TreeStore) => store.sql.prepare('SELECT parent, key, name, sv FROM ord ORDER BY parent, key, name').all();
    try {
      const first = new TreeStore(file);
      first.sql.transaction(() => first.write([], tree))();
      // Taken before the extra rows go in, so it is the exact index the reopened store must return
      // to.
      const rows = ordRows(first);
      // What the earlier form kept besides: an index row for every line's name (and a line's deleted mark).
      const put = first.sql.prepare('INSERT INTO ord (parent, key, name, sv) VALUES (?, ?, ?, ?)');
      const node = encodePath(['users', 'u1', 'saleItems']);
      for (const [key, line] of Object.entries(lines)) put.run(node, encodeKey(key), 'name', sortKey(line.name));
      put.run(node, encodeKey('L1'), 'deleted', sortKey(false));
      // Stamped after the extra rows and before closing, so the next open finds version 1 with
      // those rows in place.
      first.sql.pragma('user_version = 1');
      first.close();
      const store = new TreeStore(file);
      expect(ordRows(store)).toEqual(rows);
      expect(store.sql.pragma('user_version', { simple: true })).toBe(STORED_FORM);
      // The saleItems window orders by name, the field whose added rows were just dropped, and
      // must still answer correctly.
      for (const [segs, q] of windows) expect(store.query(segs, q)).toEqual(applyQuery(getAt(tree, segs), q));
      store.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
