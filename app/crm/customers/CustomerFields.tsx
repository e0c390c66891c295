// The fields of a customer form, shared by the customers view and the sale screen's profile dialog:
// name, phone, level, points (the owner's to change), credit and its terms, and the details (member
// ID, tax ID, e-mail, the credit row again and two addresses, one the default). The customers view
// opens the details below the form; the profile dialog in a sheet over it (CustomerDetailsSheet).
import type React from 'react';
import { useState } from 'react';
import { Pressable, Switch, View } from 'react-native';
import { Icon, Text } from '../../ui';
import { TextInput, type TextInputHandle } from '../../ui/controls';
import { tran } from '../../ui/i18n';
import { showAlert, showToast } from '../../ui/overlays';
import {
  ADDRESS_FIELDS,
  creditBalanceShown,
  type Address,
  type AddressField,
  type CustomerForm,
  type CustomerFormOwner,
} from './customerRecord';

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

export function CustomerFields(p: {
  form: CustomerForm;
  levelName: string;
  owner: boolean;
  /** Which form this is: the customers view's or the sale screen's profile dialog. */
  place: CustomerFormOwner;
  onChange(form: CustomerForm): void;
  onLevelPress(): void;
  /** Opens the details in a sheet of the owner's; without it they open below the form. */
  onDetailsPress?: () => void;
}) {
  const [details, setDetails] = useState(false);
  const f = p.form;
  const set = (fields: Partial<CustomerForm>) => p.onChange({ ...f, ...fields });
  const setAddress = (which: 'address1' | 'address2', field: AddressField, text: string) =>
    set({ [which]: { ...f[which], [field]: text } });
  const balance = creditBalanceShown(f.creditBalance, 'form', p.place);
  const detailsBalance = creditBalanceShown(f.creditBalance, 'details', p.place);
  return (
    <View testID="customer-fields">
      <View style={{ flexDirection: 'row' }}>
        <Field label="ชื่อลูกค้า" value={f.name} onChange={(name) => set({ name })} testID="customer-name" />
        <Field label="โทร" value={f.phone} onChange={(phone) => set({ phone })} testID="customer-phone" numeric />
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Pressable
          testID="customer-level"
          onPress={p.onLevelPress}
          style={{ flex: 1, margin: 4, padding: 8, borderBottomWidth: 1, borderColor: '#ccc' }}
        >
          <Text small>{tran('ระดับ')}</Text>
          <Text>{p.levelName}</Text>
        </Pressable>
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
          <Field
            label="วงเงิน"
            value={f.creditLimit}
            onChange={(creditLimit) => set({ creditLimit })}
            testID="customer-credit-limit"
            numeric
          />
          <Field
            label="ระยะเวลา(วัน)"
            value={f.creditPeriod}
            onChange={(creditPeriod) => set({ creditPeriod })}
            testID="customer-credit-period"
            numeric
          />
        </View>
      ) : null}
      <Pressable
        testID="customer-details"
        onPress={p.onDetailsPress ?? (() => setDetails(!details))}
        style={{ flexDirection: 'row', alignItems: 'center', padding: 8 }}
      >
        <Text style={{ flex: 1 }}>{tran('รายละเอียด')}</Text>
        <Icon name={details ? 'expand-less' : 'chevron-right'} size={20} />
      </Pressable>
      {details && !p.onDetailsPress ? (
        <View>
          <View style={{ flexDirection: 'row' }}>
            <Field label="หมายเลขสมาชิก" value={f.memberID} onChange={(memberID) => set({ memberID })} testID="customer-member-id" />
            <Field label="TAX ID" value={f.taxID} onChange={(taxID) => set({ taxID })} testID="customer-tax-id" numeric />
            <Field label="อีเมล" value={f.email} onChange={(email) => set({ email })} testID="customer-email" email />
          </View>
          <View testID="customer-details-credit" style={{ flexDirection: 'row', alignItems: 'center', margin: 4 }}>
            <Text>{tran('เครดิต')}</Text>
            <Switch
              testID="customer-details-credit-switch"
              value={f.credit}
              onValueChange={(credit) => set({ credit })}
              style={{ marginHorizontal: 8 }}
            />
            {f.credit ? (
              <Pressable
                testID="customer-details-balance"
                onPress={() => showAlert('', tran('ระบบจะคำนวณยอดเงินรวมให้โดยอัตโนมัติ'), [{ text: tran('ตกลง') }])}
                style={{ padding: 6, borderWidth: 1, borderColor: '#e0e0e0', borderRadius: 6 }}
              >
                <Text small>{detailsBalance.caption}</Text>
                <Text bold color={detailsBalance.owes ? 'coral' : '#32c93c'}>
                  {detailsBalance.amount}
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
              <Field
                label="วงเงิน"
                value={f.creditLimit}
                onChange={(creditLimit) => set({ creditLimit })}
                testID="customer-details-credit-limit"
                numeric
              />
              <Field
                label="ระยะเวลา(วัน)"
                value={f.creditPeriod}
                onChange={(creditPeriod) => set({ creditPeriod })}
                testID="customer-details-credit-period"
                numeric
              />
            </View>
          ) : null}
          {(['address1', 'address2'] as const).map((which, i) => (
            <AddressCard
              key={which}
              n={i + 1}
              isDefault={f.selectAdd === i}
              address={f[which]}
              onDefault={() => set({ selectAdd: i === 0 ? 0 : 1 })}
              onChange={(field, text) => setAddress(which, field, text)}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function AddressCard(p: {
  n: number;
  isDefault: boolean;
  address: Address;
  onDefault(): void;
  onChange(field: AddressField, text: string): void;
}) {
  return (
    <View style={{ margin: 4, borderWidth: p.isDefault ? 1 : 0, borderColor: '#397af2', borderRadius: 6 }}>
      <Pressable
        testID={`customer-address-${p.n}`}
        onPress={p.onDefault}
        style={{ flexDirection: 'row', alignItems: 'center', padding: 6 }}
      >
        <Icon name="home" size={18} />
        <Text accent={p.isDefault}>{`${tran('ที่อยู่')} ${p.n}`}</Text>
        {p.isDefault ? (
          <>
            <Icon name="check" color="#2e9e49" size={18} />
            <Text small>{tran('เลือกเป็นค่าเริ่มต้น')}</Text>
          </>
        ) : null}
      </Pressable>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
        {ADDRESS_FIELDS.map((field) => (
          <View key={field} style={{ width: '33%' }}>
            <Field
              label={ADDRESS_LABELS[field]}
              value={p.address[field]}
              onChange={(text) => p.onChange(field, text)}
              testID={`customer-address${p.n}-${field}`}
              numeric={field === 'postcode'}
            />
          </View>
        ))}
      </View>
    </View>
  );
}
