import { describe, expect, it } from 'vitest';
import { eventually } from '../kit/eventually';
import { serviceForTests } from '../kit/suite';

describe('devices of two shops on one service', () => {
  const svc = serviceForTests();

  it("share their own shop live, never reach the other shop, and get their shop's push messages only", async () => {
    const a1 = svc.device();
    const a2 = svc.device();
    const b1 = svc.device();
    const { user: userA } = await a1.auth.createUserWithEmailAndPassword('shop-a@example.com', 'secret-pass-1');
    await a2.auth.signInWithEmailAndPassword('shop-a@example.com', 'secret-pass-1');
    const { user: userB } = await b1.auth.createUserWithEmailAndPassword('shop-b@example.com', 'secret-pass-2');

    const seen: unknown[] = [];
    a2.database.ref(`users/${userA.uid}/shopInfo`).on('value', (s) => seen.push(s.val()));
    await a1.database.ref(`users/${userA.uid}/shopInfo`).set({ name: 'ร้านเอ' });
    await eventually(
      () => seen.at(-1),
      (v) => (v as { name?: string } | null)?.name === 'ร้านเอ',
    );

    await expect(b1.database.ref(`users/${userA.uid}/shopInfo`).once('value')).rejects.toMatchObject({ code: 'permission_denied' });
    await expect(b1.database.ref(`users/${userA.uid}/shopInfo/name`).set('x')).rejects.toMatchObject({ code: 'permission_denied' });
    expect((await a1.database.ref(`users/${userA.uid}/shopInfo/name`).once('value')).val()).toBe('ร้านเอ');
    expect((await b1.database.ref('version').once('value')).val()).toMatchObject({ android: '1.0' });

    const got = new Map<string, unknown[]>();
    for (const [name, d] of [
      ['a1', a1],
      ['a2', a2],
      ['b1', b1],
    ] as const) {
      got.set(name, []);
      d.messaging.onMessage((m) => got.get(name)!.push(m.data));
      // Each subscribes to a topic named after shop A: only shop A's devices may hear it.
      await d.messaging.subscribeToTopic(userA.uid);
    }
    const hub = svc.accounts.push;
    await eventually(
      () => hub.sendToTopic(userA.uid, userA.uid, { probe: 'ready' }),
      (n) => n === 2,
    );
    hub.sendToTopic(userA.uid, userA.uid, { title: 'โต๊ะ 1', body: 'เรียกพนักงาน' });
    await eventually(
      () => [got.get('a1')!.length, got.get('a2')!.length],
      ([x, y]) => x >= 2 && y >= 2,
    );
    expect(got.get('a1')!.at(-1)).toMatchObject({ title: 'โต๊ะ 1', body: 'เรียกพนักงาน' });
    expect(got.get('b1')).toEqual([]);
    expect(userB.uid).not.toBe(userA.uid);
  });

  it('a reloaded device keeps its account and its database sign-in', async () => {
    const first = svc.device();
    const { user } = await first.auth.createUserWithEmailAndPassword('shop-c@example.com', 'secret-pass-3');
    await first.database.ref(`users/${user.uid}/profile/name`).set('C');
    await first.close();

    const reloaded = svc.device({ storage: first.storage });
    expect((await reloaded.auth.authReady())?.uid).toBe(user.uid);
    expect((await reloaded.database.ref(`users/${user.uid}/profile/name`).once('value')).val()).toBe('C');
  });
});
