// Requests a connection sends ahead of the answers (HTTP/1.1 pipelining).
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { eventually } from '../../tests/kit/eventually';
import { answerOf } from '../../tests/kit/serviceAnswer';
import { startAccountServices, type TestAccountServices } from '../accountServices.testkit';

let svc: TestAccountServices;
afterEach(() => svc?.close());

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

function connect(): Promise<net.Socket> {
  const { port } = new URL(svc.url);
  const s = net.connect(Number(port), '127.0.0.1');
  s.on('error', () => undefined);
  return new Promise((resolve) => s.once('connect', () => resolve(s)));
}

describe('requests sent ahead on one connection', () => {
  it('are each answered, in order', async () => {
    svc = await startAccountServices();
    const s = await connect();
    let got = '';
    const all = new Promise<void>((resolve) =>
      s.on('data', (d) => {
        got += d.toString('latin1');
        if (got.split('HTTP/1.1 ').length > 5) resolve();
      }),
    );
    s.write(
      [
        'GET /health HTTP/1.1\r\nhost: x\r\n\r\n',
        'GET /api/auth/account HTTP/1.1\r\nhost: x\r\n\r\n',
        'GET /health HTTP/1.1\r\nhost: x\r\n\r\n',
        'GET /api/files/dl/a/b.png?token=x HTTP/1.1\r\nhost: x\r\n\r\n',
        'GET /health HTTP/1.1\r\nhost: x\r\n\r\n',
      ].join(''),
    );
    await all;
    expect([...got.matchAll(/HTTP\/1\.1 (\d+) /g)].map((m) => m[1])).toEqual(['200', '401', '200', '404', '200']);
    s.destroy();
  });

  it('are not all taken at once: thousands for a large picture, read by no one, hold no files and end the connection', async () => {
    svc = await startAccountServices();
    const signedUp = await fetch(`${svc.url}/api/auth/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'a@shop.test', password: 'secret123' }),
    });
    const { session } = await answerOf(signedUp);
    const up = await fetch(`${svc.url}/api/files/o/${session.user.uid}/large.png`, {
      method: 'PUT',
      headers: { 'content-type': 'image/png', authorization: `Bearer ${session.idToken}` },
      body: new Uint8Array(Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)])),
    });
    const url = new URL((await answerOf(up)).text('downloadURL'));
    const dir = path.join(svc.dataDir, 'files') + path.sep;
    const openPictures = () =>
      fs.readdirSync('/proc/self/fd').filter((fd) => {
        try {
          return fs.readlinkSync(`/proc/self/fd/${fd}`).startsWith(dir);
        } catch {
          return false; // closed while being looked at
        }
      }).length;
    const served = new Map<number, net.Socket>();
    svc.service.app.server.on('connection', (c: net.Socket) => served.set(c.remotePort ?? 0, c));

    const s = await connect();
    s.pause();
    s.write(`GET ${url.pathname}${url.search} HTTP/1.1\r\nhost: x\r\n\r\n`.repeat(2000));
    let most = 0;
    await eventually(
      () => {
        most = Math.max(most, openPictures());
        return served.get(s.localPort ?? -1)?.destroyed === true;
      },
      Boolean,
      10_000,
      'the connection closed by the service',
    );
    expect(most).toBeLessThanOrEqual(1);
    await eventually(openPictures, (n) => n === 0, 5_000, 'no picture file left open');
    s.destroy();
    // The picture is still served whole to a client that asks for it once.
    expect((await fetch(url)).status).toBe(200);
  });
});
