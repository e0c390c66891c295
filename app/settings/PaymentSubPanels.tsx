// The sub-panels of the payment settings: taxes, service charge, card charges, currency and the
// payment types. Each keeps its edits until its save; the switches are stored at once.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { PaymentOption } from '../reducers/globalActionTypes';
import { Text } from '../ui';
import { Button, TextInput } from '../ui/controls';
import { tran } from '../ui/i18n';
import { showAlert } from '../ui/overlays/frontEnds';
import type { Theme } from '../ui/theme/types';
import { writeSetting } from './settingsWrites';
import { rateReads, rateText, taxFields, taxRefusal, type PaymentWorkingCopy, type TaxEdit } from './paymentSettings';
import { SaveButton, Segments, SettingRow, SwitchRow } from './SettingRows';
import { targetOf, useShopStore } from './useSettingsTarget';

const refuse = (message: string) => showAlert(tran('ข้อมูลยังไม่สมบูรณ์'), message, [{ text: tran('ตกลง'), onPress: () => undefined }]);

function RateInput({
  value,
  onChange,
  placeholder,
  testID,
}: {
  value: string;
  onChange(v: string): void;
  placeholder?: string;
  testID: string;
}) {
  return (
    <View style={{ width: 160 }}>
      <TextInput value={value} onChangeText={onChange} placeholder={placeholder} keyboardType="numbers-and-punctuation" testID={testID} />
    </View>
  );
}

export function TaxSettingsPanel({
  copy,
  lan,
  theme,
  taxSave,
}: {
  copy: PaymentWorkingCopy;
  lan: unknown;
  theme: Theme;
  taxSave(e: TaxEdit): void;
}) {
  const from = (c: PaymentWorkingCopy): TaxEdit => ({
    enable: c.taxEnable,
    taxName: c.taxName,
    taxRate: c.taxRate,
    tax2Enable: c.tax2Enable,
    taxName2: c.taxName2,
    taxRate2: c.taxRate2,
    taxExclusive: c.taxExclusive,
  });
  const [e, setE] = useState<TaxEdit>(() => from(copy));
  const [changed, setChanged] = useState(false);
  const key = JSON.stringify(from(copy));
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the working copy by value
  useEffect(() => setE(from(copy)), [key]);
  const edit = (patch: Partial<TaxEdit>, marks = true) => {
    setE((x) => ({ ...x, ...patch }));
    if (marks) setChanged(true);
  };
  if (!e.enable)
    return (
      <View style={styles.center}>
        <Text style={{ color: theme.colors.text }}>{tran('ไม่คำนวณภาษี')}</Text>
      </View>
    );
  const labels = lan === 'th' ? ['รวมภาษี', 'ไม่รวมภาษี'] : ['Tax Inclusive', 'Tax Exclusive'];
  const save = () => {
    const refusal = taxRefusal(e);
    if (refusal) return refuse(refusal === 'กรุณาตรวจสอบอัตราภาษี' ? `${tran(refusal)}\n` : tran(refusal));
    const f = taxFields(e);
    taxSave({ ...e, taxRate: String(f.taxRate), taxRate2: String(f.taxRate2) });
    setChanged(false);
  };
  return (
    <ScrollView contentContainerStyle={styles.pad} testID="tax-panel">
      <Text bold style={{ color: theme.colors.text }}>
        {tran('ราคาที่แสดง')}
      </Text>
      <Segments
        options={labels}
        selected={e.taxExclusive ? 1 : 0}
        onSelect={(i) => edit({ taxExclusive: i === 1 })}
        theme={theme}
        testID="tax-display"
      />
      <SettingRow title={tran('ชื่อภาษี')} theme={theme}>
        <RateInput value={e.taxName} onChange={(v) => edit({ taxName: v })} placeholder="VAT" testID="tax-name" />
      </SettingRow>
      <SettingRow title={`${tran('อัตราภาษี')} ( % )`} theme={theme}>
        <RateInput value={e.taxRate} onChange={(v) => edit({ taxRate: v })} placeholder="7.00" testID="tax-rate" />
      </SettingRow>
      <SwitchRow
        title={`${tran('ภาษี')} 2`}
        value={e.tax2Enable}
        onChange={(v) => edit({ tax2Enable: v }, false)}
        theme={theme}
        testID="tax2"
      />
      {e.tax2Enable ? (
        <>
          <SettingRow title={tran('ชื่อภาษี 2')} theme={theme}>
            <RateInput value={e.taxName2} onChange={(v) => edit({ taxName2: v })} placeholder={tran('ชื่อภาษี 2')} testID="tax-name2" />
          </SettingRow>
          <SettingRow title={`${tran('อัตราภาษี 2')} ( % )`} theme={theme}>
            <RateInput value={e.taxRate2} onChange={(v) => edit({ taxRate2: v })} testID="tax-rate2" />
          </SettingRow>
        </>
      ) : null}
      <SaveButton title={tran('บันทึก')} changed={changed} onPress={save} theme={theme} testID="tax-save" />
    </ScrollView>
  );
}

