import type React from 'react';
import { useRef, useState } from 'react';
import { Pressable, TextInput as PlatformTextInput, View, type TextStyle } from 'react-native';
import { Icon } from '../components/Icon';
import { Text } from '../components/Text';
import { tran } from '../i18n';
import { t } from '../theme/sizing';
import { useNightMode, useTheme } from '../theme/selectors';
import { showToast } from '../overlays/frontEnds';
import { useFieldHandle, type TextInputHandle } from './fieldHandle';
import { initialLimitState, limitTextKey, numberSizeStep, onChangeAfterLimit, onLimit, typedNumber } from './numericLimit';

export interface NumericInputProps {
  value: number;
  onChange: (n: number) => void;
  minValue?: number;
  maxValue?: number;
  step?: number;
  valueType?: 'integer' | 'real';
  warn?: boolean;
  small?: boolean;
  medium?: boolean;
  large?: boolean;
  width?: number;
  height?: number;
  iconSize?: number;
  iconStyle?: TextStyle;
  textSize?: number;
  textColor?: string;
  translucent?: boolean;
  rounded?: boolean;
  leftButtonBackgroundColor?: string;
  rightButtonBackgroundColor?: string;
  borderColor?: string;
  ref?: React.Ref<TextInputHandle>;
  /**
   * A typed text that is no figure ("1e400", "0x10"): with this the field keeps showing it and the
   * owner hears of it, to refuse the entry in its own words; without it the field shows its value again.
   */
  onRefused?: (text: string) => void;
}

function presetOf(p: NumericInputProps) {
  if (p.small) return { width: t(24), height: t(3), icon: 18 };
  if (p.large) return { width: t(40), height: t(7), icon: 35 };
  return { width: t(32), height: t(5), icon: 25 };
}

const roundTo = (n: number, real: boolean) => (real ? Math.round(n * 1e6) / 1e6 : Math.round(n));

/** A minus/number/plus stepper that warns when a limit is reached. */
export function NumericInput(props: NumericInputProps) {
  const theme = useTheme();
  const night = useNightMode();
  const preset = presetOf(props);
  const width = props.width ?? preset.width;
  const height = props.height ?? preset.height;
  const iconSize = props.iconSize ?? preset.icon;
  const step = props.step ?? 1;
  const real = (props.valueType ?? 'integer') === 'real';
  const min = props.minValue ?? 0;
  const warn = props.warn !== false;
  const rounded = props.rounded !== false;
  const [textColour] = useState(props.translucent ? '#ffffff' : (props.textColor ?? theme.colors.accent));
  const [limit, setLimit] = useState(initialLimitState);
  const [typed, setTyped] = useState<string | null>(null);
  const field = useRef<PlatformTextInput>(null);
  useFieldHandle(props.ref, field);

  const fontSize =
    props.textSize ??
    (props.small
      ? theme.sizes.font
      : props.medium
        ? theme.sizes.title
        : props.large
          ? theme.sizes.header
          : theme.sizes[numberSizeStep(props.value)]);
  const glass = night || props.translucent;
  const plusColour = props.rightButtonBackgroundColor ?? (glass ? '#ffffff30' : theme.colors.accent);
  const minusColour = props.leftButtonBackgroundColor ?? (glass ? '#ffffff30' : theme.colors.dominant);
  const border = props.borderColor ?? (glass ? '#ffffff60' : theme.colors.divider);

  const reachLimit = (isMax: boolean) => {
    if (!warn) return;
    setLimit((s) => onLimit(s, isMax, warn));
    showToast(tran(limitTextKey(isMax)), 1000, 'bottom');
  };
  const change = (next: number) => {
    setTyped(null);
    props.onChange(next);
    setLimit((s) => onChangeAfterLimit(s));
  };
  const stepBy = (dir: 1 | -1) => {
    // After a refused text the owner may hold no number: the buttons count on from the lowest value.
    const base = Number.isFinite(Number(props.value)) ? Number(props.value) : min;
    const next = roundTo(base + dir * step, real);
    if (props.maxValue !== undefined && next > props.maxValue) {
      reachLimit(true);
      return;
    }
    if (next < min) {
      reachLimit(false);
      return;
    }
    change(next);
  };
  const commitTyped = () => {
    if (typed === null) return;
    const v = typedNumber(typed, real);
    if (v === null) {
      if (props.onRefused) props.onRefused(typed);
      else setTyped(null);
      return;
    }
    setTyped(null);
    if (props.maxValue !== undefined && v > props.maxValue) {
      reachLimit(true);
      return;
    }
    if (v < min) {
      reachLimit(false);
      return;
    }
    change(v);
  };

  const radius = rounded ? height / 2 : 0;
  const button = (dir: 1 | -1) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={dir === 1 ? 'increase' : 'decrease'}
      onPress={() => stepBy(dir)}
      style={{
        width: height,
        height,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: dir === 1 ? plusColour : minusColour,
        borderTopLeftRadius: dir === -1 ? radius : 0,
        borderBottomLeftRadius: dir === -1 ? radius : 0,
        borderTopRightRadius: dir === 1 ? radius : 0,
        borderBottomRightRadius: dir === 1 ? radius : 0,
      }}
    >
      <Icon name={dir === 1 ? 'add' : 'remove'} size={iconSize} color={(props.iconStyle?.color as string) ?? '#fff'} />
    </Pressable>
  );
  return (
    <View style={{ width, alignItems: 'center' }}>
      <View style={{ width, height, flexDirection: 'row', borderWidth: 1, borderColor: border, borderRadius: radius, overflow: 'hidden' }}>
        {button(-1)}
        <PlatformTextInput
          ref={field}
          value={typed ?? String(props.value)}
          keyboardType={real ? 'decimal-pad' : 'number-pad'}
          onChangeText={setTyped}
          onBlur={commitTyped}
          onSubmitEditing={commitTyped}
          accessibilityLabel="value"
          style={{ flex: 1, textAlign: 'center', fontSize, color: textColour, minWidth: 0 }}
        />
        {button(1)}
      </View>
      {limit.showAlert ? (
        <Text caption center style={{ color: '#ff2d55', minHeight: 14 }}>
          {tran(limitTextKey(limit.isMax))}
        </Text>
      ) : null}
    </View>
  );
}
