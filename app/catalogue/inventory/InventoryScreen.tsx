// The inventory dashboard of route `Inventory`: the tiles this member may use, each opening its
// panel over the dashboard or the stock import screen. The screen refreshes the store's stock from
// the database first and makes every figure the panels show.
import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { tran } from '../../ui/i18n';
import { load } from '../../ui/overlays';
import { Complete, DashBlock, DashMenu } from '../../ui/controls';
import { dashTileWidth } from '../../ui/controls/dashMenuLayout';
import { w } from '../../ui/theme/sizing';
import type { AppState } from '../../reducers/rootReducer';
import { productUpdated, updateForceUpdateStock } from '../../core/actions/itemActions';
import type { ShopContext } from '../../core/database/context';
import type { Member } from '../../core/records';
import { mRounding } from '../../core/utils/mRounding';
import { showWarn } from '../../core/utils/log';
import { shareInventoryExport } from './exportRunner';
import { categoryExport, productExport } from './inventoryExports';
import { inventoryMenuFor, type InventoryTile } from './inventoryMenu';
import { readStoredStock } from './productStock';
import { categoryLines, stockFigures, type CategoryStockValue, type StockFigures } from './stockFigures';
import { StockAdjustPanel } from './StockAdjustPanel';
import { StockValuePanel } from './StockValuePanel';

// The tiles whose panels exist; the others are left off the dashboard until they are built.
const BUILT = new Set([1, 2, 3]);

export default function InventoryScreen() {
  const navigation = useNavigation<{ navigate(route: string): void; toggleDrawer?: () => void; dispatch?: (a: unknown) => void }>();
  const store = useStore<AppState>() as ReturnType<typeof useStore<AppState>> & { context: ShopContext };
  const dispatch = useDispatch();
  const USER = useSelector((a: AppState) => a.users.USER);
  const MEMBER = useSelector((a: AppState) => a.users.MEMBER) as Member | null;
  const PRODUCTS = useSelector((a: AppState) => a.items.PRODUCTS);
  const forceUpdateStock = useSelector((a: AppState) => a.items.forceUpdateStock);
  const g = useSelector((a: AppState) => a.global);
  const precision = g.precision ?? 2;
  const decimal = g.decimal ?? 2;
  const menu = useMemo(() => inventoryMenuFor(MEMBER, BUILT), [MEMBER]);
  const [ready, setReady] = useState(false);
  const [open, setOpen] = useState<InventoryTile | null>(null);
  const [complete, setComplete] = useState(false);
  const [figures, setFigures] = useState<StockFigures | null>(null);
  const [category, setCategory] = useState<CategoryStockValue | null>(null);
  const tile = dashTileWidth(w(100), 0);

  // The stored stock, at the start and whenever the stock import screen says it changed.
  useEffect(() => {
    if (!USER || (ready && !forceUpdateStock)) return;
    let gone = false;
    if (!ready) load(true);
    readStoredStock(USER, store.getState().items.PRODUCTS, store.context)
      .then((products) => {
        if (gone) return;
        if (products) dispatch(productUpdated(products, ''));
        if (forceUpdateStock) dispatch(updateForceUpdateStock(false));
        setReady(true);
      })
      .catch((error) => showWarn('inventory: stock not read', error))
      .finally(() => load(false));
    return () => {
      gone = true;
    };
  }, [USER, ready, forceUpdateStock, store, dispatch]);

  const press = (item: InventoryTile) => {
    if (item.id === 1) {
      navigation.navigate('ImportProduct');
      return;
    }
    if (item.id === 2) {
      const made = stockFigures(PRODUCTS, store.getState().items.CATEGORIES) ?? figures;
      setFigures(made);
      setCategory(made?.stockByCategory[0] ?? null);
    }
    setOpen(item);
  };
  const selected = figures && category ? categoryLines(figures, category.categoryId) : null;
  const share = (run: () => Promise<void>) => run().catch((error) => showWarn('inventory: export failed', error));

  return (
    <View style={{ flex: 1 }} testID="screen-Inventory">
      <DashMenu<InventoryTile>
        visible={Boolean(USER && MEMBER) && ready}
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
        {open?.id === 2 ? (
          <StockValuePanel
            stockValue={figures ? mRounding(figures.stockValue, precision, decimal) : ''}
            stockByCategory={figures?.stockByCategory ?? []}
            categoryName={category?.categoryName ?? ''}
            stockValueByCategory={selected ? mRounding(selected.value, precision, decimal) : ''}
            productStockByCategory={selected?.lines ?? []}
            precision={precision}
            decimal={decimal}
            stockByCategoryPress={setCategory}
            onEmailPress={() => share(() => shareInventoryExport(categoryExport(figures?.stockByCategory ?? [], tran)))}
            onProductEmailPress={() => share(() => shareInventoryExport(productExport(selected?.lines ?? [], category?.categoryName ?? '', tran)))}
          />
        ) : null}
        {open?.id === 3 ? (
          <StockAdjustPanel
            USER={USER}
            MEMBER={MEMBER}
            PRODUCTS={PRODUCTS}
            currency={String(g.currency ?? '')}
            precision={precision}
            decimal={decimal}
            ctx={store.context}
            adjustOk={() => setComplete(true)}
          />
        ) : null}
      </DashMenu>
      {complete ? <Complete okPressed={() => setComplete(false)} /> : null}
    </View>
  );
}
