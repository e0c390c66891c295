// A print under the shop-wide print lock: check, wait while another member prints (up to the shop's
// waiting time), take the lock by compare-and-set, print, and free the lock whatever the print came to.
import { tran } from '../ui/i18n';
import { progressTrack, showSnack, update } from '../ui/overlays/frontEnds';
import { waitFor } from '../core/utils/sequencing';
import { appContext, type ShopContext } from '../core/database/context';
import type { Member, UserAccount } from '../core/records';
import { freeAgainWhenConnected, lockUnreachable, updatePrintable } from '../core/locks/shopLocks';
import type { PrintCheckResult } from './printChecks';

export const BUSY_TITLES = ['เครื่องพิมพ์ใบเสร็จไม่ว่าง', 'เครื่องพิมพ์ออเดอร์ไม่ว่าง'] as const;
const RECHECK_MS = 1000;

export type LockedPrintOutcome<T> =
  | { printed: true; result: T }
  | { printed: false; reason: 'refused' | 'busy'; title: string; msg: string }
  | { printed: false; reason: 'failed'; error: unknown };

export interface LockedPrintInput<T> {
  kind: 'Receipt' | 'Order';
  USER: UserAccount | null | undefined;
  MEMBER: Member | null | undefined;
  ctx?: ShopContext;
  /** The screen's pre-print check, with the lock as the store mirrors it at the time of the call. */
  check(): Promise<PrintCheckResult>;
  /** How long to wait for another member's print (1000 × the shop's `pendingPrint`). */
  waitMs: number;
  /** The job itself; its failure is the outcome's error. */
  print(): Promise<T>;
  /** Shown while waiting; the progress text by default. */
  onWaiting?(seconds: number, holder: string): void;
}

const isBusy = (r: PrintCheckResult) => BUSY_TITLES.some((t) => tran(t) === r.title);

function busyOf(kind: 'Receipt' | 'Order', holder: string): PrintCheckResult {
  const title = tran(kind === 'Receipt' ? BUSY_TITLES[0] : BUSY_TITLES[1]);
  // No holder: the lock could not be asked for (offline), which is waited out as busy is.
  const msg = holder ? `${holder} ${tran('กำลังใช้งาน')}\n${tran('กรุณารอสักครู่ แล้วทำรายการใหม่')}` : tran('ระบบยังไม่ว่าง');
  return { canPrint: false, title, msg };
}

function holderIn(r: PrintCheckResult): string {
  return r.msg.split(` ${tran('กำลังใช้งาน')}`)[0] ?? '';
}

export async function printWithLock<T>(input: LockedPrintInput<T>): Promise<LockedPrintOutcome<T>> {
  const ctx = input.ctx ?? appContext();
  const waitLabel = tran('กำลังรอ');
  const waiting =
    input.onWaiting ??
    ((s, holder) =>
      progressTrack(
        s,
        Math.round(input.waitMs / 1000),
        `${waitLabel.charAt(0).toUpperCase()}${waitLabel.slice(1)} ${holder}`,
        tran('วินาที'),
      ));
  const started = Date.now();
  let seconds = 0;
  let result = await input.check();
  let waited = false;
  // The last take of the lock could not reach the service: a connection that comes back meanwhile
  // (a device just started, a network that blinked) still takes it.
  let offline = false;
  for (;;) {
    if (result.canPrint) {
      const take = await updatePrintable(false, input.kind, input.USER, input.MEMBER, ctx);
      if (take.done) break;
      offline = lockUnreachable(take);
      result = busyOf(input.kind, take.error ? '' : take.holder);
    } else if (!isBusy(result)) {
      if (waited) update(false);
      showSnack(`${result.title}\n${result.msg}`);
      return { printed: false, reason: 'refused', title: result.title, msg: result.msg };
    }
    if (Date.now() - started + RECHECK_MS > input.waitMs) {
      if (waited) update(false);
      // A lock that could not be asked for to the end (the device offline) was held by nobody: the busy
      // text would have named an empty member.
      const { title, msg } = offline ? { title: tran('ไม่สามารถเข้าถึงฐานข้อมูลคลาวด์ได้'), msg: tran('กรุณารอสักครู่ แล้วทำรายการใหม่') } : result;
      showSnack(`${title}\n${msg}`);
      return { printed: false, reason: 'busy', title, msg };
    }
    await waitFor(RECHECK_MS);
    seconds++;
    waited = true;
    waiting(seconds, holderIn(result));
    result = await input.check();
  }
  if (waited) update(false);
  printsUnderLock++;
  try {
    return { printed: true, result: await input.print() };
  } catch (error) {
    return { printed: false, reason: 'failed', error };
  } finally {
    printsUnderLock--;
    // Freed on success, failure and time-out alike; only this member's lock is freed.
    await freePrintLock(input.kind, input.USER, input.MEMBER, ctx);
  }
}

/** Prints of this device under the print lock right now: a late free waits for them to end theirs. */
let printsUnderLock = 0;

/**
 * The free is a transaction, which fails at once while the device is offline: a network that dropped
 * while a job printed left the lock naming this member on the service, and every other member's print
 * waited and was told this member was printing until this member printed again. Such a free is made
 * again once the device is back, unless this device is printing under the lock by then (that print
 * frees it at its end); it still frees only a lock that names this member.
 */
async function freePrintLock(
  kind: 'Receipt' | 'Order',
  USER: UserAccount | null | undefined,
  MEMBER: Member | null | undefined,
  ctx: ShopContext,
): Promise<void> {
  const outcome = await updatePrintable(true, kind, USER, MEMBER, ctx);
  if (!lockUnreachable(outcome)) return;
  freeAgainWhenConnected(ctx, () => {
    if (printsUnderLock === 0) void freePrintLock(kind, USER, MEMBER, ctx);
  });
}
