import { memo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { mRounding } from '../core/utils/mRounding';
import { tran } from '../ui/i18n';
import { getDateLocaleTag } from '../ui/i18n/dateLocale';
import type { Theme } from '../ui/theme/types';
import { billKind, customerName, type BillListEntry } from './billEntries';

export interface BillRowProps {
  entry: BillListEntry;
  selected: boolean;
  onPressBill: (id: string) => void;
  precision: unknown;
  decimal: unknown;
  theme: Theme;
  nightMode: boolean;
}

function rowTime(ms: number): string {
  return new Intl.DateTimeFormat(getDateLocaleTag(), {
    day: '2-digit',
    month: 'short',
    year: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).format(new Date(ms));
}

function Badge({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: color }]}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

export const BillRow = memo(function BillRow({ entry, selected, onPressBill, precision, decimal, theme, nightMode }: BillRowProps) {
  const lastPress = useRef(0);
  if (!entry.saleNo) return null;
  const c = theme.colors;
  const kind = billKind(entry);
  const numberColor = kind === 'repayment' ? c.green : kind === 'refund' ? c.dominant : kind === 'deleted' ? c.text : c.accent;
  const type = Number(entry.type);
  const amountColor = type === 1 || kind === 'refund' ? c.dominant : type === 0 ? 'blue' : c.green;
  const struck = kind === 'deleted' ? styles.struck : null;
  const name = customerName(entry.customer);
  // A second press within a second is a bounce, not a second pick.
  const press = () => {
    const now = Date.now();
    if (now - lastPress.current < 1000) return;
    lastPress.current = now;
    onPressBill(entry._key);
  };
  return (
    <Pressable
      testID={`bill-row-${entry.saleNo}`}
      onPress={press}
      style={[styles.row, { backgroundColor: selected ? (nightMode ? '#304869' : '#ffdacc') : c.surface }]}
    >
      <View style={styles.line}>
        <Text style={[styles.number, { color: numberColor }, struck]}>📄 {entry.saleNo}</Text>
        {kind === 'deleted' ? <Badge text={tran('ลบแล้ว')} color={c.red} /> : null}
        {kind === 'refund' ? <Badge text={tran('คืนสินค้า')} color={c.dominant} /> : null}
        {kind === 'sale' && entry.refund ? <Text>{'\u26A0\uFE0F'}</Text> : null}
        {type === 0 && kind !== 'refund' && kind !== 'repayment' ? <Badge text={tran('ฟรี')} color={c.blue} /> : null}
        {kind === 'repayment' ? <Badge text={tran('ชำระเครดิต')} color={c.green} /> : null}
        <Text style={[styles.amount, { color: amountColor }, struck]}>{mRounding(entry.total ?? 0, precision, decimal)}</Text>
      </View>
      <View style={styles.line}>
        <Text style={[styles.small, { color: c.text }, struck]} numberOfLines={1}>
          {name ? `${tran('คุณ')} ${name}`.trim() : ''}
        </Text>
        <Text style={[styles.small, styles.time, { color: c.grey }, struck]}>{rowTime(entry.closeTime)}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 8, paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#ccc' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  number: { fontWeight: '600' },
  amount: { marginLeft: 'auto', fontWeight: '600' },
  small: { fontSize: 12, flexShrink: 1 },
  time: { marginLeft: 'auto' },
  struck: { textDecorationLine: 'line-through' },
  badge: { borderRadius: 6, paddingHorizontal: 4 },
  badgeText: { color: '#ffffff', fontSize: 10 },
});
