import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import AppRoot from './AppRoot';
import { store } from './store';

describe('AppRoot', () => {
  it('renders the first screen through the store and navigator, and a press updates the store', async () => {
    render(<AppRoot />);
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    const before = store.getState().shell.menuOpens;
    await act(async () => {
      fireEvent.click(screen.getByTestId('open-menu'));
    });
    expect(store.getState().shell.menuOpens).toBe(before + 1);
    expect(screen.getByTestId('menu-opens').textContent).toBe(`Menu opened ${before + 1} times`);
  });
});
