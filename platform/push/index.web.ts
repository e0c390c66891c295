import AsyncStorage from '@react-native-async-storage/async-storage';
import { createMessaging, createNotifications, type SystemNotifications } from './client';
import type { Messaging, Notifications } from './types';

export type { AuthorizationStatus, LocalNotification, Messaging, Notifications, PushTransport, RemoteMessage } from './types';

function browserNotifications(): SystemNotifications | null {
  if (typeof window === 'undefined' || typeof window.Notification !== 'function') return null;
  const N = window.Notification;
  return {
    get permission() {
      return N.permission;
    },
    requestPermission: () => N.requestPermission(),
    show(title, opts) {
      const n = new N(title, opts);
      return {
        set onclick(handler: (() => void) | null) {
          n.onclick = handler
            ? () => {
                window.focus();
                handler();
              }
            : null;
        },
        get onclick() {
          return null;
        },
      };
    },
  };
}

const push = createMessaging({ storage: AsyncStorage });

/** Push messages over the database connection: hand it over with `messaging.setTransport`. */
export const messaging: Messaging = push;

export const notifications: Notifications = createNotifications({ system: browserNotifications(), onOpened: (n) => push._opened(n) });

export default messaging;
