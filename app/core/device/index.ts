// Everything the app asks of the device, from one place.
export { configureStatusBar, ignoreYellowWarnings, getTopBarHeight, reset, linkListener, removeLinkListener } from './deviceGlue';
export {
  orientationOf,
  geometryOf,
  dispatchOrientation as getOrientation,
  listenOrientationChange,
  removeOrientationListener,
} from './orientation';
export { statusBarAllowance, navigationHeaderHeight } from './statusBar';
export { shareExcel, shareCSV, shareDefaults } from './shareFiles';
export { checkReadWritePermission, requestReadWritePermission, type PermissionAnswer } from './storagePermission';
export { handleAndroidBackButton, removeAndroidBackButtonHandler, leaveApp, installBackGuard, guardCurrentEntry } from './backButton';
export { AlertBox, exitAlert } from './alerts';
export { hideLaunchScreen } from './launchScreen';
