// Picking rows of the bill list and reading their lines on a real service.
import { serviceForTests } from '../../tests/kit/suite';
import { shopDevice, type ShopDevice } from '../../tests/kit/shopStore';
import { repaymentEntry, saleEntry } from './billEntries';
import type { ReceiptShopInputs } from './receiptModel';
import { ReceiptSelection } from './receiptSelection';

const svc = serviceForTests();
let a: ShopDevice;
let P: string;
const T = Date.UTC(2026, 11, 20, 5, 0, 0);
const inputs: ReceiptShopInputs = {
  SHOPINFO: {},
  RECEIPT_FORMAT: {},
  paymentOptions: [{}, {}, {}, { type: 'เงินสด' }],
  lastDigits: false,
  buffetRate: [],
};

beforeAll(async () => {
  a = await shopDevice(svc, 'receipts@example.com', 'secret-pass-1', { create: true, id: 'tabletA' });
  P = `users/${a.USER.uid}`;
  await svc.db.update(P, {
    sales: { s1: { saleNo: 'B00000001', closeTime: T, paid: true, total: '90.00', subTotal: '90.00', type: 3 } },
    saleAndItem: { s1: { l2: true, gone: true, l1: true } },
    saleItems: {
      l1: { name: 'Tea', qty: 1, price: '40', saleID: 's1' },
      l2: { name: 'Cake', qty: 1, price: '50', saleID: 's1', deleted: true },
    },
  });
});

describe('the receipt of a picked row', () => {
  it('reads the lines of a bill in the order of its index, voided ones kept and a vanished one left out', async () => {
    const picked = new ReceiptSelection(a.USER.uid, a.store.context, () => {});
    await picked.select(saleEntry('s1', { saleNo: 'B00000001', closeTime: T, total: '90.00', subTotal: '90.00', type: 3 }, {}), inputs);
    expect(picked.current.ready).toBe(true);
    expect(picked.current.lines.map((l) => [l._key, l.deleted ?? false, l.discountPercent])).toEqual([
      ['l1', false, false],
      ['l2', true, false],
    ]);
  });

  it('keeps the newer pick when the lines of an earlier one arrive after it', async () => {
    const seen: string[] = [];
    const picked = new ReceiptSelection(a.USER.uid, a.store.context, (s) => seen.push(s.model?.saleNo ?? ''));
    const slow = picked.select(
      saleEntry('s1', { saleNo: 'B00000001', closeTime: T, total: '90.00', subTotal: '90.00', type: 3 }, {}),
      inputs,
    );
    await picked.select(repaymentEntry('c1', { payNo: 'C00000001', time: T, pay: '500', receive: '500', type: 3 }), inputs);
    await slow;
    expect(picked.current.model?.saleNo).toBe('C00000001');
    expect(seen.at(-1)).toBe('C00000001');
  });
});
