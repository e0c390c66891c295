import { DeviceEventEmitter, LayoutAnimation } from 'react-native';
import { tran } from '../i18n';
import { STATUS_BAR_HEIGHT } from '../theme';
import {
  ActionSheetManager,
  AlertManager,
  DialogSheetManager,
  LoaderManager,
  MessageBarManager,
  SnackBarManager,
  SuccessManager,
  UpdateManager,
  type AlertButton,
  type DialogSheetOptions,
  type SheetAction,
  type SnackAction,
} from './managers';

// The calls any code uses to open and close the global overlays. Every call forwards to its manager
// at once; default texts are looked up in the language current at the time of the call.

export const TOAST_EVENT = 'toast';
export const CLOSE_TOAST = 'closeToast';

export interface ToastEvent {
  text: string;
  duration?: number;
  position?: string;
}

export function showToast(text: string, duration = 1000, position = 'bottom'): void {
  DeviceEventEmitter.emit(TOAST_EVENT, { text, duration, position } satisfies ToastEvent);
}

export function closeToast(): void {
  DeviceEventEmitter.emit(TOAST_EVENT, { text: CLOSE_TOAST } satisfies ToastEvent);
}

export function showSnack(text: string, onPress?: () => void, label: string = tran('ตกลง')): void {
  const action: SnackAction = { label };
  if (onPress) action.onPress = onPress;
  SnackBarManager.showSnackBar({ text, action });
}

export function closeSnack(): void {
  SnackBarManager.hideSnackBar();
}

export function showSheet(title: string = tran('ยืนยัน'), actions?: SheetAction[]): void {
  ActionSheetManager.showActionSheet({ text: title, actions });
}

export function closeSheet(): void {
  ActionSheetManager.hideActionSheet();
}

export function showAlert(
  title: unknown = 'Alert',
  subTitle: unknown = '',
  // The dialog itself labels a button without a text with the translated "ตกลง".
  buttons: AlertButton[] = [{ onPress: () => undefined }],
  dismissable = false,
): void {
  AlertManager.showAlert({ title, subTitle, buttons, dismissable });
}

export function closeAlert(): void {
  AlertManager.hideAlert();
}

export function showDialogSheet(options?: DialogSheetOptions): void {
  DialogSheetManager.showDialogSheet(options);
}

export function closeDialogSheet(): void {
  DialogSheetManager.hideDialogSheet();
}

export function load(on: boolean, text?: string): void {
  if (on === true) LoaderManager.showLoader({ loading: on, text });
  else LoaderManager.hideLoader();
}

export function update(on: boolean, info: string = `${tran('กำลังดำเนินการ')} ..`, updateProgress?: boolean, progress?: number): void {
  if (on === true) UpdateManager.showUpdater({ updating: on, info, updateProgress, progress });
  else UpdateManager.hideUpdater();
}

export function showSuccess(onPress?: () => void, info?: string): void {
  SuccessManager.showSuccess({ onPress, info });
}

// The name is the one every caller already uses.
export function hideSusscess(): void {
  SuccessManager.hideSuccess();
}

const defaultMessages: Record<string, string> = {
  info: 'Information.',
  warning: 'Warning!',
  success: 'Success.',
  error: 'Error!',
};

function capitalizeFirst(text: string): string {
  return text ? text.charAt(0).toUpperCase() + text.slice(1) : '';
}

/** The top inset of the message bar: under the status bar, never behind it. */
export const MESSAGE_BAR_TOP_INSET = STATUS_BAR_HEIGHT + 24;

export function showMessageBar(title?: string, message?: string, type = 'info', duration = 3000): void {
  const shownTitle = (title ?? type).toUpperCase();
  const shownMessage = capitalizeFirst(message ?? defaultMessages[type] ?? 'Information');
  MessageBarManager.showAlert({
    viewTopInset: MESSAGE_BAR_TOP_INSET,
    title: shownTitle,
    message: shownMessage,
    alertType: type,
    duration,
  });
}

export function progressTrack(done: number | string, total: number | string, label?: string, unit?: string): void {
  if (Number(total) <= Number(done) || !(Number(total) > 0)) {
    update(false);
    return;
  }
  const text = [label || tran('กำลังดำเนินการ'), done, tran('จาก'), total, unit || tran('รายการ')].join('  ');
  update(true, text, true, Number(done) / Number(total));
}

const presetNames = ['easeInEaseOut', 'linear', 'spring'] as const;
type PresetName = (typeof presetNames)[number];

export function layoutPreset(name?: unknown): PresetName {
  return presetNames.includes(name as PresetName) ? (name as PresetName) : 'easeInEaseOut';
}

export function animateLayout(name?: unknown): void {
  LayoutAnimation.configureNext(LayoutAnimation.Presets[layoutPreset(name)]);
}

const customProperties = ['opacity', 'scaleX', 'scaleY', 'scaleXY'] as const;
const customTypes = ['easeInEaseOut', 'spring', 'linear', 'easeIn', 'easeOut', 'keyboard'] as const;

const oneOf = <T extends string>(list: readonly T[], v: unknown): v is T => list.some((x) => x === v);

export function layoutCustomConfig(duration?: unknown, property?: unknown, type?: unknown) {
  const ms = typeof duration === 'number' ? duration : 500;
  const prop = oneOf(customProperties, property) ? property : 'opacity';
  const kind = oneOf(customTypes, type) ? type : 'easeInEaseOut';
  const anim = { type: kind, property: prop };
  return { duration: ms, create: anim, update: { type: kind }, delete: anim };
}

export function animateLayoutCustom(duration?: number, property?: string, type?: string): void {
  LayoutAnimation.configureNext(layoutCustomConfig(duration, property, type));
}
