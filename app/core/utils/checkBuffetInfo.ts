import type { UserAccount } from '../records';
import { shopRef } from '../database/refs';

export interface BuffetInfo {
  alacarte: unknown;
  buffetPackage: unknown;
  persons: unknown;
}

/** The buffet data of one bill, `sales/<saleID>`; false, empty text and 0 where the bill has none. */
export async function checkBuffetInfo(USER: UserAccount | null | undefined, saleID: string): Promise<BuffetInfo> {
  const snap = await shopRef(USER?.uid ?? '', 'sales').child(saleID).once('value');
  const bill = (snap.val() ?? {}) as Record<string, unknown>;
  return {
    alacarte: bill.alacarte ?? false,
    buffetPackage: bill.buffetPackage ?? '',
    persons: bill.persons ?? 0,
  };
}
