// The four change feeds a logged-in device follows. Each new entry names a record and its kind: the
// record is read once and merged into the store, the entry's key becomes the feed's position, and the
// local cache stamp of that kind is copied so the next start does not load it again. The catalogue
// feed also carries the alerts one device sends to the others.
import type { DataSnapshot, Query, Reference } from '../../../platform/database/types';
import {
  getCustomerLevelSuccess,
  getCustomersKeySuccess,
  getCustomersSuccess,
  getGenSettingSuccess,
  getLastParamsKeySuccess,
  getPaymentInfoSuccess,
  getPrintersSuccess,
  getProKeySuccess,
  getPromotionsSuccess,
  getReceiptFormatSuccess,
  getShopInfoSuccess,
  showToast,
} from '../actions/globalActions';
import type { Category, Product } from '../../reducers/itemsActionTypes';
import type { Promotion } from '../../reducers/globalActionTypes';
import { isRecord, type DbRecord, type Member, type UserAccount } from '../records';
import { capitalizeFirstLetter } from '../utils/textCase';
import { showWarn } from '../utils/log';
import { categoriesUpdated, fetchProducts, productUpdated, updateCProduct, updateProductKey } from '../actions/itemActions';
import { gridWithProduct } from '../catalogue/productLoading';
import { defaultShopInfo } from '../params/defaults';
import type { TableViewPorts } from './ports';
import { shopNode } from '../database/paths';
import { memberNode } from '../../accounts/members/teamRecords';

/** What the feeds need of other modules: the cache stamp, the member reload and the promotions on offer now. */
export interface FeedServices {
  updateLatest(USER: UserAccount, cacheKey: string): unknown;
  updateMember(member: Member, USER: UserAccount): unknown;
  checkProAvai(promotions: Promotion[]): Promotion[] | Promise<Promotion[]>;
  saveLocal(key: string, value: unknown): Promise<void>;
}

interface Entry {
  key: string;
  _key: string;
  dataRef: string;
  title?: unknown;
  message?: unknown;
}

/**
 * Attaches a child-added listener that skips the entry already applied: the first delivery, when it
 * is the entry `applied` names. A feed that held no such entry at the start loses no entry to the skip.
 */
function follow(
  listened: Query | ((applied: string | null) => Query),
  applied: Promise<string | null> | string | null,
  apply: (entry: Entry) => Promise<void> | void,
): () => void {
  let first = true;
  let detached = false;
  let query: Query | null = null;
  let onAdded: ((snap: DataSnapshot) => void) | null = null;
  Promise.resolve(applied)
    .catch(() => null)
    .then((skipKey) => {
      if (detached) return;
      query = typeof listened === 'function' ? listened(skipKey) : listened;
      onAdded = query.on('child_added', (snap) => {
        const v = snap.val();
        if (v === null || v === undefined) return;
        const wasFirst = first;
        first = false;
        if (wasFirst && skipKey !== null && snap.key === skipKey) return;
        const entry = { ...(typeof v === 'object' ? v : {}), key: snap.key as string } as Entry;
        Promise.resolve()
          .then(() => apply(entry))
          .catch((error) => showWarn('feed entry not applied', error));
      });
    });
  return () => {
    detached = true;
    if (query && onAdded) query.off('child_added', onAdded);
  };
}

/** The key of the newest entry a feed holds now, or null when it is empty. */
async function newestKey(query: Query): Promise<string | null> {
  let key: string | null = null;
  (await query.once('value')).forEach((child) => {
    key = child.key;
  });
  return key;
}

async function read(ports: TableViewPorts, path: string): Promise<unknown> {
  return (await shopNode({ database: ports.db }, ports.getState().users.USER?.uid, path).once('value')).val();
}

const withKey = <T extends object>(list: T[], item: T, same: (t: T) => boolean): T[] => {
  const at = list.findIndex(same);
  if (at >= 0) list[at] = item;
  else list.push(item);
  return list;
};

const ALERTS: Record<string, { sign: string; type: string; duration?: number }> = {
  infoAlert: { sign: '🌏', type: 'info', duration: 2000 },
  printAlert: { sign: '🖨', type: 'info' },
  warningAlert: { sign: '⚠️', type: 'warning' },
  successAlert: { sign: '✅', type: 'success' },
  errorAlert: { sign: '😲', type: 'error' },
};

