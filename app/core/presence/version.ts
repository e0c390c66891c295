// The app version the shop's operator publishes, shared by every shop, and the database selector.
import { appContext, type ShopContext } from '../database/context';
import { dbSelectorNode, versionNode } from '../database/paths';
import type { DbRecord, UserAccount } from '../records';

export const SEEDED_VERSION = { ios: '1.0', android: '1.0' } as const;

/** The platform field the version check reads: the web build follows the Android release. */
const PLATFORM_FIELD = 'android';

/**
 * The published version for this platform and whether it is forced. The service seeds the record;
 * an empty one is seeded here as a fallback, and a refused seed write is ignored.
 */
export async function getVersion(ctx: ShopContext = appContext()): Promise<{ version: unknown; forceUpgrade: unknown }> {
  const node = versionNode(ctx);
  const record = (await node.once('value')).val() as DbRecord | null;
  if (record) return { version: record[PLATFORM_FIELD], forceUpgrade: record.forceUpgrade };
  try {
    await node.update({ ...SEEDED_VERSION });
  } catch {
    // Accounts may only read the version record: the service owns it.
  }
  return { version: SEEDED_VERSION[PLATFORM_FIELD], forceUpgrade: undefined };
}

/** The name of the database that serves the shop, or null. */
export async function readDBSelector(USER: UserAccount, ctx: ShopContext = appContext()): Promise<unknown> {
  return (await dbSelectorNode(ctx, USER.uid).once('value')).val();
}

/** Reads the selector every `step` ms up to 20 times and at most `total` ms; true once it holds a value. */
export async function waitDBSnap(total: number, step: number, USER: UserAccount, ctx: ShopContext = appContext()): Promise<boolean> {
  const end = Date.now() + total;
  for (let i = 0; i < 20 && Date.now() <= end; i++) {
    if ((await readDBSelector(USER, ctx)) !== null) return true;
    await new Promise((r) => setTimeout(r, step));
  }
  return false;
}

let manageTimer: ReturnType<typeof setInterval> | null = null;

/** The same wait on the utilities' timer `waitForManageSnap`: gives up after about total + step ms. */
export function waitDBSnap2(total: number, step: number, USER: UserAccount, ctx: ShopContext = appContext()): Promise<boolean> {
  if (manageTimer) clearInterval(manageTimer);
  return new Promise((resolve, reject) => {
    let ticks = 0;
    const timer = setInterval(() => {
      readDBSelector(USER, ctx).then(
        (v) => {
          if (v !== null) {
            clearInterval(timer);
            resolve(true);
          } else if (ticks * step < total) ticks += 1;
          else {
            clearInterval(timer);
            resolve(false);
          }
        },
        (error: unknown) => {
          clearInterval(timer);
          reject(error);
        },
      );
    }, step);
    manageTimer = timer;
  });
}

/** The shop's database name; a shop without one gets "DB1". */
export async function switchDB(USER: UserAccount, ctx: ShopContext = appContext()): Promise<unknown> {
  if (await waitDBSnap(10_000, 1_000, USER, ctx)) {
    const v = await readDBSelector(USER, ctx);
    if (v === null) throw 'NO_DB_SNAP !!';
    return v;
  }
  await dbSelectorNode(ctx, USER.uid).set('DB1');
  return 'DB1';
}
