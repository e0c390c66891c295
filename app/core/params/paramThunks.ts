// The store's loads of the shop parameters, and the reload at start of the kinds whose stamp changed.
import type { UnknownAction } from '@reduxjs/toolkit';
import type { ShopThunk } from '../actions/appThunk';
import type { ShopContext } from '../database/context';
import { shopNode } from '../database/paths';
import type { DbRecord, Member, UserAccount } from '../records';
import * as actions from '../actions/globalActions';
import {
  _getCustomerLevel,
  _getCustomers,
  _getGenSetting,
  _getPaymentInfo,
  _getPrinters,
  _getReceiptFormat,
  _getShopInfo,
  type Source,
} from './loaders';
import { _getPromotions } from './promotions';
import { _getLastCustomersKey, _getLastParamsKey, _getLastPromotionsKey, readUpdateSplit, saveLocalUpdateKeys } from './stamps';
import { STAMPS_NODE, type CacheKey } from '../../../shared/stamps';
import { _getDevice, _getWifiSSID } from '../presence/deviceRecord';

type SignOut = (USER: UserAccount | null | undefined) => UnknownAction | ShopThunk<unknown>;

// The account subsystem's sign-out, for a shop whose profile is gone; until it registers, nothing.
let userSignOut: SignOut | null = null;
export function registerUserSignOut(signOut: SignOut | null): void {
  userSignOut = signOut;
}

/**
 * One load: `<NAME>_REQUEST`, the loader, then `_SUCCESS` or `_FAIL` with what it failed with. The
 * result settles once the outcome is in the store: true for a success.
 */
function load<R>(
  name: string,
  run: (ctx: ShopContext) => Promise<R>,
  success: (result: R) => UnknownAction,
  failure: (error: unknown) => UnknownAction,
): ShopThunk<Promise<boolean>> {
  return async (dispatch, _getState, ctx) => {
    dispatch({ type: `${name}_REQUEST` });
    let result: R;
    try {
      result = await run(ctx);
    } catch (error) {
      dispatch(failure(error));
      return false;
    }
    dispatch(success(result));
    return true;
  };
}

export const getDevice = (USER: UserAccount, MEMBER: Member, table: unknown, shopType: unknown, source: Source = 'online') =>
  load(
    'GET_DEVICE',
    (ctx) => _getDevice(USER, MEMBER, table, shopType, source, ctx),
    (r) => actions.getDeviceSuccess({ device: r.device }),
    actions.getDeviceFail,
  );
export const getWifiSSID = (USER: UserAccount, MEMBER: Member) =>
  load(
    'GET_WIFISSID',
    (ctx) => _getWifiSSID(USER, MEMBER, ctx),
    (name) => actions.getWifiSSIDSuccess(name),
    (e) => ({ type: 'GET_WIFISSID_FAIL', errorMessage: e }),
  );
export const getPrinters = (USER: UserAccount, source: Source, localPrinters: DbRecord | null | undefined) =>
  load(
    'GET_PRINTER',
    (ctx) => _getPrinters(USER, source, localPrinters, ctx),
    (r) => actions.getPrintersSuccess(r),
    actions.getPrintersFail,
  );
export const getPaymentInfo = (USER: UserAccount, source: Source = 'online') =>
  load(
    'GET_PAYMENTINFO',
    (ctx) => _getPaymentInfo(USER, source, ctx),
    (r) => actions.getPaymentInfoSuccess(r),
    actions.getPaymentInfoFail,
  );
export const getShopInfo = (USER: UserAccount, source: Source = 'online') =>
  load(
    'GET_SHOPINFO',
    (ctx) => _getShopInfo(USER, source, ctx),
    (r) => actions.getShopInfoSuccess(r),
    actions.getShopInfoFail,
  );
export const getReceiptFormat = (USER: UserAccount, source: Source = 'online') =>
  load(
    'GET_RECEIPTFORMAT',
    (ctx) => _getReceiptFormat(USER, source, ctx),
    (r) => actions.getReceiptFormatSuccess(r),
    actions.getReceiptFormatFail,
  );
export const getGenSetting = (USER: UserAccount, source: Source = 'online') =>
  load(
    'GET_GENSETTING',
    (ctx) => _getGenSetting(USER, source, ctx),
    (r) => actions.getGenSettingSuccess(r),
    actions.getGenSettingFail,
  );
export const getCustomers = (USER: UserAccount, source: Source = 'online') =>
  load(
    'GET_CUSTOMERS',
    (ctx) => _getCustomers(USER, source, ctx),
    (r) => actions.getCustomersSuccess(r),
    actions.getCustomersFail,
  );
export const getCustomerLevel = (USER: UserAccount, source: Source = 'online') =>
  load(
    'GET_CUSTOMERLEVEL',
    (ctx) => _getCustomerLevel(USER, source, ctx),
    (r) => actions.getCustomerLevelSuccess(r),
    actions.getCustomerLevelFail,
  );
