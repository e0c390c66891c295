import { currentLanguage, tran } from '../../ui/i18n';
import type { UserAccount } from '../../core/records';
import { emailGrantFrom, type EmailGrant } from '../../core/utils/emailGrant';
import { checkMemberPassword, hashMemberPassword } from '../members/memberPassword';
import { teamsNode, updateExistingMember } from '../members/teamRecords';
import { accountServices } from '../services/accountServices';
import { shopNode } from '../../core/database/paths';
import { PROFILE_NODE, SEND_EMAIL_NODE } from '../../core/database/nodes';

/** `users/<uid>/profile`: the shop account's own record. */
export interface Profile {
  displayName?: string | null;
  email?: string | null;
  shopType?: number;
  url?: string;
  since?: number;
  created?: number;
  lastConnect?: number;
  lastLogin?: number;
  verified?: boolean;
  phoneNumber?: string | null;
  providerData?: unknown;
  timeZone?: string;
  lastEmailSent?: number;
  lastLogout?: number;
  lastDisConnect?: number;
}

/** Verification mails are asked for at most once an hour, from any device of the shop. */
export { EMAIL_INTERVAL_MS } from '../../core/utils/emailGrant';

type Stamp = 'since' | 'created' | 'lastConnect' | 'lastLogin';
/** The profile as first written: the service puts its own clock where the stamps' placeholders stand. */
type NewProfile = Omit<Profile, Stamp> & Record<Stamp, object>;

/** Creates the profile at the account's first start and stamps it on every start. */
export async function updateProfile(USER: UserAccount): Promise<true> {
  const { serverTime, timeZone } = accountServices();
  const ref = shopNode(accountServices(), USER?.uid, PROFILE_NODE);
  const reading = ref.once('value');
  // The device's first look at its time zone takes tens of milliseconds: it runs while the read is out.
  const zone = timeZone();
  const snap = await reading;
  if (!snap.exists()) {
    const created: NewProfile = {
      displayName: USER.displayName ?? '',
      email: USER.email ?? '',
      shopType: 0,
      url: USER.photoURL || '',
      since: serverTime,
      created: serverTime,
      lastConnect: serverTime,
      lastLogin: serverTime,
      verified: Boolean(USER.emailVerified),
      phoneNumber: USER.phoneNumber ?? null,
      providerData: USER.providerData ?? null,
    };
    await ref.set(created);
  } else {
    const stored = (snap.val() ?? {}) as Profile;
    if (!stored.displayName && USER.displayName) await ref.update({ displayName: USER.displayName });
  }
  await ref.update({ lastConnect: serverTime, lastLogin: serverTime, timeZone: zone });
  return true;
}

/**
 * Whether a verification mail may be asked for now: once an hour at most, measured from the
 * profile's `lastEmailSent`; `lastSent` is that time (the present when none was sent).
 */
export async function sendEmailGrant(USER: UserAccount): Promise<EmailGrant> {
  const snap = await shopNode(accountServices(), USER?.uid, `${PROFILE_NODE}/lastEmailSent`).once('value');
  return emailGrantFrom(snap.val(), accountServices().now());
}

/** The medium local form of a time in the current language (abbreviated month, day, year, hour, minute). */
export function mediumDateTime(ms: number, language: string = currentLanguage()): string {
  const locale = language === 'th' ? 'th-TH' : 'en-US';
  return new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric', year: 'numeric', hour: 'numeric', minute: '2-digit' }).format(
    ms,
  );
}

/**
 * Queues a verification mail for the mail job. The job mails the account's registered address and
 * keeps the hourly limit itself; the device's check only spares a request it knows is too early.
 */
export async function sendEmailVerification(USER: UserAccount): Promise<{ result: true; info: string }> {
  const { serverTime } = accountServices();
  const info = `${tran('ระบบได้ส่งอีเมล์เพื่อยืนยันบัญชี Kolvane ของคุณแล้ว')} ${tran('ไปที่')} ${USER?.email ?? ''}`;
  const { grant, lastSent } = await sendEmailGrant(USER);
  if (!grant) return { result: true, info: `${info} ${tran('เมื่อเวลา')} ${mediumDateTime(lastSent)}` };
  await shopNode(accountServices(), USER.uid, SEND_EMAIL_NODE).push({
    time: serverTime,
    email: USER.email ?? '',
    displayName: USER.displayName ?? '',
    uid: USER.uid,
  });
  await shopNode(accountServices(), USER.uid, `${PROFILE_NODE}/lastEmailSent`).set(serverTime);
  return { result: true, info };
}

export interface OwnerCredentials {
  id: string;
  password: unknown;
  passwordSalt: unknown;
}

/** The owner's member key and stored password (with its salt): of several, the last in key order; else "ERR_NO_OWNER_SNAP". */
export async function getPrevInfo(USER: UserAccount): Promise<OwnerCredentials | 'ERR_NO_OWNER_SNAP'> {
  const snap = await teamsNode(accountServices(), USER?.uid).orderByChild('owner').equalTo(true).once('value');
  const owners: Array<{ id: string; record: { password?: unknown; passwordSalt?: unknown } }> = [];
  snap.forEach((child) => {
    owners.push({ id: child.key as string, record: (child.val() ?? {}) as { password?: unknown; passwordSalt?: unknown } });
  });
  owners.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const last = owners.at(-1);
  return last ? { id: last.id, password: last.record.password, passwordSalt: last.record.passwordSalt } : 'ERR_NO_OWNER_SNAP';
}

/** The owner's member as the staff screens take it (its key as `key`), or null; read by getPrevInfo. */
export async function ownerMember(USER: UserAccount): Promise<{ key: string; password?: string; passwordSalt?: string } | null> {
  const owner = await getPrevInfo(USER);
  if (owner === 'ERR_NO_OWNER_SNAP') return null;
  return { key: owner.id, password: owner.password as string | undefined, passwordSalt: owner.passwordSalt as string | undefined };
}

/** Gives the owner's member the account password, so the owner logs in on the staff screens with it. */
export async function updateTeamPass(USER: UserAccount, password: string): Promise<true> {
  const owner = await getPrevInfo(USER);
  if (owner === 'ERR_NO_OWNER_SNAP') return true;
  if (await checkMemberPassword(owner, password)) return true;
  await updateExistingMember(accountServices(), USER.uid, owner.id, { ...(await hashMemberPassword(password)) });
  return true;
}

/** Whether the profile says the address is confirmed; a missing profile counts as not confirmed. */
export async function checkVerified(USER: UserAccount): Promise<boolean> {
  const snap = await shopNode(accountServices(), USER?.uid, `${PROFILE_NODE}/verified`).once('value');
  return snap.val() === true;
}
