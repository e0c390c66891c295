// Another shop's device for the benchmarks that time one shop beside another, in a thread of its
// own so that its work (building bursts, taking in megabytes) is never timed as the first shop's
// waits. `flood`: shop F pipelines bursts of 200 paid bills of 10 lines each (200 writes and their
// 200 jobs). `read`: shop B reads its catalogue every 0.5 s, its answers taken as text. Each goes on
// until told to stop, then says how many bills or reads it did.
import { parentPort, workerData } from 'node:worker_threads';
import { nextPushId } from '../platform/database/core';
import { device, sleep } from './kit';

const { url, role } = workerData as { url: string; role: 'flood' | 'read' };
let going = true;
parentPort!.on('message', () => (going = false));

async function read(): Promise<number> {
  const reader = await device(url, 'shopB');
  reader.ws.removeAllListeners('message');
  parentPort!.postMessage({ started: true });
  let reads = 0;
  for (let id = 1_000_000; going; id++) {
    const t0 = performance.now();
    const answered = new Promise<void>((resolve) => {
      const onMessage = (data: unknown) => {
        if (String(data).startsWith(`{"t":"ok","id":${id},`)) {
          reader.ws.off('message', onMessage);
          resolve();
        }
      };
      reader.ws.on('message', onMessage);
    });
    reader.send({ t: 'get', id, path: 'users/shopB/products' });
    await answered;
    reads++;
    await sleep(Math.max(0, 500 - (performance.now() - t0)));
  }
  reader.ws.terminate();
  return reads;
}

async function flood(): Promise<number> {
  const flood = await device(url, 'shopF');
  flood.answerDeadlineMs = 120_000;
  await flood.set('users/shopF/products/p1', { name: 'ชา', buy: '10.00', stock: '100000', stockShow: true });
  parentPort!.postMessage({ started: true });
  let bills = 0;
  while (going) {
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
  return bills;
}

parentPort!.postMessage({ done: role === 'flood' ? await flood() : await read() });
