import { beforeAll, describe, expect, it } from 'vitest';
import { setI18nConfig } from '../ui/i18n';
import { previewRows } from './receiptPreview';
import { startingControls, type ReceiptControls } from './receiptFormat';

const texts = async (c: ReceiptControls) => (await previewRows(c)).map((r) => r.textArr.filter((t) => typeof t === 'string').join('|'));

describe('the receipt format preview', () => {
  beforeAll(() => setI18nConfig('th'));

  it('changes only the item lines between one-row and two-row types', async () => {
    const one = await texts({ ...startingControls(), type: 1 });
    const two = await texts({ ...startingControls(), type: 2 });
    expect(one).toContain('1x 30|ตำไทย|30.00');
    expect(two).toContain('* ตำไทย');
    expect(two).toContain('1x 30|30.00');
    const withoutItems = (rows: string[]) => rows.filter((r) => !/\dx \d/.test(r) && !r.startsWith('* '));
    expect(withoutItems(two)).toEqual(withoutItems(one));
  });

  it('with every switch off still shows the date row, the lines and the grand total', async () => {
    const off = {
      ...startingControls(),
      name: false,
      address: false,
      phone: false,
      taxNo: false,
      vatIE: false,
      VAT: false,
      change: false,
      barcode: false,
      advertise: false,
    };
    const rows = await texts(off);
    expect(rows.some((r) => r.startsWith('6 '))).toBe(true);
    expect(rows.some((r) => r.includes('305.00'))).toBe(true);
    expect(rows.some((r) => r.includes('Kolvane'))).toBe(false);
  });

  it('ends the date after the year when the time is not shown', async () => {
    const rows = await texts({ ...startingControls(), notShowTime: true });
    expect(rows.find((r) => r.startsWith('6 '))).toMatch(/2560\|B3$/);
  });
});
