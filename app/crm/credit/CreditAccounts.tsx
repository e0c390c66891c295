// The credit accounts tile of the CRM screen: the aging overview, the detail of a tapped bucket slid in
// over it, and a customer's timeline rising over both. Going back slides a new overview in.
import { useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { CreditAgingPanel } from './CreditAgingPanel';
import { CreditDetailPanel } from './CreditDetailPanel';
import { CreditTimeline } from './CreditTimeline';
import type { CreditAccountSummary, CreditBillEntry, GroupKey } from './creditAging';
import { slide, SLIDE_MS, useViewTimers } from './slideTimers';

interface Group {
  creditGroup: GroupKey;
  creditItems: CreditBillEntry[];
  itemSum: number;
}

const SLIDE_AFTER_MS = 300;
const REMOVE_AFTER_MS = 800;
const TIMELINE_AFTER_MS = 1000;

export function CreditAccounts({ aStyle }: { aStyle: { width: number; height: number } }) {
  const [group, setGroup] = useState<Group | null>(null);
  const [aging, setAging] = useState<number | null>(0);
  const [timeline, setTimeline] = useState<{ customer: CreditAccountSummary; n: number } | null>(null);
  const allCredits = useRef<CreditAccountSummary[]>([]);
  const opened = useRef(0);
  const shift = useRef(new Animated.Value(0)).current;
  const rise = useRef(new Animated.Value(1)).current;
  const later = useViewTimers();

  const selectCreditGroup = (creditGroup: GroupKey, creditItems: CreditBillEntry[], itemSum: number) => {
    if (group) return;
    setGroup({ creditGroup, creditItems, itemSum });
    later(SLIDE_AFTER_MS, () => slide(shift, 1));
    later(REMOVE_AFTER_MS, () => setAging(null));
  };
  const creditDetailBackPress = () => {
    setAging((n) => (n ?? 0) + 1);
    later(SLIDE_AFTER_MS, () => slide(shift, 0));
    later(REMOVE_AFTER_MS, () => setGroup(null));
  };
  const timeLinePress = (customer: CreditAccountSummary) => {
    rise.setValue(1);
    setTimeline({ customer, n: ++opened.current });
    later(TIMELINE_AFTER_MS, () => slide(rise, 0));
  };
  const onCloseTimeline = () => {
    slide(rise, 1);
    later(SLIDE_MS, () => setTimeline(null));
  };

  const across = (from: number) => ({
    transform: [{ translateX: shift.interpolate({ inputRange: [0, 1], outputRange: [from, from - aStyle.width] }) }],
  });
  return (
    <View style={styles.fill}>
      {aging !== null ? (
        <Animated.View style={[styles.layer, across(0)]}>
          <CreditAgingPanel
            key={aging}
            selectGroup={selectCreditGroup}
            updateAllCredits={(list) => {
              allCredits.current = list;
            }}
          />
        </Animated.View>
      ) : null}
      {group ? (
        <Animated.View style={[styles.layer, across(aStyle.width)]}>
          <CreditDetailPanel
            creditGroup={group.creditGroup}
            creditItems={group.creditItems}
            sum={group.itemSum}
            allCredits={allCredits.current}
            timeLinePress={timeLinePress}
            onBackPress={creditDetailBackPress}
            aStyle={aStyle}
          />
        </Animated.View>
      ) : null}
      {timeline ? (
        <Animated.View
          style={[styles.layer, { transform: [{ translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [0, aStyle.height] }) }] }]}
        >
          <CreditTimeline key={timeline.n} defaultCustomer={timeline.customer} onCloseTimeline={onCloseTimeline} />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  layer: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
});
