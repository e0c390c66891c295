import fs from 'node:fs';
import http from 'node:http';
import type { Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAccountServices, type TestAccountServices } from '../accountServices.testkit';
import { answerFrom, type ServiceAnswer } from '../../tests/kit/serviceAnswer';
import { eventually } from '../../tests/kit/eventually';

let clock = Date.UTC(2026, 0, 5, 3, 0, 0, 250);
let svc: TestAccountServices;

/** Addresses the next connections are seen from (the loopback has one IPv6 address), in turn. */
const seenFrom: string[] = [];

beforeAll(async () => {
  svc = await startAccountServices({ auth: { now: () => clock, signInLimits: { perAccount: 5, perAddress: 1000 } } });
  // Ahead of the service's own listeners, which read the address.
  svc.service.app.server.prependListener('connection', (socket: Socket) => {
    const address = seenFrom.shift();
    if (address) Object.defineProperty(socket, 'remoteAddress', { value: address });
  });
});
afterAll(() => svc.close());

/**
 * A POST from a chosen loopback address (every 127.x address reaches the service), or seen as coming
 * from an IPv6 address, on a connection of its own.
 */
function post(path: string, body: string, headers: Record<string, string> = {}, from = '127.0.0.1') {
  const url = new URL(path, svc.url);
  const v6 = from.includes(':');
  if (v6) seenFrom.push(from);
  return new Promise<{ status: number; answer: ServiceAnswer; headers: http.IncomingHttpHeaders }>((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress: v6 ? '127.0.0.1' : from,
        ...(v6 ? { agent: false } : {}),
        headers: { 'content-type': 'application/json', ...headers },
      },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => {
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // an HTML page
          }
          const status = res.statusCode ?? 0;
          resolve({ status, answer: answerFrom(status, parsed), headers: res.headers });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
const json = (path: string, body: unknown, from?: string, headers?: Record<string, string>) =>
  post(path, JSON.stringify(body), headers, from);
const signIn = (email: string, password: string, from?: string) => json('/api/auth/signin', { email, password }, from);

describe('sign-in limits that hold', () => {
  it('counts wrong passwords sent at once before checking them: only the free ones are tried', async () => {
    await json('/api/auth/signup', { email: 'burst@shop.test', password: 'rightpass' });
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => signIn('burst@shop.test', `wrong${i}`, '127.0.0.3')));
    const codes = answers.map((a) => a.answer.error.code);
    expect(codes.filter((c) => c === 'auth/wrong-password')).toHaveLength(5);
    expect(codes.filter((c) => c === 'auth/too-many-requests')).toHaveLength(15);
  });

  it('hashes wrong passwords sent at once from several accounts without holding the disk flushes of every shop', async () => {
    const emails = Array.from({ length: 4 }, (_, i) => `flood${i}@shop.test`);
    for (const email of emails) await json('/api/auth/signup', { email, password: 'rightpass' });
    const order: string[] = [];
    let firstAnswer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (firstAnswer = resolve));
    const guesses = emails.flatMap((email) =>
      Array.from({ length: 5 }, (_, i) =>
        signIn(email, `wrong${i}`, '127.0.0.9').then((a) => {
          order.push(a.answer.error.code);
          firstAnswer();
        }),
      ),
    );
    // Once the hashes are under way, the flush the database makes before it answers a write, on the
    // same thread pool as the hashes.
    await answered;
    const file = path.join(os.tmpdir(), `kolvane-flush-${process.pid}`);
    const fd = fs.openSync(file, 'w');
    await new Promise<void>((resolve, reject) =>
      fs.fdatasync(fd, (err) => {
        order.push('flushed');
        return err ? reject(err) : resolve();
      }),
    );
    await Promise.all(guesses);
    fs.closeSync(fd);
    fs.rmSync(file);
    expect(order.filter((c) => c === 'auth/wrong-password')).toHaveLength(20);
    // At most two hashes run at once: the flush goes before the third answer, not after the sixteenth.
    expect(order.indexOf('flushed')).toBeLessThan(3);
  });

  it.each([
    ['one address', 'share', '127.0.0.20', () => '127.0.0.21', '127.0.0.22'],
    ['the /64s of one IPv6 /48', 'share6', '127.0.0.23', (i: number) => `2001:db8:48:${(i + 1).toString(16)}::1`, '2001:db8:99::1'],
  ])(
    "refuses at once the guesses sent from %s past its share of the hash queue, and signs another network's owner in meanwhile",
    async (_name, prefix, signUpFrom, guesser, ownerAddress) => {
      // More guesses than the network's share at once, however slowly they arrive.
      const emails = Array.from({ length: 12 }, (_, i) => `${prefix}${i}@shop.test`);
      for (const email of emails) expect((await json('/api/auth/signup', { email, password: 'rightpass' }, signUpFrom)).status).toBe(200);
      await json('/api/auth/signup', { email: `${prefix}-owner@shop.test`, password: 'rightpass' }, signUpFrom);
      const codes: string[] = [];
      let wrongSoFar = 0;
      let firstAnswer: () => void = () => undefined;
      const answered = new Promise<void>((resolve) => (firstAnswer = resolve));
      const flood = emails.flatMap((email, e) =>
        Array.from({ length: 5 }, (_, i) =>
          signIn(email, `wrong${i}`, guesser(e * 5 + i)).then((a) => {
            codes.push(a.answer.error.code);
            if (a.answer.error.code === 'auth/wrong-password') wrongSoFar++;
            else expect(a.headers['retry-after']).toBe('1');
            firstAnswer();
          }),
        ),
      );
      await answered;
      await eventually(() => seenFrom.length === 0);
      const owner = await signIn(`${prefix}-owner@shop.test`, 'rightpass', ownerAddress);
      const wrongBeforeOwner = wrongSoFar;
      await Promise.all(flood);
      expect(owner.status).toBe(200);
      expect(codes.filter((c) => c === 'auth/too-many-requests').length).toBeGreaterThan(0);
      // The owner waited for a turn among the flood's few, not behind all of them.
      expect(wrongBeforeOwner).toBeLessThan(codes.filter((c) => c === 'auth/wrong-password').length);
    },
  );

  it('slows only the address that guesses, with a delay that grows, and lets the owner in from elsewhere', async () => {
    await json('/api/auth/signup', { email: 'owner2@shop.test', password: 'rightpass' });
    for (let i = 0; i < 5; i++)
      expect((await signIn('owner2@shop.test', `guess${i}`, '127.0.0.4')).answer.error.code).toBe('auth/wrong-password');
    const blocked = await signIn('owner2@shop.test', 'rightpass', '127.0.0.4');
    expect(blocked.status).toBe(429);
    expect(blocked.headers['retry-after']).toBe('1');
    // The owner, from the shop's own address, is not locked out by the stranger.
    expect((await signIn('owner2@shop.test', 'rightpass', '127.0.0.5')).status).toBe(200);

    clock += 1000;
    expect((await signIn('owner2@shop.test', 'guess5', '127.0.0.4')).answer.error.code).toBe('auth/wrong-password');
    expect((await signIn('owner2@shop.test', 'guess6', '127.0.0.4')).headers['retry-after']).toBe('2');
    clock += 2000;
    expect((await signIn('owner2@shop.test', 'guess6', '127.0.0.4')).answer.error.code).toBe('auth/wrong-password');
    expect((await signIn('owner2@shop.test', 'guess7', '127.0.0.4')).headers['retry-after']).toBe('4');
  });

  it('ends a token made in the same second as a password change', async () => {
    const s = (await json('/api/auth/signup', { email: 'samesecond@shop.test', password: 'oldpass1' })).answer.session;
    const second = (await signIn('samesecond@shop.test', 'oldpass1')).answer.session;
    expect(await svc.auth.verifyToken(second.idToken)).not.toBeNull();
    const changed = await json('/api/auth/password', { newPassword: 'newpass1' }, undefined, { authorization: `Bearer ${s.idToken}` });
    expect(changed.status).toBe(200);
    expect(await svc.auth.verifyToken(second.idToken)).toBeNull();
    expect(await svc.auth.verifyToken(s.idToken)).toBeNull();
    expect(await svc.auth.verifyToken(changed.answer.session.idToken)).not.toBeNull();
  });

  it('gives a sign-in with the old password, sent as the password changes, no session that outlives the change', async () => {
    // Each round the old password is being checked while the new one is stored, most of the time.
    for (let round = 0; round < 5; round++) {
      const email = `stale${round}@shop.test`;
      const owner = (await json('/api/auth/signup', { email, password: 'oldpass1' })).answer.session;
      const change = json('/api/auth/password', { newPassword: 'newpass1' }, undefined, { authorization: `Bearer ${owner.idToken}` });
      const stale = signIn(email, 'oldpass1');
      const [changed, old] = await Promise.all([change, stale]);
      expect(changed.status).toBe(200);
      if (old.status === 200) {
        expect(await svc.auth.verifyToken(old.answer.session.idToken)).toBeNull();
        expect((await json('/api/auth/token', { refreshToken: old.answer.session.refreshToken })).answer.error.code).toBe(
          'auth/user-token-expired',
        );
      } else {
        expect(old.answer.error.code).toBe('auth/wrong-password');
      }
      expect((await signIn(email, 'oldpass1')).answer.error.code).toBe('auth/wrong-password');
    }
  });
});

