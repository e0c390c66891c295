// The app's own modules behind the table view's session.
import { AppState } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { auth } from '../../../platform/auth';
import { messaging, notifications } from '../../../platform/push';
import { setDateLocale } from '../../ui/i18n/dateLocale';
import { getTables } from '../actions/tableActions';
import { resetGlobalStates, updatePrintable, updateUpdatable } from '../actions/globalActions';
import { resetItemStates } from '../actions/itemActions';
import { resetTableStates } from '../actions/tableActions';
import { memberLogout } from '../drawer/memberLogout';
import { handleAndroidBackButton, removeAndroidBackButtonHandler } from '../device';
import { APP_RESET_UPDATE, MEMBER_LOGIN_SUCCESS, MEMBER_LOGOUT_SUCCESS, USER_SIGNOUT_SUCCESS } from '../../reducers/usersActionTypes';
import type { DbRecord, Member } from '../records';
import { versionRecord, type OutsideServices } from './outsideServices';
import type { TableViewPorts } from './ports';

const mirror = (dispatchOf: (lock: DbRecord) => unknown) => (ref: Parameters<OutsideServices['listenForPrintable']>[0]) => {
  const cb = ref.on('value', (snap) => dispatchOf((snap.val() ?? {}) as DbRecord));
  return () => ref.off('value', cb);
};

export function appServices(ports: TableViewPorts): OutsideServices {
  const { dispatch, getState, db } = ports;
  const idle = async () => undefined;
  return {
    currentAccount: async () => {
      const user = await auth.authReady();
      return user ? { uid: user.uid } : null;
    },
    setDateLocale: (lan) => setDateLocale(lan === 'th' ? 'th' : 'en'),
    getProductData: idle,
    getTables: (USER, page, buffet) => dispatch(getTables(USER, page, buffet)),
    updateInitialData: idle,
    getLastFeedKeys: idle,
    getDevice: idle,
    resetProcessEnable: idle,
    listenForPrintable: mirror((lock) => dispatch(updatePrintable(lock))),
    listenForUpdatable: mirror((lock) => dispatch(updateUpdatable(lock))),
    checkPresence: () => () => undefined,
    getVersion: () => versionRecord(db),
    getWifiSSID: () => undefined,
    memberLogout: (USER, MEMBER) => memberLogout(USER, MEMBER)(dispatch),
    userSignOut: async () => {
      await auth.signOut();
      dispatch({ type: USER_SIGNOUT_SUCCESS });
    },
    removeMEMBER: () => dispatch({ type: MEMBER_LOGOUT_SUCCESS }),
    updateMember: async (member: Member) => {
      // Keeps the level's rights the device holds until the member's level record is read again.
      dispatch({ type: MEMBER_LOGIN_SUCCESS, MEMBER: { ...member, permission: getState().users.MEMBER?.permission ?? null } });
    },
    updateResetApp: (version) => dispatch({ type: APP_RESET_UPDATE, version }),
    resetAllStates: () => {
      dispatch(resetGlobalStates());
      dispatch(resetItemStates());
      dispatch(resetTableStates());
    },
    isEmulator: () => false,
    appVersion: () => ((getState().global.device ?? {}) as { appVersion?: string }).appVersion ?? null,
    feeds: {
      updateLatest: () => undefined,
      updateMember: async (member: Member) => {
        dispatch({ type: MEMBER_LOGIN_SUCCESS, MEMBER: { ...member, permission: getState().users.MEMBER?.permission ?? null } });
      },
      checkProAvai: (list) => list.filter((p) => !p.deleted),
      saveLocal: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
    },
    push: { messaging, notifications, storage: AsyncStorage },
    appState: { addEventListener: (type, handler) => AppState.addEventListener(type, handler) },
    backButton: { handle: handleAndroidBackButton, remove: removeAndroidBackButtonHandler },
  };
}
