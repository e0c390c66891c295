// What a storage's stored write queue holds, read by a store of its own, for tests to wait on.
import { IndexedDbWriteStore, type StoredWrite } from '../writeStore';

export async function storedWrites(idb: IDBFactory, storageName: string): Promise<StoredWrite[]> {
  const store = new IndexedDbWriteStore(idb, storageName);
  const { writes } = await store.load();
  store.close();
  return writes;
}
