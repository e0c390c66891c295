// The payment pad over the product side of the sale screen: the amount, the input of the chosen
// payment type (cash keypad with quick amounts, card grid and card panel, bank grid and QR panel,
// PromptPay id, or a label), the type bar and the commands. It writes nothing: every effect goes
// through the callbacks of the sale screen.
import type React from 'react';
import { paymentGlyph } from '../../core/actions/paymentInfoFields';
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, TextInput, View, useWindowDimensions } from 'react-native';
import { Icon, Text, Touchable } from '../../ui';
import { PromptPayNumbers } from './PromptPayNumbers';
import { dataSet } from '../views/dataSet';
import { tran } from '../../ui/i18n';
import type { DbRecord } from '../../core/records';
import type { PaymentOption } from '../../reducers/globalActionTypes';
import { mRounding } from '../../core/utils/mRounding';
import { BankGrid, CardGrid, KeypadButton } from './PaymentGrids';
import { pictureOf } from './gridTiles';
import {
  CASH,
  DEBIT_CARD,
  PROMPT_PAY,
  QR_CODE,
  cardDigitsRefusal,
  chargeMinus,
  chargePlus,
  chargeTyped,
  digitsRequired,
  isCardType,
  nextCardNo,
  offeredTypes,
  padPayment,
  payLabel,
  pressKey,
  redeems,
  startType,
  type ChargeStep,
  type PadKey,
  type PaymentDetail,
} from './padRules';

const SLIDE_MS = 500;
const KEY_ROWS: PadKey[][] = [
  [7, 8, 9],
  [4, 5, 6],
  [1, 2, 3],
  [0, '00', '.'],
];
const CUSTOMER = 'Customer';

export interface PaymentPadProps {
  LEVEL: unknown;
  PAYMENT_INFO: DbRecord;
  paymentOptions: PaymentOption[];
  gTotal: number | string;
  thumbs: number[];
  pointRedeem: unknown;
  precision: unknown;
  decimal: unknown;
  onBackPress(): void;
  onPaidPress(change: number, type: number, amount: string | number, detail: PaymentDetail | ''): void;
  /** A receipt copy of the open bill; no print button without it. */
  printReceipt?: (type: number, amount: string | number, detail: DbRecord, drawer: boolean) => void;
  creditChargeUpdate(rate: string | number): void;
  resetCreditCharged(): void;
  showToast(text: string): void;
  leftPadding?: number;
}

function Slide({ shown, children, testID }: { shown: boolean; children: React.ReactNode; testID: string }) {
  const pos = useRef(new Animated.Value(0)).current;
  const [height, setHeight] = useState(0);
  useEffect(() => {
    Animated.timing(pos, { toValue: shown ? 1 : 0, duration: SLIDE_MS, useNativeDriver: false }).start();
  }, [pos, shown]);
  const translateY = pos.interpolate({ inputRange: [0, 1], outputRange: [height || 2000, 0] });
  return (
    <Animated.View
      testID={testID}
      pointerEvents={shown ? 'auto' : 'none'}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'white', transform: [{ translateY }] }}
    >
      {children}
    </Animated.View>
  );
}

