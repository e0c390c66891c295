// The app's persisted store as a page keeps it (the store's IndexedDB database), read and written
// from outside the app: for the browser tests and the benchmarks.
import type { Page } from 'playwright-core';
import { STORE_DATABASE } from '../../platform/storeStorage/storeDatabase';

/** The text the app keeps its persisted store in (the store's IndexedDB database), or null. */
export function storedRoot(page: Page): Promise<string | null> {
  return page.evaluate(
    ([name]) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const read = db.transaction('entries', 'readonly').objectStore('entries').get('root');
          read.onsuccess = () => {
            db.close();
            resolve((read.result as string | undefined) ?? null);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    [STORE_DATABASE] as const,
  );
}

/** Writes the persisted store's text as the app does; the page reads it at its next load. */
export function writeStoredRoot(page: Page, text: string): Promise<void> {
  return page.evaluate(
    ([name, value]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('entries', 'readwrite');
          tx.objectStore('entries').put(value, 'root');
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [STORE_DATABASE, text] as const,
  );
}
