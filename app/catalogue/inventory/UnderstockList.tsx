// The purchase order panel: the products at or under their minimum, with the quantity to order,
// their cost and the order total, to share or print.
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import { Icon, Text } from '../../ui';
import { tran } from '../../ui/i18n';
import { capitalizeFirstLetter } from '../../core/utils';
import { mRounding } from '../../core/utils/mRounding';
import { dec } from '../../../shared/money';
import type { PurchaseOrderLine } from './stockFigures';

export interface UnderstockListProps {
  stockMinReport: readonly PurchaseOrderLine[];
  stockOrderValue: string;
  precision: unknown;
  decimal: unknown;
  ready: boolean;
  onPress(): void;
  onEmailPress(): void;
}

const COLUMNS = [
  { header: 'ชื่อสินค้า', flex: 20 },
  { header: 'หน่วย', flex: 10 },
  { header: 'คงเหลือ', flex: 10 },
  { header: 'ขั้นต่ำ', flex: 10 },
  { header: 'ทุน/หน่วย', flex: 13 },
  { header: 'สั่งซื้อ', flex: 10 },
  { header: 'รวมเงิน', flex: 13 },
];

export function UnderstockList(p: UnderstockListProps) {
  const whole = (v: unknown) => mRounding(v, 0, 0);
  const money = (v: unknown) => mRounding(v, p.precision, p.decimal);
  if (!p.stockMinReport.length) {
    return (
      <View style={{ flex: 1, backgroundColor: 'white', justifyContent: 'center' }} testID="understock-list">
        {p.ready ? (
          <Text center color="grey">
            {tran('ไม่มีข้อมูล')}
          </Text>
        ) : (
          <ActivityIndicator />
        )}
      </View>
    );
  }
  return (
    <View style={{ flex: 1, backgroundColor: 'white', padding: 8 }} testID="understock-list">
      <View style={{ flexDirection: 'row', borderBottomWidth: 1, borderColor: '#ddd' }}>
        {COLUMNS.map((c, i) => (
          <Text key={c.header} bold style={{ flex: c.flex, textAlign: i ? 'right' : 'left' }}>
            {tran(c.header)}
          </Text>
        ))}
      </View>
      <ScrollView style={{ flex: 1 }}>
        {p.stockMinReport.map((l) => (
          <View key={l._key} style={{ flexDirection: 'row', paddingVertical: 4 }} testID={`understock-${l._key}`}>
            <Text style={{ flex: 20 }} numberOfLines={2}>
              {capitalizeFirstLetter(l.name)}
            </Text>
            <Text style={{ flex: 10, textAlign: 'right' }}>{l.unit ? String(l.unit) : 'N/A'}</Text>
            <Text style={{ flex: 10, textAlign: 'right' }}>{whole(l.stock)}</Text>
            <Text style={{ flex: 10, textAlign: 'right' }}>{whole(l.stockMin)}</Text>
            <Text style={{ flex: 13, textAlign: 'right' }}>{money(l.buy)}</Text>
            <Text style={{ flex: 10, textAlign: 'right' }}>{whole(l.orderQty)}</Text>
            <Text style={{ flex: 13, textAlign: 'right' }}>{money(dec(l.buy).times(dec(l.orderQty)))}</Text>
          </View>
        ))}
      </ScrollView>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Pressable
          onPress={p.onEmailPress}
          testID="understock-share"
          accessibilityRole="button"
          style={{ width: '16%', flexDirection: 'row', alignItems: 'center', padding: 8 }}
        >
          <Icon name="share" />
          <Text>{tran('แชร์')}</Text>
        </Pressable>
        <Pressable
          onPress={p.onPress}
          testID="understock-print"
          accessibilityRole="button"
          style={{ width: '16%', flexDirection: 'row', alignItems: 'center', padding: 8 }}
        >
          <Icon name="print" />
          <Text>{tran('พิมพ์')}</Text>
        </Pressable>
        <Text bold style={{ flex: 1, textAlign: 'right' }} testID="understock-total">{`${tran('รวมยอดสั่งซื้อ')} ${p.stockOrderValue}`}</Text>
      </View>
    </View>
  );
}
