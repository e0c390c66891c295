import net from 'node:net';
import { SMTPServer } from 'smtp-server';
import { signUpThrough, startJobsTest, type JobsTest } from './testKit';
import { eventually } from '../../tests/kit/eventually';

let t: JobsTest;
beforeEach(async () => {
  t = await startJobsTest({ accounts: true });
});
afterEach(() => t.close());

const signUp = (email: string) => signUpThrough(t, email);

const verifyMails = () => t.outbox().filter((m) => m.links.some((l) => l.includes('/auth/verify')));

describe('verification mail', () => {
  it("mails only the account's own address, once an hour, and marks the profile verified when the link is opened", async () => {
    const { uid, idToken } = await signUp('owner@shop.test');
    const d = await t.signedIn(uid, idToken);
    const P = `users/${uid}`;
    await d.set(`${P}/profile`, { email: 'owner@shop.test', verified: false, shopType: 0 });
    const ask = (email: string, who = uid) =>
      d.set(`${P}/sendEmail/-N${Math.random().toString(36).slice(2, 12)}`, { time: Date.now(), email, displayName: 'x', uid: who });

    await ask('victim@elsewhere.test');
    const mails = await eventually(verifyMails, (m) => m.length === 1, 2000, 'the mail');
    expect(mails[0].to).toBe('owner@shop.test');

    // A device whose clock runs an hour ahead still gets no second mail within the hour.
    await ask('owner@shop.test');
    await ask('owner@shop.test', 'someoneElse');
    await t.jobs.runner.idle();
    expect(verifyMails()).toHaveLength(1);
    expect(t.jobLog(uid).some((r) => /another account/.test(r.message))).toBe(true);

    const page = await fetch(mails[0].links.find((l) => l.includes('/auth/verify'))!);
    expect(page.status).toBe(200);
    await eventually(
      () => t.db.get(`${P}/profile/verified`),
      (v) => v === true,
      2000,
      'the verified flag',
    );
  });

  it('sends nothing to an account already verified, and sets its flag', async () => {
    const { uid, idToken } = await signUp('done@shop.test');
    await t.accounts!.auth.markEmailVerified(uid);
    const d = await t.signedIn(uid, idToken);
    const P = `users/${uid}`;
    await d.set(`${P}/profile`, { email: 'done@shop.test', verified: false });
    await d.set(`${P}/sendEmail/-Nreq1`, { time: Date.now(), email: 'done@shop.test', displayName: '', uid });
    await eventually(
      () => t.db.get(`${P}/profile/verified`),
      (v) => v === true,
      2000,
    );
    expect(verifyMails()).toHaveLength(0);
  });

  it('hands the outbox ten requests of a minute, however many an account writes', async () => {
    const { uid, idToken } = await signUp('many@shop.test');
    const d = await t.signedIn(uid, idToken);
    const P = `users/${uid}`;
    await d.set(`${P}/profile`, { email: 'many@shop.test', verified: false });
    // Messages ever handed to the outbox (sent ones are taken out of it).
    const handed = () =>
      (t.db.sqlite.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'job_outbox'").pluck().get() as number | undefined) ?? 0;
    const before = handed();
    const many: Record<string, unknown> = {};
    for (let i = 0; i < 200; i++)
      many[`sendEmail/-Nask${String(i).padStart(4, '0')}`] = { time: Date.now(), email: 'x', displayName: '', uid };
    await d.update(P, many);
    const done = t.db.sqlite.prepare("SELECT COUNT(*) FROM job_ledger WHERE uid = ? AND job = 'verificationMail'").pluck();
    await eventually(
      () => done.get(uid) as number,
      (n) => n === 200,
      5000,
      'every request handled',
    );
    await t.jobs.runner.idle();
    expect(handed() - before).toBe(10);
    expect(verifyMails()).toHaveLength(1);
  });

  it('is tried again while the mail relay is down, and goes out once when it is back', async () => {
    // A port nobody listens on yet: the relay is down, each connection refused.
    const probe = net.createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    const port = (probe.address() as net.AddressInfo).port;
    await new Promise((r) => probe.close(r));
    await t.close();
    t = await startJobsTest({ accounts: true, mail: { smtp: { host: '127.0.0.1', port, secure: false }, retryDelays: [] } });

    const { uid, idToken } = await signUp('owner@shop.test');
    const d = await t.signedIn(uid, idToken);
    const P = `users/${uid}`;
    await d.set(`${P}/profile`, { email: 'owner@shop.test', verified: false });
    await d.set(`${P}/sendEmail/-Nmail1`, { time: Date.now(), email: 'owner@shop.test', displayName: '', uid });
    const kept = () => t.db.sqlite.prepare("SELECT attempts FROM job_outbox WHERE kind = 'verificationMail'").pluck().all() as number[];
    await eventually(kept, (rows) => rows.length === 1 && rows[0] > 0, 10_000, 'the mail kept for another try');

    const got: string[][] = [];
    const relay = new SMTPServer({
      secure: false,
      disabledCommands: ['STARTTLS', 'AUTH'],
      onData(stream, session, cb) {
        stream.resume();
        stream.on('end', () => {
          got.push(session.envelope.rcptTo.map((r) => r.address));
          cb();
        });
      },
      logger: false,
    });
    await new Promise<void>((r) => relay.listen(port, '127.0.0.1', () => r()));
    try {
      await eventually(
        () => got.length,
        (n) => n > 0,
        20_000,
        'the mail at the relay',
      );
      await t.jobs.runner.idle();
      expect(got).toEqual([['owner@shop.test']]);
      expect(kept()).toEqual([]);
    } finally {
      await new Promise<void>((r) => relay.close(() => r()));
    }
  });
});
