import { showAlert } from '../../ui/overlays';
import { tran } from '../../ui/i18n';
import { leaveApp } from './backButton';

/** A two-button question: "Cancel" only closes it, "Ok" closes it and runs the action. */
export function AlertBox(title: string, message: string, onOk: () => void): void {
  showAlert(title, message, [{ text: tran('ยกเลิก') }, { text: tran('ตกลง'), onPress: onOk }]);
}

export function exitAlert(): void {
  AlertBox('Confirm exit', tran('ต้องการออกจากแอพ ?'), leaveApp);
}
