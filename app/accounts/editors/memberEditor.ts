import type { UserAccount } from '../../core/records';
import { tran } from '../../ui/i18n';
import { hashMemberPassword } from '../members/memberPassword';
import { addMember, writeMember } from '../members/teamRecords';
import { CUSTOMER_LEVEL } from '../permissions/userLevel';
import { MEMBER_PICTURE_PREFIX, type UploadPicture } from '../profile/personalProfile';
import { accountServices, writtenOrQueued } from '../services/accountServices';
import { updateLog } from '../staff/changeFeed';

export type EditorMode = 'Add' | 'Edit' | '';

export interface LevelChoice {
  key?: string;
  label: string;
}

export interface MemberForm {
  key: string;
  /** A local file just picked, or the stored address. */
  picture: string;
  storedUrl: string;
  name: string;
  position: string;
  level: string;
  password: string;
  confirm: string;
}

export interface MemberEntry {
  _key: string;
  name?: string;
  position?: string;
  level?: string;
  url?: string;
}

export const DEFAULT_LEVEL = 'User';

/** The form for a mode and an entry: the entry's fields when editing, an empty form otherwise. */
export function formFor(mode: EditorMode, entry: MemberEntry | null | undefined): MemberForm {
  if (mode === 'Edit' && entry) {
    const url = entry.url ?? '';
    return {
      key: entry._key,
      picture: url,
      storedUrl: url,
      name: entry.name ?? '',
      position: entry.position ?? '',
      level: entry.level ?? DEFAULT_LEVEL,
      password: '',
      confirm: '',
    };
  }
  return { key: '', picture: '', storedUrl: '', name: '', position: '', level: DEFAULT_LEVEL, password: '', confirm: '' };
}

/** The levels offered: the records' levels, then `Customer`, which a shop without tables does not offer. */
export function offeredLevels(choices: readonly LevelChoice[], shopType: unknown): LevelChoice[] {
  return choices.filter((c) => !(c.label === CUSTOMER_LEVEL && Number(shopType) === 1));
}

export interface FormRefusal {
  title: string;
  message: string;
  focus: 'password' | 'name';
}

/** Why the form cannot be saved, or null: different passwords first, then a missing name. */
export function checkMemberForm(form: MemberForm, mode: EditorMode): FormRefusal | null {
  const mismatch = form.password !== form.confirm;
  const noName = form.name.trim() === '';
  if (!mismatch && !noName) return null;
  let message = '';
  if (mismatch) message += `${tran('ยืนยันรหัสผ่านไม่ตรงกัน')}\n`;
  if (noName) message += `${tran('ไม่มีชื่อ')}\n`;
  return {
    title: tran(mode === 'Add' ? 'เพิ่ม user ไม่สำเร็จ' : 'แก้ไขข้อมูลไม่สำเร็จ'),
    message,
    focus: noName ? 'name' : 'password',
  };
}

/** The record's fields; the password is written when adding, or when one was typed. */
export async function memberFields(form: MemberForm, mode: EditorMode, url: string): Promise<Record<string, unknown>> {
  const fields: Record<string, unknown> = {
    name: form.name,
    url,
    level: form.level || DEFAULT_LEVEL,
    owner: false,
    position: form.position,
    deleted: false,
  };
  if (mode === 'Add' || form.password !== '' || form.confirm !== '') Object.assign(fields, await hashMemberPassword(form.password));
  return fields;
}

function storageCode(error: unknown): string {
  const e = error as { code?: unknown; message?: unknown } | null;
  if (typeof e?.code === 'string') return e.code;
  if (typeof e?.message === 'string' && e.message.includes('No object exists at the desired reference.')) return 'storage/object-not-found';
  return '';
}

/**
 * Saves the member: the picture first when a new one was picked, then the record, then its feed
 * entry. Resolves with the member's key. A storage error about the stored picture saves once more
 * without deleting it; any other failure rejects.
 */
export async function saveMember(USER: UserAccount, form: MemberForm, mode: EditorMode, upload?: UploadPicture): Promise<string> {
  const attempt = async (stored: string): Promise<string> => {
    let url = form.picture === stored ? stored : form.picture;
    if (form.picture && form.picture !== stored) {
      if (!upload) throw new Error('no picture service');
      url = await upload(form.picture, stored, MEMBER_PICTURE_PREFIX);
    }
    const fields = await memberFields(form, mode, url ?? '');
    if (mode === 'Add') return addMember(accountServices(), USER.uid, fields);
    await writtenOrQueued(writeMember(accountServices(), USER.uid, form.key, fields));
    return form.key;
  };
  let key: string;
  try {
    key = await attempt(form.storedUrl);
  } catch (error) {
    const code = storageCode(error);
    if (code !== 'storage/invalid-argument' && code !== 'storage/object-not-found') throw error;
    key = await attempt('');
  }
  await writtenOrQueued(updateLog(key, 'teamProfile', USER));
  return key;
}
