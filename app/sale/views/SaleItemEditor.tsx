// The line editor over the product side: name, quantity, one of the product's two prices, the
// discount by percent or amount, and the note. It holds only what is typed or chosen; the session saves it.
import { useMemo, useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';
import { Icon, Text } from '../../ui';
import { tran } from '../../ui/i18n';
import { mRounding } from '../../core/utils/mRounding';
import { dec } from '../../../shared/money';
import type { Member } from '../../core/records';
import type { LoadedSaleItem } from '../bills/records';
import { DISCOUNT_MESSAGE, INVALID, discountFits, editorStart, priceChoice, type EditorValues } from '../screen/lineEditor';
import type { Product } from '../screen/lineRecords';

export interface SaleItemEditorProps {
  data: LoadedSaleItem;
  MEMBER: Member | null;
  PRODUCTS: Product[];
  currency: unknown;
  precision: unknown;
  decimal: unknown;
  onBackPress(): void;
  savePress(values: EditorValues): Promise<boolean>;
  showSnack(text: string): void;
}

const field = {
  borderWidth: 1,
  borderColor: '#cfd8dc',
  borderRadius: 6,
  paddingHorizontal: 8,
  paddingVertical: 6,
  backgroundColor: 'white',
} as const;

function Choice({ label, on, onPress, testID }: { label: string; on: boolean; onPress(): void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      style={{ paddingHorizontal: 12, paddingVertical: 6, marginLeft: 6, borderRadius: 6, backgroundColor: on ? '#fb8c00' : '#eceff1' }}
    >
      <Text color={on ? 'white' : '#607d8b'}>{label}</Text>
    </Pressable>
  );
}

export function SaleItemEditor(p: SaleItemEditorProps) {
  const start = useMemo(() => editorStart(p.data), [p.data]);
  const prices = useMemo(() => priceChoice(p.data, p.PRODUCTS), [p.data, p.PRODUCTS]);
  const [v, setV] = useState<EditorValues>(start);
  const [marked, setMarked] = useState(prices.marked);
  const set = (patch: Partial<EditorValues>) => setV((old) => ({ ...old, ...patch }));
  const mayDiscount = Boolean(p.MEMBER?.permission?.paymentEnable);
  const covered = Boolean(p.data.proRedeem) || !mayDiscount;
  const switchMode = (inPercent: boolean) => {
    if (discountFits(v.price, v.discountNumber, inPercent)) set({ inPercent });
    else p.showSnack(`${tran(INVALID)}, ${tran(DISCOUNT_MESSAGE)}`);
  };
  const step = (by: number) => {
    const next = dec(v.qty).plus(by);
    set({ qty: next.lt(0.01) ? 0.01 : next.toNumber() });
  };
  return (
    <View testID="sale-item-editor" style={{ flex: 1, padding: 12, backgroundColor: '#fafafa' }}>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', marginBottom: 10 }}>
        <Pressable testID="editor-close" onPress={p.onBackPress}>
          <Icon name="close" color="red" size={30} />
        </Pressable>
        <Text title bold numberOfLines={1} style={{ flex: 1, marginHorizontal: 8 }}>
          {String(p.data.name ?? '')}
        </Text>
        <Pressable testID="editor-save" onPress={() => void p.savePress(v)}>
          <Icon name="check" color="#43a047" size={30} />
        </Pressable>
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 8 }}>
        <TextInput
          testID="editor-name"
          style={[field, { flex: 1 }]}
          placeholder={tran('ชื่อสินค้า')}
          value={v.name}
          onChangeText={(name) => set({ name })}
        />
        <Text style={{ marginLeft: 8 }}>{String(p.data.unit ?? '')}</Text>
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 8 }}>
        <Text style={{ width: 90 }}>{tran('จำนวน')}</Text>
        <Pressable testID="editor-qty-minus" onPress={() => step(-1)} style={{ padding: 6 }}>
          <Icon name="remove" />
        </Pressable>
        <TextInput
          testID="editor-qty"
          style={[field, { width: 80, textAlign: 'center' }]}
          inputMode="decimal"
          value={String(v.qty)}
          onChangeText={(qty) => set({ qty })}
        />
        <Pressable testID="editor-qty-plus" onPress={() => step(1)} style={{ padding: 6 }}>
          <Icon name="add" />
        </Pressable>
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 8, flexWrap: 'wrap' }}>
        <Text style={{ width: 90 }}>{tran('ราคาขาย')}</Text>
        {/* A price of one's own is a discount by another name: typed only with the discount right;
            without it the price moves between the product's two prices alone. */}
        {mayDiscount ? (
          <TextInput
            testID="editor-price"
            style={[field, { width: 100 }]}
            inputMode="decimal"
            value={String(v.price)}
            onChangeText={(price) => set({ price })}
          />
        ) : null}
        <Text
          testID={mayDiscount ? 'editor-price-shown' : 'editor-price'}
          style={{ marginLeft: mayDiscount ? 6 : 0 }}
          grey={mayDiscount}
          bold={!mayDiscount}
        >
          {mRounding(v.price, p.precision, p.decimal)}
        </Text>
        {[1, 2].map((n) => {
          const price = n === 1 ? prices.price1 : prices.price2;
          return (
            <Choice
              key={n}
              testID={`editor-price-${n}`}
              label={`${tran('ราคา')}${n} ${String(price)}`}
              on={marked === n}
              onPress={() => {
                if (price === '') return;
                setMarked(n === 1 ? 1 : 2);
                set({ price });
              }}
            />
          );
        })}
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 8 }}>
        <Text style={{ width: 90 }}>{tran('ส่วนลด')}</Text>
        <Choice testID="editor-percent" label="%" on={v.inPercent} onPress={() => switchMode(true)} />
        <Choice testID="editor-amount" label={String(p.currency ?? '')} on={!v.inPercent} onPress={() => switchMode(false)} />
        <TextInput
          testID="editor-discount"
          style={[field, { width: 90, marginLeft: 6 }]}
          inputMode="decimal"
          value={String(v.discountNumber)}
          onChangeText={(discountNumber) => set({ discountNumber })}
        />
        {covered ? (
          <View
            testID="editor-discount-cover"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: -4,
              bottom: -4,
              backgroundColor: 'rgba(236,239,241,0.85)',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text grey>{tran('จำกัดสิทธิ์ใช้งาน')}</Text>
          </View>
        ) : null}
      </View>
      <TextInput testID="editor-note" style={field} placeholder={tran('โน๊ต')} value={v.note} onChangeText={(note) => set({ note })} />
    </View>
  );
}
