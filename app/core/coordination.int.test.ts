import { eventually } from '../../tests/kit/eventually';
import { serviceForTests } from '../../tests/kit/suite';
import { shopDevice, type ShopDevice } from '../../tests/kit/shopStore';
import { feedFor, updateAlert, updateLog } from './feeds/updateLog';
import { listenForPrintable, updatePrintable, updateUpdatable } from './locks/shopLocks';
import { createNewPay, takeDocNo } from './docNumbers/counters';
import { checkPresence } from './presence/presence';
import { getDevice } from './params/paramThunks';
import { connectedNode, shopNode } from './database/paths';
import type { Member } from './records';

describe('devices of one shop coordinating through the database', () => {
  const svc = serviceForTests();
  let a: ShopDevice;
  let b: ShopDevice;
  const somchai: Member = { _key: 'm-somchai', name: 'Somchai', level: 'Cashier' };
  const malee: Member = { _key: 'm-malee', name: 'Malee', level: 'Cashier' };

  beforeAll(async () => {
    a = await shopDevice(svc, 'coord@example.com', 'secret-pass-1', { create: true, id: 'tabletA' });
    b = await shopDevice(svc, 'coord@example.com', 'secret-pass-1', { id: 'phoneB' });
    await shopNode(a.store.context, a.USER.uid, 'teams').update({
      [somchai._key]: { name: 'Somchai', level: 'Cashier' },
      [malee._key]: { name: 'Malee', level: 'Cashier' },
    });
  });

  async function lastEntry(d: ShopDevice, feed: string) {
    const snap = await shopNode(d.store.context, d.USER.uid, feed).orderByKey().limitToLast(1).once('value');
    let entry: unknown = null;
    snap.forEach((c) => {
      entry = c.val();
    });
    return entry;
  }

  it.each([
    ['sales', 'updateSalesLog'],
    ['saleAndItem', 'updateSalesLog'],
    ['saleItems', 'updateSalesLog'],
    ['products', 'updateLog'],
    ['products/stock', 'updateLog'],
    ['categoryProduct', 'updateLog'],
    ['categories', 'updateLog'],
    ['customers', 'updateCustomersLog'],
    ['customerLevel', 'updateCustomersLog'],
    ['promotions', 'updatePromotionsLog'],
    ['printers', 'updateParamsLog'],
    ['shopInfo', 'updateParamsLog'],
    ['profile', 'updateParamsLog'],
    ['receiptFormat', 'updateParamsLog'],
    ['generalSettings', 'updateParamsLog'],
    ['userLevel', 'updateParamsLog'],
    ['teamProfile', 'updateParamsLog'],
    ['bankInfo', 'updateParamsLog'],
    ['promptPay', 'updateParamsLog'],
    ['generalPayment', 'updateParamsLog'],
    ['paymentOptions', 'updateParamsLog'],
    ['stockAdjust', 'updateLog'],
    ['Products', 'updateLog'],
    ['toString', 'updateLog'],
  ])('an entry of kind %s goes to %s and reaches the other device', async (dataRef, feed) => {
    expect(feedFor(dataRef)).toBe(feed);
    const key = `-K${dataRef.replace(/\W/g, '')}`;
    await expect(updateLog(key, dataRef, a.USER, a.store.context)).resolves.toBe(true);
    expect(await lastEntry(b, feed)).toEqual({ _key: key, dataRef });
  });

  it('writes nothing without a key, a kind or an account, and still completes', async () => {
    const before = await lastEntry(b, 'updateLog');
    await expect(updateLog('', 'products', a.USER, a.store.context)).resolves.toBe(false);
    await expect(updateLog('k', '', a.USER, a.store.context)).resolves.toBe(false);
    await expect(updateLog('k', 'products', null, a.store.context)).resolves.toBe(false);
    updateAlert('autoGenKey', 'infoAlert', null, 'เปิดบิล', 'x', a.store.context);
    expect(await lastEntry(b, 'updateLog')).toEqual(before);
    updateAlert('autoGenKey', 'infoAlert', a.USER, 'เปิดบิล', 'Somchai เปิดบิล โต๊ะ 1', a.store.context);
    await eventually(
      () => lastEntry(b, 'updateLog'),
      (e) => (e as { dataRef?: string })?.dataRef === 'infoAlert',
    );
    expect(await lastEntry(b, 'updateLog')).toEqual({
      _key: 'autoGenKey',
      dataRef: 'infoAlert',
      title: 'เปิดบิล',
      message: 'Somchai เปิดบิล โต๊ะ 1',
    });
  });

  it('a lock taken on one device is refused to another member, named, and freed only by its holder', async () => {
    const mirror = listenForPrintable(shopNode(b.store.context, b.USER.uid, 'printable'), b.store.dispatch);
    expect(await updatePrintable(false, 'Receipt', a.USER, somchai, a.store.context)).toEqual({ done: true, holder: 'Somchai' });
    await eventually(
      () => b.store.getState().global,
      (g) => g.receiptable === false && g.printor === 'Somchai',
    );
    expect(b.store.getState().global).toMatchObject({ printable: false, receiptable: false, orderable: true });

    // Both devices try at once: only the holder's own retake passes.
    const [again, other] = await Promise.all([
      updatePrintable(false, 'Order', a.USER, somchai, a.store.context),
      updatePrintable(false, 'Order', b.USER, malee, b.store.context),
    ]);
    expect(again.done).toBe(true);
    expect(other).toEqual({ done: false, holder: 'Somchai' });
    expect(await updatePrintable(true, 'Receipt', b.USER, malee, b.store.context)).toEqual({ done: false, holder: 'Somchai' });

    expect((await updatePrintable(true, 'Order', a.USER, somchai, a.store.context)).done).toBe(true);
    await eventually(
      () => b.store.getState().global,
      (g) => g.printable === true && g.receiptable === true && g.orderable === true,
    );
    expect(await updatePrintable(false, 'Receipt', b.USER, malee, b.store.context)).toEqual({ done: true, holder: 'Malee' });
    expect((await updatePrintable(true, 'Receipt', b.USER, malee, b.store.context)).done).toBe(true);
    shopNode(b.store.context, b.USER.uid, 'printable').off('value', mirror);

    expect((await updateUpdatable(false, b.USER, malee, b.store.context)).done).toBe(true);
    expect(await updateUpdatable(false, a.USER, somchai, a.store.context)).toEqual({ done: false, holder: 'Malee' });
    expect((await updateUpdatable(true, b.USER, malee, b.store.context)).done).toBe(true);
    expect((await shopNode(a.store.context, a.USER.uid, 'updatable').once('value')).val()).toEqual({ updatable: true, updator: 'Malee' });
  });

  it('ten devices asking for a repayment number at once get ten consecutive numbers, none twice', async () => {
    const devices = [a, b];
    for (let i = 0; i < 8; i++) devices.push(await shopDevice(svc, 'coord@example.com', 'secret-pass-1'));
    // Every device is connected before the race starts.
    await Promise.all(devices.map((d) => shopNode(d.store.context, d.USER.uid, 'payNo').once('value')));
    const numbers = await Promise.all(devices.map((d) => createNewPay(d.USER, d.store.context)));
    expect([...numbers].sort()).toEqual(Array.from({ length: 10 }, (_, i) => `C${String(i + 1).padStart(8, '0')}`));
    expect((await shopNode(a.store.context, a.USER.uid, 'payNo').once('value')).val()).toBe('C00000010');
    for (const d of devices.slice(2)) await d.client.close();
  });

  it.each([
    ['C99999999', 'C', 'C00000000'],
    ['IMP00000041', 'IMP', 'IMP00000042'],
  ])('counts %s on to the next number of its series', async (stored, letter, next) => {
    const node = `counter${letter}`;
    await shopNode(a.store.context, a.USER.uid, node).set(stored);
    await expect(takeDocNo(a.USER, node, letter, a.store.context)).resolves.toBe(next);
  });

  it('refuses to count on from a counter that holds no number, and leaves it', async () => {
    await shopNode(a.store.context, a.USER.uid, 'refundNo').set('broken');
    await expect(takeDocNo(a.USER, 'refundNo', 'R', a.store.context)).rejects.toThrow(/not "R" followed by digits/);
    expect((await shopNode(a.store.context, a.USER.uid, 'refundNo').once('value')).val()).toBe('broken');
  });

  it('registers the device once and marks the member inactive on the other device when its connection closes', async () => {
    const c = await shopDevice(svc, 'coord@example.com', 'secret-pass-1', { id: 'tabletC' });
    expect(await c.store.dispatch(getDevice(c.USER, somchai, null, 0))).toBe(true);
    expect(await c.store.dispatch(getDevice(c.USER, somchai, null, 0))).toBe(true);
    const list = (await shopNode(b.store.context, b.USER.uid, 'deviceList').once('value')).val() as Record<
      string,
      { ID: string; lastUser: string }
    >;
    expect(Object.values(list).filter((d) => d.ID === 'tabletC')).toEqual([
      expect.objectContaining({ ID: 'tabletC', lastUser: 'm-somchai', internalPrinter: false }),
    ]);
    expect(c.store.getState().global.device).toMatchObject({ ID: 'tabletC', model: 'SM-T500' });

    const member = shopNode(b.store.context, b.USER.uid, `teams/${somchai._key}`);
    const states: Array<Record<string, unknown>> = [];
    member.on('value', (s) => states.push(s.val()));
    checkPresence(connectedNode(c.store.context), c.USER, somchai, c.store.context);
    await eventually(
      () => states.at(-1),
      (m) => m?.state === 'active' && typeof m?.lastConnect === 'number',
    );
    expect(states.at(-1)?.currentDevice).toMatchObject({ ID: 'tabletC' });

    await c.client.close();
    await eventually(
      () => states.at(-1),
      (m) => m?.state === 'inactive',
      10_000,
    );
    expect(states.at(-1)).toMatchObject({ state: 'inactive', currentDevice: '', lastDisConnect: expect.any(Number) });
    const profile = (await shopNode(b.store.context, b.USER.uid, 'profile').once('value')).val();
    expect(profile).toBeNull();
  });
});
