// The close-shift report: what the open shift holds now, counted, answered under the request. The
// counted records are kept aside for the moment the shift is stored; nothing is stamped yet, so a
// close that is cancelled or times out loses nothing.
import { z } from 'zod';
import { isObject, type JsonObject } from '../../platform/database/core';
import { Refusal, type JobContext, type JobDefinition } from './framework';
import { activeMember, mayDo } from './members';
import { pushKeyTime, pushKeyTimePrefix } from '../../platform/database/core';
import { key, MAX_ANSWER_VALUES, parseRequest, text } from './shapes';

const FRESH_MS = 10 * 60_000;
/**
 * Counted sets a shop keeps, the newest. A shift is stored from one of its last few reports (a set
 * let go of leaves a late store to count the open records as of its report's time); every report
 * kept its set half a year, each as long as the shift's bills, so a shop asking again and again
 * filled the disk beyond any size its own records are held to.
 */
export const KEPT_COUNTS = 20;

const request = z
  .object({
    // The closing member's name, bounded as every other text of a request (and as an account's name,
    // which the owner's member takes at sign-up): a tighter bound refused every close of that member.
    closeBy: text.optional(),
    PaymentOptions: z
      .union([
        z.array(z.object({ id: z.number().int().min(0).max(6), type: z.string().max(200) }).passthrough()).max(7),
        z
          .record(z.string(), z.object({ id: z.number().int().min(0).max(6), type: z.string().max(200) }).passthrough())
          .refine((o) => Object.keys(o).length <= 7, 'at most 7 payment options'),
      ])
      .optional(),
    memberKey: key.optional(),
  })
  .passthrough();

const answered = (v: unknown) => isObject(v) && (v.report !== undefined || v.error !== undefined);

/** The request, shape-checked, with its member's right to close; null once it has an answer (or is gone). */
function openRequest(ctx: JobContext) {
  const req = ctx.get(`closeShiftReport/${ctx.key}`);
  if (!isObject(req) || answered(req)) return null;
  const parsed = parseRequest(request, req, 'close-shift request');
  if (parsed.memberKey !== undefined) {
    const member = activeMember(ctx, parsed.memberKey);
    if (!member || !mayDo(ctx, member, 'closeCashEnable')) throw new Refusal('the member may not close the shift');
  }
  return parsed;
}

export const shiftReport: JobDefinition = {
  name: 'shiftReport',
  on: 'closeShiftReport/{key}',
  when: (change) => change.before === null && isObject(change.after),
  once: true,
  rateLimit: { group: 'shiftReports', perMinute: 4 },
  // A shift's records and their lines are read beside the loop: a shop with a long shift (or one
  // that asks again and again) held every shop's devices for as long as its reading took.
  snapshot: {
    reader: 'openShift',
    input(ctx) {
      const req = openRequest(ctx);
      if (!req) return null;
      const options = Array.isArray(req.PaymentOptions) ? req.PaymentOptions : Object.values(req.PaymentOptions ?? {});
      // The count reads an option's id and name only.
      return { asOf: ctx.now, options: options.map((o) => ({ id: o.id, type: o.type })) };
    },
  },
  run(ctx) {
    const q = ctx.key;
    const req = openRequest(ctx);
    if (!req) return;
    const read = ctx.snapshot;
    if (!isObject(read)) throw new Refusal('nothing to close');
    if (read.tooLarge === true) throw new Refusal(`the shift's report would hold more than ${MAX_ANSWER_VALUES} values`);
    const { asOf, counted, keys } = read;
    if (typeof asOf !== 'number' || !isObject(counted) || !isObject(keys)) throw new Error('the shift count answered no count');
    const report: JsonObject = { ...counted, closeTime: asOf, closeBy: req.closeBy ?? '', asOf, reportId: q };
    ctx.state.put(q, keys);
    ctx.tx.sql
      .prepare(
        `DELETE FROM job_state WHERE uid = ? AND job = 'shiftReport' AND key NOT IN
           (SELECT key FROM job_state WHERE uid = ? AND job = 'shiftReport' ORDER BY at DESC, key DESC LIMIT ?)`,
      )
      .run(ctx.uid, ctx.uid, KEPT_COUNTS);
    ctx.set(`closeShiftReport/${q}/report`, report);
  },
  fail(ctx, reason) {
    const req = ctx.get(`closeShiftReport/${ctx.key}`);
    if (!isObject(req) || answered(req)) return;
    ctx.set(`closeShiftReport/${ctx.key}/error`, {
      message: reason === 'nothing to close' ? 'nothing to close' : 'the shift could not be counted',
    });
  },
  sweep(shop) {
    const recent = shop.get('closeShiftReport', {
      orderBy: { by: 'key' },
      start: { value: pushKeyTimePrefix(shop.now - FRESH_MS), inclusive: true },
    });
    if (!isObject(recent)) return [];
    return Object.entries(recent)
      .filter(([k, v]) => (pushKeyTime(k) ?? 0) > shop.now - FRESH_MS && !answered(v))
      .map(([k]) => k);
  },
};
