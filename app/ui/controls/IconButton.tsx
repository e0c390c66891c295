import { Platform, PixelRatio, type GestureResponderEvent, type ViewStyle } from 'react-native';
import { Block } from '../components/Block';
import { Icon, iconSize, type IconProps } from '../components/Icon';
import { Touchable } from '../components/Touchable';
import { elevationShadow } from '../theme/shadows';
import { t } from '../theme/sizing';
import { useTheme, useThemeName } from '../theme/selectors';
import { NICE_AND_CLEAN } from '../theme/types';

export interface IconButtonProps extends Omit<IconProps, 'onPress' | 'style'> {
  icon?: string;
  name?: string;
  outline?: boolean;
  borderColor?: string;
  fab?: boolean;
  style?: ViewStyle;
  iconStyle?: unknown;
  onPress?: (e: GestureResponderEvent) => void;
  accessibilityLabel?: string;
  testID?: string;
}

/** The icon size: the first size flag set, in the kit's order, else `size`, else M (as the icon itself). */
export function iconButtonSize(p: IconButtonProps): number {
  return iconSize(p);
}

/** The round icon button of headers and toolbars. */
export function IconButton(props: IconButtonProps) {
  const theme = useTheme();
  const themeName = useThemeName();
  const {
    icon,
    name,
    type,
    color,
    outline,
    borderColor,
    fab,
    style,
    onPress,
    accessibilityLabel,
    testID,
    iconStyle: _is,
    small: _s,
    medium: _m,
    large,
    smallMedium: _sm,
    mediumLarge: _ml,
    xLarge: _xl,
    xxLarge: _xxl,
    size: _size,
    ...iconRest
  } = props;
  const day = themeName === NICE_AND_CLEAN;
  const x = large ? t(6) : t(5);
  const layers: ViewStyle[] = [];
  if (outline) layers.push({ borderWidth: 2 / PixelRatio.get(), borderColor: borderColor ?? theme.colors.accent, borderRadius: x / 2 });
  if (fab)
    layers.push({ backgroundColor: day ? '#fff' : (color ?? theme.colors.accent), borderRadius: x / 2, ...elevationShadow(5), margin: 3 });
  layers.push({ width: x, height: x });
  if (style) layers.push(style);
  const iconColour = fab ? (day ? (color ?? theme.colors.accent) : '#fff') : (color ?? theme.colors.accent);
  return (
    <Touchable
      onPress={onPress}
      nativeTouch={Platform.OS === 'android'}
      accessibilityLabel={accessibilityLabel ?? icon ?? name}
      testID={testID}
    >
      <Block flx={false} center middle style={layers}>
        <Icon {...iconRest} name={icon ?? name} type={type} size={iconButtonSize(props)} color={iconColour} />
      </Block>
    </Touchable>
  );
}
