// The options of a line's product: pick one and apply it, or (with the right to edit products) add
// and delete the product's options and keep the list.
import { useState } from 'react';
import { Pressable, ScrollView, TextInput, View } from 'react-native';
import { Icon, Text } from '../../ui';
import { tran } from '../../ui/i18n';
import { mRounding } from '../../core/utils/mRounding';
import { capitalizeFirstLetter } from '../../core/utils/textCase';
import type { LoadedSaleItem } from '../bills/records';
import { addOption, removeOption, updateOption } from '../screen/lineRecords';
import type { NumberedOption } from '../screen/saleState';

/** What options are for, shown while the product has none and none has been added yet. */
const OPTION_HELP = [
  'อ็อพชั่นเป็นส่วนเสริมของรายการสินค้า เช่น',
  'กาแฟ => ร้อน, เย็น, ปั่น',
  'เสื้อผ้า => สีดำ, สีขาว, สีแดง',
  'ก๋วยเตี๋ยว => พิเศษ, ไม่ใส่พริก, ไม่ใส่ผัก, ฯลฯ เป็นต้น',
  'คุณสามารถกำหนดอ็อพชั่นและ',
  'ราคาขายที่เพิ่มขึ้นมาจากอ็อพชั่นได้',
  'โดยป้อนอ็อพชั่นและราคา',
];

export interface ItemOptionDialogProps {
  item: LoadedSaleItem;
  option: NumberedOption[];
  selectedOption: number | '';
  customer: boolean;
  editPerm: boolean;
  currency: unknown;
  precision: unknown;
  decimal: unknown;
  onChange(id: number): void;
  onOkPressed(line: LoadedSaleItem): void;
  optionEdited(productId: unknown, options: NumberedOption[]): void;
  onCancelPressed(): void;
  showSnack(text: string): void;
}