/**
 * Follows the catalogue feed from where the catalogue load left the store (`updatedProductsKey`):
 * what was written to it since, while the start went on or while the device was away, is applied
 * too, and an alert sent before the listener came is old news, not shown. Without a position, from
 * the feed's newest entry at the start. Every later entry is delivered, also several committed
 * together (a paid bill's job announces each product whose stock it took), which a window of the
 * last entry alone would pass over. An empty feed, or one whose newest entry could not be read, is
 * followed by its last entry, so a failed read never replays the whole feed.
 */
export function listenForUpdateLog(ports: TableViewPorts, feed: Reference): () => void {
  const newest = newestKey(feed.orderByKey().limitToLast(1));
  newest.catch(() => undefined);
  const loadedAt = ports.getState().items.updatedProductsKey;
  const from = (start: string | null) => (start ? feed.orderByKey().startAt(start) : feed.orderByKey().limitToLast(1));
  return follow(from, loadedAt || newest, async (entry) => {
    const state = ports.getState();
    const alert = ALERTS[entry.dataRef];
    if (alert) {
      if (state.users.MEMBER?.level === 'Customer') return;
      const before = await newest.catch(() => null);
      if (before !== null && entry.key <= before) return;
      const title = `${alert.sign}  ${String(entry.title ?? '').toUpperCase()}`;
      const message = `        ${capitalizeFirstLetter(String(entry.message ?? ''))}`;
      ports.ui.showMessageBar(title, message, alert.type, alert.duration);
      return;
    }
    if (entry.dataRef === 'products') {
      ports.ui.showMessageBar('Sync', 'Product updating..', 'info');
      const record = await read(ports, `products/${entry._key}`);
      if (!record || typeof record !== 'object') return;
      const product = { ...(record as DbRecord), deleted: (record as DbRecord).deleted ?? false, _key: entry._key } as Product;
      const { cPRODUCTS, selectedID, selectedName } = ports.getState().items;
      // A new list, not the store's changed in place: screens that follow the list (the stock
      // adjustment's product chooser) did not see the product another device added or deleted.
      const PRODUCTS = withKey([...ports.getState().items.PRODUCTS], product, (p) => p._key === entry._key);
      ports.dispatch(productUpdated(PRODUCTS, entry.key));
      ports.dispatch(updateProductKey(entry.key));
      ports.dispatch(updateCProduct(gridWithProduct(cPRODUCTS, product, selectedID, selectedName).filter((p) => !p.deleted)));
      ports.dispatch(fetchProducts());
      return;
    }
    if (entry.dataRef === 'products/stock') {
      ports.ui.showMessageBar('Sync', 'Stock updating..', 'info');
      const stock = await read(ports, `products/${entry._key}/stock`);
      if (stock === null || stock === undefined || stock === '' || stock === 0) return;
      const { PRODUCTS } = ports.getState().items;
      if (!PRODUCTS.some((p) => p._key === entry._key)) return;
      ports.dispatch(
        productUpdated(
          PRODUCTS.map((p) => (p._key === entry._key ? { ...p, stock } : p)),
          entry.key,
        ),
      );
      ports.dispatch(updateProductKey(entry.key));
      return;
    }
    if (entry.dataRef === 'categories') {
      const record = (await read(ports, `categories/${entry._key}`)) as DbRecord | null;
      if (!record || typeof record !== 'object') return;
      const CATEGORIES = [...ports.getState().items.CATEGORIES];
      const fields = {
        name: record.name,
        show: record.show,
        _key: entry._key,
        id: entry._key,
        deleted: record.deleted ?? false,
      } as Category;
      const at = CATEGORIES.findIndex((c) => c._key === entry._key);
      if (at >= 0) CATEGORIES[at] = { ...CATEGORIES[at], ...fields };
      else
        CATEGORIES.push({
          name: record.name,
          show: record.show,
          id: entry._key,
          _key: entry._key,
          deleted: record.deleted ?? false,
        } as Category);
      ports.dispatch(categoriesUpdated(CATEGORIES));
      ports.dispatch(updateProductKey(entry.key));
    }
  });
}

