/*
 * Runs the jobs service against a mail relay that stays silent, to show that a stuck mail neither
 * delays another shop's push nor holds up a stop. The relay has to listen first, because its port
 * goes into the service's mail settings. Tests wait for `connected` before they go on, so the mail
 * is known to be under way, and read `held` at the end to see that it still is.
 */
import net from 'node:net';
import type { PushDelivery } from '../push';
import { signUpThrough, startJobsTest, type JobsTest } from './testKit';
import { eventually } from '../../tests/kit/eventually';

let t: JobsTest;
let relay: net.Server;
const held = new Set<net.Socket>();
let connected: Promise<void>;

beforeEach(async () => {
  // A mail relay that takes connections and never greets: each mail waits for its time-outs.
  let onConnection = () => {};
  // The promise's function runs at once, so `onConnection` is already the resolver when the relay
  // takes its first connection.
  connected = new Promise((r) => (onConnection = r));
  relay = net.createServer((s) => {
    held.add(s);
    s.on('close', () => held.delete(s));
    onConnection();
  });
  // Port 0 lets the system choose a free port, which can be read once the server listens.
  await new Promise<void>((r) => relay.listen(0, '127.0.0.1', r));
  const port = (relay.address() as net.AddressInfo).port;
  t = await startJobsTest({ accounts: true, mail: { smtp: { host: '127.0.0.1', port, secure: false }, retryDelays: [] } });
});
afterEach(async () => {
  // A server's `close` calls back after its open connections have ended, so the held sockets are
  // destroyed first.
  for (const s of held) s.destroy();
  await new Promise((r) => relay.close(r));
  await t.close();
});

const signUp = (email: string) => signUpThrough(t, email);

describe('the outbox', () => {
  it("delivers another shop's push while a mail waits on a relay that does not answer", async () => {
    const a = await signUp('slow@shop.test');
    const da = await t.signedIn(a.uid, a.idToken);
    await da.set(`users/${a.uid}/profile`, { email: 'slow@shop.test', verified: false });
    await da.set(`users/${a.uid}/sendEmail/-Nmail1`, { time: Date.now(), email: 'slow@shop.test', displayName: '', uid: a.uid });
    await connected;

    const b = await signUp('busy@shop.test');
    const other = b.uid;
    const got: PushDelivery[] = [];
    t.hub.attach('conn-owner2', other, (m) => got.push(m as PushDelivery));
    t.hub.register('conn-owner2', 'ownerToken0000002', [other]);
    const d = await t.signedIn(other, b.idToken);
    // The token and the request go in with one update, so the job finds the token registered when
    // it runs.
    await d.update(`users/${other}`, {
      notificationTokens: { owner: { ownerToken0000002: true } },
      'notifications/-Ncall1': { type: 'call', data: { table: '5' }, owner: true },
    });
    // Well before the relay's greeting time-out of 15 s, after which the mail gives up.
    await eventually(
      () => got.length,
      (n) => n === 1,
      8000,
      "the other shop's push",
    );
    expect(JSON.parse(got[0].data.custom_notification)).toEqual({ title: 'ลูกค้าเรียก', body: 'ลูกค้าเรียกจาก 5' });
    // The relay still holds the mail's connection, so the push arrived during the wait and not
    // after it.
    expect(held.size).toBe(1);
  });
});

describe('a stop', () => {
  it('goes on once its grace is over while a mail waits on a relay that does not answer, the mail kept', async () => {
    // A second service with a grace of 200 ms uses the same relay. The one from `beforeEach` sends
    // no mail here, so `connected` resolves for this service's mail.
    const s = await startJobsTest({
      accounts: true,
      outboxStopGraceMs: 200,
      mail: { smtp: { host: '127.0.0.1', port: (relay.address() as net.AddressInfo).port, secure: false }, retryDelays: [] },
    });
    const a = await signUpThrough(s, 'stopping@shop.test');
    const d = await s.signedIn(a.uid, a.idToken);
    await d.set(`users/${a.uid}/profile`, { email: 'stopping@shop.test', verified: false });
    await d.set(`users/${a.uid}/sendEmail/-Nmail1`, { time: Date.now(), email: 'stopping@shop.test', displayName: '', uid: a.uid });
    await connected;
    // The row stays in the outbox while its mail is being sent. It is read before the stop, while
    // the database is still open.
    const kept = s.db.sqlite.prepare("SELECT COUNT(*) AS n FROM job_outbox WHERE kind = 'verificationMail'").get() as { n: number };
    expect(kept.n).toBe(1);
    await s.close();
    // Stopped while the relay still holds the mail's connection: the stop did not wait out its time-outs.
    expect(held.size).toBe(1);
  });
});
