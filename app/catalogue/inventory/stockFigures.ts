// The inventory dashboard's figures, from the store's products: the value of the stock on hand, by
// product and by category, and the purchase order of the products at or under their minimum.
import { dec, readAmount, sum, type Decimal } from '../../../shared/money';
import type { DbRecord } from '../../core/records';

type ProductRecord = DbRecord & { _key: string };

export interface StockValueLine {
  _key: string;
  name: unknown;
  unit: unknown;
  stock: unknown;
  buy: unknown;
  stockValue: number;
  categoryId: string;
}

export interface PurchaseOrderLine {
  _key: string;
  name: unknown;
  unit: unknown;
  stock: unknown;
  stockMin: unknown;
  orderQty: unknown;
  buy: unknown;
  categoryId: string;
  categoryName: string;
}

export interface CategoryStockValue {
  categoryId: string;
  categoryName: string;
  stockValue: number;
}

export interface StockFigures {
  stockByProduct: StockValueLine[];
  stockMinReport: PurchaseOrderLine[];
  stockByCategory: CategoryStockValue[];
  stockValue: Decimal;
  stockOrderValue: Decimal;
}

/** Whether the stock is at or under the minimum; a missing or unreadable figure never is. */
function underStock(p: ProductRecord): boolean {
  if (p.stockMin === undefined || p.stockMin === null || p.stock === undefined || p.stock === null) return false;
  const min = readAmount(p.stockMin);
  const stock = readAmount(p.stock);
  return min.ok && stock.ok && min.value.gte(stock.value);
}

const byCategoryDescending = <T extends { categoryId: string }>(a: T, b: T) =>
  a.categoryId < b.categoryId ? 1 : a.categoryId > b.categoryId ? -1 : 0;

/** The figures of the counted products (neither formula nor deleted); null when there is none. */
export function stockFigures(products: readonly ProductRecord[], categories: readonly DbRecord[]): StockFigures | null {
  const counted = products.filter((p) => p && !p.formula && !p.deleted);
  if (!counted.length) return null;
  const categoryOf = (p: ProductRecord) => (typeof p.categoryId === 'string' ? p.categoryId : '');
  const stockByProduct = counted
    .map((p) => ({
      _key: p._key,
      name: p.name,
      unit: p.unit,
      stock: p.stock,
      buy: p.buy,
      stockValue: dec(p.buy).times(dec(p.stock)).toNumber(),
      categoryId: categoryOf(p),
    }))
    .sort(byCategoryDescending);
  const stockMinReport = counted
    .filter(underStock)
    .map((p) => ({
      _key: p._key,
      name: p.name,
      unit: p.unit,
      stock: p.stock,
      stockMin: p.stockMin,
      orderQty: p.orderQty,
      buy: p.buy,
      categoryId: categoryOf(p),
      categoryName: '',
    }))
    .sort(byCategoryDescending);
  const nameOf = (id: string) => {
    const found = id ? categories.find((c) => (c._key ?? c.id) === id) : undefined;
    return found ? String(found.name ?? '') : '';
  };
  const stockByCategory: CategoryStockValue[] = [];
  for (const line of stockByProduct) {
    const last = stockByCategory[stockByCategory.length - 1];
    if (last && last.categoryId === line.categoryId) last.stockValue = dec(last.stockValue).plus(line.stockValue).toNumber();
    else stockByCategory.push({ categoryId: line.categoryId, categoryName: nameOf(line.categoryId), stockValue: line.stockValue });
  }
  return {
    stockByProduct,
    stockMinReport,
    stockByCategory,
    stockValue: sum(stockByProduct.map((l) => l.stockValue)),
    stockOrderValue: sum(stockMinReport.map((l) => dec(l.buy).times(dec(l.orderQty)))),
  };
}

/** The products of one category and their summed value. */
export function categoryLines(
  figures: Pick<StockFigures, 'stockByProduct'>,
  categoryId: string,
): { lines: StockValueLine[]; value: Decimal } {
  const lines = figures.stockByProduct.filter((l) => l.categoryId === categoryId);
  return { lines, value: sum(lines.map((l) => l.stockValue)) };
}
