import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { setI18nConfig } from '../i18n';
import {
  closeSheet,
  closeToast,
  hideSusscess,
  load,
  progressTrack,
  showAlert,
  showDialogSheet,
  showMessageBar,
  showSheet,
  showSnack,
  showSuccess,
  showToast,
  update,
} from './frontEnds';
import { AlertManager, LoaderManager } from './managers';
import { renderWithKit } from './testing';

const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

beforeEach(() => setI18nConfig('en'));

describe('calls made while no overlay is mounted', () => {
  it('are dropped, not kept for a host that mounts later', async () => {
    showAlert('Too early');
    load(true);
    showSnack('Too early');
    expect(AlertManager._currentAlertDialog).toBeNull();
    renderWithKit(<></>);
    await sleep(150);
    expect(screen.queryByText('Too early')).toBeNull();
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });
});

describe('alert dialog', () => {
  it('shows a title alone with one OK button that only closes it', async () => {
    renderWithKit(<></>);
    showAlert('Saved');
    expect(screen.queryByText('Saved')).toBeNull();
    expect(await screen.findByText('Saved')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('Saved')).toBeNull());
  });

  it('runs the pressed button’s handler, then closes; a second alert replaces the first', async () => {
    renderWithKit(<></>);
    const first = vi.fn();
    const del = vi.fn();
    const cancel = vi.fn();
    showAlert('First', 'one', [{ text: 'Go', onPress: first }]);
    showAlert('Delete?', { message: 'Cannot be undone' }, [
      { text: 'Cancel', onPress: cancel },
      { text: 'Delete', onPress: del },
    ]);
    expect(await screen.findByText('Delete?')).toBeTruthy();
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Cannot be undone')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'DELETE' }));
    expect(del).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(first).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByText('Delete?')).toBeNull());
  });

  it.each([
    [{ message: '' }, 'Unknown event.'],
    [42, 'Unknown event.'],
    [new Error('Disk full'), 'Disk full'],
  ])('shows %s under the title as %s', async (subTitle, shown) => {
    renderWithKit(<></>);
    showAlert('Problem', subTitle);
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('closes on Escape only when dismissable, without running a button', async () => {
    renderWithKit(<></>);
    const ok = vi.fn();
    showAlert('Stay', '', [{ text: 'Ok', onPress: ok }], false);
    await screen.findByText('Stay');
    fireEvent.keyDown(document, { key: 'Escape' });
    await sleep(20);
    expect(screen.getByText('Stay')).toBeTruthy();
    showAlert('Go away', '', [{ text: 'Ok', onPress: ok }], true);
    await screen.findByText('Go away');
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByText('Go away')).toBeNull());
    expect(ok).not.toHaveBeenCalled();
  });

  it('opens a new alert raised from a button of the one shown', async () => {
    renderWithKit(<></>);
    showAlert('Step 1', '', [{ text: 'Next', onPress: () => showAlert('Step 2') }]);
    fireEvent.click(await screen.findByRole('button', { name: 'NEXT' }));
    expect(await screen.findByText('Step 2')).toBeTruthy();
    expect(screen.queryByText('Step 1')).toBeNull();
  });
});

describe('snackbar', () => {
  it('a second notice replaces the first, and its button runs only its own handler', async () => {
    renderWithKit(<></>);
    const first = vi.fn();
    const second = vi.fn();
    showSnack('First notice', first);
    expect(await screen.findByText('First notice')).toBeTruthy();
    showSnack('Second notice', second, 'Undo');
    expect(await screen.findByText('Second notice')).toBeTruthy();
    expect(screen.queryByText('First notice')).toBeNull();
    expect(screen.getAllByTestId('snackbar')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'UNDO' }));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByText('Second notice')).toBeNull());
  });

  it('labels a notice without a label "OK", and an empty notice shows nothing', async () => {
    renderWithKit(<></>);
    showSnack('');
    await sleep(20);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    showSnack('Shared');
    expect(await screen.findByRole('button', { name: 'OK' })).toBeTruthy();
  });
});

