// The banks' QR pictures: a new picture's address goes into that bank's `qrCodeURL` only; when the
// stored banks hold no bank of that name, the whole list is pushed again.
import { getPaymentInfoSuccess } from '../core/actions/globalActions';
import { shopNode } from '../core/database/paths';
import type { DbRecord } from '../core/records';
import { updateLog } from '../core/feeds/updateLog';
import type { SettingsTarget } from './settingsWrites';

export const QR_PICTURE_PREFIX = 'kolvane-qrCode';

export interface PaymentBank {
  _key: string;
  id?: number;
  thName?: string;
  name?: string;
  fName?: string;
  image?: unknown;
  qrCodeURL?: string;
}

export function banksOf(PAYMENT_INFO: unknown): PaymentBank[] {
  const banks = (PAYMENT_INFO as { banks?: unknown } | null)?.banks;
  return Array.isArray(banks) ? banks.filter((b): b is PaymentBank => typeof b === 'object' && b !== null) : [];
}

/** The list with the bank of that name showing its new picture. */
export function withQrCode(list: readonly PaymentBank[], bank: PaymentBank, url: string): PaymentBank[] {
  return list.map((b) => (b.name === bank.name ? { ...b, qrCodeURL: url } : b));
}

type Dispatch = (action: ReturnType<typeof getPaymentInfoSuccess>) => unknown;

/** Stores the new address and shows it on this device's payment pad at once; nothing is awaited. */
export function updateBankURL(
  target: SettingsTarget,
  list: readonly PaymentBank[],
  bank: PaymentBank,
  url: string,
  PAYMENT_INFO: DbRecord,
  dispatch: Dispatch,
): PaymentBank[] {
  const next = withQrCode(list, bank, url);
  const banks = shopNode(target.ctx, target.USER.uid, 'paymentInfo/banks');
  banks
    .orderByChild('name')
    .equalTo(bank.name ?? null)
    .once('value')
    .then((snap) => {
      const written = snap.exists()
        ? banks.child(bank._key).child('qrCodeURL').set(url)
        : Promise.all(next.map(({ _key, ...record }) => banks.push(record))).then(() => undefined);
      // The entry goes after the write, so the devices that re-read the bank on it find the new address.
      updateLog(bank._key, 'bankInfo', target.USER, target.ctx).catch(() => undefined);
      return written;
    })
    .catch(() => undefined);
  // The store's banks, not the grid's copy taken when it opened: a picture another device set meanwhile
  // has reached the store through the feed, and the copy would put back the one it replaced.
  const shown = banksOf(PAYMENT_INFO);
  dispatch(getPaymentInfoSuccess({ PAYMENT_INFO: { ...PAYMENT_INFO, banks: shown.length ? withQrCode(shown, bank, url) : next } }));
  return next;
}
