// The settings screen: the menu of eight entries on the left, filtered by the member's rights, and
// the one panel of the entry last pressed on the right. It keeps the member's rights live while it is
// open, holds the staff grid's data and carries out the reset of this device.
import { DrawerActions, useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { AppThunkDispatch, ShopThunkDispatch } from '../core/actions/appThunk';
import { memberLoginSuccess, updateMember } from '../accounts/actions/accountActions';
import type { MemberOnDevice } from '../accounts/members/teamMember';
import { TeamMemberEditor } from '../accounts/editors/TeamMemberEditor';
import { UserLevelEditor } from '../accounts/editors/UserLevelEditor';
import type { EditorMode } from '../accounts/editors/memberEditor';
import { PersonalProfilePanel } from '../accounts/screens/PersonalProfilePanel';
import { productUpdated } from '../core/actions/itemActions';
import { shopNode } from '../core/database/paths';
import { resetAllStates } from '../core/database/shopReads';
import type { Product } from '../reducers/itemsActionTypes';
import type { AppState } from '../reducers/rootReducer';
import { CompatibleDevicesModal } from '../printing/settings/views/CompatibleDevicesModal';
import { PrinterSettingsPanel } from '../printing/settings/views/PrinterSettingsPanel';
import { Icon, Text } from '../ui';
import { ActivityIndicator, DialogOkCancel, IconButton, ProgressBar } from '../ui/controls';
import { tran } from '../ui/i18n';
import { writtenOrQueued } from '../core/database/queuedWrites';
import { setDateLocale } from '../ui/i18n/dateLocale';
import { NoWiFi } from '../ui/overlays';
import { getNightModeSuccess, googleColors } from '../ui/theme';
import { GeneralSettingsPanel } from './GeneralSettingsPanel';
import { PaymentInfoPanel } from './PaymentInfoPanel';
import { ReceiptFormatPanel } from './ReceiptFormatPanel';
import { ShopInfoPanel } from './ShopInfoPanel';
import { StaffGrid } from './StaffGrid';
import { SLIDE_MS } from './staffSlide';
import { DEVICE_ENTRY, entryShown, levelChoices, settingMenu, TEAM_ENTRY, type LevelChoice, type SettingPanel } from './settingMenu';
import { targetOf, useShopStore } from './useSettingsTarget';
import { useTeams } from './useTeams';

export default function SettingScreen() {
  const store = useShopStore();
  const dispatch = useDispatch<ShopThunkDispatch>();
  const appDispatch = useDispatch<AppThunkDispatch>();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  const params: { setPrinter?: unknown } = typeof route.params === 'object' && route.params !== null ? route.params : {};
  const setPrinter = params.setPrinter === true;
  const USER = useSelector((s: AppState) => s.users.USER);
  const MEMBER = useSelector((s: AppState) => s.users.MEMBER);
  const theme = useSelector((s: AppState) => s.global.theme);
  const nightMode = useSelector((s: AppState) => s.global.nightMode);
  const shopType = useSelector((s: AppState) => s.global.shopType);
  const SHOPINFO = useSelector((s: AppState) => s.global.SHOPINFO);
  const lan = useSelector((s: AppState) => s.global.lan);
  const connected = useSelector((s: AppState) => s.unPersisted.connected);
  const leftPadding = useSelector((s: AppState) => s.unPersisted.leftPadding);
  const target = USER?.uid ? { ctx: store.context, USER } : null;

  const [ready, setReady] = useState(false);
  const [tick, setTick] = useState(0.1);
  const [selectedID, setSelectedID] = useState(0);
  const [panel, setPanel] = useState<SettingPanel | null>(null);
  const [levels, setLevels] = useState<LevelChoice[]>([]);
  const [preReset, setPreReset] = useState(false);
  const [compatPrinters, setCompatPrinters] = useState(false);
  // The staff grid's state lives here, so it survives switches to other entries.
  const [removeVisible, setRemoveVisible] = useState(false);
  const [selectedMember, setSelectedMember] = useState<string | null>(null);
  const [showProfile, setShowProfile] = useState(false);
  const [addOrEdit, setAddOrEdit] = useState<EditorMode>('');
  const [edited, setEdited] = useState<MemberOnDevice | null>(null);
  const slide = useRef(new Animated.Value(0)).current;
  const timers = useRef<Array<ReturnType<typeof setTimeout>>>([]);
  const { teams, refreshTeams } = useTeams(target, MEMBER?._key);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => null,
      headerRight: () => (
        <IconButton icon="menu" color="#fff" onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())} testID="setting-menu" />
      ),
    });
  }, [navigation]);

  const menuPress = (index: number) => {
    const entry = settingMenu[index];
    if (!entry) return;
    setSelectedID(index);
    if (index === TEAM_ENTRY) refreshTeams();
    setPanel(entry.panel);
  };

  // The start: the level choices, the live rights of the member's level, then the general entry.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the start runs once per account and member
  useEffect(() => {
    const t = targetOf(store);
    const member = store.getState().users.MEMBER;
    if (!t || !member) return;
    setDateLocale(store.getState().global.lan === 'th' ? 'th' : 'en');
    let live = true;
    const levelsRead = shopNode(t.ctx, t.USER.uid, 'userLevel').once('value');
    levelsRead
      .then((snap) => {
        if (!live) return;
        const records: unknown[] = [];
        snap.forEach((child) => {
          records.push(child.val());
        });
        setLevels(levelChoices(records));
      })
      .catch(() => undefined);
    // A device that never read the levels while online has none kept, and their read waits for the
    // service: offline the screen opens without them (the read fills them in when it answers), or
    // it would stay on its progress bar until the service came back.
    writtenOrQueued(levelsRead, t.ctx.database)
      .then(() => {
        if (!live) return;
        if (setPrinter) {
          setReady(true);
          menuPress(DEVICE_ENTRY);
          return;
        }
        let n = 0;
        const interval = setInterval(() => {
          n += 1;
          setTick(n);
          if (n >= 3) {
            clearInterval(interval);
            setReady(true);
          }
        }, 1000);
        timers.current.push(interval);
      })
      .catch(() => undefined);
    const levelQuery = shopNode(t.ctx, t.USER.uid, 'userLevel')
      .orderByChild('level')
      .equalTo(typeof member.level === 'string' ? member.level : null);
    const onLevel = levelQuery.on('child_changed', (snap) => {
      const record = snap.val();
      const now = store.getState().users.MEMBER;
      if (typeof record !== 'object' || record === null || !now) return;
      store.dispatch(memberLoginSuccess({ ...now, permission: record } as MemberOnDevice));
    });
    menuPress(0);
    return () => {
      live = false;
      levelQuery.off('child_changed', onLevel);
      for (const timer of timers.current) clearTimeout(timer);
      timers.current = [];
    };
  }, [USER?.uid, MEMBER?._key]);

  const animateTo = (to: number) =>
    Animated.timing(slide, { toValue: to, duration: SLIDE_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: false }).start();
  const memberPress = (member: MemberOnDevice) => {
    if (showProfile) return;
    setSelectedMember(member._key);
    setAddOrEdit('Edit');
    setEdited(member);
    setShowProfile(true);
    animateTo(1);
  };
  const addPress = () => {
    setAddOrEdit('Add');
    setShowProfile(true);
    timers.current.push(setTimeout(() => animateTo(1), 300));
  };
  const hideProfile = () => {
    animateTo(0);
    setEdited(null);
    setAddOrEdit('');
    setShowProfile(false);
  };

  const doReset = async () => {
    setPreReset(false);
    await dispatch(resetAllStates());
    navigation.navigate('InitScene');
  };

  if (!USER || !MEMBER) {
    return (
      <View style={[styles.fill, styles.center]} testID="screen-Setting">
        <ActivityIndicator />
      </View>
    );
  }
  if (!ready) {
    return (
      <View
        style={[styles.fill, { backgroundColor: theme.colors.background }]}
        testID="screen-Setting"
        {...{ dataSet: { ready: 'false' } }}
      >
        <ProgressBar visible progress={tick / 3} />
      </View>
    );
  }

  const shown = (p: SettingPanel) =>
    panel === p &&
    entryShown(
      settingMenu.findIndex((e) => e.panel === p),
      MEMBER,
    );
  const USERnow = USER;
  let body: React.ReactNode = null;
  if (shown('general'))
    body = (
      <GeneralSettingsPanel
        updateProducts={(list: Product[]) => store.dispatch(productUpdated(list, ''))}
        getNightModeSuccess={(on: boolean) => store.dispatch(getNightModeSuccess(on))}
        resetStates={() => setPreReset(true)}
        compatible={() => setCompatPrinters(true)}
      />
    );
  else if (shown('shop')) body = <ShopInfoPanel USER={USERnow} SHOPINFO={SHOPINFO} theme={theme} />;
  else if (shown('team'))
    body = (
      <StaffGrid
        teams={teams}
        selfKey={MEMBER._key}
        nightMode={nightMode}
        theme={theme}
        removeVisible={removeVisible}
        selectedMember={selectedMember}
        slide={slide}
        onMember={memberPress}
        onAdd={addPress}
        onRemoveMode={() => setRemoveVisible((v) => !v)}
        editor={
          <TeamMemberEditor
            USER={USERnow}
            shopType={shopType}
            addOrEdit={addOrEdit}
            member={edited}
            levels={levels}
            hideProfile={hideProfile}
            theme={theme}
          />
        }
      />
    );
  else if (shown('userLevel'))
    body = (
      <UserLevelEditor USER={USERnow} MEMBER={MEMBER} shopType={shopType} nightMode={nightMode} theme={theme} leftPadding={leftPadding} />
    );
  else if (panel === 'device') body = <PrinterSettingsPanel />;
  else if (shown('receipt')) body = <ReceiptFormatPanel SHOPINFO={SHOPINFO} theme={theme} nightMode={nightMode} />;
  else if (shown('payment')) body = <PaymentInfoPanel shopType={shopType} theme={theme} nightMode={nightMode} />;
  else if (panel === 'personal')
    body = <PersonalProfilePanel updateProfile={(m: MemberOnDevice) => appDispatch(updateMember(m, USERnow))} />;

  return (
    <View
      style={[styles.fill, styles.row, { backgroundColor: theme.colors.background }]}
      testID="screen-Setting"
      {...{ dataSet: { ready: 'true', lan: String(lan) } }}
    >
      <ScrollView style={[styles.menu, { backgroundColor: theme.colors.surface }]} testID="setting-menu-list">
        {settingMenu.map((entry, index) => {
          if (!entryShown(index, MEMBER)) return null;
          const on = selectedID === index;
          return (
            <Pressable
              key={entry.menu}
              accessibilityRole="button"
              onPress={() => menuPress(index)}
              style={[styles.entry, { backgroundColor: on ? theme.colors.accent : theme.colors.surface }]}
              testID={index === DEVICE_ENTRY ? 'setting-entry-printers' : `setting-entry-${entry.panel}`}
            >
              <Icon name={entry.icon} color={googleColors[index % 4]} size={22} />
              <Text style={{ marginLeft: 12, color: on ? '#fff' : theme.colors.text }}>{tran(entry.menu)}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
      <View style={styles.panel} testID="setting-panel">
        {body}
      </View>
      <NoWiFi show={!connected} />
      <DialogOkCancel
        visible={preReset}
        title={tran('รีเซ็ตข้อมูล')}
        subtitle={tran('แน่ใจหรือไม่ ?')}
        close={() => setPreReset(false)}
        ok={() => void doReset()}
      />
      {compatPrinters ? <CompatibleDevicesModal back={() => setCompatPrinters(false)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row' },
  center: { alignItems: 'center', justifyContent: 'center' },
  menu: { flex: 2 },
  panel: { flex: 5 },
  divider: { width: 1 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 12 },
});
