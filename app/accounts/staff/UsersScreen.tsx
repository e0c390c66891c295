import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { AppState } from '../../reducers/rootReducer';
import type { ShopThunkDispatch } from '../../core/actions/appThunk';
import type { EventCallback } from '../../../platform/database/types';
import { handleAndroidBackButton, removeAndroidBackButtonHandler } from '../../core/device';
import { FAB } from '../../ui/controls';
import { Text } from '../../ui';
import { FadeIn } from '../../ui/animations';
import { LinearView } from '../../ui/components/LinearView';
import { tran } from '../../ui/i18n';
import { load, NoWiFi, showSheet, showToast, Splash } from '../../ui/overlays';
import { useNightMode, useTheme } from '../../ui/theme/selectors';
import { t } from '../../ui/theme/sizing';
import { userPress, userSignOut } from '../actions/accountActions';
import type { MemberOnDevice } from '../members/teamMember';
import { teamsNode } from '../members/teamRecords';
import { accountServices } from '../services/accountServices';
import type { AccountNavigation } from '../screens/accountScreenProps';
import { MemberAvatar } from './MemberAvatar';
import { loadShopForStaff } from './shopLoading';
import { pollUntil } from './staffLogin';
import { memberEntries, pickSelection, staffSections, type StaffSection } from './teamList';

const SELECTED = 'rgba(0, 255, 0, 0.5)';

