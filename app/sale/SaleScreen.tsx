// The sale screen of route `Sale`: one bill from its opening. The session holds the bill and its
// handlers; this file only draws its state — the bill pane on the left (4 parts of 11), the product
// side on the right (7 parts), and the editors and dialogs over them.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, View, useWindowDimensions } from 'react-native';
import { DrawerActions, StackActions, useNavigation } from '@react-navigation/native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { Text } from '../ui';
import { ProgressBar } from '../ui/controls';
import { NoWiFi } from '../ui/overlays/NoWiFi';
import { load, progressTrack, showAlert, showMessageBar, showSheet, showSnack, closeSnack, showToast, update } from '../ui/overlays';
import { tran } from '../ui/i18n';
import type { AppState } from '../reducers/rootReducer';
import type { ShopThunkDispatch } from '../core/actions/appThunk';
import type { ShopContext } from '../core/database/context';
import type { Member } from '../core/records';
import { showWarn } from '../core/utils/log';
import { dec } from '../../shared/money';
import { gridProducts } from '../core/catalogue/productLoading';
import { isRestaurant } from './bills/records';
import { SaleSession } from './screen/saleSession';
import { followBillSettings } from './screen/billSettings';
// Registers the catalogue's editors, which the product grid and the category bar open.
import '../catalogue/wireCatalogue';
import { catalogueEditors } from './screen/catalogueEditors';
import type { SalePorts } from './screen/ports';
import { getZoomName, diag } from './screen/productGrid';
import type { FlyingItem, SaleState } from './screen/saleState';
import { SaleItemList } from './views/SaleItemList';
import { CustomerBillBar, SaleTotalButton, SummaryRows } from './views/SummaryRows';
import { CategoryBar, ProductGrid } from './views/ProductGrid';
import { SaleActionBar, SaleHeaderIcons } from './views/SaleHeader';
import { browserPrintDeps } from '../printing/render/browserPrintDeps';
import { SaleItemEditor } from './views/SaleItemEditor';
import { ItemOptionDialog } from './views/ItemOptionDialog';
import { dataSet } from './views/dataSet';
import { BillCustomerPanel } from './views/BillCustomerPanel';
import { levelNameOf } from '../crm/customers/levelRecords';
import { BillPaneExtras, ProductPaneExtras, ScreenExtras } from './extras/views/SaleExtrasLayers';
import { PaymentPad } from './payment/PaymentPad';
import { PaidDialog } from './payment/PaidDialog';
import { CustomerWaitOverlay } from './payment/CustomerWaitOverlay';

interface Navigation {
  navigate(route: string, params?: object): void;
  setOptions(options: object): void;
  dispatch(action: object): void;
}

