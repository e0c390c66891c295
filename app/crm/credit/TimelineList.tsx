// The two-sided list of a customer's credit: credit sales on the left of the middle line, repayments
// on the right, newest at the bottom; reaching the top adds the next page after a short pause.
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../ui';
import { trailingDebounce } from '../../ui/controls/debounce';
import { tran } from '../../ui/i18n';
import { useTheme } from '../../ui/theme/selectors';
import { dataSet } from '../../sale/views/dataSet';
import { signColour } from './creditFormat';
import { creditSaleTexts, isCreditSale, nextPageCount, repaymentTexts, type TieOrder, type TimelineEntry } from './creditTimeline';

const PAGE_PAUSE_MS = 500;

export interface TimelineListProps {
  entries: readonly TimelineEntry[];
  pageSize: number;
  ties: TieOrder;
  rowHeight?: number;
}

function Pair({ label, value, color, bold }: { label: string; value: string; color?: string; bold?: boolean }) {
  const theme = useTheme();
  return (
    <Text style={[styles.pair, { color: theme.colors.text }]} numberOfLines={2}>
      {`${tran(label)}: `}
      <Text style={{ color: color ?? theme.colors.text, fontWeight: bold ? '700' : '400' }}>{value}</Text>
    </Text>
  );
}

function Row({ entry, ties, height }: { entry: TimelineEntry; ties: TieOrder; height?: number }) {
  const theme = useTheme();
  const c = theme.colors;
  const sale = isCreditSale(entry);
  const frame = { borderColor: c.grey };
  if (sale) {
    const t = creditSaleTexts(entry);
    return (
      <View style={[styles.row, { minHeight: height }]} testID={`timeline-row-${entry._key}`} {...dataSet({ kind: 'sale' })}>
        <View style={[styles.half, styles.left, frame]}>
          <View style={styles.line}>
            <Icon name="shop" small color={c.dominant} />
            <Pair label="เครดิต" value={t.credit} color={c.dominant} bold />
          </View>
          <View style={styles.line}>
            <Pair label="วันที่" value={t.date} />
            <Pair label="ยอดยกมา" value={t.prevBalance} color={signColour(entry.prevBalance, c)} />
          </View>
          <View style={styles.line}>
            <Pair label="เลขที่ใบเสร็จ" value={t.billNo} />
            <Pair label="คงเหลือ" value={t.newBalance} color={signColour(entry.newBalance, c)} />
          </View>
          <Pair label="กำหนดชำระ" value={t.due} />
        </View>
        <View style={styles.half} />
      </View>
    );
  }
  const t = repaymentTexts(entry, ties);
  return (
    <View style={[styles.row, { minHeight: height }]} testID={`timeline-row-${entry._key}`} {...dataSet({ kind: 'repayment' })}>
      <View style={styles.half} />
      <View style={[styles.half, styles.right, frame]}>
        <View style={styles.line}>
          <Icon name="attach-money" small color={c.green} />
          <Pair label="ชำระเงิน" value={t.pay} color={c.green} bold />
        </View>
        <View style={styles.line}>
          <Pair label="วันที่" value={t.date} />
          <Text style={{ color: c.text }}>{t.type}</Text>
        </View>
        <Pair label="เลขที่ใบเสร็จ" value={t.billNos} />
        <View style={styles.line}>
          <Pair label="ยอดยกมา" value={t.preBalance} color={signColour(entry.preBalance, c)} />
          <Pair label="รับมา" value={t.receive} />
        </View>
        <View style={styles.line}>
          <Pair label="คงเหลือ" value={t.newBalance} color={signColour(entry.newBalance, c)} />
          <Pair label="เงินทอน" value={t.change} />
        </View>
      </View>
    </View>
  );
}

export function TimelineList({ entries, pageSize, ties, rowHeight }: TimelineListProps) {
  const theme = useTheme();
  const [count, setCount] = useState(() => Math.min(pageSize, entries.length));
  const [adding, setAdding] = useState(false);
  const latest = useRef({ count, total: entries.length });
  latest.current = { count, total: entries.length };
  useEffect(() => setCount(Math.min(pageSize, entries.length)), [entries, pageSize]);
  const pageStep = useMemo(
    () =>
      trailingDebounce(() => {
        const { count: shown, total } = latest.current;
        setAdding(true);
        setCount(nextPageCount(shown, total, pageSize));
        setAdding(false);
      }, PAGE_PAUSE_MS),
    [pageSize],
  );
  useEffect(() => () => pageStep.cancel(), [pageStep]);
  const shown = entries.slice(0, count);
  return (
    <View style={styles.fill} testID="timeline-list" {...dataSet({ shown: shown.length, keys: shown.map((e) => e._key).join(',') })}>
      <FlatList
        inverted
        data={shown}
        keyExtractor={(e) => e._key}
        renderItem={({ item }) => <Row entry={item} ties={ties} height={rowHeight} />}
        ItemSeparatorComponent={() => <View style={[styles.divider, { backgroundColor: theme.colors.grey }]} />}
        ListHeaderComponent={<View style={styles.spacer} />}
        ListFooterComponent={adding ? <ActivityIndicator /> : <View style={styles.spacer} />}
        onEndReached={() => pageStep()}
        onEndReachedThreshold={1}
        initialNumToRender={pageSize}
        windowSize={41}
        testID="timeline-scroll"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row' },
  half: { flex: 1, padding: 6, gap: 2 },
  left: { borderTopWidth: 1, borderBottomWidth: 1, borderRightWidth: 2 },
  right: { borderTopWidth: 1, borderBottomWidth: 1, borderLeftWidth: 2 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  pair: { flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth },
  spacer: { height: 60 },
});
