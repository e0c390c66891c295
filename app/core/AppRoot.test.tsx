import { render, screen } from '@testing-library/react';
import AppRoot from './AppRoot';
import { persistor, store } from './store';

describe('AppRoot', () => {
  it('lifts the gate on an empty device and lets the start-up scene send the app to Login', async () => {
    render(<AppRoot />);
    expect(await screen.findByTestId('login-screen', {}, { timeout: 5000 })).toBeTruthy();
    expect(persistor.getState().bootstrapped).toBe(true);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(store.getState().global.currentScene).toBe('Login');
  });
});
