// Shop F's device for the flood benchmark, in a thread of its own so that building and reading its
// bursts never delays the timing of shop C's reads in the main thread: pipelines bursts of 200 paid
// bills of 10 lines each (200 writes and their 200 jobs) until told to stop, then says how many.
import { parentPort, workerData } from 'node:worker_threads';
import { nextPushId } from '../platform/database/core';
import { device } from './kit';

const { url } = workerData as { url: string };
const flood = await device(url, 'shopF');
flood.answerDeadlineMs = 120_000;
await flood.set('users/shopF/products/p1', { name: 'ชา', buy: '10.00', stock: '100000', stockShow: true });
let flooding = true;
let bills = 0;
parentPort!.on('message', () => (flooding = false));
parentPort!.postMessage({ started: true });
while (flooding) {
  const burst: Array<Promise<unknown>> = [];
  for (let k = 0; k < 200; k++) {
    const s = nextPushId(Date.now());
    const values: Record<string, unknown> = {
      [`sales/${s}`]: {
        saleNo: `B${bills}`,
        paid: true,
        closeTime: Date.now(),
        total: '650.00',
        subTotal: '650.00',
        type: 1,
        deleted: false,
        customer: '',
      },
    };
    for (let j = 0; j < 10; j++) {
      values[`saleAndItem/${s}/${s}l${j}`] = true;
      values[`saleItems/${s}l${j}`] = {
        saleID: s,
        productId: 'p1',
        categoryId: 'c1',
        name: 'ชา',
        qty: 1,
        price: '65.00',
        discount: 0,
        deleted: false,
      };
    }
    burst.push(flood.update('users/shopF', values));
    bills++;
  }
  await Promise.all(burst);
}
flood.ws.terminate();
parentPort!.postMessage({ bills });
