// The shop's PromptPay id and phone as the payment pads show them, each after a drawn symbol: emoji
// showed as empty boxes on a tablet without an emoji font.
import { View } from 'react-native';
import type { DbRecord } from '../../core/records';
import { Icon, Text } from '../../ui';

const ID_BOXES = ['p1', 'p2', 'p3', 'p4', 'p5'] as const;
const PHONE_BOXES = ['m1', 'm2'] as const;

const joined = (promptPay: DbRecord, boxes: readonly string[]) => boxes.map((k) => String(promptPay[k] ?? '')).join('-');

export function PromptPayNumbers({ promptPay, size, color }: { promptPay: DbRecord; size: number; color?: string }) {
  const row = (icon: string, text: string, testID: string) => (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <Icon name={icon} size={size + 2} color={color} />
      <Text size={size} testID={testID} style={{ marginLeft: 6, ...(color ? { color } : {}) }}>
        {text}
      </Text>
    </View>
  );
  return (
    <>
      {row('assignment-ind', joined(promptPay, ID_BOXES), 'promptpay-id')}
      {row('smartphone', joined(promptPay, PHONE_BOXES), 'promptpay-phone')}
    </>
  );
}
