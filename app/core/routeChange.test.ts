import { sceneChangeAction } from './routeChange';
import { getActiveRouteName, type NavigationStateLike } from './utils/getActiveRouteName';
import { CURRENT_SCENE } from '../reducers/globalActionTypes';

type Route = NavigationStateLike['routes'][number] & { params?: object };

const stack = (index: number, routes: Route[]): NavigationStateLike => ({ type: 'stack', index, routes });
const drawer = (routes: Route[]): NavigationStateLike => ({ type: 'drawer', index: 0, routes });

/** The top switch on `App`, its modal stack on the drawer, the drawer's main stack showing `screens`. */
function inApp(screens: Route[]): NavigationStateLike {
  const main = stack(screens.length - 1, screens);
  return stack(1, [
    { name: 'InitScene' },
    { name: 'App', state: stack(0, [{ name: 'MainStack', state: drawer([{ name: 'TableView', state: main }]) }]) },
  ]);
}

const atInit = stack(0, [{ name: 'InitScene' }]);
const onSale = inApp([{ name: 'TableView' }, { name: 'Sale', params: { title: 'A1' } }]);
const onSaleRetitled = inApp([{ name: 'TableView' }, { name: 'Sale', params: { title: 'A1 · 2 persons' } }]);
const onSetting = inApp([{ name: 'TableView' }, { name: 'Sale' }, { name: 'Setting' }]);
const onTableView = inApp([{ name: 'TableView' }]);

describe('route changes', () => {
  it.each([
    ['Sale to Setting in the main stack', onSale, onSetting, 'Setting'],
    ['entering the drawer stack from InitScene gives the innermost route', atInit, onTableView, 'TableView'],
    ['the first change, with no state before it', undefined, onSale, 'Sale'],
    ['back from Setting to Sale', onSetting, onSale, 'Sale'],
  ])('%s dispatches one CURRENT_SCENE', (_case, before, after, scene) => {
    expect(sceneChangeAction(before, after)).toEqual({ type: CURRENT_SCENE, currentScene: scene });
  });

  it.each([
    ['a parameter change on Sale', onSale, onSaleRetitled],
    ['a state that names the same innermost route', onTableView, inApp([{ name: 'TableView' }])],
    ['no state after the change', onSale, undefined],
  ])('%s dispatches nothing', (_case, before, after) => {
    expect(sceneChangeAction(before, after)).toBeNull();
  });

  it('descends through the focused route of every level, not the last route of a level', () => {
    const sideways = stack(0, [{ name: 'App', state: stack(0, [{ name: 'Sale' }, { name: 'Bills' }]) }, { name: 'Login' }]);
    expect(getActiveRouteName(sideways)).toBe('Sale');
    expect(getActiveRouteName(null)).toBeNull();
    // A state not rendered yet carries no index: a stack shows its last route.
    expect(getActiveRouteName({ type: 'stack', routes: [{ name: 'TableView' }, { name: 'Sale' }] })).toBe('Sale');
  });
});
