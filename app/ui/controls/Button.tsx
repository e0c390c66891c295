import type React from 'react';
import { memo, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, type TextStyle, type View, type ViewStyle } from 'react-native';
import { Touchable } from '../components/Touchable';
import { Block } from '../components/Block';
import { Icon } from '../components/Icon';
import { Text } from '../components/Text';
import { ML, M, sizes } from '../theme/sizing';
import { useTheme, useThemeName } from '../theme/selectors';
import { animateLayout } from '../overlays/frontEnds';
import { buttonBoxStyle, buttonContentColor, type ButtonLookProps } from './buttonStyle';

export interface ButtonProps extends ButtonLookProps {
  title?: React.ReactNode;
  numberOfLines?: number;
  adjustsFontSizeToFit?: boolean;
  titleStyle?: TextStyle | TextStyle[];
  bold?: boolean;
  italic?: boolean;
  boldItalic?: boolean;
  underline?: boolean;
  light?: boolean;
  icon?: string;
  iconType?: string;
  iconSize?: number;
  iconColor?: string;
  iconStyle?: unknown;
  iconContainerStyle?: ViewStyle;
  rightIcon?: boolean;
  column?: boolean;
  loading?: boolean;
  onPress?: () => void;
  activeOpacity?: number;
  nativeTouch?: boolean;
  theme2?: boolean;
  colors?: unknown;
  testID?: string;
  accessibilityLabel?: string;
  ref?: React.Ref<View>;
  [blockProp: string]: unknown;
}

const own = new Set([
  'title',
  'numberOfLines',
  'adjustsFontSizeToFit',
  'titleStyle',
  'bold',
  'thin',
  'italic',
  'boldItalic',
  'underline',
  'light',
  'large',
  'small',
  'icon',
  'iconType',
  'iconSize',
  'iconColor',
  'iconStyle',
  'iconContainerStyle',
  'rightIcon',
  'column',
  'color',
  'backgroundColor',
  'contain',
  'border',
  'rounded',
  'shadow',
  'nice',
  'minor',
  'linear',
  'height',
  'width',
  'left',
  'right',
  'center',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginVertical',
  'marginHorizontal',
  'margin',
  'style',
  'disabled',
  'loading',
  'onPress',
  'activeOpacity',
  'nativeTouch',
  'colors',
  'testID',
  'accessibilityLabel',
  'ref',
  'borderColor',
]);

function ButtonBase(props: ButtonProps) {
  const theme = useTheme();
  const themeName = useThemeName();
  const [shownLoading, setShownLoading] = useState(false);
  const [pressed, setPressed] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useEffect(() => {
    const next = props.loading === true;
    if (next !== shownLoading) {
      if (next) animateLayout('easeInEaseOut');
      setShownLoading(next);
    }
  }, [props.loading, shownLoading]);

  const content = buttonContentColor(props, theme, themeName);
  const loading = shownLoading;
  const nativeTouch = props.nativeTouch || props.nice || props.shadow;
  const pressedOpacity = nativeTouch && props.activeOpacity !== undefined ? props.activeOpacity : 0.2;
  const onPress = () => {
    if (props.onPress && !loading && !props.disabled) props.onPress();
  };
  const blockRest: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(props)) if (!own.has(k)) blockRest[k] = v;

  const iconBefore = !props.rightIcon;
  const gap = props.column ? 0 : sizes.gap / 2;
  const side = iconBefore ? 'Left' : 'Right';
  const titleShift: TextStyle = props.icon ? { [`padding${side}`]: gap, [`margin${side}`]: -gap } : {};
  const titleMargin = props.thin || props.light ? 2 : props.large ? 8 : 4;

  const iconBox =
    props.icon && !loading ? (
      <Block
        flx={false}
        style={[{ paddingHorizontal: props.column ? 0 : sizes.gap, justifyContent: 'center' }, props.iconContainerStyle ?? {}]}
      >
        <Icon name={props.icon} type={props.iconType} size={props.large ? ML : props.iconSize || M} color={props.iconColor || content} />
      </Block>
    ) : null;
  const title = loading ? (
    <ActivityIndicator size={props.iconSize || M} color={props.iconColor || content} testID="button-spinner" />
  ) : (
    <Text
      center
      bold={props.bold}
      thin={props.thin}
      italic={props.italic}
      boldItalic={props.boldItalic}
      underline={props.underline}
      subTitle={props.large}
      numberOfLines={props.numberOfLines ?? 2}
      adjustsFontSizeToFit={props.adjustsFontSizeToFit ?? false}
      style={[{ color: content, marginHorizontal: titleMargin, backgroundColor: 'transparent' }, titleShift, props.titleStyle ?? {}]}
    >
      {props.title}
    </Text>
  );

  return (
    <Touchable
      ref={props.ref}
      accessibilityLabel={props.accessibilityLabel}
      accessibilityState={{ disabled: !!props.disabled, busy: loading }}
      testID={props.testID}
      onPress={onPress}
      onPressIn={() => setPressed(true)}
      onPressOut={() =>
        setTimeout(() => {
          if (mounted.current) setPressed(false);
        }, 100)
      }
      activeOpacity={pressedOpacity}
      nativeTouch={nativeTouch}
      style={buttonBoxStyle(props, theme, themeName, loading, pressed)}
    >
      <Block
        {...blockRest}
        linear={props.linear}
        colors={props.linear ? [theme.colors.secondary, theme.colors.accent] : undefined}
        lLocations={props.linear ? [0.3, 1] : undefined}
        style={{
          width: '100%',
          flexDirection: props.column ? 'column' : 'row',
          alignItems: 'center',
          justifyContent: iconBefore && props.left && !loading ? 'flex-start' : 'center',
        }}
      >
        {iconBefore ? iconBox : null}
        {title}
        {iconBefore ? null : iconBox}
      </Block>
    </Touchable>
  );
}

/** The kit's text button; it ignores presses while disabled or loading. */
export const Button = memo(ButtonBase);
