// The import history: committed imports closed on or before an end day, newest first, page by page,
// and the receipt of one of them over the list.
import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, FlatList, Pressable, ScrollView, useWindowDimensions, View } from 'react-native';
import { dec } from '../../../shared/money';
import { Icon, Text } from '../../ui';
import { tran } from '../../ui/i18n';
import { mRounding } from '../../core/utils/mRounding';
import { useTheme } from '../../ui/theme/selectors';
// The way back to the top shows once more than one page is loaded.
import { IMPORT_PAGE, type ImportLineView, type ImportSummary } from './inventoryHistory';

/**
 * The panel keeps no data of its own: the parent holds the pages, the end day and the receipt, and
 * the panel reports presses and scrolling back to it.
 */
export interface ImportHistoryPanelProps {
  /**
   * All pages loaded so far in one list. Its length is compared with IMPORT_PAGE to decide on the
   * button back to the top, so it must not hold the latest page alone.
   */
  importProductData: readonly ImportSummary[];
  endDate: Date;
  /**
   * While set, the receipt takes the place of the list; null brings the list back.
   */
  receipt: { summary: ImportSummary; lines: readonly ImportLineView[] } | null;
  precision: unknown;
  decimal: unknown;
  lan: string;
  onSelected(summary: ImportSummary): void;
  /**
   * Called once the slide out has had its time, not at the press. The parent should then clear
   * receipt, which unmounts the sliding view.
   */
  onClose(): void;
  onPickEndDate(): void;
  /**
   * Called when the scroll comes within half a visible length of the list's end. It can come again
   * while a page is still loading, so the parent has to guard against overlapping loads.
   */
  fetchMoreData(): void;
}

/**
 * Takes milliseconds since the epoch and shows them in the device's time zone.
 */
