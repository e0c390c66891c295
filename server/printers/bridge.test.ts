import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakePrinter } from '../../scripts/fakePrinter';
import { escposPrintJob } from '../../app/printing/encode/escpos';
import type { MonoBitmap } from '../../app/printing/encode/monochrome';
import { startPrintTestService, type PrintTestService } from './testKit';
import { parseNetworks, checkTarget } from './targets';
import { openPrinterConnections } from './tcpSend';
import { eventually } from '../../tests/kit/eventually';

let svc: PrintTestService;
let shopA: { uid: string; idToken: string };
let shopB: { uid: string; idToken: string };
const working = new FakePrinter();
const unregistered = new FakePrinter();
const silent = new FakePrinter({ mode: 'silent' });

/** A striped test picture: every row differs, so a lost or reordered band shows. */
function stripes(width: number, height: number, seed: number): MonoBitmap {
  const bytesPerRow = width / 8;
  const data = new Uint8Array(bytesPerRow * height);
  for (let i = 0; i < data.length; i++) data[i] = (i * 31 + seed * 7) & 0xff;
  return { width, height, bytesPerRow, data };
}

function slot(port: number, extra: Record<string, unknown> = {}) {
  return { printerName: 'Kitchen', toggle: true, printer: { vendor: 'Others', portType: 'NET', ipAddress: '127.0.0.1', port, printWidth: 576, ...extra } };
}

