// Spending the customer's points on this bill: the points the bill earns, the points to use (never
// more than the customer holds), what is left, and a question before the sale screen takes them.
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { Icon, Text } from '../../../ui';
import { NumericInput } from '../../../ui/controls';
import { tran } from '../../../ui/i18n';
import { pointsAfter, redeemMaximum, redeemOutcome, redeemQuestion, POINTS_OVER } from '../pointRedeem';

export interface PointRedeemDialogProps {
  /** The customer's name and level name, shown above. */
  customerName: string;
  levelName: string;
  currentPoints: unknown;
  pointEarn: number;
  onRedeem(points: number): void;
  close(): void;
  showSnack(text: string): void;
  showAlert(title: string, text: string, buttons: Array<{ text: string; onPress?: () => void }>): void;
}

export function PointRedeemDialog(p: PointRedeemDialogProps) {
  const [pointRedeem, setPointRedeem] = useState<string | number>('0');
  const held = String(p.currentPoints ?? 0);
  const ok = () => {
    const outcome = redeemOutcome(held, p.pointEarn, pointRedeem);
    if ('nothing' in outcome) return;
    if ('over' in outcome) return p.showSnack(`${tran(POINTS_OVER)} ${held} ${tran('แต้ม')}`);
    const q = redeemQuestion(tran, held, p.pointEarn, outcome.ask.use, outcome.ask.after);
    p.showAlert(q.title, q.message, [{ text: tran('ยกเลิก') }, { text: tran('ตกลง'), onPress: () => p.onRedeem(outcome.ask.use) }]);
  };
  return (
    <View testID="point-redeem-dialog" style={{ flex: 1, backgroundColor: 'white', padding: 16 }}>
      <View testID="point-redeem-header" style={{ flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' }}>
        <Text h3 bold>
          {p.customerName}
        </Text>
        {p.levelName ? (
          <Text green style={{ marginLeft: 8 }}>
            {p.levelName}
          </Text>
        ) : null}
        {held !== '0' ? <Text coral style={{ marginLeft: 8 }}>{`${held} ${tran('แต้ม')}`}</Text> : null}
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text>{tran('แต้มในบิลนี้')}</Text>
        <Text h2 bold green style={{ marginHorizontal: 8 }}>
          {String(p.pointEarn)}
        </Text>
        <Text>{tran('แต้ม')}</Text>
      </View>
      <Text style={{ marginTop: 12 }}>{tran('ใช้แต้ม')}</Text>
      <View testID="point-redeem-field">
        <NumericInput value={Number(pointRedeem) || 0} onChange={setPointRedeem} minValue={0} maxValue={redeemMaximum(held)} step={1} />
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 12 }}>
        <Text>{tran('แต้มรวม')}</Text>
        <Text bold testID="point-redeem-after" style={{ marginHorizontal: 8 }}>
          {pointsAfter(held, p.pointEarn, pointRedeem)}
        </Text>
        <Text>{tran('แต้ม')}</Text>
      </View>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 }}>
        <Pressable testID="point-redeem-close" onPress={p.close}>
          <Icon name="close" size={40} color="#e53935" />
        </Pressable>
        <Pressable testID="point-redeem-ok" onPress={ok}>
          <Icon name="check" size={40} color="#43a047" />
        </Pressable>
      </View>
    </View>
  );
}
