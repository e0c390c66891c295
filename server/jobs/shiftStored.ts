// A stored shift takes its records: each record its report counted that is still open gets the
// shift's key, so every record is counted in exactly one stored shift. Records written after the
// report stay open for the next shift. The owner's devices are then told the shift was closed.
import { isObject, type JsonObject } from '../../platform/database/core';
import { notDone, type JobContext, type JobDefinition } from './framework';
import { isCalendarTime, shopDate } from './calendar';
import { AMOUNT_FIELDS, countShift, countedSet, RECORD_NODES, selectOpen, type Rec, type ShiftRecords } from './shiftCount';
import { asObject } from './saleLines';
import { OFF_SHIFT_AMOUNTS } from './notifications';

const list = (v: unknown): JsonObject[] => (isObject(v) ? Object.values(v).filter(isObject) : []);

function shiftStoredRun(ctx: JobContext): void {
  const c = ctx.key;
  const shift = asObject(ctx.get(`closeCash/${c}`));
  if (!shift) return;
  const reportId = typeof shift.reportId === 'string' ? shift.reportId : null;
  const asOf = typeof shift.asOf === 'number' ? shift.asOf : typeof shift.closeTime === 'number' ? shift.closeTime : ctx.now;
  const reported = reportId ? countedSet(ctx, reportId) : null;
  const set =
    reported ?? Object.fromEntries(Object.entries(selectOpen(ctx, asOf)).map(([k, rs]) => [k, (rs as Rec[]).map(([key]) => key)]));

  // Each record's stamp is read, not the record: a shift's records are read whole only when they
  // must be counted again. (Read whole, the thousands of records of a report were read through again
  // for every stored shift that named it, a request that writes one record.)
  const stampedKeys: Record<keyof ShiftRecords, string[]> = {
    sales: [],
    refunds: [],
    repayments: [],
    payIns: [],
    payOuts: [],
    deleted: [],
  };
  let otherClose: string | null = null;
  let missed = 0;
  for (const kind of Object.keys(stampedKeys) as Array<keyof ShiftRecords>) {
    const node = RECORD_NODES[kind];
    for (const k of set[kind] ?? []) {
      if (typeof k !== 'string') continue;
      const stamp = ctx.get(`${node}/${k}/closeCashId`);
      // A record that is gone (or is no record) is passed over.
      if (stamp === null && ctx.keys(`${node}/${k}`).length === 0) continue;
      if (stamp === '') {
        ctx.set(`${node}/${k}/closeCashId`, c);
        stampedKeys[kind].push(k);
      } else if (stamp !== c) {
        if (kind !== 'deleted') missed++;
        if (typeof stamp === 'string' && stamp !== '') otherClose ??= stamp;
      } else stampedKeys[kind].push(k);
    }
  }

  const counted =
    stampedKeys.sales.length +
    stampedKeys.refunds.length +
    stampedKeys.repayments.length +
    stampedKeys.payIns.length +
    stampedKeys.payOuts.length;
  // A report of the shop's whose set was let go of (many reports were asked for since) takes what
  // is open as of its time, which tells nothing of what its amounts counted: a shift sent again took
  // nothing and was added up twice in its month. It is counted from what it took instead.
  const guessed = reportId !== null && reported === null;
  if ((missed > 0 || guessed) && counted === 0) {
    const zeros = Object.fromEntries(AMOUNT_FIELDS.map((f) => [f, '0.00']));
    ctx.update(`closeCash/${c}`, {
      ...zeros,
      paymentDetails: null,
      saleItems: null,
      refundItems: null,
      payInItems: null,
      payOutItems: null,
      buffetSum: null,
      duplicateOf: otherClose ?? '',
    });
    ctx.log('warn', 'the shift was already stored by another close', { duplicateOf: otherClose });
    return;
  }
  let amounts: JsonObject = shift;
  if (missed > 0 || guessed) {
    // Payment names as the closing device showed them: the recounted bills are some of the first report's.
    const options = list(shift.paymentDetails).map((d) => ({ id: d.type, type: d.paymentDetail ?? '' }));
    const records = (kind: keyof ShiftRecords): Rec[] =>
      stampedKeys[kind].flatMap((k): Rec[] => {
        const rec = asObject(ctx.get(`${RECORD_NODES[kind]}/${k}`));
        return rec ? [[k, rec]] : [];
      });
    const stamped: ShiftRecords = {
      sales: records('sales'),
      refunds: records('refunds'),
      repayments: records('repayments'),
      payIns: records('payIns'),
      payOuts: records('payOuts'),
      deleted: records('deleted'),
    };
    const recount = countShift(ctx, stamped, options);
    for (const f of ['paymentDetails', 'saleItems', 'refundItems', 'payInItems', 'payOutItems', 'buffetSum'])
      if (recount[f] === undefined) recount[f] = null;
    if (missed > 0 || AMOUNT_FIELDS.some((f) => recount[f] !== shift[f])) {
      ctx.update(`closeCash/${c}`, { ...recount, adjusted: true });
      amounts = { ...shift, ...recount };
      ctx.log('warn', 'the shift was counted again from the records it took', { missed });
    }
  }

  const data: JsonObject = {};
  for (const f of OFF_SHIFT_AMOUNTS) data[f] = typeof amounts[f] === 'string' ? amounts[f] : '0.00';
  data.closeBy = typeof shift.closeBy === 'string' ? shift.closeBy : '';
  // A close time no calendar holds (a device's stamp gone wrong) dates the message today: failing
  // here would undo the stamps above, and the next shift would count the same records again.
  data.oDate = shopDate(isCalendarTime(shift.closeTime) ? shift.closeTime : ctx.now, ctx.zone()).label;
  data.priority = 'urgent';
  ctx.set(`notifications/${ctx.pushKey()}`, { type: 'offShift', data, owner: true });
}

export const shiftStored: JobDefinition = {
  name: 'shiftStored',
  on: 'closeCash/{key}',
  when: (change) => change.before === null && isObject(change.after),
  once: true,
  run: shiftStoredRun,
  sweep(shop) {
    // Every stored shift never counted, however old.
    return notDone(shop, 'shiftStored', shop.keys('closeCash'));
  },
};
