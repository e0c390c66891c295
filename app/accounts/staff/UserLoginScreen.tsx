import { tablesNode } from '../../core/tableView/tableRecords';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Image, Pressable, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { AppState } from '../../reducers/rootReducer';
import type { AppThunkDispatch } from '../../core/actions/appThunk';
import { updateBypassLogin } from '../../core/actions/globalActions';
import { productLogo } from '../../core/images';
import { createErrorMessageSelector, createLoadingSelector } from '../../reducers/loadSelectors';
import { Icon, Text } from '../../ui';
import { IconButton, TextInput, WheelPicker } from '../../ui/controls';
import { LinearView } from '../../ui/components/LinearView';
import { tran } from '../../ui/i18n';
import { closeSnack, load, NoWiFi, showAlert, showSnack } from '../../ui/overlays';
import { googleColors } from '../../ui/theme/googleColors';
import { useNightMode, useTheme } from '../../ui/theme/selectors';
import { t } from '../../ui/theme/sizing';
import { memberLogin, removeMEMBER } from '../actions/accountActions';
import type { MemberOnDevice } from '../members/teamMember';
import { memberNode } from '../members/teamRecords';
import { accountServices } from '../services/accountServices';
import type { AccountNavigation } from '../screens/accountScreenProps';
import { changeKeepAwake } from '../onboarding/keepAwake';
import { MemberAvatar } from './MemberAvatar';
import { loadVisibleTables, loginRefusal, needsTable, pollUntil, type TableChoice } from './staffLogin';
import { CUSTOMER_LEVEL } from '../permissions/userLevel';

const ACTIVE = 'rgba(0, 255, 0, 0.5)';
const isLoggingIn = createLoadingSelector(['MEMBER_LOGIN']);
const loginError = createErrorMessageSelector(['MEMBER_LOGIN']);

