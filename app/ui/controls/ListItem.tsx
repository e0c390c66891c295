import type React from 'react';
import { isValidElement } from 'react';
import { Image, Pressable, Switch, View, type GestureResponderEvent, type TextStyle, type ViewStyle } from 'react-native';
import { Icon, type IconProps } from '../components/Icon';
import { Text } from '../components/Text';
import { elevationShadow } from '../theme/shadows';
import { t } from '../theme/sizing';
import { useNightMode, useTheme, useThemeName } from '../theme/selectors';
import { NICE_AND_CLEAN, type Theme } from '../theme/types';

type IconLike = React.ReactElement | (IconProps & { name?: string }) | null | undefined | false;

export interface ListItemProps {
  small?: boolean;
  medium?: boolean;
  large?: boolean;
  height?: number;
  background?: string;
  float?: boolean;
  nice?: boolean;
  color?: string;
  containerStyle?: ViewStyle;
  titleStyle?: TextStyle;
  rightTitleStyle?: TextStyle;
  subtitleStyle?: TextStyle;
  onPress?: (e: GestureResponderEvent) => void;
  disabled?: boolean;
  title?: React.ReactNode;
  subtitle?: React.ReactNode;
  rightTitle?: React.ReactNode;
  leftIcon?: IconLike;
  rightIcon?: IconLike;
  leftAvatar?: React.ReactElement | { source?: { uri: string }; title?: string; rounded?: boolean } | null;
  rightElement?: React.ReactNode;
  chevron?: boolean | IconProps;
  switch?: { value?: boolean; onValueChange?: (v: boolean) => void; disabled?: boolean };
  input?: React.ReactNode;
  bottomDivider?: boolean;
  size?: unknown;
  colors?: unknown;
  bounce?: unknown;
  testID?: string;
}

type Step = { minHeight: number; title: number; subtitle: number; radius: number };

/** Heights and texts follow the last step prop set; the corner radius of the nice look the first. */
export function listItemStep(p: ListItemProps, theme: Theme): Step {
  const s = theme.sizes;
  const steps = {
    none: { minHeight: p.height ?? t(5), title: s.subTitle, subtitle: s.font, radius: t(0.7) },
    small: { minHeight: p.height ?? t(3), title: s.caption, subtitle: s.small, radius: t(0.5) },
    medium: { minHeight: p.height ?? t(5), title: s.font, subtitle: s.caption, radius: t(0.7) },
    large: { minHeight: p.height ?? t(7), title: s.title, subtitle: s.subTitle, radius: t(1) },
  };
  const last = p.large ? steps.large : p.medium ? steps.medium : p.small ? steps.small : steps.none;
  const first = p.small ? steps.small : p.medium ? steps.medium : p.large ? steps.large : steps.none;
  return { ...last, radius: first.radius };
}

function renderIcon(icon: IconLike, fallbackColour: string) {
  if (!icon) return null;
  if (isValidElement(icon)) return icon;
  const props = icon as IconProps;
  return <Icon {...props} color={props.color ?? fallbackColour} />;
}

/** A row of settings-style lists and menus, in the theme's colours. */
export function ListItem(props: ListItemProps) {
  const theme = useTheme();
  const themeName = useThemeName();
  const night = useNightMode();
  const c = theme.colors;
  const step = listItemStep(props, theme);
  const floatLook: ViewStyle = { elevation: 2, ...elevationShadow(2), marginHorizontal: t(0.8), marginVertical: t(0.4) };
  const row: (ViewStyle | false | undefined)[] = [
    {
      backgroundColor: props.background ?? c.surface,
      paddingVertical: 1,
      borderBottomColor: c.divider,
      minHeight: props.height ?? t(5),
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: theme.sizes.padding,
    },
    props.height !== undefined && { height: props.height },
    { minHeight: step.minHeight },
    props.float && floatLook,
    props.nice && {
      backgroundColor: themeName === NICE_AND_CLEAN ? '#fff' : (props.color ?? c.surface),
      ...floatLook,
      borderRadius: step.radius,
    },
    props.bottomDivider && { borderBottomWidth: 1 },
    props.containerStyle,
  ];
  const pressColour = night ? `${c.surface}b3` : c.grey4;
  const avatar =
    props.leftAvatar && !isValidElement(props.leftAvatar)
      ? (() => {
          const a = props.leftAvatar as { source?: { uri: string }; title?: string; rounded?: boolean };
          return a.source ? (
            <Image source={a.source} style={{ width: 34, height: 34, borderRadius: a.rounded ? 17 : 0 }} />
          ) : (
            <View
              style={{ width: 34, height: 34, borderRadius: 17, backgroundColor: c.grey3, alignItems: 'center', justifyContent: 'center' }}
            >
              <Text white>{a.title}</Text>
            </View>
          );
        })()
      : props.leftAvatar;
  const chevron = props.chevron ? (
    <Icon name="chevron-right" size={t(2)} color={c.grey3} {...(typeof props.chevron === 'object' ? props.chevron : {})} />
  ) : null;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      disabled={props.disabled}
      onPress={props.disabled ? undefined : (props.onPress ?? (() => undefined))}
      style={({ pressed }) => [
        ...(row.filter(Boolean) as ViewStyle[]),
        pressed && !props.disabled ? { backgroundColor: pressColour } : null,
      ]}
    >
      {renderIcon(props.leftIcon, c.accent)}
      {avatar}
      <View style={{ flex: 1, paddingHorizontal: theme.sizes.padding }}>
        {props.title !== undefined ? (
          <Text style={[{ color: c.text, fontSize: step.title }, props.titleStyle ?? {}]}>{props.title}</Text>
        ) : null}
        {props.subtitle !== undefined ? (
          <Text style={[{ color: c.grey, fontSize: step.subtitle }, props.subtitleStyle ?? {}]}>{props.subtitle}</Text>
        ) : null}
      </View>
      {props.input ?? null}
      {props.rightTitle !== undefined ? (
        <Text style={[{ color: c.text, fontSize: step.title }, props.rightTitleStyle ?? {}]}>{props.rightTitle}</Text>
      ) : null}
      {props.rightElement ?? null}
      {renderIcon(props.rightIcon, c.grey3)}
      {props.switch ? (
        <Switch
          value={props.switch.value}
          onValueChange={props.switch.onValueChange}
          disabled={props.switch.disabled}
          trackColor={{ true: c.accent, false: c.grey4 }}
        />
      ) : null}
      {chevron}
    </Pressable>
  );
}
