import ExcelJS from 'exceljs';
import { xlsxBase64 } from '../../platform/share/spreadsheet';
import { base64ToBytes } from '../../platform/share/base64';
import { setI18nConfig } from '../ui/i18n';
import {
  renderBuffetCSV,
  renderCloseCashItemsCSV,
  renderCloseCashItemsExcel,
  renderPayInItemsCSV,
  renderPayInItemsExcel,
  renderPayOutItemsExcel,
  renderRefundItemsCSV,
  shiftReportCSVData,
  shiftReportCSVRows,
  shiftReportCSVText,
  shiftReportExcelData,
  shiftReportExcelRows,
} from './shiftReportRows';

// One closed shift with every kind of money movement: cash and QR sales, a credit bill, refunds,
// repayments of credit, pay-ins and pay-outs. Amounts are texts as the report job writes them, some
// numbers as older records hold them.
const shift = {
  closeTime: new Date(2024, 2, 5, 23, 59, 59).getTime(),
  cash: '1234.50',
  qrCode: '300.10',
  creditCard: 199.99,
  promptPay: '0.00',
  credit: '450.00',
  free: '20.00',
  debitCard: '88.00',
  total: '2204.59',
  serviceCharge: '10.00',
  discount: '35.25',
  tax: '144.22',
  tax2: '5.00',
  creditPayment: '350.30',
  refund: '60.20',
  cashCreditPay: '100.25',
  qrCreditPay: '200.05',
  ppCreditPay: '0.00',
  crCreditPay: '50.00',
  dbCreditPay: '9.00',
  cashRefund: '50.10',
  qrRefund: '10.10',
  ppRefund: '0.00',
  cashPayIn: '1500.00',
  qrPayIn: '0.00',
  ppPayIn: '0.00',
  cashPayOut: '200.05',
  qrPayOut: '1500.00',
  ppPayOut: '0.00',
  paymentDetails: [
    { type: 3, paymentDetail: 'เงินสด', count: 12 },
    { type: 1, paymentDetail: 'เครดิต', count: 1 },
  ],
  payInItems: [{ type: 3, pInPay: '1500.00' }],
  payOutItems: [
    { type: 4, pOutPay: '1500.00', reason: 'Ice' },
    { type: 3, pOutPay: 200.05, reason: 'Gas, 2 tanks' },
  ],
  buffetSum: [{ persons: 4, buffetName: 'Gold' }],
  saleItems: [
    { catId: 'b', catName: 'Drinks', name: 'Tea', qty: 2, unit: 'cup' },
    { catId: 'a', catName: 'Food', name: 'Rice', qty: '1.5', unit: 'kg' },
    { catId: 'b', catName: 'Drinks', name: '=HYPERLINK("http://x")', qty: 1, unit: 'cup' },
  ],
  refundItems: [{ catId: 'a', catName: 'Food', name: 'Rice', qty: 1, unit: 'kg' }],
};
const paymentInfo = {
  general: { taxName: 'VAT', taxRate: '7.00', buffet: true },
  paymentOptions: [
    { id: 3, type: 'เงินสด' },
    { id: 4, type: 'คิวอาร์โค้ด' },
    { id: 5, type: 'พร้อมเพย์' },
  ],
};

beforeEach(() => setI18nConfig('en'));

const rowAt = (rows: Array<{ type: string; amount: string }>, at: number) => rows[at - 1];

