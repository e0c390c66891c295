// Two tabs of one shop's browser, each with its own database client on the browser's real
// IndexedDB and localStorage: neither tab's offline writes are lost or sent under the other's ids.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TestClient } from '../../server/db/testKit';
import { useHarness } from './harness';
import { signUp } from './shopSession';

type TwoTabs = {
  open(token: string): void;
  online(): void;
  push(path: string, value: string): string;
  shown(path: string): unknown;
  stored(): Promise<number>;
  storeFirstVersionQueue(records: Array<Record<string, unknown>>): Promise<void>;
};
declare const twoTabs: TwoTabs;

describe('two tabs on one browser storage', () => {
  const h = useHarness({ page: 'twotabs' });
  let accountNo = 0;

  async function tab(page: Page): Promise<Page> {
    await page.goto('/');
    await expect.poll(() => page.evaluate(() => typeof (window as { twoTabs?: unknown }).twoTabs)).toBe('object');
    return page;
  }

  /** Counts each value the service commits under the shop's `log`. */
  function commits(uid: string): Record<string, number> {
    const seen: Record<string, number> = {};
    h.services.db.onCommit(`users/${uid}/log/{key}`, (ch) => {
      if (typeof ch.after === 'string') seen[ch.after] = (seen[ch.after] ?? 0) + 1;
    });
    return seen;
  }

  it('both tabs write offline, then go online: each write reaches the service once', async () => {
    const s = await signUp(h, `twotabs${++accountNo}@example.com`);
    const uid = s.user.uid;
    const seen = commits(uid);
    const { context, page, errors } = await h.device();
    const a = await tab(page);
    const b = await tab(await context.newPage());
    const push = (p: Page, value: string) => p.evaluate(([path, v]) => twoTabs.push(path, v), [`users/${uid}/log`, value] as const);
    const stored = (p: Page) => p.evaluate(() => twoTabs.stored());

    await a.evaluate((token) => twoTabs.open(token), s.idToken);
    const first = await push(a, 'a1');
    await push(a, 'a2');
    await expect.poll(() => stored(a)).toBe(2);
    // The second tab loads the first one's stored writes (it shows them); then both write on.
    await b.evaluate((token) => twoTabs.open(token), s.idToken);
    await expect.poll(() => b.evaluate((path) => twoTabs.shown(path), `users/${uid}/log/${first}`)).toBe('a1');
    await push(b, 'b1');
    await push(a, 'a3');
    await push(b, 'b2');
    await expect.poll(() => stored(a)).toBe(5);

    await a.evaluate(() => twoTabs.online());
    await b.evaluate(() => twoTabs.online());
    await expect.poll(() => ({ ...seen }), { timeout: 15_000 }).toEqual({ a1: 1, a2: 1, a3: 1, b1: 1, b2: 1 });
    await expect.poll(() => stored(b)).toBe(0);
    expect(Object.values(h.services.db.get(`users/${uid}/log`) as Record<string, string>).sort()).toEqual(['a1', 'a2', 'a3', 'b1', 'b2']);
    expect(errors).toEqual([]);
  });

  it('a queue stored by the first version is moved over and sent with its ids, once', async () => {
    const s = await signUp(h, `twotabs${++accountNo}@example.com`);
    const uid = s.user.uid;
    const seen = commits(uid);
    // The service applied the first write before the page went away; its answer was lost.
    const raw = await TestClient.connect(`${h.service.url.replace(/^http/, 'ws')}/api/db`);
    await raw.request({ t: 'auth', token: s.idToken });
    expect((await raw.set(`users/${uid}/log/k1`, 'first', 'old:2')).t).toBe('ok');
    raw.ws.close();

    const { page, errors } = await h.device();
    const p = await tab(page);
    const at = Date.now();
    await p.evaluate(
      (records) => twoTabs.storeFirstVersionQueue(records),
      [
        { seq: 7, wid: 'old:7', t: 'set', path: `users/${uid}/log/k2`, value: 'second', at },
        { seq: 2, wid: 'old:2', t: 'set', path: `users/${uid}/log/k1`, value: 'first', at },
        { seq: 12, wid: 'old:12', t: 'update', path: `users/${uid}/log`, values: { k3: 'third' }, at },
      ],
    );
    await p.evaluate((token) => twoTabs.open(token), s.idToken);
    await expect.poll(() => p.evaluate((path) => twoTabs.shown(path), `users/${uid}/log/k3`)).toBe('third');
    expect(await p.evaluate(() => twoTabs.stored())).toBe(3);
    await p.evaluate(() => twoTabs.online());
    await expect.poll(() => ({ ...seen }), { timeout: 15_000 }).toEqual({ first: 1, second: 1, third: 1 });
    await expect.poll(() => p.evaluate(() => twoTabs.stored())).toBe(0);
    expect(errors).toEqual([]);
  });
});
