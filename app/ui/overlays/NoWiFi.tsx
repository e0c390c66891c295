import { StyleSheet } from 'react-native';
import { Animatable } from '../animations/Animatable';
import { Icon } from '../components/Icon';
import { t } from '../theme/sizing';

/** The red Wi-Fi sign that pulses in the lower left corner while the device is offline. */
export function NoWiFi({ show }: { show?: boolean; [ignored: string]: unknown }) {
  if (!show) return null;
  return (
    <Animatable
      animation="fadeIn"
      duration={2000}
      iterationCount="infinite"
      style={styles.corner}
      testID="no-wifi"
      accessibilityLabel="offline"
    >
      <Icon name="wifi" type="font-awesome" color="red" size={t(3)} />
    </Animatable>
  );
}

const styles = StyleSheet.create({ corner: { position: 'absolute', bottom: 30, left: 30 } });
