// One customer's credit timeline over the credit views, opened from a customer row of the detail
// panel. Built once from the store's customer record when it opens.
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { AppState } from '../../reducers/rootReducer';
import { Card } from '../../ui';
import { FAB } from '../../ui/controls';
import { tran } from '../../ui/i18n';
import { useTheme } from '../../ui/theme/selectors';
import type { CreditAccountSummary } from './creditAging';
import { absAmount2, signColour } from './creditFormat';
import { TIMELINE_PAGE, timelineEntries } from './creditTimeline';
import { TimelineList } from './TimelineList';

export const LOAD_DELAY_MS = 1000;

export interface CreditTimelineProps {
  defaultCustomer: CreditAccountSummary;
  onCloseTimeline(): void;
}

/** The loading state that ends a second after the list is built; the timer goes with the view. */
export function useDelayLoad(key: unknown): boolean {
  const [loading, setLoading] = useState(key !== null);
  useEffect(() => {
    if (key === null) return;
    setLoading(true);
    const delayLoad = setTimeout(() => setLoading(false), LOAD_DELAY_MS);
    return () => clearTimeout(delayLoad);
  }, [key]);
  return loading;
}

export function CreditTimeline({ defaultCustomer, onCloseTimeline }: CreditTimelineProps) {
  const theme = useTheme();
  const c = theme.colors;
  const customers = useSelector((s: AppState) => s.global.CUSTOMERS);
  // Built once: later changes of the record show the next time the timeline opens.
  const [entries] = useState(() =>
    timelineEntries(
      customers.find((x) => x._key === defaultCustomer.cusId),
      'repaymentsFirst',
    ),
  );
  const loading = useDelayLoad(useMemo(() => ({}), []));
  if (loading)
    return (
      <View style={styles.center} testID="credit-timeline-loading">
        <ActivityIndicator />
      </View>
    );
  return (
    <Card shadow style={styles.card} testID="credit-timeline">
      <View style={[styles.header, { backgroundColor: c.surface }, theme.shadow]}>
        <Text style={{ color: c.text }}>
          {`${tran('ลูกค้า')}: `}
          <Text style={{ color: c.accent, fontWeight: '700' }}>{defaultCustomer.cusName}</Text>
        </Text>
        <Text style={{ color: c.text }}>
          {`${tran('จำนวนเงิน')}: `}
          <Text style={{ color: signColour(defaultCustomer.sum, c) }} testID="credit-timeline-sum">
            {absAmount2(defaultCustomer.sum)}
          </Text>
        </Text>
        <FAB icon="expand-more" small onPress={onCloseTimeline} testID="credit-timeline-close" />
      </View>
      <TimelineList entries={entries} pageSize={TIMELINE_PAGE} ties="repaymentsFirst" />
    </Card>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 8, gap: 8 },
});
