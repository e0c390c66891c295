import type React from 'react';
import { memo, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  TextInput as PlatformTextInput,
  View,
  type DimensionValue,
  type TextInputProps as PlatformTextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Icon } from '../components/Icon';
import { Text } from '../components/Text';
import { inputFontFamily } from '../theme/fonts';
import { DEFAULT_ELEMENTS_HEIGHT } from '../theme/sizing';
import { useNightMode, useTheme } from '../theme/selectors';
import type { Theme, ThemeColorKey } from '../theme/types';
import { useNativeDriver } from '../animations/nativeDriver';
import { useFieldHandle, type TextInputHandle } from './fieldHandle';

export type { TextInputHandle };

const colourFlags = ['accent', 'primary', 'secondary', 'tertiary', 'dominant', 'black', 'white', 'grey', 'grey2', 'notification'] as const;
const sizeFlags = ['h1', 'h2', 'h3', 'title', 'subTitle', 'body', 'caption', 'small'] as const;
const strongFlags = new Set(['h1', 'h2', 'h3', 'title', 'subTitle']);

type Flags = Partial<Record<(typeof colourFlags)[number] | (typeof sizeFlags)[number], boolean>>;

export interface TextInputProps extends Flags, Omit<PlatformTextInputProps, 'style'> {
  label?: string;
  labelStyle?: TextStyle;
  placeholderStyle?: ViewStyle;
  required?: boolean;
  leftIcon?: React.ReactNode;
  error?: string | null;
  errorBackground?: string;
  errorMessage?: unknown;
  height?: DimensionValue;
  minHeight?: number;
  width?: DimensionValue;
  rounded?: boolean;
  border?: boolean;
  outline?: boolean;
  borderColor?: string;
  backgroundColor?: string;
  center?: boolean;
  color?: string;
  family?: string;
  bold?: boolean;
  italic?: boolean;
  thin?: boolean;
  boldItalic?: boolean;
  thinItalic?: boolean;
  containerStyle?: ViewStyle;
  inputContainerStyle?: ViewStyle;
  inputStyle?: TextStyle;
  style?: ViewStyle;
  /** Selects the Material-style field, with this renderer of the native input. */
  render?: (props: PlatformTextInputProps) => React.ReactNode;
  ref?: React.Ref<TextInputHandle>;
}

function colourValue(theme: Theme, c: string): string {
  return c in theme.colors ? (theme.colors[c as ThemeColorKey] as string) : c;
}

