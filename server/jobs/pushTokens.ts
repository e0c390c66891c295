// The shop's registry of push tokens (`notificationTokens/<role>/<token>`), kept by the devices: the
// service only takes out tokens no device holds any more.
import type { ServiceDatabase } from '../db';

const REGISTRY = 'notificationTokens';

/** Takes these tokens out of every role list of shop `uid`. */
export function dropPushTokens(db: ServiceDatabase, uid: string, tokens: readonly string[]): Promise<void> {
  return db
    .runInShop(uid, () =>
      db.run((tx) => {
        const registry = tx.get(`users/${uid}/${REGISTRY}`);
        if (registry === null || typeof registry !== 'object') return;
        for (const [role, list] of Object.entries(registry)) {
          if (list === null || typeof list !== 'object') continue;
          for (const token of tokens) if (token in list) tx.set(`users/${uid}/${REGISTRY}/${role}/${token}`, null);
        }
      }),
    )
    .catch((err) => console.warn('push tokens not dropped', err));
}
