// The close-shift report: what the open shift holds now, counted, answered under the request. The
// counted records are kept aside for the moment the shift is stored; nothing is stamped yet, so a
// close that is cancelled or times out loses nothing.
import { z } from 'zod';
import { isObject, type JsonObject } from '../../platform/database/core';
import { Refusal, type JobDefinition } from './framework';
import { activeMember, mayDo } from './members';
import { pushKeyTime, pushKeyTimePrefix } from '../../platform/database/core';
import { countShift, keysOf, selectOpen } from './shiftCount';
import { key, parseRequest } from './shapes';

const FRESH_MS = 10 * 60_000;

const request = z
  .object({
    closeBy: z.string().max(100).optional(),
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

export const shiftReport: JobDefinition = {
  name: 'shiftReport',
  on: 'closeShiftReport/{key}',
  when: (change) => change.before === null && isObject(change.after),
  once: true,
  rateLimit: { group: 'shiftReports', perMinute: 4 },
  run(ctx) {
    const q = ctx.key;
    const req = ctx.get(`closeShiftReport/${q}`);
    if (!isObject(req) || answered(req)) return;
    const { closeBy, PaymentOptions, memberKey } = parseRequest(request, req, 'close-shift request');
    if (memberKey !== undefined) {
      const member = activeMember(ctx, memberKey);
      if (!member || !mayDo(ctx, member, 'closeCashEnable')) throw new Refusal('the member may not close the shift');
    }
    const asOf = ctx.now;
    const recs = selectOpen(ctx, asOf);
    if (!recs.sales.length) throw new Refusal('nothing to close');
    const options = (Array.isArray(PaymentOptions) ? PaymentOptions : Object.values(PaymentOptions ?? {})) as JsonObject[];
    const report: JsonObject = { ...countShift(ctx, recs, options), closeTime: asOf, closeBy: closeBy ?? '', asOf, reportId: q };
    ctx.state.put(q, keysOf(recs));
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
