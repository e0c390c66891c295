import type React from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createThemeStore } from '../../ui/testing/themeStore';
import { BillCustomerPanel } from './BillCustomerPanel';

const kit = (ui: React.ReactNode) => render(<Provider store={createThemeStore()}>{ui}</Provider>);
const customer = { name: 'Somchai', memberID: 'M7', phone: '0812345678', level: 'gold', creditBalance: -250 };

describe('the customer on the bill', () => {
  it('shows the level, the points and the credit balance, and offers redeeming only with points', () => {
    const remove = vi.fn();
    kit(<BillCustomerPanel customer={customer} customerLevel="Gold" currentPoints={150} onRemoveCustomer={remove} />);
    expect(screen.getByText('Somchai')).toBeTruthy();
    expect(screen.getByText('Gold')).toBeTruthy();
    expect(screen.getByText(/^150 /)).toBeTruthy();
    expect(screen.getByText('250.00')).toBeTruthy();
    fireEvent.click(screen.getByTestId('sale-customer-menu'));
    expect(screen.getByTestId('customer-redeem')).toBeTruthy();
    fireEvent.click(screen.getByTestId('customer-remove'));
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('shows no points and no redeem item for a customer with 0 points', () => {
    kit(<BillCustomerPanel customer={{ ...customer, creditBalance: 0 }} customerLevel="" currentPoints="0" />);
    expect(screen.queryByText(/แต้ม|points/)).toBeNull();
    expect(screen.queryByText('250.00')).toBeNull();
    fireEvent.click(screen.getByTestId('sale-customer-menu'));
    expect(screen.queryByTestId('customer-redeem')).toBeNull();
  });
});