export default function SaleScreen() {
  const navigation = useNavigation<Navigation>();
  const store = useStore<AppState>() as ReturnType<typeof useStore<AppState>> & { context: ShopContext };
  const dispatch = useDispatch<ShopThunkDispatch>();
  const [state, setState] = useState<SaleState | null>(null);
  const [header, setHeader] = useState({ title: '', unsent: 0 });

  const session = useRef<SaleSession | null>(null);
  if (!session.current) {
    const ports: SalePorts = {
      ctx: store.context,
      dispatch,
      getState: store.getState,
      navigate: (route, params) => navigation.navigate(route, params),
      popToTop: () => navigation.dispatch(StackActions.popToTop()),
      ui: {
        showAlert: (title, subTitle, buttons, dismissable) => showAlert(title, subTitle, buttons, dismissable),
        showSnack: (text) => showSnack(text),
        closeSnack,
        showToast: (text) => showToast(text),
        showSheet: (title, actions) => showSheet(title, actions),
        showMessageBar: (title, message, type, duration) => showMessageBar(title, message, type, duration),
        update: (on, info) => update(on, info),
        load: (on) => load(on),
        progressTrack: (done, total, label) => progressTrack(done, total, label),
      },
      tran,
      now: () => Date.now(),
      printDeps: async () => {
        const g = store.getState().global;
        return browserPrintDeps(Boolean(g.GEN_SETTING?.savePaper));
      },
    };
    session.current = new SaleSession(ports, { render: setState, header: (title, unsent) => setHeader({ title, unsent }) });
    session.current.editors = catalogueEditors();
  }
  const s = session.current;

  useEffect(() => {
    s.start().catch((error) => showWarn('sale screen start failed', error));
    return () => s.stop();
  }, [s]);

  // The shop's taxes and charges, summed into the open bill as soon as the store reloads them.
  useEffect(() => followBillSettings(store, (move) => s.billSettingsChanged(move)), [store, s]);

  // Store values the screen follows while it is open.
  useEffect(() => {
    let before = store.getState().global;
    return store.subscribe(() => {
      const g = store.getState().global;
      if (before.toastText !== g.toastText && g.toastText) showToast(g.toastText);
      if (!before.urlLoaded && g.urlLoaded) s.reloadGrid();
      before = g;
    });
  }, [store, s]);

  const USER = useSelector((a: AppState) => a.users.USER);
  const MEMBER = useSelector((a: AppState) => a.users.MEMBER) as Member | null;
  const g = useSelector((a: AppState) => a.global);
  const items = useSelector((a: AppState) => a.items);
  const shownProducts = useMemo(() => gridProducts(items.cPRODUCTS, items.sPRODUCTS), [items.cPRODUCTS, items.sPRODUCTS]);
  const saleNo = useSelector((a: AppState) => a.sales.saleNo);
  const mTable = useSelector((a: AppState) => a.tables.mTable);
  const connected = useSelector((a: AppState) => a.unPersisted.connected);
  const u = useSelector((a: AppState) => a.unPersisted);
  const win = useWindowDimensions();
  const geometry = useMemo(
    () => ({ screenWidth: win.width, screenHeight: win.height, leftPadding: u.leftPadding ?? 0 }),
    [win.width, win.height, u.leftPadding],
  );
  const customer = MEMBER?.level === 'Customer';
  const restaurant = isRestaurant(g.shopType);
  const usable = geometry.screenWidth - 2 * geometry.leftPadding;
  const billWidth = Math.round((usable * 4) / 11);
  // Titles under the header's icons on a tablet only; a browser window as narrow as a phone is a phone.
  const tablet = win.width >= 768;
  const editCatalogue = Boolean(MEMBER?.owner || MEMBER?.permission?.aeProducts);
  const zoom = state?.zoom ?? 5;

  useEffect(() => {
    navigation.setOptions({
      title: header.title,
      headerLeft: () => (
        <SaleActionBar
          width={billWidth}
          restaurant={restaurant}
          customer={customer}
          tablet={tablet}
          unsent={header.unsent}
          printPress={() => s.preOrder()}
          tableViewPress={() => s.toTable()}
          moveOrMergePress={() => void s.saleMoveMerge()}
          deletePress={() => s.deletePress()}
          customerPress={() => s.extras.customerPress()}
          toggleBarcode={() => s.extras.toggleBarcode()}
        />
      ),
      headerRight: () => (
        <SaleHeaderIcons
          customer={customer}
          editCatalogue={editCatalogue}
          zoomName={getZoomName(zoom)}
          toggleSearch={() => s.toggleSearch()}
          toggleAEProduct={s.editors ? () => s.toggleAEProduct() : undefined}
          toggleDelete={() => s.toggleDeleteIcon()}
          zoomPress={() => s.zoomPress()}
          customerCall={() => s.extras.customerCall()}
          toggleDrawer={() => navigation.dispatch(DrawerActions.toggleDrawer())}
        />
      ),
    });
  }, [navigation, header, billWidth, restaurant, customer, tablet, editCatalogue, zoom, s]);

  if (!state?.ready || !USER || !MEMBER) {
    return (
      <View
        style={{ flex: 1, justifyContent: 'center', paddingHorizontal: win.width * 0.2 }}
        testID="screen-Sale"
        {...dataSet({ ready: 'false' })}
      >
        <ProgressBar progress={state?.progress ?? 0.01} />
      </View>
    );
  }

  const footerHeight = Math.round(win.height * 0.1);
  const liveLines = state.saleItems.filter((l) => !l.deleted).length;
  const gTotal = dec(state.gTotal);
  const totalFont = diag(geometry, gTotal.gte(10_000_000) ? 1.8 : gTotal.gte(100_000) ? 2 : 2.2);
  const buffetColour = state.timeout ? '#e53935' : state.warning ? '#fb8c00' : '#43a047';
  const categories: Array<Record<string, unknown>> = items.CATEGORIES;
  const customerOnBill = state.customer === '' ? null : state.customer;
  const customerLevel = customerOnBill ? levelNameOf(g.CUSTOMER_LEVEL, customerOnBill.level) : '';

  return (
    <View
      style={{ flex: 1, flexDirection: 'row', backgroundColor: '#eceff1' }}
      testID="screen-Sale"
      {...dataSet({
        ready: 'true',
        saleno: saleNo ?? '',
        lines: state.saleItems.length,
        total: String(state.total),
        gtotal: String(state.gTotal),
      })}
    >
      <View style={{ width: billWidth, marginLeft: geometry.leftPadding, backgroundColor: 'white' }} testID="sale-bill-pane">
        {customerOnBill?.name ? (
          <BillCustomerPanel
            customer={customerOnBill}
            customerLevel={customerLevel}
            currentPoints={state.currentPoints}
            onRedeemPress={() => void s.extras.redeemPress()}
            onCustomerInfoPress={() => void s.extras.editCustomer(false)}
            onCustomerEditPress={() => void s.extras.editCustomer(true)}
            onRemoveCustomer={() => void s.extras.removeCustomer()}
          />
        ) : null}
        {state.saleItems.length > 0 ? (
          <SaleItemList
            data={state.saleItems}
            customer={customer}
            buffetCal={state.buffetCal}
            precision={g.precision}
            decimal={g.decimal}
            openWidth={Math.round(win.height * 0.1)}
            width={billWidth}
            onSwipePress={(line) => s.onSwipeDeletePress(line)}
            onLeftSwipePress={(line) => s.editItem(line)}
            onOptionPress={(line) => s.optionPress(line)}
            onOrderSentPress={(line) => s.orderSentPress(line)}
          />
        ) : (
          <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
            <Text grey>{tran('ไม่มีรายการ')}</Text>
          </View>
        )}
        <SummaryRows
          state={state}
          customer={customer}
          taxOn={g.tax}
          precision={g.precision}
          decimal={g.decimal}
          showToast={(text) => showToast(text)}
          discountInit={() => s.extras.discountInit()}
          onRemoveService={() => s.extras.preRemoveService()}
          onRemoveCard={() => s.extras.preRemoveCredit()}
        />
        {customer ? (
          <CustomerBillBar height={footerHeight} onPress={() => void s.payment.customerPayment()} />
        ) : (
          <SaleTotalButton
            gTotal={state.gTotal}
            items={liveLines}
            precision={g.precision}
            decimal={g.decimal}
            height={footerHeight}
            fontSize={totalFont}
            onTotalPress={() => void s.payment.togglePayment()}
          />
        )}
        <BillPaneExtras state={state} extras={s.extras} customers={g.CUSTOMERS} />
      </View>
      <View style={{ width: 2, backgroundColor: '#cfd8dc' }} />
      <View style={{ flex: 1 }} testID="sale-product-pane">
        {state.buffetCal ? (
          <Pressable
            testID="sale-buffet-bar"
            onPress={() => s.extras.buffetBarPress()}
            style={{ flexDirection: 'row', backgroundColor: buffetColour, paddingVertical: 4 }}
          >
            {[
              `TYPE: ${state.alacarte ? 'A LA CARTE' : 'BUFFET'}`,
              `PACKAGE: ${String(state.buffetName ?? '')}`,
              `PERSONS: ${String(state.persons ?? '')}`,
              g.timer ? `⏰ : ${state.remainingTime}` : 'NO TIMER',
            ].map((text, i) => (
              <Text
                key={i}
                white
                bold
                size={Math.round(win.height * 0.022)}
                style={{ flex: i === 1 ? 1.5 : 1, textAlign: 'center' }}
                numberOfLines={1}
              >
                {text}
              </Text>
            ))}
          </Pressable>
        ) : null}
        <ProductGrid
          PRODUCTS={shownProducts}
          editProductId={items.editProductId}
          stockShow={false}
          buffet={{
            shopType: g.shopType,
            buffet: g.buffet,
            buffetRate: g.buffetRate,
            buffetPackage: state.buffetPackage,
            alacarte: state.alacarte,
            timeout: state.timeout,
          }}
          zoom={state.zoom}
          iconVisible={state.deleteIcon}
          stockCal={g.stockCal}
          searchVisible={state.searchVisible && !state.barcodeVisible}
          customer={customer}
          geometry={geometry}
          onPress={(product, position) => s.productPress(product, position, geometry)}
          onLongPress={(product) => s.editPress(product)}
          onDeletePress={(product) => s.deleteProduct(product)}
        />
        <CategoryBar
          categories={categories}
          selectedID={items.selectedID}
          height={footerHeight}
          thumbWidth={Math.round(win.height * 0.24)}
          showPlus={!customer}
          plusEnabled={Boolean(s.editors)}
          wide={win.width > 820}
          onPress={(c) => s.categoryPress(c)}
          onLongPress={(c) => s.categoryEdit(c)}
          onPlus={() => s.categoryAdd()}
        />
        <ProductPaneExtras state={state} extras={s.extras} currency={g.currency} geometry={geometry} customerLevel={customerLevel} />
        {state.editShow && state.item ? (
          <View style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 }}>
            <SaleItemEditor
              key={state.item._key}
              data={state.item}
              MEMBER={MEMBER}
              PRODUCTS={items.PRODUCTS}
              currency={g.currency}
              precision={g.precision}
              decimal={g.decimal}
              onBackPress={() => s.closeEditor()}
              savePress={(values) => s.saveEdit(values)}
              showSnack={(text) => showSnack(text)}
            />
          </View>
        ) : null}
      </View>
      {state.optionShow && state.item ? (
        <ItemOptionDialog
          item={state.item}
          option={state.saleOptions}
          selectedOption={state.selectedOption}
          customer={customer}
          editPerm={editCatalogue}
          currency={g.currency}
          precision={g.precision}
          decimal={g.decimal}
          onChange={(id) => s.optionChange(id)}
          onOkPressed={(line) => s.optionOkPressed(line)}
          optionEdited={(productId, options) => s.optionUpdate(productId, options)}
          onCancelPressed={() => s.optionCancel()}
          showSnack={(text) => showSnack(text)}
        />
      ) : null}
      {state.paymentVisible ? (
        <PaymentPad
          LEVEL={MEMBER.level}
          PAYMENT_INFO={g.PAYMENT_INFO}
          paymentOptions={g.paymentOptions}
          gTotal={state.gTotal}
          thumbs={state.pay.thumbs}
          pointRedeem={state.pay.pointRedeem}
          precision={g.precision}
          decimal={g.decimal}
          leftPadding={geometry.leftPadding}
          onBackPress={() => void (customer ? s.payment.customerPayment() : s.payment.togglePayment())}
          onPaidPress={(change, type, amount, detail) => void s.payment.paidPress(change, type, amount, detail)}
          printReceipt={(type, amount, detail, drawer) => void s.payment.printReceipt(type, amount, detail, drawer)}
          creditChargeUpdate={(rate) => s.payment.creditChargeUpdate(rate)}
          resetCreditCharged={() => s.payment.resetCreditCharged()}
          showToast={(text) => showToast(text)}
        />
      ) : null}
      {state.pay.paidVisible ? (
        <PaidDialog
          paidType={state.pay.paidType}
          change={state.pay.CHANGE}
          precision={g.precision}
          decimal={g.decimal}
          info={state.pay.info}
          onOkPressed={() => s.payment.paidOkPressed()}
        />
      ) : null}
      {state.flying ? <FlyToBill item={state.flying} /> : null}
      <ScreenExtras state={state} extras={s.extras} mTable={mTable} buffetRate={g.buffetRate} timer={g.timer} MEMBER={MEMBER} />
      {state.customerPaidVisible ? <CustomerWaitOverlay shopURL={g.logoURL} onLongPress={() => s.extras.closeCustomerPaid()} /> : null}
      <NoWiFi show={connected === false} />
    </View>
  );
}

