import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { Text } from '../../ui';
import { tran } from '../../ui/i18n';
import type { AppState } from '../../reducers/rootReducer';
import type { AppThunkDispatch } from '../../core/actions/appThunk';
import { createErrorMessageSelector, createLoadingSelector } from '../../reducers/loadSelectors';
import { createUser } from '../actions/accountActions';
import { showWarningBar } from '../actions/messageBars';
import { ActionButton } from './ActionButton';
import { IconTextInput, type IconTextInputHandle } from './IconTextInput';
import {
  anyFlag,
  confirmFlagAfterPassword,
  REGISTER_NAME_MAX_LENGTH,
  registerFlags,
  type RegisterFields,
  type RegisterFlags,
} from './registerChecks';
import type { PanelProps } from './accountScreenProps';

const creating = createLoadingSelector(['CREATE_USER']);
const createError = createErrorMessageSelector(['CREATE_USER']);
const capitalised = (t: string) => (t ? t.charAt(0).toUpperCase() + t.slice(1) : '');
const noFlags: RegisterFlags = { name: false, email: false, password: false, confirm: false };

export function RegisterForm({ change, navigation }: PanelProps) {
  const dispatch = useDispatch<AppThunkDispatch>();
  const store = useStore<AppState>();
  const isCreating = useSelector((s: AppState) => creating(s.loading));
  const [flags, setFlags] = useState<RegisterFlags>(noFlags);
  const [accountCreated, setAccountCreated] = useState(false);
  const fields = {
    name: useRef<IconTextInputHandle>(null),
    email: useRef<IconTextInputHandle>(null),
    password: useRef<IconTextInputHandle>(null),
    confirm: useRef<IconTextInputHandle>(null),
  };
  const read = (): RegisterFields => ({
    name: fields.name.current?.getInputValue() ?? '',
    email: fields.email.current?.getInputValue() ?? '',
    password: fields.password.current?.getInputValue() ?? '',
    confirm: fields.confirm.current?.getInputValue() ?? '',
  });
  const mark = (changed: Partial<RegisterFlags>) => setFlags((f) => ({ ...f, ...changed }));

  const placeholders = {
    name: capitalised(`${tran('ชื่อ')} ${tran('นามสกุล')}`),
    email: capitalised(tran('อีเมล์')),
    password: capitalised(tran('รหัสผ่าน')),
    confirm: capitalised(tran('ยืนยันรหัสผ่าน')),
  };
  const submitHandler = (placeholder: string) => () => {
    const f = read();
    if (placeholder === placeholders.name) {
      mark({ name: registerFlags(f).name });
      fields.email.current?.input?.focus();
    } else if (placeholder === placeholders.email) {
      mark({ email: f.email === '' });
      fields.password.current?.input?.focus();
    } else if (placeholder === placeholders.password) {
      mark({ password: f.password === '', confirm: confirmFlagAfterPassword(f) });
      fields.confirm.current?.input?.focus();
    } else {
      mark({ confirm: f.confirm === '' || f.confirm !== f.password });
    }
  };

  const press = async () => {
    if (creating(store.getState().loading)) return;
    const f = read();
    const next = registerFlags(f);
    setFlags(next);
    if (anyFlag(next)) {
      showWarningBar('ลงทะเบียนไม่สำเร็จ', tran('กรอกข้อมูลไม่ครบ'));
      return;
    }
    try {
      await dispatch(createUser(f.email, f.password, f.name));
    } catch {
      setAccountCreated(false);
      return;
    }
    setAccountCreated(createError(store.getState().error) === '');
    navigation.navigate('InitScene');
  };

  return (
    <View testID="register-panel">
      <Text white h2 center marginBottom>
        {tran('ลงทะเบียน')}
      </Text>
      <IconTextInput
        ref={fields.name}
        testID="register-name"
        placeholder={placeholders.name}
        autoCapitalize="words"
        maxLength={REGISTER_NAME_MAX_LENGTH}
        icon="user"
        error={flags.name}
        focus={submitHandler}
      />
      <IconTextInput
        ref={fields.email}
        testID="register-email"
        placeholder={placeholders.email}
        keyboardType="email-address"
        icon="envelope"
        error={flags.email}
        focus={submitHandler}
      />
      <IconTextInput
        ref={fields.password}
        testID="register-password"
        placeholder={placeholders.password}
        secureTextEntry
        icon="key"
        error={flags.password}
        focus={submitHandler}
      />
      <IconTextInput
        ref={fields.confirm}
        testID="register-confirm"
        placeholder={placeholders.confirm}
        secureTextEntry
        icon="key"
        returnKeyType="done"
        blurOnSubmit
        error={flags.confirm}
        focus={submitHandler}
      />
      <ActionButton testID="register-button" label={accountCreated ? tran('สำเร็จ') : tran('ลงทะเบียน')} busy={isCreating} onPress={press} />
      <Pressable accessibilityRole="link" style={styles.right} onPress={change('login')}>
        <Text white>{`${tran('เข้าสู่ระบบ')} >`}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({ right: { alignSelf: 'flex-end', marginTop: 12 } });
