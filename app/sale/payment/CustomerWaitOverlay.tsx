// What a self-order device shows once the guest has asked for the bill: the shop's logo (or a bell),
// a request to wait, over the whole screen until the staff take the payment. Only a press held on the
// cross closes it, so a guest cannot close it by chance.
import { Image, Pressable, View, useWindowDimensions } from 'react-native';
import { Icon, Text } from '../../ui';

export const CLOSE_HOLD_MS = 3_000;

/** Shown as they stand in every language. */
export const WAIT_LINES = ['กำลังดำเนินการ..', 'กรุณารอสักครู่', '🙏🏻 ขอบพระคุณที่ใช้บริการค่ะ 🙏🏻'] as const;

export function CustomerWaitOverlay({ shopURL, onLongPress }: { shopURL: string; onLongPress(): void }) {
  const win = useWindowDimensions();
  const side = Math.round(win.width * 0.12);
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
      {shopURL ? (
        <Image testID="customer-wait-logo" source={{ uri: shopURL }} style={{ width: side, height: side }} resizeMode="contain" />
      ) : (
        <Icon testID="customer-wait-bell" name="notifications-none" size={side} color="white" />
      )}
      {WAIT_LINES.map((line) => (
        <Text key={line} h3 white center>
          {line}
        </Text>
      ))}
      <Pressable
        testID="customer-wait-close"
        delayLongPress={CLOSE_HOLD_MS}
        onLongPress={onLongPress}
        style={{ position: 'absolute', top: 16, right: 16, padding: 8 }}
      >
        <Icon name="close" size={32} color="white" />
      </Pressable>
    </View>
  );
}
