// The Reports screen in Chromium against a real service with its jobs: a shop in Bangkok with bills
// over three months, the device's clock on Wednesday 18 March 2026 at 14:00. The bills are paid on
// the service, its bill job writes their profit and the revenue aggregates, and the reports show them.
import fs from 'node:fs';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { pickFromList } from './dropdownPick';
import { deviceAtTableView, screenShown, signUp, type Session } from './shopSession';
import { eventually } from '../kit/eventually';

const OWNER = {
  _key: 'm1',
  name: 'สมชาย',
  level: 'Manager',
  owner: true,
  state: 'active',
  permission: {
    level: 'Manager',
    viewSaleReports: true,
    viewProfitReports: true,
    viewTopSaleReports: true,
    viewSaleHourReports: true,
    viewCloseCashReports: true,
  },
};

// Wall-clock times in Bangkok (UTC+7) as milliseconds.
const bkk = (month: number, day: number, hour: number, minute = 0) => Date.UTC(2026, month - 1, day, hour - 7, minute);
const NOW = bkk(3, 18, 14);

// [product number, total, month, day, hour, minute]: one line of one product per bill.
const BILLS: ReadonlyArray<[number, number, number, number, number, number]> = [
  [6, 3000, 1, 10, 10, 0],
  [7, 2500, 1, 20, 10, 0],
  [2, 2000, 2, 3, 10, 0],
  [3, 1500, 2, 10, 10, 0],
  [4, 1000, 2, 17, 10, 0],
  [5, 500, 2, 25, 10, 0],
  [2, 1100, 3, 2, 10, 0],
  [3, 1000, 3, 5, 11, 0],
  [4, 900, 3, 8, 12, 0],
  [5, 800, 3, 10, 13, 0],
  [6, 700, 3, 12, 18, 0],
  [7, 600, 3, 15, 19, 0],
  [8, 500, 3, 17, 9, 40],
  [9, 400, 3, 17, 13, 0],
  // 00:10 in Bangkok is still the day before in UTC.
  [1, 1200, 3, 18, 0, 10],
  [10, 300, 3, 18, 9, 30],
  [11, 200, 3, 18, 12, 15],
  [12, 100, 3, 18, 13, 30],
];
const pid = (n: number) => `p${String(n).padStart(2, '0')}`;
const productName = (n: number) => `สินค้า${String(n).padStart(2, '0')}`;

