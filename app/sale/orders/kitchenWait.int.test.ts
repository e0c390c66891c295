// A send to the kitchen that waits for the print lock another device holds, while the line is changed
// on a third device (a self-order guest picks an option, a waiter types another quantity): the ticket,
// read off the paper, says what the bill says once the send prints.
import { describe, expect, it } from 'vitest';
import { eventually } from '../../../tests/kit/eventually';
import { printingShop } from '../../../tests/kit/printingShop';
import { updatePrintable } from '../../core/locks/shopLocks';
import type { Member } from '../../core/records';
import { getDeviceSuccess, getPaymentInfoSuccess, getPrintersSuccess } from '../../core/actions/globalActions';
import { MEMBER_LOGIN_SUCCESS } from '../../reducers/usersActionTypes';
import { GET_SALEID_SUCCESS } from '../../reducers/salesActionTypes';
import { MTABLE_UPDATED } from '../../reducers/tablesActionTypes';
import type { PrintViewDeps } from '../../printing/printView';
import type { PrintCanvas } from '../../printing/render/surface';
import { saleOnDevice } from '../screen/testing/saleOnDevice';

const shop = printingShop('kitchen-wait@print.test');
const waiter: Member = { _key: 'm-ploy', name: 'Ploy', level: 'Owner' };
const other: Member = { _key: 'm-nok', name: 'Nok', level: 'Cashier' };
const saleID = '00000061';
const table = `t-${saleID}`;

/** The print deps of the shop, with every text the ticket draws written down. */
function recordingDeps(drawn: string[]): PrintViewDeps {
  const { surface } = shop.deps;
  return {
    ...shop.deps,
    surface: {
      fontFamily: (weight, italic) => surface.fontFamily(weight, italic),
      createCanvas(width, height): PrintCanvas {
        const canvas = surface.createCanvas(width, height);
        const ctx = canvas.getContext('2d');
        if (ctx) {
          const fillText = ctx.fillText.bind(ctx);
          ctx.fillText = (text, x, y) => {
            drawn.push(text);
            fillText(text, x, y);
          };
        }
        return canvas;
      },
    },
  };
}

describe('a kitchen send that waited for the print lock', () => {
  it('prints the line as it is stored once the lock comes free, not as the screen had it when pressed', async () => {
    const { svc, device, printers } = shop;
    const P = `users/${device.USER.uid}`;
    svc.db.update(P, {
      [`sales/${saleID}`]: { saleNo: `A${saleID}`, server: waiter.name, paid: false, deleted: false },
      [`saleAndItem/${saleID}/${saleID}-1`]: true,
      [`saleItems/${saleID}-1`]: {
        saleID,
        productId: 'soup',
        name: 'Tom Yum',
        qty: 1,
        price: '80',
        discount: 0,
        note: '',
        deleted: false,
        orderSent: false,
        printer_A: true,
      },
      [`tables/${table}`]: { name: 'โต๊ะ 6', taken: true, server: waiter.name, saleID, visible: true },
    });
    const { store } = device;
    store.dispatch({ type: MEMBER_LOGIN_SUCCESS, MEMBER: waiter });
    store.dispatch(getDeviceSuccess({ device: { ID: 'tabletA' } }));
    store.dispatch({ type: MTABLE_UPDATED, mTable: { _key: table, id: table, name: 'โต๊ะ 6', saleID } });
    store.dispatch({ type: GET_SALEID_SUCCESS, saleID, saleNo: `A${saleID}` });
    store.dispatch(getPaymentInfoSuccess({ PAYMENT_INFO: { general: { tax: false } } }));
    store.dispatch(getPrintersSuccess({ printers: { printerA: shop.slot('printerA', printers.working.port, { printerName: 'ครัว' }) } }));
    store.dispatch({ type: 'CURRENT_SCENE', currentScene: 'Sale' });
    const drawn: string[] = [];
    const on = saleOnDevice(store, Date.now, async () => recordingDeps(drawn));
    await on.session.start();
    try {
      await eventually(
        () => on.session.state.saleItems.length,
        (n) => n === 1,
      );
      // Another device is printing: this send waits for its lock.
      expect(await updatePrintable(false, 'Order', device.USER, other, device.store.context)).toMatchObject({ done: true });
      await eventually(
        () => store.getState().global.printable,
        (free) => free === false,
      );
      const before = printers.working.jobs.length;
      const sending = on.session.printOrder();
      // Meanwhile the line is given Hot at 10 and a quantity of 2 on a device whose echo has not come yet.
      svc.db.update(`${P}/saleItems/${saleID}-1`, { name: 'Tom Yum #Hot', price: '90', qty: '2', note: 'no coriander' });
      expect(await updatePrintable(true, 'Order', device.USER, other, device.store.context)).toMatchObject({ done: true });
      await sending;
      await printers.working.waitForJobs(before + 1, 20_000);
      const ticket = drawn.join(' | ');
      expect(ticket).toContain('Tom Yum #Hot');
      expect(ticket).toContain('no coriander');
      expect(ticket).not.toMatch(/Tom Yum(?! #Hot)/);
      expect(svc.db.get(`${P}/saleItems/${saleID}-1`)).toMatchObject({ orderSent: true, name: 'Tom Yum #Hot', qty: '2' });
    } finally {
      on.session.stop();
    }
  });
});
