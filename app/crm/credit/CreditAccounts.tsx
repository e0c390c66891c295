// The credit accounts tile of the CRM screen: the aging overview, the detail of a tapped bucket, and a
// customer's timeline over them. Going back shows a new overview.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CreditAgingPanel } from './CreditAgingPanel';
import { CreditDetailPanel } from './CreditDetailPanel';
import { CreditTimeline } from './CreditTimeline';
import type { CreditAccountSummary, CreditBillEntry, GroupKey } from './creditAging';

interface Group {
  creditGroup: GroupKey;
  creditItems: CreditBillEntry[];
  itemSum: number;
}

export function CreditAccounts({ aStyle }: { aStyle: { width: number; height: number } }) {
  const [group, setGroup] = useState<Group | null>(null);
  const [timeline, setTimeline] = useState<{ customer: CreditAccountSummary; n: number } | null>(null);
  const allCredits = useRef<CreditAccountSummary[]>([]);
  const opened = useRef(0);
  return (
    <View style={styles.fill}>
      {group ? (
        <CreditDetailPanel
          creditGroup={group.creditGroup}
          creditItems={group.creditItems}
          sum={group.itemSum}
          allCredits={allCredits.current}
          timeLinePress={(customer) => setTimeline({ customer, n: ++opened.current })}
          onBackPress={() => setGroup(null)}
          aStyle={aStyle}
        />
      ) : (
        <CreditAgingPanel
          selectGroup={(creditGroup, creditItems, itemSum) => setGroup({ creditGroup, creditItems, itemSum })}
          updateAllCredits={(list) => {
            allCredits.current = list;
          }}
        />
      )}
      {timeline ? (
        <View style={styles.over}>
          <CreditTimeline key={timeline.n} defaultCustomer={timeline.customer} onCloseTimeline={() => setTimeline(null)} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  over: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
});
