import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { tran } from '../ui/i18n';
import { showAlert, showToast } from '../ui/overlays';
import type { Theme } from '../ui/theme/types';
import { bodyLines, discountRows, totalRows } from './receiptBody';
import type { ReceiptLine } from './receiptLines';
import type { ReceiptViewModel } from './receiptModel';
import {
  buildRefundInfo,
  NOTHING_TO_REFUND,
  PAY_OUT_TYPES,
  REFUND_REASONS,
  REFUND_STOCK_OPTIONS,
  refundableLines,
  refundConfirmText,
  wholeBillOffered,
  type RefundInfo,
} from './refundRequest';

export interface RefundPanelProps {
  model: ReceiptViewModel;
  lines: ReceiptLine[];
  reason: string;
  stock: string;
  stockCal: boolean;
  paymentOptions: ReadonlyArray<{ type?: unknown }>;
  precision: unknown;
  decimal: unknown;
  theme: Theme;
  reasonPress(reason: string): void;
  stockPress(stock: string): void;
  refundPress(info: RefundInfo, text: string): void;
  closeDialog(): void;
}

const PAY_OUT_NAMES: Record<number, string> = { 3: 'เงินสด', 4: 'คิวอาร์โค้ด', 5: 'พร้อมเพย์' };

function Choice({ label, on, onPress, testID, color }: { label: string; on: boolean; onPress(): void; testID: string; color: string }) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      style={[styles.choice, { borderColor: color, backgroundColor: on ? color : 'transparent' }]}
    >
      <Text style={{ color: on ? '#ffffff' : color }}>{label}</Text>
    </Pressable>
  );
}

