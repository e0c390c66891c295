import type React from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createThemeStore } from '../../../ui/testing/themeStore';
import { BillDiscountDialog, type BillDiscountDialogProps } from './BillDiscountDialog';

const kit = (ui: React.ReactNode) => render(<Provider store={createThemeStore()}>{ui}</Provider>);
// The kit's tests run in English.
const BOUNDS = ['Invalid information', 'Discount must less than receipt total and greater than 0', [{ text: 'Ok' }]];

function open(props: Partial<BillDiscountDialogProps> = {}) {
  const calls = { ok: vi.fn(), change: vi.fn(), cancel: vi.fn(), alert: vi.fn() };
  kit(
    <BillDiscountDialog
      total={200}
      billDiscount={30}
      inPercent
      currency="บาท"
      onChange={calls.change}
      onOkPressed={calls.ok}
      onCancelPressed={calls.cancel}
      showAlert={calls.alert}
      {...props}
    />,
  );
  return calls;
}

const field = () => within(screen.getByTestId('bill-discount-field')).getByLabelText('value') as HTMLInputElement;
const type = (text: string) => {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.blur(field());
};

describe('the bill discount dialog', () => {
  it('opens a discount of 30 on 200 as 15 % and passes 15 on OK, without the note', () => {
    const calls = open();
    expect(field().value).toBe('15');
    fireEvent.change(screen.getByTestId('bill-discount-note'), { target: { value: 'birthday' } });
    fireEvent.click(screen.getByTestId('bill-discount-ok'));
    expect(calls.ok).toHaveBeenCalledWith('15', true);
  });

  it('refuses 150 as a percentage of 200 with the bounds alert and keeps the amount mode; 50 switches', () => {
    const calls = open({ billDiscount: 0, inPercent: false });
    type('150');
    fireEvent.click(screen.getByTestId('bill-discount-percent'));
    expect(calls.alert).toHaveBeenCalledWith(...BOUNDS);
    expect(calls.change).not.toHaveBeenCalled();
    type('50');
    fireEvent.click(screen.getByTestId('bill-discount-percent'));
    expect(calls.change).toHaveBeenCalledWith('50', true);
    fireEvent.click(screen.getByTestId('bill-discount-ok'));
    expect(calls.ok).toHaveBeenCalledWith('50', true);
  });

  it('refuses an amount above the bill on OK and passes nothing', () => {
    const calls = open({ billDiscount: 0, inPercent: false });
    type('250');
    fireEvent.click(screen.getByTestId('bill-discount-ok'));
    expect(calls.alert).toHaveBeenCalledWith(...BOUNDS);
    expect(calls.ok).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('bill-discount-cancel'));
    expect(calls.cancel).toHaveBeenCalledTimes(1);
  });
});
