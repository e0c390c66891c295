// Who is connected right now: on every connect the shop account and the member are stamped, and the
// service is left the writes to make when this device drops (also when the app is killed or the
// network fails): the member turns inactive and loses its current device.
import { SERVER_TIMESTAMP } from '../../../platform/database/core';
import type { Query } from '../../../platform/database/types';
import { appContext, type ShopContext } from '../database/context';
import { shopNode } from '../database/paths';
import { markMemberConnected } from '../../accounts/members/teamRecords';
import type { Member, UserAccount } from '../records';

async function markConnected(USER: UserAccount, MEMBER: Member, ctx: ShopContext): Promise<void> {
  const profile = shopNode(ctx, USER.uid, 'profile');
  if ((await profile.once('value')).exists()) {
    await profile.onDisconnect().update({ lastDisConnect: SERVER_TIMESTAMP });
    await profile.update({ lastConnect: SERVER_TIMESTAMP });
  }
  await markMemberConnected(ctx, USER.uid, MEMBER._key);
}

/**
 * Follows the connection state at `connectedRef` while the table view is mounted; it detaches the
 * reference at unmount. Returns the callback attached (for `off`), or null without an account or member.
 */
export function checkPresence(
  connectedRef: Query,
  USER: UserAccount | null | undefined,
  MEMBER: Member | null | undefined,
  ctx: ShopContext = appContext(),
  onError: (error: unknown) => void = () => {},
) {
  if (!USER?.uid || !MEMBER?._key) return null;
  return connectedRef.on('value', (snap) => {
    if (snap.val() !== true) return;
    markConnected(USER, MEMBER, ctx).catch(onError);
  });
}
