import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { FadeIn } from '../animations/FadeIn';
import { Icon } from '../components/Icon';
import { Text } from '../components/Text';
import { tran } from '../i18n';
import { h, t, w, XL } from '../theme/sizing';
import { useTheme } from '../theme/selectors';
import { BottomSheet, type BottomSheetHandle } from '../controls/BottomSheet';
import { trailingDebounce } from '../controls/debounce';
import { DialogSheetManager, type DialogSheetHandle, type DialogSheetOptions } from './managers';
import { Portal } from './Portal';
import { useHeaderHeight, useIsTablet, useLeftPadding } from './storeFields';

const CLOSE_ICON_SIZE = XL * 1.2;

/**
 * The width the sheet's own close control takes at the top right of its content, above whatever the
 * content draws there: content with buttons of its own in that corner keeps this much clear, or a tap
 * meant for them closes the sheet.
 */
export const sheetCloseRoom = (): number => t(1) + CLOSE_ICON_SIZE + t(1);

interface SheetState extends DialogSheetOptions {
  visible: boolean;
  panelWidth: number;
  panelHeight: number;
  snapPoints: number[];
  initialSnap: number;
  onDismiss: () => void;
  /** Counts the sheets: each one is its own bottom sheet, and reports of an earlier one are not its own. */
  round: number;
}

/** The large bottom sheet that carries a whole editor; one for the whole app. */
export function DialogSheet() {
  const theme = useTheme();
  const isTablet = useIsTablet();
  const headerHeight = useHeaderHeight();
  const leftPadding = useLeftPadding();
  const sheet = useRef<BottomSheetHandle>(null);
  const shownFlag = useRef(false);
  const hideNow = useRef<() => void>(() => undefined);
  const rounds = useRef(0);

  const build = (o: DialogSheetOptions): SheetState => {
    const panelStyle = (o.panelStyle ?? {}) as { width?: number; height?: number };
    const panelHeight = panelStyle.height ?? (isTablet ? h(100) - headerHeight : h(100) - t(1));
    const panelWidth = panelStyle.width ?? w(100) - 2 * leftPadding;
    return {
      ...o,
      visible: false,
      panelWidth,
      panelHeight,
      snapPoints: o.snapPoints ?? [panelHeight, panelHeight / 2, 0],
      initialSnap: o.initialSnap ?? 0,
      onDismiss: o.onDismiss ?? (() => hideNow.current()),
      enabledGestureInteraction: o.enabledGestureInteraction ?? true,
      round: ++rounds.current,
    };
  };
  const [state, setState] = useState<SheetState>(() => build({}));
  const current = useRef(state);
  const apply = (next: SheetState) => {
    current.current = next;
    setState(next);
  };
  hideNow.current = () => apply({ ...current.current, visible: false });

  const closedIndex = () => Math.min(2, current.current.snapPoints.length - 1);

  // biome-ignore lint/correctness/useExhaustiveDependencies: laid out again when the sheet layout changes
  useEffect(() => {
    const handle: DialogSheetHandle = {
      setNewState: (o) => {
        shownFlag.current = false;
        apply(build(o));
      },
      showDialogSheet: () => {
        if (shownFlag.current || current.current.visible) return;
        shownFlag.current = true;
        apply({ ...current.current, visible: true });
      },
      hideDialogSheet: () => {
        if (!shownFlag.current) return;
        shownFlag.current = false;
        sheet.current?.snapTo(closedIndex());
      },
    };
    DialogSheetManager.registerDialogSheet(handle);
    return () => DialogSheetManager.unregisterDialogSheet();
  }, [isTablet, headerHeight, leftPadding]);

  // A sheet that replaces one still on the screen is a new bottom sheet and opens the same way.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new sheet (round) opens again
  useEffect(() => {
    if (!state.visible) return undefined;
    const id = setTimeout(() => sheet.current?.snapTo(current.current.initialSnap), 0);
    return () => clearTimeout(id);
  }, [state.visible, state.round]);

  const onPosition = useRef(
    // A sheet replaced while it went down still reports coming to rest; that is no close of the new one.
    trailingDebounce((round: number, fraction: number) => {
      if (round === current.current.round && fraction > 0.99 && current.current.visible) current.current.onDismiss();
    }, 100),
  ).current;
  useEffect(() => () => onPosition.cancel(), [onPosition]);

  if (!state.visible) return null;
  const closedPoint = state.initialSnap !== 0 ? state.initialSnap : closedIndex();
  const panelLook = state.custom
    ? {}
    : {
        borderTopLeftRadius: t(2),
        borderTopRightRadius: t(2),
        marginTop: 5,
        marginHorizontal: 5,
        padding: theme.sizes.base,
        backgroundColor: theme.colors.surface,
        height: state.panelHeight,
      };
  return (
    <Portal>
      <FadeIn duration={200} style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0,0,0,0.3)' }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          testID="dialog-sheet-backdrop"
          onPress={() => {
            if (state.dismissable) DialogSheetManager.hideDialogSheet();
          }}
        />
        <View style={[StyleSheet.absoluteFill, state.style]} pointerEvents="box-none">
          <BottomSheet
            key={state.round}
            ref={sheet}
            snapPoints={state.snapPoints}
            initialSnap={closedPoint}
            enabledGestureInteraction={state.enabledGestureInteraction}
            onPosition={(fraction) => onPosition(state.round, fraction)}
            renderHeader={() => (
              <View style={[{ width: state.panelWidth, alignItems: 'center', zIndex: 2 }, state.headerStyle]}>
                {state.headerComponent ?? (state.panelHandle ? <View style={styles.handle} /> : null)}
                <View style={{ position: 'absolute', top: t(1), right: t(1) }}>
                  <Icon
                    name="arrow-drop-down-circle"
                    size={CLOSE_ICON_SIZE}
                    color={theme.colors.placeholder}
                    accessibilityLabel="close"
                    onPress={() => sheet.current?.snapTo(closedIndex())}
                  />
                </View>
              </View>
            )}
            renderContent={() => (
              <View style={[{ width: state.panelWidth }, panelLook, state.panelStyle]} testID="dialog-sheet">
                {state.contentComponent ?? (
                  <View style={[styles.placeholder, { backgroundColor: theme.colors.surface, opacity: 0.95 }]}>
                    <Text center style={{ color: theme.colors.placeholder }}>
                      {tran('ไม่มีข้อมูล')}
                    </Text>
                  </View>
                )}
              </View>
            )}
          />
        </View>
      </FadeIn>
    </Portal>
  );
}

const styles = StyleSheet.create({
  handle: { width: 40, height: 8, borderRadius: 4, backgroundColor: '#00000040', marginVertical: 8 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