describe('summary rows', () => {
  it.each([
    [1, 'Cash', '1234.50'],
    [2, 'QR Code', '300.10'],
    [3, 'Credit card', '199.99'],
    [4, 'Prompt pay', '0.00'],
    [5, 'Credit', '450.00'],
    [6, 'Free', '20.00'],
    [7, '# Total #', '2204.59'],
    [8, 'Service charge', '10.00'],
    [9, 'Discount', '35.25'],
    [10, 'VAT 7.00%', '144.22'],
    [11, 'Repay', '350.30'],
    [12, 'Refunds', '60.20'],
    [13, '', ''],
    // credit card: sales + repaid only
    [14, '# Credit card #', ''],
    [15, 'Sales', '199.99'],
    [16, 'Repay', '50.00'],
    [17, 'Total', '249.99'],
    [18, '', ''],
    // QR: 300.10 + 200.05 − 10.10 + 0 − 1500.00
    [19, '# QR Code #', ''],
    [20, 'Sales', '300.10'],
    [21, 'Repay', '200.05'],
    [22, 'Refunds', '10.10'],
    [23, 'Pay In', '0.00'],
    [24, 'Pay Out', '1500.00'],
    [25, 'Total', '-1009.95'],
    [26, '', ''],
    [27, '# Prompt pay #', ''],
    [33, 'Total', '0.00'],
    [34, '', ''],
    // cash: 1234.50 + 100.25 − 50.10 + 1500.00 − 200.05
    [35, '# Cash #', ''],
    [36, 'Sales', '1234.50'],
    [37, 'Repay', '100.25'],
    [38, 'Refunds', '50.10'],
    [39, 'Pay In', '1500.00'],
    [40, 'Pay Out', '200.05'],
    [41, 'Total', '2584.60'],
    [42, '', ''],
  ])('row %i is %j with %j', async (at, label, amount) => {
    const rows = await shiftReportCSVData(shift, paymentInfo, 2, 2, 'Nok');
    expect(rows).toHaveLength(42);
    expect(rowAt(rows, at)).toEqual({ type: label, amount });
  });

  it('gives all 42 rows at 0.00 for an empty shift, debit card and the second tax in no row', async () => {
    const rows = await shiftReportCSVData({ cash: '0.00', total: '0.00', tax: '0.00' }, paymentInfo);
    expect(rows).toHaveLength(42);
    const amounts = rows.filter((r) => !r.type.startsWith('#') && r.type !== '').map((r) => r.amount);
    expect(new Set(amounts)).toEqual(new Set(['0.00']));
    const labels = (await shiftReportCSVData(shift, paymentInfo)).map((r) => r.type).join('|');
    expect(labels).not.toMatch(/Debit/);
    expect((await shiftReportCSVData(shift, paymentInfo)).map((r) => r.amount)).not.toContain('88.00');
  });

  it.each([
    ['0 as a number', '70.00', 0],
    ['missing', '70.00', undefined],
    ['the empty text', '70.00', ''],
    ['"0.00" (a shop without tax)', '0.00', '0.00'],
    ['with three decimals', '65.43', '65.425'],
    ['as a number', '65.42', 65.42],
  ])('tax %s with total 1000 gives %s in row 10', async (_what, shown, tax) => {
    const rows = await shiftReportCSVData({ total: '1000', tax }, { general: { taxName: 'ภาษี', taxRate: '10.00' } });
    expect(rows[9]).toEqual({ type: 'ภาษี 10.00%', amount: shown });
  });

  it('labels the tax VAT 7.00% for a shop that never set it, and reads repayments from `repay` when `creditPayment` is absent', async () => {
    const rows = await shiftReportCSVData({ repay: '12.50' }, {});
    expect(rows[9].type).toBe('VAT 7.00%');
    expect(rows[10]).toEqual({ type: 'Repay', amount: '12.50' });
  });

  it('writes the labels in Thai for a Thai device', async () => {
    setI18nConfig('th');
    const rows = await shiftReportCSVData(shift, paymentInfo);
    expect(rows.slice(0, 2)).toEqual([
      { type: 'เงินสด', amount: '1234.50' },
      { type: 'คิวอาร์โค้ด', amount: '300.10' },
    ]);
    expect(rows[6].type).toBe('# รวมเงิน #');
  });
});

describe('sections', () => {
  it('pay-ins: grouped in the sheet, plain in the CSV file', async () => {
    expect(await renderPayInItemsExcel(shift, paymentInfo)).toEqual([
      ['# Pay In #', ''],
      ['Cash', '1,500.00'],
    ]);
    expect(await renderPayInItemsCSV(shift, paymentInfo)).toEqual([
      { type: '# Pay In #', amount: '' },
      { type: 'Cash', amount: '1500.00' },
    ]);
  });

  it('pay-outs carry the reason, two blanks and the tender; a type without option has no name', async () => {
    const report = { payOutItems: [...shift.payOutItems, { type: 9, pOutPay: '1', reason: 'Tip' }] };
    expect(await renderPayOutItemsExcel(report, paymentInfo)).toEqual([
      ['# Pay Out #', ''],
      ['Ice  (QR Code)', '1,500.00'],
      ['Gas, 2 tanks  (Cash)', '200.05'],
      ['Tip  ()', '1.00'],
    ]);
  });

  it('names tenders from the built-in three when the shop has no payment options', async () => {
    expect(await renderPayInItemsCSV({ payInItems: [{ type: 5, pInPay: 20 }] }, {})).toEqual([
      { type: '# Pay In #', amount: '' },
      { type: 'Prompt pay', amount: '20.00' },
    ]);
  });

  it('groups sold items by category key, the report order kept inside one category', async () => {
    expect(await renderCloseCashItemsExcel(shift)).toEqual([
      ['# Detail #', ''],
      ['* Food *', ''],
      ['Rice', '1.5 kg'],
      ['* Drinks *', ''],
      ['Tea', '2 cup'],
      ['=HYPERLINK("http://x")', '1 cup'],
    ]);
  });

  it.each([
    ['en', 'All', '# Detail #'],
    ['th', 'ทั้งหมด', '# รายละเอียด #'],
  ])("on a %s device names the first set-up's all-products category in its language, a typed name as it is", async (lan, all, head) => {
    setI18nConfig(lan);
    const items = {
      saleItems: [
        { catId: 'c0', catName: 'ทั้งหมด', name: 'Rice', qty: 1, unit: 'bag' },
        { catId: 'c1', catName: 'ทั้งหมด drinks', name: 'Tea', qty: 2, unit: 'cup' },
      ],
    };
    const expected = [
      [head, ''],
      [`* ${all} *`, ''],
      ['Rice', '1 bag'],
      ['* ทั้งหมด drinks *', ''],
      ['Tea', '2 cup'],
    ];
    expect(await renderCloseCashItemsExcel(items)).toEqual(expected);
    expect((await renderCloseCashItemsCSV(items)).map((r) => [r.type, r.amount])).toEqual(expected);
  });

  it('heads refunded items "Return product" and gives nothing for an empty list', async () => {
    expect((await renderRefundItemsCSV(shift))[0]).toEqual({ type: '# Return product #', amount: '' });
    expect(await renderRefundItemsCSV({ refundItems: [] })).toEqual([]);
    expect(await renderCloseCashItemsExcel({})).toEqual([]);
  });

  it('buffet rows count persons', async () => {
    expect(await renderBuffetCSV(shift)).toEqual([
      { type: '# Buffet #', amount: '' },
      { type: 'Gold', amount: '4 Persons' },
    ]);
  });
});