describe('what one IPv6 /48 may ask for', () => {
  // Each /64 of 2001:db8:4848::/48 is a client of its own to the per-address limits.
  const site = (i: number) => `2001:db8:4848:${(i + 1).toString(16)}::1`;

  it.each([
    {
      kind: 'sign-ups',
      // A taken address counts as a sign-up (and costs no hash).
      counted: (i: number) => json('/api/auth/signup', { email: 'site-taken@shop.test', password: 'rightpass' }, site(i)),
      code: 'auth/email-already-in-use',
      ask: (from: string) => json('/api/auth/signup', { email: `new-${from}@shop.test`.replaceAll(':', '-'), password: 'rightpass' }, from),
    },
    {
      kind: 'reset mails',
      counted: (i: number) => json('/api/auth/send-reset', { email: `nobody-${i}@shop.test` }, site(i)),
      code: 'auth/user-not-found',
      ask: (from: string) => json('/api/auth/send-reset', { email: 'site-taken@shop.test' }, from),
    },
  ])('counts the $kind of all its /64s together, and serves another network meanwhile', async ({ counted, code, ask }) => {
    await json('/api/auth/signup', { email: 'site-taken@shop.test', password: 'rightpass' });
    // Twenty from each of three /64s: each within its own limit.
    for (let i = 0; i < 60; i++) expect((await counted(Math.floor(i / 20))).answer.error.code).toBe(code);
    // A /64 of the site never seen before is refused, and nothing is mailed or made.
    const before = svc.outbox().length;
    const refused = await ask('2001:db8:4848:ffff::1');
    expect(refused.status).toBe(429);
    expect(refused.answer.error.code).toBe('auth/too-many-requests');
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(svc.outbox().length).toBe(before);
    expect((await ask('2001:db8:4949:1::1')).status).toBe(200);
  });
});

