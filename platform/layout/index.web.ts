import type { ViewStyle } from 'react-native';
import type { LayoutApi } from './types';

// The browser reads `flex: 0` as the CSS shorthand (basis 0%), which ignores the width and collapses
// a box to its narrowest content; the mobile layout engine sizes it by width and height instead.
export function inflexible(style: ViewStyle): ViewStyle {
  if (style.flex !== 0) return style;
  const { flex: _zero, ...rest } = style;
  return { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', ...rest };
}
inflexible satisfies LayoutApi['inflexible'];
