import type React from 'react';
import { useEffect, useRef } from 'react';
import { Keyboard, Platform, ScrollView, type ScrollViewProps, type ViewStyle } from 'react-native';
import { h, t } from '../theme/sizing';

export interface KeyboardAwareProps extends ScrollViewProps {
  extraHeight?: number;
  reset?: boolean;
  resetScrollToCoords?: { x: number; y: number };
  contentContainerStyle?: ViewStyle;
  enableOnAndroid?: boolean;
  children?: React.ReactNode;
}

/** Extra room kept above the focused field: the caller's, else the platform's default. */
export const keyboardExtraHeight = (extra?: number) => (extra ? extra : Platform.OS === 'ios' ? h(5) : t(1));

/** A scroll container that keeps the focused field above the on-screen keyboard. */
export function KeyboardAware({
  extraHeight,
  reset,
  resetScrollToCoords,
  contentContainerStyle,
  enableOnAndroid: _e,
  children,
  ...rest
}: KeyboardAwareProps) {
  const scroll = useRef<ScrollView>(null);
  const extra = keyboardExtraHeight(extraHeight);
  useEffect(() => {
    if (!reset && !resetScrollToCoords) return undefined;
    const sub = Keyboard.addListener('keyboardDidHide', () => scroll.current?.scrollTo({ x: 0, y: 0, animated: true }));
    return () => sub.remove();
  }, [reset, resetScrollToCoords]);
  return (
    <ScrollView
      ref={scroll}
      keyboardShouldPersistTaps={Platform.OS === 'android' ? 'handled' : 'always'}
      contentContainerStyle={contentContainerStyle ?? { height: '100%' }}
      contentInset={{ bottom: extra }}
      {...rest}
    >
      {children}
    </ScrollView>
  );
}
