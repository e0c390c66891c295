import { setI18nConfig } from '../../ui/i18n';
import { shiftDetailLines, type DetailLine } from './shiftDetailLines';
import { shiftSummaryLines, type SummaryLine } from './shiftSummaryLines';

beforeEach(() => setI18nConfig('en'));

const on = (general: Record<string, unknown>) => ({ general: { tax: true, taxName: 'VAT', taxRate: '7.00', ...general } });
const rows = (lines: SummaryLine[]) =>
  lines.filter((l): l is Extract<SummaryLine, { kind: 'row' }> => l.kind === 'row').map((l) => [l.label, l.amount, l.look] as const);
const texts = (lines: SummaryLine[]) =>
  lines.filter((l): l is Extract<SummaryLine, { kind: 'text' }> => l.kind === 'text').map((l) => l.text);
const summary = (record: Record<string, unknown>, PAYMENT_INFO: unknown = on({}), daily = true, precision = 2, decimal = 2) =>
  shiftSummaryLines({
    record: { closeTime: Date.UTC(2024, 2, 15, 8, 45), closeBy: 'Nok', ...record },
    daily,
    PAYMENT_INFO,
    precision,
    decimal,
  });

describe('the totals panel of a shift or a month', () => {
  it.each([
    [
      'no stored tax: 7 % of the total under the current name and rate',
      { total: '1000' },
      on({ taxRate: '10.00' }),
      ['VAT 10.00 %', '70.00'],
    ],
    ['a stored "0.00" counts as stated', { total: '1000', tax: '0.00' }, on({}), ['VAT 7.00 %', '0.00']],
    [
      'the second tax from its rate while on',
      { total: '1000', tax: '70.00' },
      on({ tax2Enable: true, taxName2: 'City', taxRate2: '10' }),
      ['City 10 %', '100.00'],
    ],
  ])('%s', (_name, record, info, expected) => {
    expect(rows(summary(record, info)).map(([l, a]) => [l, a])).toContainEqual(expected);
  });

  it('leaves out the tax rows that are switched off or come to nothing', () => {
    const labels = rows(summary({ total: '1000' }, { general: { tax: false, tax2Enable: true, taxRate2: '0' } })).map(([l]) => l);
    expect(labels.some((l) => l.includes('%'))).toBe(false);
  });

  it('draws only the tender sections whose shown total is not zero, a lone card repayment included', () => {
    const lines = summary({ crCreditPay: '50', total: '0' });
    const headings = texts(lines).filter((t) => t.startsWith('#'));
    expect(headings).toEqual(['# Credit card #']);
    const at = lines.findIndex((l) => l.kind === 'text' && l.text === '# Credit card #');
    expect(rows(lines.slice(at)).slice(0, 3)).toEqual([
      ['Sales', '0.00', 'plain'],
      ['Repay', '50.00', 'repay'],
      ['Total', '50.00', 'total'],
    ]);
    expect(texts(summary({ cash: '0.3' }, on({}), true, 2, 0)).filter((t) => t.startsWith('#'))).toEqual([]);
  });

  it.each([
    ['cash', { cashPayOut: '1500' }, '-1,500.00', 'totalNegative'],
    ['cash', { cashPayOut: '15' }, '-15.00', 'totalNegative'],
    ['QR code', { qrPayOut: '1500' }, '-1,500.00', 'total'],
  ])('a negative %s section total of %s shows in its colour', (_t, record, shown, look) => {
    const totals = rows(summary(record)).filter(([, , l]) => l === 'total' || l === 'totalNegative');
    expect(totals).toEqual([['Total', shown, look]]);
  });

  it('rounds to the shop settings, shows repayments and refunds above zero only, and the discount always', () => {
    const lines = summary({ cash: '1234.56', total: '1234.56', creditPayment: '', refund: '0' }, on({}), true, 0, 0);
    const r = rows(
      lines.slice(
        0,
        lines.findIndex((l) => l.kind === 'text' && l.text.startsWith('#')),
      ),
    );
    expect(r).toContainEqual(['Cash', '1,235', 'plain']);
    expect(r).toContainEqual(['Discount', '0', 'plain']);
    expect(r.some(([l]) => l === 'Repay' || l === 'Refunds')).toBe(false);
  });

  it('ends a shift with its reporter and heads a month by its name, the current month with its days so far', () => {
    expect(texts(summary({})).at(-1)).toBe('Reported by Nok');
    const now = new Date();
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    const monthly = texts(summary({ month, closeTime: undefined }, on({}), false));
    expect(monthly.some((t) => t.startsWith('Reported by'))).toBe(false);
    expect(monthly[2]).toMatch(/^ 1 \w{3} \d\d - \d\d \w{3} \d\d$/);
    expect(texts(summary({ month: `${now.getFullYear() - 1}-01`, closeTime: undefined }, on({}), false))[1]).toBe(
      `January ${now.getFullYear() - 1}`,
    );
  });
});

const detail = (record: Record<string, unknown>, daily = true, info: unknown = null) =>
  shiftDetailLines(
    {
      closeTime: Date.UTC(2024, 2, 15, 8, 45),
      closeBy: 'Nok',
      saleItems: [{ catId: 'a', catName: 'A', name: 'x', qty: 1, unit: 'u' }],
      ...record,
    },
    daily,
    info,
  );
const flat = (lines: DetailLine[]) =>
  lines.flatMap((l) =>
    l.kind === 'heading'
      ? [l.text]
      : l.kind === 'entry'
        ? [`${l.left} | ${l.right}`]
        : l.kind === 'item'
          ? [`${l.qty}${l.unit} ${l.name}`]
          : [],
  );

describe('the detail panel', () => {
  it("names the first set-up's all-products category in the device's language", () => {
    const saleItems = [{ catId: 'c0', catName: 'ทั้งหมด', name: 'Rice', qty: 1, unit: 'bag' }];
    expect(flat(detail({ saleItems }))).toContain('** All **');
    setI18nConfig('th');
    expect(flat(detail({ saleItems }))).toContain('** ทั้งหมด **');
  });

  it('groups sold items by category key, keeping their order within one', () => {
    const items = [
      { catId: 'B', catName: 'Bev', name: 'Tea', qty: 2, unit: 'cup' },
      { catId: 'A', catName: 'Food', name: 'Rice', qty: 1, unit: 'plate' },
      { catId: 'B', catName: 'Bev', name: 'Coffee', qty: 3, unit: 'cup' },
    ];
    expect(flat(detail({ saleItems: items })).slice(1, 6)).toEqual([
      '** Food **',
      '1x plate Rice',
      '** Bev **',
      '2x cup Tea',
      '3x cup Coffee',
    ]);
  });

  it('writes pay-ins and pay-outs with their tender and two decimals, and buffet persons above zero only', () => {
    const lines = flat(
      detail(
        {
          payInItems: [{ type: 4, pInPay: 1000 }],
          payOutItems: [{ type: 3, pOutPay: 150, reason: 'Ice' }],
          buffetSum: [{ persons: 0, buffetName: 'Gold' }],
        },
        true,
        {},
      ),
    );
    expect(lines).toContain('QR Code | 1,000.00');
    expect(lines).toContain('Ice  (Cash) | 150.00');
    expect(lines).toContain('** Buffet **');
    expect(lines.some((l) => l.includes('Gold'))).toBe(false);
    expect(lines.some((l) => l.includes('Return product'))).toBe(false);
    expect(lines.at(-1)).toBe('Reported by Nok');
    expect(flat(detail({ month: '2023-02', closeTime: undefined }, false)).some((l) => l.startsWith('Reported by'))).toBe(false);
  });
});
