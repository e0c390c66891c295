// What a paid bill does to the catalogue's stock on a real service with its jobs: the sale job takes
// sold products and the ingredients of sold recipe products off stock, as three-decimal texts.
import { eventually } from '../../tests/kit/eventually';
import { serviceForTests } from '../../tests/kit/suite';
import { shopDevice, type ShopDevice } from '../../tests/kit/shopStore';
import { shopNode } from '../core/database/paths';
import { SALES_NODE } from '../core/database/nodes';

const svc = serviceForTests();
let a: ShopDevice;
let P: string;
let bills = 0;

beforeAll(async () => {
  a = await shopDevice(svc, 'sale-stock@example.com', 'secret-pass-1', { create: true, id: 'tabletA' });
  P = `users/${a.USER.uid}`;
});

type Line = { productId: string; qty: unknown; deleted?: boolean };
type Case = {
  name: string;
  stockCal: boolean;
  products: Record<string, Record<string, unknown>>;
  lines: Line[];
  stock: Record<string, unknown>;
  soleItems?: Record<string, unknown>;
};

const milk = { name: 'นม', unit: 'ml', buy: '1', stock: '10', stockShow: true, formula: false };
const tea = { name: 'ชา', unit: 'g', buy: '2', stock: '50.000', stockShow: true, formula: false };
const thaiTea = (recipe: unknown) => ({ name: 'ชาไทย', unit: 'แก้ว', buy: '15', stock: '', stockShow: false, formula: true, recipe });

const cases: Case[] = [
  {
    name: 'a fractional quantity of a recipe product takes fractions of its ingredients, rounded half up to three decimals',
    stockCal: true,
    products: {
      milk,
      tea,
      // A recipe as the product editor writes it: a list.
      thai: thaiTea([
        { productId: 'milk', name: 'นม', unit: 'ml', url: '', localURL: '', qty: '0.333' },
        { productId: 'tea', name: 'ชา', unit: 'g', url: '', localURL: '', qty: '2.5' },
      ]),
    },
    lines: [{ productId: 'thai', qty: '1.5' }],
    // 10 − 1.5 × 0.333 = 9.5005; 50 − 3.75.
    stock: { milk: '9.501', tea: '46.250', thai: '' },
    soleItems: { thai: 1.5 },
  },
  {
    name: 'an ingredient also sold by itself on the bill loses both, and voided lines take nothing',
    stockCal: true,
    products: { milk, thai: thaiTea([{ productId: 'milk', qty: '0.25' }]) },
    lines: [
      { productId: 'milk', qty: 1 },
      { productId: 'thai', qty: '2' },
      { productId: 'thai', qty: '5', deleted: true },
    ],
    stock: { milk: '8.500' },
    soleItems: { milk: 1, thai: 2 },
  },
  {
    name: 'an ingredient that counts no stock keeps it while the other ingredients go down',
    stockCal: true,
    products: {
      milk: { ...milk, stockShow: false },
      tea,
      thai: thaiTea([
        { productId: 'milk', qty: '3' },
        { productId: 'tea', qty: '1' },
      ]),
    },
    lines: [{ productId: 'thai', qty: 2 }],
    stock: { milk: '10', tea: '48.000' },
  },
  {
    name: 'with stock counting off nothing is taken',
    stockCal: false,
    products: { milk, thai: thaiTea([{ productId: 'milk', qty: '3' }]) },
    lines: [
      { productId: 'thai', qty: 2 },
      { productId: 'milk', qty: 1 },
    ],
    stock: { milk: '10' },
    soleItems: { thai: 2, milk: 1 },
  },
  {
    name: 'a product deleted while on the open bill, and one of empty or numeric stock, go down as text, below zero if need be',
    stockCal: true,
    products: { milk: { ...milk, deleted: true }, tea: { ...tea, stock: 1 }, ice: { name: 'น้ำแข็ง', buy: '1', stock: '', stockShow: true } },
    lines: [
      { productId: 'milk', qty: 2 },
      { productId: 'tea', qty: '1.25' },
      { productId: 'ice', qty: 3 },
    ],
    stock: { milk: '8.000', tea: '-0.250', ice: '-3.000' },
  },
];

describe('a paid bill takes stock', () => {
  it.each(cases)('$name', async (c) => {
    await svc.db.update(P, { products: c.products, generalSettings: { stockCal: c.stockCal, shopType: 1 } });
    const saleID = `bill${++bills}`;
    const lines: Record<string, unknown> = {};
    const index: Record<string, true> = {};
    c.lines.forEach((l, i) => {
      const key = `${saleID}-L${i}`;
      lines[key] = {
        saleID,
        productId: l.productId,
        categoryId: '',
        name: 'x',
        qty: l.qty,
        price: '10',
        discount: 0,
        deleted: l.deleted === true,
      };
      index[key] = true;
    });
    await svc.db.update(P, {
      [`${SALES_NODE}/${saleID}`]: { saleNo: `B0000000${bills}`, paid: false, deleted: false, closeTime: '', customer: '' },
      [`saleAndItem/${saleID}`]: index,
      ...Object.fromEntries(Object.entries(lines).map(([k, v]) => [`saleItems/${k}`, v])),
    });
    // The device closes the bill as payment does.
    await shopNode(a.store.context, a.USER.uid, `${SALES_NODE}/${saleID}`).update({
      paid: true,
      closeTime: Date.now(),
      subTotal: '10.00',
      total: '10.00',
      type: 3,
    });
    await eventually(
      () => svc.db.get(`${P}/${SALES_NODE}/${saleID}/profit`),
      (p) => p !== null,
      5000,
      'the sale job',
    );
    for (const [pid, stock] of Object.entries(c.stock)) expect([pid, svc.db.get(`${P}/products/${pid}/stock`) ?? '']).toEqual([pid, stock]);
    for (const [pid, n] of Object.entries(c.soleItems ?? {})) expect([pid, svc.db.get(`${P}/products/${pid}/soleItems`)]).toEqual([pid, n]);
  });
});
