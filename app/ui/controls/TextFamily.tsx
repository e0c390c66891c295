import type React from 'react';
import { Platform, Text as PlatformText, type TextStyle } from 'react-native';
import { getColors } from '../theme/palettes';
import { t } from '../theme/sizing';
import { useThemeName } from '../theme/selectors';

// Texts of fixed size, face and colour. Sizes are worked out once, when the module loads.

type PaletteKey = 'LIGHT_GREY' | 'SMOKE';
const ios = Platform.OS === 'ios';
const family = ios ? 'Apple SD Gothic Neo' : 'sans-serif-light';

export interface FamilyTextProps {
  style?: TextStyle | TextStyle[];
  bold?: boolean;
  onPress?: () => void;
  numberOfLines?: number;
  children?: React.ReactNode;
}

function member(iosFactor: number, otherFactor: number, colour: PaletteKey) {
  const fontSize = Math.round(t(ios ? iosFactor : otherFactor));
  // biome-ignore lint/correctness/noComponentHookFactories: built once per text family when the module loads, never during a render
  return function FamilyText({ style, bold, onPress, numberOfLines, children }: FamilyTextProps) {
    const palette = getColors(useThemeName());
    return (
      <PlatformText
        onPress={onPress}
        numberOfLines={numberOfLines}
        style={[{ fontSize, fontFamily: family, color: palette[colour], fontWeight: bold ? 'bold' : 'normal' }, style ?? {}]}
      >
        {children}
      </PlatformText>
    );
  };
}

export const SText = member(1.5, 1.5, 'LIGHT_GREY');
export const MText = member(1.4, 1.6, 'SMOKE');
export const SMText = MText;
export const LText = member(1.8, 2, 'SMOKE');
export const XText = member(2.1, 2.3, 'SMOKE');
export const XLText = member(2.5, 2.8, 'SMOKE');
