import { useEffect, useRef, useState } from 'react';
import { DeviceEventEmitter, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../theme/selectors';
import { CLOSE_TOAST, TOAST_EVENT, type ToastEvent } from './frontEnds';
import { Portal } from './Portal';

function withOpacity(colour: string, alpha: number): string {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour);
  if (!m) return colour;
  const hex =
    m[1].length === 3
      ? m[1]
          .split('')
          .map((c) => c + c)
          .join('')
      : m[1];
  const n = parseInt(hex, 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/**
 * The toast, served through the device event `toast`: a text shows for its duration at its
 * position (a position given once stays for later toasts that give none); "closeToast" closes it.
 */
export function Toast() {
  const theme = useTheme();
  const [position, setPosition] = useState('center');
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const sub = DeviceEventEmitter.addListener(TOAST_EVENT, (e: ToastEvent) => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      if (!e || e.text === CLOSE_TOAST) {
        setText(null);
        return;
      }
      if (e.position) setPosition(e.position);
      setText(e.text);
      timer.current = setTimeout(() => setText(null), e.duration ?? 1000);
    });
    return () => {
      sub.remove();
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  if (text === null) return null;
  const place = position === 'top' ? 'flex-start' : position === 'bottom' ? 'flex-end' : 'center';
  return (
    <Portal>
      <View style={[styles.layer, { justifyContent: place }]} pointerEvents="none">
        <View
          style={[styles.toast, { backgroundColor: withOpacity(theme.colors.grey3, 0.9) }]}
          accessibilityRole="alert"
          testID="toast"
          data-position={position}
        >
          <Text style={styles.text}>{text}</Text>
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', paddingVertical: 40 },
  toast: { borderRadius: 30, paddingHorizontal: 25, paddingVertical: 12, marginBottom: 20, maxWidth: '90%' },
  text: { color: '#fff', fontSize: 15, textAlign: 'center' },
});
