// The discount on the whole bill, typed as a percentage or an amount; it hands the sale screen a
// percentage. A refusal is an alert, and the dialog stays as it was.
import { useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';
import { Icon, Text } from '../../../ui';
import { NumericInput } from '../../../ui/controls';
import { tran } from '../../../ui/i18n';
import type { Amount } from '../../../../shared/money';
import { acceptDiscount, discountFieldStart, refusalTexts, switchDiscountMode, type DiscountRefusal } from '../billDiscount';

export interface BillDiscountDialogProps {
  total: Amount;
  billDiscount: Amount;
  inPercent: boolean;
  currency: unknown;
  onChange(percent: string, inPercent: boolean): void;
  onOkPressed(percent: string, inPercent: boolean): void;
  onCancelPressed(): void;
  showAlert(title: string, text: string, buttons: Array<{ text: string }>): void;
}

function ModeButton({ label, on, onPress, testID }: { label: string; on: boolean; onPress(): void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      style={{ paddingHorizontal: 14, paddingVertical: 8, marginRight: 6, borderRadius: 6, backgroundColor: on ? '#fb8c00' : '#eceff1' }}
    >
      <Text bold color={on ? 'white' : '#90a4ae'}>
        {label}
      </Text>
    </Pressable>
  );
}

export function BillDiscountDialog(p: BillDiscountDialogProps) {
  const [inPercent, setInPercent] = useState(p.inPercent);
  const [text, setText] = useState(() => discountFieldStart(p.total, p.billDiscount, p.inPercent));
  const [note, setNote] = useState('');
  const refuse = (r: DiscountRefusal) => {
    const t = refusalTexts(r);
    p.showAlert(tran(t.title), tran(t.text), [{ text: tran('ตกลง') }]);
  };
  const switchTo = (toPercent: boolean) => {
    const outcome = switchDiscountMode(text, p.total, toPercent);
    if ('refused' in outcome) return refuse(outcome.refused);
    setInPercent(toPercent);
    p.onChange(outcome.percent, toPercent);
  };
  const ok = () => {
    const outcome = acceptDiscount(text, p.total, inPercent);
    if ('refused' in outcome) return refuse(outcome.refused);
    p.onOkPressed(outcome.percent, inPercent);
  };
  return (
    <View testID="bill-discount-dialog" style={{ flex: 1, backgroundColor: 'white', padding: 16 }}>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
        <Pressable testID="bill-discount-cancel" onPress={p.onCancelPressed}>
          <Icon name="close" size={40} color="#e53935" />
        </Pressable>
        <Pressable testID="bill-discount-ok" onPress={ok}>
          <Icon name="check" size={40} color="#43a047" />
        </Pressable>
      </View>
      <Text h2 bold center>
        {tran('ส่วนลด')}
      </Text>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 12 }}>
        <ModeButton testID="bill-discount-percent" label="%" on={inPercent} onPress={() => switchTo(true)} />
        <ModeButton testID="bill-discount-amount" label={String(p.currency ?? '')} on={!inPercent} onPress={() => switchTo(false)} />
        <View testID="bill-discount-field" style={{ marginLeft: 12 }}>
          <NumericInput value={Number(text) || 0} onChange={(n) => setText(String(n))} minValue={0} step={5} valueType="real" />
        </View>
      </View>
      <Text style={{ marginTop: 16 }}>{tran('โน๊ต')}</Text>
      <TextInput
        testID="bill-discount-note"
        value={note}
        onChangeText={setNote}
        placeholder={tran('โน๊ต')}
        style={{ borderWidth: 1, borderColor: '#cfd8dc', borderRadius: 6, padding: 8 }}
      />
    </View>
  );
}