export function ItemOptionDialog(p: ItemOptionDialogProps) {
  const [editing, setEditing] = useState<NumberedOption[] | null>(null);
  const [name, setName] = useState('');
  const [price, setPrice] = useState('');
  const [row, setRow] = useState<{ id: number; name: string; price: string } | null>(null);
  const saveRow = () => {
    if (!editing || !row) return;
    const next = updateOption(editing, row.id, row.name, row.price);
    if (!next) return p.showSnack(`${tran('ข้อมูลไม่ถูกต้อง')}, ${tran('ราคา')}`);
    setEditing(next);
    setRow(null);
  };
  const money = (v: string) => (v === '' ? '0.00' : mRounding(v, p.precision, p.decimal));
  const toggleEdit = () => {
    if (!p.editPerm) return p.showSnack(`${tran('จำกัดสิทธิ์ใช้งาน')}, ${tran('ไม่สามารถแก้ไข /เปลี่ยนแปลงรายการอ็อพชั่นได้')}`);
    setEditing([...p.option]);
  };
  const add = () => {
    if (!editing) return;
    const out = addOption(editing, name, price);
    if ('list' in out) {
      setEditing(out.list);
      setName('');
      setPrice('');
      return;
    }
    if (out.refused === 'noName') p.showSnack(tran('ยังไม่ได้ป้อนชื่ออ็อพชั่น'));
    else if (out.refused === 'duplicate') {
      p.showSnack(`${tran('อ็อพชั่น')} ${name} ${tran('มีอยู่แล้ว')}`);
      setName('');
    } else p.showSnack(`${tran('ข้อมูลไม่ถูกต้อง')}, ${tran('ราคา')}`);
  };
  return (
    <View
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        bottom: 0,
        backgroundColor: 'rgba(0,0,0,0.2)',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View
        testID="item-option-dialog"
        style={{ width: 360, maxWidth: '92%', maxHeight: '90%', backgroundColor: 'white', borderRadius: 8, padding: 14 }}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 8 }}>
          <Text title bold style={{ flex: 1 }} numberOfLines={1}>{`${tran('อ็อพชั่น')} #${String(p.item.name ?? '')}`}</Text>
          {!p.customer && !editing ? (
            <Pressable testID="option-edit" onPress={toggleEdit}>
              <Icon name="edit" color="#1e88e5" />
            </Pressable>
          ) : null}
        </View>
        {editing ? (
          <View>
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <TextInput
                testID="option-new-name"
                placeholder={capitalizeFirstLetter(tran('อ็อพชั่น'))}
                value={name}
                onChangeText={setName}
                style={{ flex: 2, minWidth: 0, borderBottomWidth: 1, borderColor: '#cfd8dc', padding: 4 }}
              />
              <TextInput
                testID="option-new-price"
                placeholder={capitalizeFirstLetter(tran('ราคา'))}
                inputMode="decimal"
                value={price}
                onChangeText={setPrice}
                style={{ flex: 1, minWidth: 0, borderBottomWidth: 1, borderColor: '#cfd8dc', padding: 4, marginLeft: 6 }}
              />
              <Pressable testID="option-add" onPress={add} style={{ padding: 4 }}>
                <Icon name="add-circle-outline" color="#43a047" />
              </Pressable>
            </View>
            {editing.length === 0 && p.option.length === 0 ? (
              <Text grey testID="option-help" style={{ marginVertical: 8 }}>
                {OPTION_HELP.map((key) => tran(key)).join('\n')}
                {`\n${tran('แล้วกด')} ' + '`}
              </Text>
            ) : null}
            <ScrollView style={{ maxHeight: 220, marginVertical: 8 }}>
              {editing.map((o) =>
                row?.id === o.id ? (
                  <View key={o.id} style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 6 }} testID={`option-row-${o.id}`}>
                    <TextInput
                      testID={`option-row-name-${o.id}`}
                      autoFocus
                      value={row.name}
                      onChangeText={(t) => setRow({ ...row, name: t })}
                      onSubmitEditing={saveRow}
                      style={{ flex: 2, minWidth: 0, borderBottomWidth: 1, borderColor: '#cfd8dc', padding: 4 }}
                    />
                    <TextInput
                      testID={`option-row-price-${o.id}`}
                      inputMode="decimal"
                      value={row.price}
                      onChangeText={(t) => setRow({ ...row, price: t })}
                      onSubmitEditing={saveRow}
                      style={{ flex: 1, minWidth: 0, borderBottomWidth: 1, borderColor: '#cfd8dc', padding: 4, marginLeft: 6 }}
                    />
                    <Text>{` ${String(p.currency ?? '')}`}</Text>
                    <Pressable testID={`option-row-save-${o.id}`} onPress={saveRow} style={{ marginLeft: 8 }}>
                      <Icon name="check" color="#43a047" size={20} />
                    </Pressable>
                  </View>
                ) : (
                  <View key={o.id} style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 6 }} testID={`option-row-${o.id}`}>
                    <Text style={{ flex: 1 }}>{o.name}</Text>
                    <Text>{`${money(o.price)} ${String(p.currency ?? '')}`}</Text>
                    <Pressable
                      testID={`option-rename-${o.id}`}
                      onPress={() => setRow({ id: o.id, name: o.name, price: o.price === '' ? '0' : o.price })}
                      style={{ marginLeft: 8 }}
                    >
                      <Icon name="edit" color="#1e88e5" size={20} />
                    </Pressable>
                    <Pressable
                      testID={`option-delete-${o.id}`}
                      onPress={() => setEditing(removeOption(editing, o.id))}
                      style={{ marginLeft: 8 }}
                    >
                      <Icon name="delete" color="red" size={20} />
                    </Pressable>
                  </View>
                ),
              )}
            </ScrollView>
            <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
              <Pressable
                testID="option-edit-cancel"
                onPress={() => {
                  setEditing(null);
                  setRow(null);
                }}
              >
                <Icon name="close" color="red" size={28} />
              </Pressable>
              <Pressable
                testID="option-edit-ok"
                onPress={() => {
                  p.optionEdited(p.item.productId, editing);
                  setEditing(null);
                  setRow(null);
                }}
              >
                <Icon name="check" color="#43a047" size={28} />
              </Pressable>
            </View>
          </View>
        ) : (
          <View>
            {p.option.length === 0 ? (
              <Text grey center style={{ marginVertical: 12 }}>
                {tran('ไม่มีอ็อพชั่น')}
                {!p.customer ? `\n${tran('เพิ่มอ็อพชั่น ที่นี่')} =>` : ''}
              </Text>
            ) : (
              <ScrollView style={{ maxHeight: 260, marginVertical: 8 }}>
                {p.option.map((o) => (
                  <Pressable
                    key={o.id}
                    testID={`option-pick-${o.id}`}
                    onPress={() => p.onChange(o.id)}
                    style={{
                      flexDirection: 'row',
                      paddingVertical: 8,
                      paddingHorizontal: 6,
                      borderRadius: 6,
                      backgroundColor: p.selectedOption === o.id ? '#ffe0b2' : 'transparent',
                    }}
                  >
                    <Text style={{ flex: 1 }}>{o.name}</Text>
                    <Text>{o.price === '' ? '' : `+${money(o.price)}`}</Text>
                  </Pressable>
                ))}
              </ScrollView>
            )}
            <View style={{ flexDirection: 'row', justifyContent: 'flex-end' }}>
              <Pressable testID="option-cancel" onPress={p.onCancelPressed} style={{ padding: 8 }}>
                <Text bold grey>
                  {tran('ยกเลิก').toUpperCase()}
                </Text>
              </Pressable>
              <Pressable testID="option-ok" onPress={() => p.onOkPressed(p.item)} style={{ padding: 8 }}>
                <Text bold color="#fb8c00">
                  {tran('ตกลง').toUpperCase()}
                </Text>
              </Pressable>
            </View>
          </View>
        )}
      </View>
    </View>
  );
}
