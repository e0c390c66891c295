// Queue numbers for bills the app creates itself while the shop calls its customers by number.
import { isObject } from '../../platform/database/core';
import type { JobDefinition } from './framework';
import { queueActive, takeQueueNumber } from './billNumbers';

export const queueNumber: JobDefinition = {
  name: 'queueNumber',
  on: 'sales/{key}',
  when: (change, shop) =>
    change.params.key !== 'saleNo' &&
    change.before === null &&
    isObject(change.after) &&
    change.after.paid === false &&
    change.after.queue === undefined &&
    queueActive(shop),
  run(ctx) {
    if (ctx.key === 'saleNo') return;
    const sale = ctx.get(`sales/${ctx.key}`);
    if (!isObject(sale) || sale.queue !== undefined || sale.paid !== false) return;
    if (!queueActive(ctx)) return;
    ctx.set(`sales/${ctx.key}/queue`, takeQueueNumber(ctx));
  },
};
