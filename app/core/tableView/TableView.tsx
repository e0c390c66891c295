import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, View } from 'react-native';
import { DrawerActions, useNavigation, StackActions, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { SafeAreaView } from 'react-native-safe-area-context';
import keepAwake from '../../../platform/keepAwake';
import { Icon, Text } from '../../ui';
import { GradientBackground, ProgressBar } from '../../ui/controls';
import { NoWiFi } from '../../ui/overlays/NoWiFi';
import { load, showAlert, showMessageBar, showSheet, showSnack, closeSnack, showToast, update } from '../../ui/overlays';
import { tran } from '../../ui/i18n';
import { h, t, w } from '../../ui/theme/sizing';
import type { AppState } from '../../reducers/rootReducer';
import type { ShopThunkDispatch } from '../actions/appThunk';
import { reOpenSale } from '../actions/globalActions';
import { toggleWizard } from '../actions/tableActions';
import { productLogo } from '../images';
import type { Member } from '../records';
import { appServices } from './appServices';
import { TableGrid } from './TableGrid';
import { TablePageSelector } from './TablePageSelector';
import { WizardButton } from './WizardButton';
import { WizardPanel } from './WizardPanel';
import { mayEditTables } from './tableGridLayout';
import { deletePress, noEditRightText, tableOnLongPress, takenDeleteText, textSubmit, wizardProcess } from './tableEdits';
import { TableViewSession } from './tableViewSession';
import type { TableViewPorts } from './ports';
import type { ShopContext } from '../database/context';
import { showWarn } from '../utils/log';

/** The restaurant's home screen: the table grid, and everything that runs while a member is logged in. */
export default function TableView() {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const store = useStore<AppState>() as ReturnType<typeof useStore<AppState>> & { context: ShopContext };
  const dispatch = useDispatch<ShopThunkDispatch>();
  const [ready, setReady] = useState(false);
  const [progress, setProgress] = useState(0.01);
  const [tRender, setTRender] = useState(false);
  const [wTables, setWTables] = useState(4);

  const ports = useMemo<TableViewPorts>(
    () => ({
      db: store.context.database,
      ctx: store.context,
      dispatch,
      getState: store.getState,
      navigate: (route, params) => {
        if (route === 'Upgrade') return navigation.navigate('UpgradeStack', { screen: 'Upgrade', params });
        navigation.navigate(route, params);
      },
      ui: {
        showAlert: (title, subTitle, buttons, dismissable) => showAlert(title, subTitle, buttons, dismissable),
        showSnack: (text) => showSnack(text),
        closeSnack,
        showToast: (text) => showToast(text),
        showSheet: (title, actions) => showSheet(title, actions),
        showMessageBar: (title, message, type, duration) => showMessageBar(title, message, type, duration),
        update: (on, info) => update(on, info),
        load: (on) => load(on),
      },
      tran,
      keepAwake,
      now: () => Date.now(),
    }),
    [dispatch, navigation, store],
  );

  const session = useRef<TableViewSession | null>(null);
  if (!session.current) {
    session.current = new TableViewSession(ports, appServices(ports), {
      setReady: () => setReady(true),
      setProgress,
      flipRender: () => setTRender((r) => !r),
      goBack: () => navigation.goBack(),
    });
  }

  useEffect(() => {
    const s = session.current!;
    s.start().catch((error) => showWarn('table view start failed', error));
    return () => s.stop();
  }, []);

  // Store values the screen follows while it is mounted.
  useEffect(() => {
    let before = store.getState();
    return store.subscribe(() => {
      const now = store.getState();
      const g0 = before.global;
      const g1 = now.global;
      before = now;
      const s = session.current;
      if (!s) return;
      if (g0.PAYMENT_INFO !== g1.PAYMENT_INFO) s.copyBuffet();
      if (!g0.openSale && g1.openSale) {
        s.timers.setTimeout('reOpenSale', 100, () => {
          dispatch(reOpenSale(false));
          if (store.getState().global.currentScene !== 'Sale') return ports.navigate('Sale');
          navigation.dispatch(StackActions.popToTop());
          setTimeout(() => {
            if (store.getState().global.currentScene !== 'Sale') ports.navigate('Sale');
          }, 100);
        });
      }
      if (g0.toastText !== g1.toastText && g1.toastText) showToast(g1.toastText);
      if (g0.titleTxt !== g1.titleTxt) {
        navigation.setOptions({ title: g1.titleTxt });
        if (g1.titleTxt) showSnack(g1.titleTxt);
        else closeSnack();
      }
    });
  }, [store, dispatch, navigation, ports]);

  const connected = useSelector((s: AppState) => s.unPersisted.connected);
  // The start-up counts the device online until the connection reports: a table view that mounts
  // after the report of an unreachable service tells so as if it had seen the change.
  const lastConnected = useRef<boolean | undefined>(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new session (new ports) hears the connection state again
  useEffect(() => {
    session.current?.connectionChanged(Boolean(lastConnected.current), Boolean(connected));
    lastConnected.current = connected;
  }, [connected, ports]);

  useEffect(() => {
    navigation.setOptions({
      title: store.getState().global.titleTxt ?? '',
      headerLeft: () => <TablePageSelector />,
      headerRight: () => (
        <View style={{ flexDirection: 'row', width: w(20), alignItems: 'center', justifyContent: 'flex-end', paddingRight: t(1) }}>
          <WizardButton />
          <Pressable testID="drawer-toggle" onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}>
            <Icon name="menu" color="white" size={t(3.5)} />
          </Pressable>
        </View>
      ),
    });
  }, [navigation, store]);

  const USER = useSelector((s: AppState) => s.users.USER);
  const MEMBER = useSelector((s: AppState) => s.users.MEMBER) as Member | null;
  const shopType = useSelector((s: AppState) => s.global.shopType);
  const TABLES = useSelector((s: AppState) => s.tables.TABLES);
  const noTable = useSelector((s: AppState) => s.tables.noTable);
  const wizardShow = useSelector((s: AppState) => s.tables.wizardShow);
  const nightMode = useSelector((s: AppState) => s.global.nightMode);
  const logoURL = useSelector((s: AppState) => s.global.logoURL);
  const shopName = useSelector((s: AppState) => (s.global.SHOPINFO as { name?: string }).name ?? '');
  const device = useSelector((s: AppState) => s.global.device) as { isTablet?: boolean } | null;
  const u = useSelector((s: AppState) => s.unPersisted);

  if (!ready || !USER || !MEMBER) {
    return (
      <GradientBackground>
        <View style={{ flex: 1, justifyContent: 'center', paddingHorizontal: w(20) }} testID="screen-TableView">
          <ProgressBar progress={progress} />
        </View>
      </GradientBackground>
    );
  }
  if (Number(shopType) === 1 || MEMBER.level === 'Customer') {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="screen-TableView">
        <Pressable
          onPress={() => ports.navigate('InitScene')}
          style={{ width: w(50), height: t(8), alignItems: 'center', justifyContent: 'center' }}
        >
          <Image source={logoURL ? { uri: logoURL } : productLogo} style={{ width: t(9), height: t(9), borderRadius: t(1) }} />
        </Pressable>
        <Text color="grey" style={{ position: 'absolute', bottom: h(3), right: h(3) }}>
          {shopName}
        </Text>
      </View>
    );
  }
  const s = session.current!;
  return (
    <GradientBackground>
      <SafeAreaView style={{ flex: 1 }} testID="screen-TableView">
        <TableGrid
          TABLES={TABLES}
          noTable={noTable}
          tRender={tRender}
          nightMode={nightMode}
          mayEdit={mayEditTables(MEMBER)}
          tran={tran}
          geometry={{
            landscape: u.orientation === 'landscape',
            screenWidth: u.screenWidth,
            screenHeight: u.screenHeight,
            leftPadding: u.leftPadding ?? 0,
            bottomPadding: u.bottomPadding ?? 0,
            headerHeight: u.headerHeight ?? 0,
            tablet: Boolean(device?.isTablet),
          }}
          onPress={(key) => void s.tablePress(key)}
          onLongPress={(key) => void tableOnLongPress(ports, key)}
          deletePress={(key) => void deletePress(ports, key)}
          textSubmit={(key, name) => void textSubmit(ports, key, name)}
          refuseEdit={() => showSnack(noEditRightText(tran, MEMBER.level))}
          refuseDelete={() => showSnack(takenDeleteText(tran))}
        />
        {/* Open as the member before left it, or as the member's level allowed before a change. */}
        {wizardShow && mayEditTables(MEMBER) ? (
          <WizardPanel
            ports={ports}
            picked={wTables}
            onPick={setWTables}
            onClose={() => dispatch(toggleWizard(true))}
            onCheck={() => void wizardProcess(ports, wTables)}
          />
        ) : null}
        <NoWiFi show={connected === false} />
      </SafeAreaView>
    </GradientBackground>
  );
}
