// The inventory dashboard of route `Inventory`: the tiles this member may use, each opening its
// panel over the dashboard or the stock import screen.
import { useMemo, useState } from 'react';
import { View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSelector } from 'react-redux';
import { tran } from '../../ui/i18n';
import { Complete, DashBlock, DashMenu } from '../../ui/controls';
import { dashTileWidth } from '../../ui/controls/dashMenuLayout';
import { w } from '../../ui/theme/sizing';
import type { AppState } from '../../reducers/rootReducer';
import type { Member } from '../../core/records';
import { inventoryMenuFor, type InventoryTile } from './inventoryMenu';
import { StockAdjustPanel } from './StockAdjustPanel';

// The tiles whose panels exist; the others are left off the dashboard until they are built.
const BUILT = new Set([1, 3]);

export default function InventoryScreen() {
  const navigation = useNavigation<{ navigate(route: string): void; toggleDrawer?: () => void; dispatch?: (a: unknown) => void }>();
  const USER = useSelector((a: AppState) => a.users.USER);
  const MEMBER = useSelector((a: AppState) => a.users.MEMBER) as Member | null;
  const PRODUCTS = useSelector((a: AppState) => a.items.PRODUCTS);
  const g = useSelector((a: AppState) => a.global);
  const menu = useMemo(() => inventoryMenuFor(MEMBER, BUILT), [MEMBER]);
  const [open, setOpen] = useState<InventoryTile | null>(null);
  const [complete, setComplete] = useState(false);
  const tile = dashTileWidth(w(100), 0);

  const press = (item: InventoryTile) => {
    if (item.id === 1) navigation.navigate('ImportProduct');
    else setOpen(item);
  };

  return (
    <View style={{ flex: 1 }} testID="screen-Inventory">
      <DashMenu<InventoryTile>
        visible={Boolean(USER && MEMBER)}
        title={tran('การจัดการคลังสินค้า')}
        items={menu}
        navigation={navigation}
        childTitle={open ? tran(open.menu) : ''}
        pop={() => setOpen(null)}
        renderItem={({ item }) => (
          <View testID={`inventory-tile-${item.id}`}>
            <DashBlock size={Math.round(tile * 0.95)} title={item.menu} onPress={() => press(item)} />
          </View>
        )}
      >
        {open?.id === 3 ? (
          <StockAdjustPanel
            USER={USER}
            MEMBER={MEMBER}
            PRODUCTS={PRODUCTS}
            currency={String(g.currency ?? '')}
            precision={g.precision ?? 2}
            decimal={g.decimal ?? 2}
            adjustOk={() => setComplete(true)}
          />
        ) : null}
      </DashMenu>
      {complete ? <Complete okPressed={() => setComplete(false)} /> : null}
    </View>
  );
}
