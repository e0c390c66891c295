// Loose shapes of the database records the store holds. The subsystem that writes a record owns its
// full shape; the store keeps whatever comes, so only the fields the core itself reads are named.

export type DbRecord = Record<string, unknown>;

/** A value as the database takes it: a copy without undefined fields, which a write refuses. */
export function storable<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** A stored record: an object that is not a list. */
export function isRecord(v: unknown): v is DbRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A record read into the store carries its database key. */
export type Keyed<T extends DbRecord = DbRecord> = T & { _key: string };

/** The signed-in shop account; `uid` names the shop's node `users/<uid>`. */
export interface UserAccount {
  uid: string;
  email?: string | null;
  emailVerified?: boolean;
  displayName?: string | null;
  photoURL?: string | null;
  phoneNumber?: string | null;
  providerData?: unknown[];
}

/** The staff member logged in on this device, with its level's rights as `permission`. */
export type Member = Keyed & { name?: string; owner?: boolean; bg?: string; permission?: DbRecord | null };

/** A dining-table slot, `users/<uid>/tables/<key>`; in the store also with `_key` and `id`. */
export interface Table extends DbRecord {
  _key: string;
  id: string;
  name?: string;
  visible?: boolean;
  taken?: boolean;
  server?: string;
  openTime?: number;
  saleID?: string;
  saleNo?: string;
  alacarte?: boolean;
  timeOutAlert?: boolean;
  warned?: boolean;
  warning?: boolean;
  timeout?: boolean;
}