export function PaymentPad(p: PaymentPadProps) {
  const win = useWindowDimensions();
  const general = (p.PAYMENT_INFO.general ?? {}) as DbRecord;
  const promptPay = (p.PAYMENT_INFO.promptPay ?? {}) as DbRecord;
  const customer = p.LEVEL === CUSTOMER;
  const [type, setType] = useState(() => startType(p.paymentOptions, p.pointRedeem));
  // Points dropped with their customer, taken off or changed on another device while the pad is open,
  // leave the bill one to pay: chosen as free, it was closed free with nothing redeemed.
  const redeeming = redeems(p.pointRedeem);
  const [typedFor, setTypedFor] = useState(redeeming);
  if (typedFor !== redeeming) {
    setTypedFor(redeeming);
    setType(startType(p.paymentOptions, p.pointRedeem));
  }
  const [inputValue, setInput] = useState<string | number>(() => Number(p.gTotal));
  const [selectedBank, setBank] = useState<DbRecord | ''>('');
  const [creditCard, setCard] = useState<DbRecord | ''>('');
  const [cardNo, setCardNo] = useState('');
  const [cCharged, setCCharged] = useState(String(general.creditChargeRate || '0.00'));
  const [dCharged, setDCharged] = useState(String(general.debitChargeRate || '0.00'));
  const [cardUp, setCardUp] = useState(false);
  const [qrUp, setQrUp] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const later = (run: () => void) => void timers.current.push(setTimeout(run, SLIDE_MS));
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  // A new total (a card charge, a changed bill) replaces what was typed.
  useEffect(() => setInput(Number(p.gTotal)), [p.gTotal]);

  const options = offeredTypes(p.paymentOptions, p.LEVEL, p.pointRedeem);
  const detail = (): PaymentDetail => ({ bank: selectedBank, creditCard });
  const required = digitsRequired(type, general);
  const percent = type === DEBIT_CARD ? dCharged : cCharged;
  const chargeOn = type === DEBIT_CARD ? Boolean(general.debitCharge) : Boolean(general.creditCharge);
  const cardName = tran(type === DEBIT_CARD ? 'บัตรเดบิต' : 'บัตรเครดิต');

  const chooseType = (id: number) => {
    if (!isCardType(id)) {
      setCard('');
      p.resetCreditCharged();
    }
    setType(id);
  };
  const chargeStep = (step: ChargeStep) => {
    (type === DEBIT_CARD ? setDCharged : setCCharged)(step.shown);
    if (step.rate !== null) p.creditChargeUpdate(step.rate);
  };
  const cardPress = (card: DbRecord) => {
    setCard(card);
    if (customer) return;
    setCardUp(true);
    // A card type whose surcharge is switched off is charged nothing, whatever rate it keeps: the
    // panel shows no surcharge row for it, so nobody would see the charge to take it off.
    if (chargeOn) p.creditChargeUpdate(type === DEBIT_CARD ? dCharged : cCharged);
  };
  const confirmCard = () => {
    const refusal = cardDigitsRefusal(type, required, cardNo);
    if (refusal) return p.showToast(tran(refusal));
    const card = creditCard === '' ? '' : { ...creditCard, cardNo };
    setCardUp(false);
    later(() => setCard(card));
  };
  const closeCard = () => {
    setCardUp(false);
    later(() => setCard(''));
    p.resetCreditCharged();
  };
  const paid = () => {
    const pay = padPayment(type, inputValue, p.gTotal, detail());
    if (pay.type !== CASH || pay.detail !== '') setInput(String(p.gTotal));
    p.onPaidPress(pay.change, pay.type, pay.amount, pay.detail);
  };
  const print = () => {
    if (!p.printReceipt) return;
    const pay = padPayment(type, inputValue, p.gTotal, detail());
    if (pay.type === CASH && pay.detail === '') return p.printReceipt(CASH, inputValue, { cc: true }, false);
    setInput(String(p.gTotal));
    p.printReceipt(type, String(p.gTotal), { bank: selectedBank, creditCard, cc: true, drawer: false }, false);
  };
  const back = () => {
    if (isCardType(type)) closeCard();
    p.onBackPress();
  };

  const input = () => {
    if (type === CASH && customer) {
      return (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <Text center>{`${tran('กรุณาเลือกประเภทการชำระเงิน')}\n${tran('(ชำระเงิน) แล้วกดยืนยันค่ะ')}\n\n${tran('เงินสด')}`}</Text>
        </View>
      );
    }
    if (type === CASH) {
      return (
        <View style={{ flex: 1, flexDirection: 'row' }}>
          <View style={{ flex: 2 }}>
            <View style={{ flex: 1, flexDirection: 'row' }}>
              <KeypadButton value="⌫" onPress={() => setInput((v) => pressKey(v, 'BackSpace'))} />
              <KeypadButton value="AC" onPress={() => setInput((v) => pressKey(v, 'AC'))} />
            </View>
            {KEY_ROWS.map((row, i) => (
              <View key={i} style={{ flex: 1, flexDirection: 'row' }}>
                {row.map((k) => (
                  <KeypadButton key={String(k)} value={k} onPress={() => setInput((v) => pressKey(v, k))} />
                ))}
              </View>
            ))}
          </View>
          <View style={{ flex: 1 }} testID="pad-thumbs">
            {p.thumbs.map((amount) => (
              <Pressable
                key={amount}
                testID={`pad-thumb-${amount}`}
                onPress={() => setInput(String(amount))}
                style={{ flex: 1, margin: 2, backgroundColor: '#e8f5e9', alignItems: 'center', justifyContent: 'center', borderRadius: 4 }}
              >
                <Text bold size={20}>
                  {mRounding(amount, 0, 0)}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      );
    }
    if (isCardType(type)) return <CardGrid PAYMENT_INFO={p.PAYMENT_INFO} onPress={cardPress} leftPadding={p.leftPadding} />;
    if (type === QR_CODE) {
      return (
        <BankGrid
          PAYMENT_INFO={p.PAYMENT_INFO}
          leftPadding={p.leftPadding}
          onPress={(bank) => {
            setBank(bank);
            setQrUp(true);
          }}
        />
      );
    }
    if (type === PROMPT_PAY) {
      return (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="pad-promptpay">
          <Text bold size={26}>
            PromptPay
          </Text>
          <PromptPayNumbers promptPay={promptPay} size={22} />
        </View>
      );
    }
    const chosen = p.paymentOptions.find((o) => Number(o.id) === type);
    const label = redeems(p.pointRedeem)
      ? `${tran('ใช้แต้มสะสม').toUpperCase()}\n${String(p.pointRedeem)} ${tran('แต้ม')}`
      : tran(String(chosen?.type ?? ''));
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text bold size={28} center testID="pad-label">
          {label}
        </Text>
      </View>
    );
  };

  const qrUri = selectedBank === '' ? null : pictureOf(selectedBank.qrCodeURL);
  return (
    <View
      testID="payment-pad"
      {...dataSet({ type: String(type), input: String(inputValue), card: creditCard === '' ? '' : String(creditCard.cardNo ?? '') })}
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        left: Math.round((win.width * 4) / 11),
        width: Math.round((win.width * 7) / 11) - (p.leftPadding ?? 0),
        backgroundColor: 'white',
        elevation: 6,
      }}
    >
      <View style={{ flex: 1.5, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: '#263238' }}>
        <Text white bold size={40} numberOfLines={1} style={{ textAlign: 'right' }} testID="pad-amount">
          {mRounding(inputValue, p.precision, p.decimal)}
        </Text>
      </View>
      <View style={{ flex: 5 }}>{input()}</View>
      <View style={{ flex: 1, flexDirection: 'row' }} testID="pad-types">
        {options.map((o) => (
          <Pressable
            key={o.id}
            testID={`pad-type-${o.id}`}
            onPress={() => chooseType(Number(o.id))}
            style={{
              flex: 1,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: Number(o.id) === type ? '#ffcc80' : '#f5f5f5',
              margin: 1,
            }}
          >
            <Icon name={paymentGlyph(o.icon)} size={20} color="#455a64" />
            <Text small numberOfLines={1}>
              {tran(o.type)}
            </Text>
          </Pressable>
        ))}
      </View>
      <View style={{ flex: 1.25, flexDirection: 'row' }}>
        <Pressable
          testID="pad-back"
          onPress={back}
          style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#90a4ae' }}
        >
          <Text white bold>
            {tran('กลับ').toUpperCase()}
          </Text>
        </Pressable>
        {!customer && p.printReceipt ? (
          <Touchable
            testID="pad-print"
            dms={1000}
            onPress={print}
            style={{ flex: 1, backgroundColor: '#78909c', alignItems: 'center', justifyContent: 'center' }}
          >
            <Icon name="print" color="white" />
          </Touchable>
        ) : null}
        <Touchable
          testID="pad-pay"
          dms={1000}
          onPress={paid}
          style={{ flex: 4, backgroundColor: '#43a047', alignItems: 'center', justifyContent: 'center' }}
        >
          <Text white bold size={24}>
            {tran(payLabel(p.LEVEL, type)).toUpperCase()}
          </Text>
        </Touchable>
      </View>

      <Slide shown={cardUp} testID="card-panel">
        <View style={{ flex: 1, padding: 24, justifyContent: 'center' }}>
          <Text bold size={22} center>
            {required
              ? `${tran('ป้อนเลข 4 ตัวท้ายของ')}${cardName}`
              : `${cardName.toUpperCase()}: ${creditCard === '' ? '' : String(creditCard.fName ?? '')}`}
          </Text>
          <View style={{ margin: 16, padding: 20, borderRadius: 12, backgroundColor: '#37474f' }}>
            <Text white bold size={20}>
              {creditCard === '' ? '' : String(creditCard.fName ?? '')}
            </Text>
            {required ? (
              <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 12 }}>
                <Text white size={20}>
                  XXXX XXXX XXXX{' '}
                </Text>
                <TextInput
                  testID="card-digits"
                  value={cardNo}
                  keyboardType="numeric"
                  placeholder={`${tran('ป้อนเลข 4 ตัวท้ายของ')}${cardName}`}
                  onChangeText={(t) => setCardNo((prev) => nextCardNo(prev, t))}
                  style={{ backgroundColor: 'white', width: 90, fontSize: 20, padding: 4 }}
                />
              </View>
            ) : null}
            <Text white style={{ marginTop: 12 }}>
              xx/xx
            </Text>
          </View>
          {chargeOn ? (
            <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
              <Text>{cardName.charAt(0).toUpperCase() + cardName.slice(1)}</Text>
              <Pressable testID="charge-minus" onPress={() => chargeStep(chargeMinus(percent))} style={{ padding: 10 }}>
                <Text bold size={22}>
                  −
                </Text>
              </Pressable>
              <TextInput
                testID="charge-percent"
                value={percent}
                keyboardType="numeric"
                onChangeText={(t) => chargeStep(chargeTyped(percent, t))}
                style={{ width: 80, fontSize: 20, borderWidth: 1, borderColor: '#b0bec5', padding: 4, textAlign: 'center' }}
              />
              <Text> %</Text>
              <Pressable testID="charge-plus" onPress={() => chargeStep(chargePlus(percent))} style={{ padding: 10 }}>
                <Text bold size={22}>
                  +
                </Text>
              </Pressable>
            </View>
          ) : null}
          <View style={{ flexDirection: 'row', justifyContent: 'center', marginTop: 24 }}>
            <Pressable
              testID="card-close"
              onPress={closeCard}
              style={{ padding: 16, marginHorizontal: 24, backgroundColor: '#e53935', borderRadius: 32 }}
            >
              <Icon name="close" color="white" />
            </Pressable>
            <Pressable
              testID="card-confirm"
              onPress={confirmCard}
              style={{ padding: 16, marginHorizontal: 24, backgroundColor: '#43a047', borderRadius: 32 }}
            >
              <Icon name="check" color="white" />
            </Pressable>
          </View>
        </View>
      </Slide>

      <Slide shown={qrUp} testID="qr-panel">
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          {qrUri ? (
            <Image
              testID="qr-picture"
              source={{ uri: qrUri }}
              style={{ width: win.height * 0.55, height: win.height * 0.55 }}
              resizeMode="contain"
            />
          ) : (
            <View
              testID="qr-none"
              style={{
                width: win.height * 0.55,
                height: win.height * 0.55,
                backgroundColor: '#eceff1',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon name="qr-code" size={64} color="#b0bec5" />
            </View>
          )}
          <Text bold size={18}>
            {selectedBank === '' ? '' : String(selectedBank.thName ?? '')}
          </Text>
          <Pressable
            testID="qr-confirm"
            onPress={() => {
              setQrUp(false);
            }}
            style={{ padding: 16, marginTop: 12, backgroundColor: '#43a047', borderRadius: 32 }}
          >
            <Icon name="check" color="white" />
          </Pressable>
        </View>
      </Slide>
    </View>
  );
}
