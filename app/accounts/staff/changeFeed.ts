import type { UserAccount } from '../../core/records';
import { feedFor } from '../../core/feeds/updateLog';
import { accountServices } from '../services/accountServices';
import { shopNode } from '../../core/database/paths';

/**
 * Appends {_key, dataRef} to the change feed of `dataRef` through the accounts' database client, so
 * the other devices reload what the staff screens changed; fails with the write's error.
 */
export async function updateLog(key: string, dataRef: string, USER: UserAccount): Promise<true> {
  await shopNode(accountServices(), USER?.uid, feedFor(dataRef)).push({ _key: key, dataRef });
  return true;
}
