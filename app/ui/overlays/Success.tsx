import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Animatable } from '../animations/Animatable';
import { Icon } from '../components/Icon';
import { Text } from '../components/Text';
import { tran } from '../i18n';
import { t, w } from '../theme/sizing';
import { useTheme } from '../theme/selectors';
import { Button } from '../controls/Button';
import { SuccessManager, type SuccessHandle } from './managers';
import { Portal } from './Portal';
import { useOrientation, useShopLogo } from './storeFields';
import { useMergeState } from './useMergeState';
import appLogo from '../../assets/images/kolvane.png';

interface SuccessState {
  visible: boolean;
  info: string;
  onPress: () => void;
  anim: string;
  easing: string;
}

/** The confirmation after a print, a drawer kick or a pay-in/pay-out; one for the whole app. */
export function Success() {
  const theme = useTheme();
  const logo = useShopLogo();
  const orientation = useOrientation();
  const [state, merge] = useMergeState<SuccessState>({
    visible: false,
    info: '',
    onPress: () => undefined,
    anim: 'fadeInUp',
    easing: 'ease-in-quad',
  });
  const hide = useRef(() => {
    merge({ anim: 'fadeOutDown', easing: 'ease-out-quad' });
    setTimeout(() => merge({ visible: false }), 0);
  });

  useEffect(() => {
    const handle: SuccessHandle = {
      showSuccess: (o) =>
        merge({
          visible: true,
          info: o.info ? o.info : tran('สำเร็จ'),
          onPress: o.onPress ?? (() => undefined),
          anim: o.animation ?? 'fadeInUp',
          easing: o.easing ?? 'ease-in-quad',
        }),
      hideSuccess: () => hide.current(),
    };
    SuccessManager.registerSuccess(handle);
    return () => SuccessManager.unregisterSuccess();
  }, [merge]);

  if (!state.visible) return null;
  return (
    <Portal>
      <View style={[StyleSheet.absoluteFill, styles.backdrop]} onStartShouldSetResponder={() => true}>
        <Animatable
          animation={state.anim}
          easing={state.easing}
          duration={500}
          testID="success-overlay"
          style={{
            borderRadius: t(2),
            maxWidth: orientation === 'landscape' ? w(60) : w(90),
            minWidth: 280,
            alignSelf: 'center',
            backgroundColor: theme.colors.surface,
            overflow: 'hidden',
            paddingTop: t(2),
          }}
        >
          <Image
            source={{ uri: logo || appLogo }}
            style={{ position: 'absolute', top: 8, right: 8, width: t(4), height: t(4), opacity: 0.7 }}
            resizeMode="contain"
          />
          <View style={{ alignItems: 'center' }}>
            <View
              style={{
                width: t(10),
                height: t(10),
                borderRadius: t(5),
                backgroundColor: theme.colors.green,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon name="check" size={t(7)} color="#fff" />
            </View>
            {state.info ? (
              <Text title center style={{ margin: t(1), color: theme.colors.text }}>
                {state.info}
              </Text>
            ) : null}
          </View>
          <View style={{ borderTopWidth: 1, borderTopColor: theme.colors.accent }}>
            <Button
              title={tran('ตกลง').toUpperCase()}
              width="100%"
              style={{ margin: 0 }}
              onPress={() => {
                state.onPress();
                hide.current();
              }}
            />
          </View>
        </Animatable>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.3)', alignItems: 'center', justifyContent: 'center' },
});
