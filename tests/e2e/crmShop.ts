// The shop the customer and promotion browser tests run on: three tables, two products, a level or
// more and their customers, and two managers who may change customers, each on a device of their own.
import type { Locator, Page } from 'playwright-core';
import { pushKeyTimePrefix } from '../../platform/database/core/pushId';
import type { Harness } from './harness';
import { signUp, type Session } from './shopSession';

/** A feed entry's key made now, as a device's push would make it: feeds are read in key order. */
export const feedKey = (name: string) => `${pushKeyTimePrefix(Date.now())}${name.padEnd(12, '0')}`;
export const slotKey = (i: number) => `-Nslot${String(i).padStart(4, '0')}`;
export const OWNER = {
  _key: 'm1',
  name: 'สมชาย',
  level: 'Manager',
  owner: true,
  state: 'active',
  permission: { level: 'Manager', aeTable: true, aeCustomers: true, paymentEnable: true },
};
export const SECOND = {
  _key: 'm2',
  name: 'สมหญิง',
  level: 'Manager',
  state: 'active',
  permission: { level: 'Manager', aeTable: true, aeCustomers: true, paymentEnable: true },
};

/** Signs the shop up with its tables, products and managers, and `records` (its levels and customers). */
export async function setUpCrmShop(
  h: Harness,
  email: string,
  records: { customerLevel: Record<string, unknown>; customers: Record<string, unknown> },
): Promise<Session> {
  const s = await signUp(h, email);
  h.services.db.set(`users/${s.user.uid}/profile`, { email, shopType: 0 });
  const tables: Record<string, unknown> = {};
  for (let i = 0; i < 3; i++) tables[slotKey(i)] = { name: String(i + 1), visible: true, taken: false, server: '' };
  h.services.db.update(`users/${s.user.uid}`, {
    generalSettings: { shopType: 0 },
    tables,
    products: { dish: { name: 'Dish', sale: '250', show: true }, tea: { name: 'Tea', sale: '100', show: true } },
    categories: { c0: { name: 'ทั้งหมด', show: true } },
    ...records,
    'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
    'teams/m2': { name: SECOND.name, level: SECOND.level, state: 'active' },
    'userLevel/l1': { level: 'Manager', aeTable: true, aeCustomers: true, paymentEnable: true },
  });
  return s;
}

/** The sale screen's readiness and totals, as it marks them on itself. */
export const saleData = (page: Page) =>
  page.getByTestId('screen-Sale').evaluate((el) => ({
    ready: el.getAttribute('data-ready'),
    total: el.getAttribute('data-total'),
    gtotal: el.getAttribute('data-gtotal'),
  }));

/** The shop's stored promotions. */
export const storedPromotions = (h: Harness, s: Session) =>
  Object.values((h.services.db.get(`users/${s.user.uid}/promotions`) ?? {}) as Record<string, Record<string, unknown>>);

/** Whether a press at the middle of the element would reach something else drawn over it. */
export const covered = (element: Locator) =>
  element.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return !el.contains(hit);
  });
