import type { Database } from '../../../platform/database/types';
import type { Auth } from '../../../platform/auth/types';
import type { Messaging } from '../../../platform/push/types';

/** The least time between two checks of a session the service refused. */
const RECHECK_MS = 30_000;

/**
 * Ties the device's platform services together: the database connection signs in with the shop
 * account's token (again whenever it changes), keeps the signed-in account's synced data on the
 * device (dropped when the account signs out), and carries the push messages of the device.
 */
export function connectServices({ database, auth, messaging }: { database: Database; auth: Auth; messaging: Messaging }): void {
  let lastCheck = -Infinity;
  database.setAuthTokenSource({
    getToken: async () => {
      await auth.authReady();
      return auth.getIdToken();
    },
    onChange: (changed) => auth.onIdTokenChanged(() => changed()),
    // A renewal finds out whether the session still holds; one the service ended signs the account out.
    // Once in a while at most: a token refused again right after a renewal must not loop.
    refused: () => {
      const now = Date.now();
      if (now - lastCheck < RECHECK_MS) return;
      lastCheck = now;
      void auth.getIdToken(true).catch(() => undefined);
    },
  });
  auth.onAuthStateChanged((user) => database.keepSyncedFor(user?.uid ?? null));
  const pushChannel = database.sideChannel('push');
  messaging.setTransport({
    send: (message) => void pushChannel.send(message),
    onMessage: (listener) => pushChannel.onMessage(listener),
    onConnect: (listener) => pushChannel.onReady(listener),
  });
}
