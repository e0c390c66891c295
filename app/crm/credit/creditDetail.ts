// The second level of the credit accounts: the customers of one bucket with their sums, one
// customer's unpaid bills, and one bill read from the database as its receipt.
import { dec, sum } from '../../../shared/money';
import type { ShopContext } from '../../core/database/context';
import { shopNode } from '../../core/database/paths';
import { SALES_NODE } from '../../core/database/nodes';
import { saleEntry, type ShopTaxRates } from '../../bills/billEntries';
import { saleLines, type ReceiptLine } from '../../bills/receiptLines';
import { saleModel, type ReceiptShopInputs, type ReceiptViewModel } from '../../bills/receiptModel';
import { isRecordKey, type SaleRecord } from '../../sale/bills/records';
import { ALL_CREDIT, type CreditAccountSummary, type CreditBillEntry } from './creditAging';
import { paymentTypeList } from './paymentTypes';

/** The customers of a bucket: for the whole book every account with its balance; else each customer of the entries once, with the total of its entries there. */
export function groupCustomer(
  group: string,
  entries: readonly CreditBillEntry[],
  allCredits: readonly CreditAccountSummary[],
): CreditAccountSummary[] {
  if (group === ALL_CREDIT) return [...allCredits];
  const out: CreditAccountSummary[] = [];
  const totals = new Map<string, ReturnType<typeof dec>>();
  for (const e of entries) {
    if (!totals.has(e.cusId)) out.push({ cusId: e.cusId, cusName: e.cusName, sum: 0 });
    totals.set(e.cusId, (totals.get(e.cusId) ?? dec(0)).plus(dec(e.total)));
  }
  return out.map((s) => ({ ...s, sum: (totals.get(s.cusId) ?? dec(0)).toNumber() }));
}

/** One customer's entries of the bucket, in bucket order, and their total. */
export function customerBills(entries: readonly CreditBillEntry[], cusId: string): { bills: CreditBillEntry[]; total: number } {
  const bills = entries.filter((e) => e.cusId === cusId);
  return { bills, total: sum(bills.map((e) => dec(e.total))).toNumber() };
}

export interface BillPreview {
  model: ReceiptViewModel;
  lines: ReceiptLine[];
}

/**
 * The credit bill as its receipt, with its lines; null when the bill no longer exists. The payment
 * text names the bill's type from the fixed table, and the waiter is the member on this device.
 */
export async function readBillPreview(
  uid: string,
  saleID: unknown,
  inputs: Omit<ReceiptShopInputs, 'paymentOptions'>,
  rates: ShopTaxRates,
  member: string,
  ctx: ShopContext,
): Promise<BillPreview | null> {
  if (typeof saleID !== 'string' || !isRecordKey(saleID)) return null;
  const record = (await shopNode(ctx, uid, `${SALES_NODE}/${saleID}`).once('value')).val() as (SaleRecord & Record<string, unknown>) | null;
  if (!record || typeof record !== 'object') return null;
  const entry = saleEntry(saleID, record, rates);
  // A type outside the table still shows the bill, with no payment text.
  const options = [...paymentTypeList, { id: Number(entry.type), type: '' }];
  const model = { ...saleModel(entry, { ...inputs, paymentOptions: options }), server: member };
  const lines = await saleLines(uid, saleID, ctx);
  return { model, lines };
}
