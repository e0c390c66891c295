// A month's shift summary: the stored shifts closed within the request's bounds (the device's own
// month, used as given) added up. The app removes and re-pushes these requests, so the answer goes
// only into a request that still exists.
import { isObject, type JsonObject } from '../../platform/database/core';
import type { JobDefinition } from './framework';
import { pushKeyTime, pushKeyTimePrefix } from '../../platform/database/core';
import { mergeShifts } from './shiftCount';
import { asObject } from './saleLines';

const MAX_SPAN_MS = 32 * 86400_000;
// A month of even a busy shop's shifts (several devices, several shifts a day) is a few hundred: more
// is no month a shop closed, and reading them all would hold every shop's work up meanwhile.
const MAX_SHIFTS = 2_000;
const FRESH_MS = 10 * 60_000;
const answered = (v: JsonObject) => v.shiftSum !== undefined || v.error !== undefined;

export const monthlySummary: JobDefinition = {
  name: 'monthlySummary',
  on: 'closeShiftMonthlyReport/{key}',
  when: (change) => change.before === null && isObject(change.after) && change.after.shiftSum === undefined,
  once: true,
  // The app reads its requests once and never asks for a month again: over the limit a request waits its turn.
  rateLimit: { group: 'monthlyReports', perMinute: 30, overLimit: 'wait' },
  run(ctx) {
    const m = ctx.key;
    const req = asObject(ctx.get(`closeShiftMonthlyReport/${m}`));
    if (!req || answered(req)) return;
    const { month, startTS, endTS } = req;
    if (
      typeof month !== 'string' ||
      !/^\d{4}-(0[1-9]|1[0-2])$/.test(month) ||
      typeof startTS !== 'number' ||
      typeof endTS !== 'number' ||
      startTS > endTS ||
      endTS - startTS > MAX_SPAN_MS
    ) {
      ctx.log('warn', 'a malformed monthly summary request', { month, startTS, endTS });
      ctx.set(`closeShiftMonthlyReport/${m}/error`, 'malformed request');
      return;
    }
    const found =
      asObject(
        ctx.get('closeCash', {
          orderBy: { by: 'child', path: 'closeTime' },
          start: { value: startTS, inclusive: true },
          end: { value: endTS, inclusive: true },
          limit: { count: MAX_SHIFTS + 1, from: 'first' },
        }),
      ) ?? {};
    if (Object.keys(found).length > MAX_SHIFTS) {
      ctx.log('warn', 'a monthly summary of more shifts than a month holds', { month });
      ctx.set(`closeShiftMonthlyReport/${m}/error`, `more than ${MAX_SHIFTS} shifts`);
      return;
    }
    const shifts = Object.values(found).filter((s): s is JsonObject => isObject(s) && s.duplicateOf === undefined);
    ctx.set(`closeShiftMonthlyReport/${m}/shiftSum`, mergeShifts(shifts));
  },
  sweep(shop) {
    const recent = shop.get('closeShiftMonthlyReport', {
      orderBy: { by: 'key' },
      start: { value: pushKeyTimePrefix(shop.now - FRESH_MS), inclusive: true },
    });
    if (!isObject(recent)) return [];
    return Object.entries(recent)
      .filter(([k, v]) => (pushKeyTime(k) ?? 0) > shop.now - FRESH_MS && isObject(v) && !answered(v))
      .map(([k]) => k);
  },
};
