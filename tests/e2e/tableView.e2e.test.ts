// The table view on two devices of one shop, in Chromium, against a real service with its jobs.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useHarness, type Harness } from './harness';
import { deviceAtTableView, signUp, type Session } from './shopSession';
import { eventually } from '../kit/eventually';
import { isRecord } from '../../app/core/records';

const slotKey = (i: number) => `-Nslot${String(i).padStart(4, '0')}`;
const OWNER = {
  _key: 'm1',
  name: 'สมชาย',
  level: 'Manager',
  owner: true,
  state: 'active',
  permission: { level: 'Manager', aeTable: true },
};

/** A shop signed up on the service and set up, with its owner as a staff member and `count` visible slots named 1 to count. */
async function setUpShop(h: Harness, email: string, count: number): Promise<Session> {
  const s = await signUp(h, email);
  h.services.db.set(`users/${s.user.uid}/profile`, { email, shopType: 0 });
  const tables: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) tables[slotKey(i)] = { name: String(i + 1), visible: true, taken: false, server: '' };
  h.services.db.update(`users/${s.user.uid}`, {
    generalSettings: { shopType: 0 },
    tables,
    'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
  });
  return s;
}

const tile = (page: Page, i: number) => page.getByTestId(`table-${slotKey(i)}`);
const tileData = (page: Page, i: number) =>
  tile(page, i).evaluate((el) => ({
    taken: el.getAttribute('data-taken'),
    saleNo: el.getAttribute('data-saleno'),
    server: el.getAttribute('data-server'),
  }));

const snackbar = (page: Page) =>
  page
    .getByTestId('snackbar')
    .innerText()
    .then(
      (t) => t.replace(/\s+/g, ' ').trim(),
      () => '',
    );

/** The sale screen's move button: the move mode goes on and the device is back at the table view. */
async function startMove(page: Page): Promise<void> {
  await page.getByTestId('sale-move').click();
  await expect.poll(() => page.getByTestId('table-grid').isVisible()).toBe(true);
}

