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
});
