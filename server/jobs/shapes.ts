// Shape checks every request goes through before a job acts on it: plain texts of at most 200
// characters, lists of at most 500 entries. A request that fails them is refused.
import { z } from 'zod';
import { isObject, type Json } from '../../platform/database/core';
import { DEFAULT_DB_LIMITS } from '../db/limits';
import { Refusal } from './framework';

export const MAX_TEXT = 200;
export const MAX_LIST = 500;

export const text = z.string().max(MAX_TEXT);
export const key = z.string().min(1).max(MAX_TEXT);
/** An object of at most `max` children, `MAX_LIST` unless said (lists are stored as objects keyed by index). */
export const bounded = <T extends z.ZodTypeAny>(child: T, max = MAX_LIST) =>
  z.record(z.string(), child).refine((o) => Object.keys(o).length <= max, `at most ${max} entries`);

/** The parsed request, or a refusal naming the first problem. */
export function parseRequest<T extends z.ZodTypeAny>(schema: T, value: unknown, what: string): z.infer<T> {
  const r = schema.safeParse(value);
  if (!r.success) {
    const issue = r.error.issues[0];
    throw new Refusal(`malformed ${what}: ${issue ? `${issue.path.join('.') || 'record'}: ${issue.message}` : 'bad shape'}`);
  }
  return r.data;
}

/**
 * Values (leaves and nodes) an answer a job builds from many records (a shift counted, a month
 * summed) may hold, as one write of a device may: such an answer of hundreds of thousands, written
 * in one commit, held every shop's devices for a second or more at the next write.
 */
export const MAX_ANSWER_VALUES = DEFAULT_DB_LIMITS.frameValues;

/** Whether `value` holds more than `max` values (leaves and nodes), counted no further than that. */
export function holdsMoreThan(value: Json, max: number): boolean {
  let count = 0;
  const stack: Json[] = [value];
  while (stack.length) {
    const v = stack.pop()!;
    if (++count > max) return true;
    if (Array.isArray(v)) stack.push(...v);
    else if (isObject(v)) stack.push(...Object.values(v));
  }
  return false;
}