describe('the sales reports', () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  let page: Page;
  const shop = () => `users/${s.user.uid}`;

  beforeAll(async () => {
    s = await signUp(h, 'reports-e2e@example.com');
    const products: Record<string, unknown> = {};
    for (let n = 1; n <= 12; n += 1)
      products[pid(n)] = { name: productName(n), categoryId: n % 2 ? 'c1' : 'c2', buy: '0', show: true, deleted: false };
    const sales: Record<string, unknown> = {};
    const saleItems: Record<string, unknown> = {};
    const saleAndItem: Record<string, unknown> = {};
    BILLS.forEach(([n, total], i) => {
      const id = `s${String(i).padStart(2, '0')}`;
      sales[id] = {
        saleNo: `B${String(i).padStart(8, '0')}`,
        paid: false,
        deleted: false,
        closeTime: '',
        subTotal: `${total}.00`,
        total: `${total}.00`,
        discount: '0.00',
        type: 3,
      };
      saleItems[`L${id}`] = {
        saleID: id,
        productId: pid(n),
        categoryId: n % 2 ? 'c1' : 'c2',
        name: productName(n),
        qty: 1,
        price: `${total}.00`,
        discount: '0',
        deleted: false,
      };
      saleAndItem[id] = { [`L${id}`]: true };
    });
    h.services.db.update(shop(), {
      profile: { timeZone: 'Asia/Bangkok' },
      generalSettings: { shopType: 1 },
      'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
      'userLevel/l1': OWNER.permission,
      categories: { c1: { name: 'อาหาร', show: true }, c2: { name: 'เครื่องดื่ม', show: true } },
      products,
      sales,
      saleItems,
      saleAndItem,
      // Two closed shifts: one this week (from Sunday 15 March), one in the week before up to Wednesday 11 March 14:00.
      closeCash: {
        k0: {
          closeTime: bkk(3, 9, 20),
          saleItems: [{ productId: 'p01', categoryId: 'c1', catName: 'อาหาร', name: 'สินค้า01', unit: 'จาน', qty: 2, price: '100' }],
        },
        k1: {
          closeTime: bkk(3, 16, 20),
          saleItems: [
            { productId: 'p01', categoryId: 'c1', catName: 'อาหาร', name: 'สินค้า01', unit: 'จาน', qty: 3, price: '100' },
            { productId: 'p02', categoryId: 'c2', catName: 'เครื่องดื่ม', name: '=สินค้า02', unit: '', qty: 2, price: '50' },
          ],
        },
      },
    });
    // Paid on the service: the bill job adds each to the aggregates in the shop's zone.
    BILLS.forEach(([, , m, d, hr, mi], i) => {
      h.services.db.update(`${shop()}/sales/s${String(i).padStart(2, '0')}`, { paid: true, closeTime: bkk(m, d, hr, mi) });
    });
    await eventually(
      () => h.services.db.get(`${shop()}/dateRevenue/2026-03-18`) as { revenue?: number } | null,
      (r) => r?.revenue === 1800,
      20_000,
      'the day of the 00:10 bill',
    );
    ({ page } = await deviceAtTableView(h, s, OWNER));
    await page.clock.install({ time: NOW });
    await page.reload();
    await screenShown(page, 'TableView', 30_000);
    await page.getByTestId('drawer-toggle').click();
    await page.getByTestId('drawer-entry-5').click();
    await screenShown(page, 'Reports', 30_000);
  }, 120_000);

  /** The element has come to rest (its box unchanged for 300 ms): a slide-in has ended, so a press lands where it aims. */
  const settled = async (id: string, on: Page = page) => {
    let last = '';
    let since = Date.now();
    await eventually(
      async () => {
        const box = JSON.stringify(await on.getByTestId(id).boundingBox());
        if (box !== last) {
          last = box;
          since = Date.now();
        }
        return box !== 'null' && Date.now() - since >= 300;
      },
      Boolean,
      20_000,
      `${id} at rest`,
    );
  };
  const openTile = async (menu: string) => {
    await settled(`report-tile-${menu}`);
    await page.getByTestId(`report-tile-${menu}`).click();
  };
  /** Back to the tiles: the view slides out and is gone. */
  const back = async (view: string) => {
    await settled(view);
    await page.getByTestId('dash-menu').getByLabel('back', { exact: true }).click();
    await page.getByTestId(view).waitFor({ state: 'detached' });
  };
  /** The sale volume's workbook as shared: its rows, and how many of its cells hold a formula. */
  const exported = async () => {
    const downloading = page.waitForEvent('download');
    await page.getByTestId('volume-share').click();
    const file = await downloading;
    expect(file.suggestedFilename()).toBe('saleQuantity.xlsx');
    const book = new ExcelJS.Workbook();
    await book.xlsx.read(fs.createReadStream(await file.path()));
    const rows: unknown[][] = [];
    let formulas = 0;
    book.worksheets[0]!.eachRow((row) => {
      rows.push((row.values as unknown[]).slice(1));
      row.eachCell((c) => {
        if (c.type === ExcelJS.ValueType.Formula) formulas++;
      });
    });
    return { rows, formulas };
  };
  const texts = (id: string) => page.getByTestId(id).locator('text').allTextContents();

  it('shows the seven tiles to the owner', async () => {
    await page.getByTestId('dash-menu').waitFor({ timeout: 30_000 });
    for (const menu of ['ภาพรวม', 'ยอดขาย', 'กำไร', 'สินค้าขายดี', 'ช่วงเวลาขายดี', 'ปริมาณการขาย', 'สรุปยอดขาย'])
      expect(await page.getByTestId(`report-tile-${menu}`).count()).toBe(1);
  });

  it('compares today with yesterday up to the same time, the 00:10 bill counted today', async () => {
    await openTile('ภาพรวม');
    await expect.poll(() => page.getByTestId('overview-value-ยอดขาย').textContent(), { timeout: 30_000 }).toBe('1,800');
    expect(await page.getByTestId('overview-change-ยอดขาย').textContent()).toBe('▲ 50 %');
    expect(await page.getByTestId('overview-value-บิล').textContent()).toBe('4');
    expect(await page.getByTestId('overview-change-บิล').textContent()).toBe('▲ 100 %');
    expect(await page.getByTestId('overview-value-ยอดขายต่อบิล').textContent()).toBe('450');
    // Equal averages: no change shown.
    expect(await page.getByTestId('overview-change-ยอดขายต่อบิล').count()).toBe(0);
    await page.getByTestId('overview-chart-hour-current-00').waitFor();
    expect(await texts('overview-chart-hour')).toEqual(expect.arrayContaining(['00', '09', '12', '13']));

    // This month against last month to 18 February 14:00: 7,800 against 4,500.
    await settled('overview-period-thisMonth');
    await page.getByTestId('overview-period-thisMonth').click();
    await expect.poll(() => page.getByTestId('overview-value-ยอดขาย').textContent(), { timeout: 30_000 }).toBe('7,800');
    expect(await page.getByTestId('overview-change-ยอดขาย').textContent()).toBe('▲ 42 %');
    expect(await page.getByTestId('overview-value-บิล').textContent()).toBe('12');
    await back('report-overview');
  });

  it('shows the year month by month and the month day by day from the aggregates', async () => {
    await openTile('ยอดขาย');
    await page.getByTestId('sales-year-chart').waitFor({ timeout: 30_000 });
    // The device speaks Thai: the months are the Thai abbreviations, January to March.
    expect(await page.getByTestId('sales-year-chart-this-label-ม.ค.').textContent()).toBe('6k');
    expect(await page.getByTestId('sales-year-chart-this-label-ก.พ.').textContent()).toBe('5k');
    expect(await page.getByTestId('sales-year-chart-this-label-มี.ค.').textContent()).toBe('8k');
    expect(await page.getByTestId('sales-ring-this-year-value').textContent()).toBe('18,300');
    await settled('sales-chart-toggle');
    await page.getByTestId('sales-chart-toggle').click();
    const table = page.getByTestId('sales-month-table');
    await table.waitFor();
    const cells = await table.allInnerTexts();
    // Day 18 holds the 00:10 bill: 1,200 + 300 + 200 + 100.
    expect(cells.join(' ')).toContain('1,800');
    const heads = await table.locator('div[dir="auto"]').allTextContents();
    const at = heads.indexOf('18');
    expect(at).toBeGreaterThan(0);
    expect(heads[at + heads.length / 2]).toBe('1,800');
    await back('report-revenue');
  });

  it('ranks the ten best products of the month in order', async () => {
    await openTile('สินค้าขายดี');
    await page.getByTestId('top-products-chart').waitFor({ timeout: 30_000 });
    const ticks = await page.getByTestId('top-products-chart').locator('[data-testid^="top-products-chart-tick-"]').allTextContents();
    expect(ticks).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(productName));
    expect(await page.getByTestId(`top-products-chart-this-label-${productName(1)}`).textContent()).toBe('1k');
    await back('report-top-sales');
  });

  it('draws 24 hour bars of this month against last month', async () => {
    await openTile('ช่วงเวลาขายดี');
    await page.getByTestId('sales-hours-chart').waitFor({ timeout: 30_000 });
    const bars = page.getByTestId('sales-hours-chart').locator('rect[data-testid^="sales-hours-chart-this-"]');
    expect(await bars.count()).toBe(24);
    expect(await page.getByTestId('sales-hours-chart-this-label-00').textContent()).toBe('1k');
    expect(await page.getByTestId('sales-hours-chart-this-label-03').textContent()).toBe('0');
    await back('report-sales-hours');
  });

  it('lists this week’s volume against last week, filters by category without reading, and exports the rows shown', async () => {
    await openTile('ปริมาณการขาย');
    // The second visible category first: the drinks.
    await page.getByTestId('volume-row-p02').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('volume-row-p01').count()).toBe(0);
    expect(await page.getByTestId('volume-row-p02').innerText()).toContain('N/A');
    expect(await page.getByTestId('volume-change-p02').textContent()).toBe('100 %');
    // A product name a spreadsheet would run stays a text in the workbook.
    const drinks = await exported();
    expect(drinks.rows.at(-1)).toEqual(['เครื่องดื่ม', '=สินค้า02', '', '2', '0', '100', '0', '100 %']);
    expect(drinks.formulas).toBe(0);

    await settled('volume-category');
    await pickFromList(page, page.getByTestId('volume-category').getByLabel('หมวดสินค้า'), 'อาหาร');
    await page.getByTestId('volume-row-p01').waitFor();
    expect(await page.getByTestId('volume-row-p02').count()).toBe(0);
    expect(await page.getByTestId('volume-change-p01').textContent()).toBe('50 %');
    const food = await exported();
    expect(food.rows[0]?.[0]).toBe('รายงานปริมาณการขาย "สัปดาห์นี้"');
    expect(food.rows.at(-1)).toEqual(['อาหาร', 'สินค้า01', 'จาน', '3', '2', '300', '200', '50 %']);
    await back('report-sale-volume');
  });

  it('opens the sales summary of the closed shifts from its tile', async () => {
    await openTile('สรุปยอดขาย');
    await screenShown(page, 'SalesSummary', 30_000);
  });

  it('shows a cashier with only the sales reports three tiles, and opens only the views its level allows', async () => {
    const CASHIER = {
      _key: 'm2',
      name: 'มาลี',
      level: 'Cashier',
      owner: false,
      state: 'active',
      permission: { level: 'Cashier', viewSaleReports: true },
    };
    h.services.db.update(shop(), {
      'teams/m2': { name: CASHIER.name, level: CASHIER.level, owner: false, state: 'active' },
      'userLevel/l2': CASHIER.permission,
    });
    const { page: b } = await deviceAtTableView(h, s, CASHIER);
    await b.getByTestId('drawer-toggle').click();
    await b.getByTestId('drawer-entry-5').click();
    await screenShown(b, 'Reports', 30_000);
    await b.getByTestId('dash-menu').waitFor({ timeout: 30_000 });
    const tiles = await b.locator('[data-testid^="report-tile-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(tiles).toEqual(['report-tile-ภาพรวม', 'report-tile-ยอดขาย', 'report-tile-ปริมาณการขาย']);
    // The overview needs the profit and top sales rights as well: the press changes only the title.
    await settled('report-tile-ภาพรวม', b);
    await b.getByTestId('report-tile-ภาพรวม').click();
    await b.getByTestId('report-tile-ยอดขาย').click();
    await b.getByTestId('report-revenue').waitFor({ timeout: 30_000 });
    expect(await b.getByTestId('report-overview').count()).toBe(0);
    await b.context().close();
  });
});
