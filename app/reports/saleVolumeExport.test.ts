import { volumeCsvText, volumeSheetRows, wholeText } from './saleVolumeExport';
import { setI18nConfig } from '../ui/i18n';
import type { BuffetVolume, ProductVolume } from './saleVolume';

const product = (p: Partial<ProductVolume>): ProductVolume => ({
  productId: 'p',
  name: 'ชา',
  categoryId: 'c1',
  catName: 'เครื่องดื่ม',
  unit: 'แก้ว',
  count: 0,
  amount: 0,
  pCount: 0,
  pAmount: 0,
  change: 0,
  ...p,
});
const gold: BuffetVolume = { buffetPackage: 'pk1', buffetName: 'Gold', count: 12, pCount: 8, change: 0.5 };

describe('sale volume files', () => {
  beforeAll(() => setI18nConfig('th'));
  afterAll(() => setI18nConfig('en'));

  it.each([
    [2.5, '3'],
    [1234.4, '1234'],
    [-0.4, '0'],
    [undefined, '0'],
  ])('a figure %s is written %s', (n, text) => {
    expect(wholeText(n)).toBe(text);
  });

  it('the CSV of two products and no buffet: the title line, the header beginning with a blank, two rows', () => {
    const text = volumeCsvText(
      'This week',
      [gold],
      [
        product({ count: 2.5, pCount: 2, change: 0.25 }),
        product({ productId: 'q', name: 'กาแฟ', count: 1234.4, change: 1 }),
        product({ productId: 'r', name: 'โกโก้', count: 1, pCount: 2, change: -0.5 }),
      ],
      false,
    );
    expect(text.split('\n')).toEqual([
      'Sale Volume Report "This week" ',
      ' category,name,unit,quantity,previosQty,change',
      'เครื่องดื่ม,ชา,แก้ว,3,2,25 %',
      'เครื่องดื่ม,กาแฟ,แก้ว,1234,0,100 %',
      // A fall is a figure like any other, not a text marked against formulas.
      'เครื่องดื่ม,โกโก้,แก้ว,1,2,-50 %',
      '',
    ]);
  });

  it('with buffet the package block and an empty line come first; a name a spreadsheet would run stays text', () => {
    const text = volumeCsvText('Custom', [gold], [product({ name: '=HYPERLINK("x")', count: 1 })], true);
    const lines = text.split('\n');
    expect(lines.slice(1, 4)).toEqual([' category,name,unit,quantity,previosQty,change', 'บุฟเฟ่ต์,Gold,จำนวนคน,12,8,50 %', '']);
    expect(lines[5]).toBe(`เครื่องดื่ม,"'=HYPERLINK(""x"")",แก้ว,1,0,0 %`);
  });

  it('the sheet holds eight text cells a row: title, two header lines, every buffet row, then the products', () => {
    const rows = volumeSheetRows(
      'รายงานปริมาณการขาย "01 Mar 24 - 03 Mar 24"',
      [gold],
      [product({ count: 3, amount: 34, pCount: 1, pAmount: 10, change: 2 })],
      true,
    );
    expect(rows.every((r) => r.length === 8)).toBe(true);
    expect(rows[0][0]).toBe('รายงานปริมาณการขาย "01 Mar 24 - 03 Mar 24"');
    expect(rows[3]).toEqual(['บุฟเฟ่ต์', 'Gold', 'จำนวนคน', '12', '8', '', '', '50 %']);
    expect(rows[4]).toEqual(['เครื่องดื่ม', 'ชา', 'แก้ว', '3', '1', '34', '10', '200 %']);
  });
});
