import { eventually } from '../../../tests/kit/eventually';
import { serviceForTests } from '../../../tests/kit/suite';
import { shopDevice, type ShopDevice } from '../../../tests/kit/shopStore';
import { updateInitialData } from './paramThunks';
import { _getLocalUpdateKeys, CachedParamKeys } from './stamps';
import { BANKS, defaultPaymentGeneral, defaultPaymentOptions } from './defaults';
import { shopNode } from '../database/paths';
import { childEntries, childKeys, recordAt, recordOrNull } from '../../../tests/kit/storedJson';
import type { DbRecord } from '../records';

const LOAD_OF_KIND: Record<string, string> = {
  treskCustomersData: 'GET_CUSTOMERS',
  treskCustomerLevel: 'GET_CUSTOMERLEVEL',
  treskPromotionsData: 'GET_PROMOTION',
  treskShopInfoData: 'GET_SHOPINFO',
  treskGenSetting: 'GET_GENSETTING',
  treskReceiptFormatData: 'GET_RECEIPTFORMAT',
  treskPaymentInfo: 'GET_PAYMENTINFO',
  treskPrinterData: 'GET_PRINTER',
};

async function shopTree(d: ShopDevice): Promise<DbRecord> {
  return recordAt((await shopNode(d.store.context, d.USER.uid).once('value')).val() ?? {});
}

/** The kinds whose database stamp differs from the device's stored copy of it. */
async function staleKinds(d: ShopDevice): Promise<string[]> {
  const stamps = recordOrNull((await shopTree(d)).lastUpdateDB) ?? {};
  const list = await _getLocalUpdateKeys(d.store.context);
  return CachedParamKeys.map((k) => k.key)
    .filter((key) => list?.localUpdateKeys.find((e) => e.key === key)?.lastUpdated !== stamps[key])
    .sort();
}

