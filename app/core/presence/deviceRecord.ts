// The device a staff member works on: registered once per device in `deviceList`, and written into
// the member's record at every login.
import { SERVER_TIMESTAMP } from '../../../platform/database/core';
import { appContext, type ShopContext } from '../database/context';
import { shopNode } from '../database/paths';
import { memberNode, writeCurrentDeviceWifi, writeMember } from '../../accounts/members/teamRecords';
import type { DbRecord, Member, UserAccount } from '../records';
import { hasBuiltInPrinter } from '../params/defaults';

export interface DeviceRecord extends DbRecord {
  ID: string;
  brand: string;
  model: string;
  version: string;
  appVersion: string;
  timeZone: string;
  supportedABIs: string[];
  isTablet: boolean;
  internalPrinter: boolean;
  WifiSSID: string | null;
  isIpadMini: boolean;
  lastUser: string;
}

/**
 * Android asks the user before it tells the Wi-Fi name. This build reads no network name, so there
 * is nothing to ask for; the answer was never used either way.
 */
export async function requestWifiPermission(): Promise<void> {}

/** The Wi-Fi name: empty on an emulator; this build's name source gives none (null). */
async function wifiName(ctx: ShopContext): Promise<string | null> {
  if (await ctx.device.isEmulator()) return '';
  await requestWifiPermission();
  return null;
}

/** The device's identity alone; nothing is written. */
export async function getDevice(ctx: ShopContext = appContext()) {
  const d = ctx.device;
  const brand = d.getBrand();
  const model = d.getModel();
  return {
    ID: await d.getUniqueId(),
    brand,
    model,
    version: d.getSystemVersion(),
    appVersion: d.getVersion(),
    timeZone: d.getTimeZone(),
    WifiSSID: await wifiName(ctx),
    isIpadMini: brand === 'Apple' && model.startsWith('iPad Mini'),
    isTablet: d.isTablet(),
  };
}

/**
 * Builds the device record, registers it in `deviceList` when its ID is new there, and writes the
 * login fields into the member's record (a member record that does not exist is not created).
 */
export async function _syncDevice(
  USER: UserAccount,
  MEMBER: Member,
  table: unknown,
  shopType: unknown,
  ctx: ShopContext = appContext(),
): Promise<DeviceRecord> {
  const identity = await getDevice(ctx);
  const record: DeviceRecord = {
    ID: identity.ID,
    brand: identity.brand,
    model: identity.model,
    version: identity.version,
    appVersion: identity.appVersion,
    timeZone: identity.timeZone,
    supportedABIs: await ctx.device.supportedAbis(),
    isTablet: identity.isTablet,
    internalPrinter: hasBuiltInPrinter(identity.model),
    WifiSSID: identity.WifiSSID,
    isIpadMini: identity.isIpadMini,
    lastUser: MEMBER._key,
  };
  const deviceList = shopNode(ctx, USER.uid, 'deviceList');
  const [known, member] = await Promise.all([
    deviceList.orderByChild('ID').equalTo(record.ID).once('value'),
    memberNode(ctx, USER.uid, MEMBER._key).once('value'),
  ]);
  if (!known.exists()) deviceList.push(record).catch(() => undefined);
  if (member.exists()) {
    const login: DbRecord = { lastLogin: SERVER_TIMESTAMP, state: 'active', currentDevice: record, latestDevice: record };
    const level = (member.val() as DbRecord).level ?? MEMBER.level;
    if (level === 'Customer' && Number(shopType) === 0) login.table = table ?? null;
    await writeMember(ctx, USER.uid, MEMBER._key, login);
  }
  return record;
}

export async function _getDevice(
  USER: UserAccount,
  MEMBER: Member,
  table: unknown,
  shopType: unknown,
  _source = 'online',
  ctx: ShopContext = appContext(),
) {
  return { device: await _syncDevice(USER, MEMBER, table, shopType, ctx), uid: USER.uid };
}

/** The Wi-Fi name, also written into the member's current device (a null name removes it there). */
export async function _getWifiSSID(USER: UserAccount, MEMBER: Member, ctx: ShopContext = appContext()): Promise<string | null> {
  const name = await wifiName(ctx);
  await writeCurrentDeviceWifi(ctx, USER.uid, MEMBER._key, name);
  return name;
}
