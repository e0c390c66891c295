/*
 * Checks who may use a data directory and what a start does with what it finds there: a second
 * service, a full disk, an unreadable file, a lost database file or a broken secret. The service
 * runs as a process of its own where a kill, an exit code or its error output matters, and inside
 * the test process where a second start or a failing module is the point. Helpers note each
 * directory and process they make, and `afterEach` clears them away.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { TestClient } from './db/testKit';
import { eventually } from '../tests/kit/eventually';
import { startService } from './service';
import { killServiceProcess, signUpOn, startServiceProcess, type ServiceProcess } from '../tests/kit/serviceProcess';

const temps: string[] = [];
const procs: ServiceProcess[] = [];

function tempDir(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-datadir-'));
  temps.push(d);
  return d;
}

function started(dataDir: string, env?: NodeJS.ProcessEnv): ServiceProcess {
  const p = startServiceProcess(dataDir, env);
  procs.push(p);
  return p;
}

afterEach(async () => {
  // Processes go before directories, so that no running service still writes to a directory while
  // it is being removed.
  for (const p of procs.splice(0)) await killServiceProcess(p);
  for (const d of temps.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

async function device(port: number, token: string) {
  const c = await TestClient.connect(`ws://127.0.0.1:${port}/api/db`);
  const r = await c.request({ t: 'auth', token });
  // A refused sign-in stops the test here, with the answer in the message, rather than at some
  // later read or write.
  if (r.t !== 'ok') throw new Error(`auth failed: ${JSON.stringify(r)}`);
  return c;
}

describe('one data directory', () => {
  it('serves one service: a second is refused in one line and the first goes on, until the first is killed', async () => {
    // The directory inside the temporary one does not exist yet, so the first start also has to
    // create it.
    const dataDir = path.join(tempDir(), 'data');
    const first = started(dataDir);
    const port = await first.port;
    const shop = await signUpOn(`http://127.0.0.1:${port}`, 'one@shop.test');
    const a = await device(port, shop.idToken);
    expect(await a.set(`users/${shop.uid}/notes/n1`, 'before')).toMatchObject({ t: 'ok' });

    const second = started(dataDir);
    const { code } = await second.exited;
    expect(code).toBe(1);
    const lines = second.err().trim().split('\n');
    // A single line means a plain message for the owner, with no stack trace around it.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('data-dir');
    expect(lines[0]).toContain(dataDir);
    expect(lines[0]).toContain('another service');

    // The first is untouched by the attempt.
    expect(await a.set(`users/${shop.uid}/notes/n2`, 'after')).toMatchObject({ t: 'ok' });
    expect((await a.get(`users/${shop.uid}/notes`)).value).toEqual({ n1: 'before', n2: 'after' });

    // A process that dies holds nothing: no lock to clear by hand.
    first.child.kill('SIGKILL');
    // The directory is free only once the process is really gone, so a third start before this
    // could be refused like the second.
    await first.exited;
    const third = started(dataDir);
    const b = await device(await third.port, shop.idToken);
    // Both notes were answered with `ok` before the kill, so both must be there although the
    // service had no chance to shut down.
    expect((await b.get(`users/${shop.uid}/notes`)).value).toEqual({ n1: 'before', n2: 'after' });
  }, 60_000);

  it('is refused to a second service of the same process, and free again once the first has closed', async () => {
    const dataDir = tempDir();
    // Port 0 lets the system pick a free port, so two services here cannot clash over it and a
    // refusal can only come from the directory.
    const settings = { port: 0, host: '127.0.0.1', dataDir, webRoot: path.join(dataDir, 'w') };
    const first = await startService(settings);
    try {
      await expect(startService(settings)).rejects.toThrow(/data-dir: .* is in use by another service/);
    } finally {
      await first.close();
    }
    const again = await startService(settings);
    await again.close();
  });

  it.each([
    ['ENOSPC', 'ENOSPC: no space left on device, write'],
    ['SQLITE_FULL', 'database or disk is full'],
  ])('on a full disk (%s) the start says so, naming the data directory', async (code, message) => {
    const dataDir = tempDir();
    const settings = { port: 0, host: '127.0.0.1', dataDir, webRoot: path.join(dataDir, 'w') };
    // A module that fails as a full disk would: Node reports it with the code ENOSPC, SQLite with
    // SQLITE_FULL, and both must end in the same message.
    const full = async () => {
      throw Object.assign(new Error(message), { code });
    };
    await expect(startService(settings, [full])).rejects.toThrow(`the disk of ${dataDir} is full (${message}); free some space`);
  });

  it('with a file it may not read (left to another user) says so, naming the file, not the port', async () => {
    const dataDir = tempDir();
    const file = path.join(dataDir, 'auth-secret');
    const settings = { port: 0, host: '127.0.0.1', dataDir, webRoot: path.join(dataDir, 'w') };
    const unreadable = async () => {
      throw Object.assign(new Error(`EACCES: permission denied, open '${file}'`), { code: 'EACCES', syscall: 'open', path: file });
    };
    const start = startService(settings, [unreadable]);
    await expect(start).rejects.toThrow(`data-dir: not allowed to read or write ${file} (EACCES)`);
    // Listening on a port can fail with EACCES too, so the code alone does not tell the two apart;
    // the message must not send the owner to the port.
    await expect(start).rejects.not.toThrow('port');
  });

  it('tells at the next start that the tree file went while the accounts stayed, and says nothing at a first start or a restart', async () => {
    const dataDir = tempDir();
    const first = started(dataDir);
    await signUpOn(`http://127.0.0.1:${await first.port}`, 'treelost@shop.test');
    first.child.kill('SIGTERM');
    await first.exited;
    const restart = started(dataDir);
    await restart.port;
    restart.child.kill('SIGTERM');
    await restart.exited;
    // Neither a directory without a database file nor one with both files in place may bring the
    // note; only the accounts without the tree do.
    expect(first.err() + restart.err()).not.toContain('was not there');

    // The `-wal` and `-shm` files belong to the same SQLite database and go with it; the account
    // database stays, and that is what shows a loss.
    for (const name of ['db.sqlite', 'db.sqlite-wal', 'db.sqlite-shm']) fs.rmSync(path.join(dataDir, name), { force: true });
    const lost = started(dataDir);
    await lost.port;
    // The error output comes through a pipe and may arrive after the port is known, so it is
    // polled rather than read once.
    await eventually(lost.err, (e) => e.includes(`${path.join(dataDir, 'db.sqlite')} was not there`), 5000, 'the note of a lost tree');
    expect(lost.err()).toContain('backup');
  }, 60_000);

  it('is let go by a start that fails', async () => {
    const dataDir = tempDir();
    const settings = { port: 0, host: '127.0.0.1', dataDir, webRoot: path.join(dataDir, 'w') };
    let stopped = 0;
    // The first module starts and hands back its stop function, the second throws; the start must
    // then call that function before it gives up.
    const failing = [
      async () => () => {
        stopped++;
      },
      async () => {
        throw new Error('a module that cannot start');
      },
    ];
    await expect(startService(settings, failing)).rejects.toThrow('a module that cannot start');
    // What had started was stopped.
    expect(stopped).toBe(1);
    // This would be refused as in use if the failed start still held the directory.
    const again = await startService(settings);
    await again.close();
  });

  // The cut-short text has 12 characters, under the 32 a secret needs. The 65 zeros are long
  // enough and are turned down for being control characters, which trimming does not remove.
  it.each([
    ['empty', ''],
    ['cut short', 'Qm9vdHN0cmFw'],
    ['as zeros', '\0'.repeat(65)],
  ])(
    'with an auth-secret left %s by a start cut off, makes a new secret and signs in with it, before and after a restart',
    async (_name, left) => {
      const dataDir = tempDir();
      fs.writeFileSync(path.join(dataDir, 'auth-secret'), left);
      // Named like the temporary file of an earlier start, so making a new secret must clear it
      // away as well.
      fs.writeFileSync(path.join(dataDir, 'auth-secret.4242.0badf00d.tmp'), 'half');
      const first = started(dataDir);
      const port = await first.port;
      await eventually(first.err, (e) => e.includes('auth-secret was cut off'), 5000, 'the note of a new secret');
      const shop = await signUpOn(`http://127.0.0.1:${port}`, 'secret@shop.test');
      const secret = fs.readFileSync(path.join(dataDir, 'auth-secret'), 'utf8').trim();
      expect(secret).toMatch(/^[A-Za-z0-9_-]{64}$/);
      expect(fs.statSync(path.join(dataDir, 'auth-secret')).mode & 0o777).toBe(0o600);
      expect(fs.readdirSync(dataDir).filter((n) => n.endsWith('.tmp'))).toEqual([]);
      first.child.kill('SIGTERM');
      await first.exited;

      const second = started(dataDir);
      // The token was signed before the restart, so it is accepted only if the new secret was
      // stored and read back.
      const c = await device(await second.port, shop.idToken);
      expect(await c.set(`users/${shop.uid}/notes/n1`, 'signed in')).toMatchObject({ t: 'ok' });
      expect(fs.readFileSync(path.join(dataDir, 'auth-secret'), 'utf8').trim()).toBe(secret);
      // The stored secret is usable now, so the second start has nothing to warn about.
      expect(second.err()).toBe('');
    },
    60_000,
  );
});
