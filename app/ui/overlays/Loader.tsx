import { useEffect } from 'react';
import { Image, StyleSheet, Text, View, type ViewProps } from 'react-native';
import { t } from '../theme/sizing';
import { Portal } from './Portal';
import { LoaderManager, type LoaderHandle, type LoaderOptions } from './managers';
import { useMergeState } from './useMergeState';
import loadingDot from '../../assets/images/loadingDot.gif';

interface LoaderState {
  loading: boolean;
  text: string | null;
  hideIndicator: boolean;
}

const textOf = (o: LoaderOptions) => (o.text ? o.text : null);

/** The global loading overlay: an animated picture over a layer that takes every touch. */
export function Loader() {
  const [state, merge] = useMergeState<LoaderState>({ loading: false, text: null, hideIndicator: false });

  useEffect(() => {
    const handle: LoaderHandle = {
      setNewState: (o) => merge({ loading: o.loading ?? false, text: textOf(o), hideIndicator: o.hideIndicator ?? false }),
      showLoad: (o) => merge({ loading: true, text: textOf(o), hideIndicator: o.hideIndicator ?? false }),
      hideLoad: () => merge({ loading: false }),
    };
    LoaderManager.registerLoader(handle);
    return () => LoaderManager.unregisterLoader();
  }, [merge]);

  if (!state.loading) return null;
  // The text travels with the call but is not drawn.
  return (
    <Portal>
      <View style={styles.layer} testID="loader-overlay" onStartShouldSetResponder={() => true}>
        <View style={{ width: t(7), height: t(7), padding: t(1) }}>
          {state.hideIndicator ? null : (
            <Image source={{ uri: loadingDot }} resizeMode="contain" style={styles.fill} testID="loader-picture" />
          )}
        </View>
      </View>
    </Portal>
  );
}

export interface LoadProps extends ViewProps {
  loading?: boolean;
  show?: boolean;
  text?: string;
}

/** The inline placeholder a screen draws while it is not ready: it blocks touches over its parent. */
export function Load({ loading = false, show = false, text, style, ...rest }: LoadProps) {
  if (!loading) return null;
  return (
    <View style={[styles.cover, style]} onStartShouldSetResponder={() => true} testID="load-cover" {...rest}>
      {show ? (
        <>
          <View style={{ width: 80, height: 80, padding: 5 }}>
            <Image source={{ uri: loadingDot }} resizeMode="contain" style={styles.fill} />
          </View>
          {text ? (
            <View style={styles.pill}>
              <Text style={styles.pillText}>{text}</Text>
            </View>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: 'transparent',
    zIndex: 5,
    elevation: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cover: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: 'transparent',
    zIndex: 5,
    elevation: 5,
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { width: '100%', height: '100%' },
  pill: { marginTop: 20, backgroundColor: '#4682b4', borderRadius: 30, paddingVertical: 17, paddingHorizontal: 25, overflow: 'hidden' },
  pillText: { color: 'white', fontSize: 18, textAlign: 'center' },
});
