// The item options of a bill line in Chromium, against a real service: a product without options is
// explained, an option added in the dialog is kept with the product, and applying it renames and
// re-prices the line.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { deviceAtTableView, signUp, type Session } from './shopSession';

/**
 * Key of the one table seeded below; the test builds the table's test id from it, so the click and
 * the stored table cannot drift apart.
 */
const TABLE = '-Nopts0000';
const permission = { level: 'Manager', aeTable: true, aeProducts: true, paymentEnable: true };
/**
 * The key m1 and the permission object are also written to the database as teams/m1 and
 * userLevel/l1, so the member on the device and the stored one agree.
 */
const OWNER = { _key: 'm1', name: 'สมชาย', level: 'Manager', owner: true, state: 'active', permission };
type Box = { x: number; y: number; width: number; height: number };
/**
 * Half a pixel of slack on every edge absorbs fractional layout. On a card at x 100 with width
 * 400, a control may start at 99.5 and end at 500.5.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

describe('the item options of a bill line', () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  let a: Page;
  beforeAll(async () => {
    s = await signUp(h, 'sale-options-e2e@example.com');
    h.services.db.set(`users/${s.user.uid}/profile`, { email: 'sale-options-e2e@example.com', shopType: 0 });
    // An update rather than a set, which would drop the profile written just before. Keys with a
    // slash are paths below the user's node. Latte is stored without options, and the help text
    // the test looks for depends on that.
    h.services.db.update(`users/${s.user.uid}`, {
      generalSettings: { shopType: 0 },
      'paymentInfo/general': { tax: false },
      tables: { [TABLE]: { name: '1', visible: true, taken: false, server: '' } },
      products: { latte: { name: 'Latte', sale: '60', show: true } },
      categories: { c0: { name: 'ทั้งหมด', show: true } },
      'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
      'userLevel/l1': permission,
    });
    ({ page: a } = await deviceAtTableView(h, s, OWNER));
  });

  it('explains options on a product without any, adds Hot at 10 inside the dialog, keeps it with the product and applies it', async () => {
    await a.getByTestId(`table-${TABLE}`).click();
    await expect.poll(() => a.getByTestId('screen-Sale').getAttribute('data-ready'), { timeout: 15_000 }).toBe('true');
    await a.getByTestId('product-tile-latte').click();
    await expect.poll(() => a.getByTestId('screen-Sale').getAttribute('data-lines')).toBe('1');
    await a.getByTestId('sale-line-status-0').click();
    await a.getByTestId('option-edit').click();
    await a.getByTestId('option-help').getByText('อ็อพชั่นเป็นส่วนเสริมของรายการสินค้า เช่น', { exact: false }).waitFor();

    // The add row's controls lie on the dialog's card, not beside it.
    const card = (await a.getByTestId('item-option-dialog').boundingBox())!;
    // boundingBox gives null for an element that is not visible, so a hidden control fails here as
    // well. Passing the id to expect puts the failing control's name in the report.
    for (const id of ['option-new-name', 'option-new-price', 'option-add']) {
      expect(inside((await a.getByTestId(id).boundingBox())!, card), id).toBe(true);
    }
    await a.getByTestId('option-new-name').fill('Hot');
    await a.getByTestId('option-new-price').fill('10');
    await a.getByTestId('option-add').click();
    // count does not wait, so the help must be gone by the time the click on add has returned.
    expect(await a.getByTestId('option-help').count()).toBe(0);
    // Renaming a row keeps its fields and its tick on the card too.
    await a.getByTestId('option-rename-0').click();
    for (const id of ['option-row-name-0', 'option-row-price-0', 'option-row-save-0']) {
      expect(inside((await a.getByTestId(id).boundingBox())!, card), id).toBe(true);
    }
    await a.getByTestId('option-row-save-0').click();
    await a.getByTestId('option-edit-ok').click();
    // Compares the values alone, whatever key the option is stored under. A node that is not there
    // yet reads as an empty list, which keeps the poll going. The price is the string '10', as it
    // was typed.
    await expect
      .poll(() => Object.values((h.services.db.get(`users/${s.user.uid}/products/latte/options`) ?? {}) as object))
      .toEqual([{ name: 'Hot', price: '10' }]);

    await a.getByTestId('option-ok').click();
    await expect.poll(() => a.getByTestId('sale-line-0').getAttribute('data-name')).toBe('Latte #Hot');
    // Latte's 60 plus 10 for Hot gives 70; tax is switched off in the seed, so nothing is added on
    // top.
    await expect.poll(() => a.getByTestId('screen-Sale').getAttribute('data-total')).toBe('70');
  });
});
