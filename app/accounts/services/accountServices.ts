import type { Database, Reference } from '../../../platform/database/types';

// What the accounts subsystem needs of the platform, as small interfaces: the app wires the real
// clients in (wireAccounts.ts), tests wire a real service with their own clients.

/** The signed-in account as the accounts service reports it. */
export interface AuthAccount {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
  providerData: unknown[];
}

/** The accounts service by e-mail and password. Failures carry a `code` such as "auth/wrong-password". */
export interface AccountAuth {
  currentAccount(): AuthAccount | null;
  /** Creates the account and signs it in. */
  createAccount(email: string, password: string): Promise<AuthAccount>;
  signIn(email: string, password: string): Promise<AuthAccount>;
  signOut(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Display name and photo address of the current account. */
  updateProfile(fields: { displayName?: string | null; photoURL?: string | null }): Promise<void>;
  /** Confirms the current account's password again (before a change of password). */
  reauthenticate(email: string, password: string): Promise<void>;
  updatePassword(password: string): Promise<void>;
}

export interface KeyValueStorage {
  setItem(key: string, value: string): Promise<void>;
}

export type MessageBarType = 'success' | 'warning';

export interface AccountServices {
  db: Database;
  /** The placeholder the database replaces with its commit time. */
  serverTime: object;
  auth: AccountAuth;
  storage: KeyValueStorage;
  messageBar(title: string, message: string, type: MessageBarType, durationMs: number): void;
  /** The device's time-zone name. */
  timeZone(): string;
  /** The device clock, in ms. */
  now(): number;
}

let current: AccountServices | null = null;

export function setAccountServices(services: AccountServices): void {
  current = services;
}

export function accountServices(): AccountServices {
  if (!current) throw new Error('The accounts services are not wired');
  return current;
}

/** `users/<uid>/<path>`: a node of one shop. */
export function shopNode(uid: string | null | undefined, path: string): Reference {
  // An empty or composite uid would address the list of shops or another shop's node.
  if (typeof uid !== 'string' || uid.length === 0 || /[/.#$[\]]/.test(uid)) throw new Error('No signed-in shop account');
  return accountServices().db.ref('users').child(uid).child(path);
}

export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'Asia/Bangkok';
}
