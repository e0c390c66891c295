import { describe, expect, it } from 'vitest';
import { createPushHub, type PushHub } from '../../server/push';
import { createMessaging, createNotifications, pushTokenKey, type SystemNotifications } from './client';
import type { LocalNotification, PushTransport, RemoteMessage } from './types';

function memoryStorage() {
  const m = new Map<string, string>();
  return { getItem: async (k: string) => m.get(k) ?? null, setItem: async (k: string, v: string) => void m.set(k, v), m };
}

/** A device connection as the database socket will carry it: messages go straight to the hub and back. */
function connection(hub: PushHub, id: string, uid: string): PushTransport & { reconnect(): void } {
  const listeners = new Set<(m: unknown) => void>();
  const connects = new Set<() => void>();
  const attach = () => hub.attach(id, uid, (m) => listeners.forEach((l) => l(JSON.parse(JSON.stringify(m)))));
  attach();
  return {
    send: (m) => void hub.handleClientMessage(id, JSON.parse(JSON.stringify(m))),
    onMessage: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    onConnect: (l) => {
      connects.add(l);
      return () => connects.delete(l);
    },
    reconnect() {
      hub.detach(id);
      attach();
      connects.forEach((l) => l());
    },
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('push messaging on the device', () => {
  it('gives a stable, key-safe token and delivers the shop topic to both devices of that shop only', async () => {
    const hub = createPushHub();
    const storeA1 = memoryStorage();
    const a1 = createMessaging({ storage: storeA1, transport: connection(hub, 'a1', 'shopA') });
    const a2 = createMessaging({ storage: memoryStorage(), transport: connection(hub, 'a2', 'shopA') });
    const b1 = createMessaging({ storage: memoryStorage(), transport: connection(hub, 'b1', 'shopB') });

    expect(await a1.requestPermission()).toBe('granted');
    const token = await a1.getToken();
    expect(token).toMatch(/^[A-Za-z0-9_-]{16,}$/);
    expect(await a1.getToken()).toBe(token);
    expect(await createMessaging({ storage: storeA1 }).getToken()).toBe(token); // the next start of that device
    expect(await a2.getToken()).not.toBe(token);

    const got: Record<string, RemoteMessage[]> = { a1: [], a2: [], b1: [] };
    a1.onMessage((m) => got.a1.push(m));
    a2.onMessage((m) => got.a2.push(m));
    b1.onMessage((m) => got.b1.push(m));
    await a1.subscribeToTopic('shopA');
    await a2.subscribeToTopic('shopA');
    await b1.subscribeToTopic('shopA'); // another shop naming the same topic

    const data = { type: 'call', custom_notification: '{"title":"ลูกค้าเรียก","body":"ลูกค้าเรียกจาก 5"}', content: '{}' };
    expect(hub.sendToTopic('shopA', 'shopA', data)).toBe(2);
    expect(got.a1.map((m) => m.data)).toEqual([data]);
    expect(got.a2.map((m) => m.data)).toEqual([data]);
    expect(got.b1).toEqual([]);
  });

  it('registers again after the connection comes back', async () => {
    const hub = createPushHub();
    const conn = connection(hub, 'c1', 'shopA');
    const device = createMessaging({ storage: memoryStorage(), transport: conn });
    const got: RemoteMessage[] = [];
    device.onMessage((m) => got.push(m));
    await device.subscribeToTopic('shopA');
    conn.reconnect();
    hub.sendToToken('shopA', await device.getToken(), { type: 'x' });
    expect(hub.sendToTopic('shopA', 'shopA', { type: 'y' })).toBe(1);
    expect(got.map((m) => m.data.type)).toEqual(['x', 'y']);
    await device.unsubscribeFromTopic('shopA');
    expect(hub.sendToTopic('shopA', 'shopA', { type: 'z' })).toBe(0);
  });

  it('replaces a stored token that is no database key', async () => {
    const store = memoryStorage();
    store.m.set(pushTokenKey, 'bad.token/with$chars');
    const t = await createMessaging({ storage: store }).getToken();
    expect(t).toMatch(/^[A-Za-z0-9_-]{16,}$/);
    expect(store.m.get(pushTokenKey)).toBe(t);
  });
});

describe('local notifications', () => {
  function fakeSystem(permission: SystemNotifications['permission']) {
    const shown: Array<{ title: string; body: string; tag?: string; click: () => void }> = [];
    const system: SystemNotifications = {
      permission,
      requestPermission: async () => 'granted',
      show(title, o) {
        const n = { onclick: null as (() => void) | null };
        shown.push({ title, body: o.body, tag: o.tag, click: () => n.onclick?.() });
        return n;
      },
    };
    return { system, shown };
  }

  it('shows a system notification where allowed, and opening it is reported', async () => {
    const { system, shown } = fakeSystem('granted');
    const opened: LocalNotification[] = [];
    const n = createNotifications({ system });
    n.onOpened((x) => opened.push(x));
    expect(await n.display({ id: 'warn', title: 'เตือนใกล้หมดเวลา 5', body: 'โต๊ะ 5' })).toBe('system');
    expect(shown[0]).toMatchObject({ title: 'เตือนใกล้หมดเวลา 5', tag: 'warn' });
    shown[0].click();
    await settle();
    expect(opened.map((o) => o.id)).toEqual(['warn']);
  });

  it.each([
    ['refused', fakeSystem('denied').system],
    ['missing', null],
  ])('falls back to the in-app banner when the browser permission is %s', async (_l, system) => {
    const n = createNotifications({ system });
    expect(await n.display({ title: 't', body: 'b' })).toBe('none');
    const banners: LocalNotification[] = [];
    n.setBannerHandler((x) => banners.push(x));
    expect(await n.display({ id: 'bill', title: 'เก็บเงิน', body: '1,234.50 บาท' })).toBe('banner');
    expect(banners).toEqual([{ id: 'bill', title: 'เก็บเงิน', body: '1,234.50 บาท' }]);
  });
});
