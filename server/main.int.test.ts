import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';
import { readSettings, SettingError } from './settings';
import { eventually } from '../tests/kit/eventually';
import { freePort } from '../tests/kit/freePort';

const root = path.resolve(__dirname, '..');
const tsx = path.join(root, 'node_modules/tsx/dist/cli.mjs');
const temps: string[] = [];

function tempDir(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-main-'));
  temps.push(d);
  return d;
}

function runService(args: string[]) {
  const child = spawn(process.execPath, [tsx, 'server/main.ts', ...args], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (d) => (stdout += d));
  child.stderr.on('data', (d) => (stderr += d));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, exited, out: () => stdout, err: () => stderr };
}

async function waitForHealth(url: string, deadlineMs = 20_000): Promise<void> {
  // Not up yet: the fetch fails until the service listens.
  await eventually(
    () =>
      fetch(`${url}/health`).then(
        (res) => res.ok,
        () => false,
      ),
    Boolean,
    deadlineMs,
    'the service answering /health',
  );
}

afterEach(() => {
  for (const d of temps.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

describe('service entry', () => {
  it('starts on the given port and data directory, serves health and the app, exits 0 on SIGTERM', async () => {
    const port = await freePort();
    const data = path.join(tempDir(), 'nested', 'data');
    const web = tempDir();
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Kolvane</title><div id="root"></div>');
    const svc = runService(['--port', String(port), '--data-dir', data, '--web-root', web, '--host', '127.0.0.1']);
    try {
      await waitForHealth(`http://127.0.0.1:${port}`);
      expect(fs.statSync(data).isDirectory()).toBe(true);
      expect(await (await fetch(`http://127.0.0.1:${port}/health`)).json()).toEqual({ ok: true });
      for (const route of ['/', '/App/TableView']) {
        const res = await fetch(`http://127.0.0.1:${port}${route}`);
        expect(res.status).toBe(200);
        expect(await res.text()).toContain('<div id="root">');
      }
      svc.child.kill('SIGTERM');
      expect(await svc.exited).toBe(0);
    } finally {
      svc.child.kill('SIGKILL');
    }
  });

  it('takes port and data directory from the environment too', () => {
    const s = readSettings([], { PORT: '9123', DATA_DIR: '/tmp/x' });
    expect(s.port).toBe(9123);
    expect(s.dataDir).toBe('/tmp/x');
    expect(readSettings(['--port=7000'], { PORT: '9123' }).port).toBe(7000);
    expect(readSettings([], {}).port).toBe(8080);
    expect(readSettings([], {}).dataDir).toBe(path.resolve('./data'));
  });

  it('`npm start` tells a bad setting at once, before it builds the web app', async () => {
    const start = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts', '--port', 'eighty'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    start.stdout.on('data', (d) => (out += d));
    start.stderr.on('data', (d) => (err += d));
    const code = await new Promise<number | null>((resolve) => start.on('exit', (c) => resolve(c)));
    expect(code).toBe(1);
    expect(err.trim().split('\n')).toEqual(['Setting error: port: "eighty" is not a port number (0-65535)']);
    expect(out).not.toContain('Building');
  });

  it('refuses an empty setting rather than taking the current directory for the data', () => {
    for (const env of [{ DATA_DIR: '' }, { WEB_ROOT: ' ' }, { PORT: '' }, { HOST: '' }]) {
      expect(() => readSettings([], env)).toThrow(SettingError);
    }
    expect(() => readSettings(['--data-dir='], {})).toThrow(/data-dir: is empty/);
    expect(() => readSettings(['--data-dir', ''], { DATA_DIR: '/tmp/x' })).toThrow(/data-dir: is empty/);
  });

  it.each([
    [
      'a port in use',
      'port',
      async () => {
        const blocker = net.createServer();
        await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', () => r()));
        const port = (blocker.address() as net.AddressInfo).port;
        return { args: ['--port', String(port), '--host', '127.0.0.1'], done: () => blocker.close() };
      },
    ],
    [
      'a data directory that cannot be created',
      'data-dir',
      async () => {
        const file = path.join(tempDir(), 'plain-file');
        fs.writeFileSync(file, 'x');
        return { args: ['--port', String(await freePort()), '--data-dir', path.join(file, 'data')], done: () => undefined };
      },
    ],
    ['a port that is not a number', 'port', async () => ({ args: ['--port', 'eighty'], done: () => undefined })],
    [
      'a data directory that is a file',
      'data-dir',
      async () => {
        const file = path.join(tempDir(), 'plain-file');
        fs.writeFileSync(file, 'x');
        return { args: ['--port', '0', '--data-dir', file], done: () => undefined };
      },
    ],
    ['an empty data directory', 'data-dir', async () => ({ args: ['--port', '0', '--data-dir='], done: () => undefined })],
    ['an address not of this machine', 'host', async () => ({ args: ['--port', '0', '--host', '192.0.2.1'], done: () => undefined })],
    ['an unknown setting', '--prot', async () => ({ args: ['--prot', '80'], done: () => undefined })],
  ])('%s ends with a one-line error naming the setting', async (_name, setting, prepare) => {
    const { args, done } = await prepare();
    const svc = runService(['--data-dir', path.join(tempDir(), 'd'), ...args]);
    try {
      const code = await svc.exited;
      expect(code).not.toBe(0);
      const lines = svc.err().trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(setting);
    } finally {
      done();
    }
  });
});
