// The bounds the service sets per client address, against one IPv6 subscriber: its /64 gives it a
// new address for every connection, so the bounds must count it as one client.
import net from 'node:net';
import WebSocket from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestDb, type TestDb } from '../db/testKit';
import { eventually } from '../../tests/kit/eventually';

let t: TestDb;
afterEach(() => t?.close());

/**
 * Connections to the service, each seen by it as coming from the address given (the loopback has one
 * IPv6 address; the service reads who connects from the socket's `remoteAddress`).
 */
function addressedConnections(service: TestDb['service']) {
  const queue: Array<{ address: string; seen: () => void }> = [];
  // Ahead of the service's own listeners, which read the address.
  service.app.server.prependListener('connection', (socket: net.Socket) => {
    const next = queue.shift();
    if (!next) return;
    Object.defineProperty(socket, 'remoteAddress', { value: next.address });
    next.seen();
  });
  const { port } = service;
  /** Resolves once the service has taken the connection in (or shut it at once). */
  const taken = (address: string) => new Promise<void>((seen) => queue.push({ address, seen }));
  return {
    async raw(address: string): Promise<net.Socket> {
      const seen = taken(address);
      const s = net.connect({ host: '127.0.0.1', port });
      s.on('error', () => undefined);
      await seen;
      return s;
    },
    /** A database socket: "hello" when the service served it, "closed" when it was shut. */
    async socket(address: string): Promise<{ ws: WebSocket; outcome: Promise<'hello' | 'closed'> }> {
      const seen = taken(address);
      const ws = new WebSocket(`ws://127.0.0.1:${port}/api/db`);
      ws.on('error', () => undefined);
      const outcome = new Promise<'hello' | 'closed'>((resolve) => {
        ws.once('message', () => resolve('hello'));
        ws.once('close', () => resolve('closed'));
      });
      await seen;
      return { ws, outcome };
    },
  };
}

const gone = (s: net.Socket) => new Promise<void>((resolve) => (s.closed ? resolve() : s.once('close', () => resolve())));
const asked = async (s: net.Socket) => {
  s.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
  await new Promise((resolve) => s.once('data', resolve));
  return s;
};

describe('one IPv6 network of 2^64 addresses', () => {
  it('holds no more connections waiting for their first request than one address may', async () => {
    t = await startTestDb({ connections: { firstRequestMs: 60_000, waitingPerAddress: 3, waitingTotal: 100 } });
    const from = addressedConnections(t.service);
    const waiting = [await from.raw('2001:db8:1:2::a'), await from.raw('2001:db8:1:2:ffff::b'), await from.raw('2001:db8:1:2::c')];
    await gone(await from.raw('2001:db8:1:2:1234:5678:9abc:def0'));
    // Another network, and an IPv4 client arriving mapped into IPv6, are clients of their own.
    const others = [await from.raw('2001:db8:1:3::a'), await from.raw('::ffff:203.0.113.7')];
    await asked(others[0]);
    expect([...waiting, ...others].filter((s) => s.closed)).toEqual([]);
    for (const s of [...waiting, ...others]) s.destroy();
  });

  it('holds no more open connections than one address may', async () => {
    t = await startTestDb({ connections: { firstRequestMs: 60_000, openPerAddress: 2 } });
    const from = addressedConnections(t.service);
    const kept = [await asked(await from.raw('2001:db8:1:2::1')), await asked(await from.raw('2001:db8:1:2::2'))];
    await gone(await from.raw('2001:db8:1:2::3'));
    const other = await asked(await from.raw('2001:db8:7:7::1'));
    expect([...kept, other].filter((s) => s.closed)).toEqual([]);
    for (const s of [...kept, other]) s.destroy();
  });

  it('holds no more database sockets that have not signed in than one address may', async () => {
    t = await startTestDb({ limits: { unsignedPerAddress: 2 } });
    const from = addressedConnections(t.service);
    const first = [await from.socket('2001:db8:1:2::1'), await from.socket('2001:db8:1:2::2')];
    expect(await Promise.all(first.map((s) => s.outcome))).toEqual(['hello', 'hello']);
    const third = await from.socket('2001:db8:1:2:abcd::3');
    expect(await third.outcome).toBe('closed');
    const other = await from.socket('2001:db8:5:5::1');
    expect(await other.outcome).toBe('hello');
    for (const s of [...first, third, other]) s.ws.terminate();
  });
});

