// The inventory dashboard of route `Inventory`: the tiles this member may use, each opening its
// panel over the dashboard or the stock import screen. The screen refreshes the store's stock from
// the database first and makes every figure the panels show.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { tran } from '../../ui/i18n';
import { dateLocaleTagOf } from '../../ui/i18n/dateLocale';
import { load, showAlert } from '../../ui/overlays';
import { Complete, DashBlock, DashMenu, DatePicker, type DayRecord } from '../../ui/controls';
import { dashTileWidth } from '../../ui/controls/dashMenuLayout';
import { w } from '../../ui/theme/sizing';
import type { AppState } from '../../reducers/rootReducer';
import { productUpdated, updateForceUpdateStock } from '../../core/actions/itemActions';
import { getPrintersSuccess, infoTxt } from '../../core/actions/globalActions';
import { usePrintView } from '../../printing/components/usePrintView';
import type { ShopContext } from '../../core/database/context';
import { sceneShown } from '../../core/drawer/drawerMenu';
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
import { AdjustHistoryPanel } from './AdjustHistoryPanel';
import { ImportHistoryPanel } from './ImportHistoryPanel';
import {
  endOfDay,
  IMPORT_PAGE,
  loadImportLines,
  loadImportPage,
  loadStockAdjust,
  type AdjustFilter,
  type AdjustRow,
  type ImportLineView,
  type ImportSummary,
} from './inventoryHistory';

// The tiles whose panels exist; the others are left off the dashboard until they are built.
const BUILT = new Set([0, 1, 2, 3, 4, 5]);
/**
 * Milliseconds in 24 hours; thirty of them, 2,592,000,000, set the first start date of the
 * adjustment history.
 */
const DAY_MS = 86_400_000;
/**
 * Stock is read into the store first, and ready then lets the dashboard show. A press on a tile
 * prepares what its panel needs and sets open, which picks the panel drawn inside the menu. The
 * panels get their figures, rows and dates as props and answer through callbacks, so the state
 * that outlives a closed panel is kept here.
 */
