// The promotion editor's two choosers: the products a promotion covers (filtered by category) and the
// customer levels a customer-group discount serves. Each hands back All, Some or None.
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import type { DbRecord } from '../../core/records';
import { capitalizeFirstLetter } from '../../core/utils/textCase';
import { ProductTileGrid } from '../../catalogue/ProductTileGrid';
import { Icon, Text } from '../../ui';
import { ListItem } from '../../ui/controls';
import { useTheme } from '../../ui/theme/selectors';
import { tran } from '../../ui/i18n';
import { Animatable } from '../../ui/animations';
import { h, w } from '../../ui/theme/sizing';
import {
  byProductCode,
  levelEntries,
  levelHeaderMarks,
  levelRowBackground,
  levelSelection,
  markEvery,
  productEntries,
  productSelection,
  type PickEntry,
} from './itemSelection';
import { levelPickerCaption, type LevelEntry, type ProductEntry, type SelectType } from './promotionRules';

const card = {
  position: 'absolute',
  top: h(5),
  alignSelf: 'center',
  height: h(80),
  width: w(50),
  backgroundColor: 'white',
  borderRadius: 8,
  padding: 10,
  elevation: 8,
  shadowOpacity: 0.3,
  shadowRadius: 8,
} as const;

function Footer(p: { count: string; onCancel(): void; onOk(): void; prefix: string }) {
  return (
    <View>
      <Text small center>
        {p.count}
      </Text>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 }}>
        <Pressable testID={`${p.prefix}-cancel`} onPress={p.onCancel}>
          <Icon name="close" color="#e13b37" size={28} />
        </Pressable>
        <Pressable testID={`${p.prefix}-ok`} onPress={p.onOk}>
          <Icon name="check" color="#2e9e49" size={28} />
        </Pressable>
      </View>
    </View>
  );
}

const countText = (entries: readonly PickEntry[]) =>
  `${tran('เลือก')} ${entries.filter((e) => e.selected).length} ${tran('จาก')} ${entries.length} ${tran('รายการ')}`;