export function ServiceChargePanel(props: {
  enable: boolean;
  serviceRate: string;
  theme: Theme;
  serviceChargeEnable(on: boolean): void;
  serviceChargeSave(rate: string): void;
}) {
  const { theme } = props;
  const [enable, setEnable] = useState(props.enable);
  const [rate, setRate] = useState(props.serviceRate);
  const [changed, setChanged] = useState(false);
  useEffect(() => setEnable(props.enable), [props.enable]);
  useEffect(() => setRate(props.serviceRate), [props.serviceRate]);
  const save = () => {
    if (!rateReads(rate)) return refuse(`${tran('กรุณาตรวจสอบอัตราค่าบริการ')}\n`);
    props.serviceChargeSave(rateText(rate));
    setChanged(false);
  };
  return (
    <ScrollView contentContainerStyle={styles.pad} testID="service-panel">
      <SwitchRow
        title={tran('ค่าบริการ (service charge)')}
        value={enable}
        onChange={(v) => {
          setEnable(v);
          props.serviceChargeEnable(v);
        }}
        theme={theme}
        testID="service-enable"
      />
      {enable ? (
        <>
          <SettingRow title={`${tran('อัตราค่าบริการ')} ( % )`} theme={theme}>
            <RateInput
              value={rate}
              onChange={(v) => {
                setRate(v);
                setChanged(true);
              }}
              placeholder={`${tran('อัตราค่าบริการ')} ( % )`}
              testID="service-rate"
            />
          </SettingRow>
          <SaveButton title={tran('บันทึก')} changed={changed} onPress={save} theme={theme} testID="service-save" />
        </>
      ) : (
        <View style={styles.center}>
          <Text style={{ color: theme.colors.text }}>{tran('ไม่คิดค่าบริการ')}</Text>
          <Text style={{ color: theme.colors.text }}>(no service charge)</Text>
        </View>
      )}
    </ScrollView>
  );
}

