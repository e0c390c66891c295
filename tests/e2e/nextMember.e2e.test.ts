// The member who logs in on a device after another logged out there: nothing the one before left
// half done on the device acts for the next.
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { openAppDrawer, screenShown, shopOfTwoManagers, storeValue } from './shopSession';

describe('the next member on a device', () => {
  const h = useHarness({ page: 'tableview' });

  it('a move started and left by the member before: the next member tapping a free table opens it, and the bill stays where it was', async () => {
    const t1 = '-Nnxt0001';
    const t2 = '-Nnxt0002';
    const { s, a } = await shopOfTwoManagers(h, 'next-member@example.com', { aeTable: true, aeMoveTable: true }, t1, {
      tables: {
        [t1]: { name: '1', visible: true, taken: false, server: '' },
        [t2]: { name: '2', visible: true, taken: false, server: '' },
      },
      // A record without a salt is compared as plain text.
      'teams/m2': { name: 'สมหญิง', level: 'Manager', state: 'active', password: '1234' },
    });
    const slot = (key: string) => h.services.db.get(`users/${s.user.uid}/tables/${key}`) as Record<string, unknown> | null;
    await a.getByTestId(`table-${t1}`).click();
    await screenShown(a, 'Sale', 30_000);
    await expect.poll(() => slot(t1)?.saleID, { timeout: 15_000 }).toBeTruthy();
    const bill = slot(t1)?.saleID;
    await expect.poll(() => storeValue(a, 's.sales.saleID'), { timeout: 15_000 }).toBe(bill);

    // The owner starts a move, then logs out instead of choosing a table.
    await a.getByTestId('sale-move').click();
    await a.getByTestId('table-grid').waitFor({ timeout: 15_000 });
    await openAppDrawer(a);
    await a.getByTestId('drawer-logout').click();
    await a.getByText('ตกลง').last().click();
    await screenShown(a, 'Users', 30_000);

    await a.getByTestId('member-m2').click();
    await screenShown(a, 'UserLogin');
    await a.getByPlaceholder('รหัสผ่าน').fill('1234');
    await a.getByTestId('staff-login').click();
    await screenShown(a, 'TableView', 30_000);
    await expect.poll(() => storeValue(a, 's.users.MEMBER && s.users.MEMBER._key'), { timeout: 15_000 }).toBe('m2');
    expect(await storeValue(a, 's.tables.moveOrMerge')).toBe(false);
    expect(await storeValue(a, 's.global.titleTxt')).toBeFalsy();
    // Nor does the bill the move kept for the sale screen: the next table tapped would open on it.
    expect(await storeValue(a, 's.sales.saleID')).toBeNull();
    expect(await storeValue(a, 's.tables.mTable')).toBeNull();

    await a.getByTestId(`table-${t2}`).click();
    await screenShown(a, 'Sale', 30_000);
    await expect.poll(() => slot(t2)?.saleID, { timeout: 15_000 }).toBeTruthy();
    expect(slot(t2)?.saleID).not.toBe(bill);
    expect(slot(t2)?.server).toBe('สมหญิง');
    await expect.poll(() => storeValue(a, 's.sales.saleID'), { timeout: 15_000 }).toBe(slot(t2)?.saleID);
    expect(slot(t1)).toMatchObject({ saleID: bill, taken: true });
    expect(h.services.db.get(`users/${s.user.uid}/moveOrMergeSales`)).toBeNull();
  }, 150_000);

  it('the table wizard left open by the member before: the next member, whose level may not set up tables, does not get it', async () => {
    const t1 = '-Nnxw0001';
    const { s, a } = await shopOfTwoManagers(h, 'next-member-wizard@example.com', { aeTable: false }, t1, {
      'teams/m2': { name: 'สมหญิง', level: 'Manager', state: 'active', password: '1234' },
    });
    // The owner may always set up tables; the second manager's level may not.
    await a.getByTestId('table-wizard-button').click();
    await a.getByTestId('table-wizard').waitFor({ timeout: 15_000 });
    await openAppDrawer(a);
    await a.getByTestId('drawer-logout').click();
    await a.getByText('ตกลง').last().click();
    await screenShown(a, 'Users', 30_000);

    await a.getByTestId('member-m2').click();
    await screenShown(a, 'UserLogin');
    await a.getByPlaceholder('รหัสผ่าน').fill('1234');
    await a.getByTestId('staff-login').click();
    await screenShown(a, 'TableView', 30_000);
    await expect.poll(() => storeValue(a, 's.users.MEMBER && s.users.MEMBER.permission'), { timeout: 15_000 }).toBeTruthy();
    await a.getByTestId(`table-${t1}`).waitFor({ timeout: 15_000 });
    expect(await a.getByTestId('table-wizard').count()).toBe(0);
    expect(h.services.db.get(`users/${s.user.uid}/tables/${t1}`)).toMatchObject({ taken: false, visible: true });
  }, 150_000);
});
