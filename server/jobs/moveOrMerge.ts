// Moving a bill to a free table, or merging it into the bill of a busy one. The job reads both
// tables and both bills itself (the request's copies are only pointers), checks the member's right
// from the shop's records, and answers `time` last: the time on success, "FAILED" otherwise.
import { z } from 'zod';
import { isObject, type Json, type JsonObject } from '../../platform/database/core';
import { Refusal, type JobContext, type JobDefinition, type ShopTx } from './framework';
import { dec } from '../../shared/money';
import { activeMember, mayDo } from './members';
import { pushKeyTimePrefix } from '../../platform/database/core';
import { boundedIndex } from './saleLines';
import { key, parseRequest } from './shapes';
import { perTransaction } from './perTransaction';

const request = z.object({
  data: z.object({ id: key }).passthrough(),
  saleID: key,
  mTable: z.object({ id: key }).passthrough(),
  MEMBER: z.object({ _key: key }).passthrough(),
});

const hasText = (v: Json | undefined): v is string => typeof v === 'string' && v !== '';
const asObject = (v: Json): JsonObject | null => (isObject(v) ? v : null);
const noCustomer = (c: Json | undefined) => c === undefined || c === null || c === '' || (isObject(c) && Object.keys(c).length === 0);
const open = (sale: JsonObject | null): sale is JsonObject => sale !== null && sale.paid !== true && sale.deleted !== true;

/** The slot as `clearTable` leaves it: exactly these four fields. */
const freed = (slot: JsonObject) => ({ name: slot.name ?? '', taken: false, server: '', visible: true });

function moveOrMergeRun(ctx: JobContext): void {
  const req = ctx.get(`moveOrMergeSales/${ctx.key}`);
  if (!isObject(req) || req.time !== undefined) return;
  const { data, saleID: b, mTable, MEMBER } = parseRequest(request, req, 'move request');

  const member = activeMember(ctx, MEMBER._key);
  if (!member) throw new Refusal('the member does not exist or was removed');
  if (!mayDo(ctx, member, 'aeMoveTable')) throw new Refusal('the member may not move tables');
  const memberName = typeof member.record.name === 'string' ? member.record.name : '';

  const sKey = mTable.id;
  const tKey = data.id;
  const s = asObject(ctx.get(`tables/${sKey}`));
  if (!s || s.saleID !== b) throw new Refusal('the source table no longer holds the bill');
  const billB = asObject(ctx.get(`sales/${b}`));
  if (!open(billB)) throw new Refusal('the bill is closed or deleted');
  if (tKey === sKey) throw new Refusal('the target is the source table');
  const t = asObject(ctx.get(`tables/${tKey}`));
  if (t?.visible !== true) throw new Refusal('the target table does not exist or is hidden');

  const tFree = t.taken !== true && (t.server === undefined || t.server === '') && !hasText(t.saleID);
  if (tFree) {
    const moved: JsonObject = {
      saleID: b,
      saleNo: s.saleNo ?? billB.saleNo ?? '',
      openTime: typeof s.openTime === 'number' ? s.openTime : ctx.now,
      taken: true,
      server: memberName,
    };
    for (const f of ['alacarte', 'timeOutAlert', 'warned'] as const) if (s[f] !== undefined) moved[f] = s[f];
    ctx.update(`tables/${tKey}`, moved);
    ctx.set(`tables/${sKey}`, freed(s));
    ctx.update(`sales/${b}`, { moveFrom: { id: sKey, name: s.name ?? '' }, table: t.name ?? '', tableID: tKey, server: memberName });
  } else {
    const c = hasText(t.saleID) ? t.saleID : null;
    const billC = c ? asObject(ctx.get(`sales/${c}`)) : null;
    if (!c || c === b || !open(billC)) throw new Refusal('the target table is claimed without an open bill');
    const lines = boundedIndex(ctx, `saleAndItem/${b}`) ?? {};
    const values: Record<string, unknown> = {};
    for (const line of Object.keys(lines)) {
      // Whether the line is stored, not its record: a bill of long lines was read whole to learn it.
      if (ctx.keys(`saleItems/${line}`).length === 0 && ctx.get(`saleItems/${line}`) === null) continue;
      values[`saleAndItem/${c}/${line}`] = true;
      values[`saleItems/${line}/saleID`] = c;
    }
    if (noCustomer(billC.customer) && !noCustomer(billB.customer)) values[`sales/${c}/customer`] = billB.customer;
    const buffet = ctx.get('paymentInfo/general/buffet') === true;
    if (buffet && billC.alacarte !== true) {
      values[`sales/${c}/persons`] = dec(billC.persons).plus(dec(billB.persons)).toNumber();
      if (!hasText(billC.buffetPackage) && billB.buffetPackage !== undefined) values[`sales/${c}/buffetPackage`] = billB.buffetPackage;
    }
    if (Object.keys(values).length) ctx.update('', values);
    ctx.set(`saleAndItem/${b}`, null);
    // Where the bill went, for a line that still reaches it from a device that had it open (below).
    ctx.update(`sales/${b}`, { deleted: true, server: memberName, mergedInto: c });
    ctx.set(`tables/${sKey}`, freed(s));
  }
  // The answer comes last, so a device that sees it already has every effect.
  ctx.set(`moveOrMergeSales/${ctx.key}/time`, ctx.now);
}

