// The one sheet on which a product is added or edited: the picture, the category and buffet column,
// the fields and switches, the detail and order-printer panel, two wheel pickers, the recipe editor
// and the help texts. The form's logic is in productForm and productSave.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { infoTxt, progressUpdate } from '../core/actions/globalActions';
import { appContext } from '../core/database/context';
import { shopNode } from '../core/database/paths';
import type { DbRecord } from '../core/records';
import type { AppState } from '../reducers/rootReducer';
import { Icon, Text } from '../ui';
import { InfoBox, MediaSelector, SlideBlock, WheelPicker } from '../ui/controls';
import { tran } from '../ui/i18n';
import { showAlert, update } from '../ui/overlays';
import { useTheme } from '../ui/theme/selectors';
import { h, t } from '../ui/theme/sizing';
import { pictureService } from './appPictures';
import { PhotoWithTab } from './PhotoWithTab';
import type { PictureService } from './pictureService';
import {
  SHOW_INFO,
  STOCK_INFO,
  categoryChoices,
  categoryShownName,
  fillProductForm,
  focusChain,
  openingRecord,
  productEditorTitle,
  productFailureMessage,
  productFormFailures,
  stockLook,
  type BuffetTier,
  type EditorMode,
  type ProductForm,
} from './productForm';
import { newSaveSession, saveProduct } from './productSave';
import { RecipeEditor } from './RecipeEditor';
import type { RecipeEntry } from './recipeList';

export interface ProductEditorProps {
  addOrEdit: EditorMode;
  defaultProduct?: (DbRecord & { _key?: string }) | null;
  /** Without one: the product's own category, else the store's selected category. */
  defaultCategory?: string | null;
  /** Without them: the store's buffet settings. */
  buffet?: boolean;
  buffetRate?: readonly BuffetTier[] | null;
  cancelPress: () => void;
  /** The camera, library and file storage; by default the device's. */
  pictures?: PictureService;
}

type Field = 'name' | 'unit' | 'buy' | 'sale' | 'sale2' | 'orderQty' | 'stockMin' | 'productCode' | 'barcode' | 'location' | 'detail';
const NUMBER_KEYS: KeyboardTypeOptions = 'numbers-and-punctuation';
const GUARD_MS = 500;

