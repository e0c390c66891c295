import { useEffect, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { useSelector, useDispatch } from 'react-redux';
import type { AppState } from '../../reducers/rootReducer';
import type { AppThunkDispatch } from '../../core/actions/appThunk';
import { productLogo } from '../../core/images';
import { Text } from '../../ui';
import { FadeIn } from '../../ui/animations';
import { FrameButton, ProgressBar } from '../../ui/controls';
import { LinearView } from '../../ui/components/LinearView';
import { tran } from '../../ui/i18n';
import { showAlert } from '../../ui/overlays';
import { w, h } from '../../ui/theme/sizing';
import { useTheme } from '../../ui/theme';
import { userSignOut } from '../actions/accountActions';
import type { AccountNavigation } from '../screens/accountScreenProps';
import { initUserDB, setupFailureMessage } from './firstSetup';
import { changeKeepAwake } from './keepAwake';

/** `Welcome`: the first set-up of a new shop, then the way to the sample data. */
export function WelcomeScreen({ navigation }: { navigation: AccountNavigation }) {
  const dispatch = useDispatch<AppThunkDispatch>();
  const USER = useSelector((s: AppState) => s.users.USER);
  const tempName = useSelector((s: AppState) => (s.users as { tempName?: string | null }).tempName ?? '');
  const tempPass = useSelector((s: AppState) => (s.users as { tempPass?: string | null }).tempPass ?? null);
  const [progress, setProgress] = useState(0.1);
  const [info, setInfo] = useState(`${tran('กรุณารอสักครู่')}..`);
  const [loading, setLoading] = useState(false);
  const [emailVerified, setEmailVerified] = useState(false);
  const slide = useRef(new Animated.Value(0)).current;
  const started = useRef(false);

  const goToSignup = async () => {
    try {
      if (USER) await dispatch(userSignOut(USER));
    } catch {
      // The start-up scene asks the accounts service again.
    }
    navigation.navigate('InitScene');
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first set-up starts once per shop account
  useEffect(() => {
    if (started.current || !USER) return;
    started.current = true;
    let live = true;
    (async () => {
      setInfo(`${tran('กำลังตั้งค่าเริ่มต้น')}..\n(${tran('กรุณาอย่าปิดเครื่องหรือออกจากแอพ')})`);
      setLoading(true);
      changeKeepAwake(true);
      try {
        const result = await initUserDB(USER, { tempName, tempPass }, { progress: (v) => live && setProgress(v) });
        if (live) setEmailVerified(result.emailVerified);
        changeKeepAwake(false);
        if (live) setLoading(false);
      } catch (error) {
        changeKeepAwake(false);
        showAlert(tran('ลงทะเบียนไม่สำเร็จ'), setupFailureMessage(error), [{ text: tran('ตกลง'), onPress: () => void goToSignup() }]);
      }
    })();
    return () => {
      live = false;
    };
  }, [USER?.uid]);

  useEffect(() => {
    const run = Animated.timing(slide, { toValue: 1, duration: 1000, delay: 1000, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [slide]);

  const wide = w(100) > h(100);
  // The texts take the theme's own colour: the day theme's gradient is near white.
  const ink = { color: useTheme().colors.text };
  return (
    <LinearView style={styles.fill} testID="screen-Welcome">
      <View style={styles.body}>
        <FadeIn duration={2000}>
          <Text h1 bold center style={ink} testID="welcome-title">
            {`${tran('ยินดีต้อนรับ คุณ')} ${tempName ?? ''}`.trim()}
          </Text>
        </FadeIn>
        {loading ? (
          <View style={styles.progress} testID="welcome-progress">
            <ProgressBar progress={progress} text />
            <Text center style={ink}>
              {info}
            </Text>
          </View>
        ) : (
          <View style={styles.done}>
            {!emailVerified ? (
              <View testID="welcome-verify-lines">
                <Text center style={ink}>
                  {tran('ระบบได้ส่งอีเมล์เพื่อยืนยันบัญชี Kolvane ของคุณแล้ว')}
                </Text>
                <Text center style={ink}>
                  {tran('กรุณายืนยันบัญชีของคุณ เพื่อเปิดใช้งาน')}
                </Text>
                {USER?.email ? (
                  <Text center bold style={ink}>
                    {USER.email}
                  </Text>
                ) : null}
              </View>
            ) : null}
            <FrameButton text={tran('ตกลง').toUpperCase()} long={wide} onPress={() => navigation.navigate('Templates', { USER })} />
          </View>
        )}
      </View>
      <Animated.View
        style={[styles.logo, { transform: [{ translateX: slide.interpolate({ inputRange: [0, 1], outputRange: [-w(100), 0] }) }] }]}
      >
        <Image source={productLogo} style={{ width: w(12), height: w(12) }} resizeMode="contain" />
      </Animated.View>
    </LinearView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  progress: { width: '60%', marginTop: 32, gap: 12 },
  done: { marginTop: 32, alignItems: 'center', gap: 24 },
  logo: { position: 'absolute', right: 16, bottom: 16 },
});