/** The open bill that a bill merged away now lives in, following merges of merges; null when none. */
function mergedBill(ctx: JobContext, saleID: string): string | null {
  let at = asObject(ctx.get(`sales/${saleID}`));
  for (let hops = 0; hops < 20 && at?.deleted === true && hasText(at.mergedInto); hops++) {
    const next = at.mergedInto;
    at = asObject(ctx.get(`sales/${next}`));
    if (open(at)) return next;
  }
  return null;
}

function lateLineRun(ctx: JobContext): void {
  const [b, line] = ctx.key.split('/');
  if (!b || !line || ctx.get(`saleAndItem/${b}/${line}`) !== true) return;
  const c = mergedBill(ctx, b);
  if (!c) return;
  if (ctx.get(`saleItems/${line}/saleID`) !== b) return;
  ctx.update('', { [`saleAndItem/${c}/${line}`]: true, [`saleItems/${line}/saleID`]: c, [`saleAndItem/${b}/${line}`]: null });
}

/**
 * Whether the bill is deleted, read once per transaction and bill: every new line of every bill asks
 * it, and a bill's lines mostly come in one write (a device's burst of them, a move).
 */
const deletedIn = perTransaction(() => new Map<string, boolean>());
function saleDeleted(shop: ShopTx, sale: string): boolean {
  const known = deletedIn(shop.tx);
  let deleted = known.get(sale);
  if (deleted === undefined) known.set(sale, (deleted = shop.get(`sales/${sale}/deleted`) === true));
  return deleted;
}

/**
 * A line added to a bill after it was merged away: a device that had the bill open wrote it before
 * it learnt of the merge (a tap in the same moment, or a line queued offline), and it landed on the
 * deleted bill, which nobody pays: the guests were served it for nothing. It follows its bill to the
 * bill it was merged into while that one is open; on a paid one it is left where it is, as a line
 * reaching a paid bill is.
 */
export const mergedLateLine: JobDefinition = {
  name: 'mergedLateLine',
  on: 'saleAndItem/{sale}/{line}',
  when: (change, shop) => change.before === null && change.after === true && saleDeleted(shop, change.params.sale),
  keyOf: (change) => `${change.params.sale}/${change.params.line}`,
  run: lateLineRun,
};

export const moveOrMerge: JobDefinition = {
  name: 'moveOrMerge',
  on: 'moveOrMergeSales/{key}',
  when: (change) => change.before === null && isObject(change.after) && change.after.time === undefined,
  once: true,
  rateLimit: { group: 'moves', perMinute: 10 },
  run: moveOrMergeRun,
  fail(ctx) {
    const req = ctx.get(`moveOrMergeSales/${ctx.key}`);
    if (isObject(req) && req.time === undefined) ctx.set(`moveOrMergeSales/${ctx.key}/time`, 'FAILED');
  },
  sweep(shop) {
    // Requests of the last day still without an answer (the app waits two minutes for one).
    const recent = shop.get('moveOrMergeSales', {
      orderBy: { by: 'key' },
      start: { value: pushKeyTimePrefix(shop.now - 86400_000), inclusive: true },
    });
    if (!isObject(recent)) return [];
    return Object.entries(recent)
      .filter(([, r]) => isObject(r) && r.time === undefined)
      .map(([k]) => k);
  },
};
