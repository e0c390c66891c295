// The shop's registry of push tokens (`notificationTokens/<role>/<token>`), kept by the devices: the
// service only takes out tokens no device holds any more.
import { isValidKey } from '../../platform/database/core';
import type { ServiceDatabase } from '../db';
import { REGISTRY_ROLES } from './notifications';

const REGISTRY = 'notificationTokens';

/** Takes these tokens out of the role lists of shop `uid`. */
export function dropPushTokens(db: ServiceDatabase, uid: string, tokens: readonly string[]): Promise<void> {
  return db
    .runInShop(uid, () =>
      db.run((tx) => {
        // Token by token in the registry's lists, never the registry whole: it is the shop's to fill.
        for (const role of REGISTRY_ROLES)
          for (const token of tokens) {
            if (!isValidKey(token)) continue;
            const path = `users/${uid}/${REGISTRY}/${role}/${token}`;
            if (tx.get(path) !== null) tx.set(path, null);
          }
      }),
    )
    .catch((err) => console.warn('push tokens not dropped', err));
}
