// The number input's warning at its limits: a limit event raises it, the first change after it keeps
// it, the second change clears it.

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
