// The inventory's three exports, as workbook rows (a header of translated names first) and as CSV
// records (their keys are the header). Amounts carry two decimals; stock figures are written as stored.
import { dec, money2 } from '../../../shared/money';
import type { SheetRow } from '../../../platform/share';
import type { CategoryStockValue, PurchaseOrderLine, StockValueLine } from './stockFigures';

export type ExportKind = 'category' | 'product' | 'purchaseOrder';

export interface InventoryExport {
  sheetName: string;
  fileName: string;
  subject: string;
  topic: string;
  rows: SheetRow[];
  records: Array<Record<string, unknown>>;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const cell = (v: unknown): string | number => (typeof v === 'number' ? v : text(v));

export function categoryExport(lines: readonly CategoryStockValue[], tran: (key: string) => string): InventoryExport {
  return {
    sheetName: 'stockByCategory',
    fileName: 'stockByCategory.csv',
    subject: 'สินค้าคงคลัง',
    topic: 'สินค้าคงคลัง',
    rows: [[tran('หมวดสินค้า'), tran('รวมเงิน')], ...lines.map((l) => [l.categoryName, money2(l.stockValue)])],
    records: lines.map((l) => ({ category: l.categoryName, stockValue: money2(l.stockValue) })),
  };
}

export function productExport(lines: readonly StockValueLine[], categoryName: string, tran: (key: string) => string): InventoryExport {
  return {
    sheetName: 'stockByProduct',
    fileName: 'stockByProduct.csv',
    subject: 'สินค้าคงคลัง',
    topic: 'สินค้าคงคลังแบ่งตามหมวดสินค้า',
    rows: [
      [tran('หมวดสินค้า'), tran('ชื่อสินค้า'), tran('หน่วย'), tran('ทุน/หน่วย'), tran('คงเหลือ'), tran('รวมเงิน')],
      ...lines.map((l) => [
        categoryName,
        text(l.name),
        text(l.unit),
        money2(dec(l.buy)),
        cell(l.stock),
        money2(dec(l.stock).times(dec(l.buy))),
      ]),
    ],
    records: lines.map((l) => ({
      category: categoryName,
      name: text(l.name),
      unit: text(l.unit),
      cost: money2(dec(l.buy)),
      stock: cell(l.stock),
      stockValue: money2(dec(l.stock).times(dec(l.buy))),
    })),
  };
}

export function purchaseOrderExport(lines: readonly PurchaseOrderLine[], tran: (key: string) => string): InventoryExport {
  const total = (l: PurchaseOrderLine) => money2(dec(l.orderQty).times(dec(l.buy)));
  return {
    sheetName: 'purchaseOrder',
    fileName: 'purchaseOrder.csv',
    subject: 'สินค้าใกล้หมด',
    topic: 'สั่งซื้อสินค้า',
    rows: [
      [tran('ชื่อสินค้า'), tran('หน่วย'), tran('คงเหลือ'), tran('ขั้นต่ำ'), tran('ทุน/หน่วย'), tran('สั่งซื้อ'), tran('รวมเงิน')],
      ...lines.map((l) => [text(l.name), text(l.unit), cell(l.stock), cell(l.stockMin), money2(dec(l.buy)), cell(l.orderQty), total(l)]),
    ],
    records: lines.map((l) => ({
      name: text(l.name),
      unit: text(l.unit),
      cost: money2(dec(l.buy)),
      stock: cell(l.stock),
      stockMin: cell(l.stockMin),
      purchase: cell(l.orderQty),
      total: total(l),
    })),
  };
}

/** The share sheet's message: what the file holds. */
export function exportMessage(e: InventoryExport, tran: (key: string) => string): string {
  return `${tran('ไฟล์แนบ ข้อมูล')} "${tran(e.topic)}"`;
}
