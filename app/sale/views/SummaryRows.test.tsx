import type React from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createThemeStore } from '../../ui/testing/themeStore';
import { SaleTotalButton } from './SummaryRows';

const kit = (ui: React.ReactNode) => render(<Provider store={createThemeStore()}>{ui}</Provider>);

describe('the total button', () => {
  it('takes one press of a double tap, so the pad it opens is not closed again at once', () => {
    const press = vi.fn();
    kit(<SaleTotalButton gTotal={430} items={2} precision={2} decimal={2} height={80} fontSize={24} onTotalPress={press} />);
    const button = screen.getByTestId('sale-total-button');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(press).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('sale-gtotal').textContent).toBe('430.00');
  });
});
