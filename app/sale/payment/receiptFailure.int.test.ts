// A paid bill whose receipt printer is switched off: the payment stands, the staff are told the
// receipt did not print, the shop's print lock is free again, and the bill prints later from the bills.
import { describe, expect, it } from 'vitest';
import { eventually } from '../../../tests/kit/eventually';
import { printingShop } from '../../../tests/kit/printingShop';
import type { DbRecord, Member } from '../../core/records';
import { getDeviceSuccess, getPaymentInfoSuccess, getPrintersSuccess, getReceiptFormatSuccess } from '../../core/actions/globalActions';
import { getProductDataSuccess } from '../../core/actions/itemActions';
import { MEMBER_LOGIN_SUCCESS } from '../../reducers/usersActionTypes';
import { GET_SALEID_SUCCESS } from '../../reducers/salesActionTypes';
import { MTABLE_UPDATED } from '../../reducers/tablesActionTypes';
import { saleEntry } from '../../bills/billEntries';
import { printBillReceipt, type PrintStore } from '../../bills/billPrint';
import { receiptModel } from '../../bills/receiptModel';
import { runPrintJob } from '../../printing/printView';
import { saleOnDevice } from '../screen/testing/saleOnDevice';

const shop = printingShop('receipt-failure@print.test');
const cashier: Member = { _key: 'm-nok', name: 'Nok', level: 'Cashier', permission: { level: 'Cashier', paymentEnable: true } };
const saleID = '00000031';

/** A bill of two soups on table `saleID`, paid in cash on the device's sale screen with its receipt printer on `port`: what the staff read. */
async function payWithReceiptOn(saleID: string, port: number): Promise<{ told: string }> {
  const { svc, device } = shop;
  const P = `users/${device.USER.uid}`;
  const table = `t-${saleID}`;
  svc.db.update(P, {
    updatable: { updatable: true, updator: '' },
    [`sales/${saleID}`]: { saleNo: `A${saleID}`, server: cashier.name, paid: false, deleted: false },
    [`saleAndItem/${saleID}/${saleID}-1`]: true,
    [`saleItems/${saleID}-1`]: { saleID, productId: 'soup', name: 'ต้มยำกุ้ง', qty: 2, price: '120', discount: 0, deleted: false },
    [`tables/${table}`]: { name: 'โต๊ะ 7', taken: true, server: cashier.name, saleID, visible: true },
  });
  const { store } = device;
  store.dispatch({ type: MEMBER_LOGIN_SUCCESS, MEMBER: cashier });
  store.dispatch(getDeviceSuccess({ device: { ID: 'tabletA' } }));
  store.dispatch(
    getProductDataSuccess({
      productCategory: { PRODUCTS: [{ _key: 'soup', name: 'ต้มยำกุ้ง', sale: '120', show: true }], CATEGORIES: [] },
      updatedKey: null,
    }),
  );
  store.dispatch({ type: MTABLE_UPDATED, mTable: { _key: table, id: table, name: 'โต๊ะ 7', saleID } });
  store.dispatch({ type: GET_SALEID_SUCCESS, saleID, saleNo: `A${saleID}` });
  store.dispatch(getPaymentInfoSuccess({ PAYMENT_INFO: { general: { tax: false } } }));
  store.dispatch(getPrintersSuccess({ printers: { printerReceipt: shop.slot('printerReceipt', port) } }));
  store.dispatch(getReceiptFormatSuccess({ RECEIPT_FORMAT: { change: true } }));
  store.dispatch({ type: 'CURRENT_SCENE', currentScene: 'Sale' });
  const on = saleOnDevice(store, Date.now, async () => shop.deps);
  await on.session.start();
  try {
    await on.session.payment.togglePayment();
    await on.session.payment.paidPress(60, 3, '300', '');
    expect(svc.db.get(`${P}/sales/${saleID}`)).toMatchObject({ paid: true, type: 3, total: '240.00' });
    expect(svc.db.get(`${P}/tables/${table}/taken`)).toBe(false);
    const told = await eventually(
      () => on.snacks.find((s) => s.startsWith('พิมพ์ไม่สำเร็จ')),
      (s) => s !== undefined,
      30_000,
      'the failed receipt told',
    );
    await eventually(
      () => svc.db.get(`${P}/printable/printable`),
      (free) => free === true,
    );
    return { told: told ?? '' };
  } finally {
    on.session.stop();
  }
}

describe('a paid bill whose receipt does not print', () => {
  it('stays paid and its table free, says so, leaves the print lock free, and prints from the bills once the printer is back', async () => {
    const { svc, device, printers } = shop;
    const P = `users/${device.USER.uid}`;
    const { store } = device;
    // The receipt printer is switched off: nothing listens on its port.
    const { told } = await payWithReceiptOn(saleID, printers.closedPort);
    // The printer's message for its code, not the code.
    expect(told).toBe('พิมพ์ไม่สำเร็จ\nมีปัญหาการเชื่อมต่อ เครื่องพิมพ์อาจปิดอยู่ หรือไม่ได้ต่ออยู่ในเครือข่ายเดียวกัน');

    // From the bills, on the printer that is back.
    const record = svc.db.get(`${P}/sales/${saleID}`) as DbRecord;
    const inputs = { SHOPINFO: {}, RECEIPT_FORMAT: {}, paymentOptions: [{}, {}, {}, { type: 'เงินสด' }], lastDigits: false, buffetRate: [] };
    const model = receiptModel(saleEntry(saleID, record, {}), inputs);
    const printersNow = { printerReceipt: shop.slot('printerReceipt', printers.working.port) };
    const before = printers.working.jobs.length;
    const texts: string[] = [];
    const outcome = await printBillReceipt({
      model,
      lines: [svc.db.get(`${P}/saleItems/${saleID}-1`) as DbRecord],
      refundPressed: false,
      precision: 2,
      decimal: 2,
      USER: device.USER,
      MEMBER: cashier,
      store: (): PrintStore => ({ ...store.getState().global, PRINTERS: printersNow, paymentOptions: inputs.paymentOptions }),
      savePrinters: () => undefined,
      ctx: store.context,
      deps: async () => shop.deps,
      run: (rows, options) => {
        texts.push(...rows.flatMap((r) => r.textArr.map(String)));
        return runPrintJob(rows, options, shop.deps);
      },
    });
    expect(outcome.printed).toBe(true);
    // The bill as it was paid: its table, its lines, its total, the cash handed over and the change.
    expect(texts).toEqual(expect.arrayContaining(['โต๊ะ 7', '2x 120', 'ต้มยำกุ้ง', '240.00', 'เงินสด', '300.00', 'เงินทอน', '60.00']));
    const [paper] = (await printers.working.waitForJobs(before + 1, 20_000)).slice(before);
    expect(paper.pages).toHaveLength(1);
    expect(paper.commands.some((c) => c.startsWith('drawer'))).toBe(false);
  });

  it('a receipt printer that never answers is told as a printer that does not answer, not as the time-out code', async () => {
    const { told } = await payWithReceiptOn('00000032', shop.printers.silent.port);
    expect(told).toBe('พิมพ์ไม่สำเร็จ\nเครื่องพิมพ์ไม่ตอบสนองค่ะ');
  });
});
