// The customers view of the CRM screen opens a customer's details in a panel over its form, laid out in
// its own order with house buttons for the addresses: the form's credit switch and terms are covered, so
// each shows once, and a save writes what the panel edits while the ledger fields stay as stored.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { covered, OWNER, setUpCrmShop } from './crmShop';
import { useHarness } from './harness';
import { deviceAtTableView, screenShown } from './shopSession';

/** The element's vertical extent, to tell which fields share a row and which lie below. */
async function band(element: Locator): Promise<{ top: number; bottom: number }> {
  const box = await element.boundingBox();
  if (!box) throw new Error('not drawn');
  return { top: box.y, bottom: box.y + box.height };
}
const sameRow = (x: { top: number; bottom: number }, y: { top: number; bottom: number }) => x.top < y.bottom && y.top < x.bottom;
const above = (x: { top: number; bottom: number }, y: { top: number; bottom: number }) => x.bottom <= y.top + 1;

const focused = (element: Locator) => element.evaluate((el) => el === document.activeElement);

async function openCustomers(page: Page): Promise<void> {
  await page.getByTestId('drawer-toggle').click();
  await page.getByTestId('drawer-entry-6').click();
  await screenShown(page, 'CRM');
  await page.getByTestId('crm-tile-ลูกค้า').click();
  await page.getByTestId('customer-manager').waitFor();
}

describe("the customers view's details panel", () => {
  const h = useHarness({ page: 'tableview' });

  it('covers the form, lays out its rows with house buttons, runs the next key and saves what it edits', async () => {
    const s = await setUpCrmShop(h, 'customer-manager-details@example.com', {
      customerLevel: { lv1: { id: 'lv1', level: 'Silver', color: '#397af2', deleted: false } },
      customers: {
        cu1: {
          _key: 'cu1',
          name: 'Ann',
          memberID: 'M7',
          level: 'lv1',
          points: '12',
          phone: '0812345678',
          deleted: false,
          credit: true,
          creditLimit: '5000',
          creditPeriod: '30',
          creditBalance: '1234.5',
          creditHistory: { h1: { amount: '1234.5' } },
          creditPayment: { p1: { amount: '100' } },
          selectAdd: 0,
        },
      },
    });
    const uid = s.user.uid;
    const { page, errors } = await deviceAtTableView(h, s, OWNER, { lan: 'en' });
    await openCustomers(page);
    const pane = page.getByTestId('customer-manager');
    await pane.getByTestId('customer-list-cu1').click();
    await expect.poll(() => pane.getByTestId('customer-credit-limit').inputValue()).toBe('5000');
    expect(await pane.getByTestId('customer-details-sheet').count()).toBe(0);

    await pane.getByTestId('customer-details').click();
    const sheet = pane.getByTestId('customer-details-sheet');
    await sheet.waitFor();
    // Once the panel is in place the form's credit controls lie under it; the panel's own are drawn once.
    for (const id of ['customer-credit', 'customer-credit-limit', 'customer-credit-period']) {
      await expect.poll(() => covered(pane.getByTestId(id)), { timeout: 5000 }).toBe(true);
    }
    for (const id of ['customer-details-credit-switch', 'customer-details-credit-limit', 'customer-details-credit-period']) {
      expect(await sheet.getByTestId(id).count()).toBe(1);
      expect(await covered(sheet.getByTestId(id))).toBe(false);
    }

    // Rows: name; member ID and level; points and tax ID; phone and e-mail; the credit row; its terms.
    const at = (id: string) => band(sheet.getByTestId(id));
    const rows = [
      [await at('customer-details-name')],
      [await at('customer-member-id'), await at('customer-details-level')],
      [await at('customer-details-points'), await at('customer-tax-id')],
      [await at('customer-details-phone'), await at('customer-email')],
      [await at('customer-details-credit')],
      [await at('customer-details-credit-limit'), await at('customer-details-credit-period')],
      [await band(sheet.getByTestId('customer-address-1'))],
    ];
    rows.forEach((row, i) => {
      for (const field of row) expect(sameRow(field, row[0]!)).toBe(true);
      if (i > 0) for (const field of row) expect(rows[i - 1]!.every((prior) => above(prior, field))).toBe(true);
    });
    expect(await sheet.getByTestId('customer-details-phone').inputValue()).toBe('0812345678');
    expect(await sheet.getByTestId('customer-details-level').innerText()).toContain('Silver');

    const balance = sheet.getByTestId('customer-details-balance');
    expect(await balance.textContent()).toBe('Credit balance1,234.50');
    expect(await balance.getByText('1,234.50').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 165, 0)');

    // The address buttons: a house and "Address n"; the default one bordered, with a check and "Default".
    const one = sheet.getByTestId('customer-address-1');
    const two = sheet.getByTestId('customer-address-2');
    expect([await one.textContent(), await two.textContent()]).toEqual(['Address 1Default', 'Address 2']);
    expect([await one.locator('svg').count(), await two.locator('svg').count()]).toEqual([2, 1]);
    const border = (button: Locator) => button.evaluate((el) => getComputedStyle(el).borderTopWidth);
    expect([await border(one), await border(two)]).toEqual(['1px', '0px']);

    // The next key runs name, member ID, then the tax ID (the points sit before it), phone and e-mail.
    await sheet.getByTestId('customer-details-name').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(sheet.getByTestId('customer-member-id'))).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(sheet.getByTestId('customer-tax-id'))).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(sheet.getByTestId('customer-details-phone'))).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(sheet.getByTestId('customer-email'))).toBe(true);

    await sheet.getByTestId('customer-details-credit-limit').fill('6000');
    await sheet.getByTestId('customer-email').fill('ann@example.com');
    await sheet.getByTestId('customer-tax-id').fill('0105551234567');
    await two.click();
    await expect.poll(() => two.textContent()).toBe('Address 2Default');
    expect(await one.textContent()).toBe('Address 1');
    expect([await border(one), await border(two)]).toEqual(['0px', '1px']);
    await sheet.getByTestId('customer-address2-province').fill('Chiang Mai');

    // The save button floats over the panel.
    expect(await covered(pane.getByTestId('customer-save'))).toBe(false);
    await pane.getByTestId('customer-save').click();
    await expect.poll(() => h.services.db.get(`users/${uid}/customers/cu1/email`)).toBe('ann@example.com');
    expect(h.services.db.get(`users/${uid}/customers/cu1`)).toMatchObject({
      name: 'Ann',
      memberID: 'M7',
      level: 'lv1',
      points: '12',
      phone: '0812345678',
      taxID: '0105551234567',
      credit: true,
      creditLimit: '6000',
      creditPeriod: '30',
      selectAdd: 1,
      address2: { province: 'Chiang Mai', address: '' },
      creditBalance: '1234.5',
      creditHistory: { h1: { amount: '1234.5' } },
      creditPayment: { p1: { amount: '100' } },
    });
    await sheet.getByTestId('customer-details-name').waitFor();
    await pane.getByTestId('slide-block').getByLabel('back').click();
    await expect.poll(() => pane.getByTestId('customer-details-sheet').count()).toBe(0);
    expect(await pane.getByTestId('customer-credit-limit').inputValue()).toBe('6000');
    expect(errors).toEqual([]);
  }, 120_000);
});
