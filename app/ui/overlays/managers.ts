// One module-level manager per global overlay. Each holds the handle of the one view mounted at the
// root; calls made while no view is registered are dropped, and nothing is ever queued: a new call
// replaces what is shown.

import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LoaderOptions {
  loading?: boolean;
  text?: string | null;
  hideIndicator?: boolean;
}
export interface LoaderHandle {
  setNewState(o: LoaderOptions): void;
  showLoad(o: LoaderOptions): void;
  hideLoad(): void;
}

export interface SheetAction {
  title: string;
  onPress?: () => void;
}
export interface ActionSheetOptions {
  text?: string;
  actions?: SheetAction[];
  onDismiss?: () => void;
  dismissable?: boolean;
  snapPoints?: number[];
}
export interface ActionSheetHandle {
  setNewState(o: ActionSheetOptions): void;
  showSheet(): void;
  hideSheet(): void;
}

export interface SnackAction {
  label?: string;
  onPress?: () => void;
}
export interface SnackOptions {
  text?: string | null;
  action?: SnackAction;
  onDismiss?: () => void;
}
export interface SnackBarHandle {
  showSnackBar(o: SnackOptions): void;
  hideSnackBar(): void;
}

export interface UpdaterOptions {
  updating?: boolean;
  info?: string | null;
  updateProgress?: boolean;
  progress?: number;
}
export interface UpdaterHandle {
  showUpdate(o: UpdaterOptions): void;
  hideUpdate(): void;
}

export interface AlertButton {
  text?: string;
  onPress?: () => void;
}
export interface AlertOptions {
  title?: unknown;
  subTitle?: unknown;
  buttons?: AlertButton[];
  dismissable?: boolean;
  onDismiss?: () => void;
}
export interface AlertHandle {
  showAlertDialog(o: AlertOptions): void;
  hideAlertDialog(): void;
}

export interface DialogSheetOptions {
  contentComponent?: ReactNode;
  headerComponent?: ReactNode;
  panelStyle?: StyleProp<ViewStyle> | null;
  headerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  snapPoints?: number[];
  initialSnap?: number;
  panelHandle?: boolean;
  custom?: boolean;
  onDismiss?: () => void;
  dismissable?: boolean;
  enabledGestureInteraction?: boolean;
  enabledHeaderGestureInteraction?: boolean;
  enabledContentGestureInteraction?: boolean;
}
export interface DialogSheetHandle {
  setNewState(o: DialogSheetOptions): void;
  showDialogSheet(): void;
  hideDialogSheet(): void;
}

export interface SuccessOptions {
  info?: string;
  onPress?: () => void;
  animation?: string;
  easing?: string;
}
export interface SuccessHandle {
  showSuccess(o: SuccessOptions): void;
  hideSuccess(): void;
}

export type MessageBarType = 'info' | 'warning' | 'success' | 'error' | string;
export interface MessageBarOptions {
  title?: string;
  message?: string;
  alertType?: MessageBarType;
  duration?: number;
  viewTopInset?: number;
}
export interface MessageBarHandle {
  showMessage(o: MessageBarOptions): void;
  hideMessage(): void;
}

// Deferred hides look the view up again when they fire, so a view gone by then is left alone.
const DEFERRED_HIDE_MS = 100;
const ALERT_SHOW_DELAY_MS = 100;

export const LoaderManager = {
  _currentLoader: null as LoaderHandle | null,
  registerLoader(view: LoaderHandle | null) {
    this._currentLoader = view;
  },
  unregisterLoader() {
    this._currentLoader = null;
  },
  showLoader(options?: LoaderOptions | null) {
    if (this._currentLoader && options) this._currentLoader.showLoad(options);
  },
  hideLoader() {
    if (!this._currentLoader) return;
    setTimeout(() => this._currentLoader?.hideLoad(), DEFERRED_HIDE_MS);
  },
};

