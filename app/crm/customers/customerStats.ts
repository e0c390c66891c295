// A customer's buying statistics from the sale lines the bill job stamped with the customer's key:
// the products bought most by value, the share of each, the first and the last purchase. Voided or
// refunded lines and lines of deleted or wholly refunded bills are not purchases and are left out.
import { dec, mul, sub, toNumber, type Amount } from '../../../shared/money';
import { appContext, type ShopContext } from '../../core/database/context';
import { shopNode } from '../../core/database/paths';
import type { UserAccount } from '../../core/records';
import { mediumDate } from '../../shift/shiftReport';

const WHOLE_BILL_REFUND = 'คืนทั้งบิล';
const TOP = 12;

export interface PurchaseLine {
  sale: string;
  saleItems: string;
  productId: string;
  name: string;
  discount: Amount;
  qty: Amount;
  price: Amount;
  unit: string;
  time: number;
}

export interface FavouriteProduct {
  productId: string;
  name: string;
  unit: string;
  qty: number;
  value: number;
  percent: number;
}

export interface CustomerStats {
  favoriteArr: FavouriteProduct[];
  favorite: string;
  since: string;
  lastVisit: string;
  totalBuy: number;
}

export const EMPTY_STATS: CustomerStats = { favoriteArr: [], favorite: '', since: '', lastVisit: '', totalBuy: 0 };

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** quantity × (unit price − unit discount). */
function lineValue(line: PurchaseLine) {
  return mul(line.qty, sub(line.price, line.discount));
}

/** The product entries, highest value first (equal values in product order), the top twelve with their shares. */
export function favourites(lines: readonly PurchaseLine[]): Pick<CustomerStats, 'favoriteArr' | 'favorite' | 'totalBuy'> {
  const byProduct = [...lines].sort((a, b) => (a.productId < b.productId ? -1 : a.productId > b.productId ? 1 : 0));
  const entries: { productId: string; name: string; unit: string; qty: ReturnType<typeof dec>; value: ReturnType<typeof dec> }[] = [];
  let total = dec(0);
  for (const line of byProduct) {
    const value = lineValue(line);
    total = total.plus(value);
    const current = entries[entries.length - 1];
    if (current && current.productId === line.productId) {
      current.qty = current.qty.plus(dec(line.qty));
      current.value = current.value.plus(value);
    } else entries.push({ productId: line.productId, name: line.name, unit: line.unit, qty: dec(line.qty), value });
  }
  const totalBuy = toNumber(total);
  const favoriteArr = entries
    .map((e, order) => ({ e, order }))
    .sort((a, b) => b.e.value.comparedTo(a.e.value) || a.order - b.order)
    .slice(0, TOP)
    .map(({ e }) => ({
      productId: e.productId,
      name: e.name,
      unit: e.unit,
      qty: toNumber(e.qty),
      value: toNumber(e.value),
      percent: toNumber(e.value) / totalBuy,
    }));
  return { favoriteArr, favorite: favoriteArr[0]?.name ?? '', totalBuy };
}

/** The statistics of the lines; the empty ones when there are none. */
export function customerStats(lines: readonly PurchaseLine[]): CustomerStats {
  if (lines.length === 0) return { ...EMPTY_STATS, favoriteArr: [] };
  const byTime = [...lines].sort((a, b) => a.time - b.time);
  return { ...favourites(byTime), since: mediumDate(byTime[0]!.time), lastVisit: mediumDate(byTime[byTime.length - 1]!.time) };
}

/** A stored number or numeric text as it stands; anything else counts as nothing. */
const amountOf = (v: unknown): Amount => (typeof v === 'number' || typeof v === 'string' ? v : 0);

function purchaseLine(key: string, line: Record<string, unknown>): PurchaseLine {
  return {
    sale: textOf(line.saleID),
    saleItems: key,
    productId: textOf(line.productId),
    name: textOf(line.name),
    discount: amountOf(line.discount),
    qty: amountOf(line.qty),
    price: amountOf(line.price),
    unit: textOf(line.unit),
    time: typeof line.time === 'number' ? line.time : 0,
  };
}

/** The customer's purchase lines: one query by the customer's key, then the state of each bill they belong to. */
export async function buyHistory(USER: UserAccount, customerKey: string, ctx: ShopContext = appContext()): Promise<PurchaseLine[]> {
  if (!customerKey) return [];
  const snap = await shopNode(ctx, USER.uid, 'saleItems').orderByChild('customerId').equalTo(customerKey).once('value');
  const lines: PurchaseLine[] = [];
  snap.forEach((child) => {
    const line = child.val() as Record<string, unknown> | null;
    if (child.key && line && line.deleted !== true && line.refunded !== true) lines.push(purchaseLine(child.key, line));
  });
  const bills = [...new Set(lines.map((l) => l.sale))];
  const kept = new Set<string>();
  await Promise.all(
    bills.map(async (saleID) => {
      if (!saleID) return;
      const bill = (await shopNode(ctx, USER.uid, `sales/${saleID}`).once('value')).val() as Record<string, unknown> | null;
      if (bill && bill.deleted !== true && bill.refundType !== WHOLE_BILL_REFUND) kept.add(saleID);
    }),
  );
  return lines.filter((l) => kept.has(l.sale));
}
