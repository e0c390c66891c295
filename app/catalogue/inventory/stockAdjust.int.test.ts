// Stock adjustments on a real service while the same product's stock moves on another device.
import { eventually } from '../../../tests/kit/eventually';
import { fakeDeviceInfo } from '../../../tests/kit/deviceInfo';
import { MemoryStorage } from '../../../tests/kit/devices';
import { serviceForTests } from '../../../tests/kit/suite';
import type { ShopContext } from '../../core/database/context';
import { draftAdjustment, saveAdjustment, type AdjustForm } from './stockAdjust';

const svc = serviceForTests({ modules: { jobs: true } });
const uid = 'shopAdjust';
const USER = { uid };

/** A device of the shop, connected: transactions need the service. */
async function device(id: string): Promise<ShopContext> {
  const database = svc.shopClient(uid);
  await database.ref(`users/${uid}/products`).once('value');
  return { database, storage: new MemoryStorage(), device: fakeDeviceInfo(id), currentUid: () => uid };
}

const form = (over: Partial<AdjustForm>): AdjustForm => ({
  reason: 'เสียหาย',
  productId: 'ice',
  productName: 'Ice',
  pickedStock: '10',
  unit: 'bag',
  reCount: '',
  remove: '',
  cost: '3.00',
  note: 'Ice, 2 bags',
  updateBy: 'Ann',
  ...over,
});

describe('a stock adjustment', () => {
  it('takes its removal off the stock as it is at the save, keeping a change made since the pick', async () => {
    svc.db.set(`users/${uid}`, { products: { ice: { name: 'Ice', stock: '10', buy: '3', unit: 'bag' } } });
    const [a, b] = await Promise.all([device('a'), device('b')]);
    const draft = draftAdjustment(form({ remove: '2' }));
    // Picked at 10 on A; B then takes 3 off the same product before A saves.
    await b.database.ref(`users/${uid}/products/ice/stock`).transaction((s: unknown) => String(Number(s) - 3));
    const saved = await saveAdjustment(USER, draft, a);
    expect(saved).toMatchObject({ currentStock: '7.00', newStock: '5.00', remove: 2 });
    expect(svc.db.get(`users/${uid}/products/ice`)).toMatchObject({ stock: '5.00', buy: '3' });
    expect(Object.values(svc.db.get(`users/${uid}/stockAdjust`) as object)).toEqual([
      expect.objectContaining({ reason: 'เสียหาย', newStock: '5.00', note: 'Ice, 2 bags', time: expect.any(Number) }),
    ]);
    await eventually(
      () => Object.values((svc.db.get(`users/${uid}/updateLog`) ?? {}) as object),
      (f) => f.length === 1,
      3000,
      'the feed entry',
    );

    // A count replaces the stock whatever it was; the cost stays in the record alone.
    expect(await saveAdjustment(USER, draftAdjustment(form({ reason: 'นับใหม่', reCount: '4', cost: '9' })), a)).toMatchObject({
      currentStock: '5.00',
      newStock: '4.00',
      newCost: '9.00',
    });
    expect(svc.db.get(`users/${uid}/products/ice`)).toMatchObject({ stock: '4.00', buy: '3' });
  });

  it('writes nothing for a product that no longer exists', async () => {
    await expect(saveAdjustment(USER, draftAdjustment(form({ productId: 'gone', remove: '1' })), await device('c'))).rejects.toThrow(
      'no longer exists',
    );
    expect(svc.db.get(`users/${uid}/products/gone`)).toBeNull();
  });
});
