import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerOf } from '../../tests/kit/serviceAnswer';
import { startAccountServices, type TestAccountServices } from '../accountServices.testkit';

let svc: TestAccountServices;

beforeAll(async () => {
  svc = await startAccountServices({ auth: { signInLimits: { perAccount: 5, perAddress: 1000 } } });
});
afterAll(() => svc.close());

async function call(path: string, body?: unknown, idToken?: string) {
  const res = await fetch(`${svc.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(idToken ? { authorization: `Bearer ${idToken}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return answerOf(res);
}

const signUp = (email: string, password = 'secret123', displayName?: string) => call('/api/auth/signup', { email, password, displayName });
const signIn = (email: string, password: string) => call('/api/auth/signin', { email, password });

describe('accounts over HTTP', () => {
  it('registers, signs out and signs in again, with the account record the app expects', async () => {
    const created = await signUp('Owner@Shop.test', 'secret123', 'Somchai');
    expect(created.status).toBe(200);
    expect(created.session.user).toMatchObject({
      email: 'owner@shop.test',
      emailVerified: false,
      displayName: 'Somchai',
      photoURL: null,
      phoneNumber: null,
      providerData: [{ providerId: 'password', email: 'owner@shop.test' }],
    });
    expect(created.session.user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(await svc.auth.verifyToken(created.session.idToken)).toEqual({ uid: created.session.user.uid, email: 'owner@shop.test' });

    expect((await call('/api/auth/signout', { refreshToken: created.session.refreshToken })).status).toBe(200);
    // A signed-out session cannot be refreshed.
    expect((await call('/api/auth/token', { refreshToken: created.session.refreshToken })).error.code).toBe('auth/user-token-expired');

    const again = await signIn('owner@shop.test', 'secret123');
    expect(again.status).toBe(200);
    expect(again.session.user.uid).toBe(created.session.user.uid);
  });

  it.each([
    ['wrong password', () => signIn('owner@shop.test', 'not-it'), 'auth/wrong-password'],
    ['unknown address', () => signIn('nobody@shop.test', 'secret123'), 'auth/user-not-found'],
    ['weak password', () => signUp('weak@shop.test', '12345'), 'auth/weak-password'],
    ['invalid address', () => signUp('not-an-address', 'secret123'), 'auth/invalid-email'],
    ['address in use (any case)', () => signUp('OWNER@shop.test', 'other123'), 'auth/email-already-in-use'],
    ['malformed body', () => call('/api/auth/signin', { email: 'a@b.test' }), 'auth/invalid-argument'],
    ['an oversized body', () => call('/api/auth/signin', { email: 'a@b.test', password: 'x'.repeat(100_000) }), 'auth/invalid-argument'],
  ])('%s is refused with its code', async (_name, attempt, code) => {
    const res = await attempt();
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.error.code).toBe(code);
  });

  it('rotates refresh tokens; a spent one shown again at once (a lost answer) still gets a session', async () => {
    const s = (await signUp('rotate@shop.test')).session;
    const first = await call('/api/auth/token', { refreshToken: s.refreshToken });
    expect(first.status).toBe(200);
    expect(first.session.refreshToken).not.toBe(s.refreshToken);
    expect(await svc.auth.verifyToken(first.session.idToken)).not.toBeNull();
    const retried = await call('/api/auth/token', { refreshToken: s.refreshToken });
    expect(retried.status).toBe(200);
    expect((await call('/api/auth/token', { refreshToken: retried.session.refreshToken })).status).toBe(200);
  });

  it('refuses forged, altered and foreign tokens', async () => {
    const s = (await signUp('forge@shop.test')).session;
    const [h, p, sig] = s.idToken.split('.');
    const claims = JSON.parse(Buffer.from(p, 'base64url').toString());
    const otherUid = Buffer.from(JSON.stringify({ ...claims, sub: 'someoneElse' })).toString('base64url');
    for (const token of [`${h}.${otherUid}.${sig}`, `${h}.${p}.${sig.slice(0, -2)}xx`, 'garbage', '']) {
      expect(await svc.auth.verifyToken(token)).toBeNull();
    }
    expect((await call('/api/auth/account', undefined, 'garbage')).error.code).toBe('auth/invalid-user-token');
  });

  it('changes the display name and photo; a password change needs a recent sign-in and ends other sessions', async () => {
    const s = (await signUp('profile@shop.test')).session;
    const other = (await signIn('profile@shop.test', 'secret123')).session;
    const p = await call('/api/auth/profile', { displayName: 'ร้านสมใจ', photoURL: 'http://x/y.png' }, s.idToken);
    expect(p.session.user).toMatchObject({ displayName: 'ร้านสมใจ', photoURL: 'http://x/y.png' });
    expect((await call('/api/auth/account', undefined, s.idToken)).session.user.displayName).toBe('ร้านสมใจ');

    expect((await call('/api/auth/password', { newPassword: '123' }, s.idToken)).error.code).toBe('auth/weak-password');
    const changed = await call('/api/auth/password', { newPassword: 'brandnew1' }, s.idToken);
    expect(changed.status).toBe(200);
    expect(await svc.auth.verifyToken(changed.session.idToken)).not.toBeNull();
    expect((await call('/api/auth/token', { refreshToken: other.refreshToken })).error.code).toBe('auth/user-token-expired');
    expect((await signIn('profile@shop.test', 'secret123')).error.code).toBe('auth/wrong-password');
    expect((await signIn('profile@shop.test', 'brandnew1')).status).toBe(200);
  });

  it('resets the password through the mailed link: the new one works, the old one and the link stop working', async () => {
    await signUp('reset@shop.test', 'oldpass1');
    expect((await call('/api/auth/send-reset', { email: 'ghost@shop.test' })).error.code).toBe('auth/user-not-found');
    expect((await call('/api/auth/send-reset', { email: 'Reset@shop.test' })).status).toBe(200);
    const mail = svc
      .outbox()
      .filter((m) => m.to === 'reset@shop.test')
      .pop()!;
    expect(mail.subject).toContain('Reset');
    const link = mail.links[0];
    expect(link.startsWith(`${svc.url}/auth/reset?code=`)).toBe(true);
    expect(mail.text).toContain(link);

    const form = await fetch(link);
    expect(form.status).toBe(200);
    const html = await form.text();
    expect(html).toContain('reset@shop.test');
    const code = /name="code" value="([^"]+)"/.exec(html)![1];

    const post = (password: string, confirm = password) =>
      fetch(`${svc.url}/auth/reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ code, password, confirm }).toString(),
      });
    const mismatch = await post('newpass1', 'newpass2');
    expect(mismatch.status).toBe(400);
    expect(await mismatch.text()).toContain('name="password"');
    expect((await post('newpass1')).status).toBe(200);

    expect((await signIn('reset@shop.test', 'oldpass1')).error.code).toBe('auth/wrong-password');
    expect((await signIn('reset@shop.test', 'newpass1')).status).toBe(200);
    // Used once, the link is spent.
    expect((await post('another1')).status).toBe(400);
    expect((await fetch(link)).status).toBe(400);
  });

  it('takes a reset link once when its form is sent many times at once: one new password, and only its answer says so', async () => {
    await signUp('burst@shop.test', 'oldpass1');
    expect((await call('/api/auth/send-reset', { email: 'burst@shop.test' })).status).toBe(200);
    const link = svc
      .outbox()
      .filter((m) => m.to === 'burst@shop.test')
      .pop()!.links[0];
    const code = new URL(link).searchParams.get('code')!;
    const passwords = Array.from({ length: 12 }, (_, i) => `burst-pass-${i}`);
    const answers = await Promise.all(
      passwords.map((password) =>
        fetch(`${svc.url}/auth/reset`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ code, password, confirm: password }).toString(),
        }).then(async (r) => ({ password, status: r.status, page: await r.text() })),
      ),
    );
    const taken = answers.filter((a) => a.status === 200);
    expect(taken).toHaveLength(1);
    expect(taken[0].page).toContain('Password changed');
    for (const refused of answers.filter((a) => a.status !== 200)) {
      expect(refused.status).toBe(400);
      expect(refused.page).toContain('This link does not work');
    }
    const signIns = [];
    for (const password of passwords) signIns.push({ password, status: (await signIn('burst@shop.test', password)).status });
    expect(signIns.filter((s) => s.status === 200)).toEqual([{ password: taken[0].password, status: 200 }]);
  });

  /** One way of setting a new password, made ready (signed in, link mailed) and started later. */
  type Setter = () => Promise<{ password: string; told: boolean; idToken: string | null }>;
  const fromDevice =
    (password: string, times = 1) =>
    async (email: string): Promise<Setter[]> => {
      const s = (await signIn(email, 'oldpass1')).session;
      return Array.from({ length: times }, () => async () => {
        const res = await call('/api/auth/password', { newPassword: password }, s.idToken);
        return { password, told: res.status === 200, idToken: res.status === 200 ? res.session.idToken : null };
      });
    };
  const fromLink =
    (password: string) =>
    async (email: string): Promise<Setter[]> => {
      expect((await call('/api/auth/send-reset', { email })).status).toBe(200);
      const link = svc
        .outbox()
        .filter((m) => m.to === email)
        .pop()!.links[0];
      const code = new URL(link).searchParams.get('code')!;
      return [
        async () => {
          const res = await fetch(`${svc.url}/auth/reset`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams({ code, password, confirm: password }).toString(),
          });
          const page = await res.text();
          return { password, told: res.status === 200 && page.includes('Password changed'), idToken: null };
        },
      ];
    };

  it.each([
    ['two devices, each with its own password,', 'twodev', [fromDevice('device-one1'), fromDevice('device-two1')]],
    ['a device and the reset link', 'devlink', [fromDevice('device-pass1'), fromLink('link-pass1')]],
    ['one device, twice with the same password,', 'double', [fromDevice('same-pass1', 2)]],
  ])('takes one new password when %s set it at once, and tells only those whose password holds', async (_name, who, ways) => {
    const email = `${who}@race.test`;
    await signUp(email, 'oldpass1');
    const setters = (await Promise.all(ways.map((way) => way(email)))).flat();
    const answers = await Promise.all(setters.map((set) => set()));
    const holds: string[] = [];
    for (const password of new Set(answers.map((a) => a.password))) {
      if ((await signIn(email, password)).status === 200) holds.push(password);
    }
    expect(holds).toHaveLength(1);
    expect(answers.filter((a) => a.told).map((a) => a.password)).toEqual(
      answers.filter((a) => a.password === holds[0]).map((a) => a.password),
    );
    // A device told so keeps the session it was given.
    for (const a of answers) if (a.told && a.idToken !== null) expect(await svc.auth.verifyToken(a.idToken)).not.toBeNull();
  });

  it('verifies the address through the mailed link, at most one mail an hour, only to the account', async () => {
    const s = (await signUp('verify@shop.test')).session;
    const seen: string[] = [];
    svc.auth.onEmailVerified((uid) => seen.push(uid));
    expect((await call('/api/auth/send-verification', {}, s.idToken)).status).toBe(200);
    expect((await call('/api/auth/send-verification', {}, s.idToken)).error.code).toBe('auth/too-many-requests');
    expect(await svc.auth.sendVerificationMail(s.user.uid)).toMatchObject({ sent: false, alreadyVerified: false });
    const mails = svc.outbox().filter((m) => m.subject.includes('Verify'));
    expect(mails).toHaveLength(1);
    expect(mails[0].to).toBe('verify@shop.test');

    const page = await fetch(mails[0].links[0]);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('verify@shop.test');
    expect(seen).toEqual([s.user.uid]);
    expect(await svc.auth.getAccount(s.user.uid)).toMatchObject({ email: 'verify@shop.test', emailVerified: true });
    expect((await call('/api/auth/account', undefined, s.idToken)).session.user.emailVerified).toBe(true);
    expect((await fetch(`${svc.url}/auth/verify?code=forged`)).status).toBe(400);
  });

  it("carries none of the registering stranger's text to the address it verifies", async () => {
    const name = 'Your account is locked\r\nBcc: x@evil.test\n\nPay at <a href="https://evil.test/pay">https://evil.test/pay</a>';
    const s = (await signUp('victim-of-name@shop.test', 'secret123', name)).session;
    expect(s.user.displayName).toBe(name);
    expect((await call('/api/auth/send-verification', {}, s.idToken)).status).toBe(200);
    const mail = svc
      .outbox()
      .filter((m) => m.to === 'victim-of-name@shop.test')
      .pop()!;
    for (const part of [mail.subject, mail.text, mail.html ?? '']) {
      for (const piece of ['locked', 'evil.test', 'Bcc', 'Pay at']) expect(part).not.toContain(piece);
    }
    expect(mail.text).toContain(mail.links[0]);
  });

  it('rate limits failed sign-ins of one account, even with the right password, and lets others in', async () => {
    await signUp('limited@shop.test', 'rightpass');
    for (let i = 0; i < 5; i++) expect((await signIn('limited@shop.test', `wrong${i}`)).error.code).toBe('auth/wrong-password');
    const blocked = await signIn('limited@shop.test', 'rightpass');
    expect(blocked.status).toBe(429);
    expect(blocked.error.code).toBe('auth/too-many-requests');
    expect((await signIn('owner@shop.test', 'secret123')).status).toBe(200);
  });
});

describe('sign-in limits per network address and token expiry', () => {
  it('refuses an address after too many failures, and expired tokens', async () => {
    let clock = Date.now();
    const local = await startAccountServices({
      auth: { now: () => clock, signInLimits: { perAccount: 100, perAddress: 3 } },
    });
    try {
      const post = (path: string, body: unknown) =>
        fetch(`${local.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(
          answerOf,
        );
      const s = (await post('/api/auth/signup', { email: 'a@shop.test', password: 'secret123' })).session;
      for (const email of ['x@shop.test', 'y@shop.test', 'a@shop.test']) await post('/api/auth/signin', { email, password: 'nope123' });
      expect((await post('/api/auth/signin', { email: 'a@shop.test', password: 'secret123' })).error.code).toBe('auth/too-many-requests');

      expect(await local.auth.verifyToken(s.idToken)).not.toBeNull();
      clock += 3601_000;
      expect(await local.auth.verifyToken(s.idToken)).toBeNull();
      // The window has passed too: the address may try again, and the refresh token still works.
      expect((await post('/api/auth/signin', { email: 'a@shop.test', password: 'secret123' })).status).toBe(200);
      const refreshed = await post('/api/auth/token', { refreshToken: s.refreshToken });
      expect(await local.auth.verifyToken(refreshed.session.idToken)).not.toBeNull();
      // An old session may not change the password without signing in again.
      clock += 10 * 60_000;
      const again = await post('/api/auth/token', { refreshToken: refreshed.session.refreshToken });
      const res = await fetch(`${local.url}/api/auth/password`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${again.session.idToken}` },
        body: JSON.stringify({ newPassword: 'whatever1' }),
      });
      expect((await answerOf(res)).error.code).toBe('auth/requires-recent-login');
      // A spent refresh token shown again long after (a copied token) ends the whole session.
      expect((await post('/api/auth/token', { refreshToken: s.refreshToken })).error.code).toBe('auth/user-token-expired');
      expect((await post('/api/auth/token', { refreshToken: again.session.refreshToken })).error.code).toBe('auth/user-token-expired');
    } finally {
      await local.close();
    }
  });

  it('keeps accounts and the token secret across a restart', async () => {
    const first = await startAccountServices();
    const { session: s } = await answerOf(
      await fetch(`${first.url}/api/auth/signup`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'keep@shop.test', password: 'secret123' }),
      }),
    );
    await first.service.close();
    const second = await startAccountServices({ dataDir: first.dataDir });
    try {
      expect(await second.auth.verifyToken(s.idToken)).toEqual({ uid: s.user.uid, email: 'keep@shop.test' });
    } finally {
      await second.close();
      await first.close();
    }
  });

  it('tells at the next start that the accounts file went, and says nothing at a first start or a plain restart', async () => {
    const told: string[] = [];
    const log = (line: string) => told.push(line);
    const first = await startAccountServices({ auth: { log } });
    const signUp = await fetch(`${first.url}/api/auth/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'lost@shop.test', password: 'secret123' }),
    });
    expect(signUp.status).toBe(200);
    await first.service.close();
    const again = await startAccountServices({ dataDir: first.dataDir, auth: { log } });
    await again.service.close();
    expect(told).toEqual([]);

    for (const name of ['auth.sqlite', 'auth.sqlite-wal', 'auth.sqlite-shm']) fs.rmSync(path.join(first.dataDir, name), { force: true });
    const third = await startAccountServices({ dataDir: first.dataDir, auth: { log } });
    try {
      expect(told).toHaveLength(1);
      expect(told[0]).toContain(`${path.join(first.dataDir, 'auth.sqlite')} was not there`);
      expect(told[0]).toContain('backup');
    } finally {
      await third.close();
      await first.close();
    }
  });
});
