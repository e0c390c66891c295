import type React from 'react';
import { memo, useRef, useState } from 'react';
import { Pressable, TextInput as PlatformTextInput, View, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';
import { Icon } from '../components/Icon';
import { S, SM, M, t } from '../theme/sizing';
import { useTheme } from '../theme/selectors';
import type { Theme, ThemeColorKey } from '../theme/types';
import { useFieldHandle, type TextInputHandle } from './fieldHandle';

export interface SearchbarProps extends Omit<TextInputProps, 'style'> {
  small?: boolean;
  medium?: boolean;
  large?: boolean;
  rounded?: boolean;
  center?: boolean;
  backgroundColor?: string;
  color?: string;
  accent?: boolean;
  primary?: boolean;
  secondary?: boolean;
  tertiary?: boolean;
  dominant?: boolean;
  black?: boolean;
  white?: boolean;
  grey?: boolean;
  grey2?: boolean;
  notification?: boolean;
  containerStyle?: ViewStyle;
  inputContainerStyle?: ViewStyle;
  inputStyle?: TextStyle;
  platform?: 'android' | 'ios' | string;
  animation?: unknown;
  searchIcon?: React.ReactNode;
  ref?: React.Ref<SearchbarHandle>;
}

export interface SearchbarHandle extends TextInputHandle {
  setRef(field: PlatformTextInput | null): void;
}

const colourFlags = ['accent', 'primary', 'secondary', 'tertiary', 'dominant', 'black', 'white', 'grey', 'grey2', 'notification'] as const;

/** The size step: the first of small, medium, large that is set. */
export function searchbarStep(p: Pick<SearchbarProps, 'small' | 'medium' | 'large'>, theme: Theme) {
  if (p.small) return { text: theme.sizes.caption, bar: t(4), field: t(2.8), icon: S, inset: t(0.7), minField: t(2.8) };
  if (p.medium) return { text: theme.sizes.font, bar: t(5.5), field: t(4), icon: SM, inset: t(0.8), minField: t(3.5) };
  if (p.large) return { text: theme.sizes.title, bar: t(7), field: t(5), icon: M, inset: t(1.2), minField: t(3.5) };
  return { text: theme.sizes.font, bar: t(5), field: t(3.5), icon: SM, inset: t(0.8), minField: t(3.5) };
}

function SearchbarBase(props: SearchbarProps) {
  const theme = useTheme();
  const c = theme.colors;
  const step = searchbarStep(props, theme);
  const field = useRef<PlatformTextInput | null>(null);
  const [text, setText] = useState(props.value ?? props.defaultValue ?? '');
  useFieldHandle(props.ref, field, {
    setRef: (f) => {
      field.current = f;
    },
  });
  const {
    small: _s,
    medium: _m,
    large: _l,
    rounded,
    center,
    backgroundColor,
    color,
    containerStyle,
    inputContainerStyle,
    inputStyle,
    platform: _p,
    animation: _a,
    searchIcon,
    ref: _r,
    placeholderTextColor,
    onChangeText,
    ...rest
  } = props;
  for (const f of colourFlags) delete (rest as Record<string, unknown>)[f];
  const textColour = color ? (color in c ? (c[color as ThemeColorKey] as string) : color) : undefined;
  const flagColour = colourFlags
    .filter((f) => props[f])
    .map((f) => c[f] as string)
    .pop();
  const shownText = props.value ?? text;
  return (
    <View
      style={[
        {
          backgroundColor: backgroundColor ?? c.grey5,
          borderTopColor: 'transparent',
          borderBottomColor: 'transparent',
          height: step.bar,
          paddingHorizontal: step.inset,
          justifyContent: 'center',
          borderRadius: rounded ? t(3) : 0,
        },
        containerStyle ?? {},
      ]}
    >
      <View
        style={[
          {
            backgroundColor: backgroundColor ?? c.surface,
            height: step.field,
            minHeight: step.minField,
            borderRadius: rounded ? t(3) : 4,
            flexDirection: 'row',
            alignItems: 'center',
            paddingHorizontal: 6,
          },
          inputContainerStyle ?? {},
        ]}
      >
        {searchIcon ?? <Icon name="search" size={step.icon} color={c.placeholder} />}
        <PlatformTextInput
          ref={(f) => {
            field.current = f;
          }}
          autoCorrect={false}
          role="searchbox"
          accessibilityLabel={props.accessibilityLabel ?? props.placeholder}
          placeholderTextColor={c.placeholder ?? placeholderTextColor}
          {...rest}
          onChangeText={(v) => {
            setText(v);
            onChangeText?.(v);
          }}
          style={[
            { fontSize: step.text, color: c.text, flex: 1, height: '100%', paddingHorizontal: 6 },
            center ? { textAlign: 'center' } : null,
            textColour ? { color: textColour } : null,
            flagColour ? { color: flagColour } : null,
            inputStyle ?? null,
          ]}
        />
        {shownText ? (
          <Pressable
            accessibilityLabel="clear search"
            onPressIn={() => {
              field.current?.clear();
              setText('');
              onChangeText?.('');
            }}
          >
            <Icon name="close" size={step.icon} color={c.placeholder} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** The kit's search field; it does not filter or wait: the caller gets every change at once. */
export const Searchbar = memo(SearchbarBase);
