// Shape checks every request goes through before a job acts on it: plain texts of at most 200
// characters, lists of at most 500 entries. A request that fails them is refused.
import { z } from 'zod';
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