describe('assembled files', () => {
  it('the sheet: head rows, summary, sections in order, reported by', async () => {
    const rows = await shiftReportExcelRows({ report: shift, PAYMENT_INFO: paymentInfo, buffet: true, name: 'Nok' });
    expect(rows.slice(0, 4)).toEqual([
      ['Summary (Shift) Report', ''],
      ['Mar 5, 2024 11:59 PM', ''],
      ['', ''],
      ['Payment Type', 'Amount'],
    ]);
    const headings = rows.map(([a]) => a).filter((a) => /^# .* #$/.test(a) && !/Cash|QR|Prompt|Credit|Total/.test(a));
    expect(headings).toEqual(['# Payment Type #', '# Pay In #', '# Pay Out #', '# Buffet #', '# Detail #', '# Return product #']);
    expect(rows[rows.length - 1]).toEqual(['Reported by Nok', '']);
  });

  it('leaves out the sections whose lists are empty, and buffet for a shop without buffets', async () => {
    const rows = await shiftReportCSVRows({
      report: { ...shift, payInItems: [], payOutItems: undefined, saleItems: [], refundItems: [] },
      PAYMENT_INFO: paymentInfo,
      buffet: false,
    });
    expect(rows.slice(42).map((r) => r.type)).toEqual(['# Payment Type #', 'เงินสด', 'เครดิต']);
  });

  it('the month report puts the days so far on a second line in the date cell', async () => {
    const now = new Date(2019, 8, 5, 10, 0).getTime();
    vi.useFakeTimers({ now, toFake: ['Date'] });
    try {
      const rows = await shiftReportExcelData({ month: '2019-09' }, paymentInfo);
      expect(rows[1]).toEqual(['September 2019\n 1 Sep 19 - 05 Sep 19', '']);
      expect((await shiftReportExcelData({ month: '2018-09' }, paymentInfo))[1]).toEqual(['September 2018', '']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the CSV file: title line, a blank before the header, quoted cells and formulas kept as text', async () => {
    const rows = await shiftReportCSVRows({ report: shift, PAYMENT_INFO: paymentInfo, buffet: false });
    const text = shiftReportCSVText(shift, rows);
    const lines = text.split('\n');
    expect(lines[0]).toBe('Summary (Shift) Report Mar 5, 2024 ');
    expect(lines[1]).toBe(' type,amount');
    expect(lines[2]).toBe('Cash,1234.50');
    expect(lines).toContain('Total,-1009.95');
    expect(lines).toContain('"Gas, 2 tanks  (Cash)",200.05');
    expect(lines).toContain(`"'=HYPERLINK(""http://x"")",1 cup`);
    expect(text.endsWith('\n')).toBe(true);
  });

  it('the CSV file of a report without close time is dated today', () => {
    const now = new Date(2024, 0, 2, 0, 0, 0).getTime();
    expect(shiftReportCSVText({ month: '2023-12' }, [], now)).toBe('Summary (Shift) Report Jan 2, 2024 \n');
  });

  it('writes the sheet through the xlsx writer and reads it back cell by cell', async () => {
    setI18nConfig('th');
    const rows = await shiftReportExcelRows({ report: shift, PAYMENT_INFO: paymentInfo, buffet: true, name: 'นก' });
    const book = new ExcelJS.Workbook();
    // exceljs declares a global `Buffer` of its own, an ArrayBuffer, that no real buffer or byte array matches.
    await book.xlsx.load(base64ToBytes(await xlsxBase64(rows, 'summary')) as never);
    const sheet = book.getWorksheet('summary')!;
    const back: string[][] = [];
    sheet.eachRow({ includeEmpty: true }, (row, n) => {
      back[n - 1] = [String(row.getCell(1).value ?? ''), String(row.getCell(2).value ?? '')];
    });
    while (back.length < rows.length) back.push(['', '']);
    expect(back.map((r) => r.map((c) => c ?? ''))).toEqual(rows);
    expect(back[4]).toEqual(['เงินสด', '1234.50']);
    expect(back[rows.length - 1]).toEqual(['สรุปโดย นก', '']);
  });
});
