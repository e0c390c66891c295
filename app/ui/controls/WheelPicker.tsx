import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent, type ViewStyle } from 'react-native';
import { Text } from '../components/Text';
import { useTheme } from '../theme/selectors';
import { trailingDebounce } from './debounce';
import { clampRow, createWheelTracker, keyStep, offsetOfRow, rowAtOffset, rowLook, rowsAround, tapStep } from './wheelPosition';
import { wheelSnapArea, wheelSnapRow } from './wheelSnap';

export interface WheelPickerProps {
  items: readonly string[];
  /** The row the wheel stands at; a change from outside moves the wheel without a report. */
  selectedIndex: number;
  /** The row that came to the centre, once per row reached by turning, a tap or a key. */
  onChange: (index: number) => void;
  /** Rows in sight, the centre row included (odd; 5 when not given). */
  visibleRows?: number;
  small?: boolean;
  medium?: boolean;
  large?: boolean;
  width?: number;
  style?: ViewStyle;
  testID?: string;
  rowTestID?: (index: number) => string;
  accessibilityLabel?: string;
}

// Scrolling has come to rest once no scroll event came for this long. The browser sends no momentum
// events, so the end of a drag, fling or mouse-wheel turn is only seen this way there.
const SETTLE_MS = 120;

/**
 * A drum of rows of one height scrolled past a marked centre row. It stops with a row at the centre
 * and reports that row when scrolling settles; a tap on a row above or below the centre, or the
 * up and down arrow keys, move it one row.
 */
export function WheelPicker({
  items,
  selectedIndex,
  onChange,
  visibleRows = 5,
  small,
  large,
  width,
  style,
  testID,
  rowTestID,
  accessibilityLabel,
}: WheelPickerProps) {
  const theme = useTheme();
  const base = theme.sizes.minHeight;
  const rowHeight = Math.round(small ? base * 0.8 : large ? base * 1.25 : base);
  const fontSize = small ? theme.sizes.caption : large ? theme.sizes.subTitle : theme.sizes.font;
  const around = rowsAround(visibleRows);
  const count = items.length;

  const scroll = useRef<ScrollView>(null);
  const [offset, setOffset] = useState(() => offsetOfRow(Math.max(0, clampRow(selectedIndex, count)), rowHeight));
  // Where the phones open the list before the first layout; later moves go through scrollTo.
  const opening = useRef({ x: 0, y: offset }).current;
  const report = useRef(onChange);
  report.current = onChange;
  const tracker = useMemo(() => createWheelTracker((row) => report.current(row)), []);
  const measures = useRef({ rowHeight, count });
  measures.current = { rowHeight, count };

  const scrollToRow = (row: number, animated: boolean) => {
    scroll.current?.scrollTo({ x: 0, y: offsetOfRow(row, measures.current.rowHeight), animated });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows are read through refs; only a new tracker needs a new handler
  const rest = useMemo(
    () => (y: number) => {
      const { rowHeight: height, count: rows } = measures.current;
      const row = rowAtOffset(y, height, rows);
      tracker.settle(row, Date.now());
      // A stop between two rows (no snapping where the platform lacks it) is finished by hand.
      if (row >= 0 && tracker.current() === row && Math.abs(y - offsetOfRow(row, height)) > 1) scrollToRow(row, true);
    },
    [tracker],
  );
  const settleAt = useMemo(() => trailingDebounce(rest, SETTLE_MS), [rest]);
  useEffect(() => () => settleAt.cancel(), [settleAt]);

  // Opening, or the owner moving the selection, places the wheel without reporting.
  // biome-ignore lint/correctness/useExhaustiveDependencies: placed again when the selection or the rows change, without reporting
  useLayoutEffect(() => {
    const row = clampRow(selectedIndex, count);
    if (row < 0 || row === tracker.current()) return;
    tracker.standAt(row);
    scrollToRow(row, false);
    setOffset(offsetOfRow(row, rowHeight));
  }, [selectedIndex, count, rowHeight, tracker]);

  const step = (by: number) => {
    const from = tracker.current();
    const to = clampRow(from + by, count);
    if (by === 0 || to < 0 || to === from) return;
    tracker.stepTo(to, Date.now());
    scrollToRow(to, true);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    setOffset(y);
    settleAt(y);
  };
  const settleNow = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    settleAt.cancel();
    rest(e.nativeEvent.contentOffset.y);
  };
  const onKeyDown = (e: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
    const by = keyStep(e.key ?? e.nativeEvent?.key);
    if (!by) return;
    // Keep the browser from scrolling the list or the page by its own step.
    e.preventDefault?.();
    step(by);
  };

  const centre = rowAtOffset(offset, rowHeight, count);
  const keyProps = { onKeyDown } as object;
  return (
    <View
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => step(e.nativeEvent.actionName === 'increment' ? 1 : e.nativeEvent.actionName === 'decrement' ? -1 : 0)}
      aria-valuemin={0}
      aria-valuemax={Math.max(0, count - 1)}
      aria-valuenow={Math.max(0, centre)}
      aria-valuetext={centre >= 0 ? items[centre] : ''}
      focusable
      {...keyProps}
      style={[{ height: rowHeight * (2 * around + 1), width, alignSelf: width === undefined ? 'stretch' : undefined }, style]}
      testID={testID}
    >
      <View pointerEvents="none" style={[styles.band, { top: rowHeight * around, height: rowHeight, borderColor: theme.colors.accent }]}>
        <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.accent, opacity: 0.12 }]} />
      </View>
      <ScrollView
        ref={scroll}
        style={[styles.fill, wheelSnapArea]}
        contentContainerStyle={{ paddingVertical: rowHeight * around }}
        contentOffset={opening}
        showsVerticalScrollIndicator={false}
        snapToInterval={rowHeight}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={settleNow}
        // A click on a row lands focus here, inside the wheel that takes the keys; one tab stop only.
        focusable={false}
      >
        {items.map((label, i) => {
          const look = rowLook(i, offset, rowHeight);
          return (
            <Pressable
              key={i}
              focusable={false}
              onPress={() => step(tapStep(i, tracker.current()))}
              aria-selected={i === centre}
              style={[styles.row, { height: rowHeight }, wheelSnapRow]}
              testID={rowTestID?.(i)}
            >
              <Text
                center
                bold={i === centre}
                numberOfLines={1}
                style={{ fontSize, opacity: look.opacity, transform: [{ perspective: 400 }, { rotateX: `${look.tilt}deg` }] }}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: { position: 'absolute', left: 0, right: 0, borderTopWidth: 2, borderBottomWidth: 2, borderRadius: 6 },
  row: { justifyContent: 'center', paddingHorizontal: 8 },
});
