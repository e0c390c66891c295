// For tests and benchmarks: a service with the database started in-process on a free port with a
// temporary data directory, and a bare protocol client speaking raw frames over `ws`.
import fs from 'node:fs';
import os from 'node:os';
import WebSocket from 'ws';
import type { QueryCriteria } from '../../platform/database/core';
import { serverMessage } from '../../platform/database/core/protocol';
import type { RunningService } from '../service';
import { startServiceForTest, type StartOptions } from '../../tests/kit/serviceStart';
import { createDatabaseService, type DatabaseServiceOptions, type ServiceDatabase } from './index';
import { createTestTokens } from './testTokens';

export type Frame = Record<string, any>;

export interface TestDb {
  service: RunningService;
  db: ServiceDatabase;
  tokens: ReturnType<typeof createTestTokens>;
  wsUrl: string;
  dataDir: string;
  warnings: string[];
  connect(): Promise<TestClient>;
  /** A client signed in as `uid`. */
  signedIn(uid: string): Promise<TestClient>;
  close(): Promise<void>;
}

export async function startTestDb(
  opts: Partial<DatabaseServiceOptions> & { dataDir?: string; connections?: StartOptions['connections'] } = {},
): Promise<TestDb> {
  const { dataDir: keptDir, connections, ...dbOptions } = opts;
  const tokens = createTestTokens();
  const warnings: string[] = [];
  const { module, db } = createDatabaseService({
    verifyToken: tokens.verifyToken,
    log: { warn: (m) => warnings.push(m), error: (m, meta) => warnings.push(`${m} ${JSON.stringify(meta)}`) },
    ...dbOptions,
  });
  const started = await startServiceForTest([module], { dataDir: keptDir, connections });
  const { service, dataDir, wsUrl } = started;
  const clients: TestClient[] = [];
  const t: TestDb = {
    service,
    db,
    tokens,
    wsUrl,
    dataDir,
    warnings,
    async connect() {
      const c = await TestClient.connect(wsUrl);
      clients.push(c);
      return c;
    },
    async signedIn(uid) {
      const c = await t.connect();
      const r = await c.request({ t: 'auth', token: tokens.mint(uid) });
      if (r.t !== 'ok') throw new Error(`auth failed: ${JSON.stringify(r)}`);
      return c;
    },
    async close() {
      for (const c of clients) c.ws.terminate();
      await started.close();
    },
  };
  return t;
}

export class TestClient {
  readonly frames: Frame[] = [];
  private waiters: Array<{ pred: (f: Frame) => boolean; resolve: (f: Frame) => void }> = [];
  private nextId = 1;
  private nextTag = 1;
  private wid = 0;
  readonly device = Math.random().toString(36).slice(2, 10);
  hello: Frame | null = null;

  private constructor(
    readonly ws: WebSocket,
    checkFrames: boolean,
  ) {
    ws.on('message', (data) => {
      const f = JSON.parse(data.toString()) as Frame;
      // Every frame the service sends must pass the schema clients may check it with.
      if (checkFrames && !serverMessage.safeParse(f).success)
        throw new Error(`frame outside the protocol: ${data.toString().slice(0, 200)}`);
      this.frames.push(f);
      const i = this.waiters.findIndex((w) => w.pred(f));
      if (i >= 0) this.waiters.splice(i, 1)[0].resolve(f);
    });
  }

  /** `checkFrames` false leaves out the schema check of every frame (benchmarks, where it would weigh on the figures). */
  static connect(url: string, checkFrames = true): Promise<TestClient> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url);
      const c = new TestClient(ws, checkFrames);
      ws.once('error', reject);
      c.waitFor((f) => f.t === 'hello', 5000).then((h) => {
        c.hello = h;
        resolve(c);
      }, reject);
    });
  }

  /** The first frame (already received or still to come) matching `pred`; consumed frames are not reused. */
  waitFor(pred: (f: Frame) => boolean, timeoutMs = 5000): Promise<Frame> {
    return new Promise((resolve, reject) => {
      const waiter = {
        pred,
        resolve: (f: Frame) => {
          clearTimeout(timer);
          resolve(f);
        },
      };
      const timer = setTimeout(() => {
        this.waiters.splice(this.waiters.indexOf(waiter) >>> 0, 1);
        reject(new Error(`no matching frame within ${timeoutMs} ms; got ${JSON.stringify(this.frames.slice(-5))}`));
      }, timeoutMs);
      this.waiters.push(waiter);
    });
  }

  send(frame: Frame | string): void {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** How long a request waits for its answer; a test that queues many durable writes at once raises it. */
  answerDeadlineMs = 5000;

  /** Sends a frame with a fresh id and resolves with its `ok` or `err` answer. */
  request(frame: Frame): Promise<Frame> {
    const id = this.nextId++;
    const answer = this.waitFor((f) => (f.t === 'ok' || f.t === 'err') && f.id === id, this.answerDeadlineMs);
    this.send({ ...frame, id });
    return answer;
  }

  newWid(): string {
    return `${this.device}:${++this.wid}`;
  }

  set(path: string, value: unknown, wid = this.newWid()) {
    return this.request({ t: 'set', wid, path, value });
  }

  update(path: string, values: Record<string, unknown>, guards?: Array<{ path: string; value: unknown }>, wid = this.newWid()) {
    return this.request({ t: 'update', wid, path, values, ...(guards ? { guards } : {}) });
  }

  cas(path: string, expected: unknown, value: unknown, wid = this.newWid()) {
    return this.request({ t: 'cas', wid, path, expected, value });
  }

  get(path: string, q?: QueryCriteria) {
    return this.request({ t: 'get', path, ...(q ? { q } : {}) });
  }

  /** Starts a view; resolves with its tag, its first value and the answer. */
  async listen(path: string, q?: QueryCriteria): Promise<{ tag: number; initial: Frame | null; answer: Frame }> {
    const tag = this.nextTag++;
    const first = this.waitFor((f) => f.t === 'd' && f.tag === tag);
    const answer = await this.request({ t: 'listen', tag, path, ...(q ? { q } : {}) });
    if (answer.t !== 'ok') {
      first.catch(() => undefined);
      return { tag, initial: null, answer };
    }
    return { tag, initial: await first, answer };
  }

  /** The next `d` frame of the view `tag`. */
  nextData(tag: number, timeoutMs = 5000): Promise<Frame> {
    return this.waitFor((f) => f.t === 'd' && f.tag === tag, timeoutMs);
  }

  dataFrames(tag: number): Frame[] {
    return this.frames.filter((f) => f.t === 'd' && f.tag === tag);
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      if (this.ws.readyState === WebSocket.CLOSED) return resolve();
      this.ws.once('close', () => resolve());
      this.ws.close();
    });
  }
}

/** The write-ahead log's length in frames, from the header of its shared index. */
export function logFrames(file: string): number {
  const head = fs.readFileSync(`${file}-shm`).subarray(0, 20);
  return os.endianness() === 'LE' ? head.readUInt32LE(16) : head.readUInt32BE(16);
}
