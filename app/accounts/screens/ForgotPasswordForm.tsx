import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../ui';
import { tran } from '../../ui/i18n';
import { AuthService } from '../actions/authService';
import { showWarningBar } from '../actions/messageBars';
import { ActionButton } from './ActionButton';
import { IconTextInput, type IconTextInputHandle } from './IconTextInput';
import type { PanelProps } from './accountScreenProps';

const capitalised = (t: string) => (t ? t.charAt(0).toUpperCase() + t.slice(1) : '');
const checkEmailText = (email: string) => capitalised(`${tran('ตรวจสอบอีเมล')} ${email}, ${tran('แล้วลองใหม่')}`);

export function ForgotPasswordForm({ change }: PanelProps) {
  const [emailError, setEmailError] = useState(false);
  const emailField = useRef<IconTextInputHandle>(null);
  const switchToLogin = change('login');

  const press = async () => {
    const email = emailField.current?.getInputValue() ?? '';
    setEmailError(email === '');
    if (email === '') {
      showWarningBar('อีเมลไม่ถูกต้อง', checkEmailText(email));
      return;
    }
    try {
      await AuthService.sendEmailWithPassword(email);
    } catch {
      showWarningBar('ไม่สำเร็จ', checkEmailText(email));
      return;
    }
    switchToLogin();
  };

  return (
    <View testID="forgot-panel">
      <Text white h2 center>
        {tran('ลืมรหัสผ่าน')}
      </Text>
      <Text white center marginVertical>
        {tran('ระบบจะส่งลิงค์ชั่วคราวสำหรับเปลี่ยนรหัสผ่าน\nไปยังอีเมลของคุณ')}
      </Text>
      <IconTextInput
        ref={emailField}
        testID="forgot-email"
        placeholder={capitalised(tran('อีเมล์'))}
        keyboardType="email-address"
        icon="envelope"
        returnKeyType="done"
        blurOnSubmit
        error={emailError}
      />
      <ActionButton testID="forgot-button" label={tran('รีเซ็ตรหัสผ่าน')} onPress={press} />
      <Pressable accessibilityRole="link" style={styles.left} onPress={switchToLogin}>
        <Text white>{`< ${tran('เข้าสู่ระบบ')}`}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({ left: { alignSelf: 'flex-start', marginTop: 12 } });
