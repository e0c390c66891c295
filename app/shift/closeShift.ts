// Closing the open shift: the shift must hold a paid bill; the request asks the report job beside
// the database for the shift's report while this device holds the shop's update lock (no bill is
// closed meanwhile); the report is awaited up to four minutes; the stored copy makes the job stamp the
// counted records, so a cancelled or timed-out close loses nothing.
import type { EventCallback, Reference } from '../../platform/database/types';
import type { ShopContext } from '../core/database/context';
import { shopNode } from '../core/database/paths';
import { CLOSE_CASH_NODE, CLOSE_SHIFT_REPORT_NODE, SALES_NODE } from '../core/database/nodes';
import { isRecord, type DbRecord, type Member, type UserAccount } from '../core/records';
import { updateUpdatable } from '../core/locks/shopLocks';
import { unreachableNow, type UnreachableWait, writtenOrQueued } from '../core/database/queuedWrites';
import type { PaymentOption } from '../reducers/globalActionTypes';
import type { ShiftReport } from './shiftReport';

export const REPORT_WAIT_MS = 240_000;

export interface CloseShiftPorts {
  ctx: ShopContext;
  USER: UserAccount | null | undefined;
  MEMBER: Member | null | undefined;
  PAYMENT_INFO: DbRecord;
  paymentOptions: readonly PaymentOption[];
  tran(key: string): string;
  keepAwake(on: boolean): void;
  /** Whether the service is reached: offline the stored shift is awaited only until it waits on the device. */
  reach?: UnreachableWait;
  /** Timers, so a test can run the four minutes at once. */
  setTimer?(run: () => void, ms: number): () => void;
}

/** Whether the open shift holds a bill that is paid and not deleted. */
export async function hasPaidOpenBill(ctx: ShopContext, USER: UserAccount | null | undefined): Promise<boolean> {
  const snap = await shopNode(ctx, USER?.uid, SALES_NODE).orderByChild('closeCashId').equalTo('').once('value');
  let found = false;
  snap.forEach((child) => {
    const bill = child.val() as unknown;
    found = isRecord(bill) && bill.paid === true && bill.deleted !== true;
    return found;
  });
  return found;
}

