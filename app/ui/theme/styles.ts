// Shared styles built once at load from the day theme and the size table: they keep their look in
// night mode on purpose (a marker stays white on a dark screen).
import { StatusBar, StyleSheet, type ViewStyle } from 'react-native';
import { h, sizes, t } from './sizing';
import { niceAndClean } from './themes';

const day = niceAndClean.colors;

export const styles = StyleSheet.create({
  avatarContainer: { width: t(8), height: t(8), borderRadius: t(4), alignItems: 'center', justifyContent: 'center', marginTop: t(0.5) },
  avatar: { width: t(6), height: t(6), borderRadius: t(3), margin: 3 },
  glass: { width: t(8), height: t(8), borderRadius: t(4) },
  avatarContainer2: { width: t(6), height: t(6), borderRadius: t(4), alignItems: 'center', justifyContent: 'center', marginTop: t(0.5) },
  avatar2: { width: t(4.6), height: t(4.6), borderRadius: t(3), margin: 3 },
  glass2: { width: t(6), height: t(6), borderRadius: t(4) },
  user: { alignItems: 'center', justifyContent: 'center' },
  userLabel: { flexDirection: 'row', alignItems: 'center', marginTop: h(1) },
  onlineStatus: { width: t(1), height: t(1), borderRadius: t(0.5), backgroundColor: '#66FF33' },
  logoStyle: { width: t(7), height: t(7), borderRadius: t(1), alignSelf: 'center' },
  centerLogoStyle: { width: t(11), height: t(11), borderRadius: t(1.5), alignSelf: 'center' },
  corner: { position: 'absolute', bottom: sizes.padding, right: sizes.padding, backgroundColor: 'transparent' },
  cornerLeft: { position: 'absolute', bottom: sizes.padding, left: sizes.padding, backgroundColor: 'transparent' },
  marker: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: day.white,
    borderRadius: 2 * sizes.base,
    paddingVertical: t(1),
    paddingHorizontal: sizes.padding,
  },
  shadow: { shadowColor: day.black, shadowOffset: { width: 0, height: 6 }, shadowOpacity: 0.1, shadowRadius: 4, elevation: 4 },
  modal: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, backgroundColor: 'rgba(0, 0, 0, 0.3)', elevation: 10, zIndex: 10 },
  cover: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  background: { width: '100%', height: '100%' },
  bottomSheetContent: { padding: 20, alignItems: 'center', backgroundColor: 'transparent' },
  bottomSheetHeader: { shadowColor: '#000000', borderRadius: 15 },
});

export const POSITIONS = {
  Center: 'center',
  TopLeft: 'topLeft',
  TopRight: 'topRight',
  TopCenter: 'topCenter',
  BottomLeft: 'bottomLeft',
  BottomRight: 'bottomRight',
  BottomCenter: 'bottomCenter',
} as const;

export type Position = (typeof POSITIONS)[keyof typeof POSITIONS];

const positionStyles: Record<Position, ViewStyle> = {
  center: { alignItems: 'center', margin: 0 },
  topLeft: { margin: 10 },
  topRight: { alignItems: 'flex-end', margin: 10 },
  topCenter: { alignItems: 'center', margin: 10 },
  bottomLeft: { justifyContent: 'flex-end', margin: 10 },
  bottomRight: { justifyContent: 'flex-end', alignItems: 'flex-end', margin: 10 },
  bottomCenter: { justifyContent: 'flex-end', alignItems: 'center', margin: 10 },
};

/** The layout style of an anchor position; no position or an unknown one gives an empty style. */
export function getStyleFromPosition(position?: string | null): ViewStyle {
  return position && Object.hasOwn(positionStyles, position) ? { ...positionStyles[position as Position] } : {};
}

/** Height of the system status bar, read once at load (0 where there is none, as in the browser). */
export const STATUS_BAR_HEIGHT: number = StatusBar.currentHeight ?? 0;