export function PromotionItemPicker(p: {
  allItems: readonly DbRecord[];
  catItems: readonly DbRecord[];
  selectedItems: readonly ProductEntry[];
  selectType: SelectType;
  proItemsSelected(kind: SelectType, list: ProductEntry[]): void;
  cancelPress(): void;
}) {
  const [entries, setEntries] = useState(() => productEntries(p.allItems, p.selectedItems, p.selectType));
  const [category, setCategory] = useState<{ id: string; name: string } | null>(null);
  const shown = useMemo(() => {
    if (!category) return entries;
    if (category.id && category.name !== 'ทั้งหมด') return byProductCode(entries.filter((e) => e.categoryId === category.id));
    return byProductCode(entries);
  }, [entries, category]);
  const shownIds = new Set(shown.map((e) => e.id));
  const markShown = (selected: boolean) => setEntries(entries.map((e) => (shownIds.has(e.id) ? { ...e, selected } : e)));
  const categories = p.catItems.filter((c) => c.deleted !== true);
  return (
    <Animatable animation="fadeInUp" duration={400} testID="promotion-item-picker" style={card}>
      <View style={{ flexDirection: 'row', justifyContent: 'space-around' }}>
        <Pressable testID="item-picker-all" onPress={() => markShown(true)}>
          <Text>{tran('เลือกทั้งหมด')}</Text>
        </Pressable>
        <Pressable testID="item-picker-none" onPress={() => markShown(false)}>
          <Text>{tran('ไม่เลือกทั้งหมด')}</Text>
        </Pressable>
      </View>
      {entries.length === 0 ? (
        <Text center style={{ flex: 1 }}>
          {tran('ไม่มีรายการสินค้า')}
        </Text>
      ) : (
        <View style={{ flex: 1, flexDirection: 'row' }}>
          <ScrollView style={{ flex: 1 }}>
            {categories.map((c) => (
              <Pressable
                key={String(c._key)}
                testID={`item-picker-category-${String(c._key)}`}
                onPress={() => setCategory({ id: String(c._key ?? ''), name: String(c.name ?? '') })}
              >
                <Text accent={category?.id === c._key} bold={category?.id === c._key} numberOfLines={1}>
                  {c.name === 'ทั้งหมด' ? tran('ทั้งหมด') : String(c.name ?? '')}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
          <View style={{ flex: 3 }}>
            <ProductTileGrid
              testID="item-picker-grid"
              numColumns={6}
              data={shown.map((e) => ({ ...e, name: e.selected ? `✓ ${e.name}` : e.name }))}
              onPress={(item) => setEntries(entries.map((e) => (e.id === item.id ? { ...e, selected: !e.selected } : e)))}
            />
          </View>
        </View>
      )}
      <Footer
        prefix="item-picker"
        count={countText(entries)}
        onCancel={p.cancelPress}
        onOk={() => {
          const { kind, list } = productSelection(entries);
          p.proItemsSelected(kind, list);
          p.cancelPress();
        }}
      />
    </Animatable>
  );
}

/** A header button of the level chooser, underlined in green while its state holds. */
function HeaderButton(p: { testID: string; icon: string; label: string; underlined: boolean; green: string; onPress(): void }) {
  return (
    <Pressable testID={p.testID} onPress={p.onPress} style={{ flexDirection: 'row', alignItems: 'center' }}>
      <Icon name={p.icon} size={22} color={p.green} />
      <Text style={[{ marginLeft: 4 }, p.underlined ? { textDecorationLine: 'underline', textDecorationColor: p.green } : {}]}>
        {p.label}
      </Text>
    </Pressable>
  );
}

export function CustomerLevelPicker(p: {
  allItems: readonly DbRecord[];
  selectedItems: readonly LevelEntry[];
  selectType: SelectType;
  proItemsSelected(kind: SelectType, list: LevelEntry[]): void;
  cancelPress(): void;
}) {
  const { colors } = useTheme();
  const [entries, setEntries] = useState(() => levelEntries(p.allItems, p.selectedItems, p.selectType));
  const marks = levelHeaderMarks(entries);
  return (
    <Animatable animation="fadeInUp" duration={400} testID="promotion-level-picker" style={card}>
      <View style={{ flexDirection: 'row', justifyContent: 'space-around', marginBottom: 6 }}>
        <HeaderButton
          testID="level-picker-all"
          icon="playlist-add-check"
          label={tran('เลือกทั้งหมด')}
          underlined={marks.all}
          green={colors.green}
          onPress={() => setEntries(markEvery(entries, true))}
        />
        <HeaderButton
          testID="level-picker-none"
          icon="delete-sweep"
          label={tran('ไม่เลือกทั้งหมด')}
          underlined={marks.none}
          green={colors.green}
          onPress={() => setEntries(markEvery(entries, false))}
        />
      </View>
      <Text testID="level-picker-caption" center style={{ textDecorationLine: 'underline', marginBottom: 6 }}>
        {levelPickerCaption()}
      </Text>
      {entries.length === 0 ? (
        <Text testID="level-picker-empty" center style={{ flex: 1 }}>
          {tran('ไม่มีรายการสินค้า')}
        </Text>
      ) : (
        <ScrollView style={{ flex: 1 }}>
          {entries.map((e) => (
            <ListItem
              key={e.id}
              testID={`level-pick-${e.id}`}
              title={e.name}
              bottomDivider
              background={levelRowBackground(e.selected, colors)}
              rightIcon={e.selected ? <Icon testID={`level-pick-${e.id}-mark`} name="check" size={22} color={colors.green} /> : null}
              onPress={() => setEntries(entries.map((x) => (x.id === e.id ? { ...x, selected: !x.selected } : x)))}
            />
          ))}
        </ScrollView>
      )}
      <Footer
        prefix="level-picker"
        count={capitalizeFirstLetter(countText(entries))}
        onCancel={p.cancelPress}
        onOk={() => {
          const { kind, list } = levelSelection(entries);
          p.proItemsSelected(kind, list);
          p.cancelPress();
        }}
      />
    </Animatable>
  );
}
