import { eventually } from '../../../tests/kit/eventually';
import { serviceForTests } from '../../../tests/kit/suite';
import { shopDevice } from '../../../tests/kit/shopStore';
import { connectedNode, shopNode } from '../database/paths';
import type { Member } from '../records';
import { checkPresence } from './presence';

describe('presence of a shop account and its member', () => {
  const svc = serviceForTests();

  it('a dropped connection stamps the profile and the member inactive; reconnecting makes the member active again', async () => {
    const watcher = await shopDevice(svc, 'presence@example.com', 'secret-pass-1', { create: true });
    const till = await shopDevice(svc, 'presence@example.com', 'secret-pass-1', { id: 'till1' });
    const malee: Member = { _key: 'm-malee', name: 'Malee', level: 'Cashier' };
    const shop = (path: string) => shopNode(watcher.store.context, watcher.USER.uid, path);
    await shop('profile').set({ shopName: 'ร้านกาแฟ', timeZone: 'Asia/Bangkok' });
    await shop(`teams/${malee._key}`).set({ name: 'Malee', level: 'Cashier', state: 'inactive', currentDevice: { ID: 'till1' } });

    const latest: { profile?: Record<string, any>; member?: Record<string, any> } = {};
    shop('profile').on('value', (s) => void (latest.profile = s.val()));
    shop(`teams/${malee._key}`).on('value', (s) => void (latest.member = s.val()));

    checkPresence(connectedNode(till.store.context), till.USER, malee, till.store.context);
    await eventually(
      () => latest,
      (v) => v.member?.state === 'active' && typeof v.profile?.lastConnect === 'number',
    );
    const firstConnect = latest.member!.lastConnect as number;
    expect(latest.profile).toEqual({ shopName: 'ร้านกาแฟ', timeZone: 'Asia/Bangkok', lastConnect: expect.any(Number) });

    till.client.database.goOffline();
    await eventually(
      () => latest,
      (v) => v.member?.state === 'inactive' && typeof v.profile?.lastDisConnect === 'number',
      10_000,
    );
    expect(latest.member).toEqual({
      name: 'Malee',
      level: 'Cashier',
      state: 'inactive',
      currentDevice: '',
      lastConnect: firstConnect,
      lastDisConnect: expect.any(Number),
    });
    expect(latest.profile!.lastDisConnect).toBeGreaterThanOrEqual(latest.profile!.lastConnect);

    till.client.database.goOnline();
    await eventually(
      () => latest.member,
      (m) => m?.state === 'active',
      10_000,
    );
    expect(latest.member!.lastConnect).toBeGreaterThan(firstConnect);
    expect(latest.member!.lastConnect).toBeGreaterThanOrEqual(latest.member!.lastDisConnect);
    await eventually(
      () => latest.profile,
      (p) => p?.lastConnect > firstConnect,
    );
  });
});
