// Once a day per shop: the jobs' own rows and the notification requests that nobody reads again are
// pruned. Ledger rows are kept for good: the sweeps look back over whole nodes, and a bill, refund or
// shift whose row went would be applied a second time. So are the refund job's marks of the points
// already turned back per bill: a later refund of the same bill, however late, must read them.
import { isObject } from '../../platform/database/core';
import type { JobDefinition } from './framework';
import { pushKeyTimePrefix } from '../../platform/database/core';

const DAY = 86400_000;
export const STATE_KEEP_MS = 180 * DAY;
export const LOG_KEEP_MS = 30 * DAY;
export const NOTIFICATIONS_KEEP_MS = 30 * DAY;
const EVERY_MS = DAY;
/** Notifications removed per run, so one run stays a short transaction; the next day takes the rest. */
const BATCH = 2000;

export const housekeeping: JobDefinition = {
  name: 'housekeeping',
  // Nothing writes here: the job is queued by the sweep alone.
  on: 'housekeeping/{key}',
  when: () => false,
  run(ctx) {
    const sql = ctx.tx.sql;
    const uid = ctx.uid;
    const now = ctx.now;
    sql
      .prepare(
        "DELETE FROM job_state WHERE uid = ? AND at < ? AND NOT (job = 'housekeeping' AND key = 'last') AND NOT (job = 'refund' AND key LIKE 'reversed:%')",
      )
      .run(uid, now - STATE_KEEP_MS);
    sql.prepare('DELETE FROM job_log WHERE uid = ? AND at < ?').run(uid, now - LOG_KEEP_MS);
    const old = ctx.get('notifications', {
      orderBy: { by: 'key' },
      end: { value: pushKeyTimePrefix(now - NOTIFICATIONS_KEEP_MS), inclusive: false },
      limit: { count: BATCH, from: 'first' },
    });
    if (isObject(old) && Object.keys(old).length) ctx.update('notifications', Object.fromEntries(Object.keys(old).map((k) => [k, null])));
    ctx.state.put('last');
  },
  sweep(shop) {
    const last = shop.sql
      .prepare("SELECT at FROM job_state WHERE uid = ? AND job = 'housekeeping' AND key = 'last'")
      .pluck()
      .get(shop.uid) as number | undefined;
    return last === undefined || shop.now - last >= EVERY_MS ? ['daily'] : [];
  },
};
