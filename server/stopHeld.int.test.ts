// A stop of the service while a client holds a request open: one sending its body at the slowest
// pace allowed, one that never reads the answer it asked for.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startService, type RunningService } from './service';
import { createServices } from './modules';
import { answerOf, type AnswerSession } from '../tests/kit/serviceAnswer';

const temps: string[] = [];
const holders: net.Socket[] = [];
afterEach(() => {
  for (const s of holders.splice(0)) s.destroy();
  for (const d of temps.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');
const UPGRADE = 'Connection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n';

/** A picture far larger than the loopback's socket buffers take, and its download address. */
async function largePicture(service: RunningService, s: AnswerSession): Promise<string> {
  const res = await fetch(`${service.url}/api/files/o/${s.user.uid}/large.png`, {
    method: 'PUT',
    headers: { 'content-type': 'image/png', authorization: `Bearer ${s.idToken}` },
    body: new Uint8Array(Buffer.concat([PNG, Buffer.alloc(9 * 1024 * 1024)])),
  });
  const address = new URL(((await res.json()) as { downloadURL: string }).downloadURL);
  return `${address.pathname}${address.search}`;
}

/** Opens a connection that holds a request; resolves once the service is busy with it. */
type Hold = (service: RunningService, s: AnswerSession, socket: net.Socket) => Promise<void>;

const firstBytes = (socket: net.Socket) => new Promise((resolve) => socket.once('data', resolve));

describe('a stop', () => {
  it.each<[string, Hold]>([
    [
      'a picture sent steadily at a slow pace',
      async (_service, s, socket) => {
        socket.write(
          `PUT /api/files/o/${s.user.uid}/slow.png HTTP/1.1\r\nHost: x\r\nContent-Type: image/png\r\nAuthorization: Bearer ${s.idToken}\r\nContent-Length: 4000000\r\nExpect: 100-continue\r\n\r\n`,
        );
        // Told to go on once the upload route has taken it.
        await firstBytes(socket);
        socket.write(PNG);
        const drip = setInterval(() => socket.write(Buffer.alloc(2048)), 100);
        socket.once('close', () => clearInterval(drip));
      },
    ],
    [
      'a large picture whose answer is never read',
      async (service, s, socket) => {
        socket.write(`GET ${await largePicture(service, s)} HTTP/1.1\r\nHost: x\r\n\r\n`);
        await firstBytes(socket);
        socket.pause();
      },
    ],
    [
      'a large picture asked for as a socket, its answer never read',
      async (service, s, socket) => {
        socket.write(`GET ${await largePicture(service, s)} HTTP/1.1\r\nHost: x\r\n${UPGRADE}\r\n`);
        await firstBytes(socket);
        socket.pause();
      },
    ],
  ])('is not held by %s: the connection is cut after a short while and the stop ends', async (_name, hold) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-stop-'));
    temps.push(dataDir);
    const settings = { port: 0, host: '127.0.0.1', dataDir, webRoot: path.join(dataDir, 'no-web') };
    const services = createServices({}, {});
    const service = await startService(settings, services.modules, { stopGraceMs: 300 });
    const signUp = await fetch(`${service.url}/api/auth/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'owner@shop.test', password: 'secret123' }),
    });
    const { session } = await answerOf(signUp);
    const served = new Set<net.Socket>();
    service.app.server.on('connection', (s: net.Socket) => served.add(s));

    const socket = net.connect(service.port, '127.0.0.1');
    holders.push(socket);
    socket.on('error', () => undefined);
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    await hold(service, session, socket);

    await service.close();
    expect([...served].filter((s) => !s.destroyed)).toEqual([]);
    // The data directory is let go with it: the next start takes it.
    const again = await startService(settings, createServices({}, {}).modules);
    await again.close();
  });
});
