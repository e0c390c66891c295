import type React from 'react';
import { View, type ViewProps } from 'react-native';
import { LinearGradient } from '../../../platform/gradient';
import { useTheme, useThemeName } from '../theme/selectors';
import { DARK_BUT_FUN, NICE_AND_CLEAN } from '../theme/types';

export interface AppBarProps extends ViewProps {
  colors?: readonly string[];
  linear?: boolean;
  theme?: unknown;
  theme2?: unknown;
  children?: React.ReactNode;
}

const barRow = { flexDirection: 'row' as const, alignItems: 'center' as const, minHeight: 56, paddingHorizontal: 4 };
const locations = [0, 0.5, 0.6];
const across = { start: { x: 0, y: 0 }, end: { x: 1, y: 0 } };

function onGradient(linear: boolean | undefined, name: string) {
  return !!linear || (name !== NICE_AND_CLEAN && name !== DARK_BUT_FUN);
}

/** The header bar; by night it stands on the theme's gradient. */
export function Navbar({ colors, linear, theme: _t, theme2: _t2, children, style, ...rest }: AppBarProps) {
  const theme = useTheme();
  const name = useThemeName();
  if (onGradient(linear, name)) {
    return (
      <LinearGradient colors={colors ?? theme.colors.linear} start={across.start} end={across.end} locations={locations}>
        <View {...rest} style={[barRow, { backgroundColor: 'transparent' }, style]}>
          {children}
        </View>
      </LinearGradient>
    );
  }
  return (
    <View {...rest} style={[barRow, { backgroundColor: theme.colors.primary }, style]}>
      {children}
    </View>
  );
}

/** The plain app bar. */
export function Bar({ colors, linear, theme: _t, theme2: _t2, children, style, ...rest }: AppBarProps) {
  const theme = useTheme();
  const name = useThemeName();
  if (onGradient(linear, name)) {
    return (
      <LinearGradient colors={theme.colors.linear ?? colors} start={across.start} end={across.end} locations={locations}>
        <View {...rest} style={[barRow, { backgroundColor: 'rgba(0,0,0, 0.1)' }, style]}>
          {children}
        </View>
      </LinearGradient>
    );
  }
  return (
    <View {...rest} style={[barRow, { backgroundColor: theme.colors.primary }, style]}>
      {children}
    </View>
  );
}
