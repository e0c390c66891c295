// Any customer's credit sales and repayments, picked from a searchable list: the timeline's rows,
// ten at a time, with a credit sale listed before a repayment of the same time.
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { DbRecord } from '../../core/records';
import type { AppState } from '../../reducers/rootReducer';
import { Card, Icon } from '../../ui';
import { SearchableList } from '../../ui/controls';
import { tran } from '../../ui/i18n';
import { useTheme } from '../../ui/theme/selectors';
import { useDelayLoad } from './CreditTimeline';
import { absAmount2, signColour } from './creditFormat';
import { HISTORY_PAGE, timelineEntries, type TimelineEntry } from './creditTimeline';
import { CreditCustomerRow, sentenceCase } from './CreditCustomerRow';
import { TimelineList } from './TimelineList';

export interface CreditHistoryViewProps {
  aStyle: { width: number; height: number };
}

const SEARCH_KEYS = ['name', 'memberID', 'phone'];

export function CreditHistoryView({ aStyle }: CreditHistoryViewProps) {
  const theme = useTheme();
  const c = theme.colors;
  const win = useWindowDimensions();
  const diagonal = Math.hypot(win.width, win.height);
  const headerHeight = useSelector((s: AppState) => Number((s.unPersisted as { headerHeight?: number }).headerHeight ?? 0));
  // The customers offered are those of the store when the view was built.
  const storeCustomers = useSelector((s: AppState) => s.global.CUSTOMERS);
  const [customers] = useState(() => storeCustomers);
  const [chosen, setChosen] = useState<DbRecord | null>(null);
  const [open, setOpen] = useState(false);
  const [entries, setEntries] = useState<{ list: TimelineEntry[] } | null>(null);
  const loading = useDelayLoad(entries);

  const choose = (key: unknown) => {
    const found = customers.find((x) => x._key === key) ?? null;
    setChosen(found);
    setOpen(false);
    setEntries({ list: timelineEntries(found ?? undefined, 'salesFirst') });
  };

  return (
    <Card shadow style={styles.card} testID="credit-history">
      <View style={styles.header}>
        <Text style={{ color: c.text }}>{`${tran('ลูกค้า')}: `}</Text>
        <Pressable style={styles.field} onPress={() => setOpen(!open)} testID="credit-history-customer">
          <Text style={chosen ? { color: c.green, fontWeight: '700' } : { color: c.grey }}>
            {chosen ? String(chosen.name ?? '') : sentenceCase(`${tran('เลือก')} ${tran('ลูกค้า')}`)}
          </Text>
          <Icon name="expand-more" />
        </Pressable>
        <Text style={{ color: c.text }}>
          {`${tran('จำนวนเงิน')}: `}
          <Text style={{ color: signColour(chosen?.creditBalance, c) }} testID="credit-history-sum">
            {chosen ? absAmount2(chosen.creditBalance) : ''}
          </Text>
        </Text>
      </View>
      {entries === null ? null : loading ? (
        <ActivityIndicator testID="credit-history-loading" />
      ) : (
        <View style={{ height: '88%' }}>
          <TimelineList entries={entries.list} pageSize={HISTORY_PAGE} ties="salesFirst" rowHeight={Math.round(win.height / 4)} />
        </View>
      )}
      {open ? (
        <View
          style={[
            styles.selector,
            {
              top: 0.02 * diagonal,
              width: aStyle.width,
              height: aStyle.height - headerHeight - 0.05 * diagonal,
              backgroundColor: c.surface,
            },
          ]}
          testID="credit-history-selector"
        >
          <SearchableList
            data={customers}
            layout={{ width: aStyle.width, height: Math.round(0.05 * diagonal) }}
            searchKeys={SEARCH_KEYS}
            placeholder={tran('ชื่อลูกค้า/ เบอร์โทร/ รหัสลูกค้า')}
            rowRenderer={(_type, record: DbRecord) => <CreditCustomerRow customer={record} onPress={() => choose(record._key)} />}
          />
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 8, gap: 8 },
  field: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  selector: { position: 'absolute', left: 0, zIndex: 10, elevation: 10 },
});
