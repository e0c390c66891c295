import { describe, expect, it } from 'vitest';
import { chargeRows, tenderRows } from './closeShiftRows';

const option = (id: number, enable = true) => ({ id, type: String(id), icon: '', enable });
const all = [0, 1, 2, 3, 4, 5, 6].map((id) => option(id));

describe('the close-shift summary rows', () => {
  it.each([
    [
      'cash at zero shows; other tenders only above zero',
      { cash: '0.00', qrCode: '1234.50', promptPay: '0.00', debitCard: '20.00' },
      all,
      [
        ['เงินสด', 0],
        ['คิวอาร์โค้ด', 1234.5],
        ['บัตรเดบิต', 20],
      ],
    ],
    [
      'a method switched off hides its row whatever its amount',
      { cash: '5.00', qrCode: '99.00' },
      [option(3), option(4, false)],
      [['เงินสด', 5]],
    ],
    ['a method missing from the options hides its row', { cash: '5.00', credit: '40.00' }, [option(3)], [['เงินสด', 5]]],
  ])('%s', (_what, report, options, rows) => {
    expect(tenderRows(report, options).map((r) => [r.label, r.amount])).toEqual(rows);
  });

  it.each([
    [
      'tax on: tax and the second tax together; refunds above zero',
      { tax: true, serviceCharge: true },
      { serviceCharge: '0.00', discount: '5.00', tax: '6.57', tax2: '1.00', refund: '20.00', total: '150.00' },
      [
        ['ส่วนลด', 5],
        ['ภาษี', 7.57],
        ['คืนเงิน', 20],
        ['รวม', 150],
      ],
    ],
    [
      'tax off, service charge on and above zero, no refunds',
      { tax: false, serviceCharge: true },
      { serviceCharge: '12.00', discount: '0.00', tax: '6.57', refund: '0.00', total: '10.00' },
      [
        ['ค่าบริการ', 12],
        ['ส่วนลด', 0],
        ['รวม', 10],
      ],
    ],
  ])('%s', (_what, general, report, rows) => {
    expect(chargeRows(report, { general }).map((r) => [r.label, r.amount])).toEqual(rows);
  });
});
