// A customer of the shop as the bill carries it, and the products a customer bought before, most
// valuable first, for the product grid.
import { dec } from '../../../shared/money';
import type { SaleCustomer } from '../bills/records';

const ADDRESS_FIELDS = ['address', 'street', 'tambol', 'district', 'province', 'postcode'] as const;

type Customer = Record<string, unknown>;

const text = (v: unknown, empty = ''): string => (v === undefined || v === null || v === '' ? empty : String(v));
const amount = (v: unknown): string | number => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : 0);

/**
 * The bill's copy of `customer`, field by field. A second address chosen without a second-address
 * record is refused: the bill would carry an address the customer does not have.
 */
export function saleCustomerOf(customer: Customer): SaleCustomer {
  const selectAdd = typeof customer.selectAdd === 'number' ? customer.selectAdd : Number(customer.selectAdd) || 0;
  let from: Customer = customer;
  if (selectAdd !== 0) {
    const second = customer.address2;
    if (!second || typeof second !== 'object') throw new Error('the customer has no second address');
    from = second as Customer;
  }
  const record: SaleCustomer = {
    name: text(customer.name),
    memberID: text(customer.memberID),
    discount: text(customer.discount, '0'),
    level: text(customer.level),
    points: text(customer.points, '0'),
    deleted: customer.deleted === true,
    selectAdd,
  };
  for (const f of ADDRESS_FIELDS) record[f] = text(from[f]);
  Object.assign(record, {
    phone: text(customer.phone),
    email: text(customer.email),
    taxID: text(customer.taxID),
    credit: customer.credit === true,
    creditBalance: amount(customer.creditBalance),
    creditLimit: amount(customer.creditLimit),
    creditPeriod: amount(customer.creditPeriod),
    _key: text(customer._key),
  });
  return record;
}

interface BoughtLine {
  productId?: unknown;
  qty?: unknown;
  price?: unknown;
  discount?: unknown;
}

/**
 * The products a customer's earlier lines name, by the value bought (quantity × (price − discount)),
 * highest first; products no longer in `products` are left out.
 */
export function productsBought<P extends { _key?: unknown }>(lines: readonly BoughtLine[], products: readonly P[]): P[] {
  const value = new Map<string, ReturnType<typeof dec>>();
  const order: string[] = [];
  const sorted = [...lines].sort((a, b) =>
    String(a.productId) < String(b.productId) ? -1 : String(a.productId) > String(b.productId) ? 1 : 0,
  );
  for (const line of sorted) {
    const id = String(line.productId ?? '');
    const v = dec(line.qty).times(dec(line.price).minus(dec(line.discount)));
    if (!value.has(id)) {
      order.push(id);
      value.set(id, v);
    } else value.set(id, value.get(id)!.plus(v));
  }
  const ranked = [...order].sort((a, b) => value.get(b)!.comparedTo(value.get(a)!));
  const result: P[] = [];
  for (const id of ranked) {
    const product = products.find((p) => p._key === id);
    if (product) result.push(product);
  }
  return result;
}
