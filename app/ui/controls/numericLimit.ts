// The number input's warning at its limits: a limit event raises it, the first change after it keeps
// it, the second change clears it.

import { isDecimalText } from '../../../shared/money';

export interface LimitState {
  showAlert: boolean;
  isMax: boolean;
  firstChangePassed: boolean;
}

export const initialLimitState: LimitState = { showAlert: false, isMax: false, firstChangePassed: false };

export function onLimit(state: LimitState, reachedMax: boolean, warn: boolean): LimitState {
  if (!warn) return state;
  return { showAlert: true, isMax: reachedMax, firstChangePassed: false };
}

export function onChangeAfterLimit(state: LimitState): LimitState {
  if (!state.showAlert) return state;
  if (!state.firstChangePassed) return { ...state, firstChangePassed: true };
  return { ...state, showAlert: false, isMax: false };
}

export const limitTextKey = (isMax: boolean) => (isMax ? 'ถึงค่าสูงสุดแล้ว' : 'ถึงค่าต่ำสุดแล้ว');

/** The number's font size step when no text size and no preset are given, by its length as text. */
export function numberSizeStep(value: unknown): 'caption' | 'font' | 'subTitle' | 'title' {
  const n = String(value ?? '').length;
  if (n > 10) return 'caption';
  if (n > 7) return 'font';
  if (n > 5) return 'subTitle';
  return 'title';
}

/**
 * The number a text typed into the field stands for, or null when it stands for none: digits with an
 * optional minus and decimals, blanks around, as every amount is read (`isDecimalText`). "1e1",
 * "0x10", "+5" or ".5" convert in JavaScript, but they are no figure a cashier typed: the field keeps
 * its value instead. An integer field drops the decimals.
 */
export function typedNumber(text: string, real: boolean): number | null {
  if (!isDecimalText(text)) return null;
  const n = Number(text);
  if (!Number.isFinite(n)) return null;
  return real ? n : Math.trunc(n);
}
