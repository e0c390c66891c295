// For tests: the database with its jobs (and, when asked, accounts and mail) on a free port with a
// temporary data directory; devices connect with the database's protocol client.
import type { RunningService } from '../service';
import { startServiceForTest } from '../../tests/kit/serviceStart';
import { createDatabaseService, type ServiceDatabase } from '../db';
import type { DbLimits } from '../db/limits';
import { TestClient } from '../db/testKit';
import { createTestTokens } from '../db/testTokens';
import { createAccountServices, type AccountServices } from '../accountServices';
import type { OutboxMail } from '../../tests/kit/outbox';
import type { MailServiceOptions } from '../mail';
import { createPushHub, type PushHub } from '../push';
import { carryPushOnDatabase } from '../pushOverDatabase';
import { createJobsService, type JobsService, type JobsServiceOptions } from './index';
import { shopTx, type JobContext, type JobDefinition } from './framework';
import { nextPushId, type Json } from '../../platform/database/core';
import type { TreeTransaction } from '../db/tree';

/** A line of the jobs' log, as the log table holds it. */
export interface JobLogRow {
  job: string;
  key: string;
  level: string;
  message: string;
}

export interface JobsTest {
  service: RunningService;
  db: ServiceDatabase;
  jobs: JobsService;
  hub: PushHub;
  accounts: AccountServices | null;
  tokens: ReturnType<typeof createTestTokens>;
  dataDir: string;
  logs: string[];
  signedIn(uid: string, token?: string): Promise<TestClient>;
  /** Mails written to the outbox, oldest first. */
  outbox(): OutboxMail[];
  /** Rows of the jobs' log. */
  jobLog(uid: string): JobLogRow[];
  close(): Promise<void>;
}

export async function startJobsTest(
  opts: { dataDir?: string; accounts?: boolean; mail?: Omit<MailServiceOptions, 'log'>; dbLimits?: Partial<DbLimits> } & Partial<
    Omit<JobsServiceOptions, 'db'>
  > = {},
): Promise<JobsTest> {
  const tokens = createTestTokens();
  const logs: string[] = [];
  const log = {
    info: (m: string) => logs.push(`info ${m}`),
    warn: (m: string, meta?: unknown) => logs.push(`warn ${m} ${JSON.stringify(meta ?? '')}`),
    error: (m: string, meta?: unknown) => logs.push(`error ${m} ${JSON.stringify(meta ?? '')}`),
  };
  const accounts = opts.accounts ? createAccountServices({}, { mail: { ...opts.mail, log: (l) => logs.push(l) } }) : null;
  const hub = accounts?.push ?? createPushHub();
  const database = createDatabaseService({
    verifyToken: accounts ? accounts.auth.verifyToken : tokens.verifyToken,
    log,
    limits: opts.dbLimits,
  });
  const jobs = createJobsService({ log, retryDelaysMs: [10, 20], ...opts, db: database.db, push: hub, auth: accounts?.auth });
  const started = await startServiceForTest(
    [...(accounts?.modules ?? []), database.module, async () => carryPushOnDatabase(database.db, hub), jobs.module],
    { dataDir: opts.dataDir },
  );
  const { service, dataDir, wsUrl } = started;
  const clients: TestClient[] = [];
  return {
    service,
    db: database.db,
    jobs,
    hub,
    accounts,
    tokens,
    dataDir,
    logs,
    async signedIn(uid, token) {
      const c = await TestClient.connect(wsUrl);
      clients.push(c);
      const r = await c.request({ t: 'auth', token: token ?? tokens.mint(uid) });
      if (r.t !== 'ok') throw new Error(`auth failed: ${JSON.stringify(r)}`);
      return c;
    },
    outbox: started.outbox,
    jobLog(uid) {
      return database.db.sqlite.prepare('SELECT job, key, level, message FROM job_log WHERE uid = ? ORDER BY seq').all(uid) as JobLogRow[];
    },
    async close() {
      for (const c of clients) c.ws.terminate();
      await started.close();
    },
  };
}

/** A shop with an owner, a cashier, a user, a self-order member and the default levels. */
/** Signs an account up through the service's own account API: its uid and first id token. */
export async function signUpThrough(t: JobsTest, email: string): Promise<{ uid: string; idToken: string }> {
  const res = await fetch(`${t.service.url}/api/auth/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret123', displayName: 'Somchai' }),
  });
  const body = (await res.json()) as { user: { uid: string }; idToken: string };
  return { uid: body.user.uid, idToken: body.idToken };
}

export function seedShop(db: ServiceDatabase, uid: string, extra: Record<string, unknown> = {}): void {
  db.update(`users/${uid}`, {
    teams: {
      mOwner: { name: 'Owner', level: 'Manager', owner: true, deleted: false, position: 'Owner' },
      mCash: { name: 'Cash', level: 'Cashier', owner: false, deleted: false },
      mUser: { name: 'Usa', level: 'User', owner: false, deleted: false },
      mGone: { name: 'Gone', level: 'Manager', owner: false, deleted: true },
      mSelf: { name: 'Self1', level: 'Customer', owner: false, deleted: false, table: { _key: 't003', id: 't003', name: '3' } },
    },
    ...extra,
  });
}

/**
 * A job's context over a real transaction that counts the characters its reads bring back, for
 * tests of what a job reads (a job run this way writes no ledger row, log or outbox).
 */
function countingContext(tx: TreeTransaction, uid: string, job: string, key: string): { ctx: JobContext; chars: () => number } {
  const real = shopTx(tx, uid, (now) => nextPushId(now));
  let chars = 0;
  const state = new Map<string, Json>();
  const ctx: JobContext = {
    ...real,
    get: (rel, q) => {
      const v = real.get(rel, q);
      chars += JSON.stringify(v)?.length ?? 0;
      return v;
    },
    job,
    key,
    log: () => {},
    send: () => {},
    state: {
      get: (k) => (state.has(k) ? { at: tx.now, value: state.get(k) ?? null } : null),
      put: (k, v = null) => {
        state.set(k, v);
      },
    },
  };
  return { ctx, chars: () => chars };
}

/**
 * Runs `def` for `key` after `write`, in one transaction that is then taken back (the runner never
 * sees it): what `seen` reads once the job has run, and the characters the job's reads brought back.
 */
export function runTakenBack<T>(
  db: ServiceDatabase,
  uid: string,
  def: JobDefinition,
  key: string,
  write: (tx: TreeTransaction) => void,
  seen: (tx: TreeTransaction) => T,
): { chars: number; seen: T } {
  const undo = new Error('taken back');
  const box: { result?: { chars: number; seen: T } } = {};
  try {
    db.run((tx) => {
      write(tx);
      const c = countingContext(tx, uid, def.name, key);
      def.run(c.ctx);
      box.result = { chars: c.chars(), seen: seen(tx) };
      throw undo;
    });
  } catch (e) {
    if (e !== undo) throw e;
  }
  if (!box.result) throw new Error(`${def.name} did not run`);
  return box.result;
}
