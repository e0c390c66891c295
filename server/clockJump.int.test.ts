import { Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestDb, type TestClient, type TestDb } from './db/testKit';
import { eventually } from '../tests/kit/eventually';

// The machine's clock set while the service runs (an NTP step after a boot without a clock battery,
// the owner fixing the time). The whole process sees it, as the service's own process would.
let offset = 0;
const realNow = Date.now.bind(Date);
let t: TestDb | null = null;

afterEach(async () => {
  await t?.close();
  t = null;
  vi.restoreAllMocks();
  offset = 0;
});

/** Stops the bytes under a client's socket without closing it: a device whose network went silent. */
function silence(c: TestClient): void {
  const inner: unknown = Reflect.get(c.ws, '_socket');
  if (!(inner instanceof Socket)) throw new Error('the client has no socket under it');
  inner.pause();
}

async function presence(db: TestDb, uid: string, device: string): Promise<TestClient> {
  const c = await db.signedIn(uid);
  expect(await c.set(`users/${uid}/deviceList/${device}`, { online: true })).toMatchObject({ t: 'ok' });
  expect(await c.request({ t: 'od', op: 'set', path: `users/${uid}/deviceList/${device}/online`, value: false })).toMatchObject({
    t: 'ok',
  });
  return c;
}

describe('a clock that jumps while devices are connected', () => {
  it.each([
    ['back an hour', -3600_000],
    ['forward a day', 86_400_000],
  ])('set %s: a device gone silent is still let go within seconds, and live devices are kept', async (_name, jump) => {
    vi.spyOn(Date, 'now').mockImplementation(() => realNow() + offset);
    t = await startTestDb({ heartbeatMs: 100, idleTimeoutMs: 600 });
    const live = await Promise.all(['d1', 'd2', 'd3', 'd4', 'd5', 'd6'].map((d) => presence(t!, 'shop1', d)));
    const gone = await presence(t, 'shop1', 'd0');
    const pings = live.map((c) => {
      const heard = { n: 0 };
      c.ws.on('ping', () => heard.n++);
      return heard;
    });
    offset = jump;
    silence(gone);
    await eventually(
      () => t!.db.get('users/shop1/deviceList/d0/online'),
      (v) => v === false,
      5000,
      'the silent device let go',
    );
    // Beats well past the idle time: the devices that answer are kept, their onDisconnect writes not run.
    for (const p of pings) p.n = 0;
    await eventually(
      () => Math.min(...pings.map((p) => p.n)),
      (n) => n >= 12,
      10_000,
      'a dozen beats to each live device',
    );
    for (const c of live) expect((await c.get('users/shop1/deviceList/d1/online')).value).toBe(true);
    const list = t.db.get('users/shop1/deviceList') as Record<string, { online: boolean }>;
    expect(
      Object.entries(list)
        .filter(([, v]) => v.online === false)
        .map(([k]) => k),
    ).toEqual(['d0']);
  });
});
