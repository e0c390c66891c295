import type React from 'react';
import { useEffect, useMemo, useRef } from 'react';
import { NavigationContainer, useNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';
import { useSelector } from 'react-redux';
import { w } from '../ui/theme/sizing';
import { createSwitchNavigator, reenter } from './navigation/switchNavigator';
import { createLinking } from './navigation/linking';
import { appStackOptions, modalOptions, sharedHeaderOptions } from './navigation/screenOptions';
import { APP_STACK_ID, MAIN_ROUTES } from './navigation/routeNames';
import { tran } from '../ui/i18n';
import InitScene from './InitScene';
import Drawer from './drawer/Drawer';
import TableView from './tableView/TableView';
import { lazyScreen } from './navigation/lazyScreen';
import { gatedScreen } from './navigation/sceneGate';
import { guardCurrentEntry } from './device';
import { singleEntryDrawerRouter } from './navigation/drawerHistory';
import type { AppState } from '../reducers/rootReducer';

const Top = createSwitchNavigator();
const WelcomeStack = createStackNavigator();
const UsersStack = createStackNavigator();
const AppStack = createStackNavigator();
const SideDrawer = createDrawerNavigator();
const Main = createStackNavigator();
const EmailVerifyStack = createStackNavigator();
const UpgradeModal = createStackNavigator();

// Screens a start does not show load when first opened; the table view, the warm start's first
// screen, comes with the app itself.
const staffScreen = (name: 'Welcome' | 'Templates' | 'Users' | 'UserLogin' | 'FirstGuide' | 'Intro' | 'Help' | 'Guide') =>
  lazyScreen(() => import('../accounts/staff/routes').then((m) => ({ default: m.staffRoutes[name] })));
const LoginScreen = lazyScreen(() => import('../accounts/screens/LoginScreen').then((m) => ({ default: m.LoginScreen })));
const VerifyEmailScreen = lazyScreen(() => import('../accounts/screens/VerifyEmailScreen').then((m) => ({ default: m.VerifyEmailScreen })));
const Upgrade = lazyScreen(() => import('./Upgrade'));
const SaleScreen = lazyScreen(() => import('../sale/SaleScreen'));
const BillsScreen = lazyScreen(() => import('../bills/BillsScreen').then((m) => ({ default: m.BillsScreen })));
const CloseShiftScreen = lazyScreen(() => import('../shift/CloseShiftScreen'));
const PayInScreen = lazyScreen(() => import('../shift/PayInOutScreen').then((m) => ({ default: m.PayInScreen })));
const PayOutScreen = lazyScreen(() => import('../shift/PayInOutScreen').then((m) => ({ default: m.PayOutScreen })));
const SettingScreen = lazyScreen(() => import('../settings/SettingScreen'));
const SalesSummaryScreen = lazyScreen(() => import('../reports/shifts/SalesSummaryScreen'));
const CRMScreen = lazyScreen(() => import('../crm/CRMScreen'));
const InventoryScreen = lazyScreen(() => import('../catalogue/inventory/InventoryScreen'));
const ReportsScreen = lazyScreen(() => import('../reports/screens/ReportsScreen'));
const ImportProductScreen = lazyScreen(() => import('../catalogue/stockImport/ImportProductScreen'));
const staffRoutes = {
  Welcome: staffScreen('Welcome'),
  Templates: staffScreen('Templates'),
  Users: staffScreen('Users'),
  UserLogin: staffScreen('UserLogin'),
  FirstGuide: staffScreen('FirstGuide'),
  Intro: staffScreen('Intro'),
  Help: staffScreen('Help'),
  Guide: staffScreen('Guide'),
};

// The screen of every route of the main stack.
// Screens the drawer offers only to some members, which the browser's history leads others to as
// well (a member logged in after another, a self-order tablet): the shift's, the cash book's and the
// reports show nothing to a member the drawer does not offer them to. The bills, customers, stock and
// settings screens judge it themselves, part by part.
const mainScreens: Record<(typeof MAIN_ROUTES)[number], React.ComponentType> = {
  TableView,
  Sale: SaleScreen,
  Bills: BillsScreen,
  CloseShift: gatedScreen(CloseShiftScreen, 'CloseShift', 'screen-CloseShift'),
  PayIn: gatedScreen(PayInScreen, 'PayIn', 'screen-PayIn'),
  PayOut: gatedScreen(PayOutScreen, 'PayOut', 'screen-PayOut'),
  Setting: SettingScreen,
  SalesSummary: gatedScreen(SalesSummaryScreen, 'Reports', 'screen-SalesSummary'),
  Reports: gatedScreen(ReportsScreen, 'Reports', 'screen-Reports'),
  CRM: CRMScreen,
  Inventory: InventoryScreen,
  ImportProduct: ImportProductScreen,
  Help: staffRoutes.Help,
  Guide: staffRoutes.Guide,
};

// The stack header's title where a screen passes none in `title`.
const defaultTitles: Partial<Record<string, string>> = {
  Sale: 'บิล',
  Setting: 'การตั้งค่า',
  Bills: 'รายการบิล',
  CloseShift: 'สรุปยอด (ปิดกะ)',
  PayIn: 'บันทึกเงินเข้า',
  PayOut: 'บันทึกเงินออก',
  SalesSummary: 'สรุปยอดขาย',
  ImportProduct: 'นำเข้าสต็อค',
  Guide: 'เริ่มต้นใช้งาน\n step by step',
};
// Screens that draw their own header.
const ownHeader = new Set(['Reports', 'CRM', 'Inventory', 'Help']);

function titleOf(name: string, params: unknown): string {
  const given = (params as { title?: unknown } | undefined)?.title;
  if (typeof given === 'string') return given;
  const key = defaultTitles[name];
  return key ? tran(key) : name;
}

function MainStackScreens() {
  // The header titles are looked up when the navigator draws: a language switched on a screen of this
  // stack draws it again, so the header of the screen shown follows the switch.
  useSelector((s: AppState) => s.global.lan);
  return (
    <Main.Navigator initialRouteName="TableView" screenOptions={sharedHeaderOptions}>
      {MAIN_ROUTES.map((name) => (
        <Main.Screen
          key={name}
          name={name}
          component={mainScreens[name]}
          options={({ route }) => ({ title: titleOf(name, route.params), headerShown: !ownHeader.has(name) })}
        />
      ))}
    </Main.Navigator>
  );
}

function DrawerScreens() {
  return (
    <SideDrawer.Navigator
      UNSTABLE_router={singleEntryDrawerRouter}
      drawerContent={(props) => <Drawer {...props} />}
      screenOptions={{
        headerShown: false,
        drawerPosition: 'right',
        drawerStyle: { width: w(40), backgroundColor: 'transparent' },
        swipeEnabled: false,
      }}
    >
      <SideDrawer.Screen name="TableView" component={MainStackScreens} />
    </SideDrawer.Navigator>
  );
}

function EmailVerifyScreens() {
  return (
    <EmailVerifyStack.Navigator screenOptions={modalOptions}>
      <EmailVerifyStack.Screen name="VerifyEmail" component={VerifyEmailScreen} />
    </EmailVerifyStack.Navigator>
  );
}

function UpgradeScreens() {
  return (
    <UpgradeModal.Navigator screenOptions={modalOptions}>
      <UpgradeModal.Screen name="Upgrade" component={Upgrade} />
    </UpgradeModal.Navigator>
  );
}

function AppScreens() {
  return (
    <AppStack.Navigator id={APP_STACK_ID} initialRouteName="MainStack" screenOptions={appStackOptions}>
      <AppStack.Screen name="MainStack" component={DrawerScreens} />
      <AppStack.Screen name="EmailVerify" component={EmailVerifyScreens} options={modalOptions} />
      <AppStack.Screen name="UpgradeStack" component={UpgradeScreens} options={modalOptions} />
    </AppStack.Navigator>
  );
}

function WelcomeScreens() {
  return (
    <WelcomeStack.Navigator initialRouteName="Welcome" screenOptions={sharedHeaderOptions}>
      <WelcomeStack.Screen name="Welcome" component={staffRoutes.Welcome} options={{ headerShown: false }} />
      <WelcomeStack.Screen name="Templates" component={staffRoutes.Templates} options={{ headerShown: false }} />
      <WelcomeStack.Screen name="FirstGuide" component={staffRoutes.FirstGuide} />
      <WelcomeStack.Screen name="VerifyEmail" component={VerifyEmailScreen} options={{ headerShown: false }} />
    </WelcomeStack.Navigator>
  );
}

function UsersScreens() {
  return (
    <UsersStack.Navigator initialRouteName="Users" screenOptions={{ headerShown: false }}>
      <UsersStack.Screen name="Users" component={staffRoutes.Users} />
      <UsersStack.Screen name="UserLogin" component={staffRoutes.UserLogin} />
    </UsersStack.Navigator>
  );
}

export interface AppNavigatorProps {
  /** Deep-link prefix, such as "kolvane://". */
  uriPrefix: string;
  /** Called on every change of navigation state with the state before and after it. */
  onNavigationStateChange: (previous: NavigationState | undefined, current: NavigationState | undefined) => void;
  /** Subscribes to the ends of this device's sign-in by the service; the start-up scene then decides again. */
  onSessionEnded?: (listener: () => void) => () => void;
}

export default function AppNavigator({ uriPrefix, onNavigationStateChange, onSessionEnded }: AppNavigatorProps) {
  const navigation = useNavigationContainerRef();
  useEffect(
    () =>
      onSessionEnded?.(() => {
        if (navigation.isReady()) navigation.dispatch(reenter('InitScene'));
      }),
    [navigation, onSessionEnded],
  );
  // The container reports only the new state; the one before it is kept here.
  const previous = useRef<NavigationState | undefined>(undefined);
  const topRoute = useRef<string | null>(null);
  const linking = useMemo(() => createLinking(uriPrefix, () => topRoute.current), [uriPrefix]);
  // The top route the app itself entered last. A change of top route without an action of the app is
  // the browser's history bringing back one it has left: the start-up scene then decides again.
  const topKey = useRef<string | null>(null);
  const acted = useRef(false);
  useEffect(
    () =>
      navigation.addListener('__unsafe_action__', () => {
        acted.current = true;
      }),
    [navigation],
  );
  return (
    <NavigationContainer
      ref={navigation}
      linking={linking}
      documentTitle={{ formatter: () => 'Kolvane' }}
      onReady={() => {
        const state = navigation.getRootState();
        previous.current = state;
        topRoute.current = state?.routes[state.index]?.name ?? null;
        topKey.current = state?.routes[state.index]?.key ?? null;
      }}
      onStateChange={(state) => {
        const top = state?.routes[state.index];
        const byApp = acted.current;
        acted.current = false;
        if (top && top.key !== topKey.current && !byApp) {
          navigation.dispatch(reenter('InitScene'));
          return;
        }
        // A top-level route the app enters has nothing behind it: Back from its first entry is a press
        // of the back button. The start-up scene hands its entry, guarded already, to the route it opens.
        if (top && top.key !== topKey.current && topRoute.current !== 'InitScene') guardCurrentEntry();
        topKey.current = top?.key ?? null;
        const before = previous.current;
        previous.current = state;
        topRoute.current = top?.name ?? null;
        onNavigationStateChange(before, state);
      }}
    >
      <Top.Navigator initialRouteName="InitScene">
        <Top.Screen name="InitScene" component={InitScene} />
        <Top.Screen name="Intro" component={staffRoutes.Intro} />
        <Top.Screen name="Login" component={LoginScreen} />
        <Top.Screen name="Welcome" component={WelcomeScreens} />
        <Top.Screen name="Users" component={UsersScreens} />
        <Top.Screen name="App" component={AppScreens} />
      </Top.Navigator>
    </NavigationContainer>
  );
}
