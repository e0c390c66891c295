import type React from 'react';
import { useRef } from 'react';
import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { Animatable } from '../animations/Animatable';
import { Block, type BlockProps } from '../components/Block';
import { Icon } from '../components/Icon';
import { Text } from '../components/Text';
import { useTheme } from '../theme/selectors';

export interface SlideBlockProps extends Omit<BlockProps, 'animation' | 'color' | 'style'> {
  visible?: boolean;
  onDismiss?: () => void;
  title?: string;
  titleStyle?: TextStyle;
  animation?: string;
  duration?: number;
  color?: string;
  card?: boolean;
  style?: ViewStyle;
  children?: React.ReactNode;
}

/** A panel that slides in over its parent, with a back button and a title. */
export function SlideBlock({
  visible,
  onDismiss,
  title,
  titleStyle,
  animation = 'slideInRight',
  duration = 500,
  color,
  card,
  style,
  children,
  ...blockFlags
}: SlideBlockProps) {
  const theme = useTheme();
  const entrance = useRef(animation).current;
  if (!visible) return null;
  const panelColour = color ?? theme.colors.background;
  return (
    <Animatable
      animation={entrance}
      duration={duration}
      style={[
        StyleSheet.absoluteFill,
        { zIndex: 150, elevation: 150, backgroundColor: panelColour },
        card ? { borderRadius: theme.rounded * 2, ...theme.shadow } : null,
        style ?? null,
      ]}
      testID="slide-block"
    >
      <Block {...blockFlags}>
        <View style={{ flexDirection: 'row', alignItems: 'center', backgroundColor: theme.colors.surface }}>
          <Icon name="keyboard-arrow-left" size={36} color={theme.colors.accent} onPress={() => onDismiss?.()} accessibilityLabel="back" />
          <Text center subTitle style={[{ flex: 1, color: theme.colors.accent }, titleStyle ?? {}]}>
            {title ?? ''}
          </Text>
          <Icon name="keyboard-arrow-right" size={36} color={color ?? theme.colors.surface} />
        </View>
        {children}
      </Block>
    </Animatable>
  );
}
