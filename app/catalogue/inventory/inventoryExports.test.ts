import { parseString } from 'fast-csv';
import { convertArrayOfObjectsToCSV } from '../../core/utils/csv';
import { categoryExport, productExport, purchaseOrderExport } from './inventoryExports';
import { categoryLines, stockFigures } from './stockFigures';

const tran = (k: string) => k;
const PRODUCTS = [
  { _key: 'p1', name: 'Ice, 2 bags', unit: 'bag', stock: '12.5', buy: '3', stockMin: '20', orderQty: '10', categoryId: 'c2' },
  { _key: 'p2', name: '=HYPERLINK("http://x","y")', unit: '', stock: '2', buy: '1234.5', stockMin: '', orderQty: '1', categoryId: 'c2' },
  { _key: 'p3', name: 'Tea', unit: 'cup', stock: '5', buy: '0', stockMin: '5', orderQty: '2', categoryId: 'c1' },
  { _key: 'p4', name: 'Soup', unit: 'bowl', stock: '1', buy: '9', orderQty: '1', formula: true, categoryId: 'c1' },
  { _key: 'p5', name: 'Old', unit: 'box', stock: '1', buy: '9', deleted: true },
  { _key: 'p6', name: 'Loose', unit: 'kg', stock: '', buy: '2', stockMin: '' },
];
const CATEGORIES = [
  { _key: 'c1', name: 'Drinks' },
  { _key: 'c2', name: 'Frozen' },
];

function csvRows(text: string): Promise<string[][]> {
  return new Promise((resolve, reject) => {
    const rows: string[][] = [];
    parseString(text, { headers: false })
      .on('data', (r: string[]) => rows.push(r))
      .on('error', reject)
      .on('end', () => resolve(rows));
  });
}

describe('the inventory figures', () => {
  const figures = stockFigures(PRODUCTS, CATEGORIES)!;

  it('counts products that are neither formula nor deleted, grouped by category in descending key order', () => {
    expect(figures.stockByProduct.map((l) => l._key)).toEqual(['p1', 'p2', 'p3', 'p6']);
    expect(figures.stockByCategory).toEqual([
      { categoryId: 'c2', categoryName: 'Frozen', stockValue: 37.5 + 2469 },
      { categoryId: 'c1', categoryName: 'Drinks', stockValue: 0 },
      { categoryId: '', categoryName: '', stockValue: 0 },
    ]);
    expect(figures.stockValue.toString()).toBe('2506.5');
    // At or under the minimum; empty texts read as 0, a missing minimum never is.
    expect(figures.stockMinReport.map((l) => l._key)).toEqual(['p1', 'p3', 'p6']);
    expect(figures.stockOrderValue.toString()).toBe('30');
  });

  it('writes the products of a category to CSV that reads back with its names intact and harmless, and to workbook rows', async () => {
    const { lines } = categoryLines(figures, 'c2');
    const e = productExport(lines, 'Frozen', tran);
    const csv = await csvRows(convertArrayOfObjectsToCSV({ data: e.records })!);
    expect(csv).toEqual([
      ['category', 'name', 'unit', 'cost', 'stock', 'stockValue'],
      ['Frozen', 'Ice, 2 bags', 'bag', '3.00', '12.5', '37.50'],
      ['Frozen', `'=HYPERLINK("http://x","y")`, '', '1234.50', '2', '2469.00'],
    ]);
    expect(e.rows[0]).toEqual(['หมวดสินค้า', 'ชื่อสินค้า', 'หน่วย', 'ทุน/หน่วย', 'คงเหลือ', 'รวมเงิน']);
    // Workbook cells are texts, which a spreadsheet shows and never runs: no apostrophe there.
    expect(e.rows[2]).toEqual(['Frozen', '=HYPERLINK("http://x","y")', '', '1234.50', '2', '2469.00']);
    expect(e.rows[1]).toEqual(['Frozen', 'Ice, 2 bags', 'bag', '3.00', '12.5', '37.50']);
  });

  it('puts the purchase order cost fifth in the workbook and third in the CSV file', () => {
    const e = purchaseOrderExport(figures.stockMinReport, tran);
    expect(e.rows[1]).toEqual(['Ice, 2 bags', 'bag', '12.5', '20', '3.00', '10', '30.00']);
    expect(convertArrayOfObjectsToCSV({ data: e.records })!.split('\n')[0]).toBe('name,unit,cost,stock,stockMin,purchase,total');
    expect(categoryExport(figures.stockByCategory, tran).records[0]).toEqual({ category: 'Frozen', stockValue: '2506.50' });
  });
});
