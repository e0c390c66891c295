import { act, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { sceneChangeAction } from './routeChange';
import { createAppStore } from './createAppStore';
import { createMemoryDatabase } from '../../tests/kit/memoryDatabase';

// The start-up scene stands still here so the test can drive the navigator itself.
const held: { nav: NavigationProp<ParamListBase> | null; mounts: number } = { nav: null, mounts: 0 };
vi.mock('./InitScene', async () => {
  const { useNavigation } = await import('@react-navigation/native');
  const ReactModule = await import('react');
  return {
    default: function InitSceneStandIn() {
      held.nav = useNavigation<NavigationProp<ParamListBase>>();
      ReactModule.useEffect(() => {
        held.mounts += 1;
      }, []);
      return null;
    },
  };
});

// The table view stands still too: its start would sign out a device without an account.
vi.mock('./tableView/TableView', async () => {
  const { ScreenPlaceholder } = await import('./navigation/ScreenPlaceholder');
  return { default: ScreenPlaceholder };
});

// So does the sale screen: its start waits for a bill no test here opens.
vi.mock('../sale/SaleScreen', async () => {
  const { ScreenPlaceholder } = await import('./navigation/ScreenPlaceholder');
  return { default: ScreenPlaceholder };
});

// And the settings screen: it loads the whole print view with its printer panel.
vi.mock('../settings/SettingScreen', async () => {
  const { ScreenPlaceholder } = await import('./navigation/ScreenPlaceholder');
  return { default: ScreenPlaceholder };
});

const { default: AppNavigator } = await import('./AppNavigator');

const inApp = (screen: string, params?: object) => ({
  screen: 'MainStack',
  params: { screen: 'TableView', params: { screen, params } },
});

function mount() {
  const store = createAppStore(undefined, { database: createMemoryDatabase() });
  const scenes: string[] = [];
  render(
    <Provider store={store}>
      <AppNavigator
        uriPrefix="kolvane://"
        onNavigationStateChange={(before, after) => {
          const action = sceneChangeAction(before, after);
          if (action) scenes.push(action.currentScene);
        }}
      />
    </Provider>,
  );
  return { scenes };
}

const nav = () => held.nav!;

describe('navigator', () => {
  beforeEach(() => {
    window.history.replaceState(null, '', '/');
    held.mounts = 0;
  });

  it('reports the innermost route once per change, not a parameter change, and leaves a top route unmounted', async () => {
    const { scenes } = mount();
    await waitFor(() => expect(held.nav).not.toBeNull());
    act(() => nav().navigate('App', inApp('TableView')));
    expect(await screen.findByTestId('screen-TableView')).toBeTruthy();
    expect(scenes).toEqual(['TableView']);
    expect(window.location.pathname).toBe('/tables');

    act(() => nav().navigate('App', inApp('Sale', { title: 'A1' })));
    expect(await screen.findByTestId('screen-Sale')).toBeTruthy();
    expect(window.location.pathname).toBe('/sale');
    // The table view stays mounted under the bill.
    expect(screen.getByTestId('screen-TableView')).toBeTruthy();

    act(() => nav().navigate('App', inApp('Sale', { title: 'A1 · 2 persons' })));
    act(() => nav().navigate('App', inApp('Setting')));
    expect(await screen.findByTestId('screen-Setting')).toBeTruthy();
    expect(scenes).toEqual(['TableView', 'Sale', 'Setting']);

    // Back to the start-up scene: the app's screens go, and the scene mounts afresh.
    const mountsBefore = held.mounts;
    act(() => nav().navigate('InitScene'));
    await waitFor(() => expect(screen.queryByTestId('screen-Setting')).toBeNull());
    expect(screen.queryByTestId('screen-TableView')).toBeNull();
    expect(held.mounts).toBe(mountsBefore + 1);
    expect(scenes.at(-1)).toBe('InitScene');
  });

  it('the browser Back goes back within the main stack', async () => {
    const { scenes } = mount();
    await waitFor(() => expect(held.nav).not.toBeNull());
    act(() => nav().navigate('App', inApp('TableView')));
    await screen.findByTestId('screen-TableView');
    act(() => nav().navigate('App', inApp('Bills')));
    // The bills screen is a lazy screen: its code comes in when the route first renders.
    await screen.findByTestId('screen-Bills', undefined, { timeout: 15_000 });
    expect(window.location.pathname).toBe('/bills');

    await act(async () => {
      const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
      window.history.back();
      await popped;
    });
    await waitFor(() => expect(screen.queryByTestId('screen-Bills')).toBeNull());
    expect(window.location.pathname).toBe('/tables');
    expect(scenes).toEqual(['TableView', 'Bills', 'TableView']);
  });
});
