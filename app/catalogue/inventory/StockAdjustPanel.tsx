// The stock adjustment form of the inventory dashboard: pick a product and a reason, enter the
// quantity, confirm. The rules and the save live in stockAdjust.ts.
import { Animatable } from '../../ui/animations';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, TextInput, View, useWindowDimensions } from 'react-native';
import { money2 } from '../../../shared/money';
import { Text } from '../../ui';
import { tran } from '../../ui/i18n';
import { SearchableList } from '../../ui/controls';
import { load, showAlert } from '../../ui/overlays';
import { appContext, type ShopContext } from '../../core/database/context';
import { PRODUCTS_NODE } from '../../core/database/nodes';
import { shopNode } from '../../core/database/paths';
import { failedUnreachable } from '../../core/database/queuedWrites';
import type { DbRecord, Member, UserAccount } from '../../core/records';
import { mRounding } from '../../core/utils/mRounding';
import { showWarn } from '../../core/utils/log';
import { dataSet } from '../../sale/views/dataSet';
import {
  ADJUST_REASONS,
  RECOUNT,
  STOCK_TONE_COLOURS,
  draftAdjustment,
  incompleteLines,
  saveAdjustment,
  shownNewStock,
  stockTone,
  type AdjustForm,
  type AdjustReason,
} from './stockAdjust';

export interface StockAdjustPanelProps {
  USER: UserAccount | null;
  MEMBER: Member | null;
  PRODUCTS: ReadonlyArray<DbRecord & { _key: string }>;
  currency: string;
  precision: unknown;
  decimal: unknown;
  ctx?: ShopContext;
  adjustOk(): void;
}

const empty = (updateBy: string): AdjustForm => ({
  reason: 'หมดอายุ',
  productId: '',
  productName: '',
  pickedStock: '',
  stockMin: '',
  unit: '',
  reCount: '',
  remove: '',
  cost: '',
  note: '',
  updateBy,
});

const SEARCH_KEYS = ['name', 'barcode', 'productCode'];

