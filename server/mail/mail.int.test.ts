import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SMTPServer } from 'smtp-server';
import { afterEach, describe, expect, it } from 'vitest';
import { startAccountServices } from '../accountServices.testkit';
import { readMailSettings } from '.';
import { answerOf } from '../../tests/kit/serviceAnswer';

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

/** A capturing SMTP peer on loopback that wants a login. */
async function smtpPeer() {
  const mails: Array<{ from: string; to: string[]; raw: string; user?: string }> = [];
  const server = new SMTPServer({
    secure: false,
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    authOptional: false,
    onAuth(auth, _session, cb) {
      if (auth.username === 'shop' && auth.password === 'smtp-pass-123') cb(null, { user: 'shop' });
      else cb(new Error('bad login'));
    },
    onData(stream, session, cb) {
      let raw = '';
      stream.on('data', (d) => (raw += d));
      stream.on('end', () => {
        mails.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((r) => r.address),
          raw,
          user: session.user as string | undefined,
        });
        cb();
      });
    },
    logger: false,
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.server.address() as { port: number }).port;
  cleanups.push(() => new Promise<void>((r) => server.close(() => r())));
  return { port, mails };
}

describe('mail', () => {
  it('sends the reset mail through the configured SMTP server, with a link to the running service, and never logs the password', async () => {
    const peer = await smtpPeer();
    const logged: string[] = [];
    const env = {
      SMTP_HOST: '127.0.0.1',
      SMTP_PORT: String(peer.port),
      SMTP_USER: 'shop',
      SMTP_PASSWORD: 'smtp-pass-123',
      MAIL_FROM: 'Kolvane <pos@shop.test>',
      PUBLIC_URL: 'https://pos.shop.test/',
    };
    const svc = await startAccountServices({ env, mail: { log: (l) => logged.push(l) } });
    cleanups.push(() => svc.close());
    await fetch(`${svc.url}/api/auth/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'owner@shop.test', password: 'secret123' }),
    });
    const res = await fetch(`${svc.url}/api/auth/send-reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'owner@shop.test' }),
    });
    expect(res.status).toBe(200);
    expect(peer.mails).toHaveLength(1);
    expect(peer.mails[0]).toMatchObject({ from: 'pos@shop.test', to: ['owner@shop.test'], user: 'shop' });
    const flat = peer.mails[0].raw.replace(/=\r?\n/g, '');
    expect(flat).toContain('https://pos.shop.test/auth/reset?code=');
    expect(svc.outbox()).toEqual([]);
    expect(logged.join('\n')).not.toContain('smtp-pass-123');
  });

  it('reports a mail that cannot be sent as a failure, without the password in the log', async () => {
    const peer = await smtpPeer();
    const logged: string[] = [];
    const env = { SMTP_HOST: '127.0.0.1', SMTP_PORT: String(peer.port), SMTP_USER: 'shop', SMTP_PASSWORD: 'wrong-secret-pw' };
    const svc = await startAccountServices({ env, mail: { log: (l) => logged.push(l), retryDelays: [10] } });
    cleanups.push(() => svc.close());
    await fetch(`${svc.url}/api/auth/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'owner@shop.test', password: 'secret123' }),
    });
    const res = await fetch(`${svc.url}/api/auth/send-reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'owner@shop.test' }),
    });
    expect(res.status).toBe(503);
    expect((await answerOf(res)).error.code).toBe('auth/mail-failed');
    expect(logged).toHaveLength(1);
    expect(logged[0]).not.toContain('wrong-secret-pw');
  });

  it('sends one verification mail for a burst of requests, and gives the hour back when the mail fails', async () => {
    const peer = await smtpPeer();
    const good = { SMTP_HOST: '127.0.0.1', SMTP_PORT: String(peer.port), SMTP_USER: 'shop', SMTP_PASSWORD: 'smtp-pass-123' };
    const svc = await startAccountServices({ env: good, mail: { log: () => {} } });
    cleanups.push(() => svc.close());
    const { session: s } = await answerOf(
      await fetch(`${svc.url}/api/auth/signup`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'bombed@shop.test', password: 'secret123' }),
      }),
    );
    const ask = () =>
      fetch(`${svc.url}/api/auth/send-verification`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${s.idToken}` },
        body: '{}',
      }).then((r) => r.status);
    const statuses = await Promise.all(Array.from({ length: 30 }, ask));
    expect(statuses.filter((st) => st === 200)).toHaveLength(1);
    expect(statuses.filter((st) => st === 429)).toHaveLength(29);
    expect(peer.mails.filter((m) => m.to.includes('bombed@shop.test'))).toHaveLength(1);

    // A mail server that refuses the mail: the request fails, and the next one may try again.
    const refusing = await startAccountServices({
      env: { ...good, SMTP_PASSWORD: 'wrong-secret-pw' },
      mail: { log: () => {}, retryDelays: [10] },
    });
    cleanups.push(() => refusing.close());
    const { session: r } = await answerOf(
      await fetch(`${refusing.url}/api/auth/signup`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'unlucky@shop.test', password: 'secret123' }),
      }),
    );
    await expect(refusing.auth.sendVerificationMail(r.user.uid)).rejects.toMatchObject({ code: 'auth/mail-failed' });
    await expect(refusing.auth.sendVerificationMail(r.user.uid)).rejects.toMatchObject({ code: 'auth/mail-failed' });
    expect((await refusing.auth.getAccount(r.user.uid))?.emailVerified).toBe(false);
  });

  it('writes mails to the outbox when no SMTP server is set, links pointing at the listening address', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-mail-'));
    const svc = await startAccountServices({ dataDir });
    cleanups.push(async () => {
      await svc.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    });
    const { session: s } = await answerOf(
      await fetch(`${svc.url}/api/auth/signup`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'o@shop.test', password: 'secret123' }),
      }),
    );
    expect((await svc.auth.sendVerificationMail(s.user.uid)).sent).toBe(true);
    const [mail] = svc.outbox();
    expect(mail).toMatchObject({ to: 'o@shop.test', from: 'Kolvane <no-reply@localhost>' });
    expect(mail.links[0].startsWith(`${svc.url}/auth/verify?code=`)).toBe(true);
    expect(mail.html).toContain(mail.links[0].replace(/&/g, '&#38;'));
  });

  it('reads the SMTP settings from the environment', () => {
    expect(readMailSettings({})).toEqual({ from: 'Kolvane <no-reply@localhost>' });
    expect(readMailSettings({ SMTP_HOST: 'mail.test', SMTP_PORT: '465' }).smtp).toMatchObject({ port: 465, secure: true });
    expect(readMailSettings({ SMTP_HOST: 'mail.test' }).smtp).toMatchObject({ port: 587, secure: false });
    expect(() => readMailSettings({ SMTP_HOST: 'mail.test', SMTP_PORT: 'x' })).toThrow(/SMTP_PORT/);
  });
});