const EMPTY_PRINTERS = {
  paperA: null,
  paperB: null,
  paperC: null,
  paperD: null,
  paperReceipt: null,
  printFormat: null,
  printerA: [],
  printerB: [],
  printerC: [],
  printerD: [],
  printerReceipt: [],
  printerAName: '',
  printerBName: '',
  printerCName: '',
  printerDName: '',
  togglePrinterA: false,
  togglePrinterB: false,
  togglePrinterC: false,
  togglePrinterD: false,
  togglePrinterReceipt: false,
  togglePrinterDrawer: false,
  noPrinter: false,
};
const GEN_SETTING_DEFAULTS = {
  autoPrintReceipt: true,
  zoom: 5,
  sortFavorite: false,
  individualItem: false,
  decimal: 2,
  precision: 2,
  rounding: 0,
  printCloseCashDetail: true,
  stockCal: false,
};
const orFalse = (v: unknown) => v ?? false;

/** The shop's printers with this device's own fields laid over them, as the loader lays them. */
export function printersWithDeviceFields(record: unknown, current: DbRecord): DbRecord {
  const printers: DbRecord = isRecord(record) ? { ...record } : { ...EMPTY_PRINTERS };
  printers.paperReceipt = current.paperReceipt ?? null;
  printers.printFormat = current.printFormat ?? null;
  printers.printerReceipt = current.printerReceipt;
  printers.togglePrinterReceipt = orFalse(current.togglePrinterReceipt);
  printers.togglePrinterDrawer = orFalse(current.togglePrinterDrawer);
  printers.noPrinter = orFalse(current.noPrinter);
  printers.boldText = current.boldText ?? 'ปกติ';
  // A device with a built-in printer keeps it, or its receipts are refused after any printer edit elsewhere.
  printers.builtIn = current.builtIn ? current.builtIn : null;
  printers.monitor = current.monitor ?? false;
  return printers;
}

export function listenForUpdateParamsLog(
  ports: TableViewPorts,
  services: FeedServices,
  USER: UserAccount,
  MEMBER: Member,
  query: Query,
  position: string | null,
): () => void {
  const uid = USER.uid;
  const memberNow = (): Member => {
    const held = ports.getState().users.MEMBER;
    return held?._key === MEMBER._key ? held : MEMBER;
  };
  const done = (entry: Entry, cacheKey?: string) => {
    ports.dispatch(getLastParamsKeySuccess(entry.key));
    if (cacheKey) services.updateLatest(USER, cacheKey);
  };
  const payment = async (entry: Entry, change: (info: DbRecord, record: unknown) => boolean) => {
    const path =
      entry.dataRef === 'bankInfo'
        ? `paymentInfo/banks/${entry._key}`
        : `paymentInfo/${entry.dataRef === 'generalPayment' ? 'general' : entry.dataRef}`;
    const record = await read(ports, path);
    if (record === null || record === undefined) return;
    const PAYMENT_INFO = { ...ports.getState().global.PAYMENT_INFO };
    if (!change(PAYMENT_INFO, record)) return;
    ports.dispatch(getPaymentInfoSuccess({ PAYMENT_INFO }));
    done(entry, 'treskPaymentInfo');
    await services.saveLocal('treskPaymentInfo', { PAYMENT_INFO, uid });
  };
  return follow(query, position, async (entry) => {
    switch (entry.dataRef) {
      case 'printers': {
        const printers = printersWithDeviceFields(await read(ports, 'printers'), ports.getState().global.PRINTERS);
        ports.dispatch(getPrintersSuccess({ printers }));
        return done(entry, 'treskPrinterData');
      }
      case 'shopInfo': {
        const record = await read(ports, 'shopInfo');
        ports.dispatch(getShopInfoSuccess({ SHOPINFO: isRecord(record) ? record : defaultShopInfo() }));
        return done(entry, 'treskShopInfoData');
      }
      case 'receiptFormat': {
        const record = await read(ports, 'receiptFormat');
        if (!isRecord(record)) return;
        ports.dispatch(getReceiptFormatSuccess({ RECEIPT_FORMAT: record }));
        return done(entry, 'treskReceiptFormatData');
      }
      case 'generalSettings': {
        const record = await read(ports, 'generalSettings');
        ports.dispatch(getGenSettingSuccess({ GEN_SETTING: isRecord(record) ? record : { ...GEN_SETTING_DEFAULTS } }));
        return done(entry, 'treskGenSetting');
      }
      case 'userLevel': {
        // The member as the device holds it now: a move to another level since the listener came
        // (the entry below) left the member of that moment on the level it had then.
        const current = memberNow();
        if (current.owner) return;
        const record = await read(ports, `userLevel/${entry._key}`);
        if (!isRecord(record) || record.level !== current.level) return;
        ports.dispatch(showToast(ports.tran('มีการเปลี่ยนแปลงสิทธิ์การใช้งาน')));
        await services.updateMember(current, USER);
        return done(entry);
      }
      case 'teamProfile': {
        const current = memberNow();
        if (current.owner) return;
        const record = (await memberNode({ database: ports.db }, ports.getState().users.USER?.uid, entry._key).once('value')).val();
        if (!isRecord(record) || entry._key !== current._key) return;
        const member = { ...current, name: record.name, position: record.position, level: record.level, url: record.url } as Member;
        await services.updateMember(member, USER);
        return done(entry);
      }
      case 'bankInfo':
        return payment(entry, (info, record) => {
          const banks = Array.isArray(info.banks) ? [...(info.banks as DbRecord[])] : [];
          const at = banks.findIndex((b) => b._key === entry._key);
          if (at < 0) return false;
          banks[at] = { ...(record as DbRecord), _key: entry._key };
          info.banks = banks;
          return true;
        });
      case 'promptPay':
      case 'generalPayment':
      case 'paymentOptions':
        return payment(entry, (info, record) => {
          info[entry.dataRef === 'generalPayment' ? 'general' : entry.dataRef] = record;
          return true;
        });
      default:
    }
  });
}

