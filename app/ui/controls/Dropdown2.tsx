import { useEffect, useMemo, useRef, useState } from 'react';
import {
  InteractionManager,
  Pressable,
  ScrollView,
  StyleSheet,
  Text as PlatformText,
  useWindowDimensions,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { withBrowserRole } from '../../../platform/layout/browserOnly';
import { Animatable } from '../animations/Animatable';
import { Icon } from '../components/Icon';
import { Text } from '../components/Text';
import { inputFontFamily } from '../theme/fonts';
import { DEFAULT_ELEMENTS_HEIGHT, h, t, w } from '../theme/sizing';
import { useTheme } from '../theme/selectors';
import { Portal } from '../overlays/Portal';
import { useEscape } from '../overlays/useEscape';
import { useIsTablet } from '../overlays/storeFields';
import { TouchableRipple } from './TouchableRipple';
import {
  fitInWindow,
  layoutList,
  placeAgainstBox,
  selectedIndexOf,
  shownTextOf,
  type DropdownItem,
  type Placement,
} from './dropdownPlacement';

export interface Dropdown2Props {
  data?: DropdownItem[];
  value?: unknown;
  defaultValue?: unknown;
  onChange?: (item: DropdownItem, index: number) => void;
  onChangeItem?: (item: DropdownItem, index: number) => void;
  onChangeText?: (value: unknown, index: number) => void;
  dropdownOffset?: { top: number; left: number };
  dropdownMargins?: { min: number; max: number };
  itemCount?: number;
  itemPadding?: number;
  dropdownPosition?: number;
  fixBasePosition?: boolean;
  disabled?: boolean;
  showIcon?: boolean;
  icon?: { name?: string; type?: string; size?: number; color?: string };
  small?: boolean;
  medium?: boolean;
  large?: boolean;
  label?: string;
  labelStyle?: TextStyle;
  labelFontSize?: number;
  row?: boolean;
  error?: string;
  width?: number | string;
  height?: number;
  fontSize?: number;
  family?: string;
  bold?: boolean;
  italic?: boolean;
  thin?: boolean;
  boldItalic?: boolean;
  thinItalic?: boolean;
  center?: boolean;
  right?: boolean;
  textColor?: string;
  itemColor?: string;
  baseColor?: string;
  textStyle?: TextStyle;
  itemTextStyle?: TextStyle;
  containerStyle?: ViewStyle;
  dropDownStyle?: ViewStyle;
  iconStyle?: ViewStyle;
  noBottomLine?: boolean;
  supportedOrientations?: string[];
  testID?: string;
}

type Step = { box: number; text: number; label: number; icon: number };

function stepOf(p: Dropdown2Props, sizes: { caption: number; subTitle: number; font: number; title: number }, isTablet: boolean): Step {
  if (p.small) return { box: isTablet ? 32 : t(4), text: sizes.caption, label: sizes.caption, icon: t(1.5) };
  if (p.medium) return { box: DEFAULT_ELEMENTS_HEIGHT, text: sizes.subTitle, label: sizes.font, icon: t(2.4) };
  if (p.large) return { box: isTablet ? 70 : t(8), text: sizes.title, label: sizes.subTitle, icon: t(3) };
  return { box: DEFAULT_ELEMENTS_HEIGHT, text: sizes.font, label: sizes.font, icon: t(2) };
}

/** A drop-down that measures its box and opens its list as a panel laid against it, inside the window. */
export function Dropdown2(props: Dropdown2Props) {
  const theme = useTheme();
  const isTablet = useIsTablet();
  const {
    data = [],
    value,
    defaultValue,
    dropdownOffset = { top: 32, left: 0 },
    dropdownMargins = { min: 8, max: 16 },
    itemCount = 4,
    itemPadding = 8,
    dropdownPosition,
    fixBasePosition = false,
    disabled = false,
    showIcon = true,
  } = props;
  const step = stepOf(props, theme.sizes, isTablet);
  const fontSize = props.fontSize ?? step.text;
  const shownText = useMemo(() => shownTextOf(value, defaultValue), [value, defaultValue]);
  const selectedIndex = useMemo(() => selectedIndexOf(data, shownText), [data, shownText]);
  const [open, setOpen] = useState(false);
  const [placement, setPlacement] = useState<Placement>({ width: w(60), top: h(20), left: w(20), leftInset: 0, rightInset: 0 });
  const box = useRef<View>(null);

  const measure = (then?: () => void) => {
    box.current?.measureInWindow((x, y, width) => {
      setPlacement(placeAgainstBox({ x, y, width }, dropdownMargins, dropdownOffset, w(100), itemPadding));
      then?.();
    });
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the anchor is measured once, at mount
  useEffect(() => {
    const task = InteractionManager.runAfterInteractions(() => measure());
    return () => task.cancel?.();
  }, []);
  useEscape(open, () => setOpen(false));

  const onPressBox = () => {
    if (disabled) return;
    if (fixBasePosition) {
      setOpen(true);
      return;
    }
    InteractionManager.runAfterInteractions(() => measure(() => setOpen(true)));
  };
  const pick = (item: DropdownItem, i: number) => {
    props.onChange?.(item, i);
    props.onChangeItem?.(item, i);
    props.onChangeText?.(item.value, i);
    setOpen(false);
  };

  const list = layoutList(data.length, fontSize, itemPadding, itemCount, selectedIndex, dropdownPosition);
  const windowHeight = useWindowDimensions().height;
  const fit = fitInWindow(placement.top + list.shift, list.height, windowHeight, dropdownMargins.min);
  const align: TextStyle = props.center ? { textAlign: 'center' } : props.right ? { textAlign: 'right' } : {};
  const family = inputFontFamily(props);
  const textColor = props.textColor;
  const iconName = props.icon ? (props.icon.name ?? 'details') : 'unfold-more';

  const label = props.label ? (
    <Text style={[{ fontSize: props.labelFontSize ?? step.label, color: theme.colors.text }, props.labelStyle ?? {}]}>{props.label}</Text>
  ) : null;
  return (
    <View style={props.row ? { flexDirection: 'row', alignItems: 'center' } : undefined} testID={props.testID}>
      {label}
      <View style={props.row ? { flex: 1 } : undefined}>
        <TouchableRipple
          skipDebounce
          onPress={onPressBox}
          accessibilityLabel={props.label}
          accessibilityState={{ disabled, expanded: open }}
        >
          <View
            ref={box}
            collapsable={false}
            style={[
              {
                width: (props.width ?? '100%') as ViewStyle['width'],
                height: props.height ?? step.box,
                minHeight: 40,
                backgroundColor: theme.colors.surface,
                flexDirection: 'row',
                alignItems: 'center',
                borderBottomWidth: 1,
                borderBottomColor: props.noBottomLine ? 'transparent' : theme.colors.grey4,
              },
              props.containerStyle ?? null,
            ]}
          >
            <PlatformText
              numberOfLines={1}
              style={[
                { flex: 1, paddingHorizontal: 8, fontSize, fontFamily: family, color: textColor ?? theme.colors.text },
                align,
                props.textStyle ?? null,
              ]}
            >
              {shownText === undefined || shownText === null ? '' : String(shownText)}
            </PlatformText>
            {showIcon ? (
              <View style={[{ opacity: disabled ? 0.5 : 1, paddingRight: 4 }, props.iconStyle ?? null]}>
                <Icon
                  name={iconName}
                  type={props.icon?.type}
                  size={props.icon?.size ?? step.icon}
                  color={props.icon?.color ?? theme.colors.grey}
                />
              </View>
            ) : null}
          </View>
        </TouchableRipple>
        {props.error ? (
          <Animatable animation="shake" duration={1000}>
            <Text caption right style={{ color: theme.colors.notification }}>
              {props.error}
            </Text>
          </Animatable>
        ) : null}
      </View>
      {open ? (
        <Portal>
          <Pressable style={StyleSheet.absoluteFill} onPress={() => setOpen(false)} accessibilityLabel="close list" />
          <View
            {...withBrowserRole({}, 'listbox')}
            style={[
              {
                position: 'absolute',
                left: placement.left,
                top: fit.top,
                width: placement.width,
                height: fit.height,
                backgroundColor: '#5f6368',
                elevation: 2,
                borderRadius: 2,
              },
              props.dropDownStyle ?? null,
            ]}
          >
            <ScrollView
              scrollEnabled={list.scrolls || fit.height < list.height}
              contentContainerStyle={{ paddingVertical: itemPadding }}
              style={{ padding: 0 }}
            >
              {data.map((item, i) => (
                <TouchableRipple
                  key={i}
                  skipDebounce
                  onPress={() => pick(item, i)}
                  style={{
                    height: list.rowHeight,
                    paddingLeft: placement.leftInset,
                    paddingRight: placement.rightInset,
                    justifyContent: 'center',
                  }}
                >
                  <PlatformText
                    numberOfLines={1}
                    style={[
                      {
                        fontSize,
                        fontFamily: family,
                        color: disabled
                          ? (props.baseColor ?? '#f0f0f0')
                          : i === selectedIndex
                            ? (textColor ?? '#fff')
                            : (props.itemColor ?? '#f0f0f0'),
                      },
                      align,
                      props.itemTextStyle ?? null,
                    ]}
                  >
                    {String(item.label ?? item.value)}
                  </PlatformText>
                </TouchableRipple>
              ))}
            </ScrollView>
          </View>
        </Portal>
      ) : null}
    </View>
  );
}
