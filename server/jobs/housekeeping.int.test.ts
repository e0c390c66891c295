import { nextPushId } from '../../platform/database/core';
import { seedShop, startJobsTest } from './testKit';

const DAY = 86400_000;

describe('daily housekeeping', () => {
  it('prunes old log rows and old notification requests once a day, and keeps every ledger row', async () => {
    const t = await startJobsTest();
    try {
      const now = Date.now();
      const oldNote = nextPushId(now - 31 * DAY);
      const newNote = nextPushId(now - 29 * DAY);
      seedShop(t.db, 'shop1', {
        notifications: { [oldNote]: { type: 'call', data: { table: '1' } }, [newNote]: { type: 'call', data: { table: '2' } } },
      });
      const sql = t.db.sqlite;
      const ledger = sql.prepare('INSERT INTO job_ledger (uid, job, key, done_at) VALUES (?, ?, ?, ?)');
      ledger.run('shop1', 'billClosed', 'old', now - 181 * DAY);
      ledger.run('shop1', 'billClosed', 'kept', now - 179 * DAY);
      sql
        .prepare('INSERT INTO job_log (uid, job, key, level, message, at) VALUES (?, ?, ?, ?, ?, ?)')
        .run('shop1', 'x', 'k', 'info', 'old', now - 31 * DAY);
      sql.prepare("DELETE FROM job_state WHERE job = 'housekeeping'").run();
      const state = sql.prepare('INSERT INTO job_state (uid, job, key, at, value) VALUES (?, ?, ?, ?, ?)');
      state.run('shop1', 'refund', 'reversed:old-bill', now - 400 * DAY, '12');
      state.run('shop1', 'shiftCount', 'stale', now - 181 * DAY, null);

      await t.jobs.runner.sweep();
      await t.jobs.runner.idle();
      expect(sql.prepare("SELECT key FROM job_ledger WHERE job = 'billClosed' ORDER BY key").pluck().all()).toEqual(['kept', 'old']);
      expect(sql.prepare("SELECT message FROM job_log WHERE message = 'old'").all()).toEqual([]);
      expect(Object.keys(t.db.get('users/shop1/notifications') as object)).toEqual([newNote]);
      // The points a refund turned back stay marked as long as the bill; other old state goes.
      expect(sql.prepare("SELECT job || ':' || key FROM job_state WHERE job IN ('refund', 'shiftCount')").pluck().all()).toEqual([
        'refund:reversed:old-bill',
      ]);

      // Within the day a sweep leaves everything as it is.
      sql
        .prepare('INSERT INTO job_log (uid, job, key, level, message, at) VALUES (?, ?, ?, ?, ?, ?)')
        .run('shop1', 'x', 'k', 'info', 'old2', now - 40 * DAY);
      await t.jobs.runner.sweep();
      await t.jobs.runner.idle();
      expect(sql.prepare("SELECT count(*) FROM job_log WHERE message = 'old2'").pluck().get()).toBe(1);
    } finally {
      await t.close();
    }
  });
});
