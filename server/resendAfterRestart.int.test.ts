// Devices that lost the service to a kill keep their writes queued and send them all again once it
// is back, all at the same moment: each write is applied once, in the order its device sent it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { TestClient, type Frame } from './db/testKit';
import { eventually } from '../tests/kit/eventually';
import { killServiceProcess, signUpOn, startServiceProcess, type ServiceProcess } from '../tests/kit/serviceProcess';

const temps: string[] = [];
const procs: ServiceProcess[] = [];
const clients: TestClient[] = [];

afterEach(async () => {
  for (const c of clients.splice(0)) c.ws.terminate();
  for (const p of procs.splice(0)) await killServiceProcess(p);
  for (const d of temps.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

const SHOPS = 3;
const DEVICES_PER_SHOP = 100;
const WRITES = 10;

/** Signed in, trying again as a device does when its connection is refused. */
async function device(port: number, token: string, deadline: number): Promise<TestClient> {
  for (;;) {
    try {
      const c = await TestClient.connect(`ws://127.0.0.1:${port}/api/db`);
      clients.push(c);
      c.answerDeadlineMs = 60_000;
      const r = await c.request({ t: 'auth', token });
      if (r.t !== 'ok') throw new Error(`auth failed: ${JSON.stringify(r)}`);
      return c;
    } catch (err) {
      if (Date.now() > deadline) throw err;
      await new Promise((r) => setTimeout(r, 50 + Math.random() * 200));
    }
  }
}

/** A device's queue: each write moves its counter one on from the value the one before left. */
function queued(d: number): Array<{ wid: string; expected: number | null; value: number }> {
  return Array.from({ length: WRITES }, (_, k) => ({ wid: `dev${d}:${k + 1}`, expected: k === 0 ? null : k, value: k + 1 }));
}

/** Each write's answer, or null once the socket has gone without one. */
function sendAll(c: TestClient, base: string, d: number): Array<Promise<Frame | null>> {
  const gone = new Promise<null>((resolve) => c.ws.once('close', () => resolve(null)));
  return queued(d).map((w) => Promise.race([c.cas(`${base}/count/d${d}`, w.expected, w.value, w.wid).catch(() => null), gone]));
}

describe('hundreds of devices sending their queued writes again after a kill', () => {
  it('has each write applied once and in order, those answered before the kill included', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-resend-'));
    temps.push(dataDir);
    const first = startServiceProcess(dataDir);
    procs.push(first);
    let port = await first.port;
    const shops: Array<Awaited<ReturnType<typeof signUpOn>>> = [];
    for (let s = 0; s < SHOPS; s++) shops.push(await signUpOn(`http://127.0.0.1:${port}`, `resend${s}@shop.test`));

    // Every device sends its whole queue; the service is killed once some of it is answered.
    let answered = 0;
    const devices = await Promise.all(
      Array.from({ length: SHOPS * DEVICES_PER_SHOP }, (_, d) => device(port, shops[d % SHOPS].idToken, Date.now() + 60_000)),
    );
    const before: Array<Array<Promise<Frame | null>>> = devices.map((c, d) =>
      sendAll(c, `users/${shops[d % SHOPS].uid}`, d).map((p) =>
        p.then((f) => {
          if (f?.t === 'ok') answered++;
          return f;
        }),
      ),
    );
    await eventually(
      () => answered,
      (n) => n >= (SHOPS * DEVICES_PER_SHOP * WRITES) / 4,
      60_000,
      'a quarter of the writes answered',
    );
    first.child.kill('SIGKILL');
    await first.exited;
    const okBefore = (await Promise.all(before.map((p) => Promise.all(p)))).map((fs) => fs.filter((f) => f?.t === 'ok').length);
    expect(okBefore.some((n) => n < WRITES)).toBe(true);
    for (const c of clients.splice(0)) c.ws.terminate();

    const second = startServiceProcess(dataDir);
    procs.push(second);
    port = await second.port;
    // All of them at once, each with its whole queue again, answered or not.
    const again = await Promise.all(
      Array.from({ length: SHOPS * DEVICES_PER_SHOP }, async (_, d) => {
        const c = await device(port, shops[d % SHOPS].idToken, Date.now() + 60_000);
        return Promise.all(sendAll(c, `users/${shops[d % SHOPS].uid}`, d));
      }),
    );
    const refused = again.flatMap((answers, d) => answers.flatMap((f, k) => (f?.t === 'ok' ? [] : [{ d, k, f }])));
    expect(refused).toEqual([]);
    for (let s = 0; s < SHOPS; s++) {
      const c = await device(port, shops[s].idToken, Date.now() + 10_000);
      const counts = (await c.get(`users/${shops[s].uid}/count`)).value as Record<string, number>;
      expect(Object.values(counts)).toEqual(Array(DEVICES_PER_SHOP).fill(WRITES));
    }
  }, 240_000);
});
