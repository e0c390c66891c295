import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { configureStore } from '@reduxjs/toolkit';
import { rootReducer } from '../../reducers/rootReducer';
import { renderWithKit } from '../../ui/overlays/testing';
import { setI18nConfig } from '../../ui/i18n';
import { IntroScreen } from '../onboarding/IntroScreen';
import { nextRoute } from '../onboarding/firstGuide';
import type { Profile } from '../profile/shopProfile';
import { HelpScreen } from './HelpScreen';

const appStore = (users: Record<string, unknown> = {}) => {
  const store = configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
  store.dispatch({ type: 'USER_PERSIST_SUCCESS', USER: users.USER ?? null, userEmail: null });
  if (users.MEMBER) store.dispatch({ type: 'MEMBER_LOGIN_SUCCESS', MEMBER: users.MEMBER });
  return store;
};

describe('the intro slides', () => {
  it.each([
    ['skip on the first page', (s: typeof screen) => fireEvent.click(s.getByTestId('intro-skip'))],
    [
      'done on the last page',
      (s: typeof screen) => {
        for (let i = 0; i < 3; i += 1) fireEvent.click(s.getByTestId('intro-next'));
        expect(s.queryByTestId('intro-skip')).toBeNull();
        fireEvent.click(s.getByTestId('intro-done'));
      },
    ],
  ])('%s marks the intro seen and opens Login', (_name, leave) => {
    setI18nConfig('en');
    const store = appStore();
    expect(store.getState().global.firstLaunch).toBe(true);
    const navigate = vi.fn();
    renderWithKit(<IntroScreen navigation={{ navigate }} />, store);
    expect(screen.getByText('Easy to use')).toBeTruthy();
    leave(screen);
    expect(store.getState().global.firstLaunch).toBe(false);
    expect(navigate).toHaveBeenCalledWith('Login');
  });
});

describe('the help screen', () => {
  const USER = { uid: 'u1', email: 'o@shop.test' };
  const MEMBER = { _key: 'm1', name: 'Owner', owner: true, permission: { level: 'Manager' } };

  it('without a member shows only the loading block', () => {
    renderWithKit(<HelpScreen navigation={{ navigate: vi.fn() }} />, appStore({ USER }));
    expect(screen.getByTestId('screen-Help')).toBeTruthy();
    expect(screen.queryByLabelText('User guide')).toBeNull();
  });

  it('the manuals open on the second entry; the first opens the guide', async () => {
    setI18nConfig('en');
    const navigate = vi.fn();
    renderWithKit(<HelpScreen navigation={{ navigate }} />, appStore({ USER, MEMBER }));
    await act(async () => fireEvent.click(screen.getByText('User guide')));
    expect(screen.getByTestId('manuals-view')).toBeTruthy();
    expect(screen.getByTestId('manual-title').textContent).toBe('Add /Remove /Edit Thumbnail');
    // A build without the video service's key shows the channel link instead of a player.
    expect(screen.getByTestId('guide-no-player')).toBeTruthy();
    fireEvent.click(screen.getByTestId('manual-0'));
    expect(navigate).toHaveBeenCalledWith('Guide');
  });

  it.each<[Profile | null | undefined, string]>([
    [{ verified: true }, 'InitScene'],
    [{ verified: false }, 'VerifyEmail'],
    [null, 'VerifyEmail'],
    [undefined, 'VerifyEmail'],
  ])('the first guide with profile %j goes next to %s', (profile, route) => {
    expect(nextRoute(profile)).toBe(route);
  });
});
