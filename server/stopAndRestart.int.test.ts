import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { TestClient, type Frame } from './db/testKit';
import { eventually } from '../tests/kit/eventually';
import { killServiceProcess, signUpOn, startServiceProcess, type ServiceProcess } from '../tests/kit/serviceProcess';

const temps: string[] = [];
const procs: ServiceProcess[] = [];

afterEach(async () => {
  for (const p of procs.splice(0)) await killServiceProcess(p);
  for (const d of temps.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

function started(dataDir: string): ServiceProcess {
  const p = startServiceProcess(dataDir);
  procs.push(p);
  return p;
}

async function device(port: number, token: string): Promise<TestClient> {
  const c = await TestClient.connect(`ws://127.0.0.1:${port}/api/db`);
  // Many writes wait for one flush on a loaded machine: a deadline, not a speed.
  c.answerDeadlineMs = 20_000;
  const r = await c.request({ t: 'auth', token });
  if (r.t !== 'ok') throw new Error(`auth failed: ${JSON.stringify(r)}`);
  return c;
}

const socketsGone = new WeakMap<TestClient, Promise<null>>();

/** The answer, or null when the socket went away first (the service stopped before answering). */
function answerOrGone(c: TestClient, ask: () => Promise<Frame>): Promise<Frame | null> {
  if (c.ws.readyState !== c.ws.OPEN) return Promise.resolve(null);
  let gone = socketsGone.get(c);
  if (!gone) {
    gone = new Promise<null>((resolve) => c.ws.once('close', () => resolve(null)));
    socketsGone.set(c, gone);
  }
  return Promise.race([ask().catch(() => null), gone]);
}

const TABLES = 400;
const tableKey = (n: number) => `t${String(n).padStart(3, '0')}`;

describe('a service stopped or killed while devices write and jobs run', () => {
  it('keeps every acknowledged write and runs each job once, across SIGTERM, SIGINT and kill -9 at random moments', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-stop-'));
    temps.push(dataDir);
    let svc = started(dataDir);
    let port = await svc.port;
    const { uid, idToken } = await signUpOn(`http://127.0.0.1:${port}`, 'busy@shop.test');
    const P = `users/${uid}`;
    const tables: Record<string, unknown> = {};
    for (let n = 0; n < TABLES; n++) tables[tableKey(n)] = { name: String(n + 1), visible: true, taken: false, server: '' };
    const seed = await device(port, idToken);
    expect(
      await seed.update(P, {
        teams: { m1: { name: 'Ann', level: 'Manager', owner: true, deleted: false } },
        generalSettings: { stockCal: true },
        products: { p1: { name: 'Rice', stock: '100000', buy: '4', stockShow: true } },
        tables,
      }),
    ).toMatchObject({ t: 'ok' });
    seed.ws.terminate();

    const acked = new Map<string, number>();
    let claims = 0;
    let bills = 0;
    const signals: NodeJS.Signals[] = ['SIGTERM', 'SIGKILL', 'SIGINT', 'SIGKILL', 'SIGKILL'];
    for (const [round, signal] of signals.entries()) {
      const devices = await Promise.all([device(port, idToken), device(port, idToken)]);
      let stop = false;
      const writers = devices.map(async (d, di) => {
        for (let i = 0; !stop; i++) {
          const key = `r${round}d${di}w${i}`;
          let ask: () => Promise<Frame>;
          if (i % 4 === 1 && claims < TABLES) {
            // A table claimed: its bill job runs beside the writes.
            const t = tableKey(claims++);
            ask = () => d.update(`${P}/tables/${t}`, { server: 'Ann', openTime: { '.sv': 'timestamp' } });
          } else if (i % 4 === 3) {
            // A bill paid in one write: its job takes the stock and adds the revenue.
            const line = `L${key}`;
            bills++;
            ask = () =>
              d.update(P, {
                [`sales/s${key}`]: {
                  paid: true,
                  deleted: false,
                  closeTime: Date.now(),
                  customer: '',
                  total: '10.00',
                  subTotal: '10.00',
                  type: 3,
                },
                [`saleAndItem/s${key}/${line}`]: true,
                [`saleItems/${line}`]: { saleID: `s${key}`, productId: 'p1', name: 'Rice', qty: 1, price: '10.00', discount: 0 },
              });
          } else {
            ask = () => d.set(`${P}/notes/${key}`, i);
          }
          const answer = await answerOrGone(d, ask);
          if (answer === null) return;
          // Until the stop, every write is taken; a write the service refuses while stopping is not lost data.
          if (answer.t !== 'ok') {
            if (stop || answer.code === 'unavailable') return;
            throw new Error(`a write refused: ${JSON.stringify(answer)}`);
          }
          if (i % 4 === 0 || i % 4 === 2) acked.set(key, i);
        }
      });
      const before = acked.size;
      const wanted = before + 30 + Math.floor(Math.random() * 120);
      await eventually(
        () => acked.size,
        (n) => n >= wanted,
        30_000,
        'writes answered',
      );
      svc.child.kill(signal);
      const end = await svc.exited;
      if (signal === 'SIGKILL') expect(end.signal).toBe('SIGKILL');
      else {
        expect(end).toEqual({ code: 0, signal: null });
        // Stopped, not just ended: every file was closed, so none has a log left to replay.
        const logs = fs.readdirSync(dataDir).filter((f) => f.endsWith('-wal'));
        expect(logs, `after ${signal}`).toEqual([]);
      }
      stop = true;
      await Promise.all(writers);
      for (const d of devices) d.ws.terminate();

      svc = started(dataDir);
      port = await svc.port;
      const check = await device(port, idToken);
      const notes = ((await check.get(`${P}/notes`)).value ?? {}) as Record<string, number>;
      const lost = [...acked].filter(([k, v]) => notes[k] !== v).map(([k]) => k);
      expect(lost, `after ${signal}`).toEqual([]);
      check.ws.terminate();
    }

    // Every claim in the tree has its bill, and every paid bill its stock, once.
    const c = await device(port, idToken);
    const done = await eventually(
      async () => {
        const t = (await c.get(`${P}/tables`)).value as Record<string, Record<string, unknown>>;
        const s = (await c.get(`${P}/sales`)).value as Record<string, Record<string, unknown>>;
        return { tables: t, sales: s };
      },
      ({ tables: t, sales: s }) =>
        Object.values(t).every((slot) => slot.server === '' || typeof slot.saleID === 'string') &&
        Object.entries(s).every(([k, sale]) => k === 'saleNo' || sale.paid !== true || typeof sale.profit === 'number'),
      30_000,
      'every job done',
    );
    const claimed = Object.values(done.tables).filter((slot) => slot.server === 'Ann');
    expect(claimed.length).toBeGreaterThan(0);
    const billsOfTables = claimed.map((slot) => done.sales[slot.saleID as string]);
    expect(billsOfTables.every((b) => b !== undefined)).toBe(true);
    // One number each, none taken twice, none skipped.
    const numbers = claimed.map((slot) => slot.saleNo as string).sort();
    expect(numbers).toEqual(claimed.map((_, i) => `A${String(i + 1).padStart(8, '0')}`));
    const tableBills = Object.entries(done.sales).filter(([k, s]) => k !== 'saleNo' && s.paid === false);
    expect(tableBills).toHaveLength(claimed.length);

    const paid = Object.entries(done.sales).filter(([k, s]) => k !== 'saleNo' && s.paid === true);
    expect(paid.length).toBeGreaterThan(0);
    expect(paid.length).toBeLessThanOrEqual(bills);
    const product = (await c.get(`${P}/products/p1`)).value as Record<string, unknown>;
    expect(product).toMatchObject({ stock: `${100000 - paid.length}.000`, soleItems: paid.length });
  }, 240_000);
});
