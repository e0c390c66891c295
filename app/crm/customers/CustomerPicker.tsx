// The shop's customers on the sale screen's customer panel: search by name, member ID or phone, tap to
// put one on the bill after a confirmation, or open one's statistics or form, or a new customer's.
import { useEffect, useMemo, useState } from 'react';
import { Pressable, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { getCustomerLevelSuccess } from '../../core/actions/globalActions';
import type { DbRecord, UserAccount } from '../../core/records';
import type { AppState } from '../../reducers/rootReducer';
import { Icon, Text } from '../../ui';
import { SearchableList } from '../../ui/controls';
import { tran } from '../../ui/i18n';
import { showAlert } from '../../ui/overlays';
import { googleColors } from '../../ui/theme';
import { h, t, w } from '../../ui/theme/sizing';
import { pointsLabel, type CustomerRecord } from './customerRecord';
import { coloredLevels, customerColours, levelNameOf, type CustomerLevel } from './levelRecords';

export type ProfileMode = 'Add' | 'Edit';

export interface CustomerPickerProps {
  /** The store's customers without the deleted ones. */
  customers: readonly CustomerRecord[];
  addNewCustomer(customer: CustomerRecord): void;
  toggleAddCustomer(customer: null, mode: 'Add'): void;
  toggleEditCustomer(customer: CustomerRecord, mode: 'Edit'): void;
  customerStatistics(customer: CustomerRecord, mode: 'Edit'): void;
  customerPress(): void;
}

const SEARCH_KEYS = ['name', 'memberID', 'phone'];

export function CustomerPicker(p: CustomerPickerProps) {
  const dispatch = useDispatch();
  const USER = useSelector((s: AppState) => s.users.USER) as UserAccount | null;
  const levels = useSelector((s: AppState) => s.global.CUSTOMER_LEVEL) as CustomerLevel[];
  const unPersisted = useSelector(
    (s: AppState) => s.unPersisted as { headerHeight?: number; bottomPadding?: number; leftPadding?: number },
  );
  const [listed, setListed] = useState<(CustomerRecord & { color: string })[] | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is the one handed in when the picker opens
  useEffect(() => {
    let live = true;
    (async () => {
      let current = levels;
      try {
        const fresh = USER ? await coloredLevels(levels, USER) : null;
        if (fresh) {
          dispatch(getCustomerLevelSuccess({ CUSTOMER_LEVEL: fresh }));
          current = fresh;
        }
      } catch {
        // Without the reload the badges take the colours the store has.
      }
      const colours = customerColours(p.customers, current, googleColors);
      if (live) setListed(p.customers.map((c, i) => ({ ...c, color: colours[i]! })));
    })();
    return () => {
      live = false;
    };
  }, []);

  // The bill pane the picker sits in is narrower than the rows the window would give: rows never
  // pass the picker's own width.
  const [ownWidth, setOwnWidth] = useState<number | null>(null);
  const width = w(100) - 2 * Number(unPersisted.leftPadding ?? 0) - t(4);
  const height = h(90) - Number(unPersisted.headerHeight ?? 0) - Number(unPersisted.bottomPadding ?? 0) - t(4);
  const layout = useMemo(
    () => ({ width: Math.min((width * 4) / 7, ownWidth ?? Number.POSITIVE_INFINITY), height: t(6) }),
    [width, ownWidth],
  );
  if (!listed) return null;

  const confirm = (customer: CustomerRecord & { color: string }) =>
    showAlert(`${tran('เพิ่มลูกค้า')} ${String(customer.name ?? '')} ${tran('ในบิลนี้')}`, tran('ใช่หรือไม่ ?'), [
      { text: tran('ยกเลิก') },
      { text: tran('ตกลง'), onPress: () => p.addNewCustomer(customer) },
    ]);

  return (
    <View testID="customer-picker" style={{ flex: 1 }} onLayout={(e) => setOwnWidth(e.nativeEvent.layout.width)}>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', height: t(4) }}>
        <Pressable testID="customer-picker-back" onPress={p.customerPress} style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Icon name="arrow-back" size={18} />
          <Text small>{tran('กลับ')}</Text>
        </Pressable>
        <Pressable
          testID="customer-picker-new"
          onPress={() => p.toggleAddCustomer(null, 'Add')}
          style={{ flexDirection: 'row', alignItems: 'center' }}
        >
          <Icon name="person-add" size={18} />
          <Text small>{tran('ลูกค้าใหม่')}</Text>
        </Pressable>
      </View>
      <SearchableList<CustomerRecord & { color: string }>
        data={listed}
        searchKeys={SEARCH_KEYS}
        placeholder={tran('ชื่อลูกค้า/ เบอร์โทร/ รหัสลูกค้า')}
        layout={layout}
        style={{ height }}
        rowRenderer={(_type, c) => (
          <CustomerRow
            customer={c}
            levelName={levelNameOf(levels, c.level)}
            onPress={() => confirm(c)}
            onStats={() => p.customerStatistics(c, 'Edit')}
            onEdit={() => p.toggleEditCustomer(c, 'Edit')}
          />
        )}
      />
    </View>
  );
}

function CustomerRow(r: { customer: DbRecord & { color: string }; levelName: string; onPress(): void; onStats(): void; onEdit(): void }) {
  const c = r.customer;
  const key = String(c._key ?? '');
  const points = pointsLabel(c.points);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderColor: '#bdbdbd', height: t(6) }}>
      <Pressable testID={`customer-stats-${key}`} onPress={r.onStats} style={{ padding: 6 }}>
        <Icon name="equalizer" size={20} color="#e6b800" />
      </Pressable>
      <Pressable testID={`customer-row-${key}`} onPress={r.onPress} style={{ flex: 1 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <View style={{ backgroundColor: c.color, borderRadius: 6, paddingHorizontal: 6 }}>
            <Text numberOfLines={1} color="white">
              {String(c.name ?? '')}
            </Text>
          </View>
          <View style={{ flex: 1 }} />
          {r.levelName ? (
            <Text small green>
              {r.levelName}
            </Text>
          ) : null}
          {points ? <Text small color="orange">{` ${points}`}</Text> : null}
        </View>
        <Text mini placeholder>{`ID: ${String(c.memberID ?? '')} ${tran('โทร')}: ${String(c.phone ?? '')}`}</Text>
      </Pressable>
      <Pressable testID={`customer-edit-${key}`} onPress={r.onEdit} style={{ padding: 6 }}>
        <Icon name="edit" size={20} />
      </Pressable>
    </View>
  );
}
