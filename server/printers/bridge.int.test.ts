import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakePrinter } from '../../scripts/fakePrinter';
import { fakePrinters, standInNetwork } from '../../tests/kit/fakePrinters';
import { escposPrintJob } from '../../app/printing/encode/escpos';
import type { MonoBitmap } from '../../app/printing/encode/monochrome';
import { eventually } from '../../tests/kit/eventually';
import { heldRequest } from '../../tests/kit/heldRequest';
import { startPrintTestService, type PrintTestService } from './testKit';
import { checkTarget, makePolicy } from './targets';
import { openPrinterConnections, printerConnectionsOpened } from './tcpSend';

let svc: PrintTestService;
let limited: PrintTestService;
let shopA: { uid: string; idToken: string };
const printers = fakePrinters();
const { working, silent, coverOpen, noPaper, notAPrinter } = printers;

/** A striped test picture: every row differs, so a lost or reordered band shows. */
function stripes(width: number, height: number, seed: number): MonoBitmap {
  const bytesPerRow = width / 8;
  const data = new Uint8Array(bytesPerRow * height);
  for (let i = 0; i < data.length; i++) data[i] = (i * 31 + seed * 7) & 0xff;
  return { width, height, bytesPerRow, data };
}

const post = (url: string, path: string, query: Record<string, string>, body: Uint8Array, idToken?: string, signal?: AbortSignal) =>
  fetch(`${url}${path}?${new URLSearchParams(query)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/octet-stream', ...(idToken ? { authorization: `Bearer ${idToken}` } : {}) },
    body: body as BodyInit,
    signal,
  });
const send = (query: Record<string, string>, body: Uint8Array, idToken?: string, signal?: AbortSignal) =>
  post(svc.url, '/api/printers/send', query, body, idToken, signal);
const errorOf = async (res: Response) => ((await res.json()) as { error: { code: string; message: string } }).error;

beforeAll(async () => {
  await printers.start();
  const ports = printers.printerPorts().join(',');
  // Loopback and these ports only because the settings name them, as a shop's settings would name its own.
  svc = await startPrintTestService({
    networks: ['127.0.0.0/8', '10.255.255.0/24'],
    ports: `${ports},9100`,
    timeoutMs: 600,
    // Printers that are not there: one the network says is unreachable, one that never answers.
    dial: standInNetwork({ unreachable: ['10.255.255.1'], silent: ['10.255.255.2'] }),
  });
  limited = await startPrintTestService({ networks: ['127.0.0.0/8'], ports, jobsPerMinute: 2 });
  shopA = await svc.signUp('a@print.test');
});
afterAll(async () => {
  await svc?.close();
  await limited?.close();
  await printers.stop();
});

describe('print bridge', () => {
  it('sends the printer the device names the whole job, and the printer decodes the picture and its commands', async () => {
    const picture = stripes(576, 300, 1);
    const job = escposPrintJob(picture, { drawer: true, beep: true });
    const res = await send({ host: '127.0.0.1', port: String(working.port), status: 'escpos' }, job, shopA.idToken);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ bytes: job.length, status: ['ONLINE', 'COVER_CLOSE', 'PAPER_OK', 'DRAWER_HIGH(Drawer close)'] });
    const [got] = await working.waitForJobs(1);
    expect(got.pages).toHaveLength(1);
    expect(Buffer.from(got.pages[0].data).equals(Buffer.from(picture.data))).toBe(true);
    expect(got.commands).toEqual([
      'init',
      'raster 576x128',
      'raster 576x128',
      'raster 576x44',
      'feed 1',
      'feed 1',
      'feed 1',
      'cut partial',
      'beep 1x100ms',
      'drawer pin2 50ms',
    ]);
  });

  it('prints jobs sent at once to one printer one after the other, each whole', async () => {
    const before = working.jobs.length;
    const jobs = [2, 3, 4].map((seed) => escposPrintJob(stripes(384, 200, seed)));
    const answers = await Promise.all(jobs.map((j) => send({ host: '127.0.0.1', port: String(working.port) }, j, shopA.idToken)));
    expect(answers.map((r) => r.status)).toEqual([200, 200, 200]);
    const got = (await working.waitForJobs(before + 3)).slice(before);
    for (const j of got) expect(jobs.some((sent) => Buffer.from(sent).equals(j.bytes))).toBe(true);
  });

  it.each([
    ['a public address', () => ({ host: '8.8.8.8', port: '9100' }), 403, 'printer/address-not-allowed'],
    [
      "a loopback port that is no printer's",
      () => ({ host: '127.0.0.1', port: String(notAPrinter.port) }),
      403,
      'printer/port-not-allowed',
    ],
    ['port 0', () => ({ host: '127.0.0.1', port: '0' }), 400, 'printer/invalid-port'],
    ['port 65536', () => ({ host: '127.0.0.1', port: '65536' }), 400, 'printer/invalid-port'],
    ['a host name instead of an address', () => ({ host: 'printer.example', port: '9100' }), 400, 'printer/invalid-address'],
    ['an IPv4 address written as IPv6', () => ({ host: '::ffff:8.8.8.8', port: '9100' }), 403, 'printer/address-not-allowed'],
  ])('refuses %s as a print error, without connecting', async (_what, query, status, code) => {
    const before = notAPrinter.connections + working.connections;
    const res = await send(query(), Uint8Array.of(0x1b, 0x40), shopA.idToken);
    expect(res.status).toBe(status);
    expect((await errorOf(res)).code).toBe(code);
    expect(notAPrinter.connections + working.connections).toBe(before);
  });

  it.each([
    ['a port named twice', () => `host=127.0.0.1&port=${working.port}&port=9100`],
    ['a host named twice', () => `host=127.0.0.1&host=127.0.0.1&port=${working.port}`],
    ['a status check asked twice', () => `host=127.0.0.1&port=${coverOpen.port}&status=escpos&status=escpos`],
    ['a status check of a kind the bridge does not know', () => `host=127.0.0.1&port=${coverOpen.port}&status=ESCPOS`],
    ['a time limit given twice', () => `host=127.0.0.1&port=${working.port}&timeout=100&timeout=200`],
  ])('refuses %s as a bad request, without connecting', async (_what, query) => {
    const before = working.connections + coverOpen.connections + notAPrinter.connections;
    for (const path of ['/api/printers/send', '/api/printers/status']) {
      const res = await fetch(`${svc.url}${path}?${query()}`, {
        method: 'POST',
        headers: { 'content-type': 'application/octet-stream', authorization: `Bearer ${shopA.idToken}` },
        body: escposPrintJob(stripes(384, 8, 3)) as BodyInit,
      });
      expect(res.status).toBe(400);
      expect((await errorOf(res)).code).toBe('printer/invalid-request');
    }
    expect(working.connections + coverOpen.connections + notAPrinter.connections).toBe(before);
    expect(coverOpen.jobs).toHaveLength(0);
  });

  it('refuses a request without a valid session token', async () => {
    for (const token of [undefined, 'not-a-token']) {
      const res = await send({ host: '127.0.0.1', port: String(working.port) }, Uint8Array.of(0x1b, 0x40), token);
      expect(res.status).toBe(401);
      expect((await errorOf(res)).code).toBe('printer/unauthenticated');
    }
    // Before a byte of the job is read: a large job without an account is not held.
    const held = heldRequest(svc.url, 'POST', `/api/printers/send?host=127.0.0.1&port=${working.port}`, Buffer.alloc(4 * 1024 * 1024));
    expect(await held.status).toBe(401);
    held.end();
  });

  it.each([
    ['a refused connection', () => printers.closedPort, 'ERROR_CONNECT'],
    ['a host the network cannot reach', () => 'UNREACHABLE', 'Host unreachable'],
    ['a host that never answers', () => 'SILENT_HOST', 'Host unreachable'],
    ['a printer with its cover open', () => coverOpen.port, 'ERROR_COVER_OPEN'],
    ['a printer out of paper', () => noPaper.port, 'ERROR_PAPER_EMPTY'],
  ])('answers %s with its printer code, and prints nothing', async (_what, port: () => number | string, code) => {
    const p = port();
    const where =
      p === 'UNREACHABLE'
        ? { host: '10.255.255.1', port: '9100' }
        : p === 'SILENT_HOST'
          ? { host: '10.255.255.2', port: '9100' }
          : { host: '127.0.0.1', port: String(p) };
    const res = await send({ ...where, status: 'escpos' }, escposPrintJob(stripes(384, 8, 1)), shopA.idToken);
    expect(res.status).toBeGreaterThanOrEqual(400);
    const error = await errorOf(res);
    expect(error.code).toBe(code);
    expect(error.message.startsWith(code)).toBe(true);
    expect(coverOpen.jobs.length + noPaper.jobs.length).toBe(0);
  });

  it("reads a printer's status words alone", async () => {
    const res = await post(
      svc.url,
      '/api/printers/status',
      { host: '127.0.0.1', port: String(noPaper.port) },
      new Uint8Array(),
      shopA.idToken,
    );
    expect(await res.json()).toEqual({ status: ['ONLINE', 'COVER_CLOSE', 'PAPER_EMPTY', 'DRAWER_HIGH(Drawer close)'] });
    expect(noPaper.jobs).toHaveLength(0);
  });

  it('answers a printer that never answers with a clear time-out, closes the connection, and still prints on the others', async () => {
    const res = await send({ host: '127.0.0.1', port: String(silent.port) }, escposPrintJob(stripes(576, 2000, 5)), shopA.idToken);
    expect(res.status).toBe(504);
    const error = await errorOf(res);
    expect(error.code).toBe('Write port timed out');
    expect(error.message).toMatch(new RegExp(`the printer at 127\\.0\\.0\\.1:${silent.port} did not .* within 0\\.6 s`));
    // It read the whole job: the app is told so, and does not send it again by itself.
    expect(error).toMatchObject({ delivered: true });
    await eventually(openPrinterConnections, (n) => n === 0);
    const before = working.jobs.length;
    const again = await send({ host: '127.0.0.1', port: String(working.port) }, escposPrintJob(stripes(576, 10, 6)), shopA.idToken);
    expect(again.status).toBe(200);
    await working.waitForJobs(before + 1);
  });

  it('answers a printer that drops the connection in the middle of a job with a print error, and the next job prints whole', async () => {
    const dropping = new FakePrinter({ mode: 'drop' });
    await dropping.start();
    const patient = await startPrintTestService({ networks: ['127.0.0.0/8'], ports: `${dropping.port},${working.port}` });
    try {
      const shop = await patient.signUp('dropped@print.test');
      // Far more than the first read takes: most of the job is still to come when the printer goes.
      const res = await post(
        patient.url,
        '/api/printers/send',
        { host: '127.0.0.1', port: String(dropping.port) },
        escposPrintJob(stripes(576, 6000, 11)),
        shop.idToken,
      );
      expect(res.status).toBe(502);
      const error = await errorOf(res);
      expect(error.code).toBe('ERROR_SEND_DATA');
      expect(error).not.toHaveProperty('delivered');
      await eventually(openPrinterConnections, (n) => n === 0);
      const before = working.jobs.length;
      const next = escposPrintJob(stripes(384, 40, 12));
      const again = await post(patient.url, '/api/printers/send', { host: '127.0.0.1', port: String(working.port) }, next, shop.idToken);
      expect(again.status).toBe(200);
      const [got] = (await working.waitForJobs(before + 1)).slice(before);
      expect(Buffer.from(got.bytes).equals(Buffer.from(next))).toBe(true);
    } finally {
      await patient.close();
      await dropping.stop();
    }
  });

  it('drops the printer connection of a job the app gave up on', async () => {
    // A bridge that would wait 20 s for the printer: only the app's hanging up ends the job early.
    const patient = await startPrintTestService({ networks: ['127.0.0.0/8'], ports: String(silent.port) });
    try {
      const shop = await patient.signUp('gave-up@print.test');
      const ctl = new AbortController();
      const connected = silent.connections;
      const sending = post(
        patient.url,
        '/api/printers/send',
        { host: '127.0.0.1', port: String(silent.port) },
        escposPrintJob(stripes(576, 50, 7)),
        shop.idToken,
        ctl.signal,
      ).catch((e: Error) => e);
      await eventually(
        () => silent.connections,
        (n) => n === connected + 1,
      );
      ctl.abort();
      expect(await sending).toBeInstanceOf(Error);
      await eventually(openPrinterConnections, (n) => n === 0);
    } finally {
      await patient.close();
    }
  });

  it("ends a job waiting behind another shop's job on a printer that hangs at its own time limit, or when its app hangs up", async () => {
    const patient = await startPrintTestService({
      networks: ['127.0.0.0/8'],
      ports: `${silent.port},${working.port}`,
      jobsAtOnce: 1,
    });
    try {
      const [a, b] = [await patient.signUp('holds@print.test'), await patient.signUp('waits@print.test')];
      const job = escposPrintJob(stripes(384, 8, 10));
      const onSilent = (shop: { idToken: string }, query: Record<string, string> = {}, signal?: AbortSignal) =>
        post(patient.url, '/api/printers/send', { host: '127.0.0.1', port: String(silent.port), ...query }, job, shop.idToken, signal);
      const onWorking = (shop: { idToken: string }) =>
        post(patient.url, '/api/printers/send', { host: '127.0.0.1', port: String(working.port) }, job, shop.idToken);
      const connected = silent.connections;
      const holding = new AbortController();
      const held = onSilent(a, {}, holding.signal).catch((e: Error) => e);
      await eventually(
        () => silent.connections,
        (n) => n === connected + 1,
      );
      // Asked to give up after 0.3 s, the job behind is told the printer is busy, not 20 s later.
      const short = await onSilent(b, { timeout: '300' });
      expect(short.status).toBe(503);
      expect((await errorOf(short)).message).toMatch(/still busy with an earlier job/);
      // One whose app hangs up while it waits no longer counts as the shop's job under way.
      const gaveUp = new AbortController();
      const waiting = onSilent(b, {}, gaveUp.signal).catch((e: Error) => e);
      await eventually(
        async () => (await onWorking(b)).status,
        (status) => status === 429,
      );
      gaveUp.abort();
      expect(await waiting).toBeInstanceOf(Error);
      await eventually(
        async () => (await onWorking(b)).status,
        (status) => status === 200,
      );
      expect(silent.connections).toBe(connected + 1);
      holding.abort();
      expect(await held).toBeInstanceOf(Error);
      await eventually(openPrinterConnections, (n) => n === 0);
    } finally {
      await patient.close();
    }
  });

  it("prints another shop's receipt while a few shops' jobs, sent a byte now and then, hold all the room for jobs", async () => {
    const MiB = 1024 * 1024;
    const roomy = await startPrintTestService({
      networks: ['127.0.0.0/8'],
      ports: String(working.port),
      maxBytes: MiB,
      bodies: { perKey: 2 * MiB, total: 3 * MiB },
    });
    try {
      const [a, b, c] = [
        await roomy.signUp('slow-a@print.test'),
        await roomy.signUp('slow-b@print.test'),
        await roomy.signUp('c@print.test'),
      ];
      const slow = (shop: { idToken: string }) =>
        heldRequest(roomy.url, 'POST', `/api/printers/send?host=127.0.0.1&port=${working.port}`, Buffer.alloc(MiB), {
          'content-type': 'application/octet-stream',
          authorization: `Bearer ${shop.idToken}`,
        });
      const held = [slow(a), slow(a), slow(b)];
      await Promise.all(held.map((r) => r.continued));
      const answered: number[] = [];
      for (const r of held)
        r.status.then(
          (status) => answered.push(status),
          () => undefined,
        );
      // All the room is taken: before, the receipt was refused as long as the others were held.
      const before = working.jobs.length;
      const job = escposPrintJob(stripes(384, 16, 11));
      const res = await post(roomy.url, '/api/printers/send', { host: '127.0.0.1', port: String(working.port) }, job, c.idToken);
      expect(res.status).toBe(200);
      await working.waitForJobs(before + 1);
      // One job of the shop holding most gave its room up, answered as too many jobs at once.
      await eventually(() => answered.length > 0);
      expect(answered).toEqual([429]);
      for (const r of held) r.end();
    } finally {
      await roomy.close();
    }
  });

  it.each(['::ffff:127.0.0.1', '::FFFF:7F00:1', '0:0:0:0:0:ffff:7f00:0001'])(
    'lines up a job for %s behind the one for 127.0.0.1: the same printer, one job at a time',
    async (spelling) => {
      const patient = await startPrintTestService({ networks: ['127.0.0.0/8'], ports: String(silent.port) });
      try {
        const shop = await patient.signUp(`spelling-${silent.connections}@print.test`);
        const first = new AbortController();
        const connected = silent.connections;
        const printing = post(
          patient.url,
          '/api/printers/send',
          { host: '127.0.0.1', port: String(silent.port) },
          escposPrintJob(stripes(384, 8, 8)),
          shop.idToken,
          first.signal,
        ).catch((e: Error) => e);
        await eventually(
          () => silent.connections,
          (n) => n === connected + 1,
        );
        // The first job holds the printer far longer than the second may wait: the second is told so.
        const second = await post(
          patient.url,
          '/api/printers/send',
          { host: spelling, port: String(silent.port), timeout: '300' },
          escposPrintJob(stripes(384, 8, 9)),
          shop.idToken,
        );
        expect(second.status).toBe(503);
        expect((await errorOf(second)).message).toMatch(/still busy with an earlier job/);
        expect(silent.connections).toBe(connected + 1);
        first.abort();
        expect(await printing).toBeInstanceOf(Error);
        await eventually(openPrinterConnections, (n) => n === 0);
      } finally {
        await patient.close();
      }
    },
  );

  it('lets one shop start only so many jobs a minute', async () => {
    const shop = await limited.signUp('busy@print.test');
    const job = escposPrintJob(stripes(384, 8, 2));
    const codes = [];
    for (let i = 0; i < 3; i++) {
      const res = await post(limited.url, '/api/printers/send', { host: '127.0.0.1', port: String(working.port) }, job, shop.idToken);
      codes.push(res.ok ? 'ok' : (await errorOf(res)).code);
    }
    expect(codes).toEqual(['ok', 'ok', 'printer/too-many-jobs']);
  });

  it("finds the printers on the service's own networks and ports", async () => {
    // The service's own host is on loopback, which these settings allow, with the test's printer ports.
    const shop = await limited.signUp('search@print.test');
    const res = await post(limited.url, '/api/printers/discover', {}, new Uint8Array(), shop.idToken);
    const { printers } = (await res.json()) as { printers: Array<{ host: string; port: number }> };
    expect(printers).toEqual(
      [working, silent, coverOpen, noPaper].map((p) => ({ host: '127.0.0.1', port: p.port })).sort((a, b) => a.port - b.port),
    );
    // The probe printed nothing.
    expect(working.jobs.every((j) => j.bytes.length > 0)).toBe(true);
  });

  it('runs one search of the networks at a time, whichever shops ask: those asked for meanwhile take its answer', async () => {
    // A /28 of the service's own whose hosts never answer: each search keeps its probes waiting.
    const hosts = Array.from({ length: 14 }, (_, i) => `10.255.255.${i + 1}`);
    const searching = await startPrintTestService({
      networks: ['10.255.255.0/24'],
      ports: String(working.port),
      dial: standInNetwork({ silent: hosts }),
      discovery: {
        deadlineMs: 2000,
        probeTimeoutMs: 2000,
        interfaces: () => ({
          eth9: [
            {
              address: '10.255.255.1',
              netmask: '255.255.255.240',
              family: 'IPv4',
              mac: '02:00:00:00:00:09',
              internal: false,
              cidr: '10.255.255.1/28',
            },
          ],
        }),
      },
    });
    try {
      const shops = [await searching.signUp('search-a@print.test'), await searching.signUp('search-b@print.test')];
      const search = (shop: { idToken: string }) => post(searching.url, '/api/printers/discover', {}, new Uint8Array(), shop.idToken);
      const opened = printerConnectionsOpened();
      const first = search(shops[0]);
      await eventually(
        () => printerConnectionsOpened() - opened,
        (n) => n === 13,
      );
      const answers = await Promise.all([first, ...[0, 0, 1, 1, 1].map((i) => search(shops[i]))]);
      for (const res of answers) expect(await res.json()).toEqual({ printers: [] });
      expect(printerConnectionsOpened() - opened).toBe(13);
      await eventually(openPrinterConnections, (n) => n === 0);
    } finally {
      await searching.close();
    }
  });
});

describe('printer policy by default', () => {
  const policy = makePolicy();

  it('a shop account cannot make the service reach its own host: its own port and the printer port on loopback fail as print errors', async () => {
    const plain = await startPrintTestService();
    try {
      const shop = await plain.signUp('attack@print.test');
      const opened = printerConnectionsOpened();
      const ownPort = new URL(plain.url).port;
      for (const port of [ownPort, '9100']) {
        const res = await post(
          plain.url,
          '/api/printers/send',
          { host: '127.0.0.1', port },
          Uint8Array.from(Buffer.from('GET / HTTP/1.1\r\n\r\n')),
          shop.idToken,
        );
        expect(res.status).toBe(403);
        expect((await errorOf(res)).code).toBe('printer/address-not-allowed');
      }
      expect(printerConnectionsOpened()).toBe(opened);
    } finally {
      await plain.close();
    }
  });

  it.each([
    ['192.168.1.50', 9100, true],
    ['10.1.2.3', 9109, true],
    ['172.16.0.9', 9100, true],
    ['192.168.1.50', 9110, false],
    ['192.168.1.50', 22, false],
    ['172.32.0.1', 9100, false],
    ['8.8.8.8', 9100, false],
    ['127.0.0.1', 9100, false],
    ['127.0.0.1', 8080, false],
    ['169.254.169.254', 80, false],
    ['0.0.0.0', 9100, false],
    ['::1', 9100, false],
    ['fe80::1', 9100, false],
  ])('%s:%s is a printer: %s', (host, port, ok) => {
    if (ok) expect(checkTarget(host, port, policy)).toEqual({ host, port });
    else expect(() => checkTarget(host, port, policy)).toThrow(/outside the networks|not a printer port/);
  });

  it.each([
    ['::ffff:192.168.1.50', '192.168.1.50'],
    ['::FFFF:C0A8:0132', '192.168.1.50'],
    ['0:0:0:0:0:ffff:a01:203', '10.1.2.3'],
    [' 192.168.1.50 ', '192.168.1.50'],
    // As the printer form takes an address: parts with leading zeros are decimal, never octal.
    ['192.168.001.050', '192.168.1.50'],
    ['010.001.002.003', '10.1.2.3'],
    ['192.168.000.009', '192.168.0.9'],
  ])('%s is checked and printed to as %s', (host, address) => {
    expect(checkTarget(host, '9100', policy)).toEqual({ host: address, port: 9100 });
  });

  it.each(['127.000.000.001', '008.008.008.008', '000.000.000.000', '172.032.000.001'])(
    '%s, an address outside the private ranges written with leading zeros, is refused',
    (host) => {
      expect(() => checkTarget(host, '9100', policy)).toThrow(/outside the networks/);
    },
  );

  it.each(['192.168.1.256', '192.168.001.0500', '192.168.1', '1.2.3.4.5'])("%s is no printer's address", (host) => {
    expect(() => checkTarget(host, '9100', policy)).toThrow(/is not a printer's IP address/);
  });

  it.each(['::ffff:127.0.0.1', '::ffff:7f00:1%lo', '::ffff:a9fe:a9fe', '::ffff:0.0.0.0'])(
    '%s, an IPv4 address outside the private ranges written as IPv6, is refused',
    (host) => {
      expect(() => checkTarget(host, '9100', policy)).toThrow(/outside the networks/);
    },
  );

  it('refuses settings that are no networks or ports', () => {
    expect(() => makePolicy(['192.168.0.0/33'])).toThrow(/not a network/);
    expect(() => makePolicy(['printers'])).toThrow(/not a network/);
    expect(() => makePolicy(undefined, '9100-9000')).toThrow(/not a port/);
    expect(() => makePolicy(undefined, '1-65535')).toThrow(/at most 1024/);
  });
});
