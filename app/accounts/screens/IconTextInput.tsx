import type React from 'react';
import { useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { fontFamily } from '../../ui/theme/fonts';
import { withBrowserStyle } from '../../../platform/layout/browserOnly';
import { fieldGlyphs } from './fieldGlyphs';

export interface IconTextInputHandle {
  getInputValue(): string;
  clearInputValue(): void;
  input: { focus(): void; blur(): void } | null;
}

export interface IconTextInputProps {
  placeholder: string;
  placeholderTextColor?: string;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  blurOnSubmit?: boolean;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  error?: boolean;
  icon?: string;
  iconColor?: string;
  text?: string;
  /** The most characters the field takes. */
  maxLength?: number;
  style?: StyleProp<ViewStyle>;
  /** Called once with the field's placeholder; gives the field's submit handler. */
  focus?: (placeholder: string) => (() => void) | undefined;
  testID?: string;
  ref?: React.Ref<IconTextInputHandle>;
}

function Glyph({ name, color }: { name?: string; color: string }) {
  const d = name ? fieldGlyphs[name] : undefined;
  if (!d) return null;
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path d={d} fill={color} />
    </Svg>
  );
}

/** A rounded translucent field with an icon, that keeps its own text and shows a mark while in error. */
export function IconTextInput(props: IconTextInputProps) {
  const {
    placeholder,
    placeholderTextColor = 'rgba(255,255,255,0.7)',
    keyboardType,
    secureTextEntry = false,
    returnKeyType = 'next',
    blurOnSubmit = false,
    autoCapitalize = 'none',
    error = false,
    icon,
    iconColor = '#d8d8d8',
    text = '',
    maxLength,
    style,
    focus,
    testID,
  } = props;
  const [value, setValue] = useState(text);
  const valueRef = useRef(text);
  const input = useRef<TextInput>(null);
  // The submit handler is asked for once, as the field is made.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the submit handler is asked for once, as the field is made
  const onSubmit = useMemo(() => focus?.(placeholder), []);

  useImperativeHandle(props.ref, () => ({
    getInputValue: () => valueRef.current,
    clearInputValue: () => {
      valueRef.current = '';
      setValue('');
    },
    get input() {
      return input.current;
    },
  }));

  return (
    <View style={[styles.row, error && styles.error, style]} testID={testID} aria-invalid={error}>
      <View style={styles.icon}>
        <Glyph name={icon} color={iconColor} />
      </View>
      <TextInput
        ref={input}
        style={styles.input}
        value={value}
        onChangeText={(t) => {
          valueRef.current = t;
          setValue(t);
        }}
        placeholder={placeholder}
        maxLength={maxLength}
        aria-label={placeholder}
        placeholderTextColor={placeholderTextColor}
        keyboardType={keyboardType}
        secureTextEntry={secureTextEntry}
        returnKeyType={returnKeyType}
        blurOnSubmit={blurOnSubmit}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        disableFullscreenUI
        underlineColorAndroid="transparent"
        onSubmitEditing={() => onSubmit?.()}
      />
      {error ? (
        <View style={styles.mark} testID={testID ? `${testID}-error` : undefined}>
          <Glyph name="exclamation" color="#fff" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    borderRadius: 24,
    marginVertical: 6,
    paddingHorizontal: 14,
    backgroundColor: 'rgba(255,255,255,0.2)',
    borderWidth: 1,
    borderColor: 'transparent',
  },
  error: { backgroundColor: 'rgba(255,80,80,0.25)', borderColor: '#ff3b30' },
  icon: { width: 28, alignItems: 'center' },
  input: withBrowserStyle<TextStyle>({ flex: 1, color: '#fff', fontSize: 16, fontFamily, paddingHorizontal: 8 }, { outlineStyle: 'none' }),
  mark: { width: 24, height: 24, borderRadius: 12, backgroundColor: '#ff3b30', alignItems: 'center', justifyContent: 'center' },
});
