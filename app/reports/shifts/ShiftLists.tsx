// The two lists of the sales summary: stored shifts day by day, and months. Each row shows when, who
// (for a shift) and the total; the chosen row is highlighted, a second tap clears it and opens the
// record again; the end of the list asks the host for more.
import { memo, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';
import { Text } from '../../ui';
import { ActivityIndicator, ListItem } from '../../ui/controls';
import { SearchableList } from '../../ui/controls/SearchableList';
import { tran } from '../../ui/i18n';
import { useTheme } from '../../ui/theme/selectors';
import { mRounding } from '../../core/utils/mRounding';
import { dateLine } from '../../shift/shiftReport';
import type { ShiftSummary } from '../shiftSummary';
import { dayRowTitle } from './shiftDates';

const ROW_HEIGHT = 64;
const DEBOUNCE_MS = 500;

interface ListProps {
  onPress(record: ShiftSummary): void;
  fetchMoreData(): void;
  listing: boolean;
  precision: unknown;
  decimal: unknown;
}

/** The highlight: a tap flips its row and clears the one chosen before. */
function useHighlight(records: readonly ShiftSummary[], onPress: (r: ShiftSummary) => void) {
  const [lit, setLit] = useState<Record<string, boolean>>({});
  const prevId = useRef<string | null>(null);
  const onSelected = (key: string) => {
    setLit((m) => {
      const next = { ...m, [key]: !m[key] };
      if (prevId.current !== null && prevId.current !== key) next[prevId.current] = false;
      return next;
    });
    prevId.current = prevId.current === key ? null : key;
    const record = records.find((r) => r._key === key);
    if (record) onPress(record);
  };
  return { lit, onSelected };
}

interface RowProps {
  id: string;
  title: string;
  subtitle?: string;
  amount: string;
  lit: boolean;
  onSelected(key: string): void;
}

const Row = memo(function Row({ id, title, subtitle, amount, lit, onSelected }: RowProps) {
  const theme = useTheme();
  return (
    <ListItem
      medium
      chevron
      bottomDivider
      title={title}
      subtitle={subtitle}
      rightTitle={amount}
      containerStyle={{ backgroundColor: lit ? theme.colors.accent : theme.colors.surface }}
      titleStyle={{ color: lit ? '#fff' : theme.colors.text }}
      rightTitleStyle={{ color: lit ? '#fff' : theme.colors.green }}
      onPress={() => onSelected(id)}
      testID={`shift-row-${id}`}
    />
  );
});

function Empty({ listing }: { listing: boolean }) {
  const theme = useTheme();
  if (listing) return null;
  // Half-transparent text of the theme: white would vanish on the day theme's white card.
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text color={theme.colors.textSecondary}>{tran('ไม่มีข้อมูล')}</Text>
    </View>
  );
}

export function ShiftDayList(props: ListProps & { closeCashData: ShiftSummary[]; aStyle: { width: number; height: number } }) {
  const { lit, onSelected } = useHighlight(props.closeCashData, props.onPress);
  if (props.closeCashData.length === 0) return <Empty listing={props.listing} />;
  return (
    <SearchableList
      searchable={false}
      data={props.closeCashData}
      layout={{ width: props.aStyle.width / 2, height: ROW_HEIGHT }}
      fetchMoreData={props.fetchMoreData}
      rowRenderer={(_type, r) => (
        <Row
          id={r._key}
          title={dayRowTitle(Number(r.closeTime))}
          subtitle={String(r.closeBy ?? '')}
          amount={mRounding(r.total, props.precision, props.decimal)}
          lit={lit[r._key] === true}
          onSelected={onSelected}
        />
      )}
      testID="shift-day-list"
    />
  );
}

export function ShiftMonthList(props: ListProps & { monthData: ShiftSummary[] }) {
  const { lit, onSelected } = useHighlight(props.monthData, props.onPress);
  // One call a scroll momentum, 500 ms after the first end report of it.
  const asked = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onEnd = () => {
    if (asked.current || props.monthData.length === 0) return;
    asked.current = true;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(props.fetchMoreData, DEBOUNCE_MS);
  };
  if (props.monthData.length === 0) return <Empty listing={props.listing} />;
  return (
    <FlatList
      data={props.monthData}
      keyExtractor={(r) => r._key}
      onEndReachedThreshold={0.5}
      onEndReached={onEnd}
      onMomentumScrollBegin={() => {
        asked.current = false;
      }}
      renderItem={({ item: r }) => (
        <Row
          id={r._key}
          title={dateLine({ month: r.month }).head}
          amount={mRounding(r.total, props.precision, props.decimal)}
          lit={lit[r._key] === true}
          onSelected={onSelected}
        />
      )}
      ListFooterComponent={props.listing ? <ActivityIndicator color="#fff" size="small" /> : null}
      testID="shift-month-list"
    />
  );
}
