// Buffet selling: the switch, the packages with their rate dialog, and the time limit. Leaving the
// sub-panel with the buffet on and no package switches it off again.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from '../ui';
import { FAB, TextInput } from '../ui/controls';
import { tran } from '../ui/i18n';
import { showAlert } from '../ui/overlays/frontEnds';
import type { Theme } from '../ui/theme/types';
import { buffetLeave, buffetSaveRefusal, packagePriceOk, packagePriceShown } from './paymentSettings';
import { SaveButton, SettingRow, SwitchRow } from './SettingRows';

export interface BuffetPackageRow {
  _key: string;
  name: string;
  rate: string;
}

export interface BuffetSettingsPanelProps {
  enable: boolean;
  /** The packages as last delivered by the listener; null before its first answer. */
  packages: BuffetPackageRow[] | null;
  timer: boolean;
  buffetTime: string;
  beforeTimeout: string;
  theme: Theme;
  buffetEnable(on: boolean): void;
  buffetRateShow(mode: 'Add' | 'Edit', rate: BuffetPackageRow | null): void;
  deleteBuffetRate(rate: BuffetPackageRow): void;
  buffetSave(v: { timer: boolean; buffetTime: string; beforeTimeout: string }): void;
}

export function BuffetSettingsPanel(props: BuffetSettingsPanelProps) {
  const { theme } = props;
  const [enable, setEnable] = useState(props.enable);
  const [timer, setTimer] = useState(props.timer);
  const [buffetTime, setBuffetTime] = useState(props.buffetTime);
  const [beforeTimeout, setBeforeTimeout] = useState(props.beforeTimeout);
  const [deleteIcon, setDeleteIcon] = useState(false);
  const [iChange, setIChange] = useState(false);
  useEffect(() => setEnable(props.enable), [props.enable]);
  useEffect(() => setTimer(props.timer), [props.timer]);
  useEffect(() => setBuffetTime(props.buffetTime), [props.buffetTime]);
  useEffect(() => setBeforeTimeout(props.beforeTimeout), [props.beforeTimeout]);
  const packages = props.packages ?? [];

  // The leave checks read the sub-panel's state as it is when it goes.
  const now = useRef({ enable, timer, buffetTime, beforeTimeout, packages: props.packages, buffetEnable: props.buffetEnable });
  now.current = { enable, timer, buffetTime, beforeTimeout, packages: props.packages, buffetEnable: props.buffetEnable };
  useEffect(
    () => () => {
      const s = now.current;
      const leave = buffetLeave(s.enable, s.packages ? s.packages.length : null, s.timer, s.buffetTime, s.beforeTimeout);
      if (leave.switchOff) {
        s.buffetEnable(false);
        showAlert(tran('กรุณาระบุอัตราค่าบริการ'), tran('คุณเปิดใช้งานระบบบุฟเฟ่ต์ แต่ยังไม่ได้กำหนดอัตราค่าบริการ'), [
          { text: tran('ตกลง'), onPress: () => undefined },
        ]);
      }
      if (leave.timeMissing)
        showAlert(tran('กรุณาระบุข้อมูลเวลา'), tran('คุณเปิดใช้งานระบบบุฟเฟ่ต์แบบมีกำหนดเวลา แต่ยังไม่ได้ระบุช่วงเวลาที่กำหนด'), [
          { text: tran('ตกลง'), onPress: () => undefined },
        ]);
    },
    [],
  );

  const save = () => {
    const refusal = buffetSaveRefusal(packages.length, timer, buffetTime, beforeTimeout);
    if (refusal) {
      showAlert(tran('ข้อมูลยังไม่สมบูรณ์'), refusal === 'กรุณาตรวจสอบเวลา' ? `${tran(refusal)}\n` : tran(refusal), [
        { text: tran('ตกลง'), onPress: () => undefined },
      ]);
      return;
    }
    props.buffetSave({ timer, buffetTime, beforeTimeout });
    setIChange(false);
  };
  const askDelete = (p: BuffetPackageRow) =>
    showAlert(`${tran('ลบ')} ${p.name} ?`, '', [
      { text: tran('ยกเลิก'), onPress: () => undefined },
      {
        text: tran('ตกลง'),
        onPress: () => {
          props.deleteBuffetRate(p);
          setDeleteIcon(false);
        },
      },
    ]);

  return (
    <ScrollView contentContainerStyle={styles.pad} testID="buffet-panel">
      <SwitchRow
        title={tran('เปิดใช้ระบบบุฟเฟ่ต์')}
        value={enable}
        onChange={(v) => {
          setEnable(v);
          props.buffetEnable(v);
        }}
        theme={theme}
        testID="buffet-enable"
      />
      {enable ? (
        <>
          <View style={[styles.card, { borderColor: theme.colors.divider }]} testID="buffet-packages">
            <Text bold style={{ color: theme.colors.text }}>
              {tran('อัตราค่าบริการต่อท่าน')}
            </Text>
            {packages.map((p, i) => (
              <Pressable key={p._key} onPress={() => props.buffetRateShow('Edit', p)} style={styles.rowLine} testID={`buffet-package-${i}`}>
                <Text numberOfLines={1} style={{ flex: 1, color: theme.colors.text }}>{` ${i + 1}. ${p.name}`}</Text>
                <Text style={{ color: theme.colors.text }}>{packagePriceShown(p.rate)}</Text>
                {deleteIcon ? (
                  <Pressable onPress={() => askDelete(p)} testID={`buffet-package-delete-${i}`}>
                    <Icon name="remove-circle" color="red" size={22} />
                  </Pressable>
                ) : null}
              </Pressable>
            ))}
            <View style={styles.rowLine}>
              <FAB small icon="remove" color="red" onPress={() => setDeleteIcon((d) => !d)} testID="buffet-delete-mode" />
              <FAB small icon="add" color="#33cc33" onPress={() => props.buffetRateShow('Add', null)} testID="buffet-add" />
            </View>
          </View>
          <SwitchRow title={tran('กำหนดเวลา')} value={timer} onChange={setTimer} theme={theme} testID="buffet-timer" />
          {timer ? (
            <>
              <SettingRow title={tran('จับเวลา (นาที)')} theme={theme}>
                <TextInput
                  value={buffetTime}
                  onChangeText={(v: string) => {
                    setBuffetTime(v);
                    setIChange(true);
                  }}
                  placeholder={tran('นาที')}
                  testID="buffet-time"
                />
              </SettingRow>
              <SettingRow title={tran('เตือนก่อนหมดเวลา (นาที)')} theme={theme}>
                <TextInput
                  value={beforeTimeout}
                  onChangeText={(v: string) => {
                    setBeforeTimeout(v);
                    setIChange(true);
                  }}
                  placeholder={tran('นาที')}
                  testID="buffet-before-timeout"
                />
              </SettingRow>
            </>
          ) : null}
          <SaveButton title={tran('บันทึก')} changed={iChange} onPress={save} theme={theme} testID="buffet-save" />
        </>
      ) : (
        <View style={styles.center}>
          <Text style={{ color: theme.colors.text }}>{tran('ไม่ได้เปิดใช้งาน')}</Text>
          <Text style={{ color: theme.colors.text }}>{tran('ระบบบุฟเฟ่ต์')}</Text>
        </View>
      )}
    </ScrollView>
  );
}

