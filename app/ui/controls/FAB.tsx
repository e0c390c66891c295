import { Pressable, Text, View, type GestureResponderEvent, type ViewStyle } from 'react-native';
import { Icon } from '../components/Icon';
import { elevationShadow } from '../theme/shadows';
import { useTheme, useThemeName } from '../theme/selectors';
import { NICE_AND_CLEAN } from '../theme/types';
import { useIsTablet } from '../overlays/storeFields';

export interface FABProps {
  icon?: string;
  label?: string;
  onPress?: (e: GestureResponderEvent) => void;
  color?: string;
  /** The plain look: no background of ours, the icon in `color` as given. */
  normal?: boolean;
  small?: boolean;
  style?: ViewStyle;
  accessibilityLabel?: string;
  testID?: string;
}

/** The floating action button in the theme's colours; small on phones unless told otherwise. */
export function FAB({ icon, label, onPress, color, normal, small, style, accessibilityLabel, testID }: FABProps) {
  const theme = useTheme();
  const day = useThemeName() === NICE_AND_CLEAN;
  const isTablet = useIsTablet();
  const isSmall = small ?? !isTablet;
  const size = isSmall ? 40 : 56;
  const background = normal ? undefined : day ? '#fff' : (color ?? theme.colors.accent);
  const iconColour = normal ? color : day ? (color ?? theme.colors.accent) : '#fff';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label ?? icon}
      testID={testID}
      onPress={onPress}
      style={[
        {
          minWidth: size,
          height: size,
          borderRadius: size / 2,
          alignItems: 'center',
          justifyContent: 'center',
          flexDirection: 'row',
          paddingHorizontal: label ? 16 : 0,
          backgroundColor: theme.colors.accent,
          ...elevationShadow(6),
        },
        background ? { backgroundColor: background } : null,
        style ?? null,
      ]}
    >
      <View>{icon ? <Icon name={icon} size={24} color={iconColour ?? theme.colors.surface} /> : null}</View>
      {label ? (
        <Text style={{ color: iconColour ?? theme.colors.surface, marginLeft: 8, fontWeight: '600' }}>{label.toUpperCase()}</Text>
      ) : null}
    </Pressable>
  );
}