const dateTime = (ms: number, lan: string) =>
  new Date(ms).toLocaleString(lan, { day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit' });

/**
 * Shared by both slides and by the timer that ends the closing, so the receipt is not removed
 * halfway through its way out.
 */
const SLIDE_MS = 500;

/** The receipt over the list: it slides in from the right and, closed, slides out before it goes. */
function SlidingReceipt({ children, onClosed }: { children(close: () => void): ReactNode; onClosed(): void }) {
  // The window's width is the starting offset, which puts the receipt wholly outside its place
  // until the first slide moves it to 0.
  const { width } = useWindowDimensions();
  // Held in a ref so that one animated value lives through all renders; a fresh one at each render
  // would throw the receipt back to its starting offset.
  const x = useRef(new Animated.Value(width)).current;
  // A ref rather than state because it must count at once: a second press before the next render
  // already sees it. It is not reset, since each receipt is keyed by its import and gets a new
  // instance.
  const closing = useRef(false);
  useEffect(() => {
    // Runs once after mounting, as x keeps its identity.
    Animated.timing(x, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start();
  }, [x]);
  // Passed to the children, so the button inside the receipt can start the slide. Further presses
  // are ignored, which keeps onClosed to a single call; a timer of the same length as the
  // animation makes that call.
  const close = () => {
    if (closing.current) return;
    closing.current = true;
    Animated.timing(x, { toValue: width, duration: SLIDE_MS, useNativeDriver: false }).start();
    setTimeout(onClosed, SLIDE_MS);
  };
  return <Animated.View style={{ flex: 1, transform: [{ translateX: x }] }}>{children(close)}</Animated.View>;
}

/**
 * Shows either the receipt or the list. A line's amount is worked out here with decimal
 * arithmetic, so 3 at 12.5 gives 37.5, while the total comes from the summary and is not added up
 * from the lines.
 */
export function ImportHistoryPanel(p: ImportHistoryPanelProps) {
  const money = (v: unknown) => mRounding(v, p.precision, p.decimal);
  const receipt = p.receipt;
  const theme = useTheme();
  // Null while the receipt is shown, because the list is unmounted then; hence the optional call
  // in the button back to the top. For the same reason the list is built anew when the receipt
  // closes.
  const list = useRef<FlatList<ImportSummary>>(null);
  return (
    <View style={{ flex: 1, flexDirection: 'row', backgroundColor: 'white' }} testID="import-history-panel">
      <View style={{ flex: 1 }}>
        {receipt ? (
          <SlidingReceipt key={receipt.summary._key} onClosed={p.onClose}>
            {(close) => (
              <ScrollView style={{ flex: 1, padding: 8 }} testID="import-receipt">
                <Text center h3>
                  {tran('รายการนำสินค้าเข้า').toUpperCase()}
                </Text>
                <Text> </Text>
                <Text>{`${tran('วันที่')} ${dateTime(receipt.summary.closeTime, p.lan)}`}</Text>
                <View style={{ borderBottomWidth: 1, borderColor: '#ccc' }} />
                {receipt.lines.map((l) => (
                  <View key={l._key} testID={`import-receipt-line-${l._key}`}>
                    <View style={{ flexDirection: 'row' }}>
                      <Text style={{ flex: 1 }}>{`${String(l.qty ?? '')} ${String(l.unit ?? '')}`}</Text>
                      <Text style={{ flex: 2 }}>{String(l.name ?? '')}</Text>
                      <Text style={{ flex: 1, textAlign: 'right' }}>{money(dec(l.qty).times(dec(l.buy)))}</Text>
                    </View>
                    <Text italic color="grey">{`x ${money(l.buy)}`}</Text>
                  </View>
                ))}
                <View style={{ borderBottomWidth: 1, borderColor: '#ccc' }} />
                <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
                  <Text>{tran('รวมเงิน')}</Text>
                  <Text testID="import-receipt-total">{money(receipt.summary.total)}</Text>
                </View>
                <Text style={{ textAlign: 'right' }}>{`${tran('นำเข้าโดย')} ${String(receipt.summary.importer ?? '')}`}</Text>
                <Pressable
                  onPress={close}
                  testID="import-receipt-close"
                  accessibilityRole="button"
                  style={{ alignSelf: 'flex-end', padding: 8 }}
                >
                  <Icon name="arrow-forward" />
                </Pressable>
              </ScrollView>
            )}
          </SlidingReceipt>
        ) : p.importProductData.length ? (
          <FlatList
            ref={list}
            data={p.importProductData}
            keyExtractor={(s) => s._key}
            onEndReached={p.fetchMoreData}
            onEndReachedThreshold={0.5}
            renderItem={({ item }) => (
              <Pressable
                onPress={() => p.onSelected(item)}
                testID={`import-history-${item._key}`}
                style={{ flexDirection: 'row', alignItems: 'center', padding: 8, borderBottomWidth: 1, borderColor: '#eee' }}
              >
                <View style={{ flex: 1 }}>
                  <Text color="accent">{dateTime(item.closeTime, p.lan)}</Text>
                  <Text>{String(item.importer ?? '')}</Text>
                </View>
                <Text color="green">{money(item.total)}</Text>
                <Icon name="chevron-right" />
              </Pressable>
            )}
          />
        ) : null}
        {!receipt && p.importProductData.length > IMPORT_PAGE ? (
          <Pressable
            onPress={() => list.current?.scrollToOffset({ offset: 0, animated: true })}
            testID="import-history-top"
            accessibilityRole="button"
            accessibilityLabel="top"
            style={{
              position: 'absolute',
              right: 16,
              bottom: 16,
              width: 48,
              height: 48,
              borderRadius: 24,
              backgroundColor: theme.colors.accent,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name="arrow-upward" color="white" />
          </Pressable>
        ) : null}
      </View>
      <View style={{ width: '30%', alignItems: 'center', padding: 8 }}>
        <Pressable
          onPress={p.onPickEndDate}
          testID="import-history-end"
          accessibilityRole="button"
          style={{ borderWidth: 1, borderColor: '#ccc', borderRadius: 12, padding: 8 }}
        >
          <Text>{`${tran('ถึงวันที่')}  ${p.endDate.toLocaleDateString(p.lan, { day: 'numeric', month: 'short', year: 'numeric' })} 📅`}</Text>
        </Pressable>
      </View>
    </View>
  );
}