/** `UserLogin`: the picked member's password, and for a self-order member of a restaurant its table. */
export function UserLoginScreen({ navigation }: { navigation: AccountNavigation }) {
  const dispatch = useDispatch<AppThunkDispatch>();
  const store = useStore<AppState>();
  const USER = useSelector((s: AppState) => s.users.USER);
  const MEMBER = useSelector((s: AppState) => s.users.MEMBER) as MemberOnDevice | null;
  const shopType = useSelector((s: AppState) => s.global.shopType);
  const connected = useSelector((s: AppState) => s.unPersisted.connected);
  const logoURL = useSelector((s: AppState) => s.global.logoURL);
  const theme = useTheme();
  const night = useNightMode();
  const [typed, setTyped] = useState('');
  const [tables, setTables] = useState<TableChoice[]>([]);
  const [table, setTable] = useState<TableChoice | null>((MEMBER?.table as TableChoice | null) ?? null);
  const [position, setPosition] = useState(0);
  const [tableName, setTableName] = useState('');
  const [picker, setPicker] = useState(false);
  const [updating, setUpdating] = useState(false);
  const tableNames = useMemo(() => tables.map((tb) => String(tb.name ?? '')), [tables]);
  const colours = useMemo(() => Array.from({ length: 4 }, () => googleColors[Math.floor(Math.random() * 4)]), []);
  const drop = useRef(new Animated.Value(0)).current;
  const zoom = useRef(new Animated.Value(0)).current;
  const waits = useRef<Array<() => void>>([]);

  useEffect(() => {
    const runs = [
      Animated.timing(drop, { toValue: 1, duration: 800, useNativeDriver: false }),
      Animated.timing(zoom, { toValue: 1, duration: 800, delay: 1000, useNativeDriver: false }),
    ];
    runs.forEach((r) => r.start());
    return () => {
      runs.forEach((r) => r.stop());
      waits.current.forEach((cancel) => cancel());
    };
  }, [drop, zoom]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the tables load once per shop account and member
  useEffect(() => {
    if (!USER?.uid || MEMBER?.level !== CUSTOMER_LEVEL) return;
    loadVisibleTables(tablesNode(accountServices(), USER.uid), (MEMBER.table as TableChoice | null) ?? null).then(
      (found) => {
        if (found.chosen && found.chosenName) {
          setTable(found.chosen);
          setPosition(found.position);
          setTableName(found.chosenName);
        }
        setTables(found.tables);
      },
      () => undefined,
    );
  }, [USER?.uid, MEMBER?._key]);

  const back = () => {
    dispatch(removeMEMBER());
    navigation.navigate('Users');
  };

  const login = async () => {
    if (!USER || !MEMBER || updating) return;
    try {
      const record = memberNode(accountServices(), USER.uid, MEMBER._key);
      const refusal = await loginRefusal({ member: MEMBER, shopType, table, connected, typed, record });
      if (refusal) {
        showSnack(refusal);
        return;
      }
      changeKeepAwake(true);
      load(true);
      setUpdating(true);
      void dispatch(memberLogin(USER, MEMBER, Number(shopType), table));
      const wait = pollUntil(() => !isLoggingIn(store.getState().loading), 8000, 100);
      waits.current.push(wait.cancel);
      const finished = await wait.done;
      changeKeepAwake(false);
      const message = loginError(store.getState().error);
      load(false);
      setUpdating(false);
      if (finished && !message) {
        // A refusal shown before this attempt must not follow the member into the app.
        closeSnack();
        dispatch(updateBypassLogin(false));
        navigation.navigate('InitScene');
        return;
      }
      showAlert(tran('เข้าสู่ระบบไม่สำเร็จ'), finished ? String(message) : '', [
        { text: tran('ตกลง'), onPress: () => navigation.navigate('Users') },
      ]);
    } catch {
      load(false);
      setUpdating(false);
    }
  };

  if (!MEMBER || !USER) {
    return (
      <LinearView colors={['#99ebff', '#ffb499', '#4d1a00']} style={[styles.fill, styles.center]} testID="screen-UserLogin">
        <ActivityIndicator size="large" color="#fff" />
      </LinearView>
    );
  }
  const size = t(16);
  const withTable = needsTable(MEMBER, shopType);
  const choose = (i: number) => {
    setPosition(i);
    setTable(tables[i]);
    setTableName(String(tables[i].name ?? ''));
  };
  return (
    <LinearView style={styles.fill} testID="screen-UserLogin">
      <View style={[styles.fill, styles.center, { gap: 20 }]}>
        <Animated.View style={{ transform: [{ translateY: drop.interpolate({ inputRange: [0, 1], outputRange: [-80, 0] }) }] }}>
          <MemberAvatar url={MEMBER.url} size={size} background={MEMBER.state === 'active' ? ACTIVE : night ? 'transparent' : colours[0]} />
        </Animated.View>
        <Text h2 bold center testID="login-member-name">
          {MEMBER.name}
        </Text>
        {withTable ? (
          <View style={styles.row}>
            <Pressable
              accessibilityRole="button"
              onPress={() => setPicker(true)}
              style={[styles.tableButton, { borderColor: theme.colors.accent }]}
              testID="login-table"
            >
              <Text>{table ? tableName : `${tran('ระบุโต๊ะของ')} ${MEMBER.name ?? ''}`}</Text>
            </Pressable>
            <IconButton name="weekend" color={theme.colors.accent} onPress={() => setPicker(true)} accessibilityLabel="table" />
          </View>
        ) : null}
        <View style={styles.row}>
          <IconButton name="skip-previous" color={theme.colors.accent} onPress={back} accessibilityLabel="back" testID="login-back" />
          <TextInput
            secureTextEntry
            autoCapitalize="none"
            placeholder={tran('รหัสผ่าน')}
            value={typed}
            onChangeText={setTyped}
            returnKeyType="done"
            onSubmitEditing={() => void login()}
            width={t(30)}
            testID="staff-password"
          />
          {updating ? (
            <ActivityIndicator color={theme.colors.accent} testID="login-spinner" />
          ) : (
            <IconButton
              name="play-circle-filled"
              color={theme.colors.accent}
              xLarge
              onPress={() => void login()}
              accessibilityLabel="login"
              testID="staff-login"
            />
          )}
        </View>
      </View>
      <Animated.View style={[styles.logo, { transform: [{ scale: zoom }] }]}>
        <Image source={logoURL ? { uri: logoURL } : productLogo} style={{ width: t(8), height: t(8) }} resizeMode="contain" />
      </Animated.View>
      <NoWiFi show={!connected} />
      {picker ? (
        <View style={[StyleSheet.absoluteFill, styles.center, styles.shade]} testID="table-picker">
          <View style={[styles.panel, { backgroundColor: theme.colors.surface }]}>
            <Text bold center>{`${tran('กำหนดโต๊ะสำหรับ')} ${MEMBER.name ?? ''}`}</Text>
            <WheelPicker
              items={tableNames}
              selectedIndex={position}
              onChange={choose}
              accessibilityLabel={`${tran('กำหนดโต๊ะสำหรับ')} ${MEMBER.name ?? ''}`}
              testID="table-wheel"
              rowTestID={(i) => `table-choice-${tables[i]._key}`}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="done"
              onPress={() => setPicker(false)}
              style={styles.check}
              testID="table-picker-done"
            >
              <Icon name="check" color="#fff" size={28} />
            </Pressable>
          </View>
        </View>
      ) : null}
    </LinearView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tableButton: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 16, paddingVertical: 8 },
  logo: { position: 'absolute', right: 24, bottom: 24 },
  shade: { backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: { width: 360, padding: 16, borderRadius: 12, gap: 8 },
  check: {
    alignSelf: 'center',
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#33cc33',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
