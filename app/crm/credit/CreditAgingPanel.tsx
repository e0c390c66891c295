// The credit accounts by due date: six round tiles, each a bucket of unpaid credit bills with its sum.
// It reads only the store's customer list and computes again whenever that list changes.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { AppState } from '../../reducers/rootReducer';
import { Card } from '../../ui';
import { tran } from '../../ui/i18n';
import { load } from '../../ui/overlays';
import { useTheme } from '../../ui/theme/selectors';
import { dataSet } from '../../sale/views/dataSet';
import {
  ALL_CREDIT,
  agingBounds,
  creditAging,
  emptyBuckets,
  type CreditAccountSummary,
  type CreditBillEntry,
  type GroupKey,
} from './creditAging';
import { absWhole, signColour } from './creditFormat';

const SHOW_AFTER_MS = 200;
const TAP_PAUSE_MS = 300;

export interface CreditAgingPanelProps {
  selectGroup(group: GroupKey, entries: CreditBillEntry[], sum: number): void;
  updateAllCredits(list: CreditAccountSummary[]): void;
}

export function CreditAgingPanel({ selectGroup, updateAllCredits }: CreditAgingPanelProps) {
  const theme = useTheme();
  const c = theme.colors;
  const customers = useSelector((s: AppState) => s.global.CUSTOMERS);
  // Fixed when the view is made: a view left open over midnight keeps the day's bounds.
  const [bounds] = useState(() => agingBounds(Date.now()));
  const [buckets, setBuckets] = useState(emptyBuckets);
  const [marked, setMarked] = useState<GroupKey | null>(null);
  const lastTap = useRef<Partial<Record<GroupKey, number>>>({});
  const allCredits = useRef(updateAllCredits);
  allCredits.current = updateAllCredits;

  useEffect(() => {
    load(true);
    let timer: ReturnType<typeof setTimeout>;
    if (!customers.length) {
      timer = setTimeout(() => load(false), SHOW_AFTER_MS);
    } else {
      const aging = creditAging(customers, bounds);
      allCredits.current(aging.summaries);
      timer = setTimeout(() => {
        load(false);
        setBuckets(aging.buckets);
      }, SHOW_AFTER_MS);
    }
    return () => {
      clearTimeout(timer);
      load(false);
    };
  }, [customers, bounds]);

  const tap = (key: GroupKey) => {
    const now = Date.now();
    if (now - (lastTap.current[key] ?? 0) < TAP_PAUSE_MS) return;
    lastTap.current[key] = now;
    setMarked(key);
    selectGroup(key, buckets[key].entries, buckets[key].sum);
  };

  const tile = (key: GroupKey, size: number, label = tran(key)) => {
    const value = buckets[key].sum;
    const overdue = key === 'เกินกำหนด';
    const text = overdue ? `${value < 0 ? '-' : ''}${absWhole(value)}` : absWhole(value);
    const colour = overdue ? c.red : signColour(value, c, '#fff');
    return (
      <Pressable
        key={key}
        onPress={() => tap(key)}
        testID={`credit-tile-${key}`}
        {...dataSet({ sum: String(value), count: buckets[key].entries.length })}
        style={[
          styles.tile,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            backgroundColor: c.primary,
            opacity: marked === null ? 0.9 : marked === key ? 1 : 0.2,
          },
        ]}
      >
        <Text style={[styles.label, { color: '#fff' }]}>{label}</Text>
        <Text style={[styles.sum, { color: colour }]} testID={`credit-tile-sum-${key}`}>
          {text}
        </Text>
      </Pressable>
    );
  };

  return (
    <Card shadow style={styles.card} testID="credit-aging">
      <View style={styles.centre}>{tile(ALL_CREDIT, 170)}</View>
      <Text style={[styles.caption, { color: c.text }]}>{tran('กำหนดชำระ')}</Text>
      <View style={styles.tiles}>
        {tile('7 วัน', 120)}
        {tile('เดือนนี้', 120)}
      </View>
      <View style={styles.tiles}>
        {tile('30 วัน', 120)}
        {tile('เกินกำหนด', 120)}
        {tile('m30 วัน', 120, `> ${tran('30 วัน')}`)}
      </View>
      <Text style={[styles.note, { color: c.grey }]}>{`* ${tran('แตะที่วงกลม เพื่อดูรายละเอียด')}`}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, padding: 12 },
  centre: { alignItems: 'center' },
  caption: { textAlign: 'center', marginVertical: 8, fontWeight: '600' },
  tiles: { flexDirection: 'row', justifyContent: 'center', gap: 24, marginVertical: 6 },
  tile: { alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14 },
  sum: { fontSize: 20, fontWeight: '700' },
  note: { position: 'absolute', right: 12, bottom: 8 },
});
