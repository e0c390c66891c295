import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { tran } from '../ui/i18n';
import type { Theme } from '../ui/theme/types';
import { Code39Barcode } from '../printing/components/Code39Barcode';
import { Animatable } from '../ui/animations';
import { SHOP_PICTURE } from '../printing/pictures/shopPicture';
import { bodyLines, creditFooter, discountRows, totalRows, type Money, type TaxLabels, type TotalRow } from './receiptBody';
import type { ReceiptLine } from './receiptLines';
import type { ReceiptViewModel } from './receiptModel';
import type { AppState } from '../reducers/rootReducer';

export interface BillReceiptViewProps extends Money, TaxLabels {
  model: ReceiptViewModel | null;
  lines: ReceiptLine[];
  ready: boolean;
  format: Record<string, unknown>;
  theme: Theme;
}

/** What a drawn receipt takes from the shop's settings: its format, the amounts' precision and the taxes' names. */
export function shopReceiptSettings(g: AppState['global']): Pick<BillReceiptViewProps, 'format' | keyof Money | keyof TaxLabels> {
  return {
    format: g.RECEIPT_FORMAT ?? {},
    precision: g.GEN_SETTING?.precision ?? 2,
    decimal: g.GEN_SETTING?.decimal ?? 2,
    taxName: g.taxName,
    taxRate: g.taxRate,
    taxName2: g.taxName2,
    taxRate2: g.taxRate2,
  };
}

function Total({ row, color }: { row: TotalRow; color: string }) {
  const style = [row.big ? styles.big : null, row.struck ? styles.struck : null, { color }];
  return (
    <View style={styles.between}>
      <Text style={style}>{row.label}</Text>
      <Text style={style}>{row.amount}</Text>
    </View>
  );
}

