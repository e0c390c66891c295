// A customer in the credit views' choosers: name, member ID and phone, and the balance by its sign.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { DbRecord } from '../../core/records';
import { tran } from '../../ui/i18n';
import { useTheme } from '../../ui/theme/selectors';
import { absAmount2, signColour } from './creditFormat';

/** The first letter upper case, the rest lower case ("Select customer"). */
export function sentenceCase(text: string): string {
  const lower = text.toLowerCase();
  return lower.charAt(0).toUpperCase() + lower.slice(1);
}

const str = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export function CreditCustomerRow({ customer, onPress }: { customer: DbRecord; onPress(): void }) {
  const c = useTheme().colors;
  return (
    <Pressable onPress={onPress} style={styles.row} testID={`credit-customer-${str(customer._key)}`}>
      <View style={styles.names}>
        <Text style={{ color: c.text, fontWeight: '600' }} numberOfLines={1}>
          {str(customer.name)}
        </Text>
        <Text style={{ color: c.grey }} numberOfLines={1}>{`ID: ${str(customer.memberID)} ${tran('โทร')}: ${str(customer.phone)}`}</Text>
      </View>
      <Text style={{ color: signColour(customer.creditBalance, c) }}>{absAmount2(customer.creditBalance)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, gap: 8 },
  names: { flex: 1 },
});
