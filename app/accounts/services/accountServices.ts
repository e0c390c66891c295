import type { Database } from '../../../platform/database/types';
import type { UserAccount } from '../../core/records';
import type { KeyValueStorage } from '../../core/utils/deviceStorage';
import { writtenOrQueued as queued } from '../../core/database/queuedWrites';

// What the accounts subsystem needs of the platform, as small interfaces: the app wires the real
// clients in (wireAccounts.ts), tests wire a real service with their own clients.

/** The signed-in account as the accounts service reports it: the store's account record, every field given. */
export type AuthAccount = Required<UserAccount>;

/** The accounts service by e-mail and password. Failures carry a `code` such as "auth/wrong-password". */
export interface AccountAuth {
  currentAccount(): AuthAccount | null;
  /** Creates the account with its display name and signs it in; a refused field creates nothing. */
  createAccount(email: string, password: string, displayName: string): Promise<AuthAccount>;
  signIn(email: string, password: string): Promise<AuthAccount>;
  signOut(): Promise<void>;
  /** The e-mail of the account whose sign-in the service ended elsewhere (a password reset), until the next sign-in. */
  endedSessionEmail(): string | null;
  /** Called when the service ends this device's sign-in. */
  onSessionEnded(listener: (email: string) => void): () => void;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Display name and photo address of the current account. */
  updateProfile(fields: { displayName?: string | null; photoURL?: string | null }): Promise<void>;
  /** Confirms the current account's password again (before a change of password). */
  reauthenticate(email: string, password: string): Promise<void>;
  updatePassword(password: string): Promise<void>;
}

export type MessageBarType = 'success' | 'warning';

/** The camera, the picture library and the file storage, as the member screens use them. */
export interface MemberPictures {
  /** A picture taken or chosen and cropped within width x height; its local path. Fails when cancelled or refused. */
  pick(source: 'camera' | 'library', quality: number, width: number, height: number): Promise<string | null>;
  /** Stores a picked picture (dropping the previous one) and completes with its download address. */
  upload(url: string, previousUrl: string, prefix: string): Promise<string>;
}

export interface AccountServices {
  /** The device's database; shop nodes are reached through `shopNode(accountServices(), uid, path)`. */
  database: Database;
  /** The placeholder the database replaces with its commit time. */
  serverTime: object;
  auth: AccountAuth;
  storage: KeyValueStorage;
  messageBar(title: string, message: string, type: MessageBarType, durationMs: number): void;
  /** The device's time-zone name. */
  timeZone(): string;
  /** The device clock, in ms. */
  now(): number;
  /** The device's pictures; screens mounted without their own use these. */
  pictures?: MemberPictures;
}

let current: AccountServices | null = null;

export function setAccountServices(services: AccountServices): void {
  current = services;
}

export function accountServices(): AccountServices {
  if (!current) throw new Error('The accounts services are not wired');
  return current;
}

/** The write's answer, or the write queued once the service is unreachable (`writtenOrQueued`). */
export function writtenOrQueued(write: Promise<unknown>): Promise<unknown> {
  return queued(write, accountServices().database);
}

/** The wired device pictures, if any: a screen may be mounted before or without the wiring. */
export function accountPictures(): MemberPictures | undefined {
  return current?.pictures;
}

export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'Asia/Bangkok';
}
