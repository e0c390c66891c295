import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { useDispatch, useSelector } from 'react-redux';
import { Block, Icon, Text, Touchable } from '../../ui';
import { googleColors, getNightModeSuccess, useTheme } from '../../ui/theme';
import { h, t } from '../../ui/theme/sizing';
import { tran } from '../../ui/i18n';
import { animateLayout, showAlert, showSheet } from '../../ui/overlays';
import { createErrorMessageSelector, createLoadingSelector } from '../../reducers/loadSelectors';
import type { AppState } from '../../reducers/rootReducer';
import type { AppThunkDispatch } from '../actions/appThunk';
import { STATUS_BAR_HEIGHT } from '../../ui/theme/styles';
import { productLogo } from '../images';
import { sceneOf, visibleEntries, type DrawerEntry } from './drawerMenu';
import { memberLogout } from '../../accounts/actions/accountActions';
import { waitForLogout } from './waitForLogout';
import type { Member } from '../records';
import { store } from '../store';

const logoutLoading = createLoadingSelector(['MEMBER_LOGOUT']);
const logoutError = createErrorMessageSelector(['MEMBER_LOGOUT']);

/** The side panel: who is logged in, the menu the member may use, night mode and the version. */
export default function Drawer({ navigation }: DrawerContentComponentProps) {
  const dispatch = useDispatch<AppThunkDispatch>();
  const theme = useTheme();
  const USER = useSelector((s: AppState) => s.users.USER);
  const MEMBER = useSelector((s: AppState) => s.users.MEMBER) as Member | null;
  const loggingOut = useSelector((s: AppState) => logoutLoading(s.loading));
  const g = useSelector((s: AppState) => s.global);
  const leftPadding = useSelector((s: AppState) => s.unPersisted.leftPadding) ?? 0;
  const screenWidth = useSelector((s: AppState) => s.unPersisted.screenWidth) ?? 0;
  const [drawerItemIndex, setDrawerItemIndex] = useState(0);
  const [expandId, setExpandId] = useState<Record<number, boolean>>({});
  const cancelWait = useRef<(() => void) | null>(null);
  useEffect(() => () => cancelWait.current?.(), []);

  // Back to the screen when the main stack holds it already: a second table view would start the
  // shop's listeners and loads again, and the screens left below it would come back with the
  // browser's Back. The table view, the stack's root, so stays the one the member started on.
  const navigate = (scene: string) => navigation.navigate('TableView', { screen: scene, pop: true });

  if (!MEMBER) return null;

  const openScene = (scene: string) => {
    navigation.closeDrawer();
    navigate(scene);
  };

  const press = (entry: DrawerEntry) => {
    if (entry.expandItems) {
      setExpandId((shown) => ({ ...shown, [entry.key]: !shown[entry.key] }));
      setDrawerItemIndex(entry.key);
      animateLayout();
      return;
    }
    setExpandId({});
    setDrawerItemIndex(entry.key);
    openScene(sceneOf(entry.scene!, g.shopType));
  };

  const logout = async () => {
    try {
      await dispatch(memberLogout(USER, MEMBER));
      // Each look reads the store as it is then, not as it was when the log-out started.
      const wait = waitForLogout(() => {
        const s = store.getState();
        return { loading: logoutLoading(s.loading), member: s.users.MEMBER };
      });
      cancelWait.current = wait.cancel;
      const { settled, member } = await wait.done;
      if (settled && !member) {
        navigation.getParent()?.getParent()?.navigate('Users');
      } else {
        showAlert(tran('ออกจากระบบไม่สำเร็จ'), logoutError(store.getState().error), [{ text: tran('ตกลง') }]);
      }
    } catch {
      // The log-out ends quietly; the member stays.
    }
  };

  const askLogout = () => {
    navigation.closeDrawer();
    showSheet(tran('ต้องการออกจากระบบ ?'), [
      { title: tran('ตกลง'), onPress: () => void logout() },
      { title: tran('ยกเลิก'), onPress: () => undefined },
    ]);
  };

  const avatar = MEMBER.url ? { uri: String(MEMBER.url) } : g.logoURL ? { uri: g.logoURL } : productLogo;
  const entries = visibleEntries(MEMBER, g.stockCal);

  return (
    <ScrollView style={{ backgroundColor: theme.colors.surface }} testID="drawer">
      <Block
        flx={false}
        linear
        colors={['#F44336', '#FF9800']}
        row
        center
        style={{ height: h(g.device?.isTablet ? 18 : 22), paddingTop: STATUS_BAR_HEIGHT, paddingHorizontal: theme.sizes.padding }}
      >
        <Image source={avatar} style={{ width: t(3.8), height: t(3.8), borderRadius: t(1.9) }} testID="drawer-avatar" />
        <Block style={{ marginHorizontal: theme.sizes.padding }}>
          <Text bold style={{ color: '#fff' }}>
            {String(MEMBER.name ?? '')}
          </Text>
          <Text caption style={{ color: theme.colors.grey2 }}>
            {String(MEMBER.position ?? '')}
          </Text>
        </Block>
        {loggingOut ? (
          <ActivityIndicator color="#fff" />
        ) : (
          <Touchable onPress={askLogout} testID="drawer-logout" accessibilityRole="button">
            <Block flx={false} center>
              <Icon name="exit-to-app" medium color="#fff" />
              <Text caption style={{ color: '#fff' }}>
                Log-out
              </Text>
            </Block>
          </Touchable>
        )}
      </Block>
      <SafeAreaView edges={['top']}>
        {entries.map((entry) => {
          const i = entry.key;
          const lit = entry.key === drawerItemIndex;
          const open = Boolean(expandId[entry.key]);
          return (
            <View key={entry.key}>
              <Touchable onPress={() => press(entry)} testID={`drawer-entry-${entry.key}`} accessibilityRole="menuitem">
                <Block flx={false} row center style={[styles.row, { backgroundColor: lit ? theme.colors.accent : theme.colors.surface }]}>
                  <Icon name={entry.icon} medium color={lit ? '#fff' : googleColors[i % 4]} />
                  <Text style={{ flex: 1, marginLeft: 12, color: lit ? '#fff' : theme.colors.text }}>{tran(entry.label)}</Text>
                  {entry.expandItems ? (
                    <Icon
                      name={open ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
                      medium
                      color={open ? theme.colors.dominant : lit ? '#fff' : theme.colors.grey}
                    />
                  ) : null}
                </Block>
              </Touchable>
              {entry.expandItems ? (
                <View style={{ height: open ? entry.expandItems.length * t(5) : 0, overflow: 'hidden' }}>
                  {open &&
                    entry.expandItems.map((sub, j) => (
                      <Touchable
                        key={sub.key}
                        testID={`drawer-entry-${sub.key}`}
                        accessibilityRole="menuitem"
                        onPress={() => openScene(sub.scene)}
                      >
                        <Block
                          flx={false}
                          row
                          center
                          animation="fadeInDown"
                          style={{ height: t(5), paddingLeft: t(4), backgroundColor: theme.colors.background }}
                        >
                          <Icon name={sub.icon} smallMedium color={googleColors[(j + 2) % 4]} />
                          <Text style={{ marginLeft: 12, color: theme.colors.text }}>{tran(sub.label)}</Text>
                        </Block>
                      </Touchable>
                    ))}
                </View>
              ) : null}
            </View>
          );
        })}
        <Text caption style={{ margin: theme.sizes.padding, color: theme.colors.grey }}>
          Preferences
        </Text>
        <Block
          flx={false}
          row
          center
          space="between"
          style={{ height: t(5), paddingLeft: theme.sizes.padding, paddingRight: leftPadding + theme.sizes.padding }}
        >
          <Text style={{ color: theme.colors.text }}>{tran('โหมดกลางคืน')}</Text>
          <Switch
            testID="drawer-night-mode"
            value={Boolean(g.nightMode)}
            trackColor={{ true: theme.colors.accent, false: theme.colors.grey }}
            style={{ transform: [{ scale: screenWidth > 820 ? 1 : 0.7 }] }}
            onValueChange={(on) => void dispatch(getNightModeSuccess(on))}
          />
        </Block>
        <View style={{ height: h(10) }} />
      </SafeAreaView>
      <Text style={{ color: theme.colors.accent, textAlign: 'center' }} testID="drawer-version">
        {g.device?.appVersion ? `V. ${g.device.appVersion}` : ''}
      </Text>
      <View style={{ height: 20 }} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { height: t(5.5), paddingHorizontal: 16 },
});
