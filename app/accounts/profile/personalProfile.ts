import { tran } from '../../ui/i18n';
import type { UserAccount } from '../../core/records';
import { checkMemberPassword, hashMemberPassword } from '../members/memberPassword';
import type { MemberOnDevice } from '../members/teamMember';
import { writeMember } from '../members/teamRecords';
import { accountServices, writtenOrQueued } from '../services/accountServices';
import { shopNode } from '../../core/database/paths';
import { PROFILE_NODE } from '../../core/database/nodes';

// The save of the personal profile panel: the logged-in member changes its picture and password; the
// owner also its name, and the owner's changes reach the shop account too.

export interface PersonalProfileForm {
  /** The picture address: a local path after a pick, the stored address, or empty text. */
  url: string;
  previousUrl: string;
  name: string;
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}

export type ProfileField = 'name' | 'currentPassword' | 'newPassword';

export interface ProfileCheck {
  ok: boolean;
  /** The lines of the refusal, in order. */
  lines: string[];
  /** The field the refusal's button moves to. */
  focus: ProfileField | null;
}

/** Uploads a picked picture (deleting the previous one) and completes with its download address. */
export type UploadPicture = (url: string, previousUrl: string, prefix: string) => Promise<string>;

export const MEMBER_PICTURE_PREFIX = 'kolvane-user';

export async function checkPersonalProfile(member: MemberOnDevice, form: PersonalProfileForm): Promise<ProfileCheck> {
  const matches = await checkMemberPassword(member, form.currentPassword);
  const newDiffers = form.newPassword !== form.confirmPassword;
  const noName = form.name === '';
  const lines: string[] = [];
  if (!matches) lines.push(tran('รหัสผ่านไม่ถูกต้อง'));
  if (form.currentPassword === '') lines.push(tran('กรุณาใส่รหัสผ่าน'));
  if (newDiffers) lines.push(tran('ยืนยันรหัสผ่านใหม่ไม่ตรงกัน'));
  if (noName) lines.push(tran('ไม่มีชื่อ'));
  const ok = matches && !newDiffers && !noName;
  const focus: ProfileField | null = ok ? null : noName ? 'name' : !matches ? 'currentPassword' : newDiffers ? 'newPassword' : null;
  return { ok, lines: ok ? [] : lines, focus };
}

/**
 * Steps of the save after the check, each after the one before: the picture, the account (owner), the
 * name (owner), the password. Writes made before a failing step stay. Completes with the changed member
 * and the panel's new picture addresses.
 */
export async function savePersonalProfile(
  USER: UserAccount,
  member: MemberOnDevice,
  form: PersonalProfileForm,
  upload: UploadPicture,
): Promise<{ member: MemberOnDevice; url: string; previousUrl: string }> {
  const { auth } = accountServices();
  const changed: MemberOnDevice = { ...member };
  // Offline, the member's own fields wait in the queue; the owner's account steps need the service.
  const write = (fields: Record<string, unknown>) => writtenOrQueued(writeMember(accountServices(), USER?.uid, member._key, fields));
  let { url, previousUrl } = form;
  const pictureChanged = url !== previousUrl;
  const nameChanged = form.name !== (member.name ?? '');

  if (pictureChanged) {
    if (url !== '') {
      url = await upload(url, previousUrl, MEMBER_PICTURE_PREFIX);
      previousUrl = url;
    }
    changed.url = url;
    await write({ url });
  }

  if (member.owner === true) {
    await auth.reauthenticate(USER.email ?? '', form.currentPassword);
    if (pictureChanged || nameChanged) await auth.updateProfile({ displayName: form.name, photoURL: url });
    if (form.newPassword !== '') await auth.updatePassword(form.newPassword);
    if (nameChanged) {
      await shopNode(accountServices(), USER.uid, PROFILE_NODE).update({ displayName: form.name });
      await write({ name: form.name });
      changed.name = form.name;
    }
  }

  if (form.newPassword !== '') {
    const stored = await hashMemberPassword(form.newPassword);
    await write({ ...stored });
    changed.password = stored.password;
    changed.passwordSalt = stored.passwordSalt;
  }
  return { member: changed, url, previousUrl };
}

export type SaveFailure =
  { retryWithoutPrevious: true } | { retryWithoutPrevious: false; title: string; message: string; focus: ProfileField | null };

/** How a failed save is reported, by the error's code. */
export function personalProfileFailure(error: unknown, secondRun: boolean): SaveFailure {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  switch (code) {
    case 'auth/weak-password':
      return {
        retryWithoutPrevious: false,
        title: tran('รหัสผ่านใหม่ง่ายเกินไป'),
        message: [tran('เพื่อความปลอดภัยของข้อมูลของท่าน'), tran('รหัสผ่านต้องยาวมากกว่า 6 ตัวอักษร'), tran('และควรประกอบด้วยตัวอักษรและตัวเลข')].join(
          '\n',
        ),
        focus: 'newPassword',
      };
    case 'auth/network-request-failed':
      return {
        retryWithoutPrevious: false,
        title: tran('ไม่สามารถเข้าถึงฐานข้อมูลคลาวด์ได้'),
        message: tran('ตรวจสอบการเชื่อมต่อ\nแล้วลองใหม่อีกครั้ง'),
        focus: null,
      };
    case 'auth/wrong-password':
      return {
        retryWithoutPrevious: false,
        title: tran('รหัสผ่านเดิมไม่ถูกต้อง'),
        message: `${tran('ป้อนรหัสผ่านเดิมอีกครั้ง')}\n${tran('แล้วลองใหม่')}`,
        focus: 'currentPassword',
      };
    case 'auth/requires-recent-login':
      return {
        retryWithoutPrevious: false,
        title: 'Session หมดอายุ',
        message: 'Sign-in ครั้งล่าสุดนานแล้ว, การทำรายการนี้\nต้อง Sign-out แล้ว Sign-in ใหม่\n',
        focus: null,
      };
    case 'storage/invalid-argument':
    case 'storage/object-not-found':
      if (!secondRun) return { retryWithoutPrevious: true };
      break;
    default:
      break;
  }
  return { retryWithoutPrevious: false, title: tran('บันทึกไม่สำเร็จ'), message: tran('ตรวจสอบข้อมูล แล้วลองใหม่'), focus: null };
}
