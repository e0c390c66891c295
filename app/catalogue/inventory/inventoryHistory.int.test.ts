// The inventory histories read from a real service.
import { fakeDeviceInfo } from '../../../tests/kit/deviceInfo';
import { MemoryStorage } from '../../../tests/kit/devices';
import { serviceForTests } from '../../../tests/kit/suite';
import type { ShopContext } from '../../core/database/context';
import { ALL, endOfDay, loadImportLines, loadImportPage, loadStockAdjust } from './inventoryHistory';

const svc = serviceForTests({ modules: {} });
const uid = 'shopHistory';
const USER = { uid };
let ctx: ShopContext;

const at = (iso: string) => new Date(iso).getTime();

beforeAll(() => {
  ctx = { database: svc.shopClient(uid), storage: new MemoryStorage(), device: fakeDeviceInfo('h'), currentUid: () => uid };
});

describe('the adjustment history', () => {
  it('lists a range through the end of its last day, newest first, narrowed by product and reason', async () => {
    svc.db.set(`users/${uid}/stockAdjust`, {
      a1: { reason: 'หมดอายุ', productId: 'p1', remove: 2, reCount: 0, time: at('2026-03-01T00:00:00+07:00') },
      a2: { reason: 'นับใหม่', productId: 'p1', remove: 0, reCount: 7, time: at('2026-03-03T23:59:59+07:00') },
      a3: { reason: 'คืนสินค้า', productId: 'p2', refund: 1, time: at('2026-03-02T12:00:00+07:00') },
      a4: { reason: 'หมดอายุ', productId: 'p2', remove: 1, time: at('2026-03-04T00:00:01+07:00') },
      a5: { reason: 'หมดอายุ', productId: 'p2', remove: 1, time: at('2026-02-28T23:59:00+07:00') },
    });
    const range = { startDate: new Date('2026-03-01T15:00:00+07:00'), endDate: new Date('2026-03-03T09:00:00+07:00') };
    const all = await loadStockAdjust(USER, { productId: '', reason: ALL, ...range }, ctx);
    expect(all.map((r) => [r._key, r.proceed])).toEqual([
      ['a2', 7],
      ['a3', 1],
      ['a1', 2],
    ]);
    expect((await loadStockAdjust(USER, { productId: 'p1', reason: ALL, ...range }, ctx)).map((r) => r._key)).toEqual(['a2', 'a1']);
    expect((await loadStockAdjust(USER, { productId: '', reason: 'คืนสินค้า', ...range }, ctx)).map((r) => r._key)).toEqual(['a3']);
  });
});

describe('the import history', () => {
  it('pages closed documents newest first, skipping open ones and the counter, and opens a receipt without missing lines', async () => {
    const docs: Record<string, unknown> = {
      importNo: { importNo: 'IMP00000023' },
      open: { importNo: 'IMP00000023', added: false, closeTime: '', total: '' },
    };
    for (let i = 1; i <= 22; i++)
      docs[`d${String(i).padStart(2, '0')}`] = {
        importNo: `IMP${String(i).padStart(8, '0')}`,
        importer: 'Ann',
        added: true,
        total: i,
        closeTime: at('2026-03-01T08:00:00+07:00') + i * 60_000,
      };
    svc.db.set(`users/${uid}/import`, docs);
    svc.db.set(`users/${uid}/importAndItem/d22`, { l1: true, gone: true });
    svc.db.set(`users/${uid}/importItems/l1`, { productId: 'p1', name: 'Ice, 2 bags', qty: '2.5', buy: '40', unit: 'kg' });

    const first = await loadImportPage(USER, endOfDay(new Date('2026-03-01T12:00:00+07:00')), 20, ctx);
    expect(first.summaries.map((s) => s._key)).toEqual(Array.from({ length: 20 }, (_v, i) => `d${String(22 - i).padStart(2, '0')}`));
    expect(first.total).toBe(Array.from({ length: 20 }, (_v, i) => 22 - i).reduce((a, b) => a + b));
    const second = await loadImportPage(USER, first.nextEnd!, 20, ctx);
    expect(second.summaries.map((s) => s._key)).toEqual(['d02', 'd01']);
    const past = await loadImportPage(USER, second.nextEnd!, 20, ctx);
    expect(past).toEqual({ summaries: [], total: 0, nextEnd: null });
    // A day before every document: nothing.
    expect((await loadImportPage(USER, endOfDay(new Date('2026-02-28T12:00:00+07:00')), 20, ctx)).summaries).toEqual([]);

    expect(await loadImportLines(USER, 'd22', ctx)).toEqual([
      expect.objectContaining({ _key: 'l1', name: 'Ice, 2 bags', qty: '2.5', buy: '40' }),
    ]);
  });
});
