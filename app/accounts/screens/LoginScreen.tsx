import { useCallback, useEffect, useRef, useState } from 'react';
import { ImageBackground, Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSelector } from 'react-redux';
import { tran } from '../../ui/i18n';
import { load, showSheet } from '../../ui/overlays';
import type { AppState } from '../../reducers/rootReducer';
import { handleAndroidBackButton, leaveApp, removeAndroidBackButtonHandler } from '../../core/device/backButton';
import background from '../../assets/images/background_splash.png';
import { ForgotPasswordForm } from './ForgotPasswordForm';
import { LoginForm } from './LoginForm';
import { RegisterForm } from './RegisterForm';
import type { AccountNavigation, PanelName } from './accountScreenProps';
import { announceEndedSession, endedSessionEmail } from './endedSessionNotice';

/** `Login`: sign-in, registration and password reset over the background picture. */
export function LoginScreen({ navigation }: { navigation: AccountNavigation }) {
  const [panel, setPanel] = useState<PanelName>('login');
  const loaderShown = useRef(false);
  const panelRef = useRef(panel);
  panelRef.current = panel;
  const storedEmail = useSelector((s: AppState) => s.users.userEmail);
  // A sign-in the service ended elsewhere is taken up again with its own address.
  const userEmail = endedSessionEmail() ?? storedEmail;
  useEffect(() => announceEndedSession(), []);
  const currentScene = useSelector((s: AppState) => (s.global as { currentScene?: string }).currentScene);
  const sceneRef = useRef(currentScene);
  sceneRef.current = currentScene;
  const { width, height } = useWindowDimensions();
  const side = (width > height ? 0.2 : 0.05) * width;

  const change = useCallback((name: PanelName) => () => setPanel(name), []);
  const loading = useCallback((on: boolean) => {
    if (on && !loaderShown.current) {
      loaderShown.current = true;
      load(true);
    } else if (!on && loaderShown.current) {
      loaderShown.current = false;
      load(false);
    }
  }, []);

  useEffect(() => {
    const onBack = () => {
      if (sceneRef.current === 'Login') {
        if (panelRef.current !== 'login') setPanel('login');
        else {
          showSheet(tran('ต้องการออกจากแอพ ?'), [{ title: tran('ตกลง'), onPress: () => leaveApp() }, { title: tran('ยกเลิก') }]);
        }
      }
    };
    handleAndroidBackButton(onBack);
    return () => removeAndroidBackButtonHandler();
  }, []);

  const props = { change, loading, navigation };
  return (
    <ImageBackground source={{ uri: background }} blurRadius={Platform.OS === 'ios' ? 3 : 1} style={styles.fill} testID="login-screen">
      <View style={styles.shade} />
      <ScrollView contentContainerStyle={[styles.content, { paddingHorizontal: side }]} keyboardShouldPersistTaps="handled">
        {panel === 'login' ? <LoginForm {...props} email={userEmail} /> : null}
        {panel === 'register' ? <RegisterForm {...props} /> : null}
        {panel === 'forgot' ? <ForgotPasswordForm {...props} /> : null}
      </ScrollView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shade: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.5)' },
  content: { flexGrow: 1, justifyContent: 'center', paddingVertical: 24 },
});