/** The picked bill, repayment or refund drawn as its receipt. */
export function BillReceiptView({ model, lines, ready, format, theme, ...money }: BillReceiptViewProps) {
  const c = theme.colors;
  const { width } = useWindowDimensions();
  if (!model) {
    return (
      <View style={styles.empty}>
        <Text style={{ color: c.grey }}>{tran('ยังไม่ได้เลือกรายการ')}</Text>
      </View>
    );
  }
  const isRepayment = model.kind === 'repayment';
  const text = { color: c.text };
  const header = (show: unknown, value: string, key: string) =>
    show && value ? (
      <Text key={key} style={[styles.center, text]}>
        {value}
      </Text>
    ) : null;
  const rows = bodyLines(model, lines, money);
  const discounts = discountRows(model, lines, money);
  return (
    // Each picked receipt slides in from below.
    <Animatable key={model.saleID || model.saleNo} animation="slideInUp" duration={500} style={styles.slide}>
      <ScrollView testID="bill-receipt" style={{ backgroundColor: c.surface }} contentContainerStyle={styles.paper}>
        {format.logo ? (
          <Image
            testID="bill-receipt-logo"
            source={{ uri: model.logoURL || SHOP_PICTURE }}
            style={[styles.logo, width > 820 ? styles.logoLarge : null]}
            resizeMode="contain"
          />
        ) : null}
        {header(format.name, model.name, 'name')}
        {header(format.address, model.address1, 'a1')}
        {format.address && model.address1 ? header(true, model.address2, 'a2') : null}
        {header(format.phone, model.phone, 'phone')}
        {format.vatIE ? <Text style={[styles.center, text]}>{`${model.taxTitle}${model.vatIE ?? ''}`}</Text> : null}
        {model.kind === 'refund' ? (
          <>
            <Text style={[styles.center, text]}>{`${tran('เลขที่ใบเสร็จ')}: ${String(model.refundSaleNo ?? '')}`}</Text>
            <Text style={[styles.center, text]}>{`${tran('เหตุผล')}: ${tran(String(model.refundReason ?? ''))}`}</Text>
          </>
        ) : null}
        {header(format.taxNo, model.taxID ? `TAX ID: ${model.taxID}` : '', 'tax')}
        <Text style={[styles.center, styles.number, text]}>{model.saleNo}</Text>
        {format.customer && model.customerName ? (
          <View style={styles.block}>
            <Text style={text}>{` ${tran('ลูกค้า')}: `}</Text>
            <Text style={text}>{`${tran('คุณ')} ${model.customerName}`.trim()}</Text>
            {[model.customerAddress1, model.customerAddress2, model.customerTaxID].filter(Boolean).map((t) => (
              <Text key={t} style={text}>
                {t}
              </Text>
            ))}
          </View>
        ) : null}
        <Text style={[styles.block, text]}>{` ${tran('บริกร')}: ${String(model.server ?? '')}`}</Text>
        <View style={styles.between}>
          <Text style={text}>{model.dateTime}</Text>
          {!isRepayment ? <Text style={text}>{String(model.order ?? '')}</Text> : null}
        </View>
        <View style={[styles.divider, { borderColor: c.text }]} />
        {!ready ? <ActivityIndicator testID="bill-receipt-loading" /> : null}
        {ready && isRepayment ? (
          <View>
            <Text style={text}>{` ${tran('ชำระเครดิต')}`}</Text>
            {(model.saleNos ?? []).map((s, i) => {
              const no = typeof s === 'object' && s !== null && 'saleNo' in s ? String(s.saleNo) : String(s);
              return (
                <Text key={`${no}-${i}`} style={[styles.center, text]}>
                  {no}
                </Text>
              );
            })}
          </View>
        ) : null}
        {ready && !isRepayment && rows.length === 0 ? (
          <Text style={[styles.center, { color: c.grey }]}>{tran(model.deleted ? 'ยังไม่มีรายการ' : 'ยังไม่มีรายการที่เลือก')}</Text>
        ) : null}
        {ready && !isRepayment
          ? rows.map((r) => {
              const struck = r.state === 'live' ? null : [styles.struck, { color: r.state === 'deleted' ? c.red : c.dominant }];
              return (
                <View key={r.key} testID={`bill-line-${r.state}`} style={styles.between}>
                  <Text style={[text, styles.qty, struck]}>{`${r.qty} ${r.price}`}</Text>
                  <Text style={[text, styles.lineName, struck]}>{r.name}</Text>
                  <Text style={[text, struck]}>{r.amount}</Text>
                </View>
              );
            })
          : null}
        {ready && discounts.length > 0 ? <Text style={[styles.center, text]}>{` ** ${tran('ส่วนลด')} **`}</Text> : null}
        {ready ? discounts.map((d) => <Total key={d.label} row={d} color={c.text} />) : null}
        <View style={[styles.divider, { borderColor: c.text }]} />
        {totalRows(model, format, money).map((r) => (
          <Total key={r.label} row={r} color={c.text} />
        ))}
        {creditFooter(model, money).map((r) => (
          <Total key={r.label} row={r} color={c.text} />
        ))}
        {format.advertise && model.advertise ? (
          <Text style={[text, toNumberOr0(model.points) > 0 ? null : styles.center]}>{model.advertise}</Text>
        ) : null}
        {format.barcode && model.saleNo ? (
          <View style={styles.barcode}>
            <Code39Barcode
              testID="bill-receipt-barcode"
              value={model.saleNo}
              width={width > 820 ? 350 : 300}
              height={width > 820 ? 40 : 30}
              color={c.text}
            />
            <Text style={[styles.center, text]}>{model.saleNo}</Text>
          </View>
        ) : null}
      </ScrollView>
    </Animatable>
  );
}

const toNumberOr0 = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);

const styles = StyleSheet.create({
  slide: { flex: 1 },
  paper: { padding: 16, gap: 2 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  center: { textAlign: 'center' },
  logo: { width: 45, height: 45, alignSelf: 'center' },
  logoLarge: { width: 60, height: 60 },
  number: { fontWeight: '600', marginTop: 4 },
  block: { marginTop: 8 },
  between: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  qty: { minWidth: 64 },
  lineName: { flex: 1 },
  big: { fontSize: 18, fontWeight: '700' },
  struck: { textDecorationLine: 'line-through' },
  barcode: { alignItems: 'center', marginTop: 8 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, marginVertical: 6 },
});
