// The shop's past bills: the list by day on the left, the picked bill as its receipt beside it.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSelector } from 'react-redux';
import { appContext } from '../core/database/context';
import type { AppState } from '../reducers/rootReducer';
import { DatePicker, type DayRecord } from '../ui/controls/DatePicker';
import { ProgressBar } from '../ui/controls/ProgressBar';
import { SearchableList } from '../ui/controls/SearchableList';
import { tran } from '../ui/i18n';
import { getDateLocaleTag } from '../ui/i18n/dateLocale';
import { NoWiFi } from '../ui/overlays';
import { useNightMode, useTheme } from '../ui/theme/selectors';
import type { BillListEntry } from './billEntries';
import { BillList, type BillListState } from './billList';
import { BillReceiptView } from './BillReceiptView';
import { BillRow } from './BillRow';
import type { ReceiptShopInputs } from './receiptModel';
import { NO_RECEIPT, ReceiptSelection, type ReceiptState } from './receiptSelection';

const isoDay = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

export function BillsScreen() {
  const theme = useTheme();
  const nightMode = useNightMode();
  const USER = useSelector((s: AppState) => s.users.USER);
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

  const controllers = useMemo(() => {
    if (!uid) return null;
    const ctx = appContext();
    const bills = new BillList({ uid, ctx, rates: () => ({ taxRate: latestGlobal.current.taxRate, taxRate2: latestGlobal.current.taxRate2 }), onChange: setList }, Date.now());
    return { bills, selection: new ReceiptSelection(uid, ctx, setReceipt) };
  }, [uid]);

  useEffect(() => {
    void controllers?.bills.more();
  }, [controllers]);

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
      void controllers.selection.select(entry, inputs());
    },
    [controllers, inputs],
  );

  const onPickDate = (day: DayRecord) => {
    setPickerShown(false);
    void controllers?.bills.restartAt(day.timestamp);
  };

  if (!USER || !controllers) return <View testID="screen-Bills" style={{ flex: 1, backgroundColor: theme.colors.background }} />;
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
          data={list.allSales}
          searchKeys={['saleNo']}
          placeholder={tran('ค้นหาจากเลขที่ใบเสร็จ')}
          layout={{ width: listWidth, height: Math.max(rowHeight, 56) }}
          fetchMoreData={() => void controllers.bills.more()}
          rowRenderer={(_t, entry) => (
            <BillRow entry={entry} selected={entry._key === picked} onPressBill={onPressBill} precision={precision} decimal={decimal} theme={theme} nightMode={nightMode} />
          )}
        />
      </View>
      <View style={[styles.divider, { backgroundColor: theme.colors.grey2 }]} />
      <View style={styles.receipt}>
        <BillReceiptView
          model={receipt.model}
          lines={receipt.lines}
          ready={receipt.ready}
          format={g.RECEIPT_FORMAT ?? {}}
          theme={theme}
          precision={precision}
          decimal={decimal}
          taxName={g.taxName}
          taxRate={g.taxRate}
          taxName2={g.taxName2}
          taxRate2={g.taxRate2}
        />
      </View>
      <View style={[styles.divider, { backgroundColor: theme.colors.grey2 }]} />
      <View style={styles.actions}>
        <Pressable testID="bills-date" onPress={() => setPickerShown(true)} style={[styles.dateButton, { borderColor: theme.colors.accent }]}>
          <Text style={{ color: theme.colors.text }}>{`${tran('ถึงวันที่')}  ${dateText}`}</Text>
        </Pressable>
      </View>
      <DatePicker visible={pickerShown} currentDate={isoDay(list.startDate)} maxDate={isoDay(Date.now())} onDayPress={onPickDate} onDismiss={() => setPickerShown(false)} />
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
});
