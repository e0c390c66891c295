// Rows in a given order, each with a handle that drags it to another place; a drop reports the move
// (from, to) and the owner reorders. A press elsewhere on a row stays the row's own.
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, View } from 'react-native';
import { Icon } from '../ui';
import { dropIndex } from './dragOrder';

export interface SortableRowsProps<T> {
  rows: readonly T[];
  keyOf(row: T): string;
  renderRow(row: T, index: number, handle: ReactNode): ReactNode;
  onMove(from: number, to: number): void;
}

export function SortableRows<T>(p: SortableRowsProps<T>) {
  const [dragging, setDragging] = useState<number | null>(null);
  const rowHeight = useRef(0);
  return (
    <View>
      {p.rows.map((row, i) => (
        <DraggableRow
          key={p.keyOf(row)}
          testKey={p.keyOf(row)}
          lifted={dragging === i}
          onMeasure={(height) => {
            rowHeight.current = height;
          }}
          onStart={() => setDragging(i)}
          onDrop={(dy) => {
            setDragging(null);
            const to = dropIndex(i, dy, rowHeight.current, p.rows.length);
            if (to !== i) p.onMove(i, to);
          }}
          render={(handle) => p.renderRow(row, i, handle)}
        />
      ))}
    </View>
  );
}

function DraggableRow(r: {
  testKey: string;
  lifted: boolean;
  onMeasure(height: number): void;
  onStart(): void;
  onDrop(dy: number): void;
  render(handle: ReactNode): ReactNode;
}) {
  const dy = useRef(new Animated.Value(0)).current;
  const latest = useRef(r);
  latest.current = r;
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => latest.current.onStart(),
        onPanResponderMove: (_e, g) => dy.setValue(g.dy),
        onPanResponderRelease: (_e, g) => {
          dy.setValue(0);
          latest.current.onDrop(g.dy);
        },
        onPanResponderTerminate: () => {
          dy.setValue(0);
          latest.current.onDrop(0);
        },
      }),
    [dy],
  );
  const handle = (
    <View testID={`drag-handle-${r.testKey}`} {...responder.panHandlers} style={{ paddingHorizontal: 6 }}>
      <Icon name="unfold-more" size={20} color="#757575" />
    </View>
  );
  return (
    <Animated.View
      onLayout={(e) => r.onMeasure(e.nativeEvent.layout.height)}
      style={{
        transform: [{ translateY: dy }],
        zIndex: r.lifted ? 2 : 0,
        opacity: r.lifted ? 0.85 : 1,
        elevation: r.lifted ? 6 : 0,
        shadowOpacity: r.lifted ? 0.3 : 0,
        shadowRadius: r.lifted ? 6 : 0,
      }}
    >
      {r.render(handle)}
    </Animated.View>
  );
}
