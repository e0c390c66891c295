import type { UserAccount } from '../../core/records';
import { tran } from '../../ui/i18n';
import { hashMemberPassword } from '../members/memberPassword';
import { addFirstMember } from '../members/teamRecords';
import { checkVerified, sendEmailVerification } from '../profile/shopProfile';
import { accountServices } from '../services/accountServices';
import { shopNode } from '../../core/database/paths';

export interface SetupInput {
  /** The name typed at registration; empty after a plain sign-in. */
  tempName: string | null;
  /** The account password typed at registration or sign-in, held in memory only. */
  tempPass: string | null;
}

export interface SetupReport {
  progress(value: number): void;
}

/** The owner's first member record: the account's name and password, level Manager. */
export async function ownerRecord({ tempName, tempPass }: SetupInput): Promise<Record<string, unknown>> {
  const { serverTime } = accountServices();
  const record: Record<string, unknown> = {
    name: tempName ?? '',
    url: '',
    level: 'Manager',
    position: 'Owner',
    owner: true,
    state: 'inactive',
    created: serverTime,
    lastLogin: serverTime,
    lastConnect: serverTime,
    deleted: false,
  };
  // Without the password in memory the record gets none; the next account sign-in gives it one.
  if (typeof tempPass === 'string') Object.assign(record, await hashMemberPassword(tempPass));
  return record;
}

/**
 * The receipt's advertising line and, for a shop without any member, the owner's member. A failure
 * ends the writes where they are; it is not reported.
 */
export async function writeUserData(USER: UserAccount, input: SetupInput, report: SetupReport): Promise<void> {
  try {
    report.progress(0.2);
    await shopNode(accountServices(), USER.uid, 'receiptFormat').update({ advertiseTxt: tran('ขอบคุณที่ใช้บริการ') });
    report.progress(0.3);
    await addFirstMember(accountServices(), USER.uid, () => ownerRecord(input));
    report.progress(1);
  } catch {
    // Queued writes fail only when the service refuses them; the set-up offers the next step anyway.
  }
}

/**
 * The first set-up of a shop: a verification mail when the shop is not verified, then the shop's
 * first records. Resolves whether the shop is verified; rejects when the check or the mail failed.
 */
export async function initUserDB(USER: UserAccount, input: SetupInput, report: SetupReport): Promise<{ emailVerified: boolean }> {
  const emailVerified = await checkVerified(USER);
  if (!emailVerified) await sendEmailVerification(USER);
  await writeUserData(USER, input, report);
  return { emailVerified };
}

/** The text of the alert that ends a failed set-up. */
export function setupFailureMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error ?? '');
  return `${text}\n${tran('กรุณาลองใหม่อีกครั้ง')}`;
}
