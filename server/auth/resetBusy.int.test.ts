import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAccountServices, type TestAccountServices } from '../accountServices.testkit';
import { HASHES_WAITING, HASHES_WAITING_PER_NETWORK, hashPassword, verifyPassword } from './passwords';

let svc: TestAccountServices;
beforeAll(async () => {
  svc = await startAccountServices();
});
afterAll(() => svc.close());

describe('the reset form sent while every place for password hashes is taken', () => {
  it('is shown again with a word that the service is busy, and takes the new password when sent again', async () => {
    const signedUp = await fetch(`${svc.url}/api/auth/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'busy@shop.test', password: 'oldpass1' }),
    });
    const { uid } = ((await signedUp.json()) as { user: { uid: string } }).user;
    await fetch(`${svc.url}/api/auth/send-reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'busy@shop.test' }),
    });
    const link = svc
      .outbox()
      .filter((m) => m.to === 'busy@shop.test')
      .pop()!.links[0];
    const code = /name="code" value="([^"]+)"/.exec(await (await fetch(link)).text())![1];
    const send = () =>
      fetch(`${svc.url}/auth/reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ code, password: 'newpass1', confirm: 'newpass1' }).toString(),
      });

    // Every place taken: two hashes running, then one of each of many networks, and last the
    // account's own share (a reset's hash waits in its account's turn), which comes after all of those.
    const stored = await hashPassword('someone else');
    const others = HASHES_WAITING - HASHES_WAITING_PER_NETWORK;
    const waiting = [
      ...Array.from({ length: 2 + others }, (_, i) => verifyPassword('guess', stored, `network ${i}`)),
      ...Array.from({ length: HASHES_WAITING_PER_NETWORK }, () => verifyPassword('guess', stored, `account:${uid}`)),
    ];
    const busy = await send();
    expect(busy.status).toBe(429);
    expect(busy.headers.get('content-type')).toMatch(/^text\/html/);
    const page = await busy.text();
    expect(page).toContain('The service is busy. Try again in a moment.');
    expect(page).toContain('name="password"');

    await Promise.all(waiting);
    expect((await send()).status).toBe(200);
    const signIn = await fetch(`${svc.url}/api/auth/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'busy@shop.test', password: 'newpass1' }),
    });
    expect(signIn.status).toBe(200);
  });
});
