import type React from 'react';
import { useEffect, useRef } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Block } from '../components/Block';
import { Text } from '../components/Text';
import { fontFamily } from '../theme/fonts';
import { h, t, w } from '../theme/sizing';
import { useTheme } from '../theme/selectors';
import { styles as kitStyles } from '../theme/styles';
import { tran } from '../i18n';
import { Button } from '../controls/Button';
import { AlertManager, type AlertButton, type AlertHandle, type AlertOptions } from './managers';
import { ModalDialog } from './ModalDialog';
import { useIsTablet, useLogoURL } from './storeFields';
import { useMergeState } from './useMergeState';
import { alertButtonLabel, alertSubTitleText, alertTitleText, alertWidth, isCancelText } from './alertTexts';
import appLogo from '../../assets/images/kolvane.png';

interface AlertState {
  title: unknown;
  subTitle: unknown;
  actions: AlertButton[];
  onDismiss: () => void;
  dismissable: boolean;
  visible: boolean;
}

/** The view of the app's one alert dialog, driven through its handle. */
export function AlertDialogView({ handleRef }: { handleRef: React.RefObject<AlertHandle | null> }) {
  const theme = useTheme();
  const isTablet = useIsTablet();
  const logoURL = useLogoURL();
  const hide = useRef<() => void>(() => undefined);
  const [state, merge] = useMergeState<AlertState>({
    title: 'Alert',
    subTitle: undefined,
    actions: [{ text: tran('ตกลง'), onPress: () => hide.current() }],
    onDismiss: () => hide.current(),
    dismissable: false,
    visible: false,
  });
  hide.current = () => {
    setTimeout(
      () => merge({ title: 'Alert', subTitle: undefined, dismissable: false, onDismiss: () => hide.current(), visible: false }),
      0,
    );
  };

  handleRef.current = {
    showAlertDialog: (o: AlertOptions) =>
      merge({
        title: o.title ?? 'Alert',
        subTitle: o.subTitle,
        actions: o.buttons ?? [{ text: tran('ตกลง'), onPress: () => hide.current() }],
        dismissable: o.dismissable ?? false,
        onDismiss: o.onDismiss ?? (() => hide.current()),
        visible: true,
      }),
    hideAlertDialog: () => hide.current(),
  };

  const sub = alertSubTitleText(state.subTitle);
  const width = alertWidth(w(100), isTablet);
  return (
    <ModalDialog
      visible={state.visible}
      testID="alert-dialog"
      onDismiss={() => {
        if (state.dismissable) state.onDismiss();
      }}
      style={{ width, maxHeight: isTablet ? 480 : h(80), alignSelf: 'center' }}
    >
      <View style={{ alignItems: 'center' }}>
        <Block
          flx={false}
          center
          middle
          style={{
            width: t(12),
            height: t(12),
            borderRadius: t(6),
            padding: t(1),
            marginTop: -t(6),
            backgroundColor: theme.colors.surface,
          }}
        >
          <View
            style={[
              kitStyles.shadow,
              styles.logoRing,
              { width: t(10), height: t(10), borderRadius: t(5), backgroundColor: theme.colors.surface },
            ]}
          >
            <Image source={{ uri: logoURL || appLogo }} style={{ width: t(6), height: t(6) }} resizeMode="contain" testID="alert-logo" />
          </View>
        </Block>
        <Text center title style={{ color: theme.colors.accent, fontFamily, marginTop: t(1) }} accessibilityRole="header">
          {alertTitleText(state.title)}
        </Text>
      </View>
      {sub ? (
        <ScrollView style={{ paddingHorizontal: 24, flexShrink: 1 }}>
          <Text style={{ fontFamily, color: theme.colors.text }}>{sub}</Text>
        </ScrollView>
      ) : null}
      <View style={{ height: 20 }} />
      <View style={styles.buttons}>
        {state.actions.map((a, i) => {
          const grey = isCancelText(a.text);
          return (
            <Button
              key={i}
              small
              contain
              color={grey ? theme.colors.grey5 : theme.colors.accent}
              titleStyle={{ color: grey ? theme.colors.white : '#fff' }}
              title={alertButtonLabel(a.text)}
              onPress={() => {
                a.onPress?.();
                hide.current();
              }}
            />
          );
        })}
      </View>
    </ModalDialog>
  );
}

/** The host of the global alert dialog: mounted once, it registers its view with the manager. */
export function AlertDialog() {
  const handle = useRef<AlertHandle | null>(null);
  useEffect(() => {
    AlertManager.registerAlertDialog({
      showAlertDialog: (o) => handle.current?.showAlertDialog(o),
      hideAlertDialog: () => handle.current?.hideAlertDialog(),
    });
    return () => AlertManager.unregisterAlertDialog();
  }, []);
  return <AlertDialogView handleRef={handle} />;
}

const styles = StyleSheet.create({
  logoRing: { alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', paddingBottom: 8 },
});
