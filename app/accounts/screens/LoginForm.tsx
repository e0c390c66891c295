import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { Text } from '../../ui';
import { tran } from '../../ui/i18n';
import type { AppState } from '../../reducers/rootReducer';
import type { AppThunkDispatch } from '../../core/actions/appThunk';
import { createErrorMessageSelector, createLoadingSelector } from '../../reducers/loadSelectors';
import logo from '../../assets/images/kolvane.png';
import { userLogin } from '../actions/accountActions';
import { showWarningBar } from '../actions/messageBars';
import { ActionButton } from './ActionButton';
import { IconTextInput, type IconTextInputHandle } from './IconTextInput';
import type { PanelProps } from './accountScreenProps';

const signingIn = createLoadingSelector(['USER_SIGN']);
const signInError = createErrorMessageSelector(['USER_SIGN']);
const capitalised = (t: string) => (t ? t.charAt(0).toUpperCase() + t.slice(1) : '');

export function LoginForm({ change, loading, navigation, email }: PanelProps & { email: string | null }) {
  const dispatch = useDispatch<AppThunkDispatch>();
  const store = useStore<AppState>();
  const isLogin = useSelector((s: AppState) => signingIn(s.loading));
  const [emailError, setEmailError] = useState(false);
  const [passwordError, setPasswordError] = useState(false);
  const [loginSuccess, setLoginSuccess] = useState(false);
  const emailField = useRef<IconTextInputHandle>(null);
  const passwordField = useRef<IconTextInputHandle>(null);

  const submitHandler = (placeholder: string) => {
    if (placeholder === capitalised(tran('อีเมล์'))) {
      return () => {
        setEmailError(emailField.current?.getInputValue() === '');
        passwordField.current?.input?.focus();
      };
    }
    return () => setPasswordError(passwordField.current?.getInputValue() === '');
  };

  const press = async () => {
    if (signingIn(store.getState().loading)) return;
    const typedEmail = emailField.current?.getInputValue() ?? '';
    const password = passwordField.current?.getInputValue() ?? '';
    setEmailError(typedEmail === '');
    setPasswordError(password === '');
    if (typedEmail === '' || password === '') {
      showWarningBar('เข้าสู่ระบบไม่สำเร็จ', tran('กรอกข้อมูลไม่ครบ'));
      return;
    }
    try {
      await dispatch(userLogin(typedEmail, password));
    } catch {
      loading(false);
      setLoginSuccess(false);
      return;
    }
    passwordField.current?.clearInputValue();
    setLoginSuccess(signInError(store.getState().error) === '');
    navigation.navigate('InitScene');
  };

  const label = loginSuccess ? tran('สำเร็จ') : tran('เข้าสู่ระบบ');
  return (
    <View testID="login-panel">
      <Image source={{ uri: logo }} style={styles.logo} resizeMode="contain" />
      <IconTextInput
        ref={emailField}
        testID="login-email"
        placeholder={capitalised(tran('อีเมล์'))}
        keyboardType="email-address"
        icon="envelope"
        text={email ?? ''}
        error={emailError}
        focus={submitHandler}
      />
      <IconTextInput
        ref={passwordField}
        testID="login-password"
        placeholder={tran('รหัสผ่าน')}
        secureTextEntry
        icon="key"
        returnKeyType="done"
        blurOnSubmit
        error={passwordError}
        focus={submitHandler}
      />
      <View style={styles.links}>
        <Pressable accessibilityRole="link" onPress={change('register')}>
          <Text white>{tran('ยังไม่มีบัญชี')}</Text>
        </Pressable>
        <Pressable accessibilityRole="link" onPress={change('forgot')}>
          <Text white>{tran('ลืมรหัสผ่าน')}</Text>
        </Pressable>
      </View>
      <ActionButton testID="login-button" label={label} busy={isLogin} onPress={press} />
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { height: 96, marginBottom: 18 },
  links: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10, paddingHorizontal: 8 },
});