export function ProductEditor({
  addOrEdit,
  defaultProduct,
  defaultCategory: givenCategory,
  buffet: givenBuffet,
  buffetRate,
  cancelPress,
  pictures,
}: ProductEditorProps) {
  const dispatch = useDispatch();
  const theme = useTheme();
  const USER = useSelector((s: AppState) => s.users.USER);
  const CATEGORIES = useSelector((s: AppState) => s.items.CATEGORIES);
  const PRODUCTS = useSelector((s: AppState) => s.items.PRODUCTS);
  const selectedID = useSelector((s: AppState) => s.items.selectedID);
  const storeBuffet = useSelector((s: AppState) => s.global.buffet === true);
  const storeTiers = useSelector((s: AppState) => s.global.buffetRate);
  const buffet = givenBuffet ?? storeBuffet;
  const tiers = buffetRate ?? storeTiers ?? [];
  const storedCategory = typeof defaultProduct?.categoryId === 'string' ? defaultProduct.categoryId : '';
  const defaultCategory = givenCategory ?? (addOrEdit === 'Edit' ? storedCategory || selectedID : selectedID);
  const fillInput = { addOrEdit, defaultProduct, defaultCategory, buffet, buffetRate: tiers, categories: CATEGORIES };
  const [form, setForm] = useState<ProductForm>(() => fillProductForm(fillInput));
  const session = useRef(newSaveSession(addOrEdit, defaultProduct?._key, form.prevURL, openingRecord(fillInput)));
  const choices = useMemo(() => categoryChoices(CATEGORIES), [CATEGORIES]);
  const [media, setMedia] = useState(false);
  const [picker, setPicker] = useState<'category' | 'tier' | null>(null);
  const [recipeOpen, setRecipeOpen] = useState(false);
  const [info, setInfo] = useState<readonly string[] | null>(null);
  const [panel, setPanel] = useState<'detail' | 'order' | null>(null);
  const lastPickerPress = useRef(0);
  const fields = useRef<Partial<Record<Field, TextInput | null>>>({});
  const set = (patch: Partial<ProductForm>) => setForm((f) => ({ ...f, ...patch }));

  // The stock shown is read once more: the store's copy may be behind the sales and imports.
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once, as the sheet opens
  useEffect(() => {
    const key = defaultProduct?._key;
    if (addOrEdit !== 'Edit' || !key || !USER) return;
    let live = true;
    shopNode(appContext(), USER.uid, `products/${key}/stock`)
      .once('value')
      .then((snap) => {
        const v = snap.val();
        if (live && v !== null && v !== undefined && v !== '' && v !== 0) set({ stock: String(v) });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const selectPhotoTapped = async (source: 'camera' | 'library') => {
    try {
      const service = pictures ?? pictureService;
      const path = await service.Pick(source, 0.7, 400, 400);
      set({ url: path });
      setMedia(false);
    } catch {
      // A cancelled pick or a refused camera changes nothing.
    }
  };

  const openPicker = (which: 'category' | 'tier') => {
    const now = Date.now();
    if (now - lastPickerPress.current < GUARD_MS) return;
    lastPickerPress.current = now;
    setPicker(which);
  };

  const productOkPress = async () => {
    const failures = productFormFailures(form);
    if (failures.length > 0) {
      showAlert(tran('ข้อมูลยังไม่สมบูรณ์'), productFailureMessage(failures, tran), [{ text: tran('ตกลง'), onPress: () => undefined }]);
      return;
    }
    if (!USER) return;
    update(true, `${tran('กำลังดำเนินการ')} ..`);
    const service = pictures ?? pictureService;
    try {
      await saveProduct(USER, form, session.current, {
        upload: (path, prev, folder, prefix) => service.Upload(path, prev, folder, prefix),
        progress: (text, fraction) => {
          dispatch(infoTxt(text));
          dispatch(progressUpdate(fraction));
        },
        reach: appContext().database,
      });
      set({ url: session.current.prevURL, prevURL: session.current.prevURL });
      update(false);
      dispatch(infoTxt(''));
      cancelPress();
    } catch {
      update(false);
      dispatch(infoTxt(''));
      dispatch(progressUpdate(0.01));
      showAlert(tran('บันทึกไม่สำเร็จ'), tran('ตรวจสอบข้อมูล แล้วลองใหม่'), [{ text: tran('ตกลง'), onPress: () => undefined }]);
    }
  };

  const chain = focusChain(form);
  const input = (
    field: Field,
    label: string,
    options: { required?: boolean; numeric?: boolean; flex?: number; multiline?: boolean; next?: Field | null } = {},
  ) => {
    const at = chain.indexOf(field as (typeof chain)[number]);
    const next = options.next !== undefined ? options.next : at >= 0 && at < chain.length - 1 ? chain[at + 1]! : null;
    return (
      <View style={[styles.field, { flex: options.flex ?? 1 }]}>
        <Text small color="grey">
          {tran(label)}
          {options.required ? <Text color="red"> *</Text> : null}
        </Text>
        <TextInput
          ref={(r) => {
            fields.current[field] = r;
          }}
          value={String(form[field] ?? '')}
          onChangeText={(v) => set({ [field]: v })}
          keyboardType={options.numeric ? NUMBER_KEYS : 'default'}
          multiline={options.multiline}
          returnKeyType={next ? 'next' : 'done'}
          blurOnSubmit={!next}
          onSubmitEditing={() => (next ? fields.current[next]?.focus() : undefined)}
          style={[styles.input, { color: theme.colors.text }]}
          testID={`product-${field}`}
        />
      </View>
    );
  };
  const switchRow = (label: string, value: boolean, onValueChange: (v: boolean) => void, testID: string, track?: string) => (
    <View style={styles.switchRow}>
      <Text style={{ flex: 1 }}>{tran(label)}</Text>
      <Switch
        value={value}
        onValueChange={onValueChange}
        trackColor={track ? { true: track, false: '#bfbfbf' } : undefined}
        testID={testID}
      />
    </View>
  );
  const stock = stockLook(form.stock);
  const stockColor = stock.tone === 'dominant' ? theme.colors.dominant : theme.colors[stock.tone];

  return (
    <View style={styles.sheet} testID="product-editor">
      <View style={styles.requiredMark}>
        <Text color="red">*</Text>
        <Text small color="grey">
          {' '}
          {tran('ข้อมูลที่ต้องการ')}
        </Text>
      </View>
      <Text center title style={{ color: theme.colors.accent }} testID="product-editor-title">
        {productEditorTitle(addOrEdit, form.name, tran)}
      </Text>
      <View style={styles.columns}>
        <View style={{ flex: 1, paddingRight: 8 }}>
          <View style={{ height: Math.max(h(25), 80) }}>
            <PhotoWithTab url={form.url} color="grey" recommendedSize="(180x180)" onPress={() => setMedia(true)} testID="product-picture" />
          </View>
          <Pressable style={styles.pickRow} onPress={() => openPicker('category')} testID="product-category">
            <Text small color="grey">
              {tran('หมวดสินค้า')}
            </Text>
            <Text>{categoryShownName(form.categoryLabel, tran)}</Text>
          </Pressable>
          {buffet ? (
            <>
              <Pressable style={styles.pickRow} onPress={() => openPicker('tier')} testID="product-tier">
                <Text small color="grey">
                  {tran('หมวดบุฟเฟ่ต์')}
                </Text>
                <Text>{form.buffetName}</Text>
              </Pressable>
              {switchRow('ไม่รวมในบุฟเฟ่ต์', form.buffetExclude, (v) => set({ buffetExclude: v }), 'product-buffetExclude')}
            </>
          ) : (
            <View style={{ flex: 1 }} />
          )}
        </View>
        <ScrollView style={{ flex: 2 }} keyboardShouldPersistTaps="handled">
          <View style={styles.line}>
            {input('name', 'ชื่อสินค้า', { required: true, flex: 2 })}
            {input('unit', 'หน่วย', { required: true, numeric: true })}
          </View>
          <View style={styles.line}>
            <View style={{ flex: 1 }}>{switchRow('แสดงสินค้า', form.show, (v) => set({ show: v }), 'product-show')}</View>
            {input('buy', 'ราคาทุน', { required: true, numeric: true })}
          </View>
          {form.show ? (
            <View style={styles.line}>
              {input('sale', 'ราคาขาย', { required: true, numeric: true })}
              {input('sale2', `${tran('ราคาขาย')} 2`, { numeric: true })}
            </View>
          ) : (
            <Text small color="grey" testID="product-cost-note">
              {`${tran('ระบุราคาต้นทุนสำหรับส่วนประกอบ')} ${tran('ที่จะไม่แสดงรายการที่หน้าร้าน')} *`}
            </Text>
          )}
          <View style={styles.line}>
            <Pressable style={styles.help} onPress={() => setInfo(SHOW_INFO)} testID="product-help">
              <Icon name="help" size={t(2.5)} color="grey" />
            </Pressable>
            <View style={{ flex: 1 }}>
              {switchRow('คำนวณสินค้าคงคลัง', form.stockShow, (v) => set({ stockShow: v, formula: !v }), 'product-stockShow')}
              {form.formula ? (
                <Pressable style={styles.button} onPress={() => setRecipeOpen((o) => !o)} testID="product-ingredients">
                  <Text color="white">{tran('วัตถุดิบ')}</Text>
                </Pressable>
              ) : (
                input('orderQty', 'จำนวนสั่งซื้อต่อครั้ง', { required: true, numeric: true })
              )}
            </View>
            <View style={{ flex: 1 }}>
              {form.stockShow ? (
                <>
                  <Pressable style={styles.switchRow} onPress={() => setInfo(STOCK_INFO)} testID="product-stock">
                    <Text style={{ flex: 1 }}>{tran('จำนวนคงคลัง')}</Text>
                    <Text style={{ color: stockColor }} testID="product-stock-value" {...({ dataSet: { tone: stock.tone } } as object)}>
                      {stock.text}
                    </Text>
                  </Pressable>
                  {input('stockMin', 'จำนวนขั้นต่ำ', { required: true, numeric: true })}
                </>
              ) : (
                <Text small color="grey" testID="product-composite-note">
                  {tran('สินค้าที่ไม่คำนวณสินค้าคงคลัง คือสินค้าที่มีส่วนประกอบ โดยการคำนวณสินค้าคงคลัง ระบบจะคำนวณในส่วนของวัตถุดิบที่เป็นส่วนประกอบแทน')}
                </Text>
              )}
            </View>
          </View>
          <Pressable style={styles.chevronRow} onPress={() => setPanel('order')} testID="product-order-section">
            <Text style={{ flex: 1 }}>{tran('ข้อมูลการส่งออเดอร์')}</Text>
            <Icon name="chevron-right" size={t(2.5)} color="grey" />
          </Pressable>
          <Pressable style={styles.chevronRow} onPress={() => setPanel('detail')} testID="product-detail-section">
            <Text style={{ flex: 1 }}>{tran('รายละเอียด')}</Text>
            <Icon name="chevron-right" size={t(2.5)} color="grey" />
          </Pressable>
          <Pressable style={[styles.button, styles.save]} onPress={() => void productOkPress()} testID="product-save">
            <Icon name="check-circle" size={t(2.5)} color="#fff" />
            <Text color="white"> {tran('บันทึก').toUpperCase()}</Text>
          </Pressable>
        </ScrollView>
      </View>

      <SlideBlock
        visible={panel !== null}
        title={tran(panel === 'order' ? 'ข้อมูลการส่งออเดอร์' : 'รายละเอียด')}
        onDismiss={() => setPanel(null)}
      >
        {panel === 'detail' ? (
          <View>
            {input('productCode', 'รหัสสินค้า', { numeric: true, next: 'barcode' })}
            {input('barcode', 'บาร์โค้ด', { numeric: true, next: 'location' })}
            {input('location', 'สถานที่จัดเก็บ', { next: 'detail' })}
            {input('detail', 'รายละเอียด', { multiline: true, next: null })}
          </View>
        ) : panel === 'order' ? (
          <View>
            <Text>{tran('ส่งออเดอร์ไป')}:</Text>
            {(['A', 'B', 'C', 'D'] as const).map((slot) => (
              <React.Fragment key={slot}>
                {switchRow(
                  `${tran('เครื่องพิมพ์')} ${slot}`,
                  form[`printer_${slot}`],
                  (v) => set({ [`printer_${slot}`]: v }),
                  `product-printer_${slot}`,
                  'orange',
                )}
              </React.Fragment>
            ))}
          </View>
        ) : null}
      </SlideBlock>

      {picker ? (
        <View style={[StyleSheet.absoluteFill, styles.cover]} testID={`product-${picker}-picker`}>
          <View style={[styles.pickerPanel, { backgroundColor: theme.colors.surface }]}>
            <Text center title>
              {tran(picker === 'category' ? 'หมวดสินค้า' : 'หมวดบุฟเฟ่ต์')}
            </Text>
            {picker === 'category' ? (
              <WheelPicker
                items={choices.map((c) => categoryShownName(c.label, tran))}
                selectedIndex={form.categoryIndex}
                testID="product-category-wheel"
                rowTestID={(i) => `product-category-row-${i}`}
                onChange={(i) => set({ categoryId: choices[i]?.key ?? '', categoryLabel: choices[i]?.label ?? '', categoryIndex: i })}
              />
            ) : (
              <WheelPicker
                items={tiers.map((tier) => String(tier.name ?? ''))}
                selectedIndex={form.buffetIndex}
                testID="product-tier-wheel"
                onChange={(i) => set({ buffetCat: tiers[i]?._key ?? '', buffetName: String(tiers[i]?.name ?? ''), buffetIndex: i })}
              />
            )}
            <Pressable style={styles.check} onPress={() => setPicker(null)} testID="product-picker-done">
              <Icon name="check-circle" size={t(4)} color="#2e9e49" />
            </Pressable>
          </View>
        </View>
      ) : null}

      <MediaSelector
        visible={media}
        title={tran('เลือกรูป')}
        takePhoto={() => void selectPhotoTapped('camera')}
        chooseFromLibrary={() => void selectPhotoTapped('library')}
        cancel={() => setMedia(false)}
      />

      {recipeOpen ? (
        <RecipeEditor
          PRODUCTS={PRODUCTS.filter((p) => !p.deleted)}
          defaultProduct={defaultProduct?._key ?? ''}
          recipe={form.recipe}
          onPress={(recipe: RecipeEntry[]) => {
            set({ recipe: recipe.map((e) => ({ ...e })) });
            setRecipeOpen(false);
          }}
          cancelPress={() => setRecipeOpen(false)}
        />
      ) : null}

      {info ? <InfoBox info={info.map((k) => tran(k)).join('\n')} onPress={() => setInfo(null)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, padding: 8 },
  requiredMark: { position: 'absolute', top: 4, left: 8, flexDirection: 'row' },
  columns: { flex: 1, flexDirection: 'row', marginTop: 8 },
  line: { flexDirection: 'row', alignItems: 'flex-end' },
  field: { paddingHorizontal: 4, marginVertical: 4 },
  input: { borderBottomWidth: 1, borderColor: '#bfbfbf', paddingVertical: 4, minHeight: 32 },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingHorizontal: 4 },
  pickRow: { paddingVertical: 8, borderBottomWidth: 1, borderColor: '#eee' },
  chevronRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, borderBottomWidth: 1, borderColor: '#eee' },
  help: { position: 'absolute', top: -8, left: -8, zIndex: 1 },
  button: {
    backgroundColor: '#397af2',
    borderRadius: 6,
    padding: 10,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    margin: 4,
  },
  save: { marginTop: 16 },
  cover: { backgroundColor: 'rgba(0,0,0,0.3)', alignItems: 'center', justifyContent: 'center', zIndex: 10 },
  pickerPanel: { width: 320, padding: 16, borderRadius: 8 },
  check: { alignSelf: 'center', marginTop: 8 },
});
