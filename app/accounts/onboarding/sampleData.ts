import { tablesNode } from '../../core/tableView/tableRecords';
import type { UserAccount } from '../../core/records';
import { tran } from '../../ui/i18n';
import { accountServices } from '../services/accountServices';
import { shopNode } from '../../core/database/paths';

export type TemplateType = 'foods' | 'coffee' | 'cosmetics' | 'none';

/** The three sample kinds, as the tiles offer them. */
export const TEMPLATE_TILES: ReadonlyArray<{ title: string; type: Exclude<TemplateType, 'none'> }> = [
  { title: 'ร้านอาหาร', type: 'foods' },
  { title: 'ร้านกาแฟ', type: 'coffee' },
  { title: 'ร้านเครื่องสำอางค์', type: 'cosmetics' },
];

/** Device storage key of the local copy of the catalogue. */
export const LOCAL_PRODUCT_DATA = 'treskProductData';

export const WAIT_LIMIT_MS = 30_000;
export const WAIT_STEP_MS = 1_000;

export interface CategoryEntry {
  name: unknown;
  show: unknown;
  _key: string;
  id: string;
  deleted: boolean;
}

const PRODUCT_FIELDS = [
  'barcode',
  'buy',
  'categoryId',
  'detail',
  'discount',
  'formula',
  'location',
  'name',
  'orderQty',
  'printer_A',
  'printer_B',
  'productCode',
  'recipe',
  'sale',
  'show',
  'stock',
  'stockMin',
  'stockShow',
  'unit',
  'imgVer',
  'url',
] as const;

export type ProductEntry = Record<(typeof PRODUCT_FIELDS)[number], unknown> & { localURL: string; _key: string; deleted: boolean };

/** Sends the request to the sample-data job; the single `template` node holds the latest one. */
export async function requestTemplate(USER: UserAccount, type: TemplateType): Promise<void> {
  // The sample data exist in Thai only, whatever language the app shows.
  await shopNode(accountServices(), USER.uid, 'template').set({ type, lan: 'th' });
}

export interface WaitOptions {
  limitMs?: number;
  stepMs?: number;
  /** Stops the wait early, as a time-out would (the screen unmounting). */
  signal?: { aborted: boolean };
}

export type WaitOutcome = 'created' | 'failed' | 'timeout';

/**
 * Waits for the job's tables: nothing is read in the first half of the limit, then `tables` is read
 * once a step until it holds a value, and once more when the limit is reached. A job that reports
 * its failure ends the wait at once.
 */
export function waitForDBCreated(
  USER: UserAccount,
  { limitMs = WAIT_LIMIT_MS, stepMs = WAIT_STEP_MS, signal }: WaitOptions = {},
): Promise<WaitOutcome> {
  const tables = tablesNode(accountServices(), USER.uid);
  const status = shopNode(accountServices(), USER.uid, 'template/status');
  return new Promise((resolve) => {
    let settled = false;
    let counter = 0;
    const settle = (outcome: WaitOutcome) => {
      if (settled) return;
      settled = true;
      clearInterval(timer);
      status.off('value', onStatus);
      resolve(outcome);
    };
    const onStatus = status.on(
      'value',
      (snap) => {
        if (snap.val() === 'failed') settle('failed');
      },
      () => undefined,
    );
    const readTables = (last: boolean) => {
      tables.once('value').then(
        (snap) => {
          if (snap.exists()) settle('created');
          else if (last) settle('timeout');
        },
        () => {
          if (last) settle('timeout');
        },
      );
    };
    const timer = setInterval(() => {
      if (signal?.aborted) {
        settle('timeout');
        return;
      }
      if (counter * stepMs < limitMs) {
        counter += 1;
        if ((counter * stepMs) / limitMs > 0.5) readTables(false);
      } else {
        clearInterval(timer);
        readTables(true);
      }
    }, stepMs);
  });
}

/** The job's categories in key order, or the default category pushed when there are none. */
export async function _getCategories(USER: UserAccount): Promise<CategoryEntry[]> {
  const ref = shopNode(accountServices(), USER.uid, 'categories');
  const snap = await ref.once('value');
  const list: CategoryEntry[] = [];
  snap.forEach((child) => {
    const record = (child.val() ?? {}) as Record<string, unknown>;
    const key = child.key as string;
    list.push({ name: record.name, show: record.show, _key: key, id: key, deleted: Boolean(record.deleted ?? false) });
  });
  if (list.length > 0) return list;
  const pushed = ref.push({ name: 'ทั้งหมด', show: true });
  pushed.catch(() => undefined);
  const key = pushed.key as string;
  return [{ name: 'ทั้งหมด', show: true, _key: key, id: key, deleted: false }];
}

/** The job's products in key order, with the fields the catalogue keeps on the device. */
export async function _getProducts(USER: UserAccount): Promise<ProductEntry[]> {
  const snap = await shopNode(accountServices(), USER.uid, 'products').once('value');
  const list: ProductEntry[] = [];
  snap.forEach((child) => {
    const record = (child.val() ?? {}) as Record<string, unknown>;
    const entry = Object.fromEntries(PRODUCT_FIELDS.map((f) => [f, record[f]])) as ProductEntry;
    entry.localURL = '';
    entry._key = child.key as string;
    entry.deleted = Boolean(record.deleted ?? false);
    list.push(entry);
  });
  return list;
}

export interface CreatedCatalogue {
  categories: CategoryEntry[];
  products: ProductEntry[];
  updatedKey: string;
}

export interface SampleDataDevice {
  setItem(key: string, value: string): Promise<unknown>;
  now(): number;
}

/**
 * After the job: the catalogue read back, one feed entry that tells every device to reload the
 * products, the local copy of the catalogue, and the update lock freed.
 */
export async function readBackCatalogue(USER: UserAccount, device: SampleDataDevice): Promise<CreatedCatalogue> {
  const categories = await _getCategories(USER);
  const products = await _getProducts(USER);
  const entry = shopNode(accountServices(), USER.uid, 'updateLog').push({
    _key: 'autoGenKey',
    dataRef: 'products',
    updateTime: device.now(),
    updateBy: 'kolvaneBot',
  });
  await entry;
  const updatedKey = entry.key as string;
  if (products.length > 0) {
    const local = { productCategory: { PRODUCTS: products, CATEGORIES: categories }, updatedKey, uid: USER.uid };
    device.setItem(LOCAL_PRODUCT_DATA, JSON.stringify(local)).catch(() => undefined);
  }
  shopNode(accountServices(), USER.uid, 'updatable')
    .update({ updatable: true, updator: '' })
    .catch(() => undefined);
  return { categories, products, updatedKey };
}

/** The failure alert's message. */
export function templateFailureMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error ?? '');
  return `${tran('กรุณาลองใหม่อีกครั้ง')}\n${text}`;
}
