// What a self-order device shows while it waits: the staff call's bar, and the overlay after a bill
// request until the staff take the payment (only a held press on its cross closes it).
import { Pressable, View } from 'react-native';
import { Icon, Text } from '../../../ui';
import { ProgressBar } from '../../../ui/controls';

export function CallBar({ progress }: { progress: number }) {
  return (
    <View testID="sale-call-bar">
      <ProgressBar progress={Math.max(0.01, progress)} />
    </View>
  );
}

/** Only a press held this long on the cross closes the overlay; the guest cannot close it by chance. */
export const CLOSE_HOLD_MS = 3_000;

export function CustomerWaitOverlay({ onLongPress }: { onLongPress(): void }) {
  return (
    <View
      testID="customer-wait-overlay"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        bottom: 0,
        backgroundColor: 'rgba(0,0,0,0.6)',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name="notifications-none" size={64} color="white" />
      {['กำลังดำเนินการ..', 'กรุณารอสักครู่', '🙏🏻 ขอบพระคุณที่ใช้บริการค่ะ 🙏🏻'].map((line) => (
        <Text key={line} h3 white center>
          {line}
        </Text>
      ))}
      <Pressable
        testID="customer-wait-close"
        delayLongPress={CLOSE_HOLD_MS}
        onLongPress={onLongPress}
        style={{ position: 'absolute', top: 16, right: 16 }}
      >
        <Icon name="close" size={32} color="white" />
      </Pressable>
    </View>
  );
}