describe('the table view on two devices of a shop', () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  let a: Page;
  let b: Page;
  const uid = () => s.user.uid;
  const slot = (i: number) => h.services.db.get(`users/${uid()}/tables/${slotKey(i)}`) as Record<string, unknown>;

  beforeAll(async () => {
    s = await setUpShop(h, 'tables-e2e@example.com', 120);
    ({ page: a } = await deviceAtTableView(h, s, OWNER));
    ({ page: b } = await deviceAtTableView(h, s, OWNER));
    await eventually(() => tile(a, 0).isVisible(), Boolean, 15_000, 'the grid on A');
    await eventually(() => tile(b, 0).isVisible(), Boolean, 15_000, 'the grid on B');
  });

  it("a tap on a free table on A shows it taken on B within a second, with the bill job's number", async () => {
    await tile(a, 0).click();
    await expect.poll(async () => (await tileData(b, 0)).taken, { timeout: 1000, interval: 25 }).toBe('true');
    const onB = await tileData(b, 0);
    expect(onB.saleNo).toMatch(/^A\d{8}$/);
    expect(onB.server).toBe('สมชาย');
    expect(slot(0)).toMatchObject({ saleNo: onB.saleNo, taken: true, server: 'สมชาย' });
    await expect.poll(() => a.getByTestId('screen-Sale').isVisible()).toBe(true);
    // The bill id reached A's store through its table listener.
    const saleID = await a.evaluate(() => window.kolvaneTest!.store.getState().sales.saleID);
    expect(saleID).toBe(slot(0).saleID);
    // B showed the opening as a banner.
    await expect.poll(() => b.getByText('สมชาย เปิดบิล 1', { exact: false }).first().isVisible()).toBe(true);
  });

  it('a product renamed on B reaches A through the change feed with its banner', async () => {
    h.services.db.set(`users/${uid()}/products/p1`, { name: 'ชาเย็น', show: true });
    await b.evaluate(async (shop) => {
      const { database } = window.kolvaneTest!;
      await database.ref(`users/${shop}/products/p1`).update({ name: 'ชาเย็นพิเศษ' });
      await database.ref(`users/${shop}/updateLog`).push({ _key: 'p1', dataRef: 'products' });
    }, uid());
    await expect.poll(() => a.getByText('Product updating..').first().isVisible(), { timeout: 5000 }).toBe(true);
    await expect
      .poll(() => a.evaluate(() => window.kolvaneTest!.store.getState().items.PRODUCTS.find((p) => p._key === 'p1')?.name))
      .toBe('ชาเย็นพิเศษ');
  });

  it('moves the bill of table 1 to the free table 2, then merges it into the taken table 3', async () => {
    await tile(b, 2).click();
    await expect.poll(() => slot(2)?.saleID).toBeTruthy();
    await expect.poll(() => b.getByTestId('screen-Sale').isVisible()).toBe(true);
    await b.goBack();
    const billB = slot(0).saleID as string;
    const billC = slot(2).saleID as string;

    await startMove(a);
    await tile(a, 1).click();
    await expect.poll(() => slot(1)?.saleID, { timeout: 5000 }).toBe(billB);
    expect(slot(0)).toEqual({ name: '1', taken: false, server: '', visible: true });
    await expect.poll(() => a.getByTestId('screen-Sale').isVisible()).toBe(true);
    await expect.poll(() => a.evaluate(() => window.kolvaneTest!.store.getState().tables.mTable?._key)).toBe(slotKey(1));
    const notes = Object.values(h.services.db.get(`users/${uid()}/notifications`) as object) as Array<{ type: string; data: object }>;
    expect(notes.filter((n) => n.type === 'moveOrMerge')).toEqual([
      expect.objectContaining({ data: { from: '1', to: '2', name: 'สมชาย', priority: 'urgent' } }),
    ]);

    await startMove(a);
    await tile(a, 2).click();
    await expect
      .poll(
        () => {
          const bill = h.services.db.get(`users/${uid()}/sales/${billB}`);
          return isRecord(bill) ? bill.deleted : undefined;
        },
        { timeout: 5000 },
      )
      .toBe(true);
    expect(slot(1)).toEqual({ name: '2', taken: false, server: '', visible: true });
    expect(slot(2)).toMatchObject({ saleID: billC, taken: true });
    await expect.poll(() => a.evaluate(() => window.kolvaneTest!.store.getState().sales.saleID)).toBe(billC);
    // B sees tables 1 and 2 free again and 3 still taken.
    await expect
      .poll(async () => [(await tileData(b, 0)).taken, (await tileData(b, 1)).taken, (await tileData(b, 2)).taken])
      .toEqual(['false', 'false', 'true']);
    await a.goBack();
  });

  it('120 slots make three pages of 40, and the page selector moves between them', async () => {
    await expect.poll(() => b.getByTestId(/^table-page-\d+$/).count()).toBe(3);
    await expect.poll(() => b.getByTestId(/^table--Nslot\d+$/).count()).toBe(40);
    await b.getByTestId('table-page-2').click();
    await expect.poll(() => tile(b, 40).isVisible()).toBe(true);
    expect(await tile(b, 0).count()).toBe(0);
    await b.getByTestId('table-page-3').click();
    await expect.poll(() => tile(b, 119).isVisible()).toBe(true);
    expect(await tile(b, 40).count()).toBe(0);
    await b.getByTestId('table-page-1').click();
    await expect.poll(() => tile(b, 0).isVisible()).toBe(true);
  });
});

