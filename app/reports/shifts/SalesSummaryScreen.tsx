// The route `SalesSummary`: the shop's stored shifts newest first, twenty at a time up to a chosen day,
// or one summary a month, which the summary job beside the database answers. A chosen entry opens
// its totals and details, with share, print and back. The reads and writes live in
// `shiftSummaryData.ts`, the lines of the panels in their own modules.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, useWindowDimensions, View } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useSelector, useStore } from 'react-redux';
import { getPrintersSuccess } from '../../core/actions/globalActions';
import type { ShopContext } from '../../core/database/context';
import type { AppState } from '../../reducers/rootReducer';
import { FadeIn } from '../../ui/animations';
import { Card, Text } from '../../ui';
import { ActivityIndicator, FAB, TouchableRipple } from '../../ui/controls';
import { DatePicker, type DayRecord } from '../../ui/controls/DatePicker';
import { tran } from '../../ui/i18n';
import { load, update } from '../../ui/overlays';
import { useTheme } from '../../ui/theme/selectors';
import { useReportMail } from '../../shift/ReportMailComposer';
import { ShareSelectLayer } from '../../shift/ShareSelect';
import { runShare, SHARE_CSV, SHARE_EXCEL, SHARE_MAIL, type ShareChoice } from '../../shift/shiftExport';
import { alertPrintOutcome } from '../../shift/shiftPrintAlerts';
import { dateLine, mediumDate, mediumDateTime } from '../../shift/shiftReport';
import { printShiftReport } from '../../shift/shiftReportPrint';
import { endOfChosenDay, withPage, type ShiftSummary } from '../shiftSummary';
import { pickerDay } from './shiftDates';
import { PAGE_LENGTH, readMonthlySummaries, readShiftPage, refreshMonthlyRequests, type MonthlyPorts } from './shiftSummaryData';
import { ShiftDayList, ShiftMonthList } from './ShiftLists';
import { ShiftDetailView, ShiftSummaryView } from './ShiftViews';

interface Navigation {
  navigate(route: string, params?: object): void;
}

type Params = { precision?: unknown; decimal?: unknown; buffet?: unknown } | undefined;

