// The shop's past bills: the list by day on the left, the picked bill as its receipt beside it.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { getPrintersSuccess, infoTxt } from '../core/actions/globalActions';
import { appContext } from '../core/database/context';
import { sceneShown } from '../core/drawer/drawerMenu';
import type { AppState } from '../reducers/rootReducer';
import { DatePicker, type DayRecord } from '../ui/controls/DatePicker';
import { FadeIn } from '../ui/animations';
import { FAB } from '../ui/controls';
import { ProgressBar } from '../ui/controls/ProgressBar';
import { SearchableList, type SearchableListHandle } from '../ui/controls/SearchableList';
import { tran } from '../ui/i18n';
import { getDateLocaleTag } from '../ui/i18n/dateLocale';
import { usePrintView } from '../printing/components/usePrintView';
import { load, NoWiFi, showAlert, showToast } from '../ui/overlays';
import { useNightMode, useTheme } from '../ui/theme/selectors';
import { canRefund, canReprint } from './billActions';
import type { BillListEntry } from './billEntries';
import type { FlowContext } from './billFlows';
import { BillList, type BillListState } from './billList';
import { BillReceiptView, shopReceiptSettings } from './BillReceiptView';
import { BillRow } from './BillRow';
import type { ReceiptShopInputs } from './receiptModel';
import { NO_RECEIPT, ReceiptSelection, type ReceiptState } from './receiptSelection';
import { RefundPanel } from './RefundPanel';
import { REFUND_REASONS, RESTOCK, stockOptionFor, WRITE_OFF, type RefundInfo } from './refundRequest';

/** The list restarts a moment after a refund, once the refund job has marked the bill. */
const RELOAD_AFTER_MS = 3000;

const isoDay = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

