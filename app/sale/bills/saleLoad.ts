// Loading a bill for the sale screen: the header with its defaults, every line of the index (read all
// at once) and the first sums. The index is written only after its line, so a listed line without a
// record means the bill cannot be trusted and the load fails.
import { appContext, type ShopContext } from '../../core/database/context';
import { shopNode } from '../../core/database/paths';
import { toNumber, type Amount } from '../../../shared/money';
import type { UserAccount } from '../../core/records';
import { computeGrandTotal, isOn, lineSums, serviceChargeOf } from '../totals';
import {
  printersStillToSend,
  hasLines,
  type LoadedSaleItem,
  type SaleCustomer,
  type SaleHeader,
  type SaleItem,
  type SaleItemsData,
  type SaleRecord,
} from './records';
import { SALES_NODE, SALE_AND_ITEM_NODE, SALE_ITEMS_NODE, SALE_NO_NODE } from '../../core/database/nodes';

/** The bill's customer block, or the empty text for none (absent, the empty text or an empty record). */
export function customerOf(value: unknown): SaleCustomer | '' {
  if (typeof value !== 'object' || value === null || Object.keys(value).length === 0) return '';
  return value as SaleCustomer;
}

function headerOf(bill: SaleRecord): SaleHeader {
  const persons = bill.persons;
  return {
    customer: customerOf(bill.customer),
    alacarte: bill.alacarte ?? false,
    buffetPackage: bill.buffetPackage ?? '',
    persons: persons === undefined || persons === null || persons === 0 ? '' : persons,
    openTime: bill.openTime,
    queue: bill.queue ?? null,
  };
}

/** Not voided, and bound for a kitchen printer that has not printed it yet. */
export function isUnsent(line: SaleItem): boolean {
  return !line.deleted && printersStillToSend(line).length > 0;
}

/** The bill `saleID` with its lines and sums, without the taxes; null when the bill does not exist. */
export async function getSaleItemsFromServer(
  USER: UserAccount | null | undefined,
  saleID: string,
  buffet: unknown,
  serviceChargeEnable: unknown,
  serviceRate: Amount,
  ctx: ShopContext = appContext(),
): Promise<SaleItemsData> {
  // The counter's copy lives among the bills but is none.
  if (typeof saleID !== 'string' || saleID === '' || saleID === SALE_NO_NODE) return null;
  const shop = shopNode(ctx, USER?.uid);
  const billSnap = await shop.child(SALES_NODE).child(saleID).once('value');
  const bill = billSnap.val() as SaleRecord | null;
  if (!billSnap.exists() || typeof bill !== 'object' || bill === null) return null;
  const header = headerOf(bill);

  const indexSnap = await shop.child(SALE_AND_ITEM_NODE).child(saleID).once('value');
  const keys: string[] = [];
  indexSnap.forEach((entry) => {
    keys.push(entry.key as string);
  });
  if (keys.length === 0) return { ...header, billDiscount: bill.discount ?? '' };

  const lines = await Promise.all(
    keys.map(async (key): Promise<LoadedSaleItem> => {
      const snap = await shop.child(SALE_ITEMS_NODE).child(key).once('value');
      const line = snap.val() as SaleItem | null;
      if (!snap.exists() || typeof line !== 'object' || line === null) {
        throw new Error(`bill ${saleID}: line ${key} is in the bill's index but has no record`);
      }
      return { ...line, _key: key };
    }),
  );

  const buffetMode = isOn(buffet) && !isOn(bill.alacarte);
  const sums = lineSums(lines, buffetMode);
  const service = serviceChargeOf(sums.total, serviceChargeEnable, serviceRate, true);
  return {
    ...header,
    saleItems: lines,
    unsent: lines.filter(isUnsent).length,
    total: toNumber(sums.total),
    billDiscount: toNumber(sums.discount),
    serviceCharge: toNumber(service),
    subTotal: toNumber(sums.total.minus(sums.discount).plus(service)),
  };
}

/** The bill with its lines, sums and taxes, as the sale screen starts or pays it. */
export async function _getSaleItems(
  USER: UserAccount | null | undefined,
  saleID: string,
  buffet: unknown,
  serviceChargeEnable: unknown,
  serviceRate: Amount,
  tax: unknown,
  taxExclusive: unknown,
  taxRate: Amount,
  tax2Enable: unknown,
  taxRate2: Amount,
  ctx: ShopContext = appContext(),
): Promise<{ saleItemsData: SaleItemsData; uid: string }> {
  const saleItemsData = await getSaleItemsFromServer(USER, saleID, buffet, serviceChargeEnable, serviceRate, ctx);
  if (hasLines(saleItemsData)) {
    const grand = computeGrandTotal(saleItemsData.subTotal, tax, taxExclusive, taxRate, tax2Enable, taxRate2);
    saleItemsData.gTotal = grand.gTotal;
    saleItemsData.totalTax = grand.totalTax;
    saleItemsData.totalTax2 = grand.totalTax2;
    saleItemsData.saleItemsLoaded = true;
  }
  return { saleItemsData, uid: USER?.uid ?? '' };
}
