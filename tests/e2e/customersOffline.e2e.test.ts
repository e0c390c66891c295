// Customers made and edited while the network is down: the forms let go once their writes wait on
// the device, and the writes reach the service and the other device when the network is back.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { OWNER, setUpCrmShop } from './crmShop';
import { useHarness } from './harness';
import { deviceAtTableView, screenShown, type Session } from './shopSession';

describe('customers while the network is down', () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  let a: Page;
  const db = (path: string) => h.services.db.get(`users/${s.user.uid}/${path}`);
  const names = () =>
    Object.values((db('customers') ?? {}) as Record<string, { name?: string }>)
      .map((c) => c.name)
      .sort();
  const offline = async (page: Page, off: boolean) => {
    await page.context().setOffline(off);
    await expect
      .poll(() => page.evaluate(() => window.kolvaneTest!.store.getState().unPersisted.connected), { timeout: 20_000 })
      .toBe(!off);
  };

  beforeAll(async () => {
    s = await setUpCrmShop(h, 'customers-offline@example.com', {
      customerLevel: { lv1: { id: 'lv1', level: 'Silver', color: '#397af2', deleted: false } },
      customers: {},
    });
    ({ page: a } = await deviceAtTableView(h, s, OWNER));
  });

  it('a customer saved in the customers view while offline is confirmed, and a second one after it too', async () => {
    await a.getByTestId('drawer-toggle').click();
    await a.getByTestId('drawer-entry-6').click();
    await screenShown(a, 'CRM');
    await a.getByTestId('crm-tile-ลูกค้า').click();
    await a.getByTestId('customer-manager').waitFor();
    await offline(a, true);
    for (const name of ['Dan', 'Eve']) {
      await a.getByTestId('customer-add').click();
      await a.getByTestId('customer-name').fill(name);
      await a.getByTestId('customer-save').click();
      // The save waited for the network, and each later save did nothing meanwhile.
      await a.getByText(`บันทึกข้อมูลลูกค้า ${name}`, { exact: false }).waitFor({ timeout: 10_000 });
    }
    expect(names()).toEqual([]);
  });

  it("the level editor's steps while offline let go of the screen, and all reach the service once it is back", async () => {
    await a.getByTestId('customer-level').click();
    await a.getByTestId('level-chooser-edit').click();
    await a.getByTestId('level-add').click();
    // The loader covered the whole screen until the network was back.
    await expect.poll(() => a.getByTestId('loader-overlay').count(), { timeout: 10_000 }).toBe(0);
    const input = a.locator('[data-testid^="level-input-"]');
    await input.fill('Gold');
    await input.press('Enter');
    await expect.poll(() => a.getByTestId('loader-overlay').count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => input.count()).toBe(0);
    await a.getByTestId('level-editor-ok').click();
    await expect.poll(() => a.getByTestId('level-editor').count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => a.getByTestId('loader-overlay').count(), { timeout: 10_000 }).toBe(0);

    await offline(a, false);
    await expect.poll(() => names(), { timeout: 30_000 }).toEqual(['Dan', 'Eve']);
    await expect
      .poll(
        () =>
          Object.values((db('customerLevel') ?? {}) as Record<string, { level?: string }>)
            .map((l) => l.level)
            .sort(),
        { timeout: 30_000 },
      )
      .toEqual(['Gold', 'Silver']);
  });
});
