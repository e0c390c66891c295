// Notification requests become push messages to the shop's staff devices (owner, managers, team;
// never the self-order devices). A buffet warning or time-out goes out once per table and bill,
// since every device runs its own buffet timer; any other identical request within 10 s is a repeat.
import { createHash } from 'node:crypto';
import { z } from 'zod';
import { canonicalJson, isObject, type Json, type JsonObject } from '../../platform/database/core';
import { Refusal, type JobDefinition } from './framework';
import { pushKeyTime, pushKeyTimePrefix } from '../../platform/database/core';
import { pushMessage, type NotificationType } from '../../shared/notificationTexts';
import { bounded, parseRequest, text } from './shapes';

const amount = z.union([z.number().finite(), text]);
const base = { priority: text.optional() };
/** The amounts an off-shift notification carries, as the shift's store job writes them. */
export const OFF_SHIFT_AMOUNTS = [
  'cash',
  'creditCard',
  'qrCode',
  'promptPay',
  'credit',
  'free',
  'discount',
  'serviceCharge',
  'tax',
  'creditPayment',
  'total',
] as const;

const dataOf: Record<NotificationType, z.ZodTypeAny> = {
  bill: z
    .object({
      ...base,
      table: text,
      paymentType: text.optional(),
      paymentInfo: z.union([text, bounded(z.union([text, z.number()]))]).optional(),
    })
    .passthrough(),
  billDelete: z.object({ ...base, bill: text, name: text }).passthrough(),
  moveOrMerge: z.object({ ...base, from: text, to: text, name: text }).passthrough(),
  payIn: z.object({ ...base, payIn: amount, payType: amount.optional(), currency: text.optional(), name: text }).passthrough(),
  payOut: z
    .object({ ...base, payOut: amount, payType: amount.optional(), currency: text.optional(), name: text, reason: text })
    .passthrough(),
  refund: z.object({ ...base, saleNo: text, total: amount, currency: text.optional(), name: text, reason: text }).passthrough(),
  call: z.object({ ...base, table: text }).passthrough(),
  timeout: z.object({ ...base, table: text, buffetTime: amount }).passthrough(),
  warn: z.object({ ...base, table: text, remain: amount }).passthrough(),
  offShift: z
    .object({
      ...base,
      ...Object.fromEntries(OFF_SHIFT_AMOUNTS.map((a) => [a, amount.optional()])),
      closeBy: text.optional(),
      oDate: text.optional(),
    })
    .passthrough(),
};

const request = z.object({
  type: z.enum(Object.keys(dataOf) as [NotificationType, ...NotificationType[]]),
  data: z.record(z.string(), z.unknown()),
});

export const RECIPIENT_ROLES = ['owner', 'manager', 'team'] as const;
/** The lists of the registry (the self-order devices' too, which get no notifications). */
export const REGISTRY_ROLES = [...RECIPIENT_ROLES, 'customer'] as const;
/** Tokens of one list a notification goes to. */
export const MAX_TOKENS_PER_ROLE = 1000;
const REPEAT_WINDOW_MS = 10_000;
/**
 * The most a notification's data may hold, as JSON. The app's requests carry a few short texts; the
 * fields it does not name still pass through to the devices, but a request of megabytes would go to
 * every staff device and stay in the repeat marks for months, 60 times a minute.
 */
export const MAX_DATA_CHARS = 8 * 1024;
/** Requests older than this are not sent any more: the moment has passed. */
export const NOTIFICATION_FRESH_MS = 10 * 60_000;

export const notifications: JobDefinition = {
  name: 'notification',
  on: 'notifications/{key}',
  when: (change) => change.before === null && isObject(change.after),
  once: true,
  rateLimit: { group: 'notifications', perMinute: 60 },
  run(ctx) {
    const req = ctx.get(`notifications/${ctx.key}`);
    if (!isObject(req)) return;
    const { type, data: raw } = parseRequest(request, req, 'notification');
    const data = parseRequest(dataOf[type], raw, `${type} notification`) as JsonObject;
    const json = canonicalJson(data);
    if (json.length > MAX_DATA_CHARS) throw new Refusal(`malformed ${type} notification: its data is over ${MAX_DATA_CHARS} characters`);

    let mark: string;
    if (type === 'warn' || type === 'timeout') {
      const tables = ctx.get('tables', {
        orderBy: { by: 'child', path: 'name' },
        start: { value: data.table as Json, inclusive: true },
        end: { value: data.table as Json, inclusive: true },
        // The first slot of that name is the one: a shop of thousands of slots named alike was read
        // whole at each of its devices' buffet warnings.
        limit: { count: 1, from: 'first' },
      });
      const slot = isObject(tables) ? Object.values(tables).find(isObject) : undefined;
      mark = `${type}\u0000${String(data.table)}\u0000${slot && typeof slot.saleID === 'string' ? slot.saleID : ''}`;
      if (ctx.state.get(mark)) return ctx.log('info', 'dropped a repeated buffet notification', { type, table: data.table });
    } else {
      // A digest, not the data itself: the mark is kept in the jobs' state long after its 10 s.
      mark = `${type}\u0000${createHash('sha256').update(json).digest('base64url')}`;
      const seen = ctx.state.get(mark);
      if (seen && ctx.now - seen.at < REPEAT_WINDOW_MS) return ctx.log('info', 'dropped a repeated notification', { type });
    }
    ctx.state.put(mark);

    const tokens = new Set<string>();
    for (const role of RECIPIENT_ROLES) {
      // A window of each list, not the whole registry: a shop's devices are a few hundred at most,
      // and a registry filled with millions of tokens was read, sent and taken out again whole for
      // every notification, holding every shop meanwhile.
      const list = ctx.get(`notificationTokens/${role}`, { orderBy: { by: 'key' }, limit: { count: MAX_TOKENS_PER_ROLE, from: 'first' } });
      if (isObject(list)) for (const [token, on] of Object.entries(list)) if (on === true) tokens.add(token);
    }
    if (!tokens.size) return;
    ctx.send('push', { tokens: [...tokens], data: pushMessage(type, data) });
  },
  sweep(shop) {
    const recent = shop.get('notifications', {
      orderBy: { by: 'key' },
      start: { value: pushKeyTimePrefix(shop.now - NOTIFICATION_FRESH_MS), inclusive: true },
    });
    if (!isObject(recent)) return [];
    return Object.keys(recent).filter((k) => (pushKeyTime(k) ?? 0) > shop.now - NOTIFICATION_FRESH_MS);
  },
};
