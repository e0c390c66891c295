// Room a paid two-line bill takes in the database file: the bill, its line index and its two lines,
// written one bill per transaction as devices do, in the stored form of today and in the earlier one.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { nextPushId, normalizeValue, type Json } from '../platform/database/core';
import { TreeStore } from '../server/db/store';
import { writeForm0 } from '../server/db/storedForm';

const BILLS = 2000;
const UID = 'Xq3kP9aLm2VbR7tYc1NwZ8dHf4Jg';

function bills(): Array<{ writes: Array<[string[], Json]>; json: number }> {
  const t0 = Date.UTC(2026, 0, 5, 3);
  return Array.from({ length: BILLS }, (_, i) => {
    const at = t0 + i * 60_000;
    const sid = nextPushId(at);
    const lines = [nextPushId(at + 1), nextPushId(at + 2)];
    const sale = {
      saleNo: `B${String(i + 1).padStart(8, '0')}`,
      paid: true,
      deleted: false,
      openTime: at - 1_800_000,
      closeTime: at,
      closeCashId: '',
      customer: '',
      member: 'Somchai',
      tableName: 'A1',
      persons: '2',
      type: 1,
      subTotal: '90.00',
      discount: '0.00',
      serviceCharge: '0.00',
      tax: '6.30',
      total: '96.30',
      receive: '100.00',
      change: '3.70',
      profit: 40.5,
      server: 'tablet-1',
    };
    const items = Object.fromEntries(
      lines.map((k, j) => [
        k,
        {
          saleID: sid,
          productId: `-Nprod${j}`,
          categoryId: '-Ncat1',
          name: j ? 'ชาเย็น #หวานน้อย' : 'ข้าวผัด #พิเศษ',
          qty: 1,
          price: '45.00',
          discount: 0,
          deleted: false,
          time: at - 1_700_000,
          member: 'Somchai',
          stockUpdate: true,
          printed: true,
        },
      ]),
    );
    const writes: Array<[string[], Json]> = [
      [['users', UID, 'sales', sid], normalizeValue(sale)],
      [['users', UID, 'saleAndItem', sid], normalizeValue(Object.fromEntries(lines.map((k) => [k, true])))],
      ...lines.map((k): [string[], Json] => [['users', UID, 'saleItems', k], normalizeValue(items[k])]),
    ];
    return { writes, json: JSON.stringify({ sale, lines: Object.keys(items), items }).length };
  });
}

function fileBytes(sql: Database.Database): number {
  sql.pragma('wal_checkpoint(TRUNCATE)');
  return Number(sql.pragma('page_count', { simple: true })) * Number(sql.pragma('page_size', { simple: true }));
}

export default async function run(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-disk-bench-'));
  try {
    const all = bills();
    const json = all.reduce((s, b) => s + b.json, 0) / BILLS;

    const earlier = new Database(path.join(dir, 'form0.sqlite'));
    earlier.pragma('journal_mode = WAL');
    const base0 = fileBytes(earlier);
    for (const b of all) earlier.transaction(() => b.writes.forEach(([segs, v]) => writeForm0(earlier, segs, v)))();
    const before = (fileBytes(earlier) - base0) / BILLS;
    earlier.close();

    const store = new TreeStore(path.join(dir, 'now.sqlite'));
    const base1 = fileBytes(store.sql);
    for (const b of all) store.sql.transaction(() => b.writes.forEach(([segs, v]) => store.write(segs, v)))();
    const after = (fileBytes(store.sql) - base1) / BILLS;
    store.close();

    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    console.log(`bytes on disk per paid 2-line bill (${BILLS} bills, its JSON ${json.toFixed(0)} B):`);
    console.log(`  earlier stored form: ${kb(before)} (${(before / json).toFixed(1)}× its JSON)`);
    console.log(`  stored form now:     ${kb(after)} (${(after / json).toFixed(1)}× its JSON)`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