export default function InventoryScreen() {
  const navigation = useNavigation<{
    navigate(route: string, params?: object): void;
    toggleDrawer?: () => void;
    dispatch?: (a: unknown) => void;
  }>();
  // The store is typed with the shop context it carries, which the database calls below need.
  // Callbacks also use it to read the state of the moment instead of that of the last render.
  const store = useStore<AppState>() as ReturnType<typeof useStore<AppState>> & { context: ShopContext };
  const dispatch = useDispatch();
  // The hook gives a view and a function that prints through it. The view must stay in the tree,
  // at the end of this screen, for the function to have something to work with.
  const [printView, printThroughView] = usePrintView({ successTxt: tran('พิมพ์สำเร็จ') });
  const USER = useSelector((a: AppState) => a.users.USER);
  const MEMBER = useSelector((a: AppState) => a.users.MEMBER) as Member | null;
  const PRODUCTS = useSelector((a: AppState) => a.items.PRODUCTS);
  const forceUpdateStock = useSelector((a: AppState) => a.items.forceUpdateStock);
  const g = useSelector((a: AppState) => a.global);
  // Only null or undefined falls back to 2, so a shop set to 0 keeps its 0.
  const precision = g.precision ?? 2;
  const decimal = g.decimal ?? 2;
  // The drawer offers the screen only to the owner and to a member holding the products right; the
  // browser's history (a member logged in after another, a self-order device) brings others here too,
  // who must neither see the stock nor import or adjust it.
  const allowed = sceneShown('Inventory', MEMBER);
  const menu = useMemo(() => inventoryMenuFor(MEMBER, BUILT), [MEMBER]);
  const [ready, setReady] = useState(false);
  const [open, setOpen] = useState<InventoryTile | null>(null);
  const [complete, setComplete] = useState(false);
  // A snapshot made when tile 0 or 2 is pressed. It does not follow later changes of PRODUCTS;
  // pressing the tile again makes a new one.
  const [figures, setFigures] = useState<StockFigures | null>(null);
  const [category, setCategory] = useState<CategoryStockValue | null>(null);
  const tile = dashTileWidth(w(100), 0);
  const lan = dateLocaleTagOf(g.lan);
  // The initialiser runs once, so the Date keeps its identity between renders, which the history
  // panel's load effect relies on.
  const [startDate, setStartDate] = useState(() => new Date(Date.now() - 30 * DAY_MS));
  const [endDate, setEndDate] = useState(() => new Date());
  // Tells which of the three dates the single date picker is open for; null hides it.
  const [picking, setPicking] = useState<'start' | 'end' | 'importEnd' | null>(null);
  const [stockAdjust, setStockAdjust] = useState<AdjustRow[]>([]);
  // Kept apart from endDate, so a day picked for the imports leaves the adjustment range alone.
  const [importEnd, setImportEnd] = useState(() => new Date());
  const [imports, setImports] = useState<ImportSummary[]>([]);
  // Where the next page of imports starts from. Null means no page has given a position yet, and
  // scrolling then asks for nothing. It is a ref because nothing on screen shows it.
  const nextEnd = useRef<number | null>(null);
  // Set while a page is being read. The list can report its end several times during one read, and
  // without this the same page would be appended twice.
  const paging = useRef(false);
  const [receipt, setReceipt] = useState<{ summary: ImportSummary; lines: ImportLineView[] } | null>(null);

  // Memoised because the history panel loads again whenever this function changes. A failed read
  // is logged and leaves the rows on screen as they were.
  const loadAdjust = useCallback(
    (filter: AdjustFilter) => {
      loadStockAdjust(USER, filter, store.context).then(setStockAdjust, (error) => showWarn('inventory: adjustments not read', error));
    },
    [USER, store],
  );
  // Reads one page ending at the given time. With fresh the page replaces the list, otherwise it
  // is added after the rows already there.
  const importPage = async (end: number, fresh: boolean) => {
    if (paging.current) return;
    paging.current = true;
    try {
      const page = await loadImportPage(USER, end, IMPORT_PAGE, store.context);
      if (page.nextEnd !== null) nextEnd.current = page.nextEnd;
      // Works from the list as it is when the page arrives, not as it was when the read began.
      setImports((before) => (fresh ? page.summaries : [...before, ...page.summaries]));
    } catch (error) {
      showWarn('inventory: imports not read', error);
    } finally {
      // Released after a failure too; otherwise one failed page would block all later ones.
      paging.current = false;
    }
  };
  // Starts the list over: old rows and the old position go before the first page is asked for. The
  // day comes as an argument because pickDay calls this right after setImportEnd, when importEnd
  // still holds the earlier day.
  const firstImports = (end: Date) => {
    setImports([]);
    nextEnd.current = null;
    void importPage(endOfDay(end), true);
  };
  // Widens the picked days so that the range holds both in full: a start of 3 March becomes 3
  // March 00:00 local time, and an end goes through endOfDay. The import end is stored as picked,
  // since firstImports applies endOfDay itself.
  const pickDay = (day: DayRecord) => {
    const picked = new Date(day.timestamp);
    if (picking === 'start') setStartDate(new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()));
    else if (picking === 'end') setEndDate(new Date(endOfDay(picked)));
    else if (picking === 'importEnd') {
      setImportEnd(picked);
      firstImports(picked);
    }
    setPicking(null);
  };
  // The local calendar day in the form the picker takes: 5 March 2024 gives 2024-03-05, with 1
  // added because months count from 0. toISOString would give the UTC day, which east of Greenwich
  // is still yesterday in the early hours.
  const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

  // The stored stock, at the start and whenever the stock import screen says it changed.
  useEffect(() => {
    // Waits for a user, and after the first read goes on only when a refresh is asked for.
    if (!USER || (ready && !forceUpdateStock)) return;
    let gone = false;
    // The loading overlay covers the first read alone; later refreshes run behind the open screen.
    if (!ready) load(true);
    // Products are taken from the store here instead of from the selector, so they need not be a
    // dependency and a change of products does not start another read.
    readStoredStock(USER, store.getState().items.PRODUCTS, store.context)
      .then((products) => {
        if (gone) return;
        // Dispatched before ready is set, so the dashboard opens on the refreshed stock. Without a
        // list of products the store stays as it is, and the screen still becomes ready.
        if (products) dispatch(productUpdated(products, ''));
        // The flag has to go back to false: the effect runs on a change of its value, so a flag
        // left true could not ask for the next refresh.
        if (forceUpdateStock) dispatch(updateForceUpdateStock(false));
        setReady(true);
      })
      .catch((error) => showWarn('inventory: stock not read', error))
      .finally(() => load(false));
    // When the screen goes or a dependency changes, an answer still on its way is dropped instead
    // of being written to the store.
    return () => {
      gone = true;
    };
  }, [USER, ready, forceUpdateStock, store, dispatch]);

  // Tile 1 leaves for another screen and opens no panel. Tile 4 starts its first page, tiles 0 and
  // 2 have their figures made, and the others open directly.
  const press = (item: InventoryTile) => {
    if (item.id === 1) {
      navigation.navigate('ImportProduct');
      return;
    }
    if (item.id === 4) firstImports(importEnd);
    if (item.id === 0 || item.id === 2) {
      // Categories are read at the press. If stockFigures gives no result, the figures of the last
      // press stay in use.
      const made = stockFigures(PRODUCTS, store.getState().items.CATEGORIES) ?? figures;
      setFigures(made);
      // Takes the first category from made, not from figures, because the state set one line above
      // is not visible until the next render. Without categories nothing is selected.
      setCategory(made?.stockByCategory[0] ?? null);
    }
    setOpen(item);
  };
  // Derived at each render, so picking another category in the value panel changes its lines and
  // its total together.
  const selected = figures && category ? categoryLines(figures, category.categoryId) : null;
  const share = (run: () => Promise<void>) => run().catch((error) => showWarn('inventory: export failed', error));

  // Prints the order from the figures on hand and reports the outcome in an alert. The loading
  // overlay goes up at the start and must come down on each way out: before the print view runs,
  // before the alert, and on an error.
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
        // A function, so the printing code gets the global state at the time it asks; the
        // neighbouring fields are values taken when printing began.
        lock: () => store.getState().global,
        pendingPrint: state.global.pendingPrint,
        wifi: { current: state.global.WifiSSID },
        tran,
        date: new Date().toLocaleString(lan, { dateStyle: 'medium', timeStyle: 'short' }),
        deps: await browserPrintDeps(false),
        ctx: store.context,
        SHOPINFO: state.global.SHOPINFO,
        RECEIPT_FORMAT: state.global.RECEIPT_FORMAT,
        savePrinters: (printers) => dispatch(getPrintersSuccess({ printers })),
        // The overlay is taken down before the print view starts, so the two are not up together.
        run: (rows, options) => {
          load(false);
          return printThroughView(rows, options);
        },
        progress: (text) => dispatch(infoTxt(text)),
      });
      // Turns the outcome into translation keys. A message may be a list of keys, which are
      // translated one by one and joined with spaces, and the button to the printer settings is
      // added only where the alert asks for it.
      const alert = printOutcomeAlert(outcome);
      load(false);
      const title = alert.upper ? tran(alert.title).toUpperCase() : tran(alert.title);
      const message = Array.isArray(alert.message) ? alert.message.map(tran).join(' ') : tran(alert.message);
      showAlert(title, message, [
        ...(alert.settings ? [{ text: tran('ตั้งค่าเครื่องพิมพ์'), onPress: () => navigation.navigate('Setting', { setPrinter: true }) }] : []),
        { text: tran('ตกลง') },
      ]);
    } catch (error) {
      load(false);
      showAlert(tran('ไม่สำเร็จ'), error instanceof Error ? error.message : String(error), [{ text: tran('ตกลง') }]);
    }
  };

  // Must stay below all the hooks, since React needs the same hooks in the same order at every
  // render. Until both USER and MEMBER are there it does not apply, and the menu is merely kept
  // invisible.
  if (USER && MEMBER && !allowed) return <View style={{ flex: 1 }} testID="screen-Inventory" />;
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
            <DashBlock size={Math.round(tile * 0.95)} source={item.source} title={item.menu} onPress={() => press(item)} />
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
            onProductEmailPress={() =>
              share(() => shareInventoryExport(productExport(selected?.lines ?? [], category?.categoryName ?? '', tran)))
            }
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
        {open?.id === 4 ? (
          <ImportHistoryPanel
            importProductData={imports}
            endDate={importEnd}
            receipt={receipt}
            precision={precision}
            decimal={decimal}
            lan={lan}
            onSelected={(summary) => {
              // The receipt is set only once its lines have arrived, so the panel gets summary and
              // lines together. If the read fails, the list stays on screen.
              loadImportLines(USER, summary._key, store.context).then(
                (lines) => setReceipt({ summary, lines }),
                (error) => showWarn('inventory: import lines not read', error),
              );
            }}
            onClose={() => setReceipt(null)}
            onPickEndDate={() => setPicking('importEnd')}
            fetchMoreData={() => nextEnd.current !== null && void importPage(nextEnd.current, false)}
          />
        ) : null}
        {open?.id === 5 ? (
          <AdjustHistoryPanel
            stockAdjust={stockAdjust}
            PRODUCTS={PRODUCTS}
            startDate={startDate}
            endDate={endDate}
            precision={precision}
            decimal={decimal}
            lan={lan}
            load={loadAdjust}
            toggleStartPickDate={() => setPicking('start')}
            toggleEndPickDate={() => setPicking('end')}
          />
        ) : null}
      </DashMenu>
      <DatePicker
        visible={picking !== null}
        currentDate={ymd(picking === 'start' ? startDate : picking === 'end' ? endDate : importEnd)}
        maxDate={ymd(new Date())}
        onDayPress={pickDay}
        onDismiss={() => setPicking(null)}
      />
      {complete ? <Complete okPressed={() => setComplete(false)} /> : null}
      {printView}
    </View>
  );
}
