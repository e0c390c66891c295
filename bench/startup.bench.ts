// Start of the app to the table grid in Chromium, for shops of 13, 1,000 and 5,000 products, against
// the whole service on loopback: a cold start (empty browser cache and store, a member logged in) and
// warm starts (the same device opened again), with what each takes over the database socket, and
// the JavaScript a cold load transfers.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startService, type RunningService } from '../server/service';
import { createServices, type Services } from '../server/modules';
import { ensureWebBuild, root } from '../scripts/webBuild';
import { findChromium, launchChromium, missingChromiumMessage } from '../tests/e2e/chromium';
import { storedRoot, writeStoredRoot } from '../tests/e2e/storedStore';
import { catalogue } from '../tests/kit/catalogue';
import { sessionKey } from '../platform/auth/client';

// `BENCH_SIZES=5000 npm run bench startup` runs one size.
const SIZES = (process.env.BENCH_SIZES ?? '13,1000,5000').split(',').map(Number);
const WARM_RUNS = 3;
const DEADLINE = 60_000;
const OWNER = {
  _key: 'm1',
  name: 'เจ้าของร้าน',
  level: 'Manager',
  owner: true,
  state: 'active',
  permission: { level: 'Manager', aeTable: true },
};

interface Start {
  ms: number;
  socketBytes: number;
  scriptBytes: number;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function shopWith(service: RunningService, services: Services, products: number): Promise<{ uid: string; session: string }> {
  const email = `bench-${products}-${Date.now()}@shop.test`;
  const res = await fetch(`${service.url}/api/auth/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'bench-pass-99' }),
  });
  if (res.status !== 200) throw new Error(`sign-up refused: ${res.status} ${await res.text()}`);
  const s = (await res.json()) as { user: { uid: string }; idToken: string; refreshToken: string; expiresIn: number };
  const tables: Record<string, unknown> = {};
  for (let i = 0; i < 40; i++)
    tables[`-Nslot${String(i).padStart(4, '0')}`] = { name: String(i + 1), visible: i < 20, taken: false, server: '' };
  services.db.update(`users/${s.user.uid}`, {
    profile: { email, shopType: 0 },
    generalSettings: { shopType: 0 },
    'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
    // The member's level: a reload of the member from the database takes its permission from here.
    'userLevel/-Nlevel0': OWNER.permission,
    tables,
    ...catalogue(products),
  });
  const session = JSON.stringify({
    user: s.user,
    idToken: s.idToken,
    refreshToken: s.refreshToken,
    expiresAt: Date.now() + s.expiresIn * 1000,
  });
  return { uid: s.user.uid, session };
}

/** Opens the app on a new page of `context` and waits for the table grid; the time is from the navigation's start. */
async function start(context: BrowserContext): Promise<{ page: Page; result: Start }> {
  const page = await context.newPage();
  let socketBytes = 0;
  page.on('websocket', (ws) => {
    ws.on('framereceived', ({ payload }) => {
      socketBytes += typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
    });
    ws.on('framesent', ({ payload }) => {
      socketBytes += typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
    });
  });
  const scripts: Promise<number>[] = [];
  page.on('requestfinished', (req) => {
    if (req.resourceType() === 'script') scripts.push(req.sizes().then((s) => s.responseBodySize + s.responseHeadersSize));
  });
  // A start that goes wrong says why beside its figures.
  page.on('console', (m) => {
    if (m.type() === 'error') console.log(`  the page said: ${m.text().slice(0, 300)}`);
  });
  page.on('pageerror', (e) => console.log(`  error in the page: ${e.message}`));
  await page.goto('/');
  await page.waitForFunction(() => (window as { gridShownAt?: number }).gridShownAt !== undefined, undefined, {
    timeout: DEADLINE,
    polling: 50,
  });
  const ms = await page.evaluate(() => (window as { gridShownAt?: number }).gridShownAt ?? NaN);
  return { page, result: { ms, socketBytes, scriptBytes: (await Promise.all(scripts)).reduce((a, b) => a + b, 0) } };
}

/** Waits until the device's store holds the whole catalogue, so the next start finds it. */
async function catalogueSaved(page: Page, products: number): Promise<void> {
  const end = Date.now() + DEADLINE;
  for (;;) {
    const text = await storedRoot(page);
    const items = text ? (JSON.parse(JSON.parse(text).items ?? '{}') as { PRODUCTS?: unknown[] }) : {};
    if (items.PRODUCTS?.length === products) return;
    if (Date.now() > end) throw new Error(`the device's store never held ${products} products`);
    await page.waitForTimeout(100);
  }
}

async function device(browser: Browser, service: RunningService, session: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: service.url,
    timezoneId: 'Asia/Bangkok',
    locale: 'th-TH',
    viewport: { width: 1280, height: 800 },
  });
  await context.addInitScript(
    ([key, value]) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, value);
      // The moment the grid first appears, on the page's own clock.
      new MutationObserver((_m, observer) => {
        if (document.querySelector('[data-testid="table-grid"]')) {
          (window as { gridShownAt?: number }).gridShownAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    },
    [sessionKey, session] as const,
  );
  // A member already logged in on the device, and nothing else in its store.
  const blank = await context.newPage();
  await blank.goto('/health');
  await writeStoredRoot(
    blank,
    JSON.stringify({
      users: JSON.stringify({ MEMBER: OWNER, loggedIn: true }),
      _persist: JSON.stringify({ version: -1, rehydrated: true }),
    }),
  );
  await blank.close();
  return context;
}

export default async function run(): Promise<void> {
  if (!findChromium()) throw new Error(missingChromiumMessage);
  ensureWebBuild();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-bench-start-'));
  const services = createServices({ ...process.env, PUBLIC_URL: '' });
  const service = await startService({ port: 0, host: '127.0.0.1', dataDir, webRoot: path.join(root, 'dist/web') }, services.modules);
  const browser = await launchChromium();
  try {
    for (const products of SIZES) {
      const { session } = await shopWith(service, services, products);
      const context = await device(browser, service, session);
      const cold = await start(context);
      await catalogueSaved(cold.page, products);
      await cold.page.close();
      const warm: Start[] = [];
      for (let i = 0; i < WARM_RUNS; i++) {
        const w = await start(context);
        warm.push(w.result);
        await w.page.close();
      }
      await context.close();
      const warmMs = median(warm.map((w) => w.ms));
      const warmBytes = median(warm.map((w) => w.socketBytes));
      const share = (100 * warmBytes) / cold.result.socketBytes;
      console.log(
        `${String(products).padStart(5)} products: cold ${cold.result.ms.toFixed(0)} ms (socket ${kb(cold.result.socketBytes)}, JavaScript ${kb(cold.result.scriptBytes)})` +
          `, warm ${warmMs.toFixed(0)} ms median of ${WARM_RUNS} (socket ${kb(warmBytes)}, ${share.toFixed(1)} % of cold; JavaScript ${kb(median(warm.map((w) => w.scriptBytes)))})`,
      );
      if (products === 5000) {
        console.log(
          `  targets at 5,000: warm ≤ 1000 ms ${warmMs <= 1000 ? 'met' : 'MISSED'}, cold ≤ 2000 ms ${cold.result.ms <= 2000 ? 'met' : 'MISSED'}, warm socket ≤ 5 % of cold ${share <= 5 ? 'met' : 'MISSED'}`,
        );
      }
      if (products === SIZES[0])
        console.log(`  JavaScript on a cold load ≤ 500 KB transferred: ${cold.result.scriptBytes <= 500 * 1024 ? 'met' : 'MISSED'}`);
    }
  } finally {
    await browser.close().catch(() => undefined);
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