/** The picture that flies from the tapped tile to the bill in 200 ms, turned by −15° half way. */
function FlyToBill({ item }: { item: FlyingItem }) {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration: 200, easing: Easing.quad, useNativeDriver: false }).start();
  }, [progress]);
  const mid = { x: 0.5 * (item.start.x + item.end.x), y: 0.25 * (item.start.y + item.end.y) };
  const translateX = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [item.start.x, mid.x, item.end.x] });
  const translateY = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [item.start.y, mid.y, item.end.y] });
  const rotate = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: ['0deg', '-15deg', '0deg'] });
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0.2] });
  return (
    <Animated.View
      pointerEvents="none"
      testID="sale-fly"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: item.size,
        height: item.size,
        opacity,
        transform: [{ translateX }, { translateY }, { rotate }],
        backgroundColor: 'white',
        borderRadius: 6,
        overflow: 'hidden',
      }}
    >
      {item.url ? (
        <Image source={{ uri: item.url }} style={{ height: '70%' }} />
      ) : (
        <View style={{ height: '70%', backgroundColor: '#b0bec5' }} />
      )}
      <View style={{ height: '30%', alignItems: 'center', justifyContent: 'center' }}>
        <Text small numberOfLines={1}>
          {item.name}
        </Text>
      </View>
    </Animated.View>
  );
}
