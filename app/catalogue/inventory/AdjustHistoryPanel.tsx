// The adjustment history: the records of a date range, newest first, narrowed to a product and a
// reason. The inventory screen owns the dates; the panel owns the filters and asks for a load.
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, TextInput, View } from 'react-native';
import { Text } from '../../ui';
import { tran } from '../../ui/i18n';
import { capitalizeFirstLetter } from '../../core/utils';
import { mRounding } from '../../core/utils/mRounding';
import type { DbRecord } from '../../core/records';
import { ALL, HISTORY_REASONS, type AdjustFilter, type AdjustRow } from './inventoryHistory';
import { STOCK_TONE_COLOURS, stockTone } from './stockAdjust';
import { dataSet } from '../../sale/views/dataSet';

/**
 * The rows, the dates and the load belong to the parent. The chosen product, the reason, the
 * search text and the open list live in the panel, so they start afresh whenever it is mounted
 * again.
 */
export interface AdjustHistoryPanelProps {
  /**
   * Shown in the order given: the panel does not sort or filter these rows itself, so a new filter
   * reaches them only through load.
   */
  stockAdjust: readonly AdjustRow[];
  PRODUCTS: ReadonlyArray<DbRecord & { _key: string }>;
  startDate: Date;
  endDate: Date;
  /**
   * Handed with decimal to mRounding for the current stock in the product list and for each row's
   * new cost; the quantities in the rows do not use them.
   */
  precision: unknown;
  decimal: unknown;
  /**
   * A locale tag for the toLocale calls. It must be well formed, since a malformed tag makes them
   * throw a RangeError during render.
   */
  lan: string;
  /**
   * The effect depends on this function, so its identity must hold between renders. A new function
   * at each render would ask for a load each time, and a load that stores its rows in the parent
   * renders again.
   */
  load(filter: AdjustFilter): void;
  toggleStartPickDate(): void;
  toggleEndPickDate(): void;
}

/**
 * Formats in the device's time zone; with en-GB, 5 March 2024 reads "5 Mar 2024".
 */
const mediumDate = (d: Date, lan: string) => d.toLocaleDateString(lan, { day: 'numeric', month: 'short', year: 'numeric' });

