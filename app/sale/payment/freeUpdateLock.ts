// Freeing the update lock after a payment. The free is a transaction, which fails at once while the
// device is offline: a network that dropped in the middle of a payment left the lock naming this
// member on the service, and every other member's payment was refused as busy until this member paid
// again. A free refused that way is made again as soon as the device is back; it still frees only a
// lock that names this member.
import type { DataSnapshot } from '../../../platform/database/types';
import type { ShopContext } from '../../core/database/context';
import { lockUnreachable, updateUpdatable, type LockOutcome } from '../../core/locks/shopLocks';
import type { Member, UserAccount } from '../../core/records';

/** Frees the update lock for `MEMBER`; offline, again once the device is connected. */
export async function freeUpdateLock(
  USER: UserAccount | null | undefined,
  MEMBER: Member | null | undefined,
  ctx: ShopContext,
): Promise<LockOutcome> {
  const outcome = await updateUpdatable(true, USER, MEMBER, ctx);
  if (lockUnreachable(outcome)) whenConnected(ctx, () => void freeUpdateLock(USER, MEMBER, ctx));
  return outcome;
}

/** A moment between a reconnection and the next try, so a connection that comes and goes is not hammered. */
export const RETRY_AFTER_MS = 1_000;

function whenConnected(ctx: ShopContext, run: () => void): void {
  const ref = ctx.database.ref('.info/connected');
  let done = false;
  const onValue = (snap: DataSnapshot) => {
    if (done || snap.val() !== true) return;
    done = true;
    ref.off('value', onValue);
    setTimeout(run, RETRY_AFTER_MS);
  };
  ref.on('value', onValue);
}
