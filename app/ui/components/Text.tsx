// The text of every screen: size step, weight, family, colour and spacing by boolean props, with
// colours and sizes from the store's current theme.
import type React from 'react';
import type { ReactNode } from 'react';
import { Text as PlatformText, type TextProps as PlatformTextProps } from 'react-native';
import { useTheme } from '../theme/selectors';
import { textFlagNames, textStyle, type TextFlags } from './textStyle';

export interface TextProps extends TextFlags, Omit<PlatformTextProps, 'style'> {
  children?: ReactNode;
  ref?: React.Ref<PlatformText>;
}

export function Text(props: TextProps) {
  const theme = useTheme();
  const rest: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(props)) if (!textFlagNames.has(k) && k !== 'ref') rest[k] = v;
  return <PlatformText ref={props.ref} {...(rest as PlatformTextProps)} style={textStyle(props, theme)} />;
}