describe('requests from other sites', () => {
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

  it.each([
    ['a form sign-up', '/api/auth/signup', form({ email: 'csrf@shop.test', password: 'secret123' }), 'application/x-www-form-urlencoded'],
    ['a plain-text sign-up', '/api/auth/signup', JSON.stringify({ email: 'csrf@shop.test', password: 'secret123' }), 'text/plain'],
    ['a form reset mail', '/api/auth/send-reset', form({ email: 'victim@shop.test' }), 'application/x-www-form-urlencoded'],
  ])('%s is refused: the account calls take JSON only', async (_name, path, body, type) => {
    const res = await post(path, body, { 'content-type': type });
    expect([400, 415]).toContain(res.status);
    expect(res.answer.error.code).toBe('auth/invalid-argument');
    expect((await signIn('csrf@shop.test', 'secret123')).answer.error.code).toBe('auth/user-not-found');
  });

  it("refuses a JSON call and the reset form from another site's page, and makes nothing", async () => {
    const before = svc.outbox().length;
    await json('/api/auth/signup', { email: 'victim@shop.test', password: 'secret123' });
    const evil = { origin: 'https://evil.example' };
    expect((await json('/api/auth/signup', { email: 'made@shop.test', password: 'secret123' }, undefined, evil)).status).toBe(403);
    expect((await json('/api/auth/send-reset', { email: 'victim@shop.test' }, undefined, evil)).status).toBe(403);
    expect(
      (
        await post('/auth/reset', form({ code: 'x', password: 'a', confirm: 'a' }), {
          ...evil,
          'content-type': 'application/x-www-form-urlencoded',
        })
      ).status,
    ).toBe(403);
    expect((await signIn('made@shop.test', 'secret123')).answer.error.code).toBe('auth/user-not-found');
    expect(svc.outbox().length).toBe(before);
    // The service's own pages are served as before.
    const own = await json('/api/auth/send-reset', { email: 'victim@shop.test' }, undefined, { origin: new URL(svc.url).origin });
    expect(own.status).toBe(200);
  });

  it.each([
    ['a plain answer', '/health', 200],
    ['an unknown address', '/api/nothing-here', 404],
    ['a refused token', '/api/auth/account', 401],
    // Answered by the framework before any hook runs: the address repeated in them is the asker's.
    ['an address with a broken escape', '/api/files/dl/a/%E0%A4%A<b>', 400],
    ['an address with a part longer than the router takes', `/api/files/dl/a/${'<b>'.repeat(60)}`, 414],
  ])('answers %s with headers that refuse framing and sniffing, under a content policy', async (_name, address, status) => {
    const res = await fetch(`${svc.url}${address}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    await res.arrayBuffer();
  });
});
