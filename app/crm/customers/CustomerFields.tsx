// The fields of a customer form, shared by the customers view and the sale screen's profile dialog:
// name, phone, level, points (the owner's to change), credit and its terms, and the entry that opens
// the details in a sheet over the form (CustomerDetailsSheet), which covers the credit switch and terms.
import type React from 'react';
import { Pressable, Switch, View } from 'react-native';
import { Icon, Text } from '../../ui';
import { TextInput, type TextInputHandle } from '../../ui/controls';
import { tran } from '../../ui/i18n';
import { showToast } from '../../ui/overlays';
import { creditBalanceShown, type AddressField, type CustomerForm, type CustomerFormOwner } from './customerRecord';

export const ADDRESS_LABELS: Record<AddressField, string> = {
  address: 'ที่อยู่',
  street: 'ถนน',
  tambol: 'ตำบล/แขวง',
  district: 'อำเภอ/เขต',
  province: 'จังหวัด',
  postcode: 'รหัสไปรษณีย์',
};

export function Field(p: {
  label: string;
  value: string;
  onChange?: (text: string) => void;
  testID: string;
  numeric?: boolean;
  email?: boolean;
  /** Kept as typed: the tax number's label is the same in both languages. */
  untranslated?: boolean;
  color?: string;
  inputRef?: React.Ref<TextInputHandle>;
  /** The next key moves on; the done key ends the chain. */
  onNext?: () => void;
  done?: boolean;
}) {
  const label = p.untranslated ? p.label : tran(p.label);
  return (
    <TextInput
      ref={p.inputRef}
      label={label}
      placeholder={label}
      value={p.value}
      onChangeText={p.onChange}
      editable={!!p.onChange}
      testID={p.testID}
      keyboardType={p.numeric ? 'numbers-and-punctuation' : p.email ? 'email-address' : 'default'}
      color={p.color}
      returnKeyType={p.onNext ? 'next' : p.done ? 'done' : undefined}
      onSubmitEditing={p.onNext}
      containerStyle={{ flex: 1, margin: 4 }}
    />
  );
}

/** A field's place in its form's chain of next keys. */
export type FieldChain = { inputRef?: React.Ref<TextInputHandle>; onNext?: () => void; done?: boolean };

/** The customer's level; a press opens the level chooser. */
export function LevelField(p: { testID: string; levelName: string; onPress(): void }) {
  return (
    <Pressable testID={p.testID} onPress={p.onPress} style={{ flex: 1, margin: 4, padding: 8, borderBottomWidth: 1, borderColor: '#ccc' }}>
      <Text small>{tran('ระดับ')}</Text>
      <Text>{p.levelName}</Text>
    </Pressable>
  );
}

/** The credit's limit and period, their test ids under `testPrefix`. */
export function CreditTermFields(p: {
  form: CustomerForm;
  set(fields: Partial<CustomerForm>): void;
  testPrefix: string;
  chain?: (field: 'creditLimit' | 'creditPeriod') => FieldChain;
}) {
  return (
    <>
      <Field
        label="วงเงิน"
        value={p.form.creditLimit}
        onChange={(creditLimit) => p.set({ creditLimit })}
        testID={`${p.testPrefix}-credit-limit`}
        numeric
        {...p.chain?.('creditLimit')}
      />
      <Field
        label="ระยะเวลา(วัน)"
        value={p.form.creditPeriod}
        onChange={(creditPeriod) => p.set({ creditPeriod })}
        testID={`${p.testPrefix}-credit-period`}
        numeric
        {...p.chain?.('creditPeriod')}
      />
    </>
  );
}

export function CustomerFields(p: {
  form: CustomerForm;
  levelName: string;
  owner: boolean;
  /** Which form this is: the customers view's or the sale screen's profile dialog. */
  place: CustomerFormOwner;
  onChange(form: CustomerForm): void;
  onLevelPress(): void;
  /** Opens the details in the owner's sheet over the form (CustomerDetailsSheet). */
  onDetailsPress(): void;
}) {
  const f = p.form;
  const set = (fields: Partial<CustomerForm>) => p.onChange({ ...f, ...fields });
  const balance = creditBalanceShown(f.creditBalance, 'form', p.place);
  return (
    <View testID="customer-fields">
      <View style={{ flexDirection: 'row' }}>
        <Field label="ชื่อลูกค้า" value={f.name} onChange={(name) => set({ name })} testID="customer-name" />
        <Field label="โทร" value={f.phone} onChange={(phone) => set({ phone })} testID="customer-phone" numeric />
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <LevelField testID="customer-level" levelName={p.levelName} onPress={p.onLevelPress} />
        <Field label="แต้ม" value={f.points} onChange={p.owner ? (points) => set({ points }) : undefined} testID="customer-points" numeric />
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', margin: 4 }}>
        <Text>{tran('เครดิต')}</Text>
        <Switch testID="customer-credit" value={f.credit} onValueChange={(credit) => set({ credit })} style={{ marginHorizontal: 8 }} />
        {f.credit ? (
          <Pressable onPress={() => showToast(tran('ระบบจะคำนวณยอดเงินรวมให้โดยอัตโนมัติ'))}>
            <Text small>{balance.caption}</Text>
            <Text bold color={balance.owes ? 'orange' : '#32c93c'}>
              {balance.amount}
            </Text>
          </Pressable>
        ) : (
          <Text small numberOfLines={2} style={{ flex: 1 }}>
            {tran('ใช้กำหนดเครดิตสำหรับลูกค้า: วงเงิน, ระยะเวลา')}
          </Text>
        )}
      </View>
      {f.credit ? (
        <View style={{ flexDirection: 'row' }}>
          <CreditTermFields form={f} set={set} testPrefix="customer" />
        </View>
      ) : null}
      <Pressable testID="customer-details" onPress={p.onDetailsPress} style={{ flexDirection: 'row', alignItems: 'center', padding: 8 }}>
        <Text style={{ flex: 1 }}>{tran('รายละเอียด')}</Text>
        <Icon name="chevron-right" size={20} />
      </Pressable>
    </View>
  );
}
