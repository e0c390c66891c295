import { useState } from 'react';
import { Pressable, Text, View, type ViewStyle } from 'react-native';
import { Icon } from '../components/Icon';
import { t } from '../theme/sizing';
import { useTheme } from '../theme/selectors';

export interface SwitchOption {
  label: string;
  value: unknown;
  icon?: string;
}

export interface SwitchSelectorProps {
  options: SwitchOption[];
  initial?: number;
  onPress?: (value: unknown) => void;
  width?: number | string;
  height?: number;
  small?: boolean;
  medium?: boolean;
  large?: boolean;
  containerStyle?: ViewStyle;
  icon?: string;
  colors?: unknown;
}

/** A segmented switch of a few choices, in the theme's accent colour. */
export function SwitchSelector({ options, initial = 0, onPress, width, height, small, large, containerStyle }: SwitchSelectorProps) {
  const theme = useTheme();
  const [selected, setSelected] = useState(initial);
  const h = height ?? (small ? t(3) : large ? t(5) : t(4));
  const fontSize = small ? theme.sizes.caption : large ? theme.sizes.subTitle : theme.sizes.font;
  const accent = theme.colors.accent;
  return (
    <View style={[{ width: width as ViewStyle['width'], height: h }, containerStyle ?? null]}>
      <View
        role="radiogroup"
        style={{
          flex: 1,
          flexDirection: 'row',
          borderWidth: 1,
          borderColor: accent,
          borderRadius: h / 2,
          padding: 1,
          backgroundColor: 'transparent',
        }}
      >
        {options.map((o, i) => (
          <Pressable
            key={i}
            role="radio"
            accessibilityState={{ checked: i === selected }}
            onPress={() => {
              setSelected(i);
              onPress?.(o.value);
            }}
            style={{
              flex: 1,
              borderRadius: h / 2,
              alignItems: 'center',
              justifyContent: 'center',
              flexDirection: 'row',
              backgroundColor: i === selected ? accent : 'transparent',
            }}
          >
            {o.icon ? <Icon name={o.icon} size={fontSize} color={i === selected ? '#fff' : accent} /> : null}
            <Text style={{ fontSize, color: i === selected ? '#fff' : accent }}>{o.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}
