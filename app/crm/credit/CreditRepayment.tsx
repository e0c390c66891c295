// The repayment view: choose a customer, mark unpaid credit bills, enter what is paid and received,
// choose the tender and pay. The receipt prints with the drawer and the repayment is written once.
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { getPrintersSuccess, infoTxt } from '../../core/actions/globalActions';
import { appContext } from '../../core/database/context';
import type { DbRecord } from '../../core/records';
import type { AppState } from '../../reducers/rootReducer';
import { BankGrid, CardGrid } from '../../sale/payment/PaymentGrids';
import { PaidDialog } from '../../sale/payment/PaidDialog';
import { PromptPayNumbers } from '../../sale/payment/PromptPayNumbers';
import { dataSet } from '../../sale/views/dataSet';
import { FadeIn } from '../../ui/animations';
import { Card, Icon } from '../../ui';
import { CheckBox, FAB, SearchableList } from '../../ui/controls';
import { tran } from '../../ui/i18n';
import { load, showAlert } from '../../ui/overlays';
import { useTheme } from '../../ui/theme/selectors';
import { CreditCustomerRow, sentenceCase } from './CreditCustomerRow';
import { absAmount2, billNoOf, dayMonth, signColour } from './creditFormat';
import { repaymentTenders } from './paymentTypes';
import { paymentGlyph } from '../../core/actions/paymentInfoFields';
import { slide, SLIDE_MS, useViewTimers } from './slideTimers';
import { CreditRepayer, type RepaidResult } from './repaymentFlow';
import { keepingClicks } from '../../../platform/layout/browserOnly';
import {
  billsAgain,
  billsOf,
  byBalanceSize,
  incompleteInput,
  NO_MARKS,
  submitPay,
  toggleAll,
  toggleBill,
  type BillMarks,
  type PaymentChoice,
} from './repaymentRules';

const CASH = 3;
const SLIDE_AFTER_MS = 300;
const SEARCH_KEYS = ['name', 'memberID', 'phone'];

interface CrmNavigation {
  navigate?: (route: string, params?: object) => void;
}

