// A month's shift summary: the stored shifts closed within the request's bounds (the device's own
// month, used as given) added up. The app removes and re-pushes these requests, so the answer goes
// only into a request that still exists.
import { isObject, type Json, type JsonObject } from '../../platform/database/core';
import type { JobContext, JobDefinition, ShopReader } from './framework';
import { pushKeyTime, pushKeyTimePrefix } from '../../platform/database/core';
import { mergeShifts } from './shiftCount';
import { asObject } from './saleLines';
import { holdsMoreThan, MAX_ANSWER_VALUES } from './shapes';

const MAX_SPAN_MS = 32 * 86400_000;
// A month of even a busy shop's shifts (several devices, several shifts a day) is a few hundred: more
// is no month a shop closed, and reading them all would hold every shop's work up meanwhile.
const MAX_SHIFTS = 2_000;
/** Values a summary may hold: more is answered with an error. */
export const MAX_SUMMARY_VALUES = MAX_ANSWER_VALUES;
const FRESH_MS = 10 * 60_000;
const answered = (v: JsonObject) => v.shiftSum !== undefined || v.error !== undefined;

/** The request's bounds; "malformed" when they are not a month's; null once it has an answer (or is gone). */
function requestOf(ctx: JobContext): { month: string; startTS: number; endTS: number } | 'malformed' | null {
  const req = asObject(ctx.get(`closeShiftMonthlyReport/${ctx.key}`));
  if (!req || answered(req)) return null;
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
    return 'malformed';
  }
  return { month, startTS, endTS };
}

/** The stored shifts closed from `startTS` to `endTS` added up (`shiftSum`), or `tooMany` beyond a month's. */
export function sumShiftsBetween(shop: ShopReader, input: Json): Json {
  if (!isObject(input) || typeof input.startTS !== 'number' || typeof input.endTS !== 'number')
    throw new Error('a summary needs its bounds');
  const found =
    asObject(
      shop.get('closeCash', {
        orderBy: { by: 'child', path: 'closeTime' },
        start: { value: input.startTS, inclusive: true },
        end: { value: input.endTS, inclusive: true },
        limit: { count: MAX_SHIFTS + 1, from: 'first' },
      }),
    ) ?? {};
  if (Object.keys(found).length > MAX_SHIFTS) return { tooMany: true };
  const shifts = Object.values(found).filter((s): s is JsonObject => isObject(s) && s.duplicateOf === undefined);
  const shiftSum = mergeShifts(shifts);
  // Counted here, beside the loop: too large an answer is not even handed to it.
  if (holdsMoreThan(shiftSum, MAX_SUMMARY_VALUES)) return { tooLarge: true };
  return { shiftSum };
}

export const monthlySummary: JobDefinition = {
  name: 'monthlySummary',
  on: 'closeShiftMonthlyReport/{key}',
  when: (change) => change.before === null && isObject(change.after) && change.after.shiftSum === undefined,
  once: true,
  // The app reads its requests once and never asks for a month again: over the limit a request waits its turn.
  rateLimit: { group: 'monthlyReports', perMinute: 30, overLimit: 'wait' },
  // A month's shifts are read beside the loop, as a shift's records are for its report.
  snapshot: {
    reader: 'shiftSum',
    input(ctx) {
      const req = requestOf(ctx);
      return req && req !== 'malformed' ? { startTS: req.startTS, endTS: req.endTS } : null;
    },
  },
  run(ctx) {
    const m = ctx.key;
    const req = requestOf(ctx);
    if (!req) return;
    if (req === 'malformed') {
      ctx.set(`closeShiftMonthlyReport/${m}/error`, 'malformed request');
      return;
    }
    const read = ctx.snapshot;
    if (!isObject(read)) throw new Error('the summary was not read');
    if (read.tooMany === true) {
      ctx.log('warn', 'a monthly summary of more shifts than a month holds', { month: req.month });
      ctx.set(`closeShiftMonthlyReport/${m}/error`, `more than ${MAX_SHIFTS} shifts`);
      return;
    }
    if (read.tooLarge === true) {
      ctx.log('warn', 'a monthly summary larger than one write may be', { month: req.month });
      ctx.set(`closeShiftMonthlyReport/${m}/error`, `more than ${MAX_SUMMARY_VALUES} values`);
      return;
    }
    ctx.set(`closeShiftMonthlyReport/${m}/shiftSum`, read.shiftSum ?? null);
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