export function CardChargePanel(props: {
  kind: 'credit' | 'debit';
  enable: boolean;
  rate: string;
  lastDigits: boolean;
  theme: Theme;
  switchCharge(on: boolean): void;
  save(rate: string, lastDigits: boolean): void;
}) {
  const { theme } = props;
  const [enable, setEnable] = useState(props.enable);
  const [rate, setRate] = useState(props.rate);
  const [last, setLast] = useState(props.lastDigits);
  const [changed, setChanged] = useState(false);
  // Like the switch, the rate and the last-digits flag follow the working copy: opened before the
  // record's read answered, the sub-panel would otherwise save an empty rate as "0.00".
  useEffect(() => setEnable(props.enable), [props.enable]);
  useEffect(() => setRate(props.rate), [props.rate]);
  useEffect(() => setLast(props.lastDigits), [props.lastDigits]);
  const save = () => {
    if (!rateReads(rate)) return refuse(`${tran('กรุณาตรวจสอบอัตราค่าบริการ')}\n`);
    props.save(rateText(rate), last);
    setChanged(false);
  };
  return (
    <ScrollView contentContainerStyle={styles.pad} testID={`${props.kind}-card-panel`}>
      <SwitchRow
        title={tran(props.kind === 'credit' ? 'บัตรเครดิต' : 'บัตรเดบิต')}
        value={enable}
        onChange={(v) => {
          setEnable(v);
          props.switchCharge(v);
        }}
        theme={theme}
        testID={`${props.kind}-charge`}
      />
      {enable ? (
        <>
          <SettingRow title={`${tran('ชาร์จ')} ( % )`} theme={theme}>
            <RateInput
              value={rate}
              onChange={(v) => {
                setRate(v);
                setChanged(true);
              }}
              placeholder={`${tran('ชาร์จ')} ( % )`}
              testID={`${props.kind}-rate`}
            />
          </SettingRow>
          <SwitchRow title={tran('ป้อนเลข 4 ตัวท้าย')} value={last} onChange={setLast} theme={theme} testID={`${props.kind}-last-digits`} />
          <SaveButton title={tran('บันทึก')} changed={changed} onPress={save} theme={theme} testID={`${props.kind}-save`} />
        </>
      ) : (
        <View style={styles.center}>
          <Text style={{ color: theme.colors.text }}>{tran('ไม่คิดค่าบริการ')}</Text>
          <Text style={{ color: theme.colors.text }}>
            {props.kind === 'credit' ? '(No credit card charge)}' : '(no debit card charge)}'}
          </Text>
        </View>
      )}
    </ScrollView>
  );
}

export function CurrencyPanel({ currency, theme, toggleCurrency }: { currency: string; theme: Theme; toggleCurrency(): void }) {
  return (
    <View style={styles.pad} testID="currency-panel">
      <SettingRow title={tran('สกุลเงิน')} theme={theme}>
        <Button title={currency} onPress={toggleCurrency} testID="currency-button" />
      </SettingRow>
    </View>
  );
}

const OPTION_ROWS: ReadonlyArray<[number, string]> = [
  [0, 'ฟรี'],
  [1, 'เครดิต'],
  [2, 'บัตรเครดิต'],
  [3, 'เงินสด'],
  [4, 'คิวอาร์โค้ด'],
  [5, 'พร้อมเพย์'],
  [6, 'บัตรเดบิต'],
];

export function PaymentOptionsPanel(props: {
  paymentOptions: PaymentOption[];
  theme: Theme;
  toggleCreditCard(): void;
  toggleDebitCard(): void;
}) {
  const store = useShopStore();
  const { theme } = props;
  // Taken when the sub-panel is created; later changes of the store do not move the switches. Found by
  // id, not by place: a list that lacks a type would show every later row with its neighbour's switch.
  const [flags, setFlags] = useState<boolean[]>(() =>
    OPTION_ROWS.map(([id]) => Boolean(props.paymentOptions.find((o) => Number(o.id) === id)?.enable)),
  );
  const turn = (id: number, on: boolean) => {
    setFlags((f) => f.map((v, i) => (i === id ? on : v)));
    const target = targetOf(store);
    if (target)
      void writeSetting(target, `paymentInfo/paymentOptions/${id}`, { update: { enable: on } }, 'paymentOptions').catch(() => undefined);
  };
  return (
    <ScrollView contentContainerStyle={styles.pad} testID="payment-options-panel">
      {OPTION_ROWS.map(([id, label]) => (
        <View key={id} style={styles.row}>
          <View style={styles.fill}>
            <SwitchRow
              title={tran(label)}
              value={flags[id] ?? false}
              onChange={(v) => turn(id, v)}
              theme={theme}
              testID={`payment-option-${id}`}
            />
          </View>
          {id === 2 || id === 6 ? (
            <Button
              icon="chevron-right"
              onPress={id === 2 ? props.toggleCreditCard : props.toggleDebitCard}
              testID={`payment-option-more-${id}`}
            />
          ) : null}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  pad: { padding: 12 },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
});
