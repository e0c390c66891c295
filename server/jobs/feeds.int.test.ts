import { isObject, nextPushId } from '../../platform/database/core';
import { appendFeed } from './feeds';
import { shopTx } from './framework';
import { startJobsTest, type JobsTest } from './testKit';

let t: JobsTest;
beforeAll(async () => {
  t = await startJobsTest();
});
afterAll(() => t.close());

describe('feed entries written by jobs', () => {
  it.each([
    ['lv1', 'customerLevel', 'updateCustomersLog'],
    ['autoGenKey', 'generalPayment', 'updateParamsLog'],
    ['p1', 'products/stock', 'updateLog'],
    ['x', 'somethingElse', 'updateLog'],
    ['s1', 'sales', 'updateSalesLog'],
  ])('puts {%s, %s} into %s', (recordKey, dataRef, feed) => {
    const k = t.db.run((tx) =>
      appendFeed(
        {
          uid: 'shop1',
          now: tx.now,
          tx,
          sql: tx.sql,
          get: (r) => tx.get(`users/shop1/${r}`),
          keys: (r) => tx.keys(`users/shop1/${r}`),
          set: (r, v) => tx.set(`users/shop1/${r}`, v),
          update: () => undefined,
          pushKey: () => `-N${Math.random().toString(36).slice(2, 12)}`,
          zone: () => 'Asia/Bangkok',
        },
        recordKey,
        dataRef,
      ),
    );
    const entries = t.db.get(`users/shop1/${feed}`);
    expect(isObject(entries) && entries[k]).toEqual({ _key: recordKey, dataRef });
  });

  it.each([
    ['a little ahead, as a device estimating the service clock may be', 2_000, true],
    ['far ahead, from a clock far off', 3_600_000, false],
  ])('sorts after a device entry made %s (%s ms): %s', (_case, aheadMs, after) => {
    const uid = `shopAhead${aheadMs}`;
    const deviceKey = t.db.run((tx) => {
      const k = nextPushId(tx.now + aheadMs);
      tx.set(`users/${uid}/updateLog/${k}`, { _key: 'p0', dataRef: 'products' });
      return k;
    });
    const k = t.db.run((tx) => appendFeed(shopTx(tx, uid, nextPushId), 'p1', 'products'));
    expect(k > deviceKey).toBe(after);
    expect(Object.keys(t.db.get(`users/${uid}/updateLog`) ?? {})).toHaveLength(2);
  });
});
