import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { configureStore } from '@reduxjs/toolkit';
import { rootReducer } from '../../reducers/rootReducer';
import { setI18nConfig } from '../../ui/i18n';
import { setAccountServices, type AccountAuth, type AuthAccount } from '../services/accountServices';
import { LoginScreen } from './LoginScreen';
import { createMemoryDatabase } from '../../../tests/kit/memoryDatabase';

// The accounts service here is a stand-in that answers when the test lets it: what is checked is the
// screen's own guard and field marks, not the service.
function heldAuth() {
  const calls: string[] = [];
  let release: (a: AuthAccount) => void = () => undefined;
  const unused = (name: string) => () => Promise.reject(new Error(`${name} is not part of the sign-in screen`));
  const auth: AccountAuth = {
    currentAccount: () => null,
    endedSessionEmail: () => null,
    signIn: (email: string) => {
      calls.push(email);
      return new Promise<AuthAccount>((r) => {
        release = r;
      });
    },
    createAccount: unused('createAccount'),
    signOut: unused('signOut'),
    onSessionEnded: () => () => undefined,
    sendPasswordResetEmail: unused('sendPasswordResetEmail'),
    updateProfile: unused('updateProfile'),
    reauthenticate: unused('reauthenticate'),
    updatePassword: unused('updatePassword'),
  };
  return { auth, calls, release: (a: AuthAccount) => release(a) };
}

function setup() {
  const held = heldAuth();
  const bars: string[] = [];
  setAccountServices({
    database: createMemoryDatabase(),
    serverTime: {},
    auth: held.auth,
    storage: { getItem: async () => null, setItem: async () => undefined, removeItem: async () => undefined },
    messageBar: (title, message) => void bars.push(`${title} | ${message}`),
    timeZone: () => 'Asia/Bangkok',
    now: () => Date.now(),
  });
  const store = configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
  const navigate = vi.fn();
  render(
    <Provider store={store}>
      <LoginScreen navigation={{ navigate }} />
    </Provider>,
  );
  return { ...held, bars, navigate };
}

const input = (id: string) => screen.getByTestId(id).querySelector('input') as HTMLInputElement;
const type = (id: string, text: string) => fireEvent.change(input(id), { target: { value: text } });
const marked = (id: string) => screen.getByTestId(id).getAttribute('aria-invalid');

describe('Login screen', () => {
  beforeEach(() => setI18nConfig('en'));

  it('starts one sign-in however often the button is pressed while it runs', async () => {
    const { calls, release, navigate } = setup();
    type('login-email', 'owner@shop.test');
    type('login-password', 'Secret99');
    await act(async () => {
      fireEvent.click(screen.getByTestId('login-button'));
      fireEvent.click(screen.getByTestId('login-button'));
    });
    await act(async () => fireEvent.click(screen.getByTestId('login-button')));
    expect(calls).toEqual(['owner@shop.test']);
    await act(async () => release({ uid: 'u1' } as AuthAccount));
    expect(navigate).toHaveBeenCalledWith('InitScene');
    expect(input('login-password').value).toBe('');
  });

  it('with only the password filled marks the e-mail field alone and sends nothing', async () => {
    const { calls, bars } = setup();
    type('login-password', 'Secret99');
    await act(async () => fireEvent.click(screen.getByTestId('login-button')));
    expect([marked('login-email'), marked('login-password')]).toEqual(['true', 'false']);
    expect(bars).toEqual(['⚠️   LOG IN FAILED | Fill up all fields']);
    expect(calls).toEqual([]);
  });

  it('registration: submitting the password with an empty confirmation leaves it unmarked; the button then marks it', async () => {
    setup();
    await act(async () => fireEvent.click(screen.getByRole('link', { name: "Don't have account" })));
    type('register-name', 'Nok');
    type('register-email', 'nok@shop.test');
    type('register-password', 'Secret99');
    await act(async () => fireEvent.keyPress(input('register-password'), { key: 'Enter', code: 'Enter', charCode: 13 }));
    expect(marked('register-confirm')).toBe('false');
    await act(async () => fireEvent.click(screen.getByTestId('register-button')));
    expect([marked('register-name'), marked('register-email'), marked('register-password'), marked('register-confirm')]).toEqual([
      'false',
      'false',
      'false',
      'true',
    ]);
  });

  it('an empty reset address sends nothing and marks the field', async () => {
    const { bars } = setup();
    await act(async () => fireEvent.click(screen.getByRole('link', { name: 'Forget password' })));
    await act(async () => fireEvent.click(screen.getByTestId('forgot-button')));
    expect(marked('forgot-email')).toBe('true');
    expect(bars).toEqual(['⚠️   INVALID EMAIL. | Check email. , then try again']);
  });
});
