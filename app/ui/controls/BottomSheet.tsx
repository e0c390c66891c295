import type React from 'react';
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

// A bottom sheet that rests at snap points (heights above the bottom edge, the open one first and the
// closed one last), moves between them on request or by dragging, and reports its position as a
// fraction: 0 at the first snap point, 1 at the last.

export interface BottomSheetProps {
  snapPoints: number[];
  initialSnap?: number;
  renderHeader?: () => React.ReactNode;
  renderContent?: () => React.ReactNode;
  /** Dragging the sheet between its snap points. */
  enabledGestureInteraction?: boolean;
  onPosition?: (fraction: number) => void;
  style?: StyleProp<ViewStyle>;
  duration?: number;
}

export interface BottomSheetHandle {
  snapTo(index: number): void;
}

export const BottomSheet = forwardRef<BottomSheetHandle, BottomSheetProps>(function BottomSheet(
  { snapPoints, initialSnap = 0, renderHeader, renderContent, enabledGestureInteraction = true, onPosition, style, duration = 250 },
  ref,
) {
  const points = snapPoints.map((p) => Number(p) || 0);
  const top = Math.max(...points, 0);
  const first = points[0] ?? top;
  const last = points[points.length - 1] ?? 0;
  const travel = first - last || 1;
  // `shown` is the height of the sheet above the bottom edge.
  const shown = useRef(new Animated.Value(points[initialSnap] ?? last)).current;
  const current = useRef(points[initialSnap] ?? last);
  const report = useRef(onPosition);
  report.current = onPosition;

  useEffect(() => {
    const id = shown.addListener(({ value }) => {
      current.current = value;
      report.current?.((first - value) / travel);
    });
    return () => shown.removeListener(id);
  }, [shown, first, travel]);

  const snapTo = (index: number) => {
    const i = Math.max(0, Math.min(points.length - 1, index));
    const target = points[i];
    if (target === undefined) return;
    Animated.timing(shown, { toValue: target, duration, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start(
      ({ finished }) => {
        // Where snap points coincide (a sheet of no height), the resting point says where the sheet is.
        if (finished && first === last) report.current?.(i === points.length - 1 ? 1 : 0);
      },
    );
  };

  useImperativeHandle(ref, () => ({ snapTo }));

  // biome-ignore lint/correctness/useExhaustiveDependencies: the gesture is rebuilt when the snap points change by value
  const pan = useMemo(() => {
    let start = 0;
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => enabledGestureInteraction && Math.abs(g.dy) > 6,
      onPanResponderGrant: () => {
        start = current.current;
      },
      onPanResponderMove: (_e, g) => shown.setValue(Math.max(Math.min(start - g.dy, top), Math.min(...points))),
      onPanResponderRelease: (_e, g) => {
        const at = current.current - g.vy * 40;
        let best = 0;
        points.forEach((p, i) => {
          if (Math.abs(p - at) < Math.abs(points[best] - at)) best = i;
        });
        snapTo(best);
      },
    });
  }, [enabledGestureInteraction, points.join(',')]);

  const translateY = shown.interpolate({
    inputRange: [Math.min(...points, 0), top || 1],
    outputRange: [top - Math.min(...points, 0), 0],
    extrapolate: 'clamp',
  });

  return (
    <Animated.View style={[styles.sheet, { height: top, transform: [{ translateY }] }, style]} {...pan.panHandlers} testID="bottom-sheet">
      {renderHeader?.()}
      <View style={styles.content}>{renderContent?.()}</View>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  content: { flex: 1 },
});
