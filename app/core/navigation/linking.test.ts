import type { NavigationState, PartialState } from '@react-navigation/native';
import { createLinking } from './linking';

type State = PartialState<NavigationState>;
const linking = createLinking('kolvane://', () => 'App');
const pathOf = (state: State) => linking.getPathFromState!(state, linking.config);

const inTableView = (name: string, params?: object): State => ({
  routes: [
    {
      name: 'App',
      state: {
        routes: [{ name: 'MainStack', state: { routes: [{ name: 'TableView', state: { index: 0, routes: [{ name, params }] } }] } }],
      },
    },
  ],
});

describe('addresses of the routes', () => {
  it.each([
    ['a table passed to the sale screen', inTableView('Sale', { mTable: { _key: '-N1', name: '1' } }), '/sale'],
    ['a text beside a record', inTableView('Sale', { mTable: { _key: '-N1' }, from: 'tables' }), '/sale?from=tables'],
    [
      'the account passed to the templates',
      { routes: [{ name: 'Welcome', state: { routes: [{ name: 'Templates', params: { USER: { uid: 'u1' } } }] } }] },
      '/welcome/templates',
    ],
    ['a route without parameters', { routes: [{ name: 'Login' }] }, '/login'],
  ] satisfies Array<[string, State, string]>)('%s: %s', (_case, state, path) => {
    expect(pathOf(state)).toBe(path);
  });
});
