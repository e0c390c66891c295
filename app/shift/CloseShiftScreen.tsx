// The route `CloseShift`: waits for the shift's report, shows its totals, stores the shift on OK.
// The close itself lives in `closeShift.ts`; this file draws its states and its alerts.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Switch, View, type ViewStyle } from 'react-native';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { useSelector, useStore } from 'react-redux';
import { getPrintersSuccess } from '../core/actions/globalActions';
import { updatePrintable } from '../core/locks/shopLocks';
import { Card, Text } from '../ui';
import { Button, Divider, IconButton } from '../ui/controls';
import { closeToast, load, NoWiFi, showAlert, showSnack, showToast } from '../ui/overlays';
import { tran } from '../ui/i18n';
import type { AppState } from '../reducers/rootReducer';
import type { ShopContext } from '../core/database/context';
import { isRecord } from '../core/records';
import { mRounding } from '../core/utils/mRounding';
import { changeKeepAwake } from '../accounts/onboarding/keepAwake';
import { busyText } from '../sale/payment/paymentChecks';
import { startClose, type ShiftClose } from './closeShift';
import { chargeRows, tenderRows, type SummaryRow } from './closeShiftRows';
import type { ShiftReport } from './shiftReport';
import { mediumDateTime } from './shiftReport';
import { runShare, SHARE_CSV, SHARE_EXCEL, SHARE_MAIL, type ShareChoice } from './shiftExport';
import { ShareSelectLayer } from './ShareSelect';
import { useReportMail } from './ReportMailComposer';
import { printShiftReport, readDetailSetting, writeDetailSetting } from './shiftReportPrint';
import { alertPrintOutcome } from './shiftPrintAlerts';

interface Navigation {
  navigate(route: string, params?: object): void;
  goBack(): void;
  dispatch(action: object): void;
  setOptions(options: object): void;
}

type View_ = 'waiting' | 'report' | 'closed';

const column: ViewStyle = { flexGrow: 1, flexBasis: 220 };

const capitalized = (text: string) => (text ? text.charAt(0).toUpperCase() + text.slice(1) : '');

