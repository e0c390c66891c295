import type React from 'react';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { Animatable } from '../animations/Animatable';
import { FadeIn } from '../animations/FadeIn';
import { Text } from '../components/Text';
import { tran } from '../i18n';
import { h, L, t, w } from '../theme/sizing';
import { useNightMode, useTheme } from '../theme/selectors';
import { STATUS_BAR_HEIGHT } from '../theme/styles';
import { useHeaderHeight, useIsTablet, useLeftPadding } from '../overlays/storeFields';
import { IconButton } from './IconButton';
import { dashGridHeightPercent, dashGridTopMargin, dashTileWidth, hasSubScreen } from './dashMenuLayout';
import headerBackground from '../../assets/images/headerBackground.png';

export interface DashMenuProps<T> {
  visible?: boolean;
  title?: string;
  subTitle?: string;
  items?: T[];
  renderItem?: (entry: { item: T; index: number }) => React.ReactNode;
  children?: React.ReactNode;
  childTitle?: string;
  navigation?: { toggleDrawer?: () => void; dispatch?: (a: unknown) => void };
  pop?: () => void;
  containerStyle?: ViewStyle;
  contentContainerStyle?: ViewStyle;
}

const entering = { fade: 'fadeInUp', fade2: 'fadeInDown', slide: 'slideInUp' };
const leaving = { fade: 'fadeOutDown', fade2: 'fadeOutDown', slide: 'slideOutDown' };

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The frame of the dashboard screens: header, tile grid, drawer button and the sliding sub-screen. */
export function DashMenu<T>(props: DashMenuProps<T>) {
  const theme = useTheme();
  const night = useNightMode();
  const isTablet = useIsTablet();
  const leftPadding = useLeftPadding();
  const headerHeight = useHeaderHeight();
  const [anim, setAnim] = useState(entering);
  if (!props.visible) return null;

  const tile = dashTileWidth(w(100), leftPadding);
  const pop = async () => {
    setAnim(leaving);
    await wait(500);
    setAnim(entering);
    props.pop?.();
  };
  const sub = hasSubScreen(props.children);
  const showTitleRow = props.childTitle !== tran('บัญชีเครดิต');

  return (
    <View style={StyleSheet.absoluteFill} testID="dash-menu">
      <Image
        source={{ uri: headerBackground }}
        style={{ width: '100%', height: isTablet ? h(25) : h(30), position: 'absolute' }}
        resizeMode="stretch"
      />
      <View style={{ position: 'absolute', padding: t(2), paddingLeft: t(2) + leftPadding, paddingTop: STATUS_BAR_HEIGHT + t(1) }}>
        <Text white h2 classic>
          {props.title}
        </Text>
        {props.subTitle ? (
          <Text subTitle color="yellow">
            {props.subTitle}
          </Text>
        ) : null}
      </View>
      <View
        style={[
          StyleSheet.absoluteFill,
          { padding: theme.sizes.padding, paddingBottom: 0, backgroundColor: 'transparent' },
          props.containerStyle ?? null,
        ]}
      >
        <ScrollView
          showsVerticalScrollIndicator={false}
          contentContainerStyle={[
            {
              marginTop: dashGridTopMargin(headerHeight, isTablet, theme.sizes.padding, t(1)),
              flexDirection: 'row',
              flexWrap: 'wrap',
              alignItems: 'flex-start',
              paddingLeft: w(1),
              minHeight: h(dashGridHeightPercent(props.children)),
            },
            props.contentContainerStyle ?? null,
          ]}
        >
          {(props.items ?? []).map((item, index) => (
            <View key={index} style={{ width: tile, backgroundColor: 'transparent' }}>
              {props.renderItem?.({ item, index })}
            </View>
          ))}
        </ScrollView>
      </View>
      <View style={{ position: 'absolute', top: t(1), right: leftPadding, width: t(6), height: t(6), margin: t(1) }}>
        <IconButton name="menu" color="white" large accessibilityLabel="menu" onPress={() => props.navigation?.toggleDrawer?.()} />
      </View>
      {sub ? (
        <>
          <FadeIn delay={200} style={[StyleSheet.absoluteFill, { backgroundColor: night ? 'rgba(0, 0, 0, 0.7)' : 'rgba(0, 0, 0, 0.5)' }]} />
          <View style={[StyleSheet.absoluteFill, { flexDirection: 'row' }]}>
            <Animatable animation={anim.slide} duration={500} style={{ flex: 1 }}>
              {props.children}
              {showTitleRow ? (
                <Animatable animation={anim.fade} delay={500} duration={500} style={styles.titleRow}>
                  <Text white title classic>
                    {props.title}
                  </Text>
                  <Text white title classic style={{ marginHorizontal: w(3) }}>
                    {props.childTitle}
                  </Text>
                </Animatable>
              ) : null}
            </Animatable>
            <Animatable
              animation={anim.fade2}
              delay={500}
              style={{ justifyContent: 'flex-end', alignItems: 'flex-end', marginRight: t(1), marginBottom: t(1) }}
            >
              <IconButton name="arrow-downward" fab size={L} accessibilityLabel="back" onPress={pop} />
            </Animatable>
          </View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', padding: t(1), alignItems: 'center' },
});