describe("the table view's listeners", () => {
  const h = useHarness({ page: 'tableview' });

  it('live exactly as long as the table view: a member logout leaves no view on the service', async () => {
    const s = await setUpShop(h, 'listeners-e2e@example.com', 40);
    const open = new Set<number>();
    let listens = 0;
    const { page } = await deviceAtTableView(h, s, OWNER);
    // Counted from a fresh load of the app, so every view the table view opens is seen.
    page.on('websocket', (ws) =>
      ws.on('framesent', ({ payload }) => {
        try {
          const m = JSON.parse(String(payload)) as { t?: string; tag?: number };
          if (m.t === 'listen' && typeof m.tag === 'number') {
            listens += 1;
            open.add(m.tag);
          }
          if (m.t === 'unlisten' && typeof m.tag === 'number') open.delete(m.tag);
        } catch {
          // Not a database frame.
        }
      }),
    );
    await page.reload();
    await expect.poll(() => page.getByTestId(`table-${slotKey(0)}`).isVisible(), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => open.size, { timeout: 10_000 }).toBeGreaterThanOrEqual(8);
    await expect.poll(() => h.services.db.get(`users/${s.user.uid}/notificationTokens`)).not.toBeNull();
    // The views the table view holds; the staff login opens views of its own after it.
    const tableViewTags = new Set(open);
    // The Back button on the home screen asks to log out; the member logs out and the staff login shows.
    await page.goBack();
    await page.getByText('ตกลง').last().click();
    await expect.poll(() => page.getByTestId('screen-Users').isVisible(), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => [...tableViewTags].filter((tag) => open.has(tag)), { timeout: 5000 }).toEqual([]);
    expect(listens).toBeGreaterThanOrEqual(8);
    // The device's token leaves the registry, so the shop's notifications no longer go to it.
    await expect.poll(() => h.services.db.get(`users/${s.user.uid}/notificationTokens`), { timeout: 5000 }).toBeNull();
  });
});

describe('showing slots', () => {
  const h = useHarness({ page: 'tableview' });

  it('the wizard shows the first slots of the page shown, and a long press shows a hidden one', async () => {
    const s = await setUpShop(h, 'wizard-e2e@example.com', 80);
    const uid = s.user.uid;
    const hidden: Record<string, unknown> = {};
    for (let i = 40; i < 80; i++) hidden[`tables/${slotKey(i)}/visible`] = false;
    h.services.db.update(`users/${uid}`, hidden);
    const { page } = await deviceAtTableView(h, s, OWNER);
    await page.getByTestId('table-page-2').click();
    await expect.poll(() => page.getByTestId(`table-empty-${slotKey(40)}`).count()).toBe(1);
    await page.getByTestId('table-wizard-button').click();
    await page.getByTestId('table-wizard-10').click();
    await page.getByTestId('table-wizard-check').click();
    const visible = () =>
      Array.from({ length: 40 }, (_, i) => (h.services.db.get(`users/${uid}/tables/${slotKey(40 + i)}/visible`) === true ? 1 : 0)).join('');
    await expect.poll(visible, { timeout: 5000 }).toBe('1'.repeat(10) + '0'.repeat(30));
    await expect.poll(() => page.getByTestId(`table-${slotKey(49)}`).isVisible()).toBe(true);
    // The slots show from the view's change, which comes before the write's answer that closes the wizard.
    await expect.poll(() => page.getByTestId('table-wizard').count()).toBe(0);

    await page.getByTestId(`table-empty-${slotKey(55)}`).click({ delay: 1200 });
    await expect.poll(() => h.services.db.get(`users/${uid}/tables/${slotKey(55)}/visible`), { timeout: 5000 }).toBe(true);
    await expect.poll(() => page.getByTestId(`table-${slotKey(55)}`).isVisible()).toBe(true);
  });
});

