// The inventory dashboard of route `Inventory`: the tiles this member may use, each opening its
// panel over the dashboard or the stock import screen. The screen refreshes the store's stock from
// the database first and makes every figure the panels show.
import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { tran } from '../../ui/i18n';
import { load, showAlert } from '../../ui/overlays';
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
import { categoryExport, productExport, purchaseOrderExport } from './inventoryExports';
import { printOutcomeAlert, printPurchaseOrder } from './purchaseOrderPrint';
import { UnderstockList } from './UnderstockList';
import { browserPrintDeps } from '../../printing/render/browserPrintDeps';
import { inventoryMenuFor, type InventoryTile } from './inventoryMenu';
import { readStoredStock } from './productStock';
import { categoryLines, stockFigures, type CategoryStockValue, type StockFigures } from './stockFigures';
import { StockAdjustPanel } from './StockAdjustPanel';
import { StockValuePanel } from './StockValuePanel';

// The tiles whose panels exist; the others are left off the dashboard until they are built.
const BUILT = new Set([0, 1, 2, 3]);

export default function InventoryScreen() {
  const navigation = useNavigation<{ navigate(route: string, params?: object): void; toggleDrawer?: () => void; dispatch?: (a: unknown) => void }>();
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
    if (item.id === 0 || item.id === 2) {
      const made = stockFigures(PRODUCTS, store.getState().items.CATEGORIES) ?? figures;
      setFigures(made);
      setCategory(made?.stockByCategory[0] ?? null);
    }
    setOpen(item);
  };
  const selected = figures && category ? categoryLines(figures, category.categoryId) : null;
  const share = (run: () => Promise<void>) => run().catch((error) => showWarn('inventory: export failed', error));

  const printOrder = async () => {
    if (!figures) return;
    load(true);
    try {
      const state = store.getState();
      const outcome = await printPurchaseOrder({
        lines: figures.stockMinReport,
        total: mRounding(figures.stockOrderValue, precision, decimal),
        precision,
        decimal,
        PRINTERS: state.global.PRINTERS,
        USER,
        MEMBER,
        lock: () => store.getState().global,
        pendingPrint: state.global.pendingPrint,
        wifi: { current: state.global.WifiSSID },
        tran,
        date: new Date().toLocaleString(String(g.lan ?? 'th'), { dateStyle: 'medium', timeStyle: 'short' }),
        deps: await browserPrintDeps(false),
        ctx: store.context,
      });
      const alert = printOutcomeAlert(outcome);
      load(false);
      showAlert(tran(alert.title), tran(alert.message), [
        ...(alert.settings ? [{ text: tran('ตั้งค่าเครื่องพิมพ์'), onPress: () => navigation.navigate('Setting', { setPrinter: true }) }] : []),
        { text: tran('ตกลง') },
      ]);
    } catch (error) {
      load(false);
      showAlert(tran('ไม่สำเร็จ'), error instanceof Error ? error.message : String(error), [{ text: tran('ตกลง') }]);
    }
  };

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
        {open?.id === 0 ? (
          <UnderstockList
            stockMinReport={figures?.stockMinReport ?? []}
            stockOrderValue={figures ? mRounding(figures.stockOrderValue, precision, decimal) : ''}
            precision={precision}
            decimal={decimal}
            ready={ready}
            onPress={() => void printOrder()}
            onEmailPress={() => share(() => shareInventoryExport(purchaseOrderExport(figures?.stockMinReport ?? [], tran)))}
          />
        ) : null}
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
