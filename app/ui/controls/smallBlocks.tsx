import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { FadeIn } from '../animations/FadeIn';
import { Animatable } from '../animations/Animatable';
import { useNativeDriver } from '../animations/nativeDriver';
import { Icon } from '../components/Icon';
import { Text } from '../components/Text';
import { tran } from '../i18n';
import { getStyleFromPosition } from '../theme/styles';
import { h, t, w } from '../theme/sizing';
import { useTheme } from '../theme/selectors';
import { Portal } from '../overlays/Portal';
import { BottomSheet, type BottomSheetHandle } from './BottomSheet';
import { Button, type ButtonProps } from './Button';

/** The empty state of a list: an icon and a line of text. */
export function NoData({ info }: { info?: string }) {
  const theme = useTheme();
  return (
    <Animatable animation="fadeInUp" style={{ alignItems: 'center', justifyContent: 'center' }} testID="no-data">
      <Icon name="remove-from-queue" size={t(6)} color={theme.colors.grey4} />
      <Text style={{ color: theme.colors.grey3, paddingTop: theme.sizes.gap }}>{info || tran('ยังไม่มีรายการ')}</Text>
    </Animatable>
  );
}

function hexWithAlpha(colour: string, alpha: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(colour);
  if (!m) return colour;
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** An outline wave that grows and fades, over and over. */
export function Wave({ size, color }: { size: number; color: string }) {
  const wave = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // It never ends, so it holds no interaction (see Animatable).
    const loop = Animated.loop(
      Animated.timing(wave, { toValue: 1, duration: 1600, easing: Easing.out(Easing.ease), useNativeDriver, isInteraction: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [wave]);
  return (
    <Animated.View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: 4,
        borderColor: color,
        opacity: wave.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
        transform: [{ scale: wave.interpolate({ inputRange: [0, 1], outputRange: [0.05, 1] }) }],
      }}
    />
  );
}

/** A large pulsing wave over the whole window while a search runs. */
export function WaveIndicator({ visible, color, size }: { visible?: boolean; color?: string; size?: number }) {
  const theme = useTheme();
  if (!visible) return null;
  const s = size ?? Math.max(h(100), w(100));
  return (
    <Portal>
      <View
        pointerEvents="none"
        testID="wave-indicator"
        style={{ position: 'absolute', top: (h(100) - s) / 2, left: (w(100) - s) / 2, width: s, height: s }}
      >
        <Wave size={s} color={hexWithAlpha(color ?? theme.colors.accent, 0.3)} />
      </View>
    </Portal>
  );
}

export interface GridButtonsProps {
  buttons: (ButtonProps | false | null | undefined)[];
  itemWidth?: number;
  position?: string;
  containerStyle?: ViewStyle;
}

/** A wrapping group of kit buttons set in one corner or along one side of its parent. */
export function GridButtons({ buttons, itemWidth, position, containerStyle }: GridButtonsProps) {
  const outer = position ? getStyleFromPosition(position) : (containerStyle ?? getStyleFromPosition('bottomRight'));
  return (
    <View style={outer} testID="grid-buttons">
      <ScrollView contentContainerStyle={{ flexDirection: 'row', flexWrap: 'wrap' }}>
        {buttons.map((b, i) =>
          b && typeof b === 'object' ? (
            <Button key={i} {...b} width={itemWidth} style={b.style ? { ...(b.style as object) } : undefined} />
          ) : null,
        )}
      </ScrollView>
    </View>
  );
}

export interface BottomSheetDialogProps {
  visible?: boolean;
  title?: string;
  buttons?: { title: string; onPress?: () => void }[];
  snapPoints?: number[];
}

/** A sheet of buttons that slides up from the bottom; the last button is the red cancel. */
export function BottomSheetDialog({ visible, title, buttons = [], snapPoints }: BottomSheetDialogProps) {
  const [mounted, setMounted] = useState(!!visible);
  const sheet = useRef<BottomSheetHandle>(null);
  const points = snapPoints ?? [300, 0];
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs as the block is shown or hidden
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    if (visible) {
      setMounted(true);
      timer = setTimeout(() => sheet.current?.snapTo(0), 200);
    } else {
      sheet.current?.snapTo(points.length - 1);
      timer = setTimeout(() => setMounted(false), 200);
    }
    return () => clearTimeout(timer);
  }, [visible]);
  if (!mounted) return null;
  const head = buttons.slice(0, -1);
  const last = buttons[buttons.length - 1];
  return (
    <Portal>
      <FadeIn duration={200} delay={200} style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0,0,0,0.3)' }]}>
        <BottomSheet
          ref={sheet}
          snapPoints={points}
          initialSnap={points.length - 1}
          renderContent={() => (
            <View style={{ padding: 20, alignItems: 'center' }}>
              {title ? (
                <Text center grey3 style={{ marginBottom: 8 }}>
                  {title}
                </Text>
              ) : null}
              {head.map((b, i) => (
                <Button key={i} title={b.title} width="100%" backgroundColor="#f2f2f7" onPress={b.onPress} />
              ))}
              {last ? (
                <Button
                  title={last.title}
                  width="100%"
                  backgroundColor="#f2f2f7"
                  titleStyle={{ color: '#F73910' }}
                  onPress={last.onPress}
                />
              ) : null}
            </View>
          )}
        />
      </FadeIn>
    </Portal>
  );
}
