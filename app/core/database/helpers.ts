// Reads and writes of any node of the signed-in shop, for callers that hold no account of their own:
// the uid is the store's at the time of the call.
import type { Query } from '../../../platform/database/types';
import { appContext, type ShopContext } from './context';
import { shopNode } from './paths';
import type { DbRecord, Keyed } from '../records';

export interface DataQuery {
  type: 'equalTo' | 'sortByKey' | 'startAt' | 'endAt' | string;
  info?: { child?: string; value?: unknown };
}

type Bound = string | number | boolean | null;

function nodeOf(path: string, ctx: ShopContext) {
  const uid = ctx.currentUid();
  // Without an account there is no shop node to reach: refuse before touching anything.
  if (!uid) throw 'FAILED';
  return shopNode(ctx, uid, path);
}

function applyQuery(node: ReturnType<typeof nodeOf>, query: DataQuery | undefined): Query {
  const child = query?.info?.child ?? '';
  const value = (query?.info?.value ?? null) as Bound;
  switch (query?.type) {
    case 'equalTo':
      return node.orderByChild(child).equalTo(value);
    case 'sortByKey':
      return node.orderByKey();
    case 'startAt':
      return node.orderByChild(child).startAt(value);
    case 'endAt':
      return node.orderByChild(child).endAt(value);
    default:
      return node;
  }
}

/** The node's children in the query's order, each with its key as `_key`; an empty list for nothing. */
export async function getDataArr(path: string, query?: DataQuery, ctx: ShopContext = appContext()): Promise<Keyed[]> {
  const snap = await applyQuery(nodeOf(path, ctx), query).once('value');
  const list: Keyed[] = [];
  snap.forEach((child) => {
    const v = child.val() as unknown;
    if (typeof v === 'object' && v !== null) list.push({ ...(v as DbRecord), _key: child.key as string });
  });
  return list;
}

export async function setData(path: string, value: unknown, ctx: ShopContext = appContext()): Promise<true> {
  await nodeOf(path, ctx).set(value);
  return true;
}

/** A partial update of a node that exists; false, and nothing written, when the node is empty. */
export async function updateData(path: string, value: DbRecord, ctx: ShopContext = appContext()): Promise<boolean> {
  const node = nodeOf(path, ctx);
  const snap = await node.once('value');
  if (!snap.exists()) return false;
  await node.update(value);
  return true;
}

/** The new child's key once the service has taken the value. */
export async function pushData(path: string, value: unknown, ctx: ShopContext = appContext()): Promise<string> {
  const ref = nodeOf(path, ctx).push(value);
  await ref;
  return ref.key as string;
}
