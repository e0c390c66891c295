// The customers of one due bucket, one customer's unpaid bills, and a bill as its receipt. A customer
// row opens that customer's timeline through the host.
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';
import { appContext } from '../../core/database/context';
import type { AppState } from '../../reducers/rootReducer';
import { BillReceiptView, shopReceiptSettings } from '../../bills/BillReceiptView';
import { FadeIn } from '../../ui/animations';
import { Card, Icon } from '../../ui';
import { FAB } from '../../ui/controls';
import { tran } from '../../ui/i18n';
import { useTheme } from '../../ui/theme/selectors';
import { ALL_CREDIT, type CreditAccountSummary, type CreditBillEntry, type GroupKey } from './creditAging';
import { customerBills, groupCustomer, readBillPreview, type BillPreview } from './creditDetail';
import { slide, SLIDE_MS, useViewTimers } from './slideTimers';
import { absAmount2, billNoOf, dueDate, shortDate, signColour, signedAmount2 } from './creditFormat';

const TAP_PAUSE_MS = 300;
const SLIDE_AFTER_MS = 300;
const HIDE_AFTER_MS = 800;

export interface CreditDetailPanelProps {
  creditGroup: GroupKey;
  creditItems: CreditBillEntry[];
  sum: number;
  allCredits: CreditAccountSummary[];
  timeLinePress(customer: CreditAccountSummary): void;
  onBackPress(): void;
  aStyle: { width: number; height: number };
}

type Preview = { state: 'loading' } | { state: 'ready'; preview: BillPreview };

/** A press handler that ignores presses within the pause after the last one it took. */
function usePaused() {
  const last = useRef(new Map<string, number>());
  return (key: string, fn: () => void) => {
    const now = Date.now();
    if (now - (last.current.get(key) ?? 0) < TAP_PAUSE_MS) return;
    last.current.set(key, now);
    fn();
  };
}

