import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { FadeIn } from '../animations/FadeIn';
import { Block } from '../components/Block';
import { Text } from '../components/Text';
import { tran } from '../i18n';
import { useTheme } from '../theme/selectors';
import { styles as kitStyles } from '../theme/styles';
import { BottomSheet, type BottomSheetHandle } from '../controls/BottomSheet';
import { Button } from '../controls/Button';
import { trailingDebounce } from '../controls/debounce';
import { ActionSheetManager, type ActionSheetHandle, type ActionSheetOptions, type SheetAction } from './managers';
import { actionSheetSnapPoints } from './actionSheetLayout';
import { Portal } from './Portal';
import { useIsTablet } from './storeFields';

interface SheetState {
  visible: boolean;
  onDismiss: () => void;
  title: string;
  buttons: SheetAction[];
  dismissable: boolean;
  snapPoints: number[];
  /** Counts the sheets: each one is its own bottom sheet, and reports of an earlier one are not its own. */
  round: number;
}

const SHEET_BG = 'rgba(242,242,247,0.95)';

/** The confirmation menu that slides up from the bottom; one for the whole app. */
export function ActionSheet() {
  const theme = useTheme();
  const isTablet = useIsTablet();
  const sheet = useRef<BottomSheetHandle>(null);
  const sheetShown = useRef(false);
  const hideNow = useRef<() => void>(() => undefined);
  const rounds = useRef(0);
  const build = (o: ActionSheetOptions): SheetState => {
    const title = o.text ? o.text : 'Alert';
    const buttons = o.actions ?? [
      { title: tran('ตกลง'), onPress: () => undefined },
      { title: tran('ยกเลิก'), onPress: () => undefined },
    ];
    return {
      visible: false,
      onDismiss: o.onDismiss ?? (() => hideNow.current()),
      title,
      buttons,
      dismissable: o.dismissable ?? false,
      snapPoints: o.snapPoints ?? actionSheetSnapPoints(o.actions?.length, title, isTablet),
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
  const pendingDismiss = useRef<(() => void) | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: laid out again when the sheet goes between phone and tablet layout
  useEffect(() => {
    const handle: ActionSheetHandle = {
      setNewState: (o) => {
        sheetShown.current = false;
        apply(build(o));
      },
      showSheet: () => {
        if (sheetShown.current || current.current.visible) return;
        sheetShown.current = true;
        apply({ ...current.current, visible: true });
      },
      hideSheet: () => {
        if (!sheetShown.current) return;
        sheetShown.current = false;
        sheet.current?.snapTo(1);
      },
    };
    ActionSheetManager.registerActionSheet(handle);
    return () => ActionSheetManager.unregisterActionSheet();
  }, [isTablet]);

  // Opens once drawn at its closed point, so it slides up; a sheet that replaces one still on the
  // screen is a new bottom sheet and slides up the same way.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new sheet (round) opens again
  useEffect(() => {
    if (!state.visible) return undefined;
    const id = setTimeout(() => sheet.current?.snapTo(0), 0);
    return () => clearTimeout(id);
  }, [state.visible, state.round]);

  // After the sheet is taken off the screen, its onDismiss runs.
  useEffect(() => {
    if (state.visible || !pendingDismiss.current) return;
    const run = pendingDismiss.current;
    pendingDismiss.current = null;
    run();
  }, [state.visible]);

  const onPosition = useRef(
    // A sheet replaced while it went down still reports coming to rest; that is no close of the new one.
    trailingDebounce((round: number, fraction: number) => {
      if (round === current.current.round && fraction > 0.99 && current.current.visible) {
        pendingDismiss.current = current.current.onDismiss;
        apply({ ...current.current, visible: false });
      }
    }, 100),
  ).current;
  useEffect(() => () => onPosition.cancel(), [onPosition]);

  if (!state.visible) return null;
  const width = isTablet ? 360 : 300;
  const header = state.buttons.slice(0, -1);
  const last = state.buttons[state.buttons.length - 1];
  const hideSheet = () => ActionSheetManager._currentActionSheet?.hideSheet();

  return (
    <Portal>
      <FadeIn duration={200} style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0,0,0,0.3)' }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => {
            if (state.dismissable) hideSheet();
          }}
          testID="action-sheet-backdrop"
        />
        <BottomSheet
          key={state.round}
          ref={sheet}
          snapPoints={state.snapPoints}
          initialSnap={1}
          onPosition={(fraction) => onPosition(state.round, fraction)}
          renderContent={() => (
            <View style={{ alignItems: 'center' }} testID="action-sheet" role="menu">
              <Block
                flx={false}
                style={[
                  kitStyles.bottomSheetHeader,
                  {
                    width,
                    alignSelf: 'center',
                    paddingHorizontal: 0,
                    paddingVertical: isTablet ? 5 : 12,
                    marginBottom: 10,
                    backgroundColor: SHEET_BG,
                    elevation: 4,
                  },
                ]}
              >
                <Text center style={{ color: 'rgb(142,142,147)', fontSize: 16, padding: theme.sizes.gap }}>
                  {state.title}
                </Text>
                {header.map((a, i) => (
                  <Button
                    key={i}
                    title={String(a.title ?? '').toUpperCase()}
                    backgroundColor="transparent"
                    titleStyle={{ color: '#0F77FE', fontSize: 17 }}
                    style={{ minHeight: 50, margin: 0, paddingVertical: 1 }}
                    width="100%"
                    topLine
                    onPress={() => {
                      a.onPress?.();
                      // An action that asked for a sheet of its own leaves that one up.
                      if (current.current.round === state.round) hideSheet();
                    }}
                  />
                ))}
              </Block>
              {last ? (
                <Button
                  title={String(last.title ?? '').toUpperCase()}
                  titleStyle={{ color: '#F73910', fontSize: 17 }}
                  backgroundColor={SHEET_BG}
                  width={width}
                  style={{ minHeight: 50, borderRadius: 15, marginHorizontal: theme.sizes.padding, marginVertical: 0, paddingVertical: 1 }}
                  onPress={() => {
                    last.onPress?.();
                    sheet.current?.snapTo(1);
                  }}
                />
              ) : null}
            </View>
          )}
        />
      </FadeIn>
    </Portal>
  );
}
