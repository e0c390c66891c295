import { currentLanguage, tran } from '../../ui/i18n';
import type { UserAccount } from '../../core/records';
import { checkMemberPassword, hashMemberPassword } from '../members/memberPassword';
import { TEAMS_NODE } from '../members/teamMember';
import { accountServices, shopNode } from '../services/accountServices';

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

export const PROFILE_NODE = 'profile';
export const SEND_EMAIL_NODE = 'sendEmail';
/** Verification mails are asked for at most once an hour, from any device of the shop. */
export const EMAIL_INTERVAL_MS = 3_600_000;

/** Creates the profile at the account's first start and stamps it on every start. */
export async function updateProfile(USER: UserAccount): Promise<true> {
  const { serverTime, timeZone } = accountServices();
  const zone = timeZone();
  const ref = shopNode(USER?.uid, PROFILE_NODE);
  const snap = await ref.once('value');
  if (!snap.exists()) {
    const created: Profile & Record<string, unknown> = {
      displayName: USER.displayName ?? '',
      email: USER.email ?? '',
      shopType: 0,
      url: USER.photoURL || '',
      since: serverTime as never,
      created: serverTime as never,
      lastConnect: serverTime as never,
      lastLogin: serverTime as never,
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

/** Whether this device may ask for another verification mail, and when the last one was asked for. */
export async function sendEmailGrant(USER: UserAccount): Promise<{ allowed: boolean; lastEmailSent: number | null }> {
  const snap = await shopNode(USER?.uid, `${PROFILE_NODE}/lastEmailSent`).once('value');
  const last = snap.val();
  if (typeof last !== 'number') return { allowed: true, lastEmailSent: null };
  return { allowed: accountServices().now() - last >= EMAIL_INTERVAL_MS, lastEmailSent: last };
}

/** The medium local form of a time in the current language (abbreviated month, day, year, hour, minute). */
export function mediumDateTime(ms: number, language: string = currentLanguage()): string {
  const locale = language === 'th' ? 'th-TH' : 'en-US';
  return new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric', year: 'numeric', hour: 'numeric', minute: '2-digit' }).format(ms);
}

/**
 * Queues a verification mail for the mail job. The job mails the account's registered address and
 * keeps the hourly limit itself; the device's check only spares a request it knows is too early.
 */
export async function sendEmailVerification(USER: UserAccount): Promise<{ result: true; info: string }> {
  const { serverTime } = accountServices();
  const info = `${tran('ระบบได้ส่งอีเมล์เพื่อยืนยันบัญชี Kolvane ของคุณแล้ว')} ${tran('ไปที่')} ${USER?.email ?? ''}`;
  const grant = await sendEmailGrant(USER);
  if (!grant.allowed) {
    return { result: true, info: `${info} ${tran('เมื่อเวลา')} ${mediumDateTime(grant.lastEmailSent as number)}` };
  }
  await shopNode(USER.uid, SEND_EMAIL_NODE).push({
    time: serverTime,
    email: USER.email ?? '',
    displayName: USER.displayName ?? '',
    uid: USER.uid,
  });
  await shopNode(USER.uid, `${PROFILE_NODE}/lastEmailSent`).set(serverTime);
  return { result: true, info };
}

/** The owner's member: of several, the last in key order. */
export async function ownerMember(USER: UserAccount): Promise<{ key: string; password?: string; passwordSalt?: string } | null> {
  const snap = await shopNode(USER?.uid, TEAMS_NODE).orderByChild('owner').equalTo(true).once('value');
  let found: { key: string; password?: string; passwordSalt?: string } | null = null;
  snap.forEach((child) => {
    const record = (child.val() ?? {}) as { password?: string; passwordSalt?: string };
    found = { key: child.key as string, password: record.password, passwordSalt: record.passwordSalt };
  });
  return found;
}

/** Gives the owner's member the account password, so the owner logs in on the staff screens with it. */
export async function updateTeamPass(USER: UserAccount, password: string): Promise<true> {
  const owner = await ownerMember(USER);
  if (!owner) return true;
  if (await checkMemberPassword(owner, password)) return true;
  const ref = shopNode(USER.uid, `${TEAMS_NODE}/${owner.key}`);
  const snap = await ref.once('value');
  if (snap.exists()) await ref.update({ ...(await hashMemberPassword(password)) });
  return true;
}

/** Whether the profile says the address is confirmed; a missing profile counts as not confirmed. */
export async function checkVerified(USER: UserAccount): Promise<boolean> {
  const snap = await shopNode(USER?.uid, `${PROFILE_NODE}/verified`).once('value');
  return snap.val() === true;
}
