// The shop's customers in the bill pane, to put one on the bill; the customers' own screens bring the
// search, the new-customer form and the statistics.
import { FlatList, Pressable, View } from 'react-native';
import { Icon, Text } from '../../../ui';
import { tran } from '../../../ui/i18n';
import type { DbRecord } from '../../../core/records';

export interface CustomerListPaneProps {
  customers: readonly DbRecord[];
  onPick(customer: DbRecord): void;
  onBack(): void;
}

export function CustomerListPane(p: CustomerListPaneProps) {
  const live = p.customers.filter((c) => c && c.deleted !== true);
  return (
    <View testID="customer-list" style={{ flex: 1, backgroundColor: 'white' }}>
      <Pressable testID="customer-list-back" onPress={p.onBack} style={{ flexDirection: 'row', alignItems: 'center', padding: 8 }}>
        <Icon name="chevron-left" size={20} />
        <Text>{tran('กลับ')}</Text>
      </Pressable>
      <FlatList
        data={live}
        keyExtractor={(c, i) => String(c._key ?? i)}
        renderItem={({ item }) => (
          <Pressable
            testID={`customer-pick-${String(item._key)}`}
            onPress={() => p.onPick(item)}
            style={{ padding: 10, borderBottomWidth: 1, borderColor: '#eceff1' }}
          >
            <Text bold>{String(item.name ?? '')}</Text>
            <Text small grey>{`${String(item.memberID ?? '')} ${String(item.phone ?? '')}`}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}
