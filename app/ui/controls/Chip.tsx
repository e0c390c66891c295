import type React from 'react';
import { Pressable, Text, type GestureResponderEvent, type ViewStyle } from 'react-native';
import { Icon } from '../components/Icon';
import { useTheme } from '../theme/selectors';

export interface ChipProps {
  children?: React.ReactNode;
  icon?: string;
  selected?: boolean;
  onPress?: (e: GestureResponderEvent) => void;
  onClose?: () => void;
  disabled?: boolean;
  style?: ViewStyle;
}

/** A small Material chip in the current theme. */
export function Chip({ children, icon, selected, onPress, onClose, disabled, style }: ChipProps) {
  const theme = useTheme();
  const c = theme.colors;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        {
          flexDirection: 'row',
          alignItems: 'center',
          alignSelf: 'flex-start',
          borderRadius: 16,
          paddingHorizontal: 12,
          minHeight: 32,
          backgroundColor: selected ? c.accent : c.grey5,
          opacity: disabled ? 0.5 : 1,
        },
        style ?? null,
      ]}
    >
      {icon || selected ? <Icon name={selected ? 'check' : icon} size={18} color={selected ? '#fff' : c.text} /> : null}
      <Text style={{ color: selected ? '#fff' : c.text, marginHorizontal: 6 }}>{children}</Text>
      {onClose ? <Icon name="close" size={16} color={c.text} onPress={() => onClose()} accessibilityLabel="remove" /> : null}
    </Pressable>
  );
}
