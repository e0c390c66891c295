// The payment information panel: three tabs at its foot, the payment settings, the PromptPay numbers
// and the banks' QR pictures. The PromptPay numbers are checked by length and written together.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon } from '../ui';
import { FadeIn } from '../ui/animations';
import { Button, KeyboardAware, TextInput, type TextInputHandle } from '../ui/controls';
import { tran } from '../ui/i18n';
import { Load } from '../ui/overlays';
import { showAlert } from '../ui/overlays/frontEnds';
import type { Theme } from '../ui/theme/types';
import { Text } from '../ui';
import { BankQrGrid } from './BankQrGrid';
import { PaymentSettingsPanel } from './PaymentSettingsPanel';
import { emptyPromptPay, failingBox, focusAfterChange, promptPayOf, type PromptPayBox, type PromptPayInfo } from './promptPay';
import { Segments } from './SettingRows';
import { issueSetting, readSetting } from './settingsWrites';
import { targetOf, useShopStore } from './useSettingsTarget';

export interface PaymentInfoPanelProps {
  shopType: unknown;
  nightMode: boolean;
  theme: Theme;
}

const ID_BOXES: ReadonlyArray<[PromptPayBox, number]> = [
  ['p1', 4],
  ['p2', 10],
  ['p3', 12],
  ['p4', 6],
  ['p5', 5],
];
const MOBILE_BOXES: ReadonlyArray<[PromptPayBox, number]> = [
  ['m1', 8],
  ['m2', 18],
];

export function PaymentInfoPanel({ shopType, nightMode, theme }: PaymentInfoPanelProps) {
  const store = useShopStore();
  const { width } = useWindowDimensions();
  const [ready, setReady] = useState(false);
  const [tab, setTab] = useState(0);
  const [info, setInfo] = useState<PromptPayInfo>(emptyPromptPay);
  const [edit, setEdit] = useState(false);
  const boxes = useRef<Partial<Record<PromptPayBox, TextInputHandle | null>>>({});

  useEffect(() => {
    const target = targetOf(store);
    if (!target) return;
    let live = true;
    readSetting(target, 'paymentInfo/promptPay')
      .then((record) => {
        if (!live) return;
        if (record) setInfo(promptPayOf(record));
        setReady(true);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [store]);

  const type = (box: PromptPayBox, text: string) => {
    setInfo((prev) => ({ ...prev, [box]: text }));
    const next = focusAfterChange(box, text);
    if (next) boxes.current[next]?.focus();
  };

  const editPress = () => {
    if (!edit) {
      boxes.current.p1?.focus();
      setEdit(true);
      return;
    }
    const failing = failingBox(info);
    if (failing) {
      showAlert(tran('ข้อมูลยังไม่สมบูรณ์'), `${tran('กรุณาตรวจสอบ')}\n${tran('แล้วลองบันทึกใหม่อีกครั้ง')}`, [
        { text: tran('ตกลง'), onPress: () => boxes.current[failing]?.focus() },
      ]);
      return;
    }
    const target = targetOf(store);
    if (target) issueSetting(target, 'paymentInfo/promptPay', { set: { ...info } }, 'promptPay');
    showAlert(tran('สำเร็จ'), tran('บันทึกข้อมูลเรียบร้อยแล้ว'), [{ text: tran('ตกลง'), onPress: () => undefined }]);
  };

  const box = ([name, share]: [PromptPayBox, number], i: number, list: ReadonlyArray<[PromptPayBox, number]>) => (
    <View key={name} style={styles.row}>
      <View style={{ width: (width * share) / 100 }}>
        <TextInput
          ref={(r: TextInputHandle | null) => {
            boxes.current[name] = r;
          }}
          value={info[name]}
          onChangeText={(v: string) => type(name, v)}
          onFocus={() => setEdit(true)}
          center
          keyboardType="number-pad"
          returnKeyType={name === 'p5' || name === 'm2' ? 'done' : 'next'}
          onSubmitEditing={() => {
            const next = list[i + 1]?.[0];
            if (next) boxes.current[next]?.focus();
          }}
          testID={`promptpay-${name}`}
        />
      </View>
      {i < list.length - 1 ? <Text style={styles.dash}>-</Text> : null}
    </View>
  );

  if (!ready) return <Load />;
  let body: React.ReactNode;
  if (tab === 0)
    body = (
      <FadeIn duration={500} style={styles.fill}>
        <PaymentSettingsPanel shopType={shopType} nightMode={nightMode} theme={theme} />
      </FadeIn>
    );
  else if (tab === 1)
    body = (
      <FadeIn duration={500} style={styles.fill}>
        <KeyboardAware contentContainerStyle={styles.form}>
          <Text bold style={{ fontSize: 22, color: '#1b3c69', marginBottom: 12 }}>
            PromptPay
          </Text>
          <View style={styles.row}>
            <Icon name="credit-card" size={24} color={theme.colors.text} />
            {ID_BOXES.map((b, i) => box(b, i, ID_BOXES))}
          </View>
          <View style={styles.row}>
            <Icon name="smartphone" size={24} color={theme.colors.text} />
            {MOBILE_BOXES.map((b, i) => box(b, i, MOBILE_BOXES))}
          </View>
          <View style={{ width: width * 0.15, minWidth: 100, marginTop: 12 }}>
            <Button title={edit ? tran('ตกลง') : tran('แก้ไข')} icon={edit ? 'check' : 'edit'} onPress={editPress} testID="promptpay-edit" />
          </View>
        </KeyboardAware>
      </FadeIn>
    );
  else body = <BankQrGrid nightMode={nightMode} theme={theme} />;
  return (
    <View style={styles.fill} testID="payment-info-panel">
      <View style={{ flex: 7 }}>{body}</View>
      <View style={styles.foot}>
        <View style={{ width: width / 2 }}>
          <Segments options={['General', 'PromptPay', 'QR Code']} selected={tab} onSelect={setTab} theme={theme} testID="payment-tab" />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  dash: { marginHorizontal: 4 },
  foot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
