import { ActionSheet } from './ActionSheet';
import { AlertDialog } from './AlertDialog';
import { DialogSheet } from './DialogSheet';
import { Loader } from './Loader';
import { MessageBar } from './MessageBar';
import { PortalHost } from './Portal';
import { Snackbar } from './Snackbar';
import { Success } from './Success';
import { Toast } from './Toast';
import { Updater } from './Updater';

export const SNACKBAR_BACKGROUND = 'rgba(15, 54, 86, 0.9)';

/**
 * Every global overlay host, in drawing order, and after them the portal layer they draw into.
 * The root mounts this once, beside the navigator and after it.
 */
export function GlobalOverlays() {
  return (
    <>
      <ActionSheet />
      <Success />
      <DialogSheet />
      <Updater />
      <Loader />
      <AlertDialog />
      <Snackbar style={{ backgroundColor: SNACKBAR_BACKGROUND }} />
      <Toast />
      <MessageBar />
      <PortalHost />
    </>
  );
}
