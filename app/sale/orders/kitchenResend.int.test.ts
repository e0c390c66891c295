// A line bound for the kitchen and the bar, sent from the sale screen while the bar's printer is off:
// the kitchen's ticket counts, the line still waits for the bar, and the next send prints it there alone.
import { describe, expect, it } from 'vitest';
import { eventually } from '../../../tests/kit/eventually';
import { printingShop } from '../../../tests/kit/printingShop';
import type { Member } from '../../core/records';
import { getDeviceSuccess, getPaymentInfoSuccess, getPrintersSuccess } from '../../core/actions/globalActions';
import { MEMBER_LOGIN_SUCCESS } from '../../reducers/usersActionTypes';
import { GET_SALEID_SUCCESS } from '../../reducers/salesActionTypes';
import { MTABLE_UPDATED } from '../../reducers/tablesActionTypes';
import { saleOnDevice } from '../screen/testing/saleOnDevice';

const shop = printingShop('kitchen-resend@print.test');
const waiter: Member = { _key: 'm-ploy', name: 'Ploy', level: 'Owner' };
const saleID = '00000041';
const table = `t-${saleID}`;

describe('a kitchen line whose second printer failed', () => {
  it('is sent to that printer alone at the next press, and counts as unsent until then', async () => {
    const { svc, device, printers } = shop;
    const P = `users/${device.USER.uid}`;
    // No orderSentTo yet and both printer fields true, so collectOrderLines puts this one line
    // into two lists, A and B, and a full send owes two tickets.
    svc.db.update(P, {
      [`sales/${saleID}`]: { saleNo: `A${saleID}`, server: waiter.name, paid: false, deleted: false },
      [`saleAndItem/${saleID}/${saleID}-1`]: true,
      [`saleItems/${saleID}-1`]: {
        saleID,
        productId: 'soup',
        name: 'ต้มยำกุ้ง',
        qty: 1,
        price: '120',
        discount: 0,
        deleted: false,
        orderSent: false,
        printer_A: true,
        printer_B: true,
      },
      [`tables/${table}`]: { name: 'โต๊ะ 3', taken: true, server: waiter.name, saleID, visible: true },
    });
    const { store } = device;
    store.dispatch({ type: MEMBER_LOGIN_SUCCESS, MEMBER: waiter });
    store.dispatch(getDeviceSuccess({ device: { ID: 'tabletA' } }));
    store.dispatch({ type: MTABLE_UPDATED, mTable: { _key: table, id: table, name: 'โต๊ะ 3', saleID } });
    store.dispatch({ type: GET_SALEID_SUCCESS, saleID, saleNo: `A${saleID}` });
    store.dispatch(getPaymentInfoSuccess({ PAYMENT_INFO: { general: { tax: false } } }));
    // Calls differ only in printerB's port, so dispatching again brings the bar back while the
    // kitchen's slot and the line's marks stay as they were.
    const printersWithBarOn = (port: number) =>
      getPrintersSuccess({
        printers: {
          printerA: shop.slot('printerA', printers.working.port, { printerName: 'ครัว' }),
          printerB: shop.slot('printerB', port, { printerName: 'บาร์' }),
        },
      });
    // The bar's printer is switched off: nothing listens on its port.
    store.dispatch(printersWithBarOn(printers.closedPort));
    store.dispatch({ type: 'CURRENT_SCENE', currentScene: 'Sale' });
    const on = saleOnDevice(store, Date.now, async () => shop.deps);
    // Reads the newest state at each call, so the same helper serves the polling and the later
    // checks.
    const shown = () => on.states.at(-1);
    await on.session.start();
    try {
      // The line has to reach the screen before the first press, or the send could find nothing to
      // print.
      await eventually(
        () => shown()?.saleItems.length,
        (n) => n === 1,
      );
      // Tickets are counted from here: before + 1 is the kitchen's, before + 2 the bar's, since
      // both slots end up on this one working printer.
      const before = printers.working.jobs.length;
      await on.session.printOrder();
      await printers.working.waitForJobs(before + 1);
      // Each printer's lines are marked right after its own ticket, so the kitchen's mark is
      // already stored when the bar's ticket fails and ends the run.
      expect(svc.db.get(`${P}/saleItems/${saleID}-1`)).toMatchObject({ orderSent: true, orderSentTo: { printer_A: true } });
      expect(on.alerts.map((a) => a.title)).toContain('พิมพ์ไม่สำเร็จ');
      // Shown sent (the kitchen has it) and still counted for the send button.
      expect(shown()?.saleItems[0]).toMatchObject({ orderSent: true, orderSentTo: { printer_A: true } });
      // One line, two printers, one mark: it counts once, because orderSent alone does not settle
      // what printer_B is owed.
      expect(shown()?.unsent).toBe(1);

      store.dispatch(printersWithBarOn(printers.working.port));
      await on.session.printOrder();
      await printers.working.waitForJobs(before + 2);
      // An exact match: the kitchen's mark survives because markLinesSent updates the path
      // orderSentTo/printer_B and does not replace the whole map.
      expect(svc.db.get(`${P}/saleItems/${saleID}-1/orderSentTo`)).toEqual({ printer_A: true, printer_B: true });
      expect(shown()?.unsent).toBe(0);
      // Names the bar alone, as the kitchen's list was empty in this run.
      expect(on.snacks.at(-1)).toBe('ส่งออเดอร์ไป บาร์ เรียบร้อยแล้ว');

      // Nothing left: a third press prints nothing anywhere.
      await on.session.printOrder();
      // Jobs are counted only once the order lock reads free, since a run still holding it could
      // yet add one.
      await eventually(
        () => svc.db.get(`${P}/printable/printable`),
        (free) => free === true,
      );
      expect(printers.working.jobs.length).toBe(before + 2);
    } finally {
      // Also reached when an expectation throws, so the started session does not outlive the test.
      on.session.stop();
    }
  });
});
