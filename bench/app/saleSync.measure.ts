// A bill line added on device A, to the moment device B's sale screen state holds it, with 50 devices
// of one shop following the bill on loopback, through the sale screen's own listeners; beside it, the
// database's raw client-to-client time for a push in the same run. Writes its figures to BENCH_RESULT.
// A and B run the whole sale screen logic here; the 48 others hold the same listeners on the service
// from a process of their own, since on a shop's floor each device has its own CPU: in this process
// their work would queue in front of B's and measure the process instead of the sync.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { startService } from '../../server/service';
import { createDatabaseService } from '../../server/db';
import { createTestTokens } from '../../server/db/testTokens';
import { connectSessionClient } from '../../tests/kit/devices';
import type { Database } from '../../platform/database/types';
import { MemoryStorage } from '../../tests/kit/devices';
import { fakeDeviceInfo } from '../../tests/kit/deviceInfo';
import { createAppStore } from '../../app/core/createAppStore';
import { getDeviceSuccess, getPaymentInfoSuccess } from '../../app/core/actions/globalActions';
import { getProductDataSuccess } from '../../app/core/actions/itemActions';
import { updateSaleID } from '../../app/core/actions/saleActions';
import { update_mTable } from '../../app/core/actions/tableActions';
import { MEMBER_LOGIN_SUCCESS, USER_PERSIST_SUCCESS } from '../../app/reducers/usersActionTypes';
import { saleOnDevice, type SaleOnDevice } from '../../app/sale/screen/testing/saleOnDevice';

const DEVICES = 50;
const LINES = 200;
const uid = 'benchshop';
const saleID = 'bill-bench';
const product = { _key: 'tea', name: 'Tea', sale: '40', show: true };
const geometry = { screenWidth: 1280, screenHeight: 800, leftPadding: 0 };

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const figures = (list: number[]) => {
  const s = [...list].sort((a, b) => a - b);
  return { p50: percentile(s, 50), p99: percentile(s, 99), max: s[s.length - 1] };
};

/** The other devices, in their own process; resolves once they all listen. */
function startFollowers(url: string, tokens: string[]): Promise<{ stop(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./followers.ts', import.meta.url))], {
    env: { ...process.env, BENCH_URL: url, BENCH_TOKENS: JSON.stringify(tokens), BENCH_UID: uid, BENCH_SALE: saleID },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.on('exit', (code) => reject(new Error(`the other devices stopped (${code})`)));
    child.stdout.on('data', (d: Buffer) => {
      if (d.toString().includes('ready')) resolve({ stop: () => child.stdin.end() });
    });
  });
}

it('measures a bill line from one sale screen to another', async () => {
  // The database alone, with clients signed in to the shop by minted sessions.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-bench-sale-'));
  const tokens = createTestTokens();
  const database = createDatabaseService({ verifyToken: tokens.verifyToken, log: { warn: () => undefined, error: console.error } });
  const service = await startService({ port: 0, host: '127.0.0.1', dataDir, webRoot: path.join(dataDir, 'no-web') }, [database.module]);
  const url = `http://127.0.0.1:${service.port}`;
  const closers: Array<() => Promise<void>> = [];
  const at = { url, closeLater: (close: () => Promise<void>) => void closers.push(close) };
  let followers: { stop(): void } | null = null;
  const clients: Database[] = [];
  const screens: SaleOnDevice[] = [];
  try {
    database.db.update(`users/${uid}`, {
      [`sales/${saleID}`]: { saleNo: 'A00000001', server: 'Bench', paid: false, deleted: false, customer: '' },
    });
    followers = await startFollowers(
      url,
      Array.from({ length: DEVICES - 2 }, () => tokens.mint(uid)),
    );
    for (let i = 0; i < 2; i++) {
      const client = connectSessionClient(at, tokens.mint(uid));
      clients.push(client);
      const store = createAppStore(undefined, { database: client, storage: new MemoryStorage(), device: fakeDeviceInfo(`bench${i}`) });
      store.dispatch({ type: USER_PERSIST_SUCCESS, USER: { uid }, userEmail: 'bench@example.com' });
      store.dispatch({ type: MEMBER_LOGIN_SUCCESS, MEMBER: { _key: `m${i}`, name: `Member ${i}`, level: 'Manager', owner: true } });
      store.dispatch(getDeviceSuccess({ device: { ID: `device${i}` } }));
      store.dispatch(getPaymentInfoSuccess({ PAYMENT_INFO: { general: { tax: false } } }));
      store.dispatch(getProductDataSuccess({ productCategory: { PRODUCTS: [product], CATEGORIES: [] }, updatedKey: null }));
      store.dispatch(update_mTable({ _key: 't1', id: 't1', name: '1', saleID }));
      store.dispatch(updateSaleID(saleID, 'A00000001'));
      screens.push(saleOnDevice(store));
    }
    await Promise.all(screens.map((s) => s.session.start()));
    if (!screens.every((s) => s.session.state.ready)) throw new Error('a sale screen did not start');
    const [A, B] = screens;

    // The raw figure: a push on device 0 until device 1's own listener reports it.
    const raw: number[] = [];
    const rawPath = `users/${uid}/benchRaw`;
    let rawWaiting: { key: string; done: () => void } | null = null;
    const arrived = new Map<string, number>();
    clients[1]
      .ref(rawPath)
      .orderByKey()
      .limitToLast(1)
      .on('child_added', (snap) => {
        arrived.set(snap.key!, performance.now());
        if (rawWaiting?.key === snap.key) rawWaiting.done();
      });
    await clients[1].ref(rawPath).once('value');
    for (let n = 0; n < LINES; n++) {
      const t0 = performance.now();
      const ref = clients[0].ref(rawPath).push({ name: 'Tea', qty: 1, price: '40' });
      if (!arrived.has(ref.key!)) await new Promise<void>((done) => (rawWaiting = { key: ref.key!, done }));
      raw.push(arrived.get(ref.key!)! - t0);
    }

    // The app's figure: a tap on device A until device B's sale screen state lists the line.
    const local: number[] = [];
    const remote: number[] = [];
    for (let n = 1; n <= LINES; n++) {
      let localAt = 0;
      A.onRender = (s) => {
        if (!localAt && s.saleItems.length === n) localAt = performance.now();
      };
      const seen = new Promise<number>((resolve) => {
        B.onRender = (s) => {
          if (s.saleItems.length === n) resolve(performance.now());
        };
      });
      const t0 = performance.now();
      A.session.productPress(product, 0, geometry);
      remote.push((await seen) - t0);
      // Every screen lists it before the next tap, so a tap never queues behind the last one's reads.
      while (!screens.every((s) => s.session.state.saleItems.length === n)) await new Promise((r) => setTimeout(r, 2));
      local.push(localAt ? localAt - t0 : Number.NaN);
    }
    const half = LINES / 2;
    const result = {
      devices: DEVICES,
      screens: screens.length,
      lines: LINES,
      appRemote: figures(remote),
      appLocal: figures(local),
      raw: figures(raw),
      // A bill's views grow with its lines: the first half of the bill apart from the second.
      appRemoteFirstHalf: figures(remote.slice(0, half)),
      appRemoteSecondHalf: figures(remote.slice(half)),
    };
    if (process.env.BENCH_RESULT) fs.writeFileSync(process.env.BENCH_RESULT, JSON.stringify(result));
    else console.log(result);
  } finally {
    for (const s of screens) s.session.stop();
    followers?.stop();
    await Promise.all(closers.map((c) => c()));
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