export const ActionSheetManager = {
  _currentActionSheet: null as ActionSheetHandle | null,
  registerActionSheet(view: ActionSheetHandle | null) {
    this._currentActionSheet = view;
  },
  unregisterActionSheet() {
    this._currentActionSheet = null;
  },
  showActionSheet(options?: ActionSheetOptions | null) {
    const view = this._currentActionSheet;
    if (!view || !options) return;
    view.setNewState(options);
    view.showSheet();
  },
  hideActionSheet() {
    this._currentActionSheet?.hideSheet();
  },
};

export const SnackBarManager = {
  _currentSnackBar: null as SnackBarHandle | null,
  registerSnackBar(view: SnackBarHandle | null) {
    this._currentSnackBar = view;
  },
  unregisterSnackBar() {
    this._currentSnackBar = null;
  },
  showSnackBar(options?: SnackOptions | null) {
    if (!this._currentSnackBar) return;
    this.hideSnackBar();
    if (!options) return;
    // The hide above waits one turn itself and was queued first, so the old notice goes before
    // the new one comes.
    setTimeout(() => this._currentSnackBar?.showSnackBar(options), 0);
  },
  hideSnackBar() {
    this._currentSnackBar?.hideSnackBar();
  },
};

export const UpdateManager = {
  _currentUpdater: null as UpdaterHandle | null,
  registerUpdater(view: UpdaterHandle | null) {
    this._currentUpdater = view;
  },
  unregisterUpdater() {
    this._currentUpdater = null;
  },
  showUpdater(options?: UpdaterOptions | null) {
    if (this._currentUpdater && options) this._currentUpdater.showUpdate(options);
  },
  hideUpdater() {
    if (!this._currentUpdater) return;
    setTimeout(() => this._currentUpdater?.hideUpdate(), DEFERRED_HIDE_MS);
  },
};

export const AlertManager = {
  _currentAlertDialog: null as AlertHandle | null,
  registerAlertDialog(view: AlertHandle | null) {
    this._currentAlertDialog = view;
  },
  unregisterAlertDialog() {
    this._currentAlertDialog = null;
  },
  showAlert(options?: AlertOptions | null) {
    if (!this._currentAlertDialog || !options) return;
    setTimeout(() => this._currentAlertDialog?.showAlertDialog(options), ALERT_SHOW_DELAY_MS);
  },
  hideAlert() {
    this._currentAlertDialog?.hideAlertDialog();
  },
};

export const DialogSheetManager = {
  _currentDialogSheet: null as DialogSheetHandle | null,
  registerDialogSheet(view: DialogSheetHandle | null) {
    this._currentDialogSheet = view;
  },
  unregisterDialogSheet() {
    this._currentDialogSheet = null;
  },
  showDialogSheet(options?: DialogSheetOptions | null) {
    const view = this._currentDialogSheet;
    if (!view || !options) return;
    view.setNewState(options);
    view.showDialogSheet();
  },
  hideDialogSheet() {
    this._currentDialogSheet?.hideDialogSheet();
  },
};

export const SuccessManager = {
  _currentSuccess: null as SuccessHandle | null,
  registerSuccess(view: SuccessHandle | null) {
    this._currentSuccess = view;
  },
  unregisterSuccess() {
    this._currentSuccess = null;
  },
  showSuccess(options?: SuccessOptions | null) {
    if (this._currentSuccess && options) this._currentSuccess.showSuccess(options);
  },
  hideSuccess() {
    this._currentSuccess?.hideSuccess();
  },
};

// The top message bar's manager, in the shape the platform bar's own manager has.
export const MessageBarManager = {
  _currentMessageBar: null as MessageBarHandle | null,
  registerMessageBar(view: MessageBarHandle | null) {
    this._currentMessageBar = view;
  },
  unregisterMessageBar() {
    this._currentMessageBar = null;
  },
  showAlert(options?: MessageBarOptions | null) {
    if (this._currentMessageBar && options) this._currentMessageBar.showMessage(options);
  },
  hideAlert() {
    this._currentMessageBar?.hideMessage();
  },
};