describe('action sheet', () => {
  it('runs a header action and closes; the last action is the bottom button', async () => {
    renderWithKit(<></>);
    const logout = vi.fn();
    const cancel = vi.fn();
    showSheet(undefined, [
      { title: 'Log out', onPress: logout },
      { title: 'Cancel', onPress: cancel },
    ]);
    expect(await screen.findByText('Confirm')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'LOG OUT' }));
    expect(logout).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByText('Confirm')).toBeNull(), { timeout: 2000 });
    closeSheet();
    expect(cancel).not.toHaveBeenCalled();
  });

  it('closes through its bottom button and tells its onDismiss', async () => {
    renderWithKit(<></>);
    const cancel = vi.fn();
    showSheet('Leave?', [{ title: 'Stay' }, { title: 'Cancel', onPress: cancel }]);
    fireEvent.click(await screen.findByRole('button', { name: 'CANCEL' }));
    expect(cancel).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByText('Leave?')).toBeNull(), { timeout: 2000 });
  });
});

describe('loader and progress dialog', () => {
  it('hides 100 ms after the call; a show within those 100 ms is undone', async () => {
    renderWithKit(<></>);
    load(true, 'Saving');
    expect(await screen.findByTestId('loader-overlay')).toBeTruthy();
    expect(screen.queryByText('Saving')).toBeNull();
    load(false);
    await sleep(40);
    expect(screen.getByTestId('loader-overlay')).toBeTruthy();
    load(true);
    await sleep(120);
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    LoaderManager.showLoader({ hideIndicator: true });
    expect(await screen.findByTestId('loader-overlay')).toBeTruthy();
    expect(screen.queryByTestId('loader-picture')).toBeNull();
  });

  it('shows stepwise progress and closes at the last step', async () => {
    renderWithKit(<></>);
    update(true);
    expect((await screen.findByTestId('updater-info')).textContent).toBe('Processing ..');
    progressTrack(3, 10);
    await waitFor(() => expect(screen.getByTestId('updater-info').textContent).toBe('Processing  3  from  10  Items'));
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('30');
    progressTrack(10, 10);
    await waitFor(() => expect(screen.queryByTestId('updater')).toBeNull());
  });
});

describe('toast, message bar, dialog sheet and success', () => {
  it('shows a toast at the bottom for its time; closeToast takes it away early', async () => {
    renderWithKit(<></>);
    showToast('Saved');
    expect((await screen.findByTestId('toast')).textContent).toBe('Saved');
    await sleep(1100);
    expect(screen.queryByTestId('toast')).toBeNull();
    showToast('Long', 10_000);
    await screen.findByText('Long');
    closeToast();
    await waitFor(() => expect(screen.queryByText('Long')).toBeNull());
  });

  it('drops a message bar with the type’s defaults; a second replaces the first', async () => {
    renderWithKit(<></>);
    showMessageBar(undefined, undefined, 'warning');
    expect(await screen.findByText('WARNING')).toBeTruthy();
    expect(screen.getByText('Warning!')).toBeTruthy();
    showMessageBar('saved', 'all lines sent', 'success');
    expect(await screen.findByText('SAVED')).toBeTruthy();
    expect(screen.getByText('All lines sent')).toBeTruthy();
    expect(screen.queryByText('WARNING')).toBeNull();
  });

  it('opens a dialog sheet with "No data" when it has no content; the corner button closes it', async () => {
    renderWithKit(<></>);
    showDialogSheet({});
    expect(await screen.findByText('No data')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    await waitFor(() => expect(screen.queryByText('No data')).toBeNull(), { timeout: 2000 });
  });

  it('shows the success overlay; OK runs the action before it goes', async () => {
    renderWithKit(<></>);
    const done = vi.fn();
    showSuccess(done);
    expect(await screen.findByText('Success')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(done).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByTestId('success-overlay')).toBeNull());
    showSuccess(undefined, 'Printed');
    expect(await screen.findByText('Printed')).toBeTruthy();
    hideSusscess();
    await waitFor(() => expect(screen.queryByText('Printed')).toBeNull());
  });
});
