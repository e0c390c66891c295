import type { Reference } from '../../../platform/database/types';
import { tran } from '../../ui/i18n';
import { checkMemberPassword } from '../members/memberPassword';
import type { MemberOnDevice, TeamMember } from '../members/teamMember';
import { CUSTOMER_LEVEL } from '../permissions/userLevel';

export type TableChoice = Record<string, unknown> & { _key: string; id: string; name?: string };

/** Whether this member must serve a table: a self-order member of a restaurant. */
export function needsTable(member: { level?: unknown } | null | undefined, shopType: unknown): boolean {
  return member?.level === CUSTOMER_LEVEL && Number(shopType) === 0;
}

export interface LoginAttempt {
  member: MemberOnDevice;
  shopType: unknown;
  table: TableChoice | null;
  connected: boolean;
  typed: string;
  /**
   * The member's record in the database. The picked copy may be older than the record: the picker
   * stays open while another device changes the password or removes the member.
   */
  record?: Reference;
}

/** The snackbar text that refuses a staff login, or null when the login may go on. */
export async function loginRefusal({ member, shopType, table, connected, typed, record }: LoginAttempt): Promise<string | null> {
  if (needsTable(member, shopType) && !table) {
    return `${tran('ข้อมูลไม่ครบ')}, ${tran('กรุณาระบุโต๊ะสำหรับ')} ${member.name ?? ''}`;
  }
  if (!connected) return tran('การสื่อสารขัดข้อง');
  let stored: Pick<TeamMember, 'password' | 'passwordSalt'> = member;
  if (record) {
    const snap = await record.once('value');
    const current = (snap.exists() ? snap.val() : null) as TeamMember | null;
    // Removed from the staff since it was picked: no password opens it any more.
    if (!current || current.deleted === true) return tran('เข้าสู่ระบบไม่สำเร็จ');
    stored = { password: current.password, passwordSalt: current.passwordSalt };
  }
  if (!(await checkMemberPassword(stored, typed))) {
    return `${tran('เข้าสู่ระบบไม่สำเร็จ')}, ${tran('รหัสผ่านไม่ถูกต้อง')}`;
  }
  return null;
}

export interface VisibleTables {
  tables: TableChoice[];
  /** The member's stored table as it stands now, when it is still visible. */
  chosen: TableChoice | null;
  /** The name the table button shows: empty for a stored table that is no longer visible. */
  chosenName: string;
  position: number;
}

/**
 * The tables a self-order device may serve, in key order, each with `_key` and `id`. A stored table
 * still among them is chosen under its current record; one no longer visible stays chosen as stored.
 */
export async function loadVisibleTables(tablesRef: Reference, stored: TableChoice | null): Promise<VisibleTables> {
  const snap = await tablesRef.orderByChild('visible').equalTo(true).once('value');
  const tables: TableChoice[] = [];
  snap.forEach((child) => {
    const key = child.key as string;
    tables.push({ ...(child.val() as Record<string, unknown>), _key: key, id: key });
  });
  tables.sort((a, b) => (a._key < b._key ? -1 : a._key > b._key ? 1 : 0));
  const at = stored ? tables.findIndex((t) => t._key === stored._key) : -1;
  if (at >= 0) return { tables, chosen: tables[at], chosenName: String(tables[at].name ?? ''), position: at };
  return { tables, chosen: stored, chosenName: '', position: 0 };
}

/**
 * Polls `test` every `stepMs` until it holds or `limitMs` has passed; resolves whether it held. The
 * returned `cancel` stops the polling (the screen unmounting) and resolves false.
 */
export function pollUntil(test: () => boolean, limitMs: number, stepMs: number): { done: Promise<boolean>; cancel: () => void } {
  let timer: ReturnType<typeof setInterval> | null = null;
  let settle: (v: boolean) => void = () => undefined;
  const done = new Promise<boolean>((resolve) => {
    settle = resolve;
  });
  const started = Date.now();
  const finish = (v: boolean) => {
    if (timer) clearInterval(timer);
    timer = null;
    settle(v);
  };
  timer = setInterval(() => {
    if (test()) finish(true);
    else if (Date.now() - started >= limitMs) finish(false);
  }, stepMs);
  return { done, cancel: () => finish(false) };
}
