// The overview and the sales report opened for a shop with a year of closed bills: from the screen
// opening to the chart's drawing (its SVG markup), p50 over several openings, for 100,000 bills and
// for 1,000. Writes its figures to BENCH_REPORTS_RESULT; skipped when that is not set.
import fs from 'node:fs';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { fakeDeviceInfo } from '../../tests/kit/deviceInfo';
import { MemoryStorage } from '../../tests/kit/devices';
import { serviceForTests } from '../../tests/kit/suite';
import type { ShopContext } from '../../app/core/database/context';
import { overviewFigures } from '../../app/reports/overview';
import { overviewWindows, startOfDay, type OverviewPeriod } from '../../app/reports/periods';
import { getRevenueReportData, getSales } from '../../app/reports/reportReads';
import { aggregateKeys, dayLabel, reportMonthKeys } from '../../app/reports/revenueKeys';
import { thaiMonthKey, buddhistYear } from '../../shared/thaiCalendar';
import { overviewRows } from '../../app/reports/overview';
import { getTodaySaleHours } from '../../app/reports/salesByHour';
import { CategoryChart, type ChartPoint } from '../../app/reports/charts/CategoryChart';

const OUT = process.env.BENCH_REPORTS_RESULT;
const OPENINGS = 7;
const DAY = 86_400_000;
const YEAR_DAYS = 365;

const svc = serviceForTests({ modules: {} });

const p50 = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

/** A year of closed bills up to an hour ago, evenly spread, and the aggregates the bill job would keep. */
function seed(uid: string, bills: number, now: number): void {
  const sales: Record<string, unknown> = {};
  const days = new Map<string, { month: string; date: string; revenue: number }>();
  const months = new Map<string, { year: number; month: string; revenue: number }>();
  const years = new Map<string, number>();
  const span = YEAR_DAYS * DAY;
  for (let i = 0; i < bills; i += 1) {
    const closeTime = now - 3_600_000 - Math.floor((i / bills) * span);
    const total = 50 + (i % 400);
    sales[`s${String(i).padStart(6, '0')}`] = {
      paid: true,
      deleted: false,
      closeTime,
      total: `${total}.00`,
      profit: total / 2,
      discount: '0.00',
    };
    const k = aggregateKeys(closeTime);
    const d = new Date(closeTime);
    const monthKey = thaiMonthKey(d.getFullYear(), d.getMonth());
    const day = days.get(k.date) ?? { month: monthKey, date: `${d.getDate()} ${monthKey}`, revenue: 0 };
    day.revenue += total;
    days.set(k.date, day);
    const month = months.get(k.month) ?? { year: buddhistYear(d.getFullYear()), month: monthKey, revenue: 0 };
    month.revenue += total;
    months.set(k.month, month);
    years.set(k.year, (years.get(k.year) ?? 0) + total);
  }
  const withProfit = <T extends { revenue: number }>(m: Map<string, T>) =>
    Object.fromEntries([...m].map(([key, r]) => [key, { ...r, profit: r.revenue / 2 }]));
  svc.db.update(`users/${uid}`, {
    sales,
    dateRevenue: withProfit(days),
    monthRevenue: withProfit(months),
    yearRevenue: Object.fromEntries([...years].map(([y, revenue]) => [y, { revenue, profit: revenue / 2 }])),
  });
}

const chart = (testID: string, points: ChartPoint[], previous: ChartPoint[] = []) =>
  renderToStaticMarkup(
    createElement(CategoryChart, {
      testID,
      width: 900,
      height: 360,
      series: [
        { key: 'this', kind: 'bar', points, color: '#00bbff', valueLabels: true },
        ...(previous.length ? [{ key: 'last', kind: 'line' as const, points: previous, color: 'coral' }] : []),
      ],
    }),
  );

/** The Reports screen's opening reads, then the overview's period: to the drawn chart. */
async function openOverview(ctx: ShopContext, uid: string, period: OverviewPeriod): Promise<{ ms: number; rows: number }> {
  const start = performance.now();
  const now = Date.now();
  const today = startOfDay(now);
  const todays = await getSales(today, now, { uid }, ctx, () => undefined);
  const yesterdays = await getSales(today - DAY, today - 1, { uid }, ctx, () => undefined);
  await getTodaySaleHours(todays, yesterdays);
  const windows = overviewWindows(period, now);
  const { rows } = await overviewRows([...todays, ...yesterdays], windows.previous.start, now, (s, e) => getSales(s, e, { uid }, ctx));
  const f = await overviewFigures(rows, period, windows);
  const series =
    period === 'today'
      ? f.saleHours.map((e) => ({ label: e.hour, value: e.revenue }))
      : f.saleDate.map((e) => ({ label: e.date, value: e.revenue }));
  const markup = chart('overview', series);
  if (!markup.includes('<svg')) throw new Error('no chart drawn');
  return { ms: performance.now() - start, rows: rows.length };
}

async function openSales(ctx: ShopContext, uid: string): Promise<number> {
  const start = performance.now();
  const lists = await getRevenueReportData({ uid }, reportMonthKeys(Date.now()), 'en', () => undefined, ctx);
  const year = chart(
    'year',
    lists.monthRevenue.map((r) => ({ label: String(r.mth), value: Number(r.revenue) })),
    lists.monthRevenueLastYear.map((r) => ({ label: String(r.mth), value: Number(r.revenue) })),
  );
  const month = chart(
    'month',
    lists.dateRevenue.map((r) => ({ label: dayLabel(r), value: Number(r.revenue) })),
  );
  if (!year.includes('<svg') || !month.includes('<svg')) throw new Error('no chart drawn');
  return performance.now() - start;
}

describe.skipIf(!OUT)('reports on a year of bills', () => {
  it('opens the overview and the sales report', async () => {
    const result: Record<string, Record<string, number>> = {};
    for (const bills of [1_000, 100_000]) {
      const uid = `shop${bills}`;
      const now = Date.now();
      seed(uid, bills, now);
      const ctx: ShopContext = {
        database: svc.shopClient(uid),
        storage: new MemoryStorage(),
        device: fakeDeviceInfo(uid),
        currentUid: () => uid,
      };
      const today: number[] = [];
      const month: number[] = [];
      const sales: number[] = [];
      let rows = { today: 0, thisMonth: 0 };
      // The first opening warms the client and the service up and is not counted.
      await openOverview(ctx, uid, 'thisMonth');
      for (let i = 0; i < OPENINGS; i += 1) {
        const t = await openOverview(ctx, uid, 'today');
        const m = await openOverview(ctx, uid, 'thisMonth');
        today.push(t.ms);
        month.push(m.ms);
        rows = { today: t.rows, thisMonth: m.rows };
        sales.push(await openSales(ctx, uid));
      }
      result[String(bills)] = {
        today: p50(today),
        thisMonth: p50(month),
        sales: p50(sales),
        todayRows: rows.today,
        monthRows: rows.thisMonth,
      };
    }
    fs.writeFileSync(OUT!, JSON.stringify(result));
  });
});
