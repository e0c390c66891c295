// Devices of one shop while the service goes away: two that both open the same free table, and one
// that stays open while the service is restarted with a fresh process.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { eventually } from '../kit/eventually';
import { deviceAtTableView, TABLE_SHOP_OWNER as OWNER, setUpTableShop as setUpShop } from './shopSession';

/**
 * Each suite stops and restarts the service through its own harness, so neither disturbs the
 * other's devices. The devices act through the screen, with the no-wifi notice telling when they
 * are offline and when they are back, and the outcome is read from the service's database. The
 * order matters: a device must be signed in with its table drawn before the service stops, and the
 * notice must show before anything is done that counts as offline.
 */
const tile = (page: Page) => page.getByTestId('table--Nslot0000');

describe('one table opened on two devices while the service is away', () => {
  const h = useHarness();

  it('gets one bill once the service is back, and both devices come back online', async () => {
    const s = await setUpShop(h, 'two-claims-e2e@example.com');
    const uid = s.user.uid;
    const a = await deviceAtTableView(h, s, OWNER);
    const b = await deviceAtTableView(h, s, OWNER, {}, { viewport: { width: 390, height: 844 } });
    for (const d of [a, b]) await eventually(() => tile(d.page).isVisible(), Boolean, 15_000, 'the table');

    await h.stopService();
    // Each device waits for its own notice before the tap, so both openings happen offline and
    // neither can see that the other took the table.
    for (const d of [a, b]) {
      await eventually(() => d.page.getByTestId('no-wifi').isVisible(), Boolean, 20_000, 'the no-network notice');
      await tile(d.page).click();
      await eventually(() => d.page.getByTestId('screen-Sale').isVisible(), Boolean, 15_000, 'the sale screen, offline');
    }
    await h.restartService();

    // Counts only keys that start with '-', and gives an empty list while there are no sales at
    // all.
    const bills = () => Object.keys((h.services.db.get(`users/${uid}/sales`) as object | null) ?? {}).filter((k) => k.startsWith('-'));
    await expect.poll(bills, { timeout: 20_000 }).toHaveLength(1);
    // Having one bill is not enough: the table must point to the bill that remained, or it would
    // open on a sale that isn't there.
    await expect
      .poll(() => h.services.db.get(`users/${uid}/tables/-Nslot0000`), { timeout: 20_000 })
      .toMatchObject({ taken: true, server: OWNER.name, saleID: bills()[0] });
    for (const d of [a, b])
      await eventually(async () => (await d.page.getByTestId('no-wifi').count()) === 0, Boolean, 30_000, 'back online');
    // Counted again once both devices are online, because the second device may send its offline
    // work after the first count has passed.
    expect(bills()).toHaveLength(1);
    expect([...a.errors, ...b.errors]).toEqual([]);
  }, 150_000);
});

describe('the service restarted with a fresh process while a device is open', () => {
  const h = useHarness();

  it('the device signs in again, marks its member active, stamps the connection, and the new process marks it gone when it closes', async () => {
    const s = await setUpShop(h, 'restart-presence-e2e@example.com');
    const uid = s.user.uid;
    const { page, errors } = await deviceAtTableView(h, s, OWNER);
    const member = () => h.services.db.get(`users/${uid}/teams/m1`) as Record<string, unknown>;
    await expect.poll(() => member().state, { timeout: 15_000 }).toBe('active');
    await h.stopService();
    await eventually(() => page.getByTestId('no-wifi').isVisible(), Boolean, 20_000, 'the no-network notice');
    // Taken while the service is down, so a later lastConnect can only have been written after the
    // restart.
    const stoppedAt = Date.now();
    await h.restartService();
    await eventually(async () => (await page.getByTestId('no-wifi').count()) === 0, Boolean, 30_000, 'back online');
    await expect.poll(() => Number(member().lastConnect), { timeout: 15_000 }).toBeGreaterThan(stoppedAt);
    expect(member().state).toBe('active');
    expect(Number((h.services.db.get(`users/${uid}/profile`) as Record<string, unknown>).lastConnect)).toBeGreaterThan(stoppedAt);
    expect(errors).toEqual([]);

    // The new process holds the device's marks for when it goes: the tablet is closed.
    await page.close();
    // No call signs the device out. The closed connection alone has to make the new process write
    // the member's state.
    await expect.poll(() => member().state, { timeout: 20_000 }).toBe('inactive');
    expect(member().currentDevice).toBe('');
  }, 120_000);
});
