// A service that takes connections and never answers (a machine that froze, a network that drops
// everything past the first hop): the app on a shop's device starts from what it kept all the same.
import net from 'node:net';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { eventually } from '../kit/eventually';
import { deviceAtTableView, TABLE_SHOP_OWNER as OWNER, setUpTableShop as setUpShop, shellKept } from './shopSession';

/** Takes every connection on `port` and never answers; ends them all when closed. */
async function silentListener(port: number): Promise<() => Promise<void>> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return async () => {
    for (const s of sockets) s.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
}

const tile = (page: Page) => page.getByTestId('table--Nslot0000');

describe('a service that never answers', () => {
  const h = useHarness();

  it('a reload starts the table view from what the device kept, with the no-network notice', async () => {
    const s = await setUpShop(h, 'hanging-e2e@example.com');
    const { page, errors } = await deviceAtTableView(h, s, OWNER);
    await eventually(() => tile(page).isVisible(), Boolean, 15_000, 'the table');
    await shellKept(page);
    const port = h.service.port;
    await h.stopService();
    const close = await silentListener(port);
    try {
      await page.reload({ waitUntil: 'commit', timeout: 30_000 });
      await eventually(() => tile(page).isVisible(), Boolean, 30_000, 'the table view from what the device kept');
      await eventually(() => page.getByTestId('no-wifi').isVisible(), Boolean, 20_000, 'the no-network notice');
    } finally {
      await close();
      await h.restartService();
    }
    await eventually(async () => (await page.getByTestId('no-wifi').count()) === 0, Boolean, 30_000, 'the notice gone');
    expect(errors).toEqual([]);
  }, 120_000);
});
