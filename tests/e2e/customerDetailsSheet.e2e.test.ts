// The sale screen's customer profile dialog opens the customer's details in a sheet over its form: the
// form's credit switch and terms are covered, so each shows once, and what the sheet edits is saved.
import { describe, expect, it } from 'vitest';
import { covered, OWNER, saleData, setUpCrmShop, slotKey } from './crmShop';
import { useHarness } from './harness';
import { deviceAtTableView } from './shopSession';

// Follows one customer with credit through a single pass: from the sale screen's picker to the
// profile form, into the details sheet, back to the form and on to the save. The steps build on
// each other, since what is typed in the sheet must show in the form after the sheet closes and
// reach the database only through the dialog's save button. The stored record is read at the end
// for edited and untouched fields alike.
describe('the customer details sheet', () => {
  const h = useHarness({ page: 'tableview' });

  it('covers the form, shows the credit terms once, runs the next key and saves what it edits', async () => {
    // selectAdd counts addresses from 0: the seeded 0 makes Address 1 the default, and choosing
    // Address 2 later saves 1.
    const s = await setUpCrmShop(h, 'customer-details-sheet@example.com', {
      customerLevel: { lv1: { id: 'lv1', level: 'Silver', color: '#397af2', deleted: false } },
      customers: {
        cu1: {
          _key: 'cu1',
          name: 'Ann',
          memberID: 'M7',
          level: 'lv1',
          points: '12',
          deleted: false,
          credit: true,
          creditLimit: '5000',
          creditPeriod: '30',
          creditBalance: '1234.5',
          creditHistory: { h1: { amount: '1234.5' } },
          selectAdd: 0,
        },
      },
    });
    const uid = s.user.uid;
    // English is set because the checks below compare labels such as "Credit balance" and
    // "Default" word for word.
    const { page, errors } = await deviceAtTableView(h, s, OWNER, { lan: 'en' });
    await page.getByTestId(`table-${slotKey(0)}`).click();
    await expect.poll(async () => (await saleData(page)).ready, { timeout: 15_000 }).toBe('true');
    await page.getByTestId('sale-customer').click();
    await page.getByTestId('customer-edit-cu1').click();
    const dialog = page.getByTestId('customer-profile');
    await dialog.getByTestId('customer-credit-limit').waitFor();
    // The sheet is not in the page until it is opened, so a count of 0 after going back means that
    // it has closed.
    expect(await dialog.getByTestId('customer-details-sheet').count()).toBe(0);

    await dialog.getByTestId('customer-details').click();
    const sheet = dialog.getByTestId('customer-details-sheet');
    await sheet.waitFor();
    // The sheet slides in over the form: once it is in place, the form's credit controls lie under it.
    for (const id of ['customer-credit', 'customer-credit-limit', 'customer-credit-period']) {
      // Polled because the sheet is still moving: the test looks at the middle of each control,
      // which is covered only when the sheet has reached it.
      await expect.poll(() => covered(dialog.getByTestId(id)), { timeout: 5000 }).toBe(true);
    }
    for (const id of ['customer-details-credit-switch', 'customer-details-credit-limit', 'customer-details-credit-period']) {
      expect(await covered(sheet.getByTestId(id))).toBe(false);
    }
    // textContent joins label and amount without a space; the stored 1234.5 is shown with a
    // thousands separator and two decimals.
    expect(await sheet.getByTestId('customer-details-balance').textContent()).toBe('Credit balance1,234.50');
    expect(await sheet.getByTestId('customer-member-id').inputValue()).toBe('M7');
    expect(await sheet.getByTestId('customer-details-level').innerText()).toContain('Silver');
    expect(await sheet.getByTestId('customer-details-points').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(67, 160, 71)');
    expect(await sheet.getByPlaceholder('TAX ID', { exact: true }).count()).toBe(1);
    // The mailbox and the word "Default" belong to the chosen address only; the other label keeps
    // its leading space.
    expect([
      await sheet.getByTestId('customer-address-1').textContent(),
      await sheet.getByTestId('customer-address-2').textContent(),
    ]).toEqual(['📮 Address 1Default', ' Address 2']);

    // The next key runs name, member number and, for the owner, points.
    await sheet.getByTestId('customer-details-name').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => sheet.getByTestId('customer-member-id').evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    // Points take the focus here because the page is signed in as the owner.
    await expect.poll(() => sheet.getByTestId('customer-details-points').evaluate((el) => el === document.activeElement)).toBe(true);

    // The level chooser opened from the sheet lies over it.
    await sheet.getByTestId('customer-details-level').click();
    // Looked up on the page, not inside the sheet, so the check does not depend on where the
    // chooser is attached.
    const chosen = page.getByTestId('level-chooser-ok');
    await chosen.waitFor();
    await expect.poll(() => covered(chosen), { timeout: 5000 }).toBe(false);
    // Confirmed without picking another level, so Ann stays Silver.
    await chosen.click();
    await expect.poll(() => page.getByTestId('level-chooser-ok').count()).toBe(0);

    await sheet.getByTestId('customer-details-credit-limit').fill('6000');
    await sheet.getByTestId('customer-email').fill('ann@example.com');
    await sheet.getByTestId('customer-address-2').click();
    await expect.poll(() => sheet.getByTestId('customer-address-2').textContent()).toBe('📮 Address 2Default');
    expect(await sheet.getByTestId('customer-address-1').textContent()).toBe(' Address 1');
    await sheet.getByTestId('customer-address2-province').fill('Chiang Mai');
    await dialog.getByTestId('slide-block').getByLabel('back').click();
    await expect.poll(() => dialog.getByTestId('customer-details-sheet').count()).toBe(0);
    // The new limit is already in the form although nothing has been saved: sheet and form edit
    // the same values.
    expect(await dialog.getByTestId('customer-credit-limit').inputValue()).toBe('6000');

    await dialog.getByTestId('customer-profile-save').click();
    // The customer had no e-mail before, so its arrival marks the save as written and the whole
    // record can be read.
    await expect.poll(() => h.services.db.get(`users/${uid}/customers/cu1/email`)).toBe('ann@example.com');
    // Only the province was filled in, yet address2 is stored with an empty address beside it. The
    // balance, the credit history and the points must be as seeded, as the save must not disturb
    // them.
    expect(h.services.db.get(`users/${uid}/customers/cu1`)).toMatchObject({
      creditLimit: '6000',
      creditPeriod: '30',
      selectAdd: 1,
      address2: { province: 'Chiang Mai', address: '' },
      creditBalance: '1234.5',
      creditHistory: { h1: { amount: '1234.5' } },
      points: '12',
    });
    expect(errors).toEqual([]);
  }, 120_000);
});