export default function SalesSummaryScreen() {
  const navigation = useNavigation<Navigation>();
  const params = useRoute().params as Params;
  const store = useStore<AppState>() as ReturnType<typeof useStore<AppState>> & { context: ShopContext };
  const theme = useTheme();
  const { width, height } = useWindowDimensions();
  const g = useSelector((s: AppState) => s.global);
  const precision = params?.precision ?? g.GEN_SETTING?.precision ?? 2;
  const decimal = params?.decimal ?? g.GEN_SETTING?.decimal ?? 2;
  const buffet = params?.buffet === true || g.buffet === true;

  const [data, setData] = useState<ShiftSummary[]>([]);
  const [monthData, setMonthData] = useState<ShiftSummary[]>([]);
  const [daily, setDaily] = useState(true);
  const [ready, setReady] = useState(false);
  const [fetched, setFetched] = useState(false);
  const lastMS = useRef(Date.now());
  const [resetMS, setResetMS] = useState(() => Date.now());
  const [chosen, setChosen] = useState<ShiftSummary | null>(null);
  const [calendarVisible, setCalendarVisible] = useState(false);
  const [shareSelect, setShareSelect] = useState(false);
  const [selectSh, setSelectSh] = useState<ShareChoice>(undefined);
  const reportUpdated = useRef(false);
  const [opac, setOpac] = useState(0.7);
  const live = useRef(true);
  const { compose, composer } = useReportMail();
  const readyNow = useRef(false);
  readyNow.current = ready;

  const ports = useCallback(
    (): MonthlyPorts => ({ ctx: store.context, USER: store.getState().users.USER, now: () => Date.now() }),
    [store],
  );

  // A list restarted at a chosen day takes no page asked for the list before it.
  const listStart = useRef(0);
  const getBillInfo = useCallback(
    async (end: number, count: number, reset: boolean) => {
      const first = !readyNow.current;
      if (reset) listStart.current += 1;
      const asked = listStart.current;
      try {
        const page = await readShiftPage(store.context, store.getState().users.USER, end, count, (built, of) => {
          if (first) update(true, `${tran('กำลังเตรียมข้อมูล')} ..`, true, built / Math.max(of, 1));
        });
        if (!live.current || asked !== listStart.current) return;
        if (page.oldest === null) {
          if (reset) setData([]);
        } else {
          setData((rows) => (reset ? page.summaries : withPage(rows, page.summaries)));
          lastMS.current = page.oldest - 10;
        }
        setFetched(true);
        setReady(true);
      } catch {
        // A failed read leaves the spinner; the member goes back and opens the summary again.
      } finally {
        if (first) update(false);
      }
    },
    [store],
  );

  useEffect(() => {
    live.current = true;
    void getBillInfo(Date.now(), PAGE_LENGTH, false);
    return () => {
      live.current = false;
    };
  }, [getBillInfo]);

  const fetchMoreData = () => {
    setFetched(false);
    void getBillInfo(lastMS.current, PAGE_LENGTH, false);
  };

  const dateSelected = (day: DayRecord) => {
    const end = endOfChosenDay(day.dateString);
    setResetMS(end);
    setCalendarVisible(false);
    setFetched(false);
    void getBillInfo(end, PAGE_LENGTH, true);
  };

  const monthPress = async () => {
    if (!ready) return;
    if (!daily) {
      setDaily(true);
      return;
    }
    if (reportUpdated.current) {
      setDaily(false);
      return;
    }
    setReady(false);
    try {
      if (await refreshMonthlyRequests(ports())) reportUpdated.current = true;
      const months = await readMonthlySummaries(ports(), PAGE_LENGTH);
      if (!live.current) return;
      if (months !== null) setMonthData(months);
      setFetched(true);
      setDaily(false);
      setReady(true);
    } catch {
      // A failed read or write ends the update without a list; the spinner stays.
    }
  };

  const billSelected = (summary: ShiftSummary) => {
    setOpac(0.7);
    setChosen(summary);
  };

  const headingOfChosen = (summary: ShiftSummary) => {
    if (daily) return mediumDateTime(Number(summary.closeTime));
    const line = dateLine({ month: summary.month });
    return line.range === null ? line.head : `${line.head}\n ${line.range}`;
  };

  const print = async () => {
    if (!chosen) return;
    const s = store.getState();
    const { USER, MEMBER } = s.users;
    if (!USER || !MEMBER) return;
    load(true);
    const outcome = await printShiftReport({
      report: chosen,
      date: headingOfChosen(chosen),
      server: daily ? String(chosen.closeBy ?? '') : '',
      daily,
      detail: true,
      drawer: 'never',
      buffet,
      precision,
      decimal,
      USER,
      MEMBER,
      store: () => store.getState().global,
      savePrinters: (printers) => store.dispatch(getPrintersSuccess({ printers })),
      ctx: store.context,
      deps: () => import('../../printing/render/browserPrintDeps').then((m) => m.browserPrintDeps(false)),
    }).catch((error: unknown) => ({ printed: false as const, reason: 'failed' as const, error }));
    load(false);
    alertPrintOutcome(outcome, {
      openPrinterSettings: () => navigation.navigate('Setting', { setPrinter: true }),
      failure: 'check printer',
    });
  };

  const shareOkPress = () => {
    setShareSelect(false);
    if (!chosen) return;
    const s = store.getState();
    void runShare(
      selectSh,
      {
        report: chosen,
        PAYMENT_INFO: s.global.PAYMENT_INFO,
        buffet,
        name: s.users.MEMBER?.name,
        precision,
        decimal,
        logoURL: s.global.logoURL,
      },
      compose,
    );
  };

  const area = { width: width, height: height };
  const listing = !fetched;
  const hasItems = chosen !== null && Array.isArray(chosen.saleItems) && chosen.saleItems.length > 0;

  return (
    <View style={{ flex: 1, padding: 12 }} testID="screen-SalesSummary">
      <Card style={{ flex: 1, flexDirection: 'row', overflow: 'hidden' }}>
        <View style={{ flex: 1 }} testID="summary-list-area">
          {!ready ? (
            <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
              <ActivityIndicator />
            </View>
          ) : data.length === 0 ? (
            <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
              <Text color={theme.colors.grey}>{tran('ไม่มีข้อมูล')}</Text>
            </View>
          ) : daily ? (
            <ShiftDayList
              key="daily"
              closeCashData={data}
              onPress={billSelected}
              fetchMoreData={fetchMoreData}
              listing={listing}
              precision={precision}
              decimal={decimal}
              aStyle={area}
            />
          ) : (
            <ShiftMonthList
              key="monthly"
              monthData={monthData}
              onPress={billSelected}
              fetchMoreData={fetchMoreData}
              listing={listing}
              precision={precision}
              decimal={decimal}
            />
          )}
        </View>
        <View style={{ width: 1, backgroundColor: theme.colors.divider }} />
        {chosen === null ? (
          <View style={{ flex: 1, justifyContent: 'space-evenly', alignItems: 'center' }}>
            {daily ? (
              <TouchableRipple onPress={() => setCalendarVisible(true)} dms={200} testID="summary-date">
                <Text h3 color={theme.colors.dominant}>{`${tran('ถึงวันที่')}: ${mediumDate(resetMS)}`}</Text>
              </TouchableRipple>
            ) : null}
            <TouchableRipple onPress={() => void monthPress()} dms={200} testID="summary-mode">
              <Text h3 color={theme.colors.dominant}>{`${tran('ดูแบบ')} ${tran(daily ? 'รายเดือน' : 'รายวัน')}`}</Text>
            </TouchableRipple>
          </View>
        ) : (
          <View style={{ flex: 1 }} />
        )}
        {chosen !== null ? (
          <View
            key={chosen._key}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              bottom: 0,
              flexDirection: 'row',
              backgroundColor: theme.colors.surface,
            }}
            testID="summary-overlay"
          >
            <ShiftSummaryView data={chosen} daily={daily} PAYMENT_INFO={g.PAYMENT_INFO} precision={precision} decimal={decimal} />
            {hasItems ? (
              <FadeIn delay={300} style={{ flex: 1 }}>
                <ShiftDetailView
                  data={chosen}
                  daily={daily}
                  PAYMENT_INFO={g.PAYMENT_INFO}
                  onScrollBeginDrag={() => setOpac(0.3)}
                  onMomentumScrollEnd={() => setOpac(0.7)}
                />
              </FadeIn>
            ) : null}
            <View style={{ position: 'absolute', right: 16, bottom: 16, gap: 12, opacity: Platform.OS === 'ios' ? opac : 1 }}>
              <FadeIn delay={600}>
                <FAB icon="share" onPress={() => setShareSelect(true)} testID="summary-share" accessibilityLabel={tran('แชร์')} />
              </FadeIn>
              <FadeIn delay={1200}>
                <FAB icon="print" onPress={() => void print()} testID="summary-print" accessibilityLabel={tran('พิมพ์')} />
              </FadeIn>
              <FadeIn delay={900}>
                <FAB icon="keyboard-arrow-left" onPress={() => setChosen(null)} testID="summary-back" accessibilityLabel={tran('กลับ')} />
              </FadeIn>
            </View>
          </View>
        ) : null}
      </Card>
      <DatePicker
        visible={calendarVisible}
        currentDate={pickerDay(resetMS)}
        maxDate={pickerDay(Date.now())}
        onDayPress={dateSelected}
        onDismiss={() => setCalendarVisible(false)}
        testID="summary-calendar"
      />
      {shareSelect ? (
        <ShareSelectLayer
          selectSh={selectSh}
          selectEmail={() => setSelectSh(SHARE_MAIL)}
          selectExcel={() => setSelectSh(SHARE_EXCEL)}
          selectCSV={() => setSelectSh(SHARE_CSV)}
          cancel={() => setShareSelect(false)}
          okPress={shareOkPress}
        />
      ) : null}
      {composer}
    </View>
  );
}