/** The request for the report: the payment settings, the methods with names in this language, who closes. */
export function closeShiftRequest(p: Pick<CloseShiftPorts, 'PAYMENT_INFO' | 'paymentOptions' | 'MEMBER' | 'tran'>): DbRecord {
  const PaymentOptions = [...p.paymentOptions].sort((a, b) => a.id - b.id).map((o) => ({ ...o, type: p.tran(o.type) }));
  const request: DbRecord = {
    PAYMENT_INFO: p.PAYMENT_INFO,
    PaymentOptions,
    closeBy: typeof p.MEMBER?.name === 'string' ? p.MEMBER.name : '',
  };
  if (p.MEMBER?._key) request.memberKey = p.MEMBER._key;
  return request;
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== false;

/** A child of the request that is the report: its `cash` and `total` both present and not zero-as-number. */
export function isReport(value: unknown): value is ShiftReport {
  return isRecord(value) && present(value.cash) && present(value.total);
}

export type CloseWait =
  /** No paid bill in the open shift: nothing written. */
  | { kind: 'nothing' }
  /** Another member holds the update lock (or the service could not be asked): nothing written. */
  | { kind: 'busy'; holder: string }
  /** The request could not be written: nothing is held. */
  | { kind: 'failed'; error: unknown }
  | { kind: 'waiting'; close: ShiftClose };

export interface CloseEvents {
  report(report: ShiftReport): void;
  /** No report in time, or the job answered that it could not count. */
  timeout(message?: string): void;
}

/** One close in progress: the request node, the listener, the timer and the update lock taken before the request. */
export class ShiftClose {
  report: ShiftReport | null = null;
  private lockHeld = true;
  private listener: EventCallback | null = null;
  private clearTimer: (() => void) | null = null;

  constructor(
    private readonly p: CloseShiftPorts,
    readonly request: Reference,
  ) {}

  async begin(events: CloseEvents): Promise<void> {
    const { p } = this;
    const setTimer =
      p.setTimer ??
      ((run, ms) => {
        const t = setTimeout(run, ms);
        return () => clearTimeout(t);
      });
    this.clearTimer = setTimer(() => {
      this.clearTimer = null;
      if (this.report) return;
      this.release();
      events.timeout();
    }, REPORT_WAIT_MS);
    this.listener = this.request.on('child_added', (snap) => {
      const value = snap.val() as unknown;
      if (this.report) return;
      if (isReport(value)) {
        this.report = value;
        this.stopTimer();
        this.release();
        events.report(value);
      } else if (snap.key === 'error' && this.clearTimer) {
        this.stopTimer();
        this.release();
        events.timeout(isRecord(value) && typeof value.message === 'string' ? value.message : undefined);
      }
    });
  }

  /**
   * Stores the report with the language it was made in; the job then stamps the records it counted.
   * The report names what it counted, so a store that waits on the device while the network is down
   * takes those records once it is back, and a later bill stays for the next shift.
   */
  async store(locale: string | null): Promise<string> {
    if (!this.report) throw new Error('no report to store');
    const ref = shopNode(this.p.ctx, this.p.USER?.uid, CLOSE_CASH_NODE).push({ ...this.report, locale });
    await writtenOrQueued(ref, this.p.reach);
    return ref.key ?? '';
  }

  /** Removes the request and the job's report under it; errors are of no matter to the member. */
  async removeRequest(): Promise<void> {
    try {
      // Offline the read would wait for the network, and the member with it; the removal waits on
      // the device instead, after the stored shift, and goes out with it.
      if (this.p.reach && unreachableNow(this.p.reach)) {
        await writtenOrQueued(this.request.remove(), this.p.reach);
        return;
      }
      const snap = await this.request.once('value');
      if (snap.exists()) await this.request.remove();
    } catch {
      // Left in place: the job answers a request only once, and the next close pushes its own.
    }
  }

  /** The screen goes away: the listener and timer end; the lock and keep-awake go when no report came. */
  dispose(): void {
    if (this.listener) this.request.off('child_added', this.listener);
    this.listener = null;
    this.stopTimer();
    if (!this.report) this.release();
  }

  private stopTimer(): void {
    this.clearTimer?.();
    this.clearTimer = null;
  }

  private release(): void {
    this.p.keepAwake(false);
    if (!this.lockHeld) return;
    this.lockHeld = false;
    void updateUpdatable(true, this.p.USER, this.p.MEMBER, this.p.ctx);
  }
}

/**
 * The start of a close: checks the shift, takes the update lock, pushes the request and awaits the
 * report. The lock comes first: a close while another member closes a bill or the shift asks for
 * nothing and says who is busy.
 */
export async function startClose(p: CloseShiftPorts, events: CloseEvents): Promise<CloseWait> {
  p.keepAwake(true);
  let locked = false;
  try {
    if (!(await hasPaidOpenBill(p.ctx, p.USER))) {
      p.keepAwake(false);
      return { kind: 'nothing' };
    }
    const lock = await updateUpdatable(false, p.USER, p.MEMBER, p.ctx);
    if (!lock.done) {
      p.keepAwake(false);
      return { kind: 'busy', holder: lock.holder };
    }
    locked = true;
    const request = shopNode(p.ctx, p.USER?.uid, CLOSE_SHIFT_REPORT_NODE).push(closeShiftRequest(p));
    await request;
    const close = new ShiftClose(p, request);
    await close.begin(events);
    locked = false;
    return { kind: 'waiting', close };
  } catch (error) {
    p.keepAwake(false);
    if (locked) void updateUpdatable(true, p.USER, p.MEMBER, p.ctx);
    return { kind: 'failed', error };
  }
}