export function listenForUpdateCustomersLog(
  ports: TableViewPorts,
  services: FeedServices,
  query: Query,
  position: string | null,
): () => void {
  return follow(query, position, async (entry) => {
    const USER = ports.getState().users.USER as UserAccount;
    if (entry.dataRef === 'customers') {
      const record = await read(ports, `customers/${entry._key}`);
      if (!isRecord(record)) return;
      const customer = {
        ...record,
        _key: entry._key,
        level: record.level ?? '',
        points: record.points ?? '0',
        deleted: record.deleted ?? false,
        selectAdd: record.selectAdd ?? 0,
        address2: record.address2 ?? [],
      };
      const CUSTOMERS = withKey([...ports.getState().global.CUSTOMERS], customer, (c) => c._key === entry._key);
      ports.dispatch(getCustomersSuccess({ CUSTOMERS }));
      ports.dispatch(getCustomersKeySuccess(entry.key));
      services.updateLatest(USER, 'treskCustomersData');
    } else if (entry.dataRef === 'customerLevel') {
      const record = await read(ports, `customerLevel/${entry._key}`);
      const held = ports.getState().global.CUSTOMER_LEVEL;
      // A level whose name was cleared is removed, not marked deleted: its entry takes it out of the
      // list, which still offered it to customers here until the next full load.
      if (!isRecord(record) && !held.some((l) => l.id === entry._key)) return;
      const levels = isRecord(record)
        ? withKey(held, { ...record, id: entry._key }, (l) => l.id === entry._key)
        : held.filter((l) => l.id !== entry._key);
      ports.dispatch(getCustomerLevelSuccess({ CUSTOMER_LEVEL: levels.filter((l) => !l.deleted) }));
      ports.dispatch(getCustomersKeySuccess(entry.key));
      services.updateLatest(USER, 'treskCustomerLevel');
    }
  });
}

export function listenForUpdatePromotionsLog(
  ports: TableViewPorts,
  services: FeedServices,
  query: Query,
  position: string | null,
): () => void {
  return follow(query, position, async (entry) => {
    const USER = ports.getState().users.USER as UserAccount;
    const record = await read(ports, `promotions/${entry._key}`);
    if (!isRecord(record)) return;
    const promotion = { ...record, _key: entry._key, deleted: record.deleted ?? false } as Promotion;
    const PROMOTIONS = withKey([...ports.getState().global.PROMOTIONS], promotion, (p) => p._key === entry._key);
    let avaiPROMOTIONS: Promotion[];
    try {
      avaiPROMOTIONS = await services.checkProAvai(PROMOTIONS);
    } catch (error) {
      showWarn('promotions on offer not computed', error);
      return;
    }
    ports.dispatch(getPromotionsSuccess({ promotionsObj: { PROMOTIONS, avaiPROMOTIONS } }));
    ports.dispatch(getProKeySuccess(entry.key));
    services.updateLatest(USER, 'treskPromotionsData');
  });
}
