// The stock import screen of route `ImportProduct`: the shared document's lines on the left (4 parts
// of 11) with its delete and import buttons, the shop's inventory products on the right (7 parts)
// with a barcode field. The session does the work; this file draws its state.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, TextInput, View, useWindowDimensions } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import keepAwake from '../../../platform/keepAwake';
import { dec, mul } from '../../../shared/money';
import { Icon, Text } from '../../ui';
import { NumericInput } from '../../ui/controls';
import { tran } from '../../ui/i18n';
import { showAlert, showToast, update } from '../../ui/overlays';
import type { AppState } from '../../reducers/rootReducer';
import type { ShopThunkDispatch } from '../../core/actions/appThunk';
import { updateForceUpdateStock } from '../../core/actions/itemActions';
import { getCProduct, gridProducts } from '../../core/catalogue/productLoading';
import type { ShopContext } from '../../core/database/context';
import { sceneShown } from '../../core/drawer/drawerMenu';
import type { Member } from '../../core/records';
import { mRounding } from '../../core/utils/mRounding';
import { showWarn } from '../../core/utils/log';
import { getZoomName, nextZoom, startCategory } from '../../sale/screen/productGrid';
import { openCategoryEditor, openProductEditor } from '../openEditors';
import { CategoryBar, ProductGrid } from '../../sale/views/ProductGrid';
import { dataSet } from '../../sale/views/dataSet';
import { ImportSession, type ImportView } from './importSession';
import { FLY_HIDE_MS, importFlyPath, type ImportFly } from './importFly';
import { FlyingTile } from './FlyingTile';
import { SwipeEditList } from '../../crm/SwipeEditList';
import { FadeIn } from '../../ui/animations';
import { infoTxt } from '../../core/actions/globalActions';
import type { ImportLine } from './liveImport';

/** The entry's number for the stepper: the text as the import reads it, 0 when it reads as none. */
const stepperValue = (v: unknown) => (typeof v === 'number' ? v : dec(v).toNumber());

function LineEditor(p: {
  line: ImportLine;
  onBack(): void;
  onSave(values: { qty: unknown; buy: unknown }): void;
  precision: unknown;
  decimal: unknown;
}) {
  const win = useWindowDimensions();
  // The line's own texts while untouched, the stepper's number after a change.
  const [qty, setQty] = useState<unknown>(p.line.qty === undefined || p.line.qty === null ? '' : String(p.line.qty));
  const [buy, setBuy] = useState<unknown>(p.line.buy === undefined || p.line.buy === null ? '' : String(p.line.buy));
  const width = Math.round(win.width * 0.4);
  return (
    <View
      style={{ position: 'absolute', right: 0, top: 0, bottom: 0, width: '64%', backgroundColor: 'white', padding: 16 }}
      testID="import-item-editor"
    >
      <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
        <Pressable onPress={p.onBack} testID="import-editor-close" accessibilityRole="button">
          <Icon name="close" color="red" />
        </Pressable>
        <Pressable onPress={() => p.onSave({ qty, buy })} testID="import-editor-save" accessibilityRole="button">
          <Icon name="check" />
        </Pressable>
      </View>
      <Text>{`${tran('รหัสสินค้า')}: ${String(p.line.productCode ?? '')}`}</Text>
      <Text>{`${tran('บาร์โค๊ด')}: ${String(p.line.barcode ?? '')}`}</Text>
      <Text h3 color="accent">{`${tran('ชื่อสินค้า')}: ${String(p.line.name ?? '')}`}</Text>
      <Text>{`${tran('หน่วย')}: ${String(p.line.unit ?? '')}`}</Text>
      <Text>{tran('จำนวน')}</Text>
      <View testID="import-editor-qty" {...dataSet({ value: String(qty) })}>
        <NumericInput value={stepperValue(qty)} onChange={setQty} minValue={1} step={1} valueType="real" width={width} />
      </View>
      <Text>{tran('ราคาทุน')}</Text>
      <View testID="import-editor-buy" {...dataSet({ value: String(buy) })}>
        <NumericInput value={stepperValue(buy)} onChange={setBuy} minValue={1} step={5} valueType="real" width={width} />
      </View>
      <Text>{`${tran('ราคาทุนเฉลี่ย')}: ${mRounding(p.line.buy, p.precision, p.decimal)}`}</Text>
    </View>
  );
}