describe('shop parameters at start', () => {
  const svc = serviceForTests();

  it('an empty shop started on two devices at once gets each default written exactly once', async () => {
    const a = await shopDevice(svc, 'empty@example.com', 'secret-pass-1', { create: true });
    const b = await shopDevice(svc, 'empty@example.com', 'secret-pass-1');
    const [ra, rb] = await Promise.all([
      a.store.dispatch(updateInitialData(a.USER, a.store.getState().global.PRINTERS)),
      b.store.dispatch(updateInitialData(b.USER, b.store.getState().global.PRINTERS)),
    ]);
    expect(ra.failed).toEqual([]);
    expect(rb.failed).toEqual([]);
    expect(ra.loaded.sort()).toEqual(CachedParamKeys.map((k) => k.key).sort());

    const tree = await shopTree(a);
    // Only the written-back defaults, the stamps and nothing else.
    expect(Object.keys(tree).sort()).toEqual(['customerLevel', 'lastUpdateDB', 'paymentInfo']);
    expect(childKeys(tree.lastUpdateDB).sort()).toEqual(CachedParamKeys.map((k) => k.key).sort());
    const paymentInfo = recordAt(tree.paymentInfo);
    const banks = childEntries(paymentInfo.banks).sort(([x], [y]) => (x < y ? -1 : 1));
    expect(banks.map(([, bank]) => bank)).toEqual(BANKS.map((bank) => ({ ...bank })));
    expect(paymentInfo.general).toEqual(defaultPaymentGeneral());
    expect(paymentInfo.paymentOptions).toEqual(defaultPaymentOptions());
    expect(paymentInfo.promptPay).toBeUndefined();
    const levels = childEntries(tree.customerLevel);
    expect(levels).toHaveLength(1);
    const [levelKey, level] = levels[0]!;
    expect(level).toEqual({ level: 'General', id: levelKey, deleted: false, color: expect.stringMatching(/^#[0-9a-f]{6}$/) });

    for (const d of [a, b]) {
      const g = d.store.getState().global;
      expect(g.PAYMENT_INFO.banks).toHaveLength(7);
      expect(g.PAYMENT_INFO.promptPay).toMatchObject({ p1: '1', m1: '081' });
      expect(g.paymentOptions.map((o: { id: number }) => o.id)).toEqual([0, 1, 2, 3, 4, 5, 6]);
      expect(g.CUSTOMER_LEVEL).toEqual([level]);
      expect(g.GEN_SETTING).toMatchObject({ decimal: 2, precision: 2, zoom: 5, pendingPrint: 10 });
      expect(g.SHOPINFO).toMatchObject({ name: '', taxNo: '' });
      expect(g.PRINTERS).toMatchObject({
        paperReceipt: '57mm',
        printFormat: 'Text',
        togglePrinterReceipt: false,
        builtIn: null,
        boldText: 'ปกติ',
      });
    }
  });

  it('a restart reloads exactly the kinds whose stamp changed, and keeps the device copy of the rest', async () => {
    const a = await shopDevice(svc, 'restart@example.com', 'secret-pass-2', { create: true });
    await a.store.dispatch(updateInitialData(a.USER, null));
    // The first start's own seeds restamp their kinds: a second start takes them in once.
    const b1 = await shopDevice(svc, 'restart@example.com', 'secret-pass-2');
    await b1.store.dispatch(updateInitialData(b1.USER, null));
    const storage = b1.client.storage;

    // Restart b: only what its stored stamps say is stale is loaded.
    const stale = await staleKinds(b1);
    await b1.client.close();
    const b2 = await shopDevice(svc, 'restart@example.com', 'secret-pass-2', { storage });
    const second = await b2.store.dispatch(updateInitialData(b2.USER, null));
    expect(second.loaded.sort()).toEqual(stale);
    expect(b2.loads()).toEqual(stale.map((k) => LOAD_OF_KIND[k]).sort());
    expect(await staleKinds(b2)).toEqual([]);

    // Another device changes the shop's information and a customer while b is off.
    await shopNode(a.store.context, a.USER.uid, 'shopInfo').set({ name: 'ร้านข้าวมันไก่' });
    await shopNode(a.store.context, a.USER.uid, 'customers').push({ name: 'Somchai', points: 0 });
    await b2.client.close();
    const b3 = await shopDevice(svc, 'restart@example.com', 'secret-pass-2', { storage });
    const third = await b3.store.dispatch(updateInitialData(b3.USER, null));
    expect(third.loaded.sort()).toEqual(['treskCustomersData', 'treskShopInfoData']);
    expect(b3.loads()).toEqual(['GET_CUSTOMERS', 'GET_SHOPINFO']);
    expect(b3.store.getState().global.SHOPINFO).toEqual({ name: 'ร้านข้าวมันไก่' });
    expect(b3.store.getState().global.CUSTOMERS).toEqual([expect.objectContaining({ name: 'Somchai', points: '0', deleted: false })]);

    // Nothing changed since: nothing is loaded.
    await b3.client.close();
    const b4 = await shopDevice(svc, 'restart@example.com', 'secret-pass-2', { storage });
    expect((await b4.store.dispatch(updateInitialData(b4.USER, null))).loaded).toEqual([]);
    expect(b4.loads()).toEqual([]);
  });

  it('a kind whose load fails keeps its old stamp on the device, so the next start loads it again', async () => {
    const a = await shopDevice(svc, 'failed@example.com', 'secret-pass-3', { create: true });
    await a.store.dispatch(updateInitialData(a.USER, null));
    const b1 = await shopDevice(svc, 'failed@example.com', 'secret-pass-3');
    await b1.store.dispatch(updateInitialData(b1.USER, null));
    // Once more, for the kinds the first start's own seeds restamped.
    await b1.store.dispatch(updateInitialData(b1.USER, null));
    expect(await staleKinds(b1)).toEqual([]);
    const levelsBefore = b1.store.getState().global.CUSTOMER_LEVEL;
    const storage = b1.client.storage;

    // Another device removes the shop's only customer level and renames the shop.
    const [levelKey] = childKeys((await shopTree(a)).customerLevel);
    await shopNode(a.store.context, a.USER.uid, `customerLevel/${levelKey}`).remove();
    await shopNode(a.store.context, a.USER.uid, 'shopInfo').set({ name: 'ร้านกาแฟ' });

    // b holds the shop in its cache, then loses the service: shop information still reads from the
    // cache, but seeding the empty customer levels needs the service and fails at once.
    const watched = shopNode(b1.store.context, b1.USER.uid);
    let cached: DbRecord | null = null;
    const onShop = (snap: { val(): unknown }) => {
      cached = recordOrNull(snap.val());
    };
    watched.on('value', onShop);
    await eventually(
      () => cached,
      (v) => recordOrNull(v?.shopInfo)?.name === 'ร้านกาแฟ' && !v?.customerLevel,
    );
    b1.client.database.goOffline();
    const offline = await b1.store.dispatch(updateInitialData(b1.USER, null));
    expect(offline).toEqual({ loaded: ['treskShopInfoData'], failed: ['treskCustomerLevel'] });
    const g = b1.store.getState();
    expect(g.global.SHOPINFO).toEqual({ name: 'ร้านกาแฟ' });
    expect(g.error.GET_CUSTOMERLEVEL).toBeTruthy();
    expect(g.global.CUSTOMER_LEVEL).toBe(levelsBefore);
    // Stored: the new stamp of what loaded, the old one of what failed.
    expect(await _getLocalUpdateKeys(b1.store.context)).toEqual(
      expect.objectContaining({
        localUpdateKeys: expect.arrayContaining([
          expect.objectContaining({ key: 'treskShopInfoData', lastUpdated: recordAt(recordAt(cached).lastUpdateDB).treskShopInfoData }),
        ]),
      }),
    );
    expect(await staleKinds(b1)).toEqual(['treskCustomerLevel']);
    watched.off('value', onShop);

    // The next start, online again, loads the customer levels and only them.
    await b1.client.close();
    const b2 = await shopDevice(svc, 'failed@example.com', 'secret-pass-3', { storage });
    const next = await b2.store.dispatch(updateInitialData(b2.USER, null));
    expect(next).toEqual({ loaded: ['treskCustomerLevel'], failed: [] });
    expect(b2.store.getState().global.CUSTOMER_LEVEL).toEqual([expect.objectContaining({ level: 'General', deleted: false })]);
  });
});