export default function CloseShiftScreen() {
  const navigation = useNavigation<Navigation>();
  const store = useStore<AppState>() as ReturnType<typeof useStore<AppState>> & { context: ShopContext };
  const connected = useSelector((st: AppState) => st.unPersisted.connected);
  const [view, setView] = useState<View_>('waiting');
  const [report, setReport] = useState<ShiftReport | null>(null);
  const close = useRef<ShiftClose | null>(null);
  const storing = useRef(false);
  // The last choice stays marked when the chooser is opened again; unset, confirming mails the report.
  const [choice, setChoice] = useState<ShareChoice>(undefined);
  const [chooser, setChooser] = useState(false);
  const { compose, composer } = useReportMail();
  // The print-detail switch: shown once read, changed only once its write has landed.
  const [detail, setDetail] = useState(false);
  const detailWriting = useRef(false);
  // The receipt printer marked missing for this screen, and the grant to close without printing.
  const printerMissing = useRef(false);
  const closeWithoutPrint = useRef(false);

  // No way back while a close runs but through its own buttons; the drawer stays at hand.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => null,
      headerRight: () => (
        <IconButton icon="menu" color="#fff" onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())} testID="close-menu" />
      ),
    });
  }, [navigation]);

  useEffect(() => {
    let live = true;
    const s = store.getState();
    const leave = async () => {
      await close.current?.removeRequest();
      navigation.goBack();
    };
    void startClose(
      {
        ctx: store.context,
        USER: s.users.USER,
        MEMBER: s.users.MEMBER,
        PAYMENT_INFO: s.global.PAYMENT_INFO,
        paymentOptions: s.global.paymentOptions,
        tran,
        keepAwake: changeKeepAwake,
        reach: store.context.database,
      },
      {
        report: (r) => {
          closeToast();
          if (!live) return;
          setReport({ ...r, locale: store.getState().global.lan });
          setView('report');
        },
        timeout: () => {
          closeToast();
          if (!live) return;
          showAlert(tran('ไม่สำเร็จ').toUpperCase(), tran('กรุณาลองใหม่อีกครั้ง'), [{ text: tran('ตกลง'), onPress: () => void leave() }]);
        },
      },
    ).then((started) => {
      if (started.kind === 'waiting') {
        if (!live) {
          started.close.dispose();
          return;
        }
        close.current = started.close;
        if (!started.close.report) showToast(`${tran('กำลังประมวลผลบนคลาวด์')} ..`, 240_000);
        readDetailSetting(store.context, s.users.USER).then(
          (on) => live && setDetail(on),
          () => undefined,
        );
      } else if (started.kind === 'busy' && live) {
        showSnack(busyText(started.holder, tran));
        navigation.goBack();
      } else if (started.kind === 'nothing' && live) {
        showAlert(tran('ไม่มีบิลที่ชำระเงินแล้ว'), tran('ยังไม่มีบิลที่ปิดการขายแล้ว \n ในรอบบัญชีนี้'), [
          { text: tran('ตกลง'), onPress: () => navigation.goBack() },
        ]);
      }
      // A failed read or push leaves the waiting view; the member leaves through the drawer.
    });
    return () => {
      live = false;
      if (close.current && !close.current.report) closeToast();
      close.current?.dispose();
    };
  }, [store, navigation]);

  const leave = async () => {
    await close.current?.removeRequest();
    navigation.goBack();
  };

  const openPrinterSettings = () => navigation.navigate('Setting', { setPrinter: true });

  const noPrinterAlert = () =>
    showAlert(tran('เครื่องพิมพ์ปิดอยู่/ หรือยังไม่ได้ตั้งค่าเครื่องพิมพ์'), `${tran('ทำรายการโดยไม่เปิดลิ้นชัก')}\n${tran('และไม่พิมพ์ใบเสร็จ')}`, [
      { text: tran('ยกเลิก') },
      { text: tran('ตั้งค่าเครื่องพิมพ์'), onPress: openPrinterSettings },
      {
        text: tran('ตกลง'),
        onPress: () => {
          closeWithoutPrint.current = true;
          void onOk();
        },
      },
    ]);

  /** Prints the report, or with the grant takes and frees the print lock alone; false when the close must stop. */
  const printStep = async (): Promise<boolean> => {
    const s = store.getState();
    const { USER, MEMBER } = s.users;
    if (!USER || !MEMBER || !report) return false;
    if (closeWithoutPrint.current) {
      await updatePrintable(false, 'Receipt', USER, MEMBER, store.context);
      await updatePrintable(true, 'Receipt', USER, MEMBER, store.context);
      return true;
    }
    const general = isRecord(s.global.PAYMENT_INFO?.general) ? s.global.PAYMENT_INFO.general : {};
    const outcome = await printShiftReport({
      report,
      date: mediumDateTime(Date.now()),
      server: typeof MEMBER.name === 'string' ? MEMBER.name : '',
      daily: true,
      detail,
      drawer: 'slot',
      buffet: general.buffet === true,
      precision: s.global.GEN_SETTING?.precision ?? 2,
      decimal: s.global.GEN_SETTING?.decimal ?? 2,
      USER,
      MEMBER,
      store: () => store.getState().global,
      savePrinters: (printers) => store.dispatch(getPrintersSuccess({ printers })),
      ctx: store.context,
      deps: () => import('../printing/render/browserPrintDeps').then((m) => m.browserPrintDeps(false)),
    });
    load(false);
    if (!outcome.printed && outcome.reason === 'refused') noPrinterAlert();
    else alertPrintOutcome(outcome, { openPrinterSettings, failure: 'error' });
    return outcome.printed;
  };

  const onOk = async () => {
    const s = store.getState();
    const MEMBER = s.users.MEMBER;
    const permission = isRecord(MEMBER?.permission) ? MEMBER.permission : {};
    if (MEMBER?.owner !== true && permission.paymentEnable !== true) {
      showAlert(tran('จำกัดสิทธิ์ใช้งาน'), `${String(permission.level ?? MEMBER?.level ?? '')} ${tran('ไม่สามารถสรุปยอดเงินได้')}`, [
        { text: tran('ตกลง') },
      ]);
      return;
    }
    if (!close.current || storing.current) return;
    const printers = isRecord(s.global.PRINTERS) ? s.global.PRINTERS : {};
    const slot = isRecord(printers.printerReceipt) ? printers.printerReceipt : null;
    if (!closeWithoutPrint.current) {
      if (slot && slot.toggle === false && !printerMissing.current) {
        showAlert(tran('ไม่พบเครื่องพิมพ์'), `${tran('ต้องการทำรายการต่อหรือไม่')} \n(${tran('ทำรายการโดยไม่เปิดลิ้นชัก')}\n${tran('และไม่พิมพ์ใบสรุป')})`, [
          { text: tran('ยกเลิก') },
          {
            text: tran('ตกลง'),
            onPress: () => {
              printerMissing.current = true;
              void onOk();
            },
          },
        ]);
        return;
      }
      if (printerMissing.current || printers.noPrinter === true || !slot || !isRecord(slot.printer)) {
        noPrinterAlert();
        return;
      }
    }
    storing.current = true;
    load(true);
    try {
      if (!(await printStep())) return;
      await close.current.store(typeof s.global.lan === 'string' ? s.global.lan : null);
      setView('closed');
    } catch (error) {
      showAlert(tran('ไม่สำเร็จ').toUpperCase(), error instanceof Error ? error.message : String(error), [{ text: tran('ตกลง') }]);
    } finally {
      load(false);
      storing.current = false;
    }
  };

  const onDetailChange = async (on: boolean) => {
    if (detailWriting.current) return;
    detailWriting.current = true;
    try {
      await writeDetailSetting(store.context, store.getState().users.USER, on);
      setDetail(on);
    } catch {
      // The switch keeps its value.
    } finally {
      detailWriting.current = false;
    }
  };

  const onShare = () => {
    setChooser(false);
    if (!report) return;
    const st = store.getState();
    const buffet = isRecord(st.global.PAYMENT_INFO?.general) ? st.global.PAYMENT_INFO.general.buffet : false;
    void runShare(
      choice,
      {
        report,
        PAYMENT_INFO: st.global.PAYMENT_INFO,
        buffet,
        name: st.users.MEMBER?.name,
        precision: st.global.GEN_SETTING?.precision ?? 2,
        decimal: st.global.GEN_SETTING?.decimal ?? 2,
        logoURL: st.global.logoURL,
      },
      compose,
    );
  };

  const s = store.getState();
  const money = (row: SummaryRow) =>
    `${mRounding(row.amount, s.global.GEN_SETTING?.precision ?? 2, s.global.GEN_SETTING?.decimal ?? 2)} ${s.global.currency}`;
  const rowsOf = (rows: SummaryRow[], column: string) =>
    rows.map((row, i) => (
      <View key={row.label}>
        {i > 0 ? <Divider /> : null}
        <View style={{ flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8, gap: 24 }} testID={`close-${column}-row`}>
          <Text h3={row.large}>{tran(row.label)}</Text>
          <Text h3={row.large} testID={`close-amount-${row.label}`}>
            {money(row)}
          </Text>
        </View>
      </View>
    ));

  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="screen-CloseShift">
      {view === 'waiting' || !report ? (
        <Text>{`${tran('กำลังคำนวณ')} ${tran('กรุณารอสักครู่')} ...`}</Text>
      ) : view === 'report' ? (
        <Card style={{ padding: 24, gap: 16, width: 560, maxWidth: '100%' }} testID="close-report">
          {/* Two columns side by side where they fit; on a phone the charges go under the tenders. */}
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', columnGap: 32 }}>
            <View style={column}>{rowsOf(tenderRows(report, s.global.paymentOptions), 'tender')}</View>
            <View style={column}>
              {rowsOf(chargeRows(report, s.global.PAYMENT_INFO), 'charge')}
              <Divider />
              <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 8 }}>
                <Text>{tran('พิมพ์รายละเอียด')}</Text>
                <Switch value={detail} onValueChange={(on) => void onDetailChange(on)} testID="close-detail-switch" />
              </View>
            </View>
          </View>
          <Text center>{tran('ต้องการสรุปยอดในรอบนี้หรือไม่')}</Text>
          <View style={{ flexDirection: 'row', justifyContent: 'center', gap: 16 }}>
            <Button title={tran('ยกเลิก')} onPress={() => void leave()} testID="close-cancel" />
            <Button title={tran('ตกลง')} onPress={() => void onOk()} testID="close-ok" />
          </View>
          {connected === false ? <NoWiFi /> : null}
        </Card>
      ) : (
        <Card style={{ padding: 24, gap: 16, alignItems: 'center' }} testID="close-done">
          <Text h3>{capitalized(tran('สรุปยอดขายเรียบร้อยแล้ว'))}</Text>
          <View style={{ flexDirection: 'row', gap: 16 }}>
            <Button title={tran('แชร์')} onPress={() => setChooser(true)} testID="close-share" />
            <Button title={tran('ตกลง')} onPress={() => void leave()} testID="close-done-ok" />
          </View>
        </Card>
      )}
      {chooser ? (
        <ShareSelectLayer
          selectSh={choice}
          selectEmail={() => setChoice(SHARE_MAIL)}
          selectExcel={() => setChoice(SHARE_EXCEL)}
          selectCSV={() => setChoice(SHARE_CSV)}
          cancel={() => setChooser(false)}
          okPress={onShare}
        />
      ) : null}
      {composer}
    </View>
  );
}
