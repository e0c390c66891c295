// The route `CloseShift`: waits for the shift's report, shows its totals, stores the shift on OK.
// The close itself lives in `closeShift.ts`; this file draws its states and its alerts.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { useStore } from 'react-redux';
import { Card, Text } from '../ui';
import { Button, Divider, IconButton } from '../ui/controls';
import { closeToast, load, showAlert, showToast } from '../ui/overlays';
import { tran } from '../ui/i18n';
import type { AppState } from '../reducers/rootReducer';
import type { ShopContext } from '../core/database/context';
import { isRecord } from '../core/records';
import { mRounding } from '../core/utils/mRounding';
import { changeKeepAwake } from '../accounts/onboarding/keepAwake';
import { startClose, type ShiftClose } from './closeShift';
import { chargeRows, tenderRows, type SummaryRow } from './closeShiftRows';
import type { ShiftReport } from './shiftReport';
import { SHARE_CSV, SHARE_EXCEL, shareShiftReport, type FileChoice } from './shiftExport';

interface Navigation {
  goBack(): void;
  dispatch(action: object): void;
  setOptions(options: object): void;
}

type View_ = 'waiting' | 'report' | 'closed';

const capitalized = (text: string) => (text ? text.charAt(0).toUpperCase() + text.slice(1) : '');

export default function CloseShiftScreen() {
  const navigation = useNavigation<Navigation>();
  const store = useStore<AppState>() as ReturnType<typeof useStore<AppState>> & { context: ShopContext };
  const [view, setView] = useState<View_>('waiting');
  const [report, setReport] = useState<ShiftReport | null>(null);
  const close = useRef<ShiftClose | null>(null);
  const storing = useRef(false);
  // The last choice stays marked when the chooser is opened again.
  const [choice, setChoice] = useState<FileChoice>(SHARE_EXCEL);
  const [chooser, setChooser] = useState(false);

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
    storing.current = true;
    load(true);
    try {
      await close.current.store(typeof s.global.lan === 'string' ? s.global.lan : null);
      setView('closed');
    } catch (error) {
      showAlert(tran('ไม่สำเร็จ').toUpperCase(), error instanceof Error ? error.message : String(error), [{ text: tran('ตกลง') }]);
    } finally {
      load(false);
      storing.current = false;
    }
  };

  const onShare = () => {
    setChooser(false);
    if (!report) return;
    const st = store.getState();
    const buffet = isRecord(st.global.PAYMENT_INFO?.general) ? st.global.PAYMENT_INFO.general.buffet : false;
    // A report that cannot be built into a file shares nothing, as the member sees.
    shareShiftReport(choice, { report, PAYMENT_INFO: st.global.PAYMENT_INFO, buffet, name: st.users.MEMBER?.name }).catch(() => undefined);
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
        <Card style={{ padding: 24, gap: 16, minWidth: 560 }} testID="close-report">
          <View style={{ flexDirection: 'row', gap: 32 }}>
            <View style={{ flex: 1 }}>{rowsOf(tenderRows(report, s.global.paymentOptions), 'tender')}</View>
            <View style={{ flex: 1 }}>{rowsOf(chargeRows(report, s.global.PAYMENT_INFO), 'charge')}</View>
          </View>
          <Text center>{tran('ต้องการสรุปยอดในรอบนี้หรือไม่')}</Text>
          <View style={{ flexDirection: 'row', justifyContent: 'center', gap: 16 }}>
            <Button title={tran('ยกเลิก')} onPress={() => void leave()} testID="close-cancel" />
            <Button title={tran('ตกลง')} onPress={() => void onOk()} testID="close-ok" />
          </View>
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
        <View
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            bottom: 0,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: 'rgba(0,0,0,0.3)',
          }}
        >
          <Card style={{ minWidth: 400, minHeight: 250, borderRadius: 12 }} testID="share-select">
            <View style={{ flex: 3, flexDirection: 'row' }}>
              {(
                [
                  [SHARE_EXCEL, 'Excel'],
                  [SHARE_CSV, 'CSV'],
                ] as const
              ).map(([value, label]) => (
                <View
                  key={value}
                  style={{ flex: 1, borderBottomWidth: 4, borderBottomColor: choice === value ? '#81d4fa' : 'transparent' }}
                >
                  <Button
                    title={label}
                    icon="description"
                    onPress={() => setChoice(value)}
                    testID={`share-${label.toLowerCase()}`}
                    accessibilityLabel={label}
                  />
                </View>
              ))}
            </View>
            <View style={{ flex: 1, flexDirection: 'row' }}>
              <View style={{ flex: 1 }}>
                <Button icon="close" color="red" onPress={() => setChooser(false)} testID="share-cancel" />
              </View>
              <View style={{ flex: 1 }}>
                <Button icon="check" color="green" onPress={onShare} testID="share-ok" />
              </View>
            </View>
          </Card>
        </View>
      ) : null}
    </View>
  );
}