export function BuffetRateDialog(props: {
  addOrEdit: 'Add' | 'Edit';
  defaultRate: BuffetPackageRow | null;
  buffetRateSave(name: string, rate: string): void;
  close(): void;
  theme: Theme;
  nightMode: boolean;
}) {
  const { theme } = props;
  const [name, setName] = useState(props.addOrEdit === 'Edit' ? (props.defaultRate?.name ?? '') : '');
  const [rate, setRate] = useState(props.addOrEdit === 'Edit' ? (props.defaultRate?.rate ?? '') : '');
  const save = () => {
    if (!packagePriceOk(rate)) {
      showAlert(tran('ข้อมูลยังไม่สมบูรณ์'), tran('กรุณาตรวจสอบราคาต่อท่าน'), [{ text: tran('ตกลง'), onPress: () => undefined }]);
      return;
    }
    props.buffetRateSave(name === '' ? rate : name, rate);
  };
  return (
    <View style={[StyleSheet.absoluteFill, styles.veil]} testID="buffet-rate-dialog">
      <View style={[styles.dialog, { backgroundColor: theme.colors.surface }]}>
        <SettingRow title={tran('ชื่อแพ็คเกจ')} theme={theme}>
          <TextInput value={name} onChangeText={setName} placeholder={tran('ระบุชื่อ เช่น 299 เป็นต้น')} testID="buffet-rate-name" />
        </SettingRow>
        <SettingRow title={tran('ราคาต่อท่าน')} theme={theme}>
          <TextInput value={rate} onChangeText={setRate} placeholder={tran('ระบุราคา เช่น 299 เป็นต้น')} testID="buffet-rate-price" />
        </SettingRow>
        <View style={styles.rowLine}>
          <FAB icon="close" color="red" onPress={props.close} testID="buffet-rate-close" />
          <FAB icon="check" color="#33cc33" onPress={save} testID="buffet-rate-save" />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { padding: 12 },
  card: { borderWidth: 1, borderRadius: 6, padding: 8, marginVertical: 8 },
  rowLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 6 },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  veil: { backgroundColor: 'rgba(0,0,0,0.2)', alignItems: 'center', justifyContent: 'center' },
  dialog: { width: '66%', maxHeight: '80%', borderRadius: 8, padding: 16 },
});
