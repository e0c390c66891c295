// The wire protocol between the app's database client and the service: JSON text frames over one
// WebSocket (`/api/db`). Every frame is parsed with these schemas where it enters; what fails is
// answered with an error frame and dropped.
import { z } from 'zod';
import type { Json } from './value';
import type { QueryCriteria } from './query';

export const PROTOCOL_VERSION = 1;
export const DB_SOCKET_PATH = '/api/db';
/** Largest frame either side accepts. */
export const MAX_FRAME_BYTES = 4 * 1024 * 1024;

/**
 * True for JSON data as JSON.parse makes it. Walks without recursion, and keeps the value as it came:
 * a schema that rebuilds objects would silently drop some keys (`__proto__`), where the database must
 * refuse them with the error every invalid key gets.
 */
export function isJsonData(value: unknown): value is Json {
  const stack: unknown[] = [value];
  while (stack.length) {
    const v = stack.pop();
    if (v === null || typeof v === 'boolean' || typeof v === 'string') continue;
    if (typeof v === 'number') {
      if (!Number.isFinite(v)) return false;
      continue;
    }
    if (Array.isArray(v)) for (const c of v) stack.push(c);
    else if (isPlainObject(v)) for (const k of Object.keys(v)) stack.push(v[k]);
    else return false;
  }
  return true;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

const json = z.custom<Json>(isJsonData, 'must be JSON data');
const jsonObject = z.custom<Record<string, Json>>((v) => isPlainObject(v) && isJsonData(v), 'must be an object of JSON data');
const path = z.string().max(8192);
const id = z.number().int().nonnegative();
/** A write's id, unique per device and write: the service applies each id once, however often sent. */
const wid = z.string().min(1).max(128);

const bound = z.object({
  value: z.union([z.null(), z.boolean(), z.number(), z.string()]),
  key: z.string().max(768).optional(),
  inclusive: z.boolean(),
});
export const querySchema: z.ZodType<QueryCriteria> = z.object({
  orderBy: z
    .union([z.object({ by: z.literal('key') }), z.object({ by: z.literal('value') }), z.object({ by: z.literal('child'), path })])
    .optional(),
  start: bound.optional(),
  end: bound.optional(),
  limit: z.object({ count: z.number().int(), from: z.enum(['first', 'last']) }).optional(),
});

export const clientMessage = z.discriminatedUnion('t', [
  /** Sign in the connection (null token signs it out). Reply: ok {uid}. */
  z.object({ t: z.literal('auth'), id, token: z.string().max(8192).nullable() }),
  /** Start following a path or query; `tag` names the view in later `d` frames. Reply: d (initial), then ok. */
  z.object({ t: z.literal('listen'), id, tag: id, path, q: querySchema.optional() }),
  z.object({ t: z.literal('unlisten'), id, tag: id }),
  /** One read. Reply: ok {value}. */
  z.object({ t: z.literal('get'), id, path, q: querySchema.optional() }),
  z.object({ t: z.literal('set'), id, wid, path, value: json }),
  /**
   * Multi-path update relative to `path`, applied atomically. With `guards`, applied only while
   * each guard path (absolute) still holds its value; else err `conflict`.
   */
  z.object({
    t: z.literal('update'),
    id,
    wid,
    path,
    values: jsonObject,
    guards: z
      .array(z.object({ path, value: json }))
      .max(64)
      .optional(),
  }),
  /**
   * Compare-and-set: writes `value` only while the node equals `expected`; else err `conflict` {current}.
   * Reply: ok {serverTime}, the time its server times took (the first commit's, for a write sent again).
   */
  z.object({ t: z.literal('cas'), id, wid, path, expected: json, value: json }),
  /**
   * Operations the service runs when this connection ends. `cancel` takes back what they would write
   * at `path` and below (a set of an object above it keeps its other children). Reply: ok.
   */
  z.object({
    t: z.literal('od'),
    id,
    op: z.enum(['set', 'update', 'remove', 'cancel']),
    path,
    value: json.optional(),
  }),
  z.object({ t: z.literal('ping'), id }),
]);
export type ClientMessage = z.infer<typeof clientMessage>;

export type Change = { p: string; v: Json };

export type ServerMessage =
  /** First frame on every connection. */
  | { t: 'hello'; v: number; serverTime: number; sid: string }
  | { t: 'ok'; id: number; value?: Json; uid?: string | null; serverTime?: number }
  | { t: 'err'; id?: number; code: string; message: string; current?: Json }
  /**
   * New server data for the view `tag`, all changes of one commit in one frame, in commit order.
   * A plain view: the node at absolute path `p` now holds `v`. A query view: `p` is the query's
   * node (with `v` the whole window) or a child or below it, and a child given null has left the
   * window (it may still exist outside it).
   */
  | { t: 'd'; tag: number; ch: Change[] }
  /** The view `tag` was cancelled by the service (e.g. its rights were withdrawn). */
  | { t: 'revoked'; tag: number; code: string; message: string }
  | { t: 'pong'; id: number; serverTime: number }
  /** A message of another service riding on this socket (push messages). */
  | { t: 'push'; m: Json };

const change = z.object({ p: z.string(), v: json });
/** Frames the service sends, for clients that check what they receive. */
export const serverMessage = z.discriminatedUnion('t', [
  z.object({ t: z.literal('hello'), v: z.number(), serverTime: z.number(), sid: z.string() }),
  z.object({ t: z.literal('ok'), id, value: json.optional(), uid: z.string().nullable().optional(), serverTime: z.number().optional() }),
  z.object({ t: z.literal('err'), id: id.optional(), code: z.string(), message: z.string(), current: json.optional() }),
  z.object({ t: z.literal('d'), tag: id, ch: z.array(change) }),
  z.object({ t: z.literal('revoked'), tag: id, code: z.string(), message: z.string() }),
  z.object({ t: z.literal('pong'), id, serverTime: z.number() }),
  z.object({ t: z.literal('push'), m: json }),
]);
