// The whole service as `npm start` runs it (after its web build), in a process of its own: for tests
// that signal it, kill it, or start two on one data directory. The loader runs in the service's own
// process (tsx's CLI would put the service in a child that a SIGKILL misses).
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface ServiceProcess {
  child: ChildProcess;
  /** The port it listens on, once it says so; rejects when it ends before. */
  port: Promise<number>;
  /** Its exit code (null when a signal ended it) and that signal. */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  out(): string;
  err(): string;
}

/**
 * Starts the service on a port of its own choosing on the loopback. Only the settings given reach it:
 * an SMTP server in the runner's environment would get the test's mails.
 */
export function startServiceProcess(dataDir: string, env: NodeJS.ProcessEnv = {}, args: string[] = []): ServiceProcess {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      '0',
      '--host',
      '127.0.0.1',
      '--data-dir',
      dataDir,
      '--web-root',
      path.join(dataDir, 'no-web'),
      ...args,
    ],
    {
      cwd: root,
      env: { PATH: process.env.PATH, HOME: process.env.HOME, TZ: 'Asia/Bangkok', NO_COLOR: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  let err = '';
  child.stdout?.on('data', (d) => (out += d));
  child.stderr?.on('data', (d) => (err += d));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  const port = new Promise<number>((resolve, reject) => {
    child.stdout?.on('data', () => {
      const m = /http:\/\/localhost:(\d+)/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    void exited.then(({ code, signal }) => reject(new Error(`the service ended (${code ?? signal}) before it listened: ${err}`)));
  });
  port.catch(() => undefined);
  return { child, port, exited, out: () => out, err: () => err };
}

/** A service process stopped however it is (a test that failed midway leaves none behind). */
export async function killServiceProcess(p: ServiceProcess | null | undefined): Promise<void> {
  if (!p || p.child.exitCode !== null || p.child.signalCode !== null) return;
  p.child.kill('SIGKILL');
  await p.exited;
}

/** Signs up an account on the service at `url`; its uid and session token. */
export async function signUpOn(url: string, email: string, password = 'secret123'): Promise<{ uid: string; idToken: string }> {
  const res = await fetch(`${url}/api/auth/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const body = (await res.json()) as { idToken?: string; user?: { uid: string } };
  if (!res.ok || !body.idToken || !body.user) throw new Error(`sign-up failed (${res.status})`);
  return { uid: body.user.uid, idToken: body.idToken };
}
