// The app's own modules behind the table view's session.
import { AppState } from 'react-native';
import { database } from '../../../platform/database';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { auth } from '../../../platform/auth';
import { messaging, notifications } from '../../../platform/push';
import { setDateLocale } from '../../ui/i18n/dateLocale';
import { getTables } from '../actions/tableActions';
import { resetAllStates } from '../database/shopReads';
import type { ShopThunkDispatch } from '../actions/appThunk';
import { getProductData } from '../catalogue/productLoading';
import { getCustomersKey, getDevice, getLastParamsKey, getLastPromotionsKey, getWifiSSID, updateInitialData } from '../params/paramThunks';
import { updateLatest } from '../params/stamps';
import { checkProAvai } from '../params/promotions';
import { _resetProcessEnable, listenForPrintable, listenForUpdatable } from '../locks/shopLocks';
import { checkPresence } from '../presence/presence';
import { getVersion } from '../presence/version';
import { memberLogout, removeMEMBER, updateMember, updateResetApp, userSignOut } from '../../accounts/actions/accountActions';
import { handleAndroidBackButton, removeAndroidBackButtonHandler } from '../device';
import type { Member } from '../records';
import type { OutsideServices } from './outsideServices';
import type { TableViewPorts } from './ports';

export function appServices(ports: TableViewPorts): OutsideServices {
  const dispatch = ports.dispatch as ShopThunkDispatch;
  const { getState, ctx } = ports;
  const reloadMember = (member: Member, USER: Parameters<typeof updateMember>[1]) => dispatch(updateMember(member, USER));
  return {
    whenOffline: () => database.whenUnreachable(),
    currentAccount: async () => {
      // The restore at load settles once; an account signed in since is the client's current user.
      await auth.authReady();
      const user = auth.currentUser;
      return user ? { uid: user.uid } : null;
    },
    setDateLocale: (lan) => setDateLocale(lan === 'th' ? 'th' : 'en'),
    getProductData: (USER) => {
      const { items } = getState();
      return dispatch(getProductData(USER, { updatedKey: items.updatedProductsKey, uid: USER.uid }, items.PRODUCTS, items.CATEGORIES));
    },
    getTables: (USER, page, buffet) => dispatch(getTables(USER, page, buffet)),
    updateInitialData: (USER) => dispatch(updateInitialData(USER, getState().global.PRINTERS)),
    getLastFeedKeys: async (USER) => {
      await Promise.all([dispatch(getLastParamsKey(USER)), dispatch(getCustomersKey(USER)), dispatch(getLastPromotionsKey(USER))]);
    },
    getDevice: (USER, MEMBER, table, shopType) => dispatch(getDevice(USER, MEMBER, table, shopType, 'online')),
    resetProcessEnable: async (USER, MEMBER) => _resetProcessEnable(USER, MEMBER, ctx),
    listenForPrintable: (ref) => {
      const cb = listenForPrintable(ref, dispatch);
      return () => ref.off('value', cb);
    },
    listenForUpdatable: (ref) => {
      const cb = listenForUpdatable(ref, dispatch);
      return () => ref.off('value', cb);
    },
    checkPresence: (connected, USER, MEMBER) => {
      const cb = checkPresence(connected, USER, MEMBER, ctx);
      return () => {
        if (cb) connected.off('value', cb);
      };
    },
    getVersion: () => getVersion(ctx),
    getWifiSSID: (USER, MEMBER) => dispatch(getWifiSSID(USER, MEMBER)),
    memberLogout: (USER, MEMBER) => dispatch(memberLogout(USER, MEMBER)),
    userSignOut: (USER) => dispatch(userSignOut(USER)),
    removeMEMBER: () => dispatch(removeMEMBER()),
    updateMember: reloadMember,
    updateResetApp: (version) => dispatch(updateResetApp(version)),
    resetAllStates: () => void dispatch(resetAllStates()),
    isEmulator: () => ctx.device.isEmulator(),
    appVersion: () => ((getState().global.device ?? {}) as { appVersion?: string }).appVersion ?? null,
    feeds: {
      updateLatest: (USER, key) => updateLatest(USER, key, ctx),
      updateMember: reloadMember,
      checkProAvai: async (list) => await checkProAvai(list),
      saveLocal: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
    },
    push: { messaging, notifications, storage: AsyncStorage },
    appState: { addEventListener: (type, handler) => AppState.addEventListener(type, handler) },
    backButton: { handle: handleAndroidBackButton, remove: removeAndroidBackButtonHandler },
  };
}
