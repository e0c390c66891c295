// What the receipt of a paid bill says about its customer, read off the paper: the points counted
// from the balance the closing write read, and a credit sale's balance brought forward from the
// account as the payment found it, not from the bill's copy of when the customer was put on it.
import { describe, expect, it } from 'vitest';
import { printingShop } from '../../../tests/kit/printingShop';
import type { Member } from '../../core/records';
import { getDeviceSuccess, getPaymentInfoSuccess, getPrintersSuccess, getReceiptFormatSuccess } from '../../core/actions/globalActions';
import { getProductDataSuccess } from '../../core/actions/itemActions';
import { MEMBER_LOGIN_SUCCESS } from '../../reducers/usersActionTypes';
import { GET_SALEID_SUCCESS } from '../../reducers/salesActionTypes';
import { MTABLE_UPDATED } from '../../reducers/tablesActionTypes';
import type { PrintViewDeps } from '../../printing/printView';
import type { PrintCanvas } from '../../printing/render/surface';
import { saleOnDevice } from '../screen/testing/saleOnDevice';

const shop = printingShop('paid-receipt@print.test');
const cashier: Member = { _key: 'm-nok', name: 'Nok', level: 'Cashier', permission: { level: 'Cashier', paymentEnable: true } };

/** The print deps of the shop, with every text the receipt draws written down. */
function recordingDeps(drawn: string[]): PrintViewDeps {
  const { surface } = shop.deps;
  return {
    ...shop.deps,
    surface: {
      fontFamily: (weight, italic) => surface.fontFamily(weight, italic),
      createCanvas(width, height): PrintCanvas {
        // The canvas itself goes on to be drawn onto others: only its context's text calls are written down.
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

/** Ann's bill of one set at 150 on table `saleID`, paid on the device's sale screen by `type`; gives what the receipt drew. */
async function payAndRead(saleID: string, type: number, earned: number): Promise<string[]> {
  const { svc, device, printers } = shop;
  const P = `users/${device.USER.uid}`;
  const table = `t-${saleID}`;
  svc.db.update(P, {
    updatable: { updatable: true, updator: '' },
    // Ann as the customers hold her now: another bill took her to 85 points and 950 owed.
    'customers/ann': { name: 'Ann', points: '85', credit: true, creditLimit: '0', creditBalance: '950' },
    [`sales/${saleID}`]: {
      saleNo: `A${saleID}`,
      server: cashier.name,
      paid: false,
      deleted: false,
      // The bill's copy, from when Ann was put on it.
      customer: { _key: 'ann', name: 'Ann', points: '100', creditBalance: '900' },
    },
    [`saleAndItem/${saleID}/${saleID}-1`]: true,
    [`saleItems/${saleID}-1`]: { saleID, productId: 'set', name: 'Set', qty: 1, price: '150', discount: 0, deleted: false },
    [`tables/${table}`]: { name: saleID, taken: true, server: cashier.name, saleID, visible: true },
  });
  const { store } = device;
  store.dispatch({ type: MEMBER_LOGIN_SUCCESS, MEMBER: cashier });
  store.dispatch(getDeviceSuccess({ device: { ID: 'tabletA' } }));
  store.dispatch(
    getProductDataSuccess({
      productCategory: { PRODUCTS: [{ _key: 'set', name: 'Set', sale: '150', show: true }], CATEGORIES: [] },
      updatedKey: null,
    }),
  );
  store.dispatch({ type: MTABLE_UPDATED, mTable: { _key: table, id: table, name: saleID, saleID } });
  store.dispatch({ type: GET_SALEID_SUCCESS, saleID, saleNo: `A${saleID}` });
  store.dispatch(getPaymentInfoSuccess({ PAYMENT_INFO: { general: { tax: false } } }));
  store.dispatch(getPrintersSuccess({ printers: { printerReceipt: shop.slot('printerReceipt', printers.working.port) } }));
  store.dispatch(getReceiptFormatSuccess({ RECEIPT_FORMAT: { customer: true, advertise: true, advertiseTxt: 'ขอบคุณค่ะ', change: true } }));
  store.dispatch({ type: 'CURRENT_SCENE', currentScene: 'Sale' });
  const drawn: string[] = [];
  const on = saleOnDevice(store, Date.now, async () => recordingDeps(drawn));
  await on.session.start();
  try {
    on.session.state = { ...on.session.state, points: earned };
    await on.session.payment.togglePayment();
    expect(on.session.state.paymentVisible).toBe(true);
    // The points a points promotion gives this bill.
    on.session.state = { ...on.session.state, points: earned };
    const before = printers.working.jobs.length;
    await on.session.payment.paidPress(0, type, '150', type === 3 ? '' : { bank: '', creditCard: '' });
    expect(svc.db.get(`${P}/sales/${saleID}/paid`)).toBe(true);
    await printers.working.waitForJobs(before + 1, 20_000);
    return drawn;
  } finally {
    on.session.stop();
  }
}

describe('the receipt of a paid bill', () => {
  it('counts the customer’s points from the balance stored, not from the bill’s copy', async () => {
    const drawn = await payAndRead('00000051', 3, 10);
    expect(shop.svc.db.get(`users/${shop.device.USER.uid}/customers/ann/points`)).toBe('95');
    const footer = drawn.join(' ');
    expect(footer).toContain('แต้มสะสม: 85');
    expect(footer).toContain('แต้มรวม: 95');
    expect(footer).not.toContain('แต้มสะสม: 100');
  });

  it('brings forward the credit balance the sale on credit was checked against', async () => {
    const drawn = await payAndRead('00000052', 1, 0);
    const at = drawn.indexOf('ยอดยกมา');
    expect(at).toBeGreaterThanOrEqual(0);
    expect(drawn.slice(at, at + 6)).toEqual(expect.arrayContaining(['950.00', '1,100.00']));
    expect(drawn).not.toContain('900.00');
  });
});