function Cell({
  member,
  index,
  selected,
  night,
  onPress,
}: {
  member: MemberOnDevice;
  index: number;
  selected: boolean;
  night: boolean;
  onPress: () => void;
}) {
  const enter = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const run = Animated.timing(enter, { toValue: 1, duration: 600, delay: 500 * index, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [enter, index]);
  const size = t(11);
  return (
    <Animated.View style={{ opacity: enter, transform: [{ translateX: enter.interpolate({ inputRange: [0, 1], outputRange: [40, 0] }) }] }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={member.name}
        onPress={onPress}
        style={[styles.cell, { width: size + 24 }]}
        testID={`member-${member._key}`}
      >
        <MemberAvatar url={member.url} size={size} background={selected ? SELECTED : night ? 'transparent' : member.bg} />
        <View style={styles.nameRow}>
          <Text numberOfLines={1} center>
            {member.name}
          </Text>
          {member.state === 'active' ? <View style={styles.dot} testID="member-active" /> : null}
        </View>
      </Pressable>
    </Animated.View>
  );
}

/** `Users`: the staff of the shop to pick from on this device, with the shop's data loading behind it. */
export function UsersScreen({ navigation }: { navigation: AccountNavigation }) {
  const dispatch = useDispatch<ShopThunkDispatch>();
  const store = useStore<AppState>();
  const USER = useSelector((s: AppState) => s.users.USER);
  const connected = useSelector((s: AppState) => s.unPersisted.connected);
  const toastText = useSelector((s: AppState) => s.global.toastText);
  const theme = useTheme();
  const night = useNightMode();
  const [sections, setSections] = useState<StaffSection[]>([]);
  const [count, setCount] = useState(0);
  const [ready, setReady] = useState(false);
  const [listLoading, setListLoading] = useState(true);
  const [selected, setSelected] = useState<Record<string, boolean>>({});
  const previous = useRef<string | null>(null);
  const [open, setOpen] = useState(false);
  const intervals = useRef<Array<() => void>>([]);

  const logout = () => {
    showSheet(tran('ต้องการออกจากระบบ ?'), [
      {
        title: tran('ตกลง'),
        onPress: async () => {
          load(true);
          try {
            if (USER) await dispatch(userSignOut(USER));
          } finally {
            load(false);
            navigation.navigate('InitScene');
          }
        },
      },
      { title: tran('ยกเลิก') },
    ]);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the back button and the store are wired once, at mount
  useEffect(() => {
    handleAndroidBackButton(() => {
      const scene = store.getState().global.currentScene;
      if (scene === 'Users') logout();
      else if (scene === 'UserLogin') navigation.navigate('Users');
    });
    return () => {
      removeAndroidBackButtonHandler();
      intervals.current.forEach((cancel) => cancel());
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the team list is followed once per shop account
  useEffect(() => {
    if (!USER?.uid) return undefined;
    const teams = teamsNode(accountServices(), USER.uid);
    let listener: EventCallback | null = null;
    const startTeamList = () => {
      listener = teams.on(
        'value',
        (snap) => {
          if (!snap.exists()) {
            setListLoading(false);
            return;
          }
          const entries = memberEntries(snap.val());
          setCount(entries.length);
          setSections(staffSections(entries));
          setListLoading(false);
        },
        () => setListLoading(false),
      );
    };
    const shopType = store.getState().global.shopType;
    loadShopForStaff(USER, dispatch, store.getState, startTeamList, shopType, accountServices().database.whenUnreachable()).then(
      () => setReady(true),
      () => undefined,
    );
    return () => {
      if (listener) teams.off('value', listener);
    };
  }, [USER?.uid]);

  useEffect(() => {
    if (toastText) showToast(toastText);
  }, [toastText]);

  const pick = (member: MemberOnDevice) => {
    if (store.getState().global.currentScene !== 'Users') return;
    setSelected((s) => pickSelection(s, previous.current, member._key));
    previous.current = member._key;
    dispatch(userPress(member));
    showToast('loading..');
    const wait = pollUntil(() => Boolean(store.getState().users.MEMBER), 2000, 100);
    intervals.current.push(wait.cancel);
    void wait.done.then((found) => {
      if (found) navigation.navigate('UserLogin');
      else showToast('Oops.. Try again please !');
    });
  };

  if (!ready) {
    return (
      <View style={styles.fill} testID="screen-Users">
        <Splash loading />
        <NoWiFi show={!connected} />
      </View>
    );
  }
  return (
    <LinearView style={styles.fill} testID="screen-Users">
      {listLoading ? (
        <ActivityIndicator style={styles.fill} size="large" color={theme.colors.accent} />
      ) : count === 0 ? (
        <ActivityIndicator style={styles.fill} size="small" color={theme.colors.accent} />
      ) : (
        <FadeIn duration={1000} style={styles.fill}>
          <ScrollView contentContainerStyle={styles.list}>
            {sections.map((section) => (
              <View key={section.title} style={styles.section} testID={`staff-section-${section.title}`}>
                <View style={[styles.header, { borderColor: theme.colors.accent }]}>
                  <Text bold>{section.title}</Text>
                </View>
                <View style={styles.grid}>
                  {section.data.map((m, i) => (
                    <Cell key={m._key} member={m} index={i} selected={Boolean(selected[m._key])} night={night} onPress={() => pick(m)} />
                  ))}
                </View>
              </View>
            ))}
          </ScrollView>
        </FadeIn>
      )}
      <View style={styles.dial}>
        {open ? (
          <>
            <FAB icon="refresh" label="Refresh" onPress={() => navigation.navigate('Users')} testID="users-refresh" />
            <FAB icon="power-settings-new" label={tran('ออกจากระบบ')} onPress={logout} testID="users-logout" />
          </>
        ) : null}
        <FAB
          icon={open ? 'arrow-downward' : 'unfold-more'}
          onPress={() => setOpen((o) => !o)}
          testID="users-actions"
          accessibilityLabel="actions"
        />
      </View>
      <NoWiFi show={!connected} />
    </LinearView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 24, gap: 24 },
  section: { gap: 12 },
  header: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: 16, paddingHorizontal: 16, paddingVertical: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  cell: { alignItems: 'center', gap: 6 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4, maxWidth: '100%' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#2e9e49' },
  dial: { position: 'absolute', right: 24, bottom: 24, gap: 12, alignItems: 'center' },
});