describe('showing slots offline', () => {
  const h = useHarness({ page: 'tableview' });

  it('the wizard shows the slots at once and lets go of the screen; the service has them once the device is back', async () => {
    const s = await setUpShop(h, 'wizard-offline-e2e@example.com', 40);
    const uid = s.user.uid;
    const hidden: Record<string, unknown> = {};
    for (let i = 0; i < 40; i++) hidden[`tables/${slotKey(i)}/visible`] = false;
    h.services.db.update(`users/${uid}`, hidden);
    const { page } = await deviceAtTableView(h, s, OWNER);
    await expect.poll(() => page.getByTestId(`table-empty-${slotKey(0)}`).count(), { timeout: 15_000 }).toBe(1);
    await page.context().setOffline(true);
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            window
              .kolvaneTest!.database.ref('.info/connected')
              .once('value')
              .then((v) => v.val()),
          ),
        {
          timeout: 20_000,
        },
      )
      .toBe(false);
    await page.getByTestId('table-wizard-button').click();
    await page.getByTestId('table-wizard-6').click();
    await page.getByTestId('table-wizard-check').click();
    await expect.poll(() => page.getByTestId(`table-${slotKey(5)}`).isVisible()).toBe(true);
    await expect.poll(() => page.getByTestId('table-wizard').count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => page.getByTestId('loader-overlay').count(), { timeout: 10_000 }).toBe(0);
    expect(h.services.db.get(`users/${uid}/tables/${slotKey(0)}/visible`)).toBe(false);
    await page.context().setOffline(false);
    const visible = () =>
      Array.from({ length: 40 }, (_, i) => (h.services.db.get(`users/${uid}/tables/${slotKey(i)}/visible`) === true ? 1 : 0)).join('');
    await expect.poll(visible, { timeout: 20_000 }).toBe('1'.repeat(6) + '0'.repeat(34));
  });
});

describe('editing slots', () => {
  const h = useHarness({ page: 'tableview' });

  it('a long press renames a slot or hides it; a taken slot is not hidden, and a member without the right changes nothing', async () => {
    const s = await setUpShop(h, 'edits-e2e@example.com', 6);
    const uid = s.user.uid;
    const slotAt = (i: number) => h.services.db.get(`users/${uid}/tables/${slotKey(i)}`) as Record<string, unknown>;
    h.services.db.update(`users/${uid}`, {
      [`tables/${slotKey(2)}/taken`]: true,
      [`tables/${slotKey(2)}/saleID`]: '-Nbill0001',
      [`tables/${slotKey(2)}/server`]: 'สมชาย',
      'teams/m2': { name: 'สมหญิง', level: 'Staff', owner: false, state: 'active' },
    });
    const { page } = await deviceAtTableView(h, s, OWNER);
    await eventually(() => tile(page, 0).isVisible(), Boolean, 15_000, 'the grid');

    // Rename: the name typed and confirmed is written, and the tile leaves its edit mode.
    await tile(page, 0).click({ delay: 1200 });
    const name = page.getByTestId(`table-name-${slotKey(0)}`);
    await name.fill('VIP');
    await name.press('Enter');
    await expect.poll(() => slotAt(0).name, { timeout: 5000 }).toBe('VIP');
    await expect.poll(() => page.getByTestId(`table-name-${slotKey(0)}`).count()).toBe(0);
    await expect.poll(() => tile(page, 0).getAttribute('aria-label')).toBe('VIP');

    // Delete hides a free slot, which stays in the shop's list for a later long press.
    await tile(page, 1).click({ delay: 1200 });
    await page.getByTestId(`table-delete-${slotKey(1)}`).click();
    await expect.poll(() => slotAt(1).visible, { timeout: 5000 }).toBe(false);
    await expect.poll(() => page.getByTestId(`table-empty-${slotKey(1)}`).count()).toBe(1);
    expect(slotAt(1)).toMatchObject({ name: '2', taken: false });

    // A slot with an open bill is refused.
    await tile(page, 2).click({ delay: 1200 });
    await page.getByTestId(`table-delete-${slotKey(2)}`).click();
    await expect.poll(() => snackbar(page)).toContain('ลบไม่ได้, ยังมีบิลค้างอยู่');
    expect(slotAt(2)).toMatchObject({ visible: true, taken: true, saleID: '-Nbill0001' });

    // A member whose level may not edit tables is told so, and nothing is written.
    const staff = {
      _key: 'm2',
      name: 'สมหญิง',
      level: 'Staff',
      owner: false,
      state: 'active',
      permission: { level: 'Staff', aeTable: false },
    };
    const { page: other } = await deviceAtTableView(h, s, staff);
    await eventually(() => tile(other, 3).isVisible(), Boolean, 15_000, 'the grid of the second member');
    const before = JSON.stringify(h.services.db.get(`users/${uid}/tables`));
    await tile(other, 3).click({ delay: 1200 });
    await expect.poll(() => snackbar(other)).toContain('จำกัดสิทธิ์ใช้งาน, Staff ไม่สามารถเพิ่ม /ลบ /แก้ไข');
    expect(await other.getByTestId(`table-name-${slotKey(3)}`).count()).toBe(0);
    await other.getByTestId(`table-empty-${slotKey(1)}`).click({ delay: 1200 });
    await expect.poll(() => snackbar(other)).toContain('ปุ่มรับออเดอร์ (Thumbnail) ได้');
    expect(JSON.stringify(h.services.db.get(`users/${uid}/tables`))).toBe(before);
  });
});

