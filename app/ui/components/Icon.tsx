// A glyph of an icon set by name, sized by the kit's size steps.
import { Pressable, View, type GestureResponderEvent, type ViewProps } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { glyphPath } from '../icons/materialGlyphs';
import { L, M, ML, S, SM, XL, XXL } from '../theme/sizing';

export interface IconProps extends Omit<ViewProps, 'style'> {
  icon?: string;
  name?: string;
  /** The icon set; without one, the Material set. */
  type?: string;
  small?: boolean;
  medium?: boolean;
  large?: boolean;
  smallMedium?: boolean;
  mediumLarge?: boolean;
  xLarge?: boolean;
  xxLarge?: boolean;
  size?: number;
  color?: string;
  onPress?: (e: GestureResponderEvent) => void;
  /** Not applied: the icon always draws at its own size. */
  style?: unknown;
}

/** The size of an icon: the first step flag set, else `size`, else the step M. */
export function iconSize(
  p: Pick<IconProps, 'small' | 'medium' | 'large' | 'smallMedium' | 'mediumLarge' | 'xLarge' | 'xxLarge' | 'size'>,
): number {
  if (p.small) return S;
  if (p.medium) return M;
  if (p.large) return L;
  if (p.smallMedium) return SM;
  if (p.mediumLarge) return ML;
  if (p.xLarge) return XL;
  if (p.xxLarge) return XXL;
  return p.size || M;
}

export function Icon(props: IconProps) {
  const {
    icon,
    name,
    type,
    small,
    medium,
    large,
    smallMedium,
    mediumLarge,
    xLarge,
    xxLarge,
    size,
    color = 'black',
    onPress,
    style: _ignored,
    ...rest
  } = props;
  const px = iconSize(props);
  const glyph = (
    <Svg width={px} height={px} viewBox="0 0 24 24">
      <Path d={glyphPath(icon || name, type)} fill={color} />
    </Svg>
  );
  if (onPress) {
    return (
      <Pressable accessibilityRole="button" onPress={onPress} {...rest} style={{ width: px, height: px }}>
        {glyph}
      </Pressable>
    );
  }
  return (
    <View {...rest} style={{ width: px, height: px }}>
      {glyph}
    </View>
  );
}
