// The jobs beside the database: bills for claimed tables, queue numbers, moving and merging bills,
// the first set-up's sample data, change stamps, verification mail, push notifications, paid bills,
// stock imports, refunds, credit repayments, shift reports and summaries, and housekeeping.
// Later jobs plug into the same runner through `jobs`.
import type { ServiceModule } from '../service';
import type { ServiceDatabase } from '../db';
import type { AuthService } from '../auth';
import { AuthError } from '../auth';
import { PushError, type PushHub } from '../push';
import { JobRunner, Undeliverable, type JobDefinition, type JobLogger, type OutboxSender } from './framework';
import { registerChangeStamps } from './changeStamps';
import { billClosed } from './billClosed';
import { creditRepayment, creditRepaymentCopy } from './creditRepayment';
import { housekeeping } from './housekeeping';
import { monthlySummary } from './monthlySummary';
import { refund } from './refund';
import { shiftReport } from './shiftReport';
import { shiftStored } from './shiftStored';
import { stockImport } from './stockImport';
import { mergedLateLine, moveOrMerge } from './moveOrMerge';
import { NOTIFICATION_FRESH_MS, notifications } from './notifications';
import { queueNumber } from './queueNumber';
import { sampleData, type SampleDataOptions } from './sampleData';
import { tableBill } from './tableBill';
import { verificationMail } from './verificationMail';
import { dropPushTokens } from './pushTokens';
import { shopDate } from './calendar';
import { DEFAULT_SHOP_ZONE } from './shopTime';
import { OFF_LOOP_SWEEPS, SNAPSHOT_READERS } from './snapshotReaders';

export { JobRunner, Refusal, Undeliverable } from './framework';
export type { JobContext, JobDefinition, JobLogger, OutboxSender, ShopTx } from './framework';
export { appendFeed, feedFor } from './feeds';
export { dec, money2, num2, stock3 } from '../../shared/money';
export { dayKey, shopZone } from './shopTime';
export { rebuildRevenue } from './revenue';

export interface JobsServiceOptions {
  db: ServiceDatabase;
  /** The accounts service: the verification mail and the news that an address was confirmed. */
  auth?: Pick<AuthService, 'sendVerificationMail' | 'onEmailVerified'>;
  /** The push hub that reaches the shop's connected devices. */
  push?: Pick<PushHub, 'sendToTokens' | 'deadTokens'>;
  log?: JobLogger;
  /** More jobs (or replacements of the built-in ones by name). */
  jobs?: JobDefinition[];
  sampleData?: SampleDataOptions;
  clock?: () => number;
  sweepEveryMs?: number;
  /** How long a stop waits for outbox messages being sent (ms). */
  outboxStopGraceMs?: number;
  retryDelaysMs?: number[];
}

export interface JobsService {
  module: ServiceModule;
  runner: JobRunner;
}

export function builtInJobs(options: { sampleData?: SampleDataOptions } = {}): JobDefinition[] {
  return [
    tableBill,
    queueNumber,
    moveOrMerge,
    mergedLateLine,
    sampleData(options.sampleData),
    verificationMail,
    notifications,
    billClosed,
    stockImport,
    refund,
    creditRepayment,
    creditRepaymentCopy,
    shiftReport,
    shiftStored,
    monthlySummary,
    housekeeping,
  ];
}

export function createJobsService(options: JobsServiceOptions): JobsService {
  const { db } = options;
  const byName = new Map(builtInJobs(options).map((j) => [j.name, j]));
  for (const j of options.jobs ?? []) byName.set(j.name, j);

  const markVerified = (uid: string) =>
    db.runInShop(uid, () =>
      db.run((tx) => {
        // Only into a profile the app has made: a profile holding nothing but this flag would look set up.
        if (tx.get(`users/${uid}/profile`) !== null) tx.set(`users/${uid}/profile/verified`, true);
      }),
    );

  const senders: Record<string, OutboxSender> = {};
  if (options.push) {
    const hub = options.push;
    senders.push = {
      maxAgeMs: NOTIFICATION_FRESH_MS,
      send(uid, payload) {
        const { tokens, data } = payload as { tokens: string[]; data: Record<string, string> };
        try {
          hub.sendToTokens(uid, tokens, data);
        } catch (err) {
          if (err instanceof PushError) throw new Undeliverable(err.message);
          throw err;
        }
        // A token no device holds any more (its page went away while the service was down, say) is
        // taken out of the registry; a device that comes back files its token again.
        const dead = hub.deadTokens(uid, tokens);
        if (dead.length) void dropPushTokens(db, uid, dead);
      },
    };
  }
  if (options.auth) {
    const auth = options.auth;
    senders.verificationMail = {
      async send(uid) {
        try {
          const r = await auth.sendVerificationMail(uid);
          if (r.alreadyVerified) await markVerified(uid);
        } catch (err) {
          // A relay that is down or refuses for a while is tried again, as any mail of the outbox;
          // an account that is gone never will be.
          if (err instanceof AuthError && err.code !== 'auth/mail-failed') throw new Undeliverable(`${err.code}: ${err.message}`);
          throw err;
        }
      },
    };
  }

  const runner = new JobRunner({
    db,
    jobs: [...byName.values()],
    senders,
    log: options.log,
    clock: options.clock,
    sweepEveryMs: options.sweepEveryMs,
    outboxStopGraceMs: options.outboxStopGraceMs,
    retryDelaysMs: options.retryDelaysMs,
    snapshotReaders: SNAPSHOT_READERS,
    offLoopSweeps: OFF_LOOP_SWEEPS,
  });
  // Hooks go in before the database starts, so no write of the first moment escapes them.
  const unhook = runner.register();
  const unstamp = registerChangeStamps(db);

  const module: ServiceModule = async () => {
    const offVerified = options.auth?.onEmailVerified((uid) => {
      markVerified(uid).catch((err) => (options.log ?? console).error('could not mark the profile verified', { uid, error: String(err) }));
    });
    // The first time format loads the machine's zone data (tens of ms): at start, not inside the
    // first paid bill's job, where every shop would wait for it.
    shopDate(Date.now(), DEFAULT_SHOP_ZONE);
    await runner.start();
    return async () => {
      offVerified?.();
      await runner.stop();
    };
  };
  void unhook;
  void unstamp;
  return { module, runner };
}
