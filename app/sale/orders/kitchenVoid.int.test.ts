// A line the kitchen already has, voided from the sale screen: the kitchen gets its cancellation
// ticket when the void stands, and none when another device paid the bill a moment before, since the
// paid bill keeps the line and the dish is still owed.
import { describe, expect, it } from 'vitest';
import { eventually } from '../../../tests/kit/eventually';
import { printingShop } from '../../../tests/kit/printingShop';
import type { Member } from '../../core/records';
import { getDeviceSuccess, getPaymentInfoSuccess, getPrintersSuccess } from '../../core/actions/globalActions';
import { MEMBER_LOGIN_SUCCESS } from '../../reducers/usersActionTypes';
import { GET_SALEID_SUCCESS } from '../../reducers/salesActionTypes';
import { MTABLE_UPDATED } from '../../reducers/tablesActionTypes';
import { saleOnDevice, type SaleOnDevice } from '../screen/testing/saleOnDevice';

const shop = printingShop('kitchen-void@print.test');
const waiter: Member = { _key: 'm-ploy', name: 'Ploy', level: 'Owner' };

/** Bill `saleID` at its own table with one soup the kitchen printer has had, open on the sale screen. */
async function billWithSentSoup(saleID: string): Promise<{ on: SaleOnDevice; P: string; lineKey: string }> {
  const { svc, device, printers } = shop;
  const P = `users/${device.USER.uid}`;
  const table = `t-${saleID}`;
  const lineKey = `${saleID}-1`;
  // A cancellation needs all three marks: printCancellationTickets gives up without orderSent, and
  // then keeps only printers the line is both marked for and recorded as sent to.
  svc.db.update(P, {
    [`sales/${saleID}`]: { saleNo: `A${saleID}`, server: waiter.name, paid: false, deleted: false },
    [`saleAndItem/${saleID}/${lineKey}`]: true,
    [`saleItems/${lineKey}`]: {
      saleID,
      productId: 'soup',
      name: 'ต้มยำกุ้ง',
      qty: 1,
      price: '120',
      discount: 0,
      deleted: false,
      orderSent: true,
      orderSentTo: { printer_A: true },
      printer_A: true,
    },
    [`tables/${table}`]: { name: 'โต๊ะ 7', taken: true, server: waiter.name, saleID, visible: true },
  });
  const { store } = device;
  store.dispatch({ type: MEMBER_LOGIN_SUCCESS, MEMBER: waiter });
  store.dispatch(getDeviceSuccess({ device: { ID: 'tabletA' } }));
  store.dispatch({ type: MTABLE_UPDATED, mTable: { _key: table, id: table, name: 'โต๊ะ 7', saleID } });
  store.dispatch({ type: GET_SALEID_SUCCESS, saleID, saleNo: `A${saleID}` });
  store.dispatch(getPaymentInfoSuccess({ PAYMENT_INFO: { general: { tax: false } } }));
  // Slots B to D stay unset, so a void of the soup can print one ticket at most.
  store.dispatch(getPrintersSuccess({ printers: { printerA: shop.slot('printerA', printers.working.port, { printerName: 'ครัว' }) } }));
  store.dispatch({ type: 'CURRENT_SCENE', currentScene: 'Sale' });
  const on = saleOnDevice(store, Date.now, async () => shop.deps);
  await on.session.start();
  // Both tests take saleItems[0] as soon as this helper returns, so the line must be on the screen
  // by then.
  await eventually(
    () => on.states.at(-1)?.saleItems.length,
    (n) => n === 1,
  );
  return { on, P, lineKey };
}

/**
 * The flag is true while nobody holds the lock. It is polled because a run frees it only after its
 * last ticket and pause.
 */
const lockFree = (P: string) =>
  eventually(
    () => shop.svc.db.get(`${P}/printable/printable`),
    (free) => free === true,
  );

describe('a void of a line the kitchen has', () => {
  it('prints the cancellation ticket on the printer that had it once the void is written', async () => {
    const { on, P, lineKey } = await billWithSentSoup('00000051');
    try {
      const before = shop.printers.working.jobs.length;
      const line = on.session.state.saleItems[0];
      await on.session.onSwipeDeletePress(line);
      // The void must be stored by the time the press resolves. The ticket and its snack may come
      // later, so those are waited for.
      expect(shop.svc.db.get(`${P}/saleItems/${lineKey}/deleted`)).toBe(true);
      await shop.printers.working.waitForJobs(before + 1);
      await eventually(
        () => on.snacks,
        (snacks) => snacks.some((s) => s.includes('ต้มยำกุ้ง') && s.includes('ครัว')),
      );
      // The cancellation run pauses SAME_PRINTER_PAUSE_MS (1500 ms) after its ticket with the lock
      // still held. Leaving earlier would let the next test, on the same shop, start under a held
      // lock, where a cancellation is skipped and its "prints none" would prove nothing.
      await lockFree(P);
    } finally {
      on.session.stop();
    }
  });

  it('prints none when another device has just paid the bill, which keeps the line', async () => {
    const { on, P, lineKey } = await billWithSentSoup('00000052');
    try {
      const before = shop.printers.working.jobs.length;
      const line = on.session.state.saleItems[0];
      // Written straight to the database after the line was read, with no wait for the screen to
      // show it, so the press may come from a screen that still has the bill unpaid.
      shop.svc.db.update(`${P}/sales/00000052`, { paid: true, paidBy: 'Somchai' });
      await on.session.onSwipeDeletePress(line);
      await eventually(
        () => on.alerts.map((a) => a.title),
        (titles) => titles.includes('บิลนี้คิดเงินแล้ว'),
      );
      // The refusal has to leave the stored line untouched, not only warn about it.
      expect(shop.svc.db.get(`${P}/saleItems/${lineKey}/deleted`)).toBe(false);
      // A send waits for the void's ticket run: once it is over, the void's turn has passed.
      await on.session.printOrder();
      await lockFree(P);
      // The send adds no ticket of its own, because the soup already carries printer_A's mark and
      // lands in no list. An unchanged count therefore means that no cancellation went out either.
      expect(shop.printers.working.jobs.length).toBe(before);
      // Filtered by the dish's name because the send just made may show a snack of its own, such
      // as the one for nothing unsent.
      expect(on.snacks.filter((s) => s.includes('ต้มยำกุ้ง'))).toEqual([]);
    } finally {
      on.session.stop();
    }
  });
});
