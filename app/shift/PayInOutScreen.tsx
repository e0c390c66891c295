// The routes `PayIn` and `PayOut`: an amount, a tender, the drawer box for cash, and for a pay-out
// its reason. The steps live in `payInOut.ts`; this file draws the card and asks what the steps need.
import { useEffect, useRef, useState } from 'react';
import { Platform, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSelector, useStore } from 'react-redux';
import { Card, Text } from '../ui';
import { Button, CheckBox, Dropdown2, DropdownAddable, KeyboardAware, NumericInput } from '../ui/controls';
import type { DropdownItem } from '../ui/controls/dropdownPlacement';
import { Load, showAlert, showSuccess, showToast } from '../ui/overlays';
import { tran } from '../ui/i18n';
import type { AppState } from '../reducers/rootReducer';
import type { ShopContext } from '../core/database/context';
import { PrinterFacade } from '../printing';
import { grouped2 } from './shiftReport';
import {
  amountValid,
  CASH,
  DEFAULT_AMOUNT,
  drawerPrinterOf,
  LOWEST_AMOUNT,
  PAY_TENDERS,
  PayEntrySteps,
  readReasons,
  type PayKind,
  type PayTender,
} from './payInOut';

interface Navigation {
  navigate(route: string, params?: object): void;
  goBack(): void;
}

const tenderRows: DropdownItem[] = PAY_TENDERS.map((t) => ({ value: t.id, label: tran(t.label) }));

function PayInOutScreen({ kind }: { kind: PayKind }) {
  const navigation = useNavigation<Navigation>();
  const store = useStore<AppState>() as ReturnType<typeof useStore<AppState>> & { context: ShopContext };
  const USER = useSelector((s: AppState) => s.users.USER);
  const currency = String(useSelector((s: AppState) => s.global.currency) ?? '');
  const PRINTERS = useSelector((s: AppState) => s.global.PRINTERS);
  const [amount, setAmount] = useState(DEFAULT_AMOUNT[kind]);
  const [payType, setPayType] = useState<PayTender>(CASH);
  const [openDrawer, setOpenDrawer] = useState(true);
  const [reasons, setReasons] = useState<DropdownItem[] | null>(kind === 'payIn' ? [] : null);
  const [reason, setReason] = useState('');
  // The printer fields follow the store, also while the printer settings are open above this screen.
  const printers = useRef(PRINTERS);
  printers.current = PRINTERS;
  const steps = useRef<PayEntrySteps | null>(null);
  steps.current ??= new PayEntrySteps({
    ctx: store.context,
    get USER() {
      return store.getState().users.USER;
    },
    get MEMBER() {
      return store.getState().users.MEMBER;
    },
    get currency() {
      return String(store.getState().global.currency ?? '');
    },
    drawer: () => drawerPrinterOf(printers.current, Platform.OS === 'android'),
    kick: (printer) => PrinterFacade.kick(printer),
    toast: (text) => showToast(text),
    tran,
    reach: store.context.database,
  });

  useEffect(() => {
    if (kind !== 'payOut') return;
    let live = true;
    // A failed read keeps the loading block; the header's back button still leaves.
    readReasons(store.context, USER).then(
      (list) => {
        if (live) setReasons(list.map((r) => ({ value: r })));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [kind, store.context, USER]);

  const tenderLabel = tran(PAY_TENDERS.find((t) => t.id === payType)?.label ?? 'เงินสด');

  const runSteps = async () => {
    const outcome = await steps.current!.confirm({ kind, amount, payType, reason, openDrawer });
    if (outcome === 'recorded') showSuccess(() => navigation.goBack());
    else if (outcome === 'printerOff') {
      showAlert(tran('เครื่องพิมพ์ปิดอยู่/ หรือยังไม่ได้ตั้งค่าเครื่องพิมพ์'), tran('ทำรายการโดยไม่เปิดลิ้นชัก'), [
        { text: tran('ยกเลิก') },
        { text: tran('ตั้งค่าเครื่องพิมพ์'), onPress: () => navigation.navigate('Setting', { setPrinter: true }) },
        {
          text: tran('ตกลง'),
          onPress: () => {
            steps.current!.grantNoPrinter = true;
            void runSteps();
          },
        },
      ]);
    }
  };

  const onConfirm = () => {
    // An amount the entry steps would refuse without a word, under a title showing 0.00, is told here.
    if (!amountValid(amount)) {
      showAlert(tran('ข้อมูลไม่ถูกต้อง'), tran('จำนวนเงิน'));
      return;
    }
    if (kind === 'payOut' && !reason) {
      showAlert(tran('ยังไม่ได้ระบุเหตุผล'));
      return;
    }
    const title = `${tran(kind === 'payIn' ? 'เงินเข้า' : 'เงินออก')} ${grouped2(amount)} ${currency}`;
    const message = kind === 'payIn' ? '' : `${reason}\n${tenderLabel}`;
    showAlert(title, message, [{ text: tran('ยกเลิก') }, { text: tran('ยืนยัน'), onPress: () => void runSteps() }]);
  };

  if (reasons === null) return <Load show loading />;

  const left = (
    <View style={{ gap: 12, minWidth: 260 }}>
      <Text>{tran('จำนวนเงิน')}</Text>
      <NumericInput
        value={amount}
        onChange={setAmount}
        onRefused={() => setAmount(Number.NaN)}
        minValue={LOWEST_AMOUNT}
        step={100}
        valueType="real"
      />
      <Dropdown2
        testID="pay-tender"
        data={tenderRows}
        value={tenderLabel}
        onChange={(item) => setPayType(PAY_TENDERS.find((t) => t.id === item.value)?.id ?? CASH)}
      />
      {payType === CASH ? (
        <CheckBox title={tran('เปิดลิ้นชัก')} checked={openDrawer} onPress={() => setOpenDrawer((v) => !v)} />
      ) : (
        <View style={{ height: 40 }} />
      )}
    </View>
  );
  return (
    <KeyboardAware
      testID={`screen-${kind === 'payIn' ? 'PayIn' : 'PayOut'}`}
      contentContainerStyle={{ flexGrow: 1, alignItems: 'center', justifyContent: 'center' }}
    >
      <Card style={{ padding: 24, gap: 16 }}>
        {kind === 'payIn' ? (
          left
        ) : (
          <View style={{ flexDirection: 'row', gap: 24 }}>
            {left}
            <DropdownAddable
              label={tran('เหตุผล')}
              data={reasons}
              value={reason}
              width={260}
              onChangeText={(v) => setReason(typeof v === 'string' ? v : '')}
              onItemAdded={(text) => setReason(text)}
            />
          </View>
        )}
        <View style={{ alignItems: 'flex-end' }}>
          <Button title={tran('ยืนยัน')} icon="check" onPress={onConfirm} testID="pay-confirm" />
        </View>
      </Card>
    </KeyboardAware>
  );
}

export function PayInScreen() {
  return <PayInOutScreen kind="payIn" />;
}

export function PayOutScreen() {
  return <PayInOutScreen kind="payOut" />;
}
