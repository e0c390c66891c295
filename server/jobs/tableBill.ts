// A claimed table gets its bill: a new bill record with the next "A" number, then the slot names it.
// Two devices claiming one free table at once end with one bill, since the slot is re-read here and
// a slot that already has a bill is left alone.
import { isObject, type Json, type JsonObject } from '../../platform/database/core';
import type { JobDefinition } from './framework';
import { queueActive, takeQueueNumber, takeSaleNo, writeSaleNo } from './billNumbers';
import { membersNamed } from './members';
import { Refusal } from './framework';

const claimed = (slot: Json): slot is JsonObject =>
  isObject(slot) &&
  typeof slot.server === 'string' &&
  slot.server !== '' &&
  !(typeof slot.saleID === 'string' && slot.saleID !== '') &&
  slot.taken !== true;

export const tableBill: JobDefinition = {
  name: 'tableBill',
  on: 'tables/{key}',
  when: (change) => claimed(change.after),
  run(ctx) {
    const slot = ctx.get(`tables/${ctx.key}`);
    if (!claimed(slot)) return;
    const server = slot.server as string;
    if (server.length > 200) throw new Refusal('the server name is too long');
    if (!slot.visible) throw new Refusal('the table is hidden');
    const members = membersNamed(ctx, server);
    const fits = members.some((m) => {
      if (m.record.level !== 'Customer') return true;
      const table = m.record.table;
      return isObject(table) && table._key === ctx.key;
    });
    if (!fits) throw new Refusal(members.length ? 'a self-order member claimed another table' : 'no member of that name');

    const saleNo = takeSaleNo(ctx);
    const saleID = ctx.pushKey();
    const sale: JsonObject = {
      saleNo,
      server,
      paid: false,
      openTime: ctx.now,
      closeTime: '',
      closeCashId: '',
      customer: '',
      reported: false,
      deleted: false,
    };
    if (queueActive(ctx)) sale.queue = takeQueueNumber(ctx);
    // The bill exists before the slot names it: the sale screen loads it as soon as it has the id.
    ctx.set(`sales/${saleID}`, sale);
    writeSaleNo(ctx, saleNo);
    const slotUpdate: JsonObject = { saleID, saleNo, taken: true };
    if (typeof slot.openTime !== 'number') slotUpdate.openTime = ctx.now;
    ctx.update(`tables/${ctx.key}`, slotUpdate);
  },
  fail(ctx) {
    // The tile turns free again; only while the slot is still the unanswered claim.
    const slot = ctx.get(`tables/${ctx.key}`);
    if (claimed(slot)) ctx.set(`tables/${ctx.key}/server`, '');
  },
  sweep(shop) {
    const withServer = shop.get('tables', { orderBy: { by: 'child', path: 'server' }, start: { value: '', inclusive: false } });
    if (!isObject(withServer)) return [];
    return Object.entries(withServer)
      .filter(([, slot]) => claimed(slot))
      .map(([k]) => k);
  },
};
