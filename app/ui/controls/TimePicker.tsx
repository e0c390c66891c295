import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from '../components/Icon';
import { Text } from '../components/Text';
import { tran } from '../i18n';
import { useNightMode, useTheme } from '../theme/selectors';
import { Portal } from '../overlays/Portal';
import { useEscape } from '../overlays/useEscape';
import { Button } from './Button';

export interface TimePickerProps {
  visible?: boolean;
  onConfirm?: (date: Date) => void;
  onDismiss?: () => void;
  initTime?: Date;
  minTime?: Date;
  maxTime?: Date;
  minuteInterval?: number;
}

const minutesOf = (d: Date) => d.getHours() * 60 + d.getMinutes();
const pad = (n: number) => String(n).padStart(2, '0');

/** Clamps a time of day, in minutes after midnight, to the picker's bounds. */
export function clampMinutes(m: number, min?: Date, max?: Date): number {
  const lo = min ? minutesOf(min) : 0;
  const hi = max ? minutesOf(max) : 23 * 60 + 59;
  return Math.min(Math.max(m, lo), hi);
}

/** A modal 24-hour time picker over the screen; a tap outside dismisses it. */
export function TimePicker({ visible, onConfirm, onDismiss, initTime, minTime, maxTime, minuteInterval = 1 }: TimePickerProps) {
  const theme = useTheme();
  const night = useNightMode();
  const [minutes, setMinutes] = useState(() => clampMinutes(minutesOf(initTime ?? new Date()), minTime, maxTime));
  useEffect(() => {
    if (visible) setMinutes(clampMinutes(minutesOf(initTime ?? new Date()), minTime, maxTime));
  }, [visible, initTime, minTime, maxTime]);
  useEscape(!!visible, () => onDismiss?.());
  if (!visible) return null;
  const move = (delta: number) => setMinutes((m) => clampMinutes((((m + delta) % 1440) + 1440) % 1440, minTime, maxTime));
  const column = (label: string, step: number, value: string) => (
    <View style={{ alignItems: 'center', marginHorizontal: 12 }}>
      <Pressable accessibilityRole="button" accessibilityLabel={`${label} up`} onPress={() => move(step)}>
        <Icon name="arrow-upward" size={28} color={theme.colors.accent} />
      </Pressable>
      <Text h2 style={{ color: night ? '#fff' : theme.colors.text }}>
        {value}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel={`${label} down`} onPress={() => move(-step)}>
        <Icon name="arrow-downward" size={28} color={theme.colors.accent} />
      </Pressable>
    </View>
  );
  const confirm = () => {
    const d = new Date(initTime ?? new Date());
    d.setHours(Math.floor(minutes / 60), minutes % 60, 0, 0);
    onConfirm?.(d);
  };
  return (
    <Portal>
      <Pressable style={[StyleSheet.absoluteFill, { elevation: 3 }]} onPress={() => onDismiss?.()} accessibilityLabel="backdrop" />
      <View style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]} pointerEvents="box-none">
        <View
          role="dialog"
          style={{ width: 360, padding: 16, borderRadius: 12, backgroundColor: night ? '#303030' : '#fff', elevation: 8 }}
        >
          <View style={{ flexDirection: 'row', justifyContent: 'center', alignItems: 'center' }}>
            {column('hour', 60, pad(Math.floor(minutes / 60)))}
            <Text h2 style={{ color: night ? '#fff' : theme.colors.text }}>
              :
            </Text>
            {column('minute', minuteInterval, pad(minutes % 60))}
          </View>
          <View style={{ flexDirection: 'row', justifyContent: 'flex-end' }}>
            <Button title={tran('ยกเลิก')} titleStyle={{ color: 'rgb(255,59,48)' }} onPress={() => onDismiss?.()} />
            <Button title={tran('ตกลง')} onPress={confirm} />
          </View>
        </View>
      </View>
    </Portal>
  );
}
