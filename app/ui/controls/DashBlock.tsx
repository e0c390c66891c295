import { Image, StyleSheet, View, type ImageSourcePropType, type ViewStyle } from 'react-native';
import { Animatable } from '../animations/Animatable';
import { Text } from '../components/Text';
import { Touchable } from '../components/Touchable';
import { tran } from '../i18n';
import { useNightMode, useTheme } from '../theme/selectors';
import { Cover } from './Cover';

export interface DashBlockProps {
  size: number;
  source?: ImageSourcePropType | string;
  title?: string;
  onPress?: () => void;
  disable?: boolean;
  style?: ViewStyle;
}

const half = (n: number) => Math.floor(n / 2 + 0.5);

/** The measures of a menu tile of side `size`. */
export function dashBlockLayout(size: number) {
  const upper = half(size);
  return { upper, pictureWidth: upper - 10, pictureHeight: upper - 20, lower: Math.min(Math.round(0.4 * size), 80) };
}

/** A square picture-and-title tile of the menu screens; a disabled one is covered as unavailable. */
export function DashBlock({ size, source, title = '', onPress, disable, style }: DashBlockProps) {
  const theme = useTheme();
  const night = useNightMode();
  const m = dashBlockLayout(size);
  const picture = typeof source === 'string' ? { uri: source } : source;
  return (
    <Touchable onPress={disable ? undefined : onPress} accessibilityLabel={tran(title)} accessibilityState={{ disabled: !!disable }}>
      <Animatable
        animation="slideInUp"
        style={[
          {
            elevation: 5,
            width: size,
            height: size,
            borderRadius: 15,
            marginVertical: 2,
            padding: 10,
            // The title may run into the bottom margin, as on a tile of 101 where the parts fill the side.
            paddingBottom: 0,
            backgroundColor: theme.colors.surface,
            ...theme.shadow,
          },
          style ?? null,
        ]}
      >
        {/* On a small tile (a phone's) the picture gives up height so that two lines of title still fit. */}
        <View style={{ height: m.upper, flexShrink: 1, minHeight: 0, alignItems: 'center', justifyContent: 'center' }}>
          {picture ? <Image source={picture} resizeMode="contain" style={{ width: m.pictureWidth, height: m.pictureHeight }} /> : null}
        </View>
        <View style={{ minHeight: m.lower, justifyContent: 'center' }}>
          <Text center subTitle numberOfLines={2}>
            {tran(title)}
          </Text>
        </View>
        {night ? (
          <View
            style={[
              StyleSheet.absoluteFill,
              { borderRadius: 15, borderWidth: 1, borderColor: 'rgba(255,255,255,0.15)', backgroundColor: 'rgba(255,255,255,0.04)' },
            ]}
          />
        ) : null}
        <Cover visible={!!disable} borderRadius={2} label={tran('จำกัดสิทธิ์ใช้งาน')} />
      </Animatable>
    </Touchable>
  );
}
