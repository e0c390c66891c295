import { describe, expect, it } from 'vitest';
import { setDateLocale } from '../../ui/i18n/dateLocale';
import { absAmount2, billNoOf, dayMonth, shortDate, signColour } from './creditFormat';
import { creditSaleTexts, nextPageCount, repaymentBalance, repaymentTexts, timelineEntries } from './creditTimeline';

describe('the merged timeline', () => {
  const customer = {
    creditHistory: { '-h1': { time: 100, credit: '10' }, '-h2': { time: 300, credit: '20' } },
    creditPayment: { '-p1': { time: 300, pay: '5' }, '-p2': { time: 50, pay: '1' } },
  };

  it('is newest first; at equal times the timeline lists the repayment first, the history view the credit sale', () => {
    expect(timelineEntries(customer, 'repaymentsFirst').map((e) => e._key)).toEqual(['-p1', '-h2', '-h1', '-p2']);
    expect(timelineEntries(customer, 'salesFirst').map((e) => e._key)).toEqual(['-h2', '-p1', '-h1', '-p2']);
    expect(timelineEntries(undefined, 'salesFirst')).toEqual([]);
  });

  it('pages 45 entries by 20 as 20, 40, 45 and then no more; 25 by 10 as 10, 20, 25', () => {
    const steps = (total: number, size: number) => {
      const seen = [Math.min(size, total)];
      for (let i = 0; i < 3; i++) seen.push(nextPageCount(seen[seen.length - 1] ?? 0, total, size));
      return seen;
    };
    expect(steps(45, 20)).toEqual([20, 40, 45, 45]);
    expect(steps(25, 10)).toEqual([10, 20, 25, 25]);
    expect(nextPageCount(0, 0, 20)).toBe(0);
  });
});

describe('texts and colours of the credit views', () => {
  const colours = { dominant: 'red', green: 'green', text: 'black' };

  it.each([
    [1234.5, '1,234.50'],
    ['-1500', '1,500.00'],
    ['abc', '0.00'],
    [0.005, '0.01'],
  ])('writes %j as %s', (value, text) => {
    expect(absAmount2(value)).toBe(text);
  });

  it.each([
    [100, 'red'],
    ['-0.01', 'green'],
    [0, 'black'],
  ])('colours a balance of %j %s', (value, colour) => {
    expect(signColour(value, colours)).toBe(colour);
  });

  it.each([
    [0, 'repaymentsFirst', '-0.00'],
    [-150, 'repaymentsFirst', '+150.00'],
    [0, 'salesFirst', '+0.00'],
    ['200', 'salesFirst', '-200.00'],
  ] as const)('writes a balance of %j after a repayment in the %s view as %s', (value, ties, text) => {
    expect(repaymentBalance(value, ties)).toBe(text);
  });

  it('reads bill numbers stored as text or as a map, and writes dates short', () => {
    setDateLocale('en');
    const at = new Date(2024, 2, 5, 9).getTime();
    expect(billNoOf({ saleNo: 'A9' })).toBe('A9');
    expect(billNoOf(7)).toBe('');
    expect(shortDate(at)).toBe('05 Mar 24');
    expect(shortDate(at, 'th')).toBe('05 มี.ค. 67');
    expect(dayMonth(at)).toBe('5/3');
    expect(dayMonth('n/a')).toBe('n/a');
    expect(
      creditSaleTexts({ credit: '1234.5', time: at, prevBalance: -10, newBalance: '1224.5', saleNo: { saleNo: 'A1' }, due: 'n/a' }),
    ).toEqual({
      credit: '1,234.50',
      date: '05 Mar 24',
      prevBalance: '10.00',
      billNo: 'A1',
      newBalance: '1,224.50',
      due: 'n/a',
    });
    expect(
      repaymentTexts(
        {
          pay: '500',
          time: at,
          type: 4,
          saleNos: [{ saleNo: 'A1' }, { saleNo: { saleNo: 'A2' } }, {}],
          preBalance: '300',
          receive: '500',
          newBalance: '-200',
          change: '0',
        },
        'repaymentsFirst',
      ),
    ).toMatchObject({ type: 'QR Code', billNos: 'A1, A2, ', newBalance: '+200.00' });
  });
});
