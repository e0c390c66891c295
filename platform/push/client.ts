import type { AuthorizationStatus, LocalNotification, Messaging, Notifications, PushTransport, RemoteMessage } from './types';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export const pushTokenKey = 'kolvanePushToken';
const keySafe = /^[A-Za-z0-9_-]{16,200}$/;
const topicRule = /^[A-Za-z0-9_-]{1,200}$/;

function randomToken(): string {
  const bytes = new Uint8Array(24);
  crypto.getRandomValues(bytes);
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  // base64url: letters, digits, "-" and "_" only, so the token can be a database key.
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function createMessaging(options: { storage: KeyValueStore; transport?: PushTransport | null }): Messaging & {
  _opened(notification: LocalNotification): void;
} {
  let transport: PushTransport | null = null;
  let unlisten: Array<() => void> = [];
  let token: string | null = null;
  let tokenLoading: Promise<string> | null = null;
  const topics = new Set<string>();
  const messageListeners = new Set<(m: RemoteMessage) => void>();
  const openedListeners = new Set<(n: LocalNotification) => void>();

  const send = (message: unknown) => {
    try {
      transport?.send(message);
    } catch {
      // Offline: the next connection registers everything again.
    }
  };
  const register = () => {
    if (token) send({ type: 'push.register', token, topics: [...topics] });
  };

  function onTransportMessage(raw: unknown) {
    const m = raw as Partial<RemoteMessage> & { type?: string };
    if (m?.type !== 'push.message' || !m.data || typeof m.data !== 'object') return;
    const message: RemoteMessage = {
      messageId: String(m.messageId ?? ''),
      from: String(m.from ?? ''),
      sentTime: Number(m.sentTime ?? Date.now()),
      data: Object.fromEntries(Object.entries(m.data).filter(([, v]) => typeof v === 'string')) as Record<string, string>,
    };
    for (const l of [...messageListeners]) {
      try {
        l(message);
      } catch (err) {
        console.error(err);
      }
    }
  }

  const messaging = {
    async requestPermission(): Promise<AuthorizationStatus> {
      return 'granted';
    },
    async hasPermission(): Promise<AuthorizationStatus> {
      return 'granted';
    },
    getToken(): Promise<string> {
      if (token) return Promise.resolve(token);
      tokenLoading ??= (async () => {
        let t = await options.storage.getItem(pushTokenKey).catch(() => null);
        if (!t || !keySafe.test(t)) {
          t = randomToken();
          await options.storage.setItem(pushTokenKey, t);
        }
        token = t;
        register();
        return t;
      })().finally(() => {
        tokenLoading = null;
      });
      return tokenLoading;
    },
    onTokenRefresh(_listener: (token: string) => void) {
      return () => undefined;
    },
    async subscribeToTopic(topic: string) {
      if (!topicRule.test(topic)) throw new Error(`"${topic}" is not a valid topic name`);
      topics.add(topic);
      send({ type: 'push.subscribe', token: await messaging.getToken(), topic });
    },
    async unsubscribeFromTopic(topic: string) {
      topics.delete(topic);
      if (topicRule.test(topic)) send({ type: 'push.unsubscribe', token: await messaging.getToken(), topic });
    },
    onMessage(listener: (message: RemoteMessage) => void) {
      messageListeners.add(listener);
      return () => void messageListeners.delete(listener);
    },
    onNotificationOpenedApp(listener: (n: LocalNotification) => void) {
      openedListeners.add(listener);
      return () => void openedListeners.delete(listener);
    },
    async getInitialNotification() {
      return null;
    },
    setTransport(next: PushTransport | null) {
      unlisten.forEach((u) => u());
      unlisten = [];
      transport = next;
      if (!next) return;
      unlisten.push(next.onMessage(onTransportMessage));
      if (next.onConnect) unlisten.push(next.onConnect(register));
      register();
    },
    _opened(n: LocalNotification) {
      for (const l of [...openedListeners]) l(n);
    },
  };
  if (options.transport) messaging.setTransport(options.transport);
  return messaging;
}

/** The part of the browser's Notification API this module uses; absent where the browser has none. */
export interface SystemNotifications {
  permission: 'granted' | 'denied' | 'default';
  requestPermission(): Promise<'granted' | 'denied' | 'default'>;
  show(title: string, options: { body: string; tag?: string; data?: unknown }): { onclick: (() => void) | null } | undefined;
}

export function createNotifications(options: {
  system?: SystemNotifications | null;
  onOpened?: (n: LocalNotification) => void;
}): Notifications {
  let banner: ((n: LocalNotification) => void) | null = null;
  const openedListeners = new Set<(n: LocalNotification) => void>();
  const opened = (n: LocalNotification) => {
    options.onOpened?.(n);
    for (const l of [...openedListeners]) l(n);
  };
  return {
    async display(n) {
      const system = options.system;
      if (system && system.permission === 'granted') {
        try {
          const shown = system.show(n.title, { body: n.body, tag: n.id, data: n.data });
          if (shown) shown.onclick = () => opened(n);
          return 'system';
        } catch {
          // Some browsers only show notifications from a service worker: fall back to the banner.
        }
      }
      if (banner) {
        banner(n);
        return 'banner';
      }
      return 'none';
    },
    async requestDisplayPermission() {
      const system = options.system;
      if (!system) return 'denied';
      try {
        return await system.requestPermission();
      } catch {
        return system.permission;
      }
    },
    setBannerHandler(handler) {
      banner = handler;
    },
    async createChannel() {},
    onOpened(listener) {
      openedListeners.add(listener);
      return () => void openedListeners.delete(listener);
    },
  };
}
