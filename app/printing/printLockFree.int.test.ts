// A receipt printed while the device's connection to the database drops: the print lock it took is
// freed once the device is back, so another member's next print is not told this member is printing.
import { describe, expect, it } from 'vitest';
import type { Member } from '../core/records';
import { eventually } from '../../tests/kit/eventually';
import { printingShop } from '../../tests/kit/printingShop';
import { printOnSlot } from './printOnSlot';
import { runPrintJob } from './printView';
import type { PrintRow } from './printRow';

const shop = printingShop('print-lock-free@print.test');
const somchai: Member = { _key: 'm-somchai', name: 'Somchai', level: 'Owner' };
const malee: Member = { _key: 'm-malee', name: 'Malee', level: 'Cashier' };
const rows: PrintRow[] = [{ textArr: ['ใบเสร็จ'], columns: 1, tag: ['{H3}'] }];

describe('the print lock of a print whose network drops', () => {
  it('is freed once the device is back, and another member then prints at once', async () => {
    const d = shop.device;
    const lockAt = () => shop.svc.db.get(`users/${d.USER.uid}/printable`) as Record<string, unknown> | null;
    const { working } = shop.printers;
    const slot = shop.slot('printerReceipt', working.port);
    const print = (MEMBER: Member, run?: (r: PrintRow[], o: Parameters<typeof runPrintJob>[1]) => Promise<string>) =>
      printOnSlot({
        kind: 'Receipt',
        slot,
        rows,
        USER: d.USER,
        MEMBER,
        ctx: d.store.context,
        lock: () => d.store.getState().global,
        pendingPrint: 1,
        deps: shop.deps,
        run,
      });
    const connected = () =>
      new Promise<unknown>((resolve) => {
        const ref = d.client.database.ref('.info/connected');
        const seen = (snap: { val(): unknown }) => {
          ref.off('value', seen);
          resolve(snap.val());
        };
        ref.on('value', seen);
      });
    await eventually(connected, (c) => c === true, 15_000, 'the device connected');
    const before = working.jobs.length;
    let online = true;
    try {
      // The receipt is on paper; the connection is gone before the lock is freed.
      const first = await print(somchai, async (r, o) => {
        const done = await runPrintJob(r, o, shop.deps);
        d.client.database.goOffline();
        online = false;
        return done;
      });
      expect(first).toEqual({ printed: true, result: 'พิมพ์สำเร็จ' });
      expect(lockAt()).toMatchObject({ printable: false, printor: 'Somchai' });
    } finally {
      if (!online) d.client.database.goOnline();
    }
    await eventually(lockAt, (lock) => lock?.printable === true, 15_000, 'the lock freed once the device is back');
    expect(lockAt()).toMatchObject({ printor: 'Somchai' });
    // Within the one second the shop waits for another member's print.
    expect(await print(malee)).toEqual({ printed: true, result: 'พิมพ์สำเร็จ' });
    expect(working.jobs.length).toBe(before + 2);
    expect(lockAt()).toMatchObject({ printable: true, printor: 'Malee' });
  });
});