export const getPromotions = (USER: UserAccount, source: Source = 'online') =>
  load(
    'GET_PROMOTION',
    (ctx) => _getPromotions(USER, source, ctx),
    (r) => actions.getPromotionsSuccess(r),
    actions.getPromotionsFail,
  );
export const getLastParamsKey = (USER: UserAccount) =>
  load('GET_PARAMSKEY', (ctx) => _getLastParamsKey(USER, ctx), actions.getLastParamsKeySuccess, actions.getLastParamsKeyFail);
export const getCustomersKey = (USER: UserAccount) =>
  load('GET_LASTCUSTOMERSKEY', (ctx) => _getLastCustomersKey(USER, ctx), actions.getCustomersKeySuccess, actions.getCustomersKeyFail);
export const getLastPromotionsKey = (USER: UserAccount) =>
  load('GET_PROKEY', (ctx) => _getLastPromotionsKey(USER, ctx), actions.getProKeySuccess, actions.getProKeyFail);

/**
 * The shop type and logo. A shop whose profile is gone signs out; a failed profile read signs out
 * and ends the load failed. The result settles once the profile read has been handled.
 */
export function getLoginParams(USER: UserAccount | null | undefined): ShopThunk<Promise<void>> {
  return async (dispatch, _getState, ctx) => {
    dispatch({ type: 'GET_PARAMS_REQUEST' });
    if (!USER?.uid) {
      dispatch(actions.loginParamsLoaded({ logoURL: '', shopType: 0 }));
      return;
    }
    let profile: DbRecord | null;
    try {
      profile = (await shopNode(ctx, USER.uid, 'profile').once('value')).val() as DbRecord | null;
    } catch (error) {
      if (userSignOut) dispatch(userSignOut(USER));
      dispatch(actions.getLoginParamsFail(error));
      return;
    }
    if (!profile) {
      if (userSignOut) dispatch(userSignOut(USER));
      // The load is closed so its loading flag does not stay on.
      dispatch(actions.getLoginParamsFail('no profile'));
      return;
    }
    shopNode(ctx, USER.uid, 'shopInfo')
      .once('value')
      .then((snap) => {
        const url = (snap.val() as DbRecord | null)?.url;
        dispatch(actions.loginParamsLoaded({ logoURL: typeof url === 'string' ? url : '', shopType: profile.shopType }));
      })
      .catch((error: unknown) => dispatch(actions.getLoginParamsFail(error)));
  };
}

const LOAD_OF: Record<CacheKey, (USER: UserAccount, localPrinters: DbRecord | null | undefined) => ShopThunk<Promise<boolean>>> = {
  treskCustomersData: (U) => getCustomers(U, 'online'),
  treskCustomerLevel: (U) => getCustomerLevel(U, 'online'),
  treskPromotionsData: (U) => getPromotions(U, 'online'),
  treskShopInfoData: (U) => getShopInfo(U, 'online'),
  treskGenSetting: (U) => getGenSetting(U, 'online'),
  treskReceiptFormatData: (U) => getReceiptFormat(U, 'online'),
  treskPaymentInfo: (U) => getPaymentInfo(U, 'online'),
  treskPrinterData: (U, local) => getPrinters(U, 'online', local),
};

export interface InitialDataOutcome {
  /** Kinds reloaded, and kinds whose reload failed (they stay pending for the next start). */
  loaded: string[];
  failed: string[];
}

/**
 * Reloads the kinds whose database stamp differs from the device's copy; the persisted store keeps
 * the others. A kind's stamp is copied into the device's list only when its load succeeded, and the
 * list is stored once, after every pending load has ended, so a failed start never passes for a
 * current copy. The stamp is read before the load: a change made meanwhile shows as a newer stamp at
 * the next start rather than being missed.
 */
export function updateInitialData(USER: UserAccount, localPrinters: DbRecord | null | undefined): ShopThunk<Promise<InitialDataOutcome>> {
  return async (dispatch, _getState, ctx) => {
    const outcome: InitialDataOutcome = { loaded: [], failed: [] };
    const { pending, list } = await readUpdateSplit(USER, ctx);
    const loads = pending.map(async (key) => {
      const loadKind = LOAD_OF[key as CacheKey];
      if (!loadKind) return;
      try {
        const stamp = (await shopNode(ctx, USER.uid, `${STAMPS_NODE}/${key}`).once('value')).val();
        const ok = await dispatch(loadKind(USER, localPrinters));
        if (!ok) throw new Error(`${key} did not load`);
        const entry = list.localUpdateKeys.find((e) => e.key === key);
        if (entry) entry.lastUpdated = stamp;
        outcome.loaded.push(key);
      } catch {
        outcome.failed.push(key);
      }
    });
    await Promise.all(loads);
    if (outcome.loaded.length > 0) await saveLocalUpdateKeys(list, ctx).catch(() => undefined);
    return outcome;
  };
}
