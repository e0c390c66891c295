import { isObject } from '../../platform/database/core';
import { appendFeed } from './feeds';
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
});
