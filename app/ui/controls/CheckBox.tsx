import { Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { Icon } from '../components/Icon';
import { t } from '../theme/sizing';
import { useTheme } from '../theme/selectors';

export interface CheckBoxProps {
  title?: string;
  checked?: boolean;
  onPress?: () => void;
  size?: number;
  small?: boolean;
  width?: number;
  height?: number;
  background?: string;
  outline?: boolean;
  borderColor?: string;
  checkedColor?: string;
  textColor?: string;
  textStyle?: TextStyle;
  style?: ViewStyle;
}

/** A check box with a title, in the theme's colours. */
export function CheckBox(p: CheckBoxProps) {
  const theme = useTheme();
  const c = theme.colors;
  const mark = p.size ?? (p.small ? t(2) : t(3));
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: !!p.checked }}
      onPress={p.onPress}
      style={[
        {
          width: p.width ?? (p.small ? t(18) : t(22)),
          height: p.height ?? (p.small ? t(4) : t(5)),
          backgroundColor: p.background ?? c.surface,
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: 8,
        },
        p.outline ? { borderWidth: 1, borderColor: p.borderColor ?? c.divider } : null,
        p.style ?? null,
      ]}
    >
      <View
        style={{
          width: mark,
          height: mark,
          borderRadius: 3,
          borderWidth: 2,
          borderColor: p.checked ? (p.checkedColor ?? c.green) : c.grey3,
          backgroundColor: p.checked ? (p.checkedColor ?? c.green) : 'transparent',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {p.checked ? <Icon name="check" size={mark - 4} color="#fff" /> : null}
      </View>
      <Text
        style={[
          { color: p.textColor ?? c.text, fontSize: p.small ? theme.sizes.font : theme.sizes.subTitle, fontWeight: '400', marginLeft: 8 },
          p.textStyle ?? null,
        ]}
      >
        {p.title}
      </Text>
    </Pressable>
  );
}
