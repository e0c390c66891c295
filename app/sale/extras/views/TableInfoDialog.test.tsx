import type React from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createThemeStore } from '../../../ui/testing/themeStore';
import { TableInfoDialog, type TableInfoDialogProps } from './TableInfoDialog';

const kit = (ui: React.ReactNode) => render(<Provider store={createThemeStore()}>{ui}</Provider>);
const packages = [
  { _key: 'p1', name: 'Silver', rate: '199' },
  { _key: 'p2', name: 'Gold', rate: '299' },
  { _key: 'p3', name: 'Platinum', rate: '399' },
];

function open(props: Partial<TableInfoDialogProps> = {}) {
  const calls = { update: vi.fn(), close: vi.fn(), reset: vi.fn(), alert: vi.fn() };
  kit(
    <TableInfoDialog
      mTable={{ _key: 't1', id: 't1', name: '5' }}
      alacarte={false}
      buffetRate={packages}
      buffetPackage="p1"
      persons=""
      timer
      MEMBER={{ _key: 'm1', level: 'Cashier' }}
      buffetInfoUpdate={calls.update}
      close={calls.close}
      resetTime={calls.reset}
      onAlert={calls.alert}
      {...props}
    />,
  );
  return calls;
}

const persons = () => within(screen.getByTestId('table-info-persons'));

describe('the table info dialog', () => {
  it('asks for persons on a new buffet bill, leaves for the table view on close, and sends 1 after one plus', () => {
    const calls = open();
    expect((persons().getByLabelText('value') as HTMLInputElement).value).toBe('0');
    expect(screen.queryByTestId('table-info-reset')).toBeNull();
    fireEvent.click(screen.getByTestId('table-info-ok'));
    expect(calls.alert).toHaveBeenCalledTimes(1);
    expect(calls.update).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('table-info-close'));
    expect(calls.close).toHaveBeenLastCalledWith(true);
    fireEvent.click(persons().getByLabelText('increase'));
    fireEvent.click(screen.getByTestId('table-info-package-p3'));
    fireEvent.click(screen.getByTestId('table-info-ok'));
    expect(calls.update).toHaveBeenCalledWith({ alacarte: false, persons: 1, buffetPackage: 'p3' });
    expect(calls.close).toHaveBeenLastCalledWith(false);
  });

  it('sends persons opened as text and not changed as that text, and à la carte with the values as they were', () => {
    const calls = open({ persons: '4', buffetPackage: 'p2' });
    expect(screen.getByTestId('table-info-reset')).toBeTruthy();
    fireEvent.click(screen.getByTestId('table-info-ok'));
    expect(calls.update).toHaveBeenLastCalledWith({ alacarte: false, persons: '4', buffetPackage: 'p2' });
    fireEvent.click(screen.getByTestId('table-info-alacarte'));
    expect(screen.queryByTestId('table-info-persons')).toBeNull();
    expect(screen.queryByTestId('table-info-reset')).toBeNull();
    fireEvent.click(screen.getByTestId('table-info-ok'));
    expect(calls.update).toHaveBeenLastCalledWith({ alacarte: true, persons: '4', buffetPackage: 'p2' });
  });

  it('resets the time only when ready', () => {
    const calls = open({ persons: 4 });
    fireEvent.click(screen.getByTestId('table-info-reset'));
    expect(calls.reset).toHaveBeenCalledTimes(1);
  });
});