/** The refund of the picked bill: the whole bill or ticked lines, a reason, the stock option and the pay-out. */
export function RefundPanel(p: RefundPanelProps) {
  const c = p.theme.colors;
  const wholeOffered = wholeBillOffered(p.model);
  const [whole, setWhole] = useState(wholeOffered);
  const [chosen, setChosen] = useState<string[]>([]);
  const [payType, setPayType] = useState(3);
  const [menu, setMenu] = useState<'reason' | 'stock' | null>(null);
  const open = new Set(refundableLines(p.lines).map((l) => l._key));
  const money = { precision: p.precision, decimal: p.decimal };
  // The receipt without its header and footer; refunded lines are gone, voided ones stay struck.
  const rows = bodyLines(p.model, p.lines, money, true);
  const totals = [...discountRows(p.model, p.lines, money, true), ...totalRows(p.model, {}, money)];
  const toggle = (key: string) => setChosen((now) => (now.includes(key) ? now.filter((k) => k !== key) : [...now, key]));
  const ok = () => {
    const info = buildRefundInfo(p.model, p.lines, { whole, chosen, reason: p.reason, stock: p.stock, payType });
    if (!info) return showAlert('', tran(NOTHING_TO_REFUND));
    const payOut = p.paymentOptions[payType]?.type;
    p.refundPress(info, refundConfirmText(p.model, info, tran(typeof payOut === 'string' ? payOut : PAY_OUT_NAMES[payType])));
  };
  const stockTap = () =>
    p.stockCal ? setMenu(menu === 'stock' ? null : 'stock') : showToast(`${tran('ปิดใช้งาน')} ${tran('การจัดการคลังสินค้า')}`);
  return (
    <View testID="refund-panel" style={[styles.panel, { backgroundColor: c.surface }]}>
      <View style={styles.row}>
        <Text style={[styles.title, { color: c.text }]}>{`${tran('เลขที่ใบเสร็จ')} ${p.model.saleNo}`}</Text>
        <Pressable testID="refund-close" onPress={p.closeDialog} style={[styles.close, { backgroundColor: c.red }]}>
          <Text style={{ color: '#ffffff' }}>✕</Text>
        </Pressable>
      </View>
      <View style={styles.row}>
        {wholeOffered ? (
          <Choice testID="refund-whole" label={tran('คืนทั้งบิล')} on={whole} onPress={() => setWhole(true)} color={c.dominant} />
        ) : null}
        <Choice testID="refund-chosen" label={tran('คืนบางรายการ')} on={!whole} onPress={() => setWhole(false)} color={c.dominant} />
      </View>
      {!whole ? <Text style={{ color: c.grey }}>{`* ${tran('เลือกรายการ โดยแตะที่ปุ่ม')} 🔲 *`}</Text> : null}
      <ScrollView style={styles.lines}>
        {rows.map((r) => {
          const tickable = open.has(r.key);
          const struck = r.state === 'deleted' ? { textDecorationLine: 'line-through' as const, color: c.red } : null;
          return (
            <Pressable
              key={r.key}
              testID={tickable ? `refund-line-${r.name}` : undefined}
              disabled={whole || !tickable}
              onPress={() => toggle(r.key)}
              style={styles.row}
            >
              <Text style={[styles.line, { color: c.text }, struck]}>{`${r.qty} ${r.price} ${r.name}`}</Text>
              <Text style={[{ color: c.text }, struck]}>{r.amount}</Text>
              {!whole ? <Text style={{ color: c.text }}>{chosen.includes(r.key) ? ' ☑' : tickable || r.buffet ? ' ☐' : '  '}</Text> : null}
            </Pressable>
          );
        })}
        {totals.map((t) => (
          <View key={t.label} style={styles.row}>
            <Text style={[{ color: c.text }, t.struck ? styles.struck : null]}>{t.label}</Text>
            <Text style={[{ color: c.text }, t.struck ? styles.struck : null]}>{t.amount}</Text>
          </View>
        ))}
      </ScrollView>
      <View style={styles.row}>
        <Pressable testID="refund-reason" onPress={() => setMenu(menu === 'reason' ? null : 'reason')}>
          <Text style={{ color: c.text }}>{`${tran('เหตุผล')}: ${tran(p.reason)}`}</Text>
        </Pressable>
        <Pressable testID="refund-stock" onPress={stockTap}>
          <Text style={{ color: c.text }}>{`${tran('สต็อค')}: ${tran(p.stock)}`}</Text>
        </Pressable>
      </View>
      {menu === 'reason'
        ? REFUND_REASONS.map((r) => (
            <Choice
              key={r}
              testID={`refund-reason-${r}`}
              label={tran(r)}
              on={r === p.reason}
              color={c.accent}
              onPress={() => {
                setMenu(null);
                p.reasonPress(r);
              }}
            />
          ))
        : null}
      {menu === 'stock'
        ? REFUND_STOCK_OPTIONS.map((s) => (
            <Choice
              key={s}
              testID={`refund-stock-${s}`}
              label={tran(s)}
              on={s === p.stock}
              color={c.accent}
              onPress={() => {
                setMenu(null);
                p.stockPress(s);
              }}
            />
          ))
        : null}
      <View style={styles.row}>
        {PAY_OUT_TYPES.map((t) => (
          <Choice
            key={t}
            testID={`refund-pay-${t}`}
            label={tran(PAY_OUT_NAMES[t])}
            on={payType === t}
            onPress={() => setPayType(t)}
            color={c.accent}
          />
        ))}
        <Pressable testID="refund-ok" onPress={ok} style={[styles.choice, { backgroundColor: c.green, borderColor: c.green }]}>
          <Text style={{ color: '#ffffff' }}>{`✓ ${tran('ตกลง')}`}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { width: '60%', height: '80%', borderRadius: 12, padding: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, paddingVertical: 2 },
  title: { fontWeight: '600', flex: 1, textAlign: 'center' },
  close: { borderRadius: 16, width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  lines: { flex: 1 },
  line: { flex: 1 },
  struck: { textDecorationLine: 'line-through' },
  choice: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
});
