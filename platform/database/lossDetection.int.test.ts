// A device whose network goes away without a word (no close, no reset): both its own client and the
// service must notice within seconds, with the service's and the client's own heartbeat settings.
import net from 'node:net';
import { connectSessionClient, type Endpoint } from '../../tests/kit/devices';
import { startTestDb, type TestDb } from '../../server/db/testKit';
import { eventually } from '../../tests/kit/eventually';
import type { Database } from './types';

/** A TCP relay to the service that can stop passing bytes on while keeping both sockets open. */
async function relay(port: number, opts: { stallFirst?: boolean } = {}) {
  const pairs: Array<[net.Socket, net.Socket]> = [];
  const stalled: net.Socket[] = [];
  const server = net.createServer((device) => {
    if (opts.stallFirst && stalled.length === 0) {
      // Taken and then never passed on: a middlebox that hangs, a service too busy to answer.
      device.on('error', () => undefined);
      stalled.push(device);
      return;
    }
    const service = net.connect(port, '127.0.0.1');
    device.pipe(service);
    service.pipe(device);
    device.on('error', () => undefined);
    service.on('error', () => undefined);
    pairs.push([device, service]);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the relay has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    cut() {
      for (const [device, service] of pairs) {
        device.unpipe(service);
        service.unpipe(device);
        device.pause();
        service.pause();
      }
    },
    /** Stops what the service sends from reaching the device; what the device sends still goes through. */
    deafen() {
      for (const [device, service] of pairs) {
        service.unpipe(device);
        service.pause();
      }
    },
    close: () =>
      new Promise<void>((r) => {
        for (const [a, b] of pairs) {
          a.destroy();
          b.destroy();
        }
        for (const d of stalled) d.destroy();
        server.close(() => r());
      }),
  };
}

let t: TestDb;
const closing: Array<() => Promise<void>> = [];
beforeEach(async () => {
  t = await startTestDb();
});
afterEach(async () => {
  for (const c of closing.splice(0).reverse()) await c();
  await t.close();
});

async function tabletOnline(url: string) {
  const at: Endpoint = { url, closeLater: (c) => void closing.push(c) };
  const tablet: Database = connectSessionClient(at, t.tokens.mint('shop1'));
  const connected: boolean[] = [];
  tablet.ref('.info/connected').on('value', (s) => void connected.push(s.val()));
  const presence = tablet.ref('users/shop1/deviceList/d1/online');
  await presence.onDisconnect().set(false);
  await presence.set(true);
  return { tablet, connected };
}

describe('a silent network cut', () => {
  it('shows the device offline on itself and runs its onDisconnect writes within seconds', async () => {
    const cable = await relay(t.service.port);
    closing.push(cable.close);
    const { connected } = await tabletOnline(cable.url);
    const other = await t.signedIn('shop1');
    const view = await other.listen('users/shop1/deviceList/d1/online');
    expect(view.initial?.ch).toEqual([{ p: 'users/shop1/deviceList/d1/online', v: true }]);

    cable.cut();
    await eventually(
      () => connected.at(-1),
      (v) => v === false,
      10_000,
      'the tablet seeing itself offline',
    );
    await other.waitFor((f) => f.t === 'd' && f.tag === view.tag && f.ch.some((c: { v: unknown }) => c.v === false), 12_000);
    expect(t.db.get('users/shop1/deviceList/d1/online')).toBe(false);
  });

  it("is noticed after the device's clock was set back", async () => {
    const cable = await relay(t.service.port);
    closing.push(cable.close);
    const { connected } = await tabletOnline(cable.url);
    await eventually(
      () => connected.at(-1),
      (v) => v === true,
      5000,
      'the tablet online',
    );
    // Someone sets the tablet's clock back an hour (the service, sharing this process, sees it too).
    const now = Date.now.bind(Date);
    const clockBack = vi.spyOn(Date, 'now').mockImplementation(() => now() - 3600_000);
    closing.push(async () => clockBack.mockRestore());
    cable.cut();
    await eventually(
      () => connected.at(-1),
      (v) => v === false,
      10_000,
      'the tablet seeing itself offline',
    );
  });

  it('gives up on a connection attempt that hangs and tries again', async () => {
    const cable = await relay(t.service.port, { stallFirst: true });
    closing.push(cable.close);
    const at: Endpoint = { url: cable.url, closeLater: (c) => void closing.push(c) };
    const tablet: Database = connectSessionClient(at, t.tokens.mint('shop1'));
    const connected: boolean[] = [];
    tablet.ref('.info/connected').on('value', (s) => void connected.push(s.val()));
    const written = tablet.ref('users/shop1/deviceList/d1/online').set(true);
    await eventually(
      () => connected.at(-1),
      (v) => v === true,
      15_000,
      'the tablet online',
    );
    await written;
    expect(t.db.get('users/shop1/deviceList/d1/online')).toBe(true);
  }, 20_000);

  it("commits a transaction once when the service's answer to it was lost", async () => {
    const cable = await relay(t.service.port);
    closing.push(cable.close);
    const { tablet, connected } = await tabletOnline(cable.url);
    const counter = tablet.ref('users/shop1/payNo');
    await counter.set(41);
    // Listened to, the counter is read from the device's view: only the compare-and-set goes out.
    const seen: unknown[] = [];
    counter.on('value', (s) => void seen.push(s.val()));
    await eventually(
      () => seen.at(-1),
      (v) => v === 41,
      5000,
      'the counter on the tablet',
    );
    cable.deafen();
    const result = await counter.transaction((n: number | null) => (n ?? 0) + 1);
    expect(result.committed).toBe(true);
    expect(result.snapshot.val()).toBe(42);
    // It went out on the deaf socket, was applied, and went out again on the next one.
    expect(connected).toContain(false);
    expect(t.db.get('users/shop1/payNo')).toBe(42);
    expect(seen.at(-1)).toBe(42);
  });

  it('is not what a busy process sees: a pause longer than the idle limit drops nobody', async () => {
    const { connected } = await tabletOnline(`http://127.0.0.1:${t.service.port}`);
    await eventually(
      () => connected.at(-1),
      (v) => v === true,
      5000,
      'the tablet online',
    );
    // The service and the client share this process: both stop for longer than either waits.
    const end = Date.now() + 6_000;
    while (Date.now() < end) {
      // busy
    }
    // Three heartbeats on time after the pause, seen by another socket, have judged the tablet's too.
    const other = await t.signedIn('shop1');
    await new Promise<void>((resolve) => {
      let pings = 0;
      other.ws.on('ping', () => {
        if (++pings === 3) resolve();
      });
    });
    expect(connected).toEqual([false, true]);
    expect(t.db.get('users/shop1/deviceList/d1/online')).toBe(true);
  });
});
