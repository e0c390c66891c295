import type { Database } from '../../../platform/database/types';
import type { Auth } from '../../../platform/auth/types';
import type { Messaging } from '../../../platform/push/types';

/**
 * Ties the device's platform services together: the database connection signs in with the shop
 * account's token (again whenever it changes), keeps the signed-in account's synced data on the
 * device (dropped when the account signs out), and carries the push messages of the device.
 */
export function connectServices({ database, auth, messaging }: { database: Database; auth: Auth; messaging: Messaging }): void {
  database.setAuthTokenSource({
    getToken: async () => {
      await auth.authReady();
      return auth.getIdToken();
    },
    onChange: (changed) => auth.onIdTokenChanged(() => changed()),
  });
  auth.onAuthStateChanged((user) => database.keepSyncedFor(user?.uid ?? null));
  const pushChannel = database.sideChannel('push');
  messaging.setTransport({
    send: (message) => void pushChannel.send(message),
    onMessage: (listener) => pushChannel.onMessage(listener),
    onConnect: (listener) => pushChannel.onReady(listener),
  });
}
