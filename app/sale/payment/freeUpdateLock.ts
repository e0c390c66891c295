// Freeing the update lock after a payment. The free is a transaction, which fails at once while the
// device is offline: a network that dropped in the middle of a payment left the lock naming this
// member on the service, and every other member's payment was refused as busy until this member paid
// again. A free refused that way is made again as soon as the device is back; it still frees only a
// lock that names this member.
import type { ShopContext } from '../../core/database/context';
import { freeAgainWhenConnected, lockUnreachable, updateUpdatable, type LockOutcome } from '../../core/locks/shopLocks';
import type { Member, UserAccount } from '../../core/records';

/** Frees the update lock for `MEMBER`; offline, again once the device is connected. */
export async function freeUpdateLock(
  USER: UserAccount | null | undefined,
  MEMBER: Member | null | undefined,
  ctx: ShopContext,
): Promise<LockOutcome> {
  const outcome = await updateUpdatable(true, USER, MEMBER, ctx);
  if (lockUnreachable(outcome)) freeAgainWhenConnected(ctx, () => void freeUpdateLock(USER, MEMBER, ctx));
  return outcome;
}
