import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import AppRoot from './AppRoot';
import { persistor } from './store';

describe('AppRoot', () => {
  it('renders the first screen through the store provider once the persisted store is restored', async () => {
    render(<AppRoot />);
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    expect(persistor.getState().bootstrapped).toBe(true);
    expect(screen.queryByTestId('splash')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByTestId('open-menu'));
    });
    expect(screen.getByTestId('menu-opens').textContent).toBe('Menu opened 1 times');
  });
});