const send = (query: Record<string, string>, body: Uint8Array, idToken?: string) =>
  fetch(`${svc.url}/api/printers/send?${new URLSearchParams(query)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/octet-stream', ...(idToken ? { authorization: `Bearer ${idToken}` } : {}) },
    body: body as BodyInit,
  });

beforeAll(async () => {
  await Promise.all([working.start(), unregistered.start(), silent.start()]);
  svc = await startPrintTestService({ timeoutMs: 600 });
  shopA = await svc.signUp('a@print.test');
  shopB = await svc.signUp('b@print.test');
  const db = svc.db;
  db.set(`users/${shopA.uid}/printers/printerA`, slot(working.port));
  db.set(`users/${shopA.uid}/printers/printerB`, slot(silent.port));
  // A printer outside the private networks, registered all the same: the allow-list still refuses it.
  db.set(`users/${shopA.uid}/printers/printerC`, { printer: { ipAddress: '8.8.8.8', port: 9100 } });
  db.set(`users/${shopB.uid}/printers/printerA`, slot(unregistered.port));
});
afterAll(async () => {
  await svc?.close();
  await Promise.all([working.stop(), unregistered.stop(), silent.stop()]);
});

describe('print bridge', () => {
  it('sends a registered printer the whole job, and the printer decodes the picture and its commands', async () => {
    const picture = stripes(576, 300, 1);
    const job = escposPrintJob(picture, { drawer: true, beep: true });
    const res = await send({ host: '127.0.0.1', port: String(working.port) }, job, shopA.idToken);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ bytes: job.length });
    const [got] = await working.waitForJobs(1);
    expect(Buffer.compare(got.bytes, Buffer.from(job))).toBe(0);
    expect(got.pages).toHaveLength(1);
    expect(Buffer.from(got.pages[0].data).equals(Buffer.from(picture.data))).toBe(true);
    expect(got.commands).toEqual(['init', 'raster 576x128', 'raster 576x128', 'raster 576x44', 'feed 1', 'feed 1', 'feed 1', 'cut partial', 'beep 1x100ms', 'drawer pin2 50ms']);
  });

  it('prints jobs sent at once to one printer one after the other, each whole', async () => {
    const before = working.jobs.length;
    const jobs = [2, 3, 4].map((seed) => escposPrintJob(stripes(384, 200, seed)));
    const answers = await Promise.all(jobs.map((j) => send({ host: '127.0.0.1', port: String(working.port) }, j, shopA.idToken)));
    expect(answers.map((r) => r.status)).toEqual([200, 200, 200]);
    const got = (await working.waitForJobs(before + 3)).slice(before);
    expect(got.map((j) => j.bytes.length).sort()).toEqual(jobs.map((j) => j.length).sort());
    for (const j of got) expect(jobs.some((sent) => Buffer.from(sent).equals(j.bytes))).toBe(true);
  });

  it.each([
    ['an address outside the allowed networks', { host: '8.8.8.8', port: '9100' }, 403, 'printer/address-not-allowed'],
    ['a host name instead of an address', { host: 'printer.example', port: '9100' }, 400, 'printer/invalid-address'],
    ['port 0', { host: '127.0.0.1', port: '0' }, 400, 'printer/invalid-port'],
    ['port 65536', { host: '127.0.0.1', port: '65536' }, 400, 'printer/invalid-port'],
    ['a printer another shop registered', { host: '127.0.0.1', port: 'UNREGISTERED' }, 403, 'printer/not-registered'],
    ['a registered address on another port', { host: '127.0.0.2', port: 'WORKING' }, 403, 'printer/not-registered'],
  ])('refuses %s without connecting', async (_what, query, status, code) => {
    const port = query.port === 'UNREGISTERED' ? String(unregistered.port) : query.port === 'WORKING' ? String(working.port) : query.port;
    const before = unregistered.connections + working.connections;
    const res = await send({ ...query, port }, Uint8Array.of(0x1b, 0x40), shopA.idToken);
    expect(res.status).toBe(status);
    expect(((await res.json()) as any).error.code).toBe(code);
    expect(unregistered.connections + working.connections).toBe(before);
  });

  it('refuses a request without a valid session token', async () => {
    for (const token of [undefined, 'not-a-token']) {
      const res = await send({ host: '127.0.0.1', port: String(working.port) }, Uint8Array.of(0x1b, 0x40), token);
      expect(res.status).toBe(401);
      expect(((await res.json()) as any).error.code).toBe('printer/unauthenticated');
    }
  });

  it('answers a printer that never answers with a clear time-out, closes the connection, and still prints on the others', async () => {
    const started = Date.now();
    const res = await send({ host: '127.0.0.1', port: String(silent.port) }, escposPrintJob(stripes(576, 2000, 5)), shopA.idToken);
    const waited = Date.now() - started;
    expect(res.status).toBe(504);
    const body = (await res.json()) as any;
    expect(body.error.code).toBe('printer/timeout');
    expect(body.error.message).toMatch(new RegExp(`The printer at 127\\.0\\.0\\.1:${silent.port} did not .* within 0\\.6 s`));
    expect(waited).toBeGreaterThanOrEqual(550);
    expect(waited).toBeLessThan(5000);
    await eventually(openPrinterConnections, (n) => n === 0, 2000, 'the printer connection closed');

    const before = working.jobs.length;
    const again = await send({ host: '127.0.0.1', port: String(working.port) }, escposPrintJob(stripes(576, 10, 6)), shopA.idToken);
    expect(again.status).toBe(200);
    await working.waitForJobs(before + 1);
  });
});

describe('printer networks', () => {
  it.each([
    ['192.168.1.50', true],
    ['10.1.2.3', true],
    ['172.16.0.9', true],
    ['172.32.0.1', false],
    ['127.0.0.1', true],
    ['169.254.1.1', false],
    ['100.64.0.1', false],
    ['::1', true],
    ['fe80::1', false],
  ])('the default list lets %s be a printer: %s', (host, ok) => {
    const allowed = parseNetworks(['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', '127.0.0.0/8', '::1/128']);
    if (ok) expect(checkTarget(host, 9100, allowed)).toEqual({ host, port: 9100 });
    else expect(() => checkTarget(host, 9100, allowed)).toThrow(/outside the networks/);
  });

  it('refuses a network text that is no network', () => {
    expect(() => parseNetworks(['192.168.0.0/33'])).toThrow(/not a network/);
    expect(() => parseNetworks(['printers'])).toThrow(/not a network/);
  });
});