describe('buffet tables on two devices', () => {
  const h = useHarness({ page: 'tableview' });

  it('a table past its limit gets timeOutAlert once and one notification, not one per device', async () => {
    const s = await setUpShop(h, 'buffet-e2e@example.com', 40);
    const uid = s.user.uid;
    const general = { buffet: true, timer: true, buffetTime: '90', beforeTimeout: '10' };
    h.services.db.update(`users/${uid}`, {
      'paymentInfo/general': general,
      'sales/S1': { saleNo: 'A00000001', persons: 2, paid: false, deleted: false },
      // The owner's phone, registered earlier, is the one that hears the shop's notifications.
      'notificationTokens/owner/owner-phone-token-0001': true,
      [`tables/${slotKey(0)}`]: {
        name: '1',
        visible: true,
        taken: true,
        server: 'สมชาย',
        saleID: 'S1',
        saleNo: 'A00000001',
        openTime: Date.now() - 95 * 60_000,
      },
    });
    const sent: Array<Record<string, string>> = [];
    const hub = h.services.accounts.push;
    const send = hub.sendToTokens.bind(hub);
    hub.sendToTokens = (shop, tokens, data) => {
      sent.push(data as Record<string, string>);
      return send(shop, tokens, data);
    };
    const buffetStore = { PAYMENT_INFO: { general }, buffet: true, timer: true, buffetTime: '90', beforeTimeout: '10' };
    const devices = await Promise.all([deviceAtTableView(h, s, OWNER, buffetStore), deviceAtTableView(h, s, OWNER, buffetStore)]);
    await expect.poll(() => h.services.db.get(`users/${uid}/tables/${slotKey(0)}/timeOutAlert`), { timeout: 10_000 }).toBe(true);
    for (const d of devices) {
      await expect.poll(() => d.page.getByTestId(`table-${slotKey(0)}`).isVisible()).toBe(true);
    }
    await expect.poll(() => sent.filter((m) => m.type === 'timeout').length, { timeout: 5000 }).toBe(1);
    // Give a repeat every chance to show up before counting once more.
    await new Promise((r) => setTimeout(r, 1500));
    expect(sent.filter((m) => m.type === 'timeout')).toHaveLength(1);
    expect(JSON.parse(sent.find((m) => m.type === 'timeout')!.custom_notification!)).toMatchObject({ title: 'หมดเวลา 1' });
    const requests = Object.values(h.services.db.get(`users/${uid}/notifications`) as object) as Array<{ type: string }>;
    expect(requests.every((r) => r.type === 'timeout')).toBe(true);
    hub.sendToTokens = send;
  });
  it('a table whose bill has no persons yet shows free, yet its delete is refused and the bill stays reachable', async () => {
    const s = await setUpShop(h, 'buffet-hide-e2e@example.com', 4);
    const uid = s.user.uid;
    const general = { buffet: true, timer: false, buffetTime: '90', beforeTimeout: '10' };
    const slotAt = (i: number) => h.services.db.get(`users/${uid}/tables/${slotKey(i)}`) as Record<string, unknown>;
    h.services.db.update(`users/${uid}`, {
      'paymentInfo/general': general,
      'sales/S2': { saleNo: 'A00000002', persons: 0, paid: false, deleted: false },
      [`tables/${slotKey(0)}`]: {
        name: '1',
        visible: true,
        taken: true,
        server: 'สมชาย',
        saleID: 'S2',
        saleNo: 'A00000002',
        openTime: Date.now(),
      },
    });
    const buffetStore = { PAYMENT_INFO: { general }, buffet: true, timer: false, buffetTime: '90', beforeTimeout: '10' };
    const { page } = await deviceAtTableView(h, s, OWNER, buffetStore);
    await eventually(() => tile(page, 0).isVisible(), Boolean, 15_000, 'the grid');
    await expect.poll(() => tileData(page, 0)).toMatchObject({ taken: 'false', saleNo: 'A00000002' });

    await tile(page, 0).click({ delay: 1200 });
    await page.getByTestId(`table-delete-${slotKey(0)}`).click();
    await expect.poll(() => snackbar(page)).toContain('ลบไม่ได้, ยังมีบิลค้างอยู่');
    expect(slotAt(0)).toMatchObject({ visible: true, saleID: 'S2' });
    await expect.poll(() => tile(page, 0).isVisible()).toBe(true);

    // A free slot beside it is still hidden.
    await tile(page, 1).click({ delay: 1200 });
    await page.getByTestId(`table-delete-${slotKey(1)}`).click();
    await expect.poll(() => slotAt(1).visible, { timeout: 5000 }).toBe(false);
  });
});

