// Connections on which nothing moves: a client that asks for a large answer and never reads it.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { eventually } from '../../tests/kit/eventually';
import { startServiceForTest, type StartedService } from '../../tests/kit/serviceStart';
import { createAccountServices } from '../accountServices';
import { createDatabaseService } from '../db';
import { answerOf } from '../../tests/kit/serviceAnswer';
import { TestClient } from '../db/testKit';
import { createTestTokens } from '../db/testTokens';

let started: StartedService | null = null;
const dirs: string[] = [];
afterEach(async () => {
  await started?.close();
  started = null;
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

describe('a connection on which nothing moves', () => {
  it('is closed once it has been still for the idle time, while a quiet database socket stays', async () => {
    const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-web-'));
    dirs.push(webRoot);
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.mkdirSync(path.join(webRoot, 'assets'));
    // Far more than the loopback's socket buffers take: the service is left holding the rest.
    fs.writeFileSync(path.join(webRoot, 'assets', 'large-0a1b2c.js'), Buffer.alloc(48 * 1024 * 1024, 0x20));
    const tokens = createTestTokens();
    const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };
    // No heartbeat within the test: the database socket is as still as the stalled one.
    const database = createDatabaseService({ verifyToken: tokens.verifyToken, log: quiet, heartbeatMs: 600_000 });
    started = await startServiceForTest([database.module], { webRoot, connections: { idleMs: 1_000 } });
    const served = new Map<number, net.Socket>();
    started.service.app.server.on('connection', (s: net.Socket) => served.set(s.remotePort ?? 0, s));

    const device = await TestClient.connect(started.wsUrl);
    expect(await device.request({ t: 'auth', token: tokens.mint('shop1') })).toMatchObject({ t: 'ok' });

    const reader = net.connect(started.service.port, '127.0.0.1');
    reader.on('error', () => undefined);
    await new Promise<void>((resolve) => reader.once('connect', () => resolve()));
    reader.write('GET /assets/large-0a1b2c.js HTTP/1.1\r\nHost: x\r\n\r\n');
    // Reads nothing of the answer, ever.
    reader.pause();
    await eventually(() => served.get(reader.localPort ?? -1)?.destroyed === true, Boolean, 15_000, 'the stalled connection closed');

    expect(device.ws.readyState).toBe(device.ws.OPEN);
    expect(await device.request({ t: 'get', path: 'users/shop1/x' })).toMatchObject({ t: 'ok' });
    reader.destroy();
  });

  it.each([
    ['asked for plainly', ''],
    [
      'asked for as a request to become a socket',
      'Connection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n',
    ],
  ])('is closed once still for the idle time when it holds a picture nobody reads, %s', async (_name, upgrade) => {
    const accounts = createAccountServices({}, { files: { maxBytes: 48 * 1024 * 1024 } });
    const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };
    const database = createDatabaseService({ verifyToken: accounts.auth.verifyToken, log: quiet });
    started = await startServiceForTest([...accounts.modules, database.module], { connections: { idleMs: 1_000 } });
    const served = new Map<number, net.Socket>();
    started.service.app.server.on('connection', (s: net.Socket) => served.set(s.remotePort ?? 0, s));
    const signUp = await fetch(`${started.url}/api/auth/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'a@shop.test', password: 'secret123' }),
    });
    const { session } = await answerOf(signUp);
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');
    // Far more than the loopback's socket buffers take: the service is left holding the rest.
    const stored = await fetch(`${started.url}/api/files/o/${session.user.uid}/large.png`, {
      method: 'PUT',
      headers: { 'content-type': 'image/png', authorization: `Bearer ${session.idToken}` },
      body: new Uint8Array(Buffer.concat([png, Buffer.alloc(40 * 1024 * 1024)])),
    });
    expect(stored.status).toBe(201);
    const address = new URL(((await stored.json()) as { downloadURL: string }).downloadURL);

    const reader = net.connect(started.service.port, '127.0.0.1');
    reader.on('error', () => undefined);
    await new Promise<void>((resolve) => reader.once('connect', () => resolve()));
    reader.write(`GET ${address.pathname}${address.search} HTTP/1.1\r\nHost: x\r\n${upgrade}\r\n`);
    // Takes the first bytes of the answer, then reads nothing more, ever.
    await new Promise((resolve) => reader.once('data', resolve));
    reader.pause();
    await eventually(() => served.get(reader.localPort ?? -1)?.destroyed === true, Boolean, 15_000, 'the stalled connection closed');
    reader.destroy();
  });
});