export function BillsScreen() {
  const theme = useTheme();
  const nightMode = useNightMode();
  const USER = useSelector((s: AppState) => s.users.USER);
  const MEMBER = useSelector((s: AppState) => s.users.MEMBER);
  const appStore = useStore<AppState>();
  const dispatch = useDispatch();
  const navigation = useNavigation<{ navigate(route: string, params?: object): void }>();
  const connected = useSelector((s: AppState) => s.unPersisted.connected);
  const g = useSelector((s: AppState) => s.global);
  const { width, height } = useWindowDimensions();
  const uid = USER?.uid;
  const latestGlobal = useRef(g);
  latestGlobal.current = g;

  const [list, setList] = useState<BillListState | null>(null);
  const [receipt, setReceipt] = useState<ReceiptState>(NO_RECEIPT);
  const [picked, setPicked] = useState<string | null>(null);
  const [pickerShown, setPickerShown] = useState(false);
  const [refundShow, setRefundShow] = useState(false);
  const [refundReason, setRefundReason] = useState<string>(REFUND_REASONS[0]);
  const [refundStock, setRefundStock] = useState(g.stockCal ? RESTOCK : WRITE_OFF);
  const [refundPressed, setRefundPressed] = useState(false);
  const noPrinterGranted = useRef(false);
  const [printView, printThroughView] = usePrintView({ successTxt: tran('พิมพ์สำเร็จ') });
  const listRef = useRef<SearchableListHandle>(null);
  const reloadTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (reloadTimer.current) clearTimeout(reloadTimer.current);
    },
    [],
  );

  const controllers = useMemo(() => {
    if (!uid) return null;
    const ctx = appContext();
    const bills = new BillList(
      { uid, ctx, rates: () => ({ taxRate: latestGlobal.current.taxRate, taxRate2: latestGlobal.current.taxRate2 }), onChange: setList },
      Date.now(),
    );
    return { bills, selection: new ReceiptSelection(uid, ctx, setReceipt) };
  }, [uid]);

  // The drawer offers the screen only to a member whose level may take payments; the browser's
  // history (a member logged in after another) or a level changed meanwhile brings others here too,
  // who must neither see the shop's bills nor pay money back.
  const allowed = sceneShown('Bills', MEMBER);

  useEffect(() => {
    if (allowed && controllers && !controllers.bills.current.ready) void controllers.bills.more();
  }, [controllers, allowed]);

  const precision = g.GEN_SETTING?.precision ?? 2;
  const decimal = g.GEN_SETTING?.decimal ?? 2;

  const inputs = useCallback((): ReceiptShopInputs => {
    const s = latestGlobal.current;
    return {
      SHOPINFO: s.SHOPINFO ?? {},
      RECEIPT_FORMAT: s.RECEIPT_FORMAT ?? {},
      paymentOptions: s.paymentOptions ?? [],
      lastDigits: s.lastDigits === true,
      buffetRate: Array.isArray(s.buffetRate) ? s.buffetRate : [],
    };
  }, []);

  const onPressBill = useCallback(
    (key: string) => {
      const entry = controllers?.bills.find(key);
      if (!entry || !controllers) return;
      setPicked(key);
      setRefundPressed(false);
      void controllers.selection.select(entry, inputs());
    },
    [controllers, inputs],
  );

  const onPickDate = (day: DayRecord) => {
    setPickerShown(false);
    void controllers?.bills.restartAt(day.timestamp);
  };

  const flow = (): FlowContext | null =>
    USER && MEMBER
      ? {
          USER,
          MEMBER,
          ctx: appContext(),
          store: () => appStore.getState().global,
          savePrinters: (printers) => dispatch(getPrintersSuccess({ printers })),
          deps: () => import('../printing/render/browserPrintDeps').then((m) => m.browserPrintDeps(false)),
          run: printThroughView,
          precision,
          decimal,
          ui: {
            alert: (title, message, buttons) => showAlert(title, message, buttons),
            load: (on) => load(on),
            toast: (text) => showToast(text),
            progress: (text) => dispatch(infoTxt(text)),
            openPrinterSettings: () => navigation.navigate('Setting', { setPrinter: true }),
          },
        }
      : null;

  const reloadBills = () => {
    if (reloadTimer.current) clearTimeout(reloadTimer.current);
    reloadTimer.current = setTimeout(() => void controllers?.bills.restartAt(Date.now()), RELOAD_AFTER_MS);
  };
  const finishRefund = () => {
    setRefundShow(false);
    reloadBills();
  };

  const onPrint = () => {
    const f = flow();
    if (!f) return;
    // The printing code comes in with the first print, not with the screen.
    import('./billFlows')
      .then((m) => m.reprint(f, receipt.model, receipt.lines, refundPressed, finishRefund))
      .catch((error: unknown) => {
        load(false);
        showAlert(tran('พิมพ์ไม่สำเร็จ').toUpperCase(), error instanceof Error ? error.message : String(error));
      });
  };

  const confirmRefund = (info: RefundInfo, text: string) => {
    const f = flow();
    const model = receipt.model;
    if (!f || !model || !controllers) return;
    const go = () => {
      setRefundPressed(true);
      import('./billFlows')
        .then((m) =>
          m.refund(f, {
            model,
            info,
            customer: receipt.entry?.customer ?? '',
            inputs: inputs(),
            noPrinterGranted: noPrinterGranted.current,
            grantNoPrinter: () => {
              noPrinterGranted.current = true;
            },
            showRefund: (written, refundModel) =>
              controllers.selection.show(
                written.entry,
                refundModel,
                info.refundItems.map((i) => ({ ...i, _key: i.saleItemId })),
              ),
            finish: finishRefund,
          }),
        )
        .catch((error: unknown) => {
          load(false);
          showAlert(tran('บันทึกไม่สำเร็จ'), error instanceof Error ? error.message : String(error));
        });
    };
    showAlert(tran('คืนเงิน'), text, [{ text: tran('ยกเลิก') }, { text: tran('ยืนยัน'), onPress: go }]);
  };

  if (!USER || !controllers || !allowed)
    return <View testID="screen-Bills" style={{ flex: 1, backgroundColor: theme.colors.background }} />;
  if (!list?.ready) {
    return (
      <View testID="screen-Bills" style={{ flex: 1 }}>
        <ProgressBar visible progress={0.3} />
      </View>
    );
  }

  const rowHeight = Math.round(Math.hypot(width, height) * 0.05);
  const listWidth = Math.round(width / 3);
  const dateText = new Intl.DateTimeFormat(getDateLocaleTag(), { dateStyle: 'medium' }).format(new Date(list.startDate));

  return (
    <View testID="screen-Bills" style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <View style={{ width: listWidth }}>
        <SearchableList<BillListEntry>
          ref={listRef}
          data={list.allSales}
          searchKeys={['saleNo']}
          placeholder={tran('ค้นหาจากเลขที่ใบเสร็จ')}
          layout={{ width: listWidth, height: Math.max(rowHeight, 56) }}
          fetchMoreData={() => void controllers.bills.more()}
          rowRenderer={(_t, entry) => (
            <BillRow
              entry={entry}
              selected={entry._key === picked}
              onPressBill={onPressBill}
              precision={precision}
              decimal={decimal}
              theme={theme}
              nightMode={nightMode}
            />
          )}
        />
        {list.allSales.length > 20 && !refundShow && !pickerShown ? (
          <FAB icon="arrow-upward" small onPress={() => listRef.current?.scrollToTop()} style={styles.top} testID="bills-top" />
        ) : null}
      </View>
      <View style={[styles.divider, { backgroundColor: theme.colors.grey2 }]} />
      <View style={styles.receipt}>
        <BillReceiptView model={receipt.model} lines={receipt.lines} ready={receipt.ready} theme={theme} {...shopReceiptSettings(g)} />
      </View>
      <View style={[styles.divider, { backgroundColor: theme.colors.grey2 }]} />
      <View style={styles.actions}>
        <Pressable
          testID="bills-date"
          onPress={() => setPickerShown(true)}
          style={[styles.dateButton, { borderColor: theme.colors.accent }]}
        >
          <Text style={{ color: theme.colors.text }}>{`${tran('ถึงวันที่')}  ${dateText}`}</Text>
        </Pressable>
        <View style={styles.buttons}>
          {canRefund(receipt.model, receipt.lines) ? (
            <Pressable
              testID="bills-refund"
              onPress={() => setRefundShow(true)}
              style={[styles.action, { backgroundColor: theme.colors.dominant }]}
            >
              <Text style={styles.actionText}>{`↺ ${tran('คืนสินค้า')}`}</Text>
            </Pressable>
          ) : null}
          {canReprint(receipt.model, receipt.lines) ? (
            <Pressable testID="bills-print" onPress={onPrint} style={[styles.action, { backgroundColor: theme.colors.accent }]}>
              <Text style={styles.actionText}>{`⎙ ${tran('พิมพ์')}`}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      {refundShow && receipt.model ? (
        <FadeIn duration={500} style={styles.overlay}>
          <RefundPanel
            model={receipt.model}
            lines={receipt.lines}
            reason={refundReason}
            stock={refundStock}
            stockCal={g.stockCal === true}
            paymentOptions={g.paymentOptions ?? []}
            precision={precision}
            decimal={decimal}
            theme={theme}
            reasonPress={(r) => {
              setRefundReason(r);
              setRefundStock(stockOptionFor(r, g.stockCal === true));
            }}
            stockPress={setRefundStock}
            refundPress={confirmRefund}
            closeDialog={() => setRefundShow(false)}
          />
        </FadeIn>
      ) : null}
      {printView}
      <DatePicker
        visible={pickerShown}
        currentDate={isoDay(list.startDate)}
        maxDate={isoDay(Date.now())}
        onDayPress={onPickDate}
        onDismiss={() => setPickerShown(false)}
      />
      {connected === false ? <NoWiFi /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, flexDirection: 'row' },
  divider: { width: StyleSheet.hairlineWidth },
  receipt: { flex: 1 },
  actions: { width: '22%', padding: 8, justifyContent: 'space-between' },
  dateButton: { borderWidth: 1, borderRadius: 8, padding: 8, alignItems: 'center' },
  buttons: { gap: 8 },
  top: { position: 'absolute', right: 12, bottom: 12 },
  action: { borderRadius: 8, padding: 12, alignItems: 'center' },
  actionText: { color: '#ffffff', fontWeight: '600' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
