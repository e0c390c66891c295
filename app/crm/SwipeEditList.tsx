// A short list whose rows are edited or deleted in place: swiping a row right uncovers the edit button
// at its left edge, swiping it left the delete button at its right edge. The owner draws the rows;
// the list gives the swipe, the two buttons and the closing of a row after a press.
import type React from 'react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from '../ui';
import { h } from '../ui/theme/sizing';

/** Taken once, when the list's code loads. */
const OPEN_DISTANCE = h(10);
const ICON_SIZE = h(4);
const SPACER = 20;

export interface SwipeRowHandle {
  closeRow(): void;
}
/** The rows on screen by key, so a row can be closed by its key. */
export type OpenRowRegistry = Map<string, SwipeRowHandle>;

export interface SwipeEditListProps<T> {
  data: readonly T[];
  renderItem: (info: { item: T; index: number }, rows: OpenRowRegistry) => React.ReactNode;
  keyExtractor: (row: T) => string;
  /** The delete button of the row was pressed. */
  onSwipePress: (row: T) => void;
  /** The edit button of the row was pressed. */
  onLeftSwipePress: (row: T) => void;
  /** How a row is found again to be closed; by default its `id` as text. */
  rowKey?: (row: T) => string;
  /** Without them the list has no spacers above and below. */
  spacers?: boolean;
  iconSize?: number;
  style?: StyleProp<ViewStyle>;
  listview?: StyleProp<ViewStyle>;
  rowBack?: StyleProp<ViewStyle>;
  backRightBtn?: StyleProp<ViewStyle>;
  backRightBtnRight?: StyleProp<ViewStyle>;
  backLeftBtn?: StyleProp<ViewStyle>;
  backLeftBtnLeft?: StyleProp<ViewStyle>;
  testID?: string;
}

const idKey = (row: unknown) => String((row as { id?: unknown } | null)?.id ?? '');

/** Where a released swipe settles: open by the distance on the side it went past half of, else closed. */
export function settleOffset(dx: number, distance: number): number {
  if (dx >= distance / 2) return distance;
  if (dx <= -distance / 2) return -distance;
  return 0;
}

interface RowProps {
  rowKey: string;
  registry: OpenRowRegistry;
  back: React.ReactNode;
  children: React.ReactNode;
  testID: string;
}

function SwipeRow({ rowKey, registry, back, children, testID }: RowProps) {
  const x = useRef(new Animated.Value(0)).current;
  const offset = useRef(0);
  const [open, setOpen] = useState<0 | 1 | -1>(0);
  const moveTo = (to: number) => {
    offset.current = to;
    setOpen(to > 0 ? 1 : to < 0 ? -1 : 0);
    Animated.timing(x, { toValue: to, duration: 150, useNativeDriver: false }).start();
  };
  const handle = useRef<SwipeRowHandle>({ closeRow: () => undefined });
  handle.current.closeRow = () => moveTo(0);
  useEffect(() => {
    const own = handle.current;
    registry.set(rowKey, own);
    return () => {
      if (registry.get(rowKey) === own) registry.delete(rowKey);
    };
  }, [registry, rowKey]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one responder per row; it reads the row's offset through a ref
  const pan = useMemo(() => {
    const sideways = (g: { dx: number; dy: number }) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy);
    return PanResponder.create({
      // A closed row leaves taps to what it holds; an open one takes them, to close.
      onStartShouldSetPanResponder: () => offset.current !== 0,
      onMoveShouldSetPanResponder: (_e, g) => sideways(g),
      onMoveShouldSetPanResponderCapture: (_e, g) => sideways(g),
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_e, g) => x.setValue(Math.max(-OPEN_DISTANCE, Math.min(OPEN_DISTANCE, offset.current + g.dx))),
      onPanResponderRelease: (_e, g) => moveTo(Math.abs(g.dx) < 5 ? 0 : settleOffset(offset.current + g.dx, OPEN_DISTANCE)),
      onPanResponderTerminate: () => moveTo(offset.current),
    });
  }, []);

  return (
    <View testID={testID} {...({ dataSet: { open: String(open) } } as object)}>
      <View style={StyleSheet.absoluteFill}>{back}</View>
      <Animated.View style={{ transform: [{ translateX: x }] }} {...pan.panHandlers}>
        {children}
      </Animated.View>
    </View>
  );
}

export function SwipeEditList<T>(props: SwipeEditListProps<T>) {
  const { data, renderItem, keyExtractor, onSwipePress, onLeftSwipePress, rowKey = idKey, spacers = true, iconSize = ICON_SIZE } = props;
  // The list holds the owner's list object, and takes a new one only when the owner hands another object.
  const [held, setHeld] = useState(data);
  if (held !== data) setHeld(data);
  const registry = useRef<OpenRowRegistry>(new Map()).current;
  const closeAll = () => registry.forEach((r) => r.closeRow());
  const press = (row: T, action: (row: T) => void) => {
    action(row);
    registry.get(rowKey(row))?.closeRow();
  };

  return (
    <View style={props.style} testID={props.testID}>
      {spacers ? <View style={styles.spacer} /> : null}
      <ScrollView style={props.listview} onScroll={closeAll} scrollEventThrottle={16}>
        {held.map((item, index) => {
          const key = keyExtractor(item);
          const back = (
            <View style={[styles.rowBack, props.rowBack]}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="delete"
                style={[styles.button, styles.right, props.backRightBtn, props.backRightBtnRight]}
                onPress={() => press(item, onSwipePress)}
                testID={`swipe-delete-${key}`}
              >
                <Icon name="delete" size={iconSize} color="#fff" />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="edit"
                style={[styles.button, styles.left, props.backLeftBtn, props.backLeftBtnLeft]}
                onPress={() => press(item, onLeftSwipePress)}
                testID={`swipe-edit-${key}`}
              >
                <Icon name="edit" size={iconSize} color="#fff" />
              </Pressable>
            </View>
          );
          return (
            <SwipeRow key={key} rowKey={rowKey(item)} registry={registry} back={back} testID={`swipe-row-${key}`}>
              {renderItem({ item, index }, registry)}
            </SwipeRow>
          );
        })}
      </ScrollView>
      {spacers ? <View style={styles.spacer} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  spacer: { height: SPACER },
  rowBack: { flex: 1, flexDirection: 'row', justifyContent: 'space-between', paddingLeft: 4 },
  button: { position: 'absolute', top: 0, bottom: 0, width: OPEN_DISTANCE, alignItems: 'center', justifyContent: 'center' },
  right: { right: 0, backgroundColor: 'red' },
  left: { left: 0, backgroundColor: '#397af2' },
});
