// The hourly clearing of ended sessions, when the accounts file cannot be written at that moment.
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, expect, it, vi } from 'vitest';
import { answerOf } from '../../tests/kit/serviceAnswer';
import { startAccountServices, type TestAccountServices } from '../accountServices.testkit';

let svc: TestAccountServices | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await svc?.close();
});

const signIn = (email: string) =>
  fetch(`${svc?.url}/api/auth/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret123' }),
  });

it('that fails is told and tried again, and the service goes on: the failure never ends the process', async () => {
  // Only the hourly timer is driven by the test; everything else keeps real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const told: string[] = [];
  svc = await startAccountServices({ auth: { log: (line) => told.push(line) } });
  const signUp = await fetch(`${svc.url}/api/auth/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'owner@shop.test', password: 'secret123' }),
  });
  expect(signUp.status).toBe(200);

  // Another program holds the file's write lock past the service's wait for it.
  const other = new Database(path.join(svc.dataDir, 'auth.sqlite'));
  other.exec('BEGIN IMMEDIATE');
  try {
    expect(() => vi.advanceTimersByTime(3600_000)).not.toThrow();
  } finally {
    other.exec('ROLLBACK');
    other.close();
  }
  expect(told).toEqual([expect.stringMatching(/^accounts: ended sessions could not be cleared, tried again in an hour: /)]);

  expect((await answerOf(await signIn('owner@shop.test'))).status).toBe(200);
  vi.advanceTimersByTime(3600_000);
  expect(told).toHaveLength(1);
});
