// The bill's lines in the bill pane: a row per line, voided lines struck through under a grey layer,
// a swipe to the left for delete and (for staff) to the right for edit, and the status icon of each row.
import { useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { Icon, Text } from '../../ui';
import { capitalizeFirstLetter } from '../../core/utils/textCase';
import { mRounding } from '../../core/utils/mRounding';
import { dec } from '../../../shared/money';
import type { LoadedSaleItem } from '../bills/records';
import { dataSet } from './dataSet';
import { tran } from '../../ui/i18n';

export const ROW_HEIGHT = 64;
/** Below this pane width a row stacks its texts instead of setting them in three columns. */
export const NARROW_PANE = 240;
const SWIPE_OPEN = 40;

export interface SaleItemListProps {
  data: LoadedSaleItem[];
  customer: boolean;
  buffetCal: boolean;
  precision: unknown;
  decimal: unknown;
  /** How far an open row shows its button: 10 % of the window height. */
  openWidth: number;
  /** The bill pane's width: a phone-sized pane is too narrow for the three columns side by side. */
  width: number;
  onSwipePress(line: LoadedSaleItem): void;
  onLeftSwipePress(line: LoadedSaleItem): void;
  onOptionPress(line: LoadedSaleItem): void;
  /** Delivery confirmation of a sent line; absent until kitchen orders are sent from this screen. */
  onOrderSentPress?(line: LoadedSaleItem): void;
}

export function SaleItemList(p: SaleItemListProps) {
  const [open, setOpen] = useState<{ key: string; side: 'left' | 'right' } | null>(null);
  return (
    <ScrollView testID="sale-lines" onScrollBeginDrag={() => setOpen(null)} style={{ flex: 1 }}>
      {p.data.map((line, index) => (
        <SaleItemRow
          key={line._key}
          index={index}
          line={line}
          p={p}
          open={open?.key === line._key ? open.side : null}
          setOpen={(side) => setOpen(side ? { key: line._key, side } : null)}
        />
      ))}
    </ScrollView>
  );
}

/** The texts of one row, as the list shows them. */
export function rowTexts(line: LoadedSaleItem, buffetCal: boolean, precision: unknown, decimal: unknown) {
  const money = (v: unknown) => mRounding(v, precision, decimal);
  const inBuffet = buffetCal && !line.buffetExclude;
  const discount = dec(line.discount);
  const note = typeof line.note === 'string' ? line.note : '';
  let detail = note ? `* ${note}, ` : '';
  if (!discount.isZero()) detail += `${line.proName ? `🎁 ${String(line.proName)}` : ''} ${String(line.qty)}x  ${money(line.discount)}`;
  return {
    qty: `${String(line.qty)} x `,
    unitPrice: inBuffet ? '' : money(line.price),
    amount: inBuffet ? (line.orderSent ? '✅' : '') : money(dec(line.qty).times(dec(line.price)).toNumber()),
    name: capitalizeFirstLetter(line.name ?? ''),
    detail,
  };
}

function SaleItemRow({
  line,
  index,
  p,
  open,
  setOpen,
}: {
  line: LoadedSaleItem;
  index: number;
  p: SaleItemListProps;
  open: 'left' | 'right' | null;
  setOpen(side: 'left' | 'right' | null): void;
}) {
  const deleted = Boolean(line.deleted);
  const narrow = p.width < NARROW_PANE;
  const editable = !deleted && !p.customer;
  const texts = rowTexts(line, p.buffetCal, p.precision, p.decimal);
  // Pointer events serve the finger and the mouse alike; the row's own presses still go to its press area.
  const downX = useRef<number | null>(null);
  const swiped = useRef(false);
  const swipe = {
    onPointerDown: (e: { nativeEvent: { pageX: number } }) => {
      downX.current = e.nativeEvent.pageX;
    },
    onPointerUp: (e: { nativeEvent: { pageX: number } }) => {
      if (downX.current === null || deleted) return;
      const dx = e.nativeEvent.pageX - downX.current;
      downX.current = null;
      // The click that ends a drag is no tap on the row.
      swiped.current = Math.abs(dx) > SWIPE_OPEN;
      if (dx < -SWIPE_OPEN) setOpen('left');
      else if (dx > SWIPE_OPEN && editable) setOpen('right');
    },
    onPointerCancel: () => {
      downX.current = null;
    },
  };
  const shift = open === 'left' ? -p.openWidth : open === 'right' ? p.openWidth : 0;
  const icon = line.orderSent ? (line.delivered ? 'check-circle' : 'send') : 'tune';
  const iconAction = deleted ? undefined : line.orderSent ? (line.delivered ? undefined : p.onOrderSentPress) : p.onOptionPress;
  return (
    <View
      style={{ height: ROW_HEIGHT, borderBottomWidth: 1, borderColor: '#e0e0e0', overflow: 'hidden' }}
      testID={`sale-line-${index}`}
      {...dataSet({
        key: line._key,
        name: String(line.name ?? ''),
        deleted: deleted ? 'true' : 'false',
        sent: line.orderSent ? 'true' : 'false',
      })}
    >
      {open === 'left' ? (
        <Pressable
          testID={`sale-line-delete-${index}`}
          onPress={() => {
            setOpen(null);
            Promise.resolve(p.onSwipePress(line)).catch(() => undefined);
          }}
          style={{
            position: 'absolute',
            right: 0,
            top: 0,
            bottom: 0,
            width: p.openWidth,
            backgroundColor: '#e53935',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="delete" color="white" />
        </Pressable>
      ) : null}
      {open === 'right' ? (
        <Pressable
          testID={`sale-line-edit-${index}`}
          onPress={() => {
            setOpen(null);
            p.onLeftSwipePress(line);
          }}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: p.openWidth,
            backgroundColor: '#1e88e5',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="edit" color="white" />
        </Pressable>
      ) : null}
      <View
        {...swipe}
        style={{
          flex: 1,
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: 6,
          backgroundColor: 'white',
          transform: [{ translateX: shift }],
        }}
      >
        <Pressable
          style={{ flex: 1, flexDirection: 'row', alignItems: 'center' }}
          onPress={() => {
            if (swiped.current) swiped.current = false;
            else setOpen(null);
          }}
        >
          {narrow ? (
            <NarrowColumns texts={texts} index={index} deleted={deleted} />
          ) : (
            <WideColumns texts={texts} index={index} deleted={deleted} />
          )}
        </Pressable>
        <Pressable
          testID={`sale-line-status-${index}`}
          disabled={!iconAction}
          onPress={() => iconAction?.(line)}
          style={{
            position: 'absolute',
            right: 4,
            top: narrow ? 0 : 13,
            width: 38,
            height: 38,
            alignItems: 'center',
            justifyContent: 'center',
            opacity: iconAction || line.delivered ? 1 : 0.35,
          }}
        >
          <Icon name={icon} color={line.orderSent ? '#43a047' : '#757575'} size={24} />
        </Pressable>
      </View>
      {deleted ? (
        <View
          pointerEvents="auto"
          style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(211,211,211,0.5)' }}
        />
      ) : null}
    </View>
  );
}

type RowTexts = ReturnType<typeof rowTexts>;
const struck = (deleted: boolean) => (deleted ? ({ textDecorationLine: 'line-through' } as const) : undefined);
const deletedText = () => `${tran('ลบแล้ว')}!`;
/** Room kept clear of the status icon on the right. */
const ICON_ROOM = 40;

/** Quantity and unit price, name and detail, amount: three columns in the ratio 1.5 : 4 : 2. */
function WideColumns({ texts, index, deleted }: { texts: RowTexts; index: number; deleted: boolean }) {
  const strike = struck(deleted);
  return (
    <>
      <View style={{ flex: 1.5 }}>
        <Text coral numberOfLines={1} style={strike}>
          {texts.qty}
        </Text>
        <Text small grey italic numberOfLines={1} style={strike}>
          {texts.unitPrice}
        </Text>
      </View>
      {/* The name breaks or ends in an ellipsis inside its own column, never running under the amount. */}
      <View style={{ flex: 4, overflow: 'hidden' }}>
        <Text numberOfLines={texts.detail ? 1 : 2} style={strike} testID={`sale-line-name-${index}`}>
          {texts.name}
        </Text>
        {texts.detail ? (
          <Text small accent numberOfLines={1} style={strike}>
            {texts.detail}
          </Text>
        ) : null}
      </View>
      <View style={{ flex: 2, minWidth: 'auto', alignItems: 'flex-end', paddingLeft: 4, paddingRight: ICON_ROOM - 6 }}>
        <Text right numberOfLines={1} style={strike} testID={`sale-line-amount-${index}`}>
          {texts.amount}
        </Text>
        {deleted ? (
          <Text small red italic>
            {deletedText()}
          </Text>
        ) : null}
      </View>
    </>
  );
}

/**
 * The same texts stacked for a narrow pane: the name across the row, the quantity and unit price
 * under it, then the detail (or the deleted mark) and the amount at the right, under the status icon.
 */
function NarrowColumns({ texts, index, deleted }: { texts: RowTexts; index: number; deleted: boolean }) {
  const strike = struck(deleted);
  return (
    <View style={{ flex: 1 }}>
      <Text numberOfLines={1} style={[strike, { marginRight: ICON_ROOM }]} testID={`sale-line-name-${index}`}>
        {texts.name}
      </Text>
      <Text numberOfLines={1} small style={{ marginRight: ICON_ROOM }}>
        <Text coral small style={strike}>
          {texts.qty}
        </Text>
        <Text small grey italic style={strike}>
          {texts.unitPrice}
        </Text>
      </Text>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ flex: 1, overflow: 'hidden' }}>
          {deleted ? (
            <Text small red italic numberOfLines={1}>
              {deletedText()}
            </Text>
          ) : texts.detail ? (
            <Text small accent numberOfLines={1}>
              {texts.detail}
            </Text>
          ) : null}
        </View>
        <Text right numberOfLines={1} style={[strike, { paddingLeft: 4 }]} testID={`sale-line-amount-${index}`}>
          {texts.amount}
        </Text>
      </View>
    </View>
  );
}
