import { createReceiptArrToPrint } from '../printing/content/receiptContent';
import { initialGlobalState } from '../reducers/globalReducer';
import { setI18nConfig } from '../ui/i18n';
import { saleEntry } from './billEntries';
import { reprintProps, type PrintStore } from './billPrint';
import { receiptModel, type ReceiptShopInputs } from './receiptModel';

const inputs: ReceiptShopInputs = {
  SHOPINFO: {},
  RECEIPT_FORMAT: { customer: true, advertise: true, advertiseTxt: '' },
  paymentOptions: [{ type: 'ฟรี' }, { type: 'เครดิต' }, { type: 'บัตรเครดิต' }, { type: 'เงินสด' }],
  lastDigits: false,
  buffetRate: [],
};
const store: PrintStore = {
  ...initialGlobalState(),
  PRINTERS: {},
  SHOPINFO: {},
  RECEIPT_FORMAT: inputs.RECEIPT_FORMAT,
  paymentOptions: inputs.paymentOptions,
  pendingPrint: 5,
  WifiSSID: null,
};

beforeAll(() => setI18nConfig('th'));
afterAll(() => setI18nConfig('en'));

describe('a reprinted sale', () => {
  it('counts the points from the balance its payment counted from, as the receipt view does', async () => {
    // The bill's copy of Ann says 100; when it was paid she held 85, earned 10 and ended on 95.
    const entry = saleEntry(
      's1',
      {
        saleNo: 'A00000007',
        closeTime: Date.UTC(2026, 11, 20, 5),
        total: '150.00',
        subTotal: '150.00',
        cash: '150',
        type: 3,
        customer: { _key: 'ann', name: 'Ann', points: '100' },
        points: 10,
        oldPoints: '85',
        newPoints: 95,
      },
      {},
    );
    const model = receiptModel(entry, inputs);
    expect(model.advertise).toContain('แต้มรวม: 95');
    const props = reprintProps(model, [{ _key: 'l1', name: 'Set', qty: 1, price: '150' }], store, 2, 2, { _key: 'm1', name: 'Nok' });
    const rows = await createReceiptArrToPrint(null, false, 3, model.cash, null, {}, inputs.RECEIPT_FORMAT, props);
    const footer = rows.map((r) => (r.textArr as unknown[]).join(' ')).join('\n');
    expect(footer).toContain('แต้มสะสม: 85');
    expect(footer).toContain('แต้มรวม: 95');
  });
});
