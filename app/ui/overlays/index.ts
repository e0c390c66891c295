// The global overlays: their hosts (mounted once by the root through `GlobalOverlays`), their
// managers, the calls that open and close them from anywhere, and the portal layer.
export { GlobalOverlays, SNACKBAR_BACKGROUND } from './GlobalOverlays';
export { Portal, PortalHost, portalLayer, type PortalProps } from './Portal';
export { ModalDialog, type ModalDialogProps } from './ModalDialog';
export { useEscape } from './useEscape';
export { Loader, Load, type LoadProps } from './Loader';
export { AlertDialog, AlertDialogView } from './AlertDialog';
export { ActionSheet } from './ActionSheet';
export { Snackbar, type SnackbarProps } from './Snackbar';
export { Updater } from './Updater';
export { MessageBar, messageBarColour } from './MessageBar';
export { Toast } from './Toast';
export { DialogSheet } from './DialogSheet';
export { Success } from './Success';
export { NoWiFi } from './NoWiFi';
export { Splash, MAKER_NAME } from './Splash';
export * from './managers';
export {
  showToast,
  closeToast,
  showSnack,
  closeSnack,
  showSheet,
  closeSheet,
  showAlert,
  closeAlert,
  showDialogSheet,
  closeDialogSheet,
  load,
  update,
  showSuccess,
  hideSusscess,
  showMessageBar,
  progressTrack,
  animateLayout,
  animateLayoutCustom,
  layoutPreset,
  layoutCustomConfig,
  MESSAGE_BAR_TOP_INSET,
  TOAST_EVENT,
  CLOSE_TOAST,
  type ToastEvent,
} from './frontEnds';
