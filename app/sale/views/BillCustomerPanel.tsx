// The customer on the bill, above its lines: name, level, points, member id and phone, credit balance,
// and a menu of the customer actions. Items whose work is not wired in yet are drawn disabled.
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { Icon, Text } from '../../ui';
import { tran } from '../../ui/i18n';
import { dec } from '../../../shared/money';
import type { SaleCustomer } from '../bills/records';
import { creditBalanceText, pointsText } from '../screen/summaryTexts';
import { DISABLED_OPACITY } from './dataSet';

export interface BillCustomerPanelProps {
  customer: SaleCustomer;
  customerLevel: string;
  currentPoints: unknown;
  onRedeemPress?: () => void;
  onCustomerInfoPress?: () => void;
  onCustomerEditPress?: () => void;
  onRemoveCustomer?: () => void;
}

function MenuItem({
  icon,
  label,
  onPress,
  testID,
  close,
}: {
  icon: string;
  label: string;
  onPress?: () => void;
  testID: string;
  close(): void;
}) {
  return (
    <Pressable
      testID={testID}
      disabled={!onPress}
      onPress={() => {
        close();
        onPress?.();
      }}
      style={{ flexDirection: 'row', alignItems: 'center', padding: 8, opacity: onPress ? 1 : DISABLED_OPACITY }}
    >
      <Icon name={icon} size={18} color="#616161" />
      <Text style={{ marginLeft: 8 }}>{label}</Text>
    </Pressable>
  );
}

export function BillCustomerPanel(p: BillCustomerPanelProps) {
  const [menu, setMenu] = useState(false);
  const c = p.customer;
  const points = pointsText(tran, p.currentPoints);
  const credit = creditBalanceText(c.creditBalance);
  const close = () => setMenu(false);
  return (
    <View testID="sale-customer-panel" style={{ padding: 8, borderBottomWidth: 1, borderColor: '#e0e0e0', zIndex: 2 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text bold numberOfLines={1} style={{ flex: 1 }}>
          {String(c.name ?? '')}
        </Text>
        {c.level !== '' && c.level !== undefined ? (
          <Text green small>
            {p.customerLevel}
          </Text>
        ) : null}
        {points ? (
          <Text coral small style={{ marginLeft: 6 }}>
            {points}
          </Text>
        ) : null}
        <Pressable testID="sale-customer-menu" onPress={() => setMenu(!menu)} style={{ marginLeft: 4 }}>
          <Icon name="more-vert" size={20} />
        </Pressable>
      </View>
      <View style={{ flexDirection: 'row' }}>
        <Text small style={{ flex: 1 }} numberOfLines={1}>
          {`ID: ${String(c.memberID ?? '')} ${tran('โทร')}: `}
          <Text small bold>
            {String(c.phone ?? '')}
          </Text>
        </Text>
        {credit ? (
          <Text small color={credit.owing ? '#fb8c00' : '#43a047'}>
            {credit.text}
          </Text>
        ) : null}
      </View>
      {menu ? (
        <View
          style={{
            position: 'absolute',
            right: 8,
            top: 30,
            backgroundColor: 'white',
            borderRadius: 6,
            elevation: 4,
            shadowOpacity: 0.2,
            shadowRadius: 6,
          }}
        >
          {dec(p.currentPoints).gt(0) ? (
            <MenuItem testID="customer-redeem" icon="loyalty" label={tran('ใช้แต้มสะสม')} onPress={p.onRedeemPress} close={close} />
          ) : null}
          <MenuItem testID="customer-statistics" icon="equalizer" label={tran('ข้อมูลสถิติ')} onPress={p.onCustomerInfoPress} close={close} />
          <MenuItem testID="customer-info" icon="account-circle" label={tran('ข้อมูลลูกค้า')} onPress={p.onCustomerEditPress} close={close} />
          <View style={{ height: 1, backgroundColor: '#e0e0e0' }} />
          <MenuItem testID="customer-remove" icon="close" label={tran('ลบลูกค้าออกจากบิล')} onPress={p.onRemoveCustomer} close={close} />
        </View>
      ) : null}
    </View>
  );
}
