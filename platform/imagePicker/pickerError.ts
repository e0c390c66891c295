import type { PickerError } from './types';

export function pickerError(code: string, message: string): PickerError {
  const err = new Error(message) as PickerError;
  err.code = code;
  err.name = 'PickerError';
  return err;
}

export const cancelledPick = () => pickerError('picker/cancelled', 'User cancelled image selection');