export function StockAdjustPanel(p: StockAdjustPanelProps) {
  const ctx = p.ctx ?? appContext();
  const [form, setForm] = useState<AdjustForm>(() => empty(String(p.MEMBER?.name ?? '')));
  const [listWidth, setListWidth] = useState(0);
  const window = useWindowDimensions();
  // Rows of one size, 6 % of the window's diagonal: the list draws only the rows in view.
  const rowHeight = Math.round(0.06 * Math.hypot(window.width, window.height));
  const [picking, setPicking] = useState(false);
  const offered = useMemo(() => p.PRODUCTS.filter((x) => !x.deleted && !x.formula), [p.PRODUCTS]);
  const change = (patch: Partial<AdjustForm>) => setForm((f) => ({ ...f, ...patch }));
  const field = { borderWidth: 1, borderColor: '#ccc', padding: 6, marginVertical: 4 };

  const pick = async (productId: string) => {
    load(true);
    try {
      const v = (await shopNode(ctx, p.USER?.uid, `${PRODUCTS_NODE}/${productId}`).once('value')).val() as DbRecord | null;
      if (!v) return;
      change({
        productId,
        productName: String(v.name ?? ''),
        pickedStock: v.stock ?? '',
        stockMin: v.stockMin ?? '',
        unit: String(v.unit ?? ''),
        cost: money2(String(v.buy ?? '') || 0),
      });
      setPicking(false);
    } catch (error) {
      showWarn('stock adjustment: product not read', error);
    } finally {
      load(false);
    }
  };

  const savePress = () => {
    const lines = incompleteLines(form);
    if (lines.length) {
      showAlert(tran('ข้อมูลยังไม่สมบูรณ์'), lines.map((l) => `${tran(l)}\n`).join(''), [{ text: tran('ตกลง') }]);
      return;
    }
    const draft = draftAdjustment(form);
    const recount = form.reason === RECOUNT;
    const quantity = recount
      ? `${tran('นับใหม่')}: ${draft.reCount} ${draft.unit}\n\n${tran('ราคาทุน')}: ${draft.newCost} ${p.currency}`
      : `${tran('นำออก')}: ${draft.remove} ${draft.unit}`;
    const parts = [
      `${tran('ชื่อสินค้า')}: ${draft.productName}`,
      `${tran('เหตุผล')}: ${tran(draft.reason)}`,
      `${tran('สต็อคปัจจุบัน')}: ${draft.currentStock} ${draft.unit}`,
      quantity,
      `${tran('สต็อคใหม่')}: ${draft.newStock} ${draft.unit}`,
      `${tran('โน๊ต')}: ${draft.note}`,
    ];
    showAlert(`${tran('บันทึกการปรับสต็อค')} ?\n`, `${parts.join('\n\n      ')}\n\n      `, [
      { text: tran('ยกเลิก') },
      {
        text: tran('ตกลง'),
        onPress: () => {
          saveAdjustment(p.USER, draft, ctx).then(
            () => {
              setForm(empty(form.updateBy));
              p.adjustOk();
            },
            (error) => {
              showWarn('stock adjustment not saved', error);
              // The stock moves in a transaction, which needs the service: offline nothing was saved.
              if (failedUnreachable(error))
                showAlert(tran('ไม่สามารถเข้าถึงฐานข้อมูลคลาวด์ได้'), tran('กรุณารอสักครู่ แล้วทำรายการใหม่'), [{ text: tran('ตกลง') }]);
            },
          );
        },
      },
    ]);
  };

  const newStock = shownNewStock(form);
  return (
    <ScrollView style={{ flex: 1, backgroundColor: 'white', padding: 12 }} testID="stock-adjust-panel">
      {form.productName ? (
        <View
          {...dataSet({
            current: String(form.pickedStock),
            next: newStock === null ? '' : String(newStock),
            currentTone: stockTone(form.pickedStock, form.stockMin),
            nextTone: newStock === null ? '' : stockTone(newStock, form.stockMin),
          })}
          testID="adjust-figures"
        >
          <Text style={{ color: STOCK_TONE_COLOURS[stockTone(form.pickedStock, form.stockMin)] }}>
            {`${tran('สต็อคปัจจุบัน')} ${mRounding(form.pickedStock, p.precision, p.decimal)}  ${form.unit}`}
          </Text>
          <Text style={newStock === null ? undefined : { color: STOCK_TONE_COLOURS[stockTone(newStock, form.stockMin)] }}>
            {`${tran('สต็อคใหม่')} ${newStock === null ? '' : mRounding(newStock, p.precision, p.decimal)}  ${form.unit}`}
          </Text>
        </View>
      ) : (
        <View>
          <Text h3>{tran('ขั้นตอนการปรับสต็อค')}</Text>
          {['เลือกสินค้าที่ต้องการปรับสต็อค', 'เลือกเหตุผลที่ต้องการปรับสต็อค', 'ระบุจำนวนที่ต้องการปรับสต็อค', 'ยืนยัน'].map((step, i) => (
            <Text key={step}>{`${i + 1}. ${tran(step)}`}</Text>
          ))}
        </View>
      )}
      <Pressable
        onPress={() => setPicking((v) => !v)}
        testID="adjust-product"
        accessibilityRole="button"
        style={{ flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8 }}
      >
        <Text>{tran('สินค้า')}</Text>
        <Text>{form.productName}</Text>
      </Pressable>
      {picking ? (
        <Animatable animation="fadeInUp" duration={500} testID="adjust-product-list">
          {/* The whole catalogue, searched by name, barcode and product code; closing the list ends the search. */}
          <View style={{ height: Math.round(window.height * 0.5) }} onLayout={(e) => setListWidth(e.nativeEvent.layout.width)}>
            <SearchableList<DbRecord & { _key: string }>
              data={offered}
              searchKeys={SEARCH_KEYS}
              placeholder={tran('ชื่อสินค้า')}
              layout={{ width: listWidth, height: rowHeight }}
              rowRenderer={(_type, x) => (
                <Pressable
                  onPress={() => void pick(x._key)}
                  testID={`adjust-pick-${x._key}`}
                  style={{ flex: 1, justifyContent: 'center' }}
                  {...dataSet({ tone: stockTone(x.stock, x.stockMin) })}
                >
                  <Text>{String(x.name ?? '')}</Text>
                  <Text style={{ color: STOCK_TONE_COLOURS[stockTone(x.stock, x.stockMin)] }}>
                    {`${tran('สต็อคปัจจุบัน')}: ${mRounding(x.stock, p.precision, p.decimal)} ${String(x.unit ?? '')}`}
                  </Text>
                </Pressable>
              )}
            />
          </View>
        </Animatable>
      ) : null}
      <Text>{tran('เหตุผล')}</Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
        {ADJUST_REASONS.map((reason: AdjustReason, i) => (
          <Pressable
            key={reason}
            onPress={() => change({ reason })}
            testID={`adjust-reason-${i}`}
            accessibilityRole="button"
            accessibilityState={{ selected: form.reason === reason }}
            style={{ padding: 8, margin: 2, borderWidth: 1, borderColor: form.reason === reason ? '#2962ff' : '#ccc' }}
          >
            <Text>{tran(reason)}</Text>
          </Pressable>
        ))}
      </View>
      {form.reason === RECOUNT ? (
        <>
          <TextInput
            style={field}
            value={form.reCount}
            onChangeText={(reCount) => change({ reCount })}
            placeholder={tran('นับใหม่')}
            inputMode="decimal"
            testID="adjust-recount"
          />
          <TextInput
            style={field}
            value={form.cost}
            onChangeText={(cost) => change({ cost })}
            placeholder={tran('ราคาทุน')}
            inputMode="decimal"
            testID="adjust-cost"
          />
        </>
      ) : (
        <TextInput
          style={field}
          value={form.remove}
          onChangeText={(remove) => change({ remove })}
          placeholder={tran('นำออก')}
          inputMode="decimal"
          testID="adjust-remove"
        />
      )}
      <TextInput style={field} value={form.note} onChangeText={(note) => change({ note })} placeholder={tran('โน๊ต')} testID="adjust-note" />
      <Pressable
        onPress={savePress}
        testID="adjust-ok"
        accessibilityRole="button"
        style={{ padding: 12, backgroundColor: '#43a047', marginTop: 8 }}
      >
        <Text white center>
          {tran('ตกลง')}
        </Text>
      </Pressable>
    </ScrollView>
  );
}
