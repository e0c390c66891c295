// The stock value panel: the products of the selected category on the left, the categories with
// their values on the right, each list with its export.
import { Pressable, ScrollView, View } from 'react-native';
import { Icon, Text } from '../../ui';
import { tran } from '../../ui/i18n';
import { capitalizeFirstLetter } from '../../core/utils';
import { mRounding } from '../../core/utils/mRounding';
import type { CategoryStockValue, StockValueLine } from './stockFigures';
import { categoryShownName } from '../productForm';

export interface StockValuePanelProps {
  stockValue: string;
  stockByCategory: readonly CategoryStockValue[];
  categoryName: string;
  stockValueByCategory: string;
  productStockByCategory: readonly StockValueLine[];
  precision: unknown;
  decimal: unknown;
  stockByCategoryPress(category: CategoryStockValue): void;
  onEmailPress(): void;
  onProductEmailPress(): void;
}

const COLUMNS = [
  { header: 'ชื่อสินค้า', flex: 15 },
  { header: 'หน่วย', flex: 8 },
  { header: 'ทุน/หน่วย', flex: 10 },
  { header: 'จำนวน', flex: 8 },
  { header: 'มูลค่า', flex: 10 },
];

function ShareButton(p: { onPress(): void; testID: string }) {
  return (
    <Pressable onPress={p.onPress} testID={p.testID} accessibilityRole="button" accessibilityLabel={tran('แชร์')} style={{ padding: 8 }}>
      <Icon name="share" />
    </Pressable>
  );
}

export function StockValuePanel(p: StockValuePanelProps) {
  const money = (v: unknown) => mRounding(v, p.precision, p.decimal);
  if (!p.stockByCategory.length) {
    return (
      <View style={{ flex: 1, backgroundColor: 'white', justifyContent: 'center' }} testID="stock-value-panel">
        <Text center color="grey">
          {tran('ไม่มีข้อมูล')}
        </Text>
      </View>
    );
  }
  return (
    <View style={{ flex: 1, flexDirection: 'row', backgroundColor: 'white' }} testID="stock-value-panel">
      <View style={{ flex: 2, padding: 8 }} testID="category-stock-list">
        <Text center h3>
          {categoryShownName(p.categoryName, tran)}
        </Text>
        <View style={{ flexDirection: 'row', borderBottomWidth: 1, borderColor: '#ddd' }}>
          {COLUMNS.map((c, i) => (
            <Text key={c.header} style={{ flex: c.flex, textAlign: i ? 'right' : 'left' }} bold>
              {tran(c.header)}
            </Text>
          ))}
        </View>
        {p.productStockByCategory.length ? (
          <>
            <ScrollView style={{ flex: 1 }}>
              {p.productStockByCategory.map((l) => (
                <View key={l._key} style={{ flexDirection: 'row', paddingVertical: 4 }} testID={`stock-line-${l._key}`}>
                  <Text style={{ flex: 15 }} numberOfLines={2}>
                    {capitalizeFirstLetter(l.name)}
                  </Text>
                  <Text style={{ flex: 8, textAlign: 'right' }}>{l.unit ? String(l.unit) : 'N/A'}</Text>
                  <Text style={{ flex: 10, textAlign: 'right' }}>{money(l.buy)}</Text>
                  <Text style={{ flex: 8, textAlign: 'right' }}>{money(l.stock)}</Text>
                  <Text style={{ flex: 10, textAlign: 'right' }}>{money(l.stockValue)}</Text>
                </View>
              ))}
            </ScrollView>
            <View style={{ flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' }}>
              <Text bold>{`${tran('รวม')} ${p.stockValueByCategory}`}</Text>
              <ShareButton onPress={p.onProductEmailPress} testID="stock-product-export" />
            </View>
          </>
        ) : (
          <Text center color="grey">
            {tran('ไม่มีข้อมูล')}
          </Text>
        )}
      </View>
      <View style={{ flex: 1, padding: 8, borderLeftWidth: 1, borderColor: '#ddd' }}>
        <Text center bold>
          {tran('หมวดสินค้า')}
        </Text>
        <ScrollView style={{ flex: 1 }}>
          {p.stockByCategory.map((c, i) => {
            const selected = c.categoryName === p.categoryName;
            return (
              <Pressable
                key={`${c.categoryId}-${i}`}
                onPress={() => p.stockByCategoryPress(c)}
                testID={`stock-category-${c.categoryId || 'none'}`}
                accessibilityState={{ selected }}
                style={{
                  flexDirection: 'row',
                  justifyContent: 'space-between',
                  padding: 6,
                  backgroundColor: selected ? '#2962ff' : 'transparent',
                }}
              >
                <Text color={selected ? 'white' : undefined}>{capitalizeFirstLetter(categoryShownName(c.categoryName, tran))}</Text>
                <Text color={selected ? 'white' : undefined}>{money(c.stockValue)}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <View style={{ flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' }}>
          <Text bold testID="stock-value-total">{`${tran('มูลค่าสินค้าคงคลัง')} ${p.stockValue}`}</Text>
          <ShareButton onPress={p.onEmailPress} testID="stock-category-export" />
        </View>
      </View>
    </View>
  );
}
