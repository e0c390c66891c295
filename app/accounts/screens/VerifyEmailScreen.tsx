import { useEffect, useRef } from 'react';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useDispatch, useSelector } from 'react-redux';
import { Text } from '../../ui';
import { tran } from '../../ui/i18n';
import { useTheme } from '../../ui/theme/selectors';
import { showToast } from '../../ui/overlays';
import type { AppState } from '../../reducers/rootReducer';
import type { AppThunkDispatch } from '../../core/actions/appThunk';
import appLogo from '../../assets/images/kolvane.png';
import { memberLogout } from '../actions/accountActions';
import { checkVerified, sendEmailVerification } from '../profile/shopProfile';
import { accountServices } from '../services/accountServices';
import { shopNode } from '../../core/database/paths';
import type { AccountNavigation } from './accountScreenProps';
import { PROFILE_NODE } from '../../core/database/nodes';

const TOAST_MS = 10_000;
const LOGOUT_DELAY_MS = 1_000;
const envelope = 'M20 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 4l-8 5-8-5V6l8 5 8-5v2z';

function CardButton({ label, accent, onPress, testID }: { label: string; accent?: boolean; onPress: () => void; testID: string }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      aria-label={label}
      testID={testID}
      onPress={onPress}
      style={[styles.button, { backgroundColor: accent ? theme.colors.accent : theme.colors.grey }]}
    >
      <Text white center>
        {label}
      </Text>
    </Pressable>
  );
}

/** `VerifyEmail`: waits for the profile's `verified` flag; every way out goes through `InitScene`. */
export function VerifyEmailScreen({ navigation }: { navigation: AccountNavigation }) {
  const dispatch = useDispatch<AppThunkDispatch>();
  const USER = useSelector((s: AppState) => s.users.USER);
  const MEMBER = useSelector((s: AppState) => s.users.MEMBER);
  const logoURL = useSelector((s: AppState) => s.global.logoURL);
  const isTablet = useSelector((s: AppState) => Boolean((s.global as { device?: { isTablet?: boolean } }).device?.isTablet));
  const theme = useTheme();
  const zoom = useRef(new Animated.Value(0)).current;
  const logoutTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the verification is checked once per shop account
  useEffect(() => {
    if (!USER?.uid) return undefined;
    const ref = shopNode(accountServices(), USER.uid, PROFILE_NODE);
    const onChanged = ref.on('child_changed', (child) => {
      if (child.key === 'verified' && child.val() === true) navigation.navigate('InitScene');
    });
    return () => ref.off('child_changed', onChanged);
  }, [USER?.uid]);

  useEffect(() => {
    const animation = Animated.timing(zoom, { toValue: 1, duration: 1_000, delay: 1_000, useNativeDriver: false });
    animation.start();
    return () => {
      animation.stop();
      if (logoutTimer.current) clearTimeout(logoutTimer.current);
    };
  }, [zoom]);

  const confirmed = async () => {
    if (USER && (await checkVerified(USER).catch(() => false))) navigation.navigate('InitScene');
    else showToast(tran('กรุณายืนยันอีเมลในกล่องอีเมลของคุณ \n (อีเมลอาจอยู่ใน Spam หรือ Junk)'), TOAST_MS);
  };

  const sendAgain = async () => {
    if (!USER) return;
    try {
      const { info } = await sendEmailVerification(USER);
      showToast(info, TOAST_MS);
    } catch (error) {
      showToast(error instanceof Error ? error.message : String(error), TOAST_MS);
    }
  };

  const logout = () => {
    if (USER) void dispatch(memberLogout(USER, MEMBER));
    logoutTimer.current = setTimeout(() => navigation.navigate('InitScene'), LOGOUT_DELAY_MS);
  };

  const card = isTablet ? { width: 500, height: 440 } : { width: 450, height: 320 };
  return (
    <View style={styles.layer} testID="verify-email-screen">
      <View style={[styles.card, card, { backgroundColor: theme.colors.surface }]}>
        <Text center thin size={18}>
          {tran('กรุณายืนยันอีเมล์')}
        </Text>
        <View style={[styles.picture, { height: isTablet ? 160 : 90 }]}>
          <Svg width="100%" height="100%" viewBox="0 0 24 24" preserveAspectRatio="xMidYMid meet">
            <Path d={envelope} fill={theme.colors.accent} />
          </Svg>
        </View>
        <CardButton testID="verify-confirmed" accent label={tran('ยืนยันอีเมล์แล้ว')} onPress={confirmed} />
        <CardButton testID="verify-send-again" label={tran('ส่งอีเมล์ยืนยันอีกครั้ง')} onPress={sendAgain} />
        <CardButton testID="verify-logout" label={tran('ออกจากระบบ')} onPress={logout} />
        <Animated.View style={[styles.logo, { transform: [{ scale: zoom }] }]}>
          <Image source={{ uri: logoURL || appLogo }} style={styles.logoImage} resizeMode="contain" />
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  card: {
    borderRadius: 12,
    padding: 16,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  picture: { width: '100%', marginVertical: 8 },
  button: { borderRadius: 8, paddingVertical: 10, marginVertical: 4 },
  logo: { position: 'absolute', top: 10, right: 10 },
  logoImage: { width: 48, height: 48 },
});
