import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerOf, type AnswerSession } from '../../tests/kit/serviceAnswer';
import { startAccountServices, type TestAccountServices } from '../accountServices.testkit';

let svc: TestAccountServices;
let shopA: { uid: string; idToken: string };
let shopB: { uid: string; idToken: string };

/** A real 1×1 PNG, padded so sizes are easy to tell apart. */
const png = (extra = 0) =>
  Buffer.concat([
    Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64'),
    Buffer.alloc(extra),
  ]);
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

async function signUp(email: string) {
  const res = await fetch(`${svc.url}/api/auth/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret123' }),
  });
  const { session } = await answerOf(res);
  return { uid: session.user.uid, idToken: session.idToken };
}

const put = (area: string, name: string, body: Buffer, idToken?: string, type = 'image/png') =>
  fetch(`${svc.url}/api/files/o/${area}/${encodeURIComponent(name)}`, {
    method: 'PUT',
    headers: { 'content-type': type, ...(idToken ? { authorization: `Bearer ${idToken}` } : {}) },
    body: new Uint8Array(body),
  });
const del = (area: string, name: string, idToken?: string) =>
  fetch(`${svc.url}/api/files/o/${area}/${encodeURIComponent(name)}`, {
    method: 'DELETE',
    headers: idToken ? { authorization: `Bearer ${idToken}` } : {},
  });

beforeAll(async () => {
  svc = await startAccountServices();
  shopA = await signUp('a@shop.test');
  shopB = await signUp('b@shop.test');
});
afterAll(() => svc.close());

describe('pictures', () => {
  it('stores a picture under its account, serves the same bytes by its address, and deletes it', async () => {
    const name = 'kolvane-product-android-1700000000000.png';
    const res = await put(shopA.uid, name, png(100), shopA.idToken);
    expect(res.status).toBe(201);
    const meta = await answerOf(res);
    expect(meta.body).toMatchObject({ name, fullPath: `${shopA.uid}/${name}`, size: png(100).length, contentType: 'image/png' });
    expect(meta.text('downloadURL')).toMatch(new RegExp(`^${svc.url}/api/files/dl/${shopA.uid}/.+\\?token=[\\w-]{20,}$`));

    const got = await fetch(meta.text('downloadURL'));
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await got.arrayBuffer()).equals(png(100))).toBe(true);
    // Without the token from the address the picture cannot be found.
    expect((await fetch(meta.text('downloadURL').replace(/token=.*/, 'token=guess'))).status).toBe(404);

    expect((await del(shopA.uid, name, shopA.idToken)).status).toBe(200);
    expect((await fetch(meta.text('downloadURL'))).status).toBe(404);
    const again = await del(shopA.uid, name, shopA.idToken);
    expect(again.status).toBe(404);
    expect((await answerOf(again)).error.code).toBe('storage/object-not-found');
  });

  it('keeps two shops apart under the same name, and never replaces an existing picture', async () => {
    const name = 'kolvane-shop-android-1700000000001.png';
    const a = (await answerOf(await put(shopA.uid, name, png(1), shopA.idToken))).text('downloadURL');
    const b = (await answerOf(await put(shopB.uid, name, png(2), shopB.idToken))).text('downloadURL');
    expect(a).not.toBe(b);
    const replace = await put(shopA.uid, name, png(3), shopA.idToken);
    expect(replace.status).toBe(409);
    expect((await answerOf(replace)).error.code).toBe('storage/object-exists');
    expect((await (await fetch(a)).arrayBuffer()).byteLength).toBe(png(1).length);
    expect((await (await fetch(b)).arrayBuffer()).byteLength).toBe(png(2).length);
  });

  it("refuses another account's writes and deletes, and forged or missing tokens", async () => {
    const name = 'kolvane-user-android-1700000000002.png';
    expect((await put(shopB.uid, name, png(), shopB.idToken)).status).toBe(201);
    const cases: Array<[string, Response, number, string]> = [
      ['A deletes B', await del(shopB.uid, name, shopA.idToken), 403, 'storage/unauthorized'],
      ['A writes into B', await put(shopB.uid, 'x.png', png(), shopA.idToken), 403, 'storage/unauthorized'],
      ['forged token', await del(shopB.uid, name, `${shopB.idToken.slice(0, -3)}abc`), 401, 'storage/unauthenticated'],
      ['no token', await put(shopA.uid, 'y.png', png()), 401, 'storage/unauthenticated'],
    ];
    for (const [label, res, status, code] of cases) {
      expect([label, res.status]).toEqual([label, status]);
      expect((await answerOf(res)).error.code).toBe(code);
    }
    expect((await del(shopB.uid, name, shopB.idToken)).status).toBe(200);
  });

  it('refuses an expired token', async () => {
    let clock = Date.now();
    const local = await startAccountServices({ auth: { now: () => clock } });
    try {
      const { session: s } = await answerOf(
        await fetch(`${local.url}/api/auth/signup`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'e@shop.test', password: 'secret123' }),
        }),
      );
      clock += 2 * 3600_000;
      const res = await fetch(`${local.url}/api/files/o/${s.user.uid}/p.png`, {
        method: 'PUT',
        headers: { 'content-type': 'image/png', authorization: `Bearer ${s.idToken}` },
        body: new Uint8Array(png()),
      });
      expect(res.status).toBe(401);
    } finally {
      await local.close();
    }
  });

  it.each([
    ['a text file declared as a picture', Buffer.from('hello, this is not a picture at all'), 'image/png', 415, 'storage/invalid-format'],
    ['an empty body', Buffer.alloc(0), 'image/png', 400, 'storage/invalid-argument'],
    ['a 20 MB picture', png(20 * 1024 * 1024), 'image/png', 413, 'storage/file-too-large'],
    ['JSON pretending to be an upload', Buffer.from('{"a":1}'), 'application/json', 415, 'storage/invalid-format'],
  ])('refuses %s with a clear error', async (_label, body, type, status, code) => {
    const res = await put(shopA.uid, `bad-${status}.png`, body, shopA.idToken, type);
    expect(res.status).toBe(status);
    const err = (await answerOf(res)).error;
    expect(err.code).toBe(code);
    expect(err.message.length).toBeGreaterThan(10);
  });

  it('serves a picture being read to its end when it is deleted meanwhile, and answers not found once its bytes are gone', async () => {
    const big = png(4 * 1024 * 1024);
    const url = (await answerOf(await put(shopA.uid, 'deleted-while-read.png', big, shopA.idToken))).text('downloadURL');
    const reading = await fetch(url);
    const reader = reading.body!.getReader();
    const first = await reader.read();
    expect((await del(shopA.uid, 'deleted-while-read.png', shopA.idToken)).status).toBe(200);
    const chunks = [Buffer.from(first.value!)];
    for (let r = await reader.read(); !r.done; r = await reader.read()) chunks.push(Buffer.from(r.value));
    expect(Buffer.concat(chunks).equals(big)).toBe(true);

    // A delete that lands between the lookup and the read: the record is found, its bytes are not.
    const dir = path.join(svc.dataDir, 'files');
    const before = new Set(fs.readdirSync(dir));
    const gone = (await answerOf(await put(shopA.uid, 'gone.png', png(7), shopA.idToken))).text('downloadURL');
    const added = fs.readdirSync(dir).filter((f) => !before.has(f));
    expect(added).toHaveLength(1);
    fs.rmSync(path.join(dir, added[0]));
    for (const method of ['GET', 'HEAD']) {
      const res = await fetch(gone, { method });
      expect([method, res.status]).toEqual([method, 404]);
      expect(res.headers.get('cache-control')).toBeNull();
      if (method === 'GET') expect((await answerOf(res)).error.code).toBe('storage/object-not-found');
    }
  });

  it('answers HEAD from the record without reading the file, however many are sent one after another', async () => {
    const big = png(8 * 1024 * 1024);
    const url = new URL((await answerOf(await put(shopA.uid, 'headed.png', big, shopA.idToken))).text('downloadURL'));
    const dir = path.join(svc.dataDir, 'files');
    const openPictures = () =>
      fs.readdirSync('/proc/self/fd').filter((fd) => {
        try {
          return fs.readlinkSync(`/proc/self/fd/${fd}`).startsWith(dir + path.sep);
        } catch {
          return false; // closed while being looked at
        }
      }).length;
    // One connection, each HEAD sent as soon as the one before is answered.
    const socket = net.connect(Number(url.port), url.hostname);
    const head = `HEAD ${url.pathname}${url.search} HTTP/1.1\r\nhost: ${url.host}\r\n\r\n`;
    const count = 300;
    let got = '';
    const answered = new Promise<void>((resolve) =>
      socket.on('data', (d) => {
        const before = got.split('\r\n\r\n').length;
        got += d.toString('latin1');
        const heads = got.split('\r\n\r\n').length - 1;
        if (heads >= count) resolve();
        else for (let i = before - 1; i < heads; i++) socket.write(head);
      }),
    );
    socket.write(head);
    await answered;
    expect(openPictures()).toBe(0);
    expect(got).toContain(`content-length: ${big.length}\r\n`);
    expect(got).toContain('content-type: image/png\r\n');
    // Heads only: each answer ends at its blank line, the next begins right after it.
    expect(got.split('\r\n\r\n').filter((part) => part !== '' && !part.startsWith('HTTP/1.1 200 '))).toEqual([]);
    socket.destroy();
    const whole = await fetch(url);
    expect(Buffer.from(await whole.arrayBuffer()).equals(big)).toBe(true);
  });

  it('takes a JPEG declared as PNG and serves it as what it is', async () => {
    const res = await put(shopA.uid, 'photo.png', jpeg, shopA.idToken, 'image/png');
    expect(res.status).toBe(201);
    const meta = await answerOf(res);
    expect((await fetch(meta.text('downloadURL'))).headers.get('content-type')).toBe('image/jpeg');
  });

  it('keeps sample pictures in a shared read-only area that no account can delete', async () => {
    const t = await svc.files.putTemplate('coffee-latte.png', png(), svc.url);
    expect(t.downloadURL).toContain('templates');
    expect((await fetch(t.downloadURL)).status).toBe(200);
    const res = await del('templates', 'coffee-latte.png', shopA.idToken);
    expect(res.status).toBe(403);
    expect((await put('templates', 'evil.png', png(), shopA.idToken)).status).toBe(403);
    const meta = await fetch(`${svc.url}/api/files/o/templates/coffee-latte.png`, {
      headers: { authorization: `Bearer ${shopA.idToken}` },
    });
    expect((await answerOf(meta)).text('downloadURL')).toBe(t.downloadURL);
  });
});

describe("a shop's picture space", () => {
  it('is bounded: over the quota an upload is refused with a clear error, deleting makes room, and other shops are untouched', async () => {
    const local = await startAccountServices({ files: { quota: { files: 2, bytes: 1_000 } } });
    try {
      const up = async (email: string) => {
        const res = await fetch(`${local.url}/api/auth/signup`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email, password: 'secret123' }),
        });
        return (await answerOf(res)).session;
      };
      const a = await up('full@shop.test');
      const b = await up('other@shop.test');
      const send = (s: AnswerSession, name: string, bytes: Buffer) =>
        fetch(`${local.url}/api/files/o/${s.user.uid}/${name}`, {
          method: 'PUT',
          headers: { 'content-type': 'image/png', authorization: `Bearer ${s.idToken}` },
          body: new Uint8Array(bytes),
        });
      expect((await send(a, 'one.png', png(10))).status).toBe(201);
      const big = await send(a, 'big.png', png(1_000));
      expect(big.status).toBe(413);
      expect((await answerOf(big)).error.code).toBe('storage/quota-exceeded');
      expect((await send(a, 'two.png', png(10))).status).toBe(201);
      expect((await send(a, 'three.png', png(10))).status).toBe(413);
      expect((await send(b, 'one.png', png(10))).status).toBe(201);
      const removed = await fetch(`${local.url}/api/files/o/${a.user.uid}/one.png`, {
        method: 'DELETE',
        headers: { authorization: `Bearer ${a.idToken}` },
      });
      expect(removed.status).toBeLessThan(300);
      expect((await send(a, 'three.png', png(10))).status).toBe(201);
    } finally {
      await local.close();
    }
  });

  it.each([
    ['pictures', { files: 3, bytes: 1_000_000 }, 1_000],
    ['bytes', { files: 100, bytes: 3 * (png().length + 1_000) }, 1_000],
  ])(
    'holds its bound on %s when many uploads land at once: the ones past it are refused and leave nothing on disk',
    async (_, quota, extra) => {
      const local = await startAccountServices({ files: { quota } });
      try {
        const { session: s } = await answerOf(
          await fetch(`${local.url}/api/auth/signup`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email: 'race@shop.test', password: 'secret123' }),
          }),
        );
        const sent = await Promise.all(
          Array.from({ length: 12 }, (_, i) =>
            fetch(`${local.url}/api/files/o/${s.user.uid}/p${i}.png`, {
              method: 'PUT',
              headers: { 'content-type': 'image/png', authorization: `Bearer ${s.idToken}` },
              body: new Uint8Array(png(extra)),
            }),
          ),
        );
        const statuses = sent.map((r) => r.status).sort();
        expect(statuses).toEqual([...Array(3).fill(201), ...Array(9).fill(413)]);
        for (const r of sent.filter((r) => r.status === 413)) expect((await answerOf(r)).error.code).toBe('storage/quota-exceeded');
        // Only the three kept are on disk: the refused ones' bytes were removed again.
        expect(fs.readdirSync(path.join(local.dataDir, 'files'))).toHaveLength(3);
      } finally {
        await local.close();
      }
    },
  );

  it("leaves the disk's last room to the shops' records: an upload that would take it is refused with a clear error and stores nothing", async () => {
    // More than any disk this runs on holds: the disk counts as full.
    const local = await startAccountServices({ files: { keepFree: 2 ** 60 } });
    try {
      const { session: s } = await answerOf(
        await fetch(`${local.url}/api/auth/signup`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'disk@shop.test', password: 'secret123' }),
        }),
      );
      const res = await fetch(`${local.url}/api/files/o/${s.user.uid}/p.png`, {
        method: 'PUT',
        headers: { 'content-type': 'image/png', authorization: `Bearer ${s.idToken}` },
        body: new Uint8Array(png(10)),
      });
      expect(res.status).toBe(507);
      const err = (await answerOf(res)).error;
      expect(err.code).toBe('storage/quota-exceeded');
      expect(err.message).toMatch(/no room/);
      expect(fs.readdirSync(path.join(local.dataDir, 'files'))).toEqual([]);
    } finally {
      await local.close();
    }
  });

  it('counts what a shop stored before a restart, and gives back what it deletes, each once', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-space-'));
    const quota = { files: 3, bytes: 1_000_000 };
    let local = await startAccountServices({ dataDir, files: { quota } });
    try {
      const { session: s } = await answerOf(
        await fetch(`${local.url}/api/auth/signup`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'kept@shop.test', password: 'secret123' }),
        }),
      );
      const send = (name: string) =>
        fetch(`${local.url}/api/files/o/${s.user.uid}/${name}`, {
          method: 'PUT',
          headers: { 'content-type': 'image/png', authorization: `Bearer ${s.idToken}` },
          body: new Uint8Array(png(10)),
        }).then((r) => r.status);
      const remove = (name: string) =>
        fetch(`${local.url}/api/files/o/${s.user.uid}/${name}`, {
          method: 'DELETE',
          headers: { authorization: `Bearer ${s.idToken}` },
        }).then((r) => r.status);
      for (const name of ['a.png', 'b.png']) expect(await send(name)).toBe(201);
      await local.close();
      local = await startAccountServices({ dataDir, files: { quota } });
      expect(await send('c.png')).toBe(201);
      expect(await send('d.png')).toBe(413);
      // A picture deleted twice, or one the shop never had, gives back nothing more.
      expect(await remove('a.png')).toBe(200);
      expect(await remove('a.png')).toBe(404);
      expect(await remove('never.png')).toBe(404);
      expect((await Promise.all(['d.png', 'e.png'].map(send))).sort()).toEqual([201, 413]);
      expect(fs.readdirSync(path.join(dataDir, 'files'))).toHaveLength(3);
    } finally {
      await local.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("the pictures' index", () => {
  it('gone at a start while its pictures are there, is told; a plain restart tells nothing', async () => {
    const told: string[] = [];
    const log = (line: string) => told.push(line);
    const first = await startAccountServices({ files: { log } });
    const signed = await fetch(`${first.url}/api/auth/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'pics@shop.test', password: 'secret123' }),
    });
    const { session } = await answerOf(signed);
    const stored = await fetch(`${first.url}/api/files/o/${session.user.uid}/logo.png`, {
      method: 'PUT',
      headers: { 'content-type': 'image/png', authorization: `Bearer ${session.idToken}` },
      body: new Uint8Array(png()),
    });
    expect(stored.status).toBe(201);
    await first.service.close();
    const again = await startAccountServices({ dataDir: first.dataDir, files: { log } });
    await again.service.close();
    expect(told).toEqual([]);

    for (const name of ['files.sqlite', 'files.sqlite-wal', 'files.sqlite-shm']) fs.rmSync(path.join(first.dataDir, name), { force: true });
    const third = await startAccountServices({ dataDir: first.dataDir, files: { log } });
    try {
      expect(told).toHaveLength(1);
      expect(told[0]).toContain(`${path.join(first.dataDir, 'files.sqlite')} was not there`);
      expect(told[0]).toContain('holds 1 picture:');
    } finally {
      await third.close();
      await first.close();
    }
  });
});
