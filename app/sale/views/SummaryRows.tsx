// The rows under the bill's lines: one per part of the bill's arithmetic that is not zero, and the
// total button that opens payment. Every amount comes worked out from the sale screen.

import { Pressable, View } from 'react-native';
import { Icon, Text, Touchable } from '../../ui';
import { tran } from '../../ui/i18n';
import { mRounding } from '../../core/utils/mRounding';
import { dec } from '../../../shared/money';
import type { SaleState } from '../screen/saleState';
import { discountLabel } from '../screen/summaryTexts';
import { DISABLED_OPACITY, ORANGE, dataSet } from './dataSet';

export interface SummaryRowsProps {
  state: SaleState;
  customer: boolean;
  taxOn: unknown;
  precision: unknown;
  decimal: unknown;
  /** The discount row's press while the bill has a total; absent until the bill discount is built. */
  discountInit?: () => void;
  /** The remove buttons of the service and card charge rows. */
  onRemoveService?: () => void;
  onRemoveCard?: () => void;
  showToast(text: string): void;
}

function Row({
  icon,
  label,
  amount,
  testID,
  onPress,
  dim,
  iconColour,
  lead,
  onRemove,
}: {
  icon: string;
  label: string;
  amount: string;
  testID: string;
  onPress?: () => void;
  dim?: boolean;
  iconColour?: string;
  lead?: string;
  onRemove?: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      disabled={!onPress}
      onPress={onPress}
      style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4, opacity: dim ? DISABLED_OPACITY : 1 }}
    >
      <Icon name={icon} size={16} color={iconColour ?? '#757575'} />
      {lead ? (
        <Text bold color="#43a047" style={{ marginLeft: 4 }}>
          {lead}
        </Text>
      ) : null}
      <Text style={{ flex: 1, marginLeft: 6 }} numberOfLines={1}>
        {label}
      </Text>
      <Text bold testID={`${testID}-amount`}>
        {amount}
      </Text>
      {onRemove ? (
        <Pressable testID={`${testID}-remove`} onPress={onRemove} style={{ marginLeft: 6 }}>
          <Icon name="remove-circle" size={18} color="#e53935" />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

export function SummaryRows({
  state: s,
  customer,
  taxOn,
  precision,
  decimal,
  discountInit,
  onRemoveService,
  onRemoveCard,
  showToast,
}: SummaryRowsProps) {
  const money = (v: unknown) => mRounding(v, precision, decimal);
  const positive = (v: unknown) => dec(v).gt(0);
  const tax = dec(s.totalTax).plus(dec(s.totalTax2));
  const discountPress = () => (positive(s.total) ? discountInit?.() : showToast(tran('ไม่มียอดขายในบิลนี้')));
  return (
    <View testID="sale-summary" {...dataSet({ total: String(s.total), gtotal: String(s.gTotal) })}>
      {positive(s.total) ? <Row icon="loyalty" label={tran('รวม')} amount={money(s.total)} testID="summary-total" /> : null}
      {s.serviceChargeEnable && positive(s.serviceCharge) ? (
        <Row
          icon="thumb-up"
          label="Service charge"
          amount={money(s.serviceCharge)}
          testID="summary-service"
          onRemove={customer ? undefined : onRemoveService}
        />
      ) : null}
      {s.creditChargeEnable && positive(s.creditCharge) ? (
        <Row
          icon="credit-card"
          label={tran('ชาร์จบัตรเครดิต')}
          amount={money(s.creditCharge)}
          testID="summary-card"
          onRemove={customer ? undefined : onRemoveCard}
        />
      ) : null}
      {!customer || positive(s.billDiscount) ? (
        <Row
          icon={s.proGet ? 'loyalty' : 'remove-circle-outline'}
          iconColour={s.proGet ? '#e91e63' : undefined}
          lead={s.points > 0 ? String(s.points) : undefined}
          label={discountLabel(tran, s.billDiscountPercent, s.inPercent, s.proTxt)}
          amount={money(s.billDiscount)}
          testID="summary-discount"
          onPress={!positive(s.total) || discountInit ? discountPress : undefined}
          dim={positive(s.total) && !discountInit}
        />
      ) : null}
      {taxOn && tax.gt(0) ? <Row icon="account-balance" label={tran('ภาษี')} amount={money(tax.toNumber())} testID="summary-tax" /> : null}
      {customer ? <Row icon="receipt" label={tran('ยอดรวม')} amount={money(s.gTotal)} testID="summary-gtotal" /> : null}
    </View>
  );
}

export interface TotalButtonProps {
  gTotal: unknown;
  items: number;
  precision: unknown;
  decimal: unknown;
  height: number;
  fontSize: number;
  /** Opens payment; absent until payment is built, and the button shows itself disabled. */
  onTotalPress?: () => void;
}

/** A second tap within this of the first would close the pad the first one opened. */
export const TOTAL_PRESS_INTERVAL_MS = 1000;

export function SaleTotalButton(p: TotalButtonProps) {
  return (
    <Touchable
      testID="sale-total-button"
      disabled={!p.onTotalPress}
      dms={TOTAL_PRESS_INTERVAL_MS}
      onPress={p.onTotalPress}
      style={{
        height: p.height,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        paddingHorizontal: 12,
        backgroundColor: ORANGE,
        opacity: p.onTotalPress ? 1 : 0.6,
      }}
    >
      <Text white>{`${p.items} ${tran('รายการ')}`}</Text>
      <Text white bold size={p.fontSize} testID="sale-gtotal">
        {mRounding(p.gTotal, p.precision, p.decimal)}
      </Text>
    </Touchable>
  );
}

/** The billing bar of a self-order device, in place of the total button. */
export function CustomerBillBar({ height, onPress }: { height: number; onPress?: () => void }) {
  return (
    <Pressable
      testID="sale-customer-bill"
      disabled={!onPress}
      onPress={onPress}
      style={{
        height,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: ORANGE,
        opacity: onPress ? 1 : 0.6,
      }}
    >
      <Icon name="attach-money" color="white" />
      <Text white bold>
        {tran('เรียกเก็บเงิน')}
      </Text>
    </Pressable>
  );
}