export function CreditDetailPanel(p: CreditDetailPanelProps) {
  const theme = useTheme();
  const c = theme.colors;
  const win = useWindowDimensions();
  const appStore = useStore<AppState>();
  const g = useSelector((s: AppState) => s.global);
  const USER = useSelector((s: AppState) => s.users.USER);
  const MEMBER = useSelector((s: AppState) => s.users.MEMBER);
  const [customer, setCustomer] = useState<CreditAccountSummary | null>(null);
  const [preview, setPreview] = useState<Preview | null>(null);
  const [listShown, setListShown] = useState(true);
  const shift = useRef(new Animated.Value(0)).current;
  const drawer = useRef(new Animated.Value(1)).current;
  const later = useViewTimers();
  const pick = useRef(0);
  const paused = usePaused();
  useEffect(() => () => void (pick.current += 1), []);

  const customers = groupCustomer(p.creditGroup, p.creditItems, p.allCredits);
  const bills = customer ? customerBills(p.creditItems, customer.cusId) : null;
  const groupTitle = `${tran('กำหนดชำระ')}: ${tran(p.creditGroup)}`;

  const openBill = (entry: CreditBillEntry) => {
    if (!USER?.uid) return;
    const mine = ++pick.current;
    setPreview({ state: 'loading' });
    const s = appStore.getState().global;
    readBillPreview(
      USER.uid,
      entry.saleID,
      {
        SHOPINFO: s.SHOPINFO ?? {},
        RECEIPT_FORMAT: s.RECEIPT_FORMAT ?? {},
        lastDigits: s.lastDigits === true,
        buffetRate: Array.isArray(s.buffetRate) ? s.buffetRate : [],
      },
      { taxRate: s.taxRate, taxRate2: s.taxRate2 },
      String(MEMBER?.name ?? ''),
      appContext(),
    )
      .then((read) => {
        // A bill that no longer exists keeps showing "loading.." until the preview is closed.
        if (read && mine === pick.current) setPreview({ state: 'ready', preview: read });
      })
      .catch(() => undefined);
  };

  const customerSelect = (s: CreditAccountSummary) => {
    setCustomer(s);
    later(SLIDE_AFTER_MS, () => slide(shift, 1));
    later(HIDE_AFTER_MS, () => setListShown(false));
  };
  const back = () => {
    if (!customer) return p.onBackPress();
    setListShown(true);
    slide(shift, 0);
    later(HIDE_AFTER_MS, () => setCustomer(null));
  };
  const itemSelect = (e: CreditBillEntry) => {
    drawer.setValue(1);
    openBill(e);
    later(SLIDE_AFTER_MS, () => slide(drawer, 0));
  };
  const onCloseReceipt = () => {
    slide(drawer, 1);
    later(SLIDE_MS, () => setPreview(null));
  };
  const previewWidth = 0.4 * win.width;
  const across = (from: number) => ({
    transform: [{ translateX: shift.interpolate({ inputRange: [0, 1], outputRange: [from, from - 0.75 * win.width] }) }],
  });

  const total = (label: string, colour: string, text: string) => (
    <View style={styles.total}>
      <Text style={{ color: c.text, fontWeight: '600' }}>{tran(label)}</Text>
      <Text style={{ color: colour, fontWeight: '700' }} testID="credit-detail-total">
        {text}
      </Text>
    </View>
  );

  return (
    <FadeIn duration={500} style={styles.fade}>
      <Card shadow style={styles.card} testID="credit-detail">
        <View style={styles.top}>
          <FAB icon="chevron-left" small onPress={back} testID="credit-detail-back" />
          <Text style={[styles.title, { color: c.text }]} testID="credit-detail-title">
            {customer ? groupTitle : p.creditGroup === ALL_CREDIT ? tran(ALL_CREDIT) : groupTitle}
          </Text>
        </View>
        <View style={styles.layers}>
          {listShown ? (
            <Animated.View style={[styles.layer, across(0)]}>
              <ScrollView style={styles.fill}>
                <View style={styles.head}>
                  <Text style={[styles.cell, { color: c.grey }]}>{tran('ลำดับ')}</Text>
                  <Text style={[styles.wide, { color: c.grey }]}>{tran('ชื่อลูกค้า')}</Text>
                  <Text style={[styles.cell, { color: c.grey }]}>{tran('จำนวนเงิน')}</Text>
                </View>
                {customers.length === 0 ? <Text style={[styles.none, { color: c.grey }]}>{tran('ไม่มีข้อมูล')}</Text> : null}
                {customers.map((s, i) => (
                  <View key={s.cusId} style={styles.line} testID={`credit-detail-customer-${s.cusId}`}>
                    <Pressable
                      style={[styles.button, { borderColor: c.accent }]}
                      onPress={() => p.timeLinePress(s)}
                      testID={`credit-timeline-open-${s.cusId}`}
                    >
                      <Icon name="format-line-spacing" small />
                      <Text style={{ color: c.accent }}>{tran('ประวัติ')}</Text>
                    </Pressable>
                    <Text style={[styles.cell, { color: c.text }]}>{`${i + 1}.`}</Text>
                    <Text style={[styles.wide, { color: c.text }]} numberOfLines={2}>
                      {s.cusName}
                    </Text>
                    <Text style={[styles.cell, { color: signColour(s.sum, c) }]} testID={`credit-detail-sum-${s.cusId}`}>
                      {absAmount2(s.sum)}
                    </Text>
                    <Pressable
                      style={[styles.button, { borderColor: c.accent }]}
                      onPress={() => customerSelect(s)}
                      testID={`credit-bills-open-${s.cusId}`}
                    >
                      <Icon name="list" small />
                      <Text style={{ color: c.accent }}>{tran('บิลที่ค้าง')}</Text>
                    </Pressable>
                  </View>
                ))}
                {total('ยอดรวม', signColour(p.sum, c), absAmount2(p.sum))}
              </ScrollView>
            </Animated.View>
          ) : null}
          {customer ? (
            <Animated.View style={[styles.layer, across(0.75 * win.width)]}>
              <ScrollView style={styles.fill} testID="credit-bill-list">
                <View style={styles.head}>
                  {['ชื่อลูกค้า', 'วันที่', 'กำหนดชำระ', 'เลขที่ใบเสร็จ', 'จำนวนเงิน'].map((h) => (
                    <Text key={h} style={[styles.cell, { color: c.grey }]}>
                      {tran(h)}
                    </Text>
                  ))}
                </View>
                {bills?.bills.length === 0 ? <Text style={[styles.none, { color: c.grey }]}>{tran('ไม่มีข้อมูล')}</Text> : null}
                {bills?.bills.map((e, i) => (
                  <Pressable
                    key={e.creditId}
                    style={styles.line}
                    onPress={() => paused(e.creditId, () => itemSelect(e))}
                    testID={`credit-bill-${e.creditId}`}
                  >
                    <Text style={[styles.cell, { color: c.text }]}>{`${i + 1}. ${e.cusName}`}</Text>
                    <Text style={[styles.cell, { color: c.text }]}>{shortDate(e.time)}</Text>
                    <Text style={[styles.cell, { color: c.text }]}>{dueDate(e.due)}</Text>
                    <Text style={[styles.cell, { color: c.text }]}>{billNoOf(e.saleNo)}</Text>
                    <Text style={[styles.cell, { color: c.text }]}>{absAmount2(e.total)}</Text>
                    <Icon name="chevron-right" small />
                  </Pressable>
                ))}
                {total('ยอดรวม', c.dominant, signedAmount2(bills?.total ?? 0))}
              </ScrollView>
            </Animated.View>
          ) : null}
        </View>
        {preview ? (
          <View style={styles.backdrop} testID="credit-bill-preview">
            <Animated.View
              style={[
                styles.preview,
                {
                  width: previewWidth,
                  left: Math.max(0, p.aStyle.width - previewWidth),
                  backgroundColor: c.surface,
                  transform: [{ translateX: drawer.interpolate({ inputRange: [0, 1], outputRange: [0, win.width] }) }],
                },
              ]}
            >
              <Pressable onPress={() => paused('close', onCloseReceipt)} style={styles.close} testID="credit-bill-preview-close">
                <Icon name="chevron-right" />
              </Pressable>
              {preview.state === 'loading' ? (
                <Text style={[styles.none, { color: c.grey }]}>loading..</Text>
              ) : (
                <BillReceiptView
                  model={preview.preview.model}
                  lines={preview.preview.lines}
                  ready
                  theme={theme}
                  {...shopReceiptSettings(g)}
                />
              )}
            </Animated.View>
          </View>
        ) : null}
      </Card>
    </FadeIn>
  );
}

const styles = StyleSheet.create({
  fade: { flex: 1 },
  card: { flex: 1 },
  fill: { flex: 1 },
  layers: { flex: 1, overflow: 'hidden' },
  layer: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 8 },
  title: { fontSize: 18, fontWeight: '700' },
  head: { flexDirection: 'row', paddingHorizontal: 8, paddingVertical: 4, gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6, gap: 6 },
  cell: { flex: 1 },
  wide: { flex: 2 },
  none: { textAlign: 'center', margin: 16 },
  button: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2, gap: 2 },
  total: { flexDirection: 'row', justifyContent: 'space-between', padding: 12 },
  backdrop: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.2)' },
  preview: { position: 'absolute', top: 0, bottom: 0 },
  close: { padding: 8, alignSelf: 'flex-start' },
});