describe('a table opened while the other device is offline', () => {
  const h = useHarness({ page: 'tableview' });

  it('the offline device that taps it too opens the sale screen, whose code it could not fetch, and joins the one bill once it is back', async () => {
    const s = await setUpShop(h, 'offline-tables-e2e@example.com', 8);
    const uid = s.user.uid;
    const slotAt = (i: number) => h.services.db.get(`users/${uid}/tables/${slotKey(i)}`) as Record<string, unknown>;
    const { page: a } = await deviceAtTableView(h, s, OWNER);
    const { page: b } = await deviceAtTableView(h, s, OWNER);
    await eventually(() => tile(a, 2).isVisible(), Boolean, 15_000, 'the grid on A');
    await eventually(() => tile(b, 2).isVisible(), Boolean, 15_000, 'the grid on B');
    const connected = (p: Page) =>
      p.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            const ref = window.kolvaneTest!.database.ref('.info/connected');
            ref.once('value').then((snap) => resolve(snap.val() === true));
          }),
      );
    const pageErrors: string[] = [];
    b.on('pageerror', (e) => pageErrors.push(String(e)));
    await b.context().setOffline(true);
    await expect.poll(() => connected(b), { timeout: 20_000 }).toBe(false);
    await tile(a, 2).click();
    await expect.poll(() => slotAt(2).saleID, { timeout: 10_000 }).toBeTruthy();
    const bill = slotAt(2).saleID;
    expect(await tileData(b, 2)).toMatchObject({ taken: 'false' });
    await tile(b, 2).click();
    await expect.poll(() => b.evaluate(() => window.kolvaneTest!.store.getState().global.currentScene)).toBe('Sale');
    await b.context().setOffline(false);
    await expect.poll(() => connected(b), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => b.evaluate(() => window.kolvaneTest!.store.getState().sales.saleID), { timeout: 15_000 }).toBe(bill);
    expect(slotAt(2)).toMatchObject({ saleID: bill, taken: true });
    // (`sales/saleNo` is the bill numbers' counter)
    const bills = Object.keys((h.services.db.get(`users/${uid}/sales`) ?? {}) as object).filter((k) => k !== 'saleNo');
    expect(bills).toEqual([bill]);
    // The sale screen, whose code could not be fetched offline, opened once it could.
    await expect.poll(() => b.getByTestId('screen-Sale').isVisible(), { timeout: 15_000 }).toBe(true);
    expect(pageErrors).toEqual([]);
  });
});
