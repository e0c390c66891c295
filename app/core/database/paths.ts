// The one place that turns a shop account and a node name into a database reference.
import type { Reference } from '../../../platform/database/types';
import type { ShopContext } from './context';
import { CONNECTED_NODE, MANAGE_NODE, USERS_NODE, VERSION_NODE } from './nodes';

/** Throws unless `uid` names one shop: an empty or composite uid would address the shop list or another shop. */
export function checkedUid(uid: unknown): string {
  if (typeof uid !== 'string' || uid.length === 0 || /[/.#$[\]]/.test(uid)) throw new Error('No signed-in shop account');
  return uid;
}

/** `users/<uid>/<path>`; `path` may be empty (the shop's node) or hold several levels ("paymentInfo/banks"). */
export function shopNode(ctx: Pick<ShopContext, 'database'>, uid: unknown, path = ''): Reference {
  const node = ctx.database.ref(USERS_NODE).child(checkedUid(uid));
  return path ? node.child(path) : node;
}

/** `manage/users/<uid>/DB`: the name of the database that serves the shop. */
export function dbSelectorNode(ctx: Pick<ShopContext, 'database'>, uid: unknown): Reference {
  return ctx.database.ref(MANAGE_NODE).child(USERS_NODE).child(checkedUid(uid)).child('DB');
}

export function versionNode(ctx: Pick<ShopContext, 'database'>): Reference {
  return ctx.database.ref(VERSION_NODE);
}

export function connectedNode(ctx: Pick<ShopContext, 'database'>): Reference {
  return ctx.database.ref(CONNECTED_NODE);
}
