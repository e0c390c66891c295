// A job sent again under its id, as the app does when its answer was lost on the way back: the bridge
// answers it as the first time and the printer is not sent it twice.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakePrinter } from '../../scripts/fakePrinter';
import { escposPrintJob } from '../../app/printing/encode/escpos';
import { eventually } from '../../tests/kit/eventually';
import { startPrintTestService, type PrintTestService } from './testKit';
import { openPrinterConnections } from './tcpSend';

const working = new FakePrinter();
/**
 * The two tests about a job under way use this printer: it keeps the request waiting until
 * release().
 */
const slow = new FakePrinter({ mode: 'slow' });
let svc: PrintTestService;
let shopA: { uid: string; idToken: string };
let shopB: { uid: string; idToken: string };

/**
 * 384 dots a row are 48 bytes, so 24 rows make 1,152 bytes of image; another seed gives another
 * ticket, which lets a test tell whose job was printed.
 */
const ticket = (seed: number) =>
  escposPrintJob({ width: 384, height: 24, bytesPerRow: 48, data: new Uint8Array(48 * 24).fill(seed) }, { cut: true });
/**
 * The shop is known by the token alone, so the same job id under two tokens makes two keys in the
 * bridge's memory.
 */
const send = (printer: FakePrinter, job: string, body: Uint8Array, idToken: string, signal?: AbortSignal) =>
  fetch(`${svc.url}/api/printers/send?${new URLSearchParams({ host: '127.0.0.1', port: String(printer.port), job })}`, {
    method: 'POST',
    headers: { 'content-type': 'application/octet-stream', authorization: `Bearer ${idToken}` },
    body: body as BodyInit,
    signal,
  });

beforeAll(async () => {
  await Promise.all([working.start(), slow.start()]);
  // Loopback is outside the default printer networks, so the policy has to name it, and the two
  // ports as well, or checkTarget would refuse these jobs with 403.
  svc = await startPrintTestService({ networks: ['127.0.0.0/8'], ports: `${working.port},${slow.port}` });
  shopA = await svc.signUp('job-a@print.test');
  shopB = await svc.signUp('job-b@print.test');
});
afterAll(async () => {
  slow.release();
  await svc?.close();
  await Promise.all([working.stop(), slow.stop()]);
});

describe('a print job sent again under its id', () => {
  it('after it printed is answered as printed and not printed again; another shop using the same id prints its own', async () => {
    // The printers are shared by the tests, so jobs are counted from here.
    const before = working.jobs.length;
    const job = ticket(0x11);
    const first = await send(working, 'job-0000000001', job, shopA.idToken);
    const again = await send(working, 'job-0000000001', job, shopA.idToken);
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(await again.json()).toEqual({ bytes: job.length });
    const other = await send(working, 'job-0000000001', ticket(0x22), shopB.idToken);
    expect(other.status).toBe(200);
    await working.waitForJobs(before + 2);
    // Shop A's ticket once, then shop B's; a reprint would give [true, true, false].
    expect(working.jobs.slice(before).map((j) => j.bytes.equals(Buffer.from(job)))).toEqual([true, false]);
  });

  it('while the printer still has it waits for it and gets its answer; the printer is sent it once', async () => {
    const before = slow.jobs.length;
    const connections = slow.connections;
    const job = ticket(0x33);
    const first = send(slow, 'job-0000000002', job, shopA.idToken);
    // Once the printer has the job, its outcome is already in the memory, so the second request is
    // sure to find it.
    await slow.waitForJobs(before + 1);
    const again = send(slow, 'job-0000000002', job, shopA.idToken);
    // The second request may reach the bridge before or after this: it waits for the kept outcome
    // or gets it at once.
    slow.release();
    expect([(await first).status, (await again).status]).toEqual([200, 200]);
    expect(slow.connections).toBe(connections + 1);
  });

  it('whose first request hung up once the printer had all of it is answered as printed, without sending it again', async () => {
    const before = slow.jobs.length;
    const connections = slow.connections;
    const job = ticket(0x44);
    const ctl = new AbortController();
    const first = send(slow, 'job-0000000003', job, shopA.idToken, ctl.signal).catch((e: unknown) => e);
    // Hanging up sooner could leave the job undelivered, and its repeat would then rightly be
    // printed.
    await slow.waitForJobs(before + 1);
    ctl.abort();
    // This settles when the app's side gives up, which does not show that the bridge has noticed.
    await first;
    // The bridge has dropped the connection it held.
    await eventually(openPrinterConnections, (n) => n === 0);
    const again = await send(slow, 'job-0000000003', job, shopA.idToken);
    expect(again.status).toBe(200);
    // The length comes from askedAgain, which turns a cancelled but delivered job into a success.
    expect(await again.json()).toEqual({ bytes: job.length });
    expect(slow.connections).toBe(connections + 1);
    expect(slow.jobs.length).toBe(before + 1);
  });

  it('refuses an id that is not one the app makes', async () => {
    // Ten characters are within 8 to 64; the spaces and the "!" get it refused, before the job
    // counts against the shop's share.
    const res = await send(working, 'not an id!', ticket(0x55), shopA.idToken);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: { code: string } }).error.code).toBe('printer/invalid-request');
  });
});