export function AdjustHistoryPanel(p: AdjustHistoryPanelProps) {
  // The label is stored ready to show, already translated or as the product's name, and is not
  // sent to load. The reason below is stored as its key instead, because load needs the key and
  // the button translates it on render.
  const [product, setProduct] = useState<{ id: string; label: string }>({ id: '', label: tran(ALL) });
  const [reason, setReason] = useState<string>(ALL);
  // One state for both lists, so opening one closes the other; a second press on the same button
  // sets it back to null.
  const [selector, setSelector] = useState<'product' | 'reason' | null>(null);
  const [query, setQuery] = useState('');
  // Taken out of the props so that the effect can depend on these three alone; p is a new object
  // at every render of the parent.
  const { load, startDate, endDate } = p;
  // A load for every filter or date change.
  useEffect(() => {
    // Also runs on mount, which brings the first rows without a press. Dates are compared by
    // identity, so the parent must keep the same Date objects until a day is picked; an equal but
    // new Date would load again.
    load({ productId: product.id, reason, startDate, endDate });
  }, [load, product.id, reason, startDate, endDate]);
  // Leaves out deleted products and those with a formula, then keeps names containing the trimmed
  // query in either case: " Tea " becomes "tea" and finds "Green Tea". A blank query offers all
  // that remain, and a missing name counts as empty text.
  const offered = useMemo(() => {
    const q = query.trim().toLowerCase();
    return p.PRODUCTS.filter(
      (x) =>
        !x.deleted &&
        !x.formula &&
        (!q ||
          String(x.name ?? '')
            .toLowerCase()
            .includes(q)),
    );
  }, [p.PRODUCTS, query]);
  // Rounds the row quantities with 0 for both settings, whatever precision the shop uses for its
  // costs.
  const whole = (v: unknown) => mRounding(v, 0, 0);
  const button = { flex: 1, padding: 6, borderWidth: 1, borderColor: '#ccc', margin: 2 };

  return (
    <View style={{ flex: 1, backgroundColor: 'white', padding: 8 }} testID="adjust-history-panel">
      <View style={{ flexDirection: 'row' }}>
        {['ชื่อสินค้า', 'เหตุผล', 'จากวันที่', 'ถึงวันที่'].map((c) => (
          <Text key={c} style={{ flex: 1 }}>
            {tran(c)}
          </Text>
        ))}
      </View>
      <View style={{ flexDirection: 'row' }}>
        <Pressable
          style={button}
          onPress={() => setSelector((s) => (s === 'product' ? null : 'product'))}
          testID="history-product"
          accessibilityRole="button"
        >
          <Text>{`${product.label} ▾`}</Text>
        </Pressable>
        <Pressable
          style={button}
          onPress={() => setSelector((s) => (s === 'reason' ? null : 'reason'))}
          testID="history-reason"
          accessibilityRole="button"
        >
          <Text>{`${tran(reason)} ▾`}</Text>
        </Pressable>
        <Pressable
          style={button}
          onPress={() => {
            // Closes an open list first, so that none is left showing when the date picker goes
            // away.
            setSelector(null);
            p.toggleStartPickDate();
          }}
          testID="history-start"
          accessibilityRole="button"
        >
          <Text>{`${mediumDate(p.startDate, p.lan)} ▾`}</Text>
        </Pressable>
        <Pressable
          style={button}
          onPress={() => {
            setSelector(null);
            p.toggleEndPickDate();
          }}
          testID="history-end"
          accessibilityRole="button"
        >
          <Text>{`${mediumDate(p.endDate, p.lan)} ▾`}</Text>
        </Pressable>
      </View>
      {selector === 'product' ? (
        <View testID="history-product-list" style={{ maxHeight: '60%' }}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <TextInput
              style={{ flex: 1, borderWidth: 1, borderColor: '#ccc', padding: 4 }}
              value={query}
              onChangeText={setQuery}
              placeholder={tran('ชื่อสินค้า')}
              testID="history-product-search"
            />
            <Pressable
              onPress={() => {
                // The effect watches product.id, not the object, so choosing all products when
                // they are already chosen causes no further load.
                setProduct({ id: '', label: tran(ALL) });
                setSelector(null);
              }}
              testID="history-all-products"
              accessibilityRole="link"
            >
              <Text style={{ textDecorationLine: 'underline', padding: 6 }}>{tran('เลือกทั้งหมด')}</Text>
            </Pressable>
          </View>
          <ScrollView>
            {offered.map((x) => (
              <Pressable
                key={x._key}
                onPress={() => {
                  // The key is what load filters by; the name is only for the button. Clearing the
                  // query makes the list open unfiltered next time.
                  setProduct({ id: x._key, label: String(x.name ?? '') });
                  setQuery('');
                  setSelector(null);
                }}
                testID={`history-pick-${x._key}`}
                style={{ padding: 6 }}
                {...dataSet({ tone: stockTone(x.stock, x.stockMin) })}
              >
                <Text>{capitalizeFirstLetter(x.name)}</Text>
                <Text style={{ color: STOCK_TONE_COLOURS[stockTone(x.stock, x.stockMin)] }}>
                  {`${tran('สต็อคปัจจุบัน')}: ${mRounding(x.stock, p.precision, p.decimal)}`}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
      {selector === 'reason' ? (
        <View testID="history-reason-list">
          {HISTORY_REASONS.map((r, i) => (
            <Pressable
              key={r}
              onPress={() => {
                // Picking the reason already in force leaves the state as it was, so the list
                // closes without a load.
                setReason(r);
                setSelector(null);
              }}
              testID={`history-reason-${i}`}
              accessibilityState={{ selected: r === reason }}
              style={{ padding: 6 }}
            >
              <Text color={r === reason ? 'accent' : undefined}>{`${tran(r)}${r === reason ? ' ✓' : ''}`}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {p.stockAdjust.length ? (
        <ScrollView style={{ flex: 1 }}>
          {p.stockAdjust.map((r) => {
            // Number also accepts a time held as a string of digits. One Date serves both the day
            // in the first column and the clock time on the line below.
            const time = new Date(Number(r.time));
            return (
              <View key={r._key} style={{ borderBottomWidth: 1, borderColor: '#eee', paddingVertical: 4 }} testID={`history-row-${r._key}`}>
                <View style={{ flexDirection: 'row' }}>
                  <Text style={{ flex: 10 }}>{time.toLocaleDateString(p.lan, { day: '2-digit', month: 'short', year: '2-digit' })}</Text>
                  <Text style={{ flex: 17 }} bold numberOfLines={2}>
                    {capitalizeFirstLetter(r.productName)}
                  </Text>
                  <Text style={{ flex: 8, textAlign: 'right' }}>{tran(String(r.reason ?? ''))}</Text>
                  <Text style={{ flex: 6, textAlign: 'right' }}>{r.unit ? String(r.unit) : 'N/A'}</Text>
                  <Text style={{ flex: 6, textAlign: 'right' }}>{whole(r.currentStock)}</Text>
                  <Text style={{ flex: 6, textAlign: 'right' }} testID={`history-proceed-${r._key}`}>
                    {whole(r.proceed)}
                  </Text>
                  <Text style={{ flex: 6, textAlign: 'right' }}>{whole(r.newStock)}</Text>
                  <Text style={{ flex: 8, textAlign: 'right' }}>{mRounding(r.newCost, p.precision, p.decimal)}</Text>
                </View>
                <Text color="grey">
                  {`${time.toLocaleTimeString(p.lan, { hour: '2-digit', minute: '2-digit' })}  ${tran('โดย')}: ${String(r.updateBy ?? '')}${r.note ? `  ${tran('โน๊ต')}: ${String(r.note)}` : ''}`}
                </Text>
              </View>
            );
          })}
        </ScrollView>
      ) : (
        <View style={{ flex: 1, justifyContent: 'center' }}>
          <Text center color="grey">
            {tran('ไม่มีข้อมูล')}
          </Text>
        </View>
      )}
    </View>
  );
}
