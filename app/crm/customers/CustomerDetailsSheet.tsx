// The details of a customer form: a sheet over the form with every field of the customer, the credit
// row (its balance answering with an alert) and the two addresses, one of them the default. The
// profile dialog and the customers view lay them out each in its own order.
import { useRef } from 'react';
import { Pressable, Switch, View } from 'react-native';
import { Icon, Text } from '../../ui';
import { KeyboardAware, SlideBlock, type TextInputHandle } from '../../ui/controls';
import { tran } from '../../ui/i18n';
import { showAlert } from '../../ui/overlays';
import { ADDRESS_LABELS, CreditTermFields, Field, LevelField } from './CustomerFields';
import {
  ADDRESS_FIELDS,
  addressCardTitle,
  creditBalanceShown,
  detailsNextField,
  pointsColour,
  type Address,
  type AddressField,
  type CustomerForm,
  type CustomerFormOwner,
  type DetailsField,
} from './customerRecord';

export function CustomerDetailsSheet(p: {
  visible: boolean;
  onDismiss(): void;
  form: CustomerForm;
  levelName: string;
  owner: boolean;
  place: CustomerFormOwner;
  onChange(form: CustomerForm): void;
  onLevelPress(): void;
}) {
  const inputs = useRef<Partial<Record<DetailsField, TextInputHandle | null>>>({});
  const f = p.form;
  const set = (fields: Partial<CustomerForm>) => p.onChange({ ...f, ...fields });
  const inView = p.place === 'customers';
  const balance = creditBalanceShown(f.creditBalance, 'details', p.place);
  /** The field's ref, and its next key's move (none where the chain ends). */
  const chain = (field: DetailsField) => {
    const next = detailsNextField(field, p.owner, p.place);
    return {
      inputRef: (input: TextInputHandle | null) => {
        inputs.current[field] = input;
      },
      onNext: next ? () => inputs.current[next]?.focus() : undefined,
      done: !next,
    };
  };
  const name = <Field label="ชื่อลูกค้า" value={f.name} onChange={(name) => set({ name })} testID="customer-details-name" {...chain('name')} />;
  const memberID = (
    <Field
      label="หมายเลขสมาชิก"
      value={f.memberID}
      onChange={(memberID) => set({ memberID })}
      testID="customer-member-id"
      {...chain('memberID')}
    />
  );
  const level = <LevelField testID="customer-details-level" levelName={p.levelName} onPress={p.onLevelPress} />;
  const points = (
    <Field
      label="แต้ม"
      value={f.points}
      onChange={p.owner ? (points) => set({ points }) : undefined}
      testID="customer-details-points"
      numeric={!inView}
      color={inView ? undefined : pointsColour(f.points)}
      {...chain('points')}
    />
  );
  const taxID = (
    <Field
      label="TAX ID"
      untranslated
      value={f.taxID}
      onChange={(taxID) => set({ taxID })}
      testID="customer-tax-id"
      numeric
      {...chain('taxID')}
    />
  );
  const phone = (
    <Field label="โทร" value={f.phone} onChange={(phone) => set({ phone })} testID="customer-details-phone" numeric {...chain('phone')} />
  );
  const email = (
    <Field label="อีเมล" value={f.email} onChange={(email) => set({ email })} testID="customer-email" email {...chain('email')} />
  );
  const terms = f.credit ? <CreditTermFields form={f} set={set} testPrefix="customer-details" chain={chain} /> : null;
  const creditRow = (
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
          <Text small>{balance.caption}</Text>
          {/* The customers view colours a debt as its form does. */}
          <Text bold color={balance.owes ? (inView ? 'orange' : 'coral') : '#32c93c'}>
            {balance.amount}
          </Text>
        </Pressable>
      ) : (
        <Text small numberOfLines={2} style={{ flex: 1 }}>
          {tran('ใช้กำหนดเครดิตสำหรับลูกค้า: วงเงิน, ระยะเวลา')}
        </Text>
      )}
      {inView ? null : terms}
    </View>
  );
  const addresses = ([1, 2] as const).map((n) => {
    const which = n === 1 ? 'address1' : 'address2';
    return (
      <AddressCard
        key={which}
        n={n}
        place={p.place}
        isDefault={f.selectAdd === n - 1}
        address={f[which]}
        onDefault={() => set({ selectAdd: n === 1 ? 0 : 1 })}
        onChange={(field, text) => set({ [which]: { ...f[which], [field]: text } })}
        chain={(field) => chain(`address${n}-${field}`)}
      />
    );
  });
  return (
    <SlideBlock visible={p.visible} onDismiss={p.onDismiss}>
      <KeyboardAware keyboardShouldPersistTaps="always" testID="customer-details-sheet">
        {inView ? (
          <>
            <View style={{ flexDirection: 'row' }}>{name}</View>
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              {memberID}
              {level}
            </View>
            <View style={{ flexDirection: 'row' }}>
              {points}
              {taxID}
            </View>
            <View style={{ flexDirection: 'row' }}>
              {phone}
              {email}
            </View>
            {creditRow}
            {terms ? <View style={{ flexDirection: 'row' }}>{terms}</View> : null}
          </>
        ) : (
          <>
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              {name}
              {memberID}
              {level}
              {points}
            </View>
            <View style={{ flexDirection: 'row' }}>
              {taxID}
              {phone}
              {email}
            </View>
            {creditRow}
          </>
        )}
        {addresses}
      </KeyboardAware>
    </SlideBlock>
  );
}

function AddressCard(p: {
  n: 1 | 2;
  place: CustomerFormOwner;
  isDefault: boolean;
  address: Address;
  onDefault(): void;
  onChange(field: AddressField, text: string): void;
  chain(field: AddressField): { inputRef(input: TextInputHandle | null): void; onNext?: () => void; done: boolean };
}) {
  const inView = p.place === 'customers';
  // The customers view marks the default address by its button: a house, the title in the accent colour and a border.
  const button = inView ? { borderWidth: p.isDefault ? 1 : 0, borderColor: '#397af2', borderRadius: 6 } : null;
  return (
    <View style={{ margin: 4, borderWidth: inView ? 0 : 1, borderColor: '#e0e0e0', borderRadius: 6 }}>
      <Pressable
        testID={`customer-address-${p.n}`}
        onPress={p.onDefault}
        style={[{ flexDirection: 'row', alignItems: 'center', padding: 6 }, button]}
      >
        {inView ? <Icon name="home" size={18} /> : null}
        <Text accent={inView && p.isDefault}>{inView ? `${tran('ที่อยู่')} ${p.n}` : addressCardTitle(p.n, p.isDefault)}</Text>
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
              {...p.chain(field)}
            />
          </View>
        ))}
      </View>
    </View>
  );
}
