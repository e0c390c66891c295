import { tran } from '../../ui/i18n';
import { getAuthErrorMessage } from '../authErrorMessages';
import { accountServices } from '../services/accountServices';

export const MESSAGE_BAR_MS = 5_000;

function capitalised(text: string): string {
  return text ? text.charAt(0).toUpperCase() + text.slice(1) : '';
}

/** "✅   Success" over the translated message. */
export function showSuccessBar(messageKey: string): void {
  accountServices().messageBar(`✅   ${capitalised(tran('สำเร็จ'))}`, capitalised(tran(messageKey)), 'success', MESSAGE_BAR_MS);
}

/** "⚠️   TITLE" over a message already in the user's language. */
export function showWarningBar(titleKey: string, message: string): void {
  accountServices().messageBar(`⚠\uFE0F   ${tran(titleKey).toUpperCase()}`, capitalised(message), 'warning', MESSAGE_BAR_MS);
}

/** The warning bar for a refused request of the accounts service. */
export function showAuthFailureBar(titleKey: string, error: unknown): void {
  showWarningBar(titleKey, getAuthErrorMessage(error));
}