export default function ImportProductScreen() {
  const navigation = useNavigation<{ goBack(): void; setOptions(options: object): void }>();
  const store = useStore<AppState>() as ReturnType<typeof useStore<AppState>> & { context: ShopContext };
  const dispatch = useDispatch<ShopThunkDispatch>();
  const USER = useSelector((a: AppState) => a.users.USER);
  const MEMBER = useSelector((a: AppState) => a.users.MEMBER) as Member | null;
  const items = useSelector((a: AppState) => a.items);
  const shownProducts = useMemo(() => gridProducts(items.cPRODUCTS, items.iPRODUCTS), [items.cPRODUCTS, items.iPRODUCTS]);
  const g = useSelector((a: AppState) => a.global);
  const win = useWindowDimensions();
  const [view, setView] = useState<ImportView | null>(null);
  const [editing, setEditing] = useState<ImportLine | null>(null);
  const [barcode, setBarcode] = useState('');
  const [barcodeVisible, setBarcodeVisible] = useState(false);
  const [searchVisible, setSearchVisible] = useState(false);
  const [zoom, setZoom] = useState(() => Number(store.getState().global.zoom) || 5);
  const [deleteIcon, setDeleteIcon] = useState(false);
  const [fly, setFly] = useState<{ id: number; path: ImportFly; url: string; name: string } | null>(null);
  const flyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const barcodeField = useRef<TextInput | null>(null);

  const session = useRef<ImportSession | null>(null);
  if (!session.current) {
    session.current = new ImportSession(
      {
        ctx: store.context,
        USER,
        memberName: String(MEMBER?.name ?? ''),
        ui: { showAlert, showToast, update },
        tran,
        keepAwake,
        goBack: () => navigation.goBack(),
        stockChanged: () => dispatch(updateForceUpdateStock(true)),
        progress: (text) => dispatch(infoTxt(text)),
      },
      setView,
    );
  }
  const s = session.current;
  // The screen is opened from the inventory screen, which the drawer offers only to the owner and to a
  // member holding the products right; the browser's history brings others here too, who must not
  // put stock into the shop. Judged once, as the screen opens: a change of rights while a document is
  // being committed must not cut off the wait for its answer.
  const [allowed] = useState(() => sceneShown('Inventory', MEMBER));
  useEffect(() => {
    if (!allowed) return;
    void s.start();
    return () => {
      s.stop();
      if (flyTimer.current) clearTimeout(flyTimer.current);
    };
  }, [s, allowed]);

  const categories = useMemo(() => items.CATEGORIES.filter((c) => c && typeof c === 'object' && !c.deleted), [items.CATEGORIES]);
  // The first category once, at mount; later the category bar chooses.
  const firstShown = useRef(false);
  useEffect(() => {
    if (firstShown.current) return;
    firstShown.current = true;
    const first = startCategory(categories);
    if (first) dispatch(getCProduct(first.id ?? first._key, first.name, items.iPRODUCTS, g.sortFavorite));
  }, [dispatch, categories, items.iPRODUCTS, g.sortFavorite]);

  const geometry = useMemo(() => ({ screenWidth: win.width, screenHeight: win.height, leftPadding: 0 }), [win.width, win.height]);
  const precision = g.precision ?? 2;
  const decimal = g.decimal ?? 2;
  const lines = view?.lines ?? [];
  const closed = Boolean(view?.closed);
  // A new line from the database ends the add animation at once.
  const lineCount = lines.length;
  const shownCount = useRef(lineCount);
  useEffect(() => {
    if (shownCount.current === lineCount) return;
    shownCount.current = lineCount;
    setFly(null);
  }, [lineCount]);
  const addProduct = (product: (typeof items.cPRODUCTS)[number], position: number) => {
    if (closed) return;
    const path = importFlyPath(geometry, position, zoom, lineCount);
    setFly({ id: Date.now(), path, url: String(product.url ?? ''), name: String(product.name ?? '') });
    if (flyTimer.current) clearTimeout(flyTimer.current);
    flyTimer.current = setTimeout(() => setFly(null), FLY_HIDE_MS);
    void s.productPress(product);
  };
  const scan = (text: string) => {
    s.barcodeSubmit(items.PRODUCTS, text)
      .catch((error) => showWarn('stock import: barcode', error))
      .finally(() => {
        setBarcode('');
        barcodeField.current?.focus();
      });
  };

  const customer = MEMBER?.level === 'Customer';
  const mayEdit = Boolean(MEMBER?.permission?.aeProducts);
  const refused = () =>
    showAlert(tran('จำกัดสิทธิ์ใช้งาน'), `${String(MEMBER?.level ?? '')} ${tran('ไม่สามารถแก้ไข /เปลี่ยนแปลงรายการสินค้าได้')}`, [
      { text: tran('ตกลง') },
    ]);
  const showAdd = !customer && (mayEdit || Boolean(MEMBER?.owner));

  useEffect(() => {
    const icon = (name: string, testID: string, onPress: () => void) => (
      <Pressable key={testID} onPress={onPress} testID={testID} accessibilityRole="button" style={{ paddingHorizontal: 8 }}>
        <Icon name={name} color="white" />
      </Pressable>
    );
    navigation.setOptions({
      headerRight: () => (
        <View style={{ flexDirection: 'row' }}>
          {customer ? null : (
            <Pressable
              key="import-barcode-toggle"
              testID="import-barcode-toggle"
              accessibilityRole="button"
              onPress={() => {
                setBarcodeVisible((v) => !v);
                setSearchVisible(false);
              }}
              style={{
                width: 32,
                height: 32,
                borderRadius: 16,
                backgroundColor: 'white',
                alignItems: 'center',
                justifyContent: 'center',
                marginHorizontal: 8,
              }}
            >
              <Icon name="barcode" color="black" small />
            </Pressable>
          )}
          {icon('search', 'import-search', () => {
            setSearchVisible((v) => !v);
            setBarcodeVisible(false);
          })}
          {showAdd
            ? icon('add-circle-outline', 'import-add-product', () =>
                openProductEditor(null, { selectedCategory: String(items.selectedID ?? ''), buffet: false }),
              )
            : null}
          {showAdd ? icon('remove-circle-outline', 'import-delete-mode', () => setDeleteIcon((v) => !v)) : null}
          {icon(getZoomName(zoom), 'import-zoom', () => setZoom((z) => nextZoom(z)))}
        </View>
      ),
    });
  }, [navigation, customer, showAdd, zoom, items.selectedID]);

  const lineRow = (line: ImportLine, i: number) => (
    <View
      key={line._key}
      style={{ flexDirection: 'row', alignItems: 'center', padding: 6, backgroundColor: g.nightMode ? '#263238' : 'white' }}
      testID={`import-line-${i}`}
      {...dataSet({ name: String(line.name ?? ''), qty: String(line.qty ?? ''), buy: String(line.buy ?? ''), key: line._key })}
    >
      <View style={{ flex: 1, paddingHorizontal: 6 }}>
        <Text numberOfLines={1}>{`${String(line.qty ?? '')} ${String(line.unit ?? '')} x ${String(line.name ?? '')}`}</Text>
        <Text italic>{mRounding(line.buy, precision, decimal)}</Text>
      </View>
      <Text>{mRounding(mul(dec(line.qty), dec(line.buy)), precision, decimal)}</Text>
    </View>
  );

  if (!allowed) return <View style={{ flex: 1 }} testID="screen-ImportProduct" />;
  return (
    <View
      style={{ flex: 1, flexDirection: 'row' }}
      testID="screen-ImportProduct"
      {...dataSet({ importno: view?.doc?.importNo ?? '', lines: lines.length, total: String(view?.total ?? 0), closed: String(closed) })}
    >
      <View style={{ flex: 4, borderRightWidth: 1, borderColor: '#ddd' }} testID="import-line-pane">
        <Text h3 testID="import-no">
          {view?.doc?.importNo ?? ''}
        </Text>
        {closed ? (
          <ScrollView style={{ flex: 1 }}>{lines.map((line, i) => lineRow(line, i))}</ScrollView>
        ) : (
          <SwipeEditList<ImportLine>
            testID="import-lines"
            style={{ flex: 1 }}
            spacers={false}
            data={lines}
            keyExtractor={(line) => line._key}
            rowKey={(line) => line._key}
            renderItem={({ item, index }) => lineRow(item, index)}
            onSwipePress={(line) => void s.removeLine(line)}
            onLeftSwipePress={(line) => setEditing(line)}
          />
        )}
        {lines.length ? (
          <View style={{ flexDirection: 'row', justifyContent: 'space-between', padding: 6 }} testID="import-summary">
            <Text>{`${lines.length} ${tran('รายการ')}`}</Text>
            <Text h3 testID="import-total">
              {`${tran('รวมเงิน')} ${mRounding(view?.total ?? 0, precision, decimal)}`}
            </Text>
          </View>
        ) : null}
        {closed ? null : (
          <View style={{ flexDirection: 'row' }}>
            <Pressable
              style={{ flex: 1, padding: 12, alignItems: 'center' }}
              onPress={() => s.deletePress()}
              testID="import-delete"
              accessibilityRole="button"
              accessibilityLabel={tran('ลบ')}
            >
              <Icon name="delete" color="#e53935" />
            </Pressable>
            <Pressable
              style={{ flex: 4, padding: 12, backgroundColor: '#43a047', flexDirection: 'row', justifyContent: 'center', gap: 8 }}
              onPress={() => s.importPress()}
              testID="import-commit"
              accessibilityRole="button"
            >
              <Icon name="add-shopping-cart" color="white" />
              <Text white center>
                {tran('นำเข้าสต็อค')}
              </Text>
            </Pressable>
          </View>
        )}
      </View>
      <View style={{ flex: 7 }} testID="import-product-pane">
        {barcodeVisible && !searchVisible ? (
          <FadeIn duration={500}>
            <TextInput
              ref={barcodeField}
              autoFocus
              value={barcode}
              onChangeText={setBarcode}
              onSubmitEditing={() => scan(barcode)}
              placeholder={tran('บาร์โค๊ด')}
              style={{ borderWidth: 1, borderColor: '#ccc', padding: 6, margin: 4 }}
              testID="import-barcode"
            />
          </FadeIn>
        ) : null}
        <ProductGrid
          PRODUCTS={shownProducts}
          editProductId={items.editProductId}
          stockShow
          buffet={{ shopType: g.shopType, buffet: false, buffetRate: g.buffetRate, buffetPackage: null, alacarte: true, timeout: false }}
          zoom={zoom}
          iconVisible={deleteIcon}
          stockCal={g.stockCal}
          searchVisible={searchVisible && !barcodeVisible}
          customer={false}
          geometry={geometry}
          onPress={addProduct}
          onLongPress={(product) =>
            mayEdit ? openProductEditor(product, { selectedCategory: String(items.selectedID ?? ''), buffet: false }) : refused()
          }
          onDeletePress={(product) => s.deleteProduct(product, () => setDeleteIcon(false))}
        />
        <CategoryBar
          categories={categories}
          selectedID={items.selectedID}
          height={Math.round(win.height * 0.1)}
          thumbWidth={Math.round(win.height * 0.24)}
          showPlus={!customer}
          plusEnabled={mayEdit}
          wide={win.width > 820}
          onPress={(c) => dispatch(getCProduct(c.id ?? c._key, c.name, items.iPRODUCTS, g.sortFavorite))}
          onLongPress={(c) => {
            if (c.name === 'ทั้งหมด') return;
            if (mayEdit) openCategoryEditor({ ...c, _key: String(c._key ?? c.id ?? '') });
            else refused();
          }}
          onPlus={() => mayEdit && !customer && openCategoryEditor(null)}
        />
      </View>
      {fly ? <FlyingTile key={fly.id} fly={fly.path} url={fly.url} name={fly.name} /> : null}
      {editing ? (
        <LineEditor
          key={editing._key}
          line={editing}
          precision={precision}
          decimal={decimal}
          onBack={() => setEditing(null)}
          onSave={(values) => {
            void s.itemUpdate(editing, values).then((ok) => ok && setEditing(null));
          }}
        />
      ) : null}
    </View>
  );
}