describe('connections that hold every place waiting for a first request', () => {
  it.each([
    ['two /64s of one IPv6 /48', ['2001:db8:1:1::1', '2001:db8:1:2::1'], '2001:db8:1:1::2', '2001:db8:1:5::1', '2001:db8:9:9::1'],
    ['two IPv4 addresses', ['203.0.113.1', '203.0.113.2'], '203.0.113.1', '203.0.113.1', '198.51.100.7'],
  ])('from %s give way to another network, which is served, and take no more places', async (_name, holders, refill, more, other) => {
    t = await startTestDb({ connections: { firstRequestMs: 60_000, waitingPerAddress: 3, waitingTotal: 6 } });
    /** Sends a request; true once it is answered, false when the connection is shut instead. */
    const served = (s: net.Socket) =>
      new Promise<boolean>((resolve) => {
        s.once('data', () => resolve(true));
        s.once('close', () => resolve(false));
        s.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
      });
    const from = addressedConnections(t.service);
    const held: net.Socket[] = [];
    for (const address of holders) for (let i = 0; i < 3; i++) held.push(await from.raw(address));
    // Every place is taken: before, any newcomer was shut at once.
    const device = await from.raw(other);
    expect(await served(device)).toBe(true);
    // The place came from the oldest of those held; the rest still wait.
    await gone(held[0]);
    expect(held.slice(1).filter((s) => s.closed)).toEqual([]);
    // The place the device's request left is taken again; one more from the holders' network finds none.
    held.push(await from.raw(refill));
    await gone(await from.raw(more));
    // Another device of that network still gets in, in place of the next oldest held.
    const second = await from.raw(other);
    expect(await served(second)).toBe(true);
    await gone(held[1]);
    expect([device, second, ...held.slice(2)].filter((s) => s.closed)).toEqual([]);
    for (const s of [...held, device, second]) s.destroy();
  });
});

describe('database sockets that hold every place for those not signed in', () => {
  it.each([
    ['two /64s of one IPv6 /48', ['2001:db8:1:1::1', '2001:db8:1:2::1'], '2001:db8:1:3::1', '2001:db8:9:9::1'],
    ['two IPv4 addresses', ['203.0.113.1', '203.0.113.2'], '203.0.113.2', '198.51.100.7'],
  ])('from %s give way to another network, and a shop signs in meanwhile', async (_name, holders, more, other) => {
    t = await startTestDb({ limits: { unsignedPerAddress: 2, unsignedTotal: 4 } });
    const from = addressedConnections(t.service);
    const held: Array<Awaited<ReturnType<typeof from.socket>>> = [];
    for (const address of holders) for (let i = 0; i < 2; i++) held.push(await from.socket(address));
    expect(await Promise.all(held.map((s) => s.outcome))).toEqual(['hello', 'hello', 'hello', 'hello']);
    // Every place is taken: before, every newcomer was shut.
    const newcomer = await from.socket(other);
    expect(await newcomer.outcome).toBe('hello');
    await new Promise((resolve) => (held[0].ws.readyState === WebSocket.CLOSED ? resolve(null) : held[0].ws.once('close', resolve)));
    // The holders' network gets no place back from it.
    const again = await from.socket(more);
    expect(await again.outcome).toBe('closed');
    // A shop's device from its own network takes the next oldest place, and signs in.
    const device = await t.signedIn('shop1');
    expect(await device.get('users/shop1/x')).toMatchObject({ t: 'ok' });
    const shut = () => held.filter((s) => s.ws.readyState !== WebSocket.OPEN).length;
    await eventually(shut, (n) => n >= 2);
    expect(shut()).toBe(2);
    for (const s of [...held, newcomer, again]) s.ws.terminate();
  });
});
