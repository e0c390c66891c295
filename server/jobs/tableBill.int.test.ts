import { isObject } from '../../platform/database/core';
import { nextSaleNo } from './billNumbers';
import { defaultUserLevels } from '../../shared/shopDefaults';
import { runTakenBack, seedShop, startJobsTest, type JobsTest } from './testKit';
import { shopTx, type ShopTx } from './framework';
import { levelRecord } from './members';
import { tableBill } from './tableBill';
import { eventually } from '../../tests/kit/eventually';
import { recordAt, recordOrNull } from '../../tests/kit/storedJson';

let t: JobsTest;
const shop = 'shop1';
const slots = (n: number, visible = true) =>
  Object.fromEntries(
    Array.from({ length: n }, (_, i) => [`t${String(i + 1).padStart(3, '0')}`, { name: String(i + 1), visible, taken: false, server: '' }]),
  );

beforeEach(async () => {
  t = await startJobsTest();
  seedShop(t.db, shop, { userLevel: defaultUserLevels, tables: slots(12) });
});
afterEach(() => t.close());

const bills = () => {
  const sales = t.db.get(`users/${shop}/sales`);
  return isObject(sales) ? Object.entries(sales).filter(([k]) => k !== 'saleNo') : [];
};

describe('the bill of a claimed table', () => {
  it('gives a claimed table its bill, number and taken flag within a second, the bill first', async () => {
    const a = await t.signedIn(shop);
    const b = await t.signedIn(shop);
    const view = await b.listen(`users/${shop}/tables/t001`);
    expect(await a.update(`users/${shop}/tables/t001`, { server: 'Cash', openTime: { '.sv': 'timestamp' } })).toMatchObject({ t: 'ok' });
    const slot = recordAt(
      await eventually(
        () => recordOrNull(t.db.get(`users/${shop}/tables/t001`)),
        (s) => !!s?.saleID,
        1000,
        'the bill',
      ),
    );
    expect(slot).toMatchObject({ name: '1', server: 'Cash', taken: true, saleNo: 'A00000001', visible: true });
    expect(typeof slot.openTime).toBe('number');
    expect(t.db.get(`users/${shop}/sales/${slot.saleID}`)).toEqual({
      saleNo: 'A00000001',
      server: 'Cash',
      paid: false,
      openTime: expect.any(Number),
      closeTime: '',
      closeCashId: '',
      customer: '',
      reported: false,
      deleted: false,
    });
    expect(t.db.get(`users/${shop}/saleNo`)).toBe('A00000001');
    expect(t.db.get(`users/${shop}/sales/saleNo/saleNo`)).toBe('A00000001');
    // The other device sees the claim, then one change carrying id, number and taken together.
    await eventually(
      () => b.dataFrames(view.tag).length,
      (n) => n >= 3,
    );
    const jobFrame = b.dataFrames(view.tag)[2];
    expect(jobFrame.ch).toEqual([
      { p: `users/${shop}/tables/t001/saleID`, v: slot.saleID },
      { p: `users/${shop}/tables/t001/saleNo`, v: 'A00000001' },
      { p: `users/${shop}/tables/t001/taken`, v: true },
    ]);
  });

  it('ends with one bill when two devices claim the same free table at once', async () => {
    const [a, b] = await Promise.all([t.signedIn(shop), t.signedIn(shop)]);
    await Promise.all([
      a.update(`users/${shop}/tables/t002`, { server: 'Cash', openTime: { '.sv': 'timestamp' } }),
      b.update(`users/${shop}/tables/t002`, { server: 'Owner', openTime: { '.sv': 'timestamp' } }),
    ]);
    await eventually(
      () => t.db.get(`users/${shop}/tables/t002/saleID`),
      (v) => typeof v === 'string',
      1000,
    );
    await t.jobs.runner.idle();
    expect(bills()).toHaveLength(1);
    expect(t.db.get(`users/${shop}/saleNo`)).toBe('A00000001');
  });

  it('numbers 10 tables opened at once with 10 distinct consecutive numbers', async () => {
    const devices = await Promise.all(Array.from({ length: 10 }, () => t.signedIn(shop)));
    t.db.set(`users/${shop}/saleNo`, 'B00000041');
    await Promise.all(
      devices.map((d, i) =>
        d.update(`users/${shop}/tables/t${String(i + 1).padStart(3, '0')}`, { server: 'Usa', openTime: { '.sv': 'timestamp' } }),
      ),
    );
    const tables = await eventually(
      () => t.db.get(`users/${shop}/tables`) as Record<string, any>,
      (ts) => Object.values(ts).filter((s) => s.saleID).length === 10,
      2000,
    );
    const numbers = Object.values(tables)
      .filter((s) => s.saleID)
      .map((s) => s.saleNo)
      .sort();
    expect(numbers).toEqual(Array.from({ length: 10 }, (_, i) => `A000000${42 + i}`));
    expect(
      new Set(
        Object.values(tables)
          .filter((s) => s.saleID)
          .map((s) => s.saleID),
      ).size,
    ).toBe(10);
    expect(bills()).toHaveLength(10);
    expect(t.db.get(`users/${shop}/saleNo`)).toBe('A00000051');
  });

  it('opens a self-order table claimed with only the server, stamping the open time', async () => {
    const d = await t.signedIn(shop);
    await d.set(`users/${shop}/tables/t003/server`, 'Self1');
    const slot = recordAt(
      await eventually(
        () => recordOrNull(t.db.get(`users/${shop}/tables/t003`)),
        (s) => !!s?.saleID,
        1000,
      ),
    );
    expect(slot.openTime).toBe(t.db.get(`users/${shop}/sales/${slot.saleID}/openTime`));
  });

  it.each([
    ['a name no member has', 't004', 'Nobody'],
    ['a removed member', 't004', 'Gone'],
    ['a self-order member on another table', 't004', 'Self1'],
    ['a hidden table', 't012', 'Cash'],
  ])('frees the tile again and opens no bill for %s', async (_case, slot, server) => {
    t.db.set(`users/${shop}/tables/t012/visible`, false);
    const d = await t.signedIn(shop);
    await d.update(`users/${shop}/tables/${slot}`, { server, openTime: { '.sv': 'timestamp' } });
    await eventually(
      () => t.db.get(`users/${shop}/tables/${slot}/server`),
      (v) => v === '',
      1000,
    );
    expect(t.db.get(`users/${shop}/tables/${slot}/saleID`)).toBeNull();
    expect(bills()).toHaveLength(0);
    expect(t.jobLog(shop).map((r) => r.level)).toContain('warn');
  });

  it('reads a window of the members of the claimed name and of the level records, not thousands of them', () => {
    const alike: Record<string, unknown> = {};
    const levels: Record<string, unknown> = {};
    for (let i = 0; i < 10_000; i++) {
      alike[`zz${String(i).padStart(6, '0')}`] = { name: 'Cash', level: 'Cashier', owner: false, deleted: true };
      levels[`L0${String(i).padStart(6, '0')}`] = { level: 'Cashier', aeMoveTable: false, note: 'an old copy' };
    }
    const { chars, seen } = runTakenBack(
      t.db,
      shop,
      tableBill,
      't004',
      (tx) => {
        tx.update(`users/${shop}/teams`, alike);
        tx.update(`users/${shop}/userLevel`, levels);
        tx.update(`users/${shop}/tables/t004`, { server: 'Cash' });
      },
      (tx) => {
        const real = shopTx(tx, shop, () => 'unused');
        let levelChars = 0;
        const counted: ShopTx = {
          ...real,
          get: (...a) => {
            const v = real.get(...a);
            levelChars += JSON.stringify(v).length;
            return v;
          },
        };
        return { taken: tx.get(`users/${shop}/tables/t004/taken`), right: levelRecord(counted, 'Cashier'), levelChars };
      },
    );
    expect(seen.taken).toBe(true);
    // The last record of the level in key order, as before, read without the 10 000 before it.
    expect(seen.right).toMatchObject({ level: 'Cashier', aeMoveTable: true });
    expect(seen.levelChars).toBeLessThan(10_000);
    // The members named alike are some 800 000 characters.
    expect(chars).toBeLessThan(100_000);
  });

  it("gives bills the day's queue numbers while the shop uses them, also to the app's own bills", async () => {
    t.db.set(`users/${shop}/generalSettings/queueAct`, true);
    const d = await t.signedIn(shop);
    await d.update(`users/${shop}/tables/t005`, { server: 'Cash', openTime: { '.sv': 'timestamp' } });
    const saleID = await eventually(
      () => t.db.get(`users/${shop}/tables/t005/saleID`),
      (v) => typeof v === 'string',
      1000,
    );
    expect(t.db.get(`users/${shop}/sales/${saleID}/queue`)).toBe('001');
    await d.set(`users/${shop}/sales/-Nbill2`, { saleNo: 'B00000002', paid: false, server: 'Cash', closeTime: '' });
    expect(
      await eventually(
        () => t.db.get(`users/${shop}/sales/-Nbill2/queue`),
        (v) => v !== null,
        1000,
      ),
    ).toBe('002');
    const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Bangkok' }).format(Date.now());
    expect(t.db.get(`users/${shop}/queue/${day}`)).toBe(2);
  });
});

describe('bill numbers', () => {
  it.each([
    ['A0', 'A00000001'],
    ['A00000012', 'A00000013'],
    ['B00000099', 'A00000100'],
    ['A99999999', 'A00000000'],
    ['A123456789', 'A23456790'],
    ['Axyz', 'A00000001'],
    [null, 'A00000001'],
  ])('after %s comes %s', (last, next) => {
    expect(nextSaleNo(last)).toBe(next);
  });

  it('reads a counter a device wrote with millions of digits by its last 8 alone', () => {
    // Read whole, the number took over a second to count up, the whole service waiting, at each claim.
    expect(nextSaleNo(`A${'5'.repeat(4_000_000)}00000041`)).toBe('A00000042');
    expect(nextSaleNo(`A${'5'.repeat(4_000_000)}99999999`)).toBe('A00000000');
  });
});
