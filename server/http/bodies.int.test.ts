// Bodies that the service reads whole before a route runs, sent by someone who never finishes them.
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { heldRequest } from '../../tests/kit/heldRequest';
import { eventually } from '../../tests/kit/eventually';
import { answerOf, type AnswerSession } from '../../tests/kit/serviceAnswer';
import { startAccountServices, type TestAccountServices } from '../accountServices.testkit';
import { createAccountServices } from '../accountServices';
import { createDatabaseService } from '../db';
import { startServiceForTest, type StartedService } from '../../tests/kit/serviceStart';

let svc: TestAccountServices;
let whole: StartedService | undefined;
afterEach(async () => {
  await svc?.close();
  await whole?.close();
  whole = undefined;
});

/** Accounts, pictures and the database sockets, whose upgrades every address may be asked for. */
async function startWithDatabase(): Promise<StartedService> {
  const accounts = createAccountServices({});
  const database = createDatabaseService({ verifyToken: accounts.auth.verifyToken, log: { warn: () => {}, error: () => {} } });
  return startServiceForTest([...accounts.modules, database.module]);
}

const MiB = 1024 * 1024;
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');
const picture = (bytes: number) => Buffer.concat([PNG, Buffer.alloc(bytes - PNG.length)]);

async function signUp(email: string): Promise<AnswerSession> {
  const res = await fetch(`${svc.url}/api/auth/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret123' }),
  });
  return (await answerOf(res)).session;
}

const upload = (s: AnswerSession, name: string, bytes: number) =>
  fetch(`${svc.url}/api/files/o/${s.user.uid}/${name}`, {
    method: 'PUT',
    headers: { 'content-type': 'image/png', authorization: `Bearer ${s.idToken}` },
    body: new Uint8Array(picture(bytes)),
  });

describe('bodies read whole before their route runs', () => {
  it.each([
    ['a picture upload', 'PUT', '/api/files/o/someone/x.png', { 'content-type': 'image/png' }],
    ['a report mail', 'POST', '/api/mail/report', { 'content-type': 'application/json' }],
    ['a picture upload with a forged token', 'PUT', '/api/files/o/someone/x.png', { authorization: 'Bearer forged' }],
  ])('are refused without an account before they are read: %s', async (_, method, path, headers) => {
    svc = await startAccountServices();
    const r = heldRequest(svc.url, method, path, Buffer.alloc(MiB, 'x'), headers);
    expect(await r.status).toBe(401);
    r.end();
  });

  it.each([
    ['an unknown address', 'POST', '/api/nothing', {}],
    ['an address of another method', 'PUT', '/api/files/dl/someone/x.png', {}],
    ['an account call by a method it does not take', 'PATCH', '/api/auth/signin', {}],
    ['the start page', 'POST', '/', {}],
    [
      'a request to become a socket',
      'POST',
      '/api/nothing',
      { connection: 'Upgrade', upgrade: 'websocket', 'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==', 'sec-websocket-version': '13' },
    ],
  ])('are not read at all when no route takes them, and their connection ends: %s', async (_, method, path, headers) => {
    whole = await startWithDatabase();
    const { hostname, port } = new URL(whole.url);
    const socket = net.connect(Number(port), hostname);
    const got: Buffer[] = [];
    socket.on('data', (d) => got.push(d));
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    const head = [`${method} ${path} HTTP/1.1`, `host: ${hostname}:${port}`, 'content-type: application/json', 'content-length: 61440'];
    for (const [k, v] of Object.entries(headers)) head.push(`${k}: ${v}`);
    socket.write(`${head.join('\r\n')}\r\nexpect: 100-continue\r\n\r\n`);
    socket.write('{"a":"');
    await closed;
    expect(Buffer.concat(got).toString('latin1')).toMatch(/^HTTP\/1\.1 404 /);
  });
  it("are bounded per account and in all: over either, the next is refused at once or takes the place of the heaviest shop's oldest, and a finished one makes room", async () => {
    svc = await startAccountServices({ files: { maxBytes: MiB, uploads: { perKey: 2 * MiB, total: 3 * MiB } } });
    const [a, b, c] = await Promise.all(['a@shop.test', 'b@shop.test', 'c@shop.test'].map(signUp));
    const held = (s: AnswerSession, name: string) =>
      heldRequest(svc.url, 'PUT', `/api/files/o/${s.user.uid}/${name}`, picture(MiB), {
        'content-type': 'image/png',
        authorization: `Bearer ${s.idToken}`,
      });
    const a1 = held(a, 'a1.png');
    await a1.continued;
    const a2 = held(a, 'a2.png');
    await a2.continued;
    // A's share is taken: its third is refused before a byte of it is sent, B's is taken.
    const a3 = held(a, 'a3.png');
    expect(await a3.status).toBe(503);
    expect((await upload(b, 'small.png', 1024)).status).toBe(201);
    const b1 = held(b, 'b1.png');
    await b1.continued;
    // All of it is taken: C's first takes the place of the body A has been sending longest, A
    // holding more than C would, and that one is told the service is busy.
    const c1 = held(c, 'c1.png');
    await c1.continued;
    expect(await a1.status).toBe(503);
    // At even shares nobody gives way: B's second is refused, and taken once one has finished.
    const b2 = held(b, 'b2.png');
    expect(await b2.status).toBe(503);
    expect(await c1.finish()).toBe(201);
    const b3 = held(b, 'b3.png');
    await b3.continued;
    expect(await b3.finish()).toBe(201);
    expect(await a2.finish()).toBe(201);
    expect(await b1.finish()).toBe(201);
    expect((await upload(a, 'a4.png', MiB)).status).toBe(201);
    for (const r of [a1, a2, a3, b1, b2, b3, c1]) r.end();
  });

  it('must keep coming: one that stops is cut with a clear error and gives its share back, a slow steady one lands', async () => {
    const pace = { graceMs: 300, bytesPerSecond: 16 * 1024 };
    svc = await startAccountServices({ files: { maxBytes: MiB, uploads: { perKey: 2 * MiB, total: 3 * MiB, pace } } });
    const a = await signUp('a@shop.test');
    const held = (name: string) =>
      heldRequest(svc.url, 'PUT', `/api/files/o/${a.user.uid}/${name}`, picture(MiB), {
        'content-type': 'image/png',
        authorization: `Bearer ${a.idToken}`,
      });
    // Two bodies that stop after their first kilobyte hold all of A's share, until they are cut.
    const stalled = [held('s1.png'), held('s2.png')];
    for (const r of stalled) expect(await r.status).toBe(408);
    const fresh = await Promise.all([upload(a, 'n1.png', MiB), upload(a, 'n2.png', MiB)]);
    expect(fresh.map((r) => r.status)).toEqual([201, 201]);
    for (const r of stalled) r.end();

    // A body sent in small pieces, each well inside the pace, is taken whole.
    const body = picture(256 * 1024);
    const { hostname, port } = new URL(svc.url);
    const socket = net.connect(Number(port), hostname);
    const answer = new Promise<string>((resolve, reject) => {
      let got = '';
      socket.on('data', (d) => {
        got += d.toString('latin1');
        if (got.includes('\r\n\r\n{')) resolve(got);
      });
      socket.on('error', reject);
    });
    socket.write(
      [
        `PUT /api/files/o/${a.user.uid}/steady.png HTTP/1.1`,
        `host: ${hostname}:${port}`,
        'content-type: image/png',
        `authorization: Bearer ${a.idToken}`,
        `content-length: ${body.length}`,
        '',
        '',
      ].join('\r\n'),
    );
    for (let at = 0; at < body.length; at += 16 * 1024) {
      socket.write(body.subarray(at, at + 16 * 1024));
      await new Promise((r) => setTimeout(r, 50));
    }
    expect((await answer).split(' ')[1]).toBe('201');
    socket.destroy();
  });

  it("that stop are answered with the route's own error", async () => {
    svc = await startAccountServices({
      files: { maxBytes: MiB, uploads: { perKey: 2 * MiB, total: 3 * MiB, pace: { graceMs: 200, bytesPerSecond: 1024 } } },
    });
    const a = await signUp('a@shop.test');
    const { hostname, port } = new URL(svc.url);
    const socket = net.connect(Number(port), hostname);
    const got: Buffer[] = [];
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    socket.on('data', (d) => got.push(d));
    socket.write(
      `PUT /api/files/o/${a.user.uid}/half.png HTTP/1.1\r\nhost: x\r\ncontent-type: image/png\r\nauthorization: Bearer ${a.idToken}\r\ncontent-length: 100000\r\n\r\n`,
    );
    socket.write(picture(2048));
    await closed;
    const text = Buffer.concat(got).toString();
    expect(text.split(' ')[1]).toBe('408');
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)).error.code).toBe('storage/retry-limit-exceeded');
  });
});

describe('account calls whose bodies hold every place', () => {
  it("give way to another network's sign-in, and the service answers both networks", async () => {
    svc = await startAccountServices();
    const owner = await signUp('owner@shop.test');
    // Each connection is seen as coming from the next of these addresses (the loopback has one IPv6 address).
    const seenFrom: string[] = [];
    svc.service.app.server.prependListener('connection', (socket: net.Socket) => {
      const address = seenFrom.shift();
      if (address) Object.defineProperty(socket, 'remoteAddress', { value: address });
    });
    // 32 /64s of one /48, each sending as many 64 KiB bodies as one address may, a kilobyte of each.
    const held: Array<ReturnType<typeof heldRequest>> = [];
    for (let n = 0; n < 32; n++) {
      for (let i = 0; i < 16; i++) {
        seenFrom.push(`2001:db8:48:${(n + 1).toString(16)}::${i + 1}`);
        held.push(heldRequest(svc.url, 'POST', '/api/auth/signin', Buffer.alloc(64 * 1024, ' '), { 'content-type': 'application/json' }));
      }
    }
    await Promise.all(held.map((r) => r.continued));
    const answered: Array<[number, number]> = [];
    held.forEach(
      (r, i) =>
        void r.status.then(
          (status) => answered.push([i, status]),
          () => undefined,
        ),
    );
    // Every place is taken: before, the owner's sign-in was refused as long as they were held.
    const signIn = await fetch(`${svc.url}/api/auth/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'owner@shop.test', password: 'secret123' }),
    });
    expect(signIn.status).toBe(200);
    expect((await answerOf(signIn)).session.user.uid).toBe(owner.user.uid);
    // One body of the holders' network gave its place up, answered as a busy service.
    await eventually(() => answered.length > 0);
    expect(answered.map(([, status]) => status)).toEqual([429]);
    // The others are still read, and one of them finished is answered.
    const other = held.find((_, i) => i !== answered[0][0])!;
    expect(await other.finish()).toBe(400);
    for (const r of held) r.end();
  });
});
