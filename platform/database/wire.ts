// Frames from the service, checked where they enter: what fails the schema is logged and dropped.
import { z } from 'zod';
import { DatabaseError, type DatabaseErrorCode, type Json } from './core';
import type { ServerMessage } from './core/protocol';

const json: z.ZodType<Json> = z.lazy(() =>
  z.union([z.null(), z.boolean(), z.number(), z.string(), z.array(json), z.record(z.string(), json)]),
);
const id = z.number().int().nonnegative();

const serverMessage = z.discriminatedUnion('t', [
  z.object({ t: z.literal('hello'), v: z.number(), serverTime: z.number(), sid: z.string() }),
  z.object({
    t: z.literal('ok'), id,
    value: json.optional(), uid: z.string().nullable().optional(), serverTime: z.number().optional(),
  }),
  z.object({ t: z.literal('err'), id: id.optional(), code: z.string(), message: z.string(), current: json.optional() }),
  z.object({ t: z.literal('d'), tag: id, ch: z.array(z.object({ p: z.string(), v: json })) }),
  z.object({ t: z.literal('revoked'), tag: id, code: z.string(), message: z.string() }),
  z.object({ t: z.literal('pong'), id, serverTime: z.number() }),
  z.object({ t: z.literal('push'), m: json }),
]);

export function parseServerFrame(text: string): ServerMessage | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  const parsed = serverMessage.safeParse(raw);
  return parsed.success ? (parsed.data as ServerMessage) : null;
}

/** The error a service's `err` or `revoked` frame reports. */
export function errorOf(msg: { code: string; message: string }): DatabaseError {
  return new DatabaseError(msg.code as DatabaseErrorCode, msg.message);
}