export function CreditRepayment({ navigation }: { navigation?: CrmNavigation }) {
  const theme = useTheme();
  const c = theme.colors;
  const dispatch = useDispatch();
  const appStore = useStore<AppState>();
  const USER = useSelector((s: AppState) => s.users.USER);
  const MEMBER = useSelector((s: AppState) => s.users.MEMBER);
  const storeCustomers = useSelector((s: AppState) => s.global.CUSTOMERS);
  const PAYMENT_INFO = useSelector((s: AppState) => s.global.PAYMENT_INFO) as DbRecord;
  const [listed, setListed] = useState(() => byBalanceSize(storeCustomers));
  const [chooser, setChooser] = useState(false);
  const [customer, setCustomer] = useState<DbRecord | null>(null);
  const [marks, setMarks] = useState<BillMarks>(NO_MARKS);
  const [typeId, setTypeId] = useState(CASH);
  const [thumbAt, setThumbAt] = useState(0);
  const [choice, setChoice] = useState<PaymentChoice>({ bank: '', creditCard: '' });
  const [panel, setPanel] = useState(false);
  const [qr, setQr] = useState(false);
  const panelIn = useRef(new Animated.Value(1)).current;
  const qrIn = useRef(new Animated.Value(1)).current;
  const later = useViewTimers();
  const [paidShown, setPaidShown] = useState<RepaidResult | null>(null);
  const [running, setRunning] = useState(false);
  const [halfWidth, setHalfWidth] = useState(0);

  // One per view: it keeps the choice to go on without a printer and knows a repayment is running.
  const [repayer] = useState(() =>
    USER && MEMBER
      ? new CreditRepayer({
          USER,
          MEMBER,
          ctx: appContext(),
          store: () => appStore.getState().global,
          savePrinters: (printers) => dispatch(getPrintersSuccess({ printers })),
          deps: () => import('../../printing/render/browserPrintDeps').then((m) => m.browserPrintDeps(false)),
          ui: {
            alert: (title, message, buttons) => showAlert(title, message, buttons),
            load: (on) => load(on),
            progress: (text) => dispatch(infoTxt(text)),
            openPrinterSettings: () => navigation?.navigate?.('Setting', { setPrinter: true }),
          },
        })
      : null,
  );

  const choose = (key: unknown) => {
    // Look-ups use the store's list as it is now.
    const found = appStore.getState().global.CUSTOMERS.find((x) => x._key === key) ?? null;
    setCustomer(found);
    setChooser(false);
    setMarks(found ? billsOf(found, marks.thumbs) : NO_MARKS);
  };

  // The chosen customer follows the shop's copy: another device's repayment or credit sale shows here.
  useEffect(() => {
    if (!customer) return;
    const fresh = storeCustomers.find((x) => x._key === customer._key);
    if (!fresh || fresh === customer) return;
    setCustomer(fresh);
    setMarks((m) => billsAgain(m, fresh));
  }, [storeCustomers, customer]);

  const clearAll = () => {
    setCustomer(null);
    setMarks(NO_MARKS);
    setTypeId(CASH);
    setThumbAt(0);
    setChooser(false);
    setPanel(false);
    setQr(false);
    setChoice({ bank: '', creditCard: '' });
    setListed(byBalanceSize(appStore.getState().global.CUSTOMERS));
  };

  const onPaid = (result: RepaidResult) => {
    // The store's copy of the customer shows the repayment at once; the ledger job's balance follows through the feed.
    const copy = customer ? appStore.getState().global.CUSTOMERS.find((x) => x._key === customer._key) : undefined;
    if (copy) {
      copy.creditBalance = result.record.newBalance;
      const payments = copy.creditPayment && typeof copy.creditPayment === 'object' ? (copy.creditPayment as DbRecord) : {};
      payments[result.keys.customer] = { ...result.record, time: Date.now() };
      copy.creditPayment = payments;
    }
    setListed(byBalanceSize(appStore.getState().global.CUSTOMERS));
    setPaidShown(result);
  };

  const pay = () => {
    if (!repayer || repayer.busy) return;
    const msg = incompleteInput(customer !== null, marks.pay, marks.receive, tran);
    if (msg) return showAlert(tran('ข้อมูลยังไม่สมบูรณ์'), msg, [{ text: tran('ตกลง') }]);
    const go = () => {
      if (!customer) return;
      setRunning(true);
      void repayer
        .paid({ customer, pay: marks.pay, receive: marks.receive, type: typeId, saleNos: marks.saleNos, choice }, onPaid)
        .finally(() => setRunning(false));
    };
    if (marks.saleNos.length === 0) {
      return showAlert(tran('ยังไม่ได้เลือกบิลที่ต้องการชำระ'), tran('ต้องการรับชำระเงิน โดยไม่ระบุบิลที่รับชำระ ?'), [
        { text: tran('ยกเลิก') },
        { text: tran('ตกลง'), onPress: go },
      ]);
    }
    go();
  };

  const panelRef = useRef({ panel, qr });
  panelRef.current = { panel, qr };
  const openPanel = () => {
    if (panelRef.current.panel) return;
    panelIn.setValue(1);
    setPanel(true);
    later(SLIDE_AFTER_MS, () => slide(panelIn, 0));
  };
  const closePanel = () => {
    slide(panelIn, 1);
    later(SLIDE_MS, () => setPanel(false));
  };
  const openQr = () => {
    qrIn.setValue(1);
    setQr(true);
    later(SLIDE_AFTER_MS, () => slide(qrIn, 0));
  };
  const closeQr = () => {
    slide(qrIn, 1);
    later(SLIDE_MS, () => setQr(false));
  };
  const chooseType = (id: number) => {
    setTypeId(id);
    const now = panelRef.current;
    if (id !== CASH) {
      openPanel();
      if (now.qr && id !== 4) closeQr();
    } else if (now.qr) {
      closeQr();
      later(SLIDE_MS, closePanel);
      later(2 * SLIDE_MS, () => setPanel(false));
    } else if (now.panel) {
      closePanel();
    }
  };
  const across = (v: Animated.Value, width: number) => ({
    transform: [{ translateX: v.interpolate({ inputRange: [0, 1], outputRange: [0, -width] }) }],
  });

  const balance = customer?.creditBalance;
  const promptPay = (PAYMENT_INFO?.promptPay ?? {}) as DbRecord;
  const bank = choice.bank || null;
  // Fields and the layers over the bill list keep their taps: the card's own tap toggles the chooser.
  const field = (value: string, onChange: (t: string) => void, placeholder: string, testID: string, onSubmit?: () => void) => (
    <View {...keepingClicks({})}>
      <TextInput
        value={value}
        onChangeText={onChange}
        onSubmitEditing={onSubmit}
        onBlur={onSubmit}
        placeholder={tran(placeholder)}
        keyboardType="numbers-and-punctuation"
        style={[styles.input, { color: c.text, borderColor: c.grey }]}
        testID={testID}
      />
    </View>
  );

  return (
    <FadeIn duration={500} style={styles.fade}>
      <Card shadow style={styles.card} testID="credit-repayment" {...dataSet({ running: String(running) })}>
        {/* A tap on the card where no control takes it opens or closes the customer chooser. */}
        <Pressable style={styles.halves} onPress={() => setChooser(!chooser)} testID="repay-card">
          <View style={styles.half} onLayout={(e) => setHalfWidth(Math.round(e.nativeEvent.layout.width))}>
            <Pressable style={styles.row} onPress={() => setChooser(!chooser)} testID="repay-customer">
              <Text style={{ color: c.text }}>{`${tran('ลูกค้า')}: `}</Text>
              <Text style={customer ? { color: c.accent, fontWeight: '700' } : { color: c.grey }} testID="repay-customer-name">
                {customer ? String(customer.name ?? '') : sentenceCase(`${tran('เลือก')} ${tran('ลูกค้า')}`)}
              </Text>
              <Icon name="expand-more" />
            </Pressable>
            <Text style={[styles.caption, { color: c.text }]}>
              {marks.distTotal > 0 ? tran('บิลที่ค้าง') : sentenceCase(`${tran('กรุณาเลือก')} ${tran('บิลที่ต้องการชำระ')}`)}
            </Text>
            <View style={styles.row}>
              <Text style={[styles.no, { color: c.grey }]} />
              <Text style={[styles.cell, { color: c.grey }]}>Date</Text>
              <Text style={[styles.cell, { color: c.grey }]}>Due</Text>
              <Text style={[styles.cell, { color: c.grey }]}>{tran('เลขที่ใบเสร็จ')}</Text>
              <Text style={[styles.cell, { color: c.grey }]}>{tran('จำนวนเงิน')}</Text>
              <Pressable onPress={() => customer && setMarks(toggleAll(marks, customer.creditBalance))} testID="repay-select-all">
                <Icon name={marks.selectAllItems ? 'view-module' : 'playlist-add-check'} />
              </Pressable>
            </View>
            <ScrollView style={styles.fill}>
              {marks.allItems.length === 0 ? <Text style={[styles.none, { color: c.grey }]}>{tran('ไม่มีข้อมูล')}</Text> : null}
              {marks.allItems.map((e, i) => (
                <Pressable
                  key={e.creditId}
                  style={styles.row}
                  onPress={() => setMarks(toggleBill(marks, i))}
                  testID={`repay-bill-${e.creditId}`}
                >
                  <Text style={[styles.no, { color: c.text }]}>{`${i + 1}.`}</Text>
                  <Text style={[styles.cell, { color: c.text }]}>{dayMonth(e.time)}</Text>
                  <Text style={[styles.cell, { color: c.text }]}>{dayMonth(e.due)}</Text>
                  <Text style={[styles.cell, { color: c.text }]}>{billNoOf(e.saleNo)}</Text>
                  <Text style={[styles.cell, { color: c.text }]}>{absAmount2(e.total)}</Text>
                  <CheckBox checked={e.selected} onPress={() => setMarks(toggleBill(marks, i))} small />
                </Pressable>
              ))}
            </ScrollView>
            {marks.distTotal > 0 ? (
              <Text style={{ color: c.text }} testID="repay-marked-sum">{`${tran('จำนวนเงิน')} ${absAmount2(marks.distTotal)}`}</Text>
            ) : null}
            {chooser ? (
              <View {...keepingClicks({ style: [styles.chooser, { backgroundColor: c.surface }], testID: 'repay-chooser' })}>
                <SearchableList
                  data={listed}
                  layout={{ width: halfWidth || 300, height: 56 }}
                  searchKeys={SEARCH_KEYS}
                  placeholder={tran('ชื่อลูกค้า/ เบอร์โทร/ รหัสลูกค้า')}
                  rowRenderer={(_type, record: DbRecord) => <CreditCustomerRow customer={record} onPress={() => choose(record._key)} />}
                />
              </View>
            ) : null}
            {panel ? (
              <Animated.View
                style={[styles.chooser, { backgroundColor: c.surface }, across(panelIn, halfWidth || 300)]}
                {...keepingClicks({})}
                testID="repay-payment-panel"
              >
                {typeId === 4 || typeId === 6 ? (
                  <BankGrid
                    PAYMENT_INFO={PAYMENT_INFO ?? {}}
                    numColumns={2}
                    onPress={(record) => {
                      setChoice({ ...choice, bank: record });
                      openQr();
                    }}
                  />
                ) : null}
                {typeId === 2 ? (
                  <CardGrid
                    PAYMENT_INFO={PAYMENT_INFO ?? {}}
                    numColumns={2}
                    onPress={(record) => setChoice({ ...choice, creditCard: record })}
                  />
                ) : null}
                {typeId === 5 ? (
                  <View style={styles.promptPay}>
                    <PromptPayNumbers promptPay={promptPay} size={14} color={c.text} />
                  </View>
                ) : null}
                <FAB icon="expand-more" small onPress={closePanel} testID="repay-panel-close" />
              </Animated.View>
            ) : null}
            {qr && bank ? (
              <Animated.View style={[styles.chooser, styles.qr, across(qrIn, halfWidth || 300)]} {...keepingClicks({})} testID="repay-qr">
                <Text style={styles.qrText}>{String(bank.thName ?? '')}</Text>
                {typeof bank.qrCodeURL === 'string' && bank.qrCodeURL ? (
                  <Image source={{ uri: bank.qrCodeURL }} style={styles.qrPicture} />
                ) : null}
                <FAB icon="expand-less" small onPress={closeQr} testID="repay-qr-close" />
              </Animated.View>
            ) : null}
          </View>
          <View style={styles.half}>
            <Text style={{ color: c.text }}>
              {`${tran(customer && Number(balance) > 0 ? 'ยอดค้างชำระ' : 'ยอดเงินคงเหลือ')}: `}
              <Text style={{ color: signColour(balance, { ...c, text: c.dominant }), fontWeight: '700' }} testID="repay-balance">
                {customer ? absAmount2(balance) : ''}
              </Text>
            </Text>
            <Text style={{ color: c.text }}>{`${tran('ชำระเงิน')}:`}</Text>
            {field(
              marks.pay,
              (t) => setMarks({ ...marks, pay: t }),
              'ชำระเงิน',
              'repay-pay',
              () => setMarks({ ...marks, ...submitPay(marks) }),
            )}
            <Text style={{ color: c.text }}>{`${tran('รับมา')}:`}</Text>
            {field(marks.receive, (t) => setMarks({ ...marks, receive: t }), 'รับมา', 'repay-receive')}
            <View style={styles.row} testID="repay-thumbs">
              {marks.thumbs.map((amount, i) => (
                <Pressable
                  key={amount}
                  onPress={() => {
                    setMarks({ ...marks, receive: String(amount) });
                    setThumbAt(i);
                  }}
                  style={[styles.thumb, { borderColor: c.accent, backgroundColor: i === thumbAt ? c.accent : 'transparent' }]}
                  testID={`repay-thumb-${amount}`}
                >
                  <Text style={{ color: i === thumbAt ? '#fff' : c.text }}>{Math.round(amount).toLocaleString('en-US')}</Text>
                </Pressable>
              ))}
            </View>
            <View style={styles.row}>
              {repaymentTenders.map((r) => (
                <Pressable
                  key={r.id}
                  onPress={() => chooseType(r.id)}
                  style={[styles.tender, { borderColor: c.accent, backgroundColor: r.id === typeId ? c.accent : 'transparent' }]}
                  testID={`repay-type-${r.id}`}
                >
                  <Icon name={paymentGlyph(r.icon)} small />
                  <Text style={{ color: r.id === typeId ? '#fff' : c.text }}>{tran(r.type)}</Text>
                </Pressable>
              ))}
            </View>
            <Pressable style={[styles.pay, { backgroundColor: c.accent }]} onPress={pay} testID="repay-pay-button">
              <Text style={styles.payText}>{tran('ชำระเงิน')}</Text>
            </Pressable>
          </View>
        </Pressable>
        {paidShown ? (
          <PaidDialog
            paidType={typeId}
            change={paidShown.change}
            precision={2}
            decimal={2}
            info="สำเร็จ"
            onOkPressed={() => {
              setPaidShown(null);
              clearAll();
            }}
          />
        ) : null}
      </Card>
    </FadeIn>
  );
}

const styles = StyleSheet.create({
  fade: { flex: 1 },
  card: { flex: 1 },
  fill: { flex: 1 },
  halves: { flex: 1, flexDirection: 'row' },
  half: { flex: 1, padding: 10, gap: 6, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  caption: { fontWeight: '600' },
  no: { width: 28 },
  cell: { flex: 1 },
  none: { textAlign: 'center', margin: 16 },
  chooser: { position: 'absolute', left: 0, right: 0, top: 40, bottom: 0, zIndex: 10, elevation: 10 },
  input: { borderWidth: 1, borderRadius: 4, padding: 8, fontSize: 18 },
  thumb: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 10, paddingVertical: 6 },
  tender: { borderWidth: 1, borderRadius: 6, padding: 8, alignItems: 'center', gap: 2 },
  pay: { marginTop: 12, padding: 14, borderRadius: 6, alignItems: 'center' },
  payText: { color: '#fff', fontSize: 18, fontWeight: '700' },
  promptPay: { padding: 12, gap: 8 },
  qr: { backgroundColor: 'rgba(0,0,0,0.7)', alignItems: 'center', justifyContent: 'center', gap: 8 },
  qrText: { color: '#fff', fontSize: 18 },
  qrPicture: { width: 200, height: 200 },
});
