import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { TestClient } from './db/testKit';
import { readOutbox } from '../tests/kit/outbox';
import { killServiceProcess, startServiceProcess } from '../tests/kit/serviceProcess';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-proclog-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

it('logs no password, token, mailed code or mail text, whatever the accounts and devices send', async () => {
  const p = startServiceProcess(dataDir);
  const secrets = ['First-pass-93', 'Wrong-pass-93', 'Second-pass-93'];
  try {
    const port = await p.port;
    const url = `http://127.0.0.1:${port}`;
    const post = async (route: string, body: unknown, headers: Record<string, string> = {}) => {
      const res = await fetch(url + route, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
      return { status: res.status, body: (await res.json().catch(() => null)) as Record<string, any> | null };
    };
    const email = 'quiet@shop.test';
    expect((await post('/api/auth/signup', { email, password: secrets[0] })).status).toBe(200);
    expect((await post('/api/auth/signin', { email, password: secrets[1] })).status).toBe(401);
    const session = (await post('/api/auth/signin', { email, password: secrets[0] })).body!;
    secrets.push(session.idToken, session.refreshToken);
    await post('/api/auth/token', { refreshToken: session.refreshToken });
    await post('/api/auth/signin', `{"email": "${email}", "password": "${secrets[0]}`);
    await post('/api/auth/send-verification', {}, { authorization: `Bearer ${session.idToken}` });
    await post('/api/auth/send-reset', { email });
    const mails = readOutbox(dataDir);
    expect(mails.length).toBe(2);
    for (const m of mails) {
      secrets.push(
        m.text
          .split('\n')
          .find((l) => l.trim().length > 20)!
          .trim(),
      );
      for (const link of m.links) {
        const code = new URL(link).searchParams.get('code')!;
        secrets.push(code);
        const at = new URL(link);
        await fetch(`${url}${at.pathname}?code=${encodeURIComponent(code)}x`);
        await fetch(`${url}${at.pathname}${at.search}`);
      }
    }
    const resetCode = new URL(mails.flatMap((m) => m.links).find((l) => l.includes('/auth/reset'))!).searchParams.get('code')!;
    const reset = await fetch(`${url}/auth/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: url },
      body: new URLSearchParams({ code: resetCode, password: secrets[2], confirm: secrets[2] }),
    });
    expect(reset.status).toBe(200);
    const fresh = (await post('/api/auth/signin', { email, password: secrets[2] })).body!;
    secrets.push(fresh.idToken);

    // Devices: a forged token, an old one, frames broken around a token, writes refused.
    const stranger = await TestClient.connect(`ws://127.0.0.1:${port}/api/db`);
    await stranger.request({ t: 'auth', token: `${fresh.idToken}x` });
    await stranger.request({ t: 'auth', token: session.idToken });
    stranger.send(`{"t":"auth","token":"${fresh.idToken}"`);
    stranger.send({ t: 'auth', token: { inside: fresh.idToken } });
    stranger.send({ t: 'auth', id: 'x', token: fresh.idToken });
    const device = await TestClient.connect(`ws://127.0.0.1:${port}/api/db`);
    const uid = (await device.request({ t: 'auth', token: fresh.idToken })).uid as string;
    await device.set('users/another-shop/x', fresh.idToken);
    await device.set(`users/${uid}/bad.key`, fresh.idToken);
    await device.request({ t: 'set', wid: fresh.idToken.repeat(2), path: `users/${uid}/a`, value: 1 });
    await device.request({ t: 'nope', token: fresh.idToken });
    expect(await device.set(`users/${uid}/notes/n1`, 'ok')).toMatchObject({ t: 'ok' });

    p.child.kill('SIGTERM');
    expect((await p.exited).code).toBe(0);
  } finally {
    await killServiceProcess(p);
  }
  const logged = p.out() + p.err();
  expect(logged).toContain('request refused');
  // A token is told by any long piece of it, not only whole.
  const pieces = (s: string) => (s.length > 24 ? [s.slice(0, 24), s.slice(-24)] : [s]);
  const told = secrets.flatMap(pieces).filter((piece) => logged.includes(piece));
  expect(told).toEqual([]);
}, 60_000);

it('goes on serving, and stops cleanly, after the reader of its log went away', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-nolog-'));
  const p = startServiceProcess(dir);
  try {
    const port = await p.port;
    // The pipe to a logger that ended: every later line of log fails to be written.
    p.child.stdout?.destroy();
    p.child.stderr?.destroy();
    for (let i = 0; i < 3; i++) {
      const c = await TestClient.connect(`ws://127.0.0.1:${port}/api/db`);
      // Each is logged as a warning, and answered.
      c.send('not json');
      expect(await c.request({ t: 'auth', token: 'not a token' })).toMatchObject({ t: 'err', code: 'unauthenticated' });
      c.ws.terminate();
    }
    expect((await fetch(`http://127.0.0.1:${port}/health`)).status).toBe(200);
    p.child.kill('SIGTERM');
    expect(await p.exited).toEqual({ code: 0, signal: null });
    // Closed, not cut off: no file has a log left to replay.
    expect(fs.readdirSync(dir).filter((f) => f.endsWith('-wal'))).toEqual([]);
  } finally {
    await killServiceProcess(p);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);