function withAlpha(colour: string, alpha: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(colour);
  if (!m) return colour;
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

const own = new Set([
  'label',
  'labelStyle',
  'placeholderStyle',
  'required',
  'leftIcon',
  'error',
  'errorBackground',
  'errorMessage',
  'height',
  'minHeight',
  'width',
  'small',
  'rounded',
  'border',
  'outline',
  'borderColor',
  'backgroundColor',
  'center',
  'color',
  'family',
  'bold',
  'italic',
  'thin',
  'boldItalic',
  'thinItalic',
  'containerStyle',
  'inputContainerStyle',
  'inputStyle',
  'style',
  'render',
  'ref',
  'onFocus',
  'onBlur',
  'onChangeText',
  'placeholderTextColor',
  'autoCapitalize',
  'clearButtonMode',
  ...colourFlags,
  ...sizeFlags,
]);

function TextInputBase(props: TextInputProps) {
  const theme = useTheme();
  const night = useNightMode();
  const c = theme.colors;
  const [underline, setUnderline] = useState(c.grey4);
  const [textCopy, setTextCopy] = useState(props.value ?? '');
  const [errorCopy, setErrorCopy] = useState(props.error);
  const [focused, setFocused] = useState(false);
  const field = useRef<PlatformTextInput>(null);
  const shake = useRef(new Animated.Value(0)).current;

  useFieldHandle(props.ref, field);

  useEffect(() => {
    if (props.error === errorCopy) return;
    if (props.error) {
      shake.setValue(0);
      Animated.timing(shake, { toValue: 1, duration: 400, useNativeDriver }).start();
    }
    setErrorCopy(props.error);
  }, [props.error, errorCopy, shake]);

  const strong = night ? 'rgba(255, 255, 255, 0.85)' : 'rgba(0, 0, 0, 0.85)';
  const soft = night ? 'rgba(255, 255, 255, 0.65)' : 'rgba(0, 0, 0, 0.45)';
  const family = inputFontFamily(props);
  const baseHeight = typeof props.height === 'number' ? props.height : DEFAULT_ELEMENTS_HEIGHT;
  const minHeight = typeof props.minHeight === 'number' ? props.minHeight : props.small ? 40 : 50;
  const empty = !textCopy;
  const bg = props.backgroundColor ?? c.surface;
  const lineColour = props.borderColor ?? underline;
  const borderLayer: ViewStyle = { borderWidth: 1, borderColor: props.borderColor ?? underline };
  const errorBg: ViewStyle | null = props.error ? { backgroundColor: props.errorBackground ?? withAlpha(c.notification, 0.1) } : null;
  const sized =
    props.height !== undefined || props.width !== undefined
      ? ({
          ...(props.height !== undefined ? { height: props.height } : {}),
          ...(props.width !== undefined ? { width: props.width } : {}),
        } as ViewStyle)
      : null;

  const outer: (ViewStyle | null | undefined | false)[] = [
    { height: baseHeight, minHeight, paddingVertical: props.label ? 0 : 1 },
    empty && props.placeholderStyle,
    !props.rounded && { backgroundColor: bg },
    props.outline && !props.rounded && borderLayer,
    props.border && !props.rounded && borderLayer,
    sized,
    props.containerStyle,
    !props.rounded && errorBg,
  ];
  const inner: (ViewStyle | null | undefined | false)[] = [
    {
      height: props.label ? undefined : baseHeight,
      minHeight: props.label ? undefined : minHeight,
      flexDirection: 'row',
      alignItems: 'center',
    },
    { borderBottomWidth: 1, borderBottomColor: props.rounded && !props.border && !props.outline ? 'transparent' : lineColour },
    { borderRadius: props.rounded ? 40 : 0 },
    props.rounded && { backgroundColor: bg },
    props.border && props.rounded && borderLayer,
    props.outline && props.rounded && borderLayer,
    sized,
    props.inputContainerStyle,
    props.rounded && errorBg,
  ];
  const text: (TextStyle | null | undefined | false)[] = [
    { fontSize: theme.sizes.font, color: c.text, paddingLeft: 10, fontFamily: family, flex: 1, height: '100%' },
    props.center && { textAlign: 'center' },
    ...sizeFlags.map(
      (f) =>
        props[f] && { fontSize: theme.sizes[f], color: strongFlags.has(f) ? strong : f === 'caption' || f === 'small' ? soft : undefined },
    ),
    props.color ? { color: colourValue(theme, props.color) } : null,
    ...colourFlags.map((f) => props[f] && { color: c[f] as string }),
    props.inputStyle,
  ];

  const handlers = {
    onFocus: (e: Parameters<NonNullable<PlatformTextInputProps['onFocus']>>[0]) => {
      setFocused(true);
      setUnderline(props.color ? colourValue(theme, props.color) : c.dominant);
      props.onFocus?.(e);
    },
    onBlur: (e: Parameters<NonNullable<PlatformTextInputProps['onBlur']>>[0]) => {
      setFocused(false);
      setUnderline(props.color ? colourValue(theme, props.color) : c.grey4);
      props.onBlur?.(e);
    },
    onChangeText: (v: string) => {
      setTextCopy(v);
      props.onChangeText?.(v);
    },
  };
  const rest: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(props)) if (!own.has(k)) rest[k] = v;
  const errorText = props.error ? (
    <Text
      caption
      right
      style={{ paddingRight: theme.sizes.gap, marginRight: theme.sizes.gap, color: props.render ? c.grey3 : c.notification }}
    >
      {props.error}
    </Text>
  ) : null;

  if (props.render) {
    const materialProps: PlatformTextInputProps = {
      ...rest,
      ...handlers,
      placeholderTextColor: props.placeholderTextColor ?? c.grey3,
      autoCapitalize: props.autoCapitalize ?? 'none',
      autoCorrect: false,
      style: [
        ...(outer.filter(Boolean) as ViewStyle[]),
        {
          height: props.height ?? DEFAULT_ELEMENTS_HEIGHT,
          fontSize: theme.sizes.font,
          color: c.text,
          backgroundColor: c.surface,
          borderBottomWidth: 2,
          borderBottomColor: underline,
        },
        props.style ?? {},
      ],
    };
    return (
      <View>
        {props.label ? (
          <Text caption style={{ color: c.grey3 }}>
            {props.label}
          </Text>
        ) : null}
        {props.render({ ...materialProps, ref: field } as PlatformTextInputProps)}
        {errorText}
      </View>
    );
  }

  const translateX = shake.interpolate({ inputRange: [0, 0.2, 0.4, 0.6, 0.8, 1], outputRange: [0, -8, 8, -8, 8, 0] });
  const mark = props.leftIcon ?? (props.required && empty ? <Icon name="flare" color="#ff2d55" size={10} testID="required-mark" /> : null);
  return (
    <View>
      <Animated.View style={[...(outer.filter(Boolean) as ViewStyle[]), { transform: [{ translateX }] }]}>
        {props.label ? (
          <Text
            style={[{ fontWeight: 'normal', fontSize: theme.sizes.caption, color: c.grey3, fontFamily: family }, props.labelStyle ?? {}]}
          >
            {props.label}
          </Text>
        ) : null}
        <View style={inner.filter(Boolean) as ViewStyle[]}>
          {mark ? <View style={{ paddingLeft: props.leftIcon ? 20 : 4 }}>{mark}</View> : null}
          <PlatformTextInput
            ref={field}
            autoCapitalize={props.autoCapitalize ?? 'none'}
            autoCorrect={false}
            placeholderTextColor={props.placeholderTextColor ?? c.grey2}
            accessibilityLabel={props.accessibilityLabel ?? props.label ?? props.placeholder}
            {...rest}
            {...handlers}
            style={text.filter(Boolean) as TextStyle[]}
          />
          {props.clearButtonMode !== 'never' && textCopy && focused ? (
            <Pressable
              accessibilityLabel="clear"
              onPressIn={() => {
                field.current?.clear();
                handlers.onChangeText('');
              }}
              style={{ paddingHorizontal: 8 }}
            >
              <Icon name="close" size={16} color={c.grey3} />
            </Pressable>
          ) : null}
        </View>
      </Animated.View>
      {errorText}
    </View>
  );
}

/** The kit's text field: label, theme colours, required mark, error look with a shake. */
export const TextInput = memo(TextInputBase);
