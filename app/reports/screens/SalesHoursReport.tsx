// Revenue per hour of the day, this month so far against last month up to the same day and time. It
// reads only the bills the shared list lacks since the start of last month and hands the list back.
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import type { UserAccount } from '../../core/records';
import { Card } from '../../ui';
import { ActivityIndicator } from '../../ui/controls';
import { tran } from '../../ui/i18n';
import { monthToDateWindows } from '../periods';
import { getSales } from '../reportReads';
import { rowsSince, saleHoursRows, type HourComparison } from '../salesByHour';
import type { SaleRow } from '../salesRows';
import { CategoryChart } from '../charts/CategoryChart';
import { currentColour, previousColour } from '../charts/chartColours';
import { comparisonBars } from '../charts/comparisonBars';
import { Legend } from '../charts/Legend';
import { useReportLanguage, useReportLayout } from './reportLayout';

export interface SalesHoursReportProps {
  USER: UserAccount;
  sales: readonly SaleRow[];
  updateSales: (rows: SaleRow[]) => void;
  lan: string;
}

export function SalesHoursReport({ USER, sales, updateSales, lan }: SalesHoursReportProps) {
  useReportLanguage(lan);
  const layout = useReportLayout();
  const { theme, night, width } = layout;
  const [saleHours, setSaleHours] = useState<HourComparison[] | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: computed once per opening; later inputs are ignored.
  useEffect(() => {
    let gone = false;
    (async () => {
      const now = Date.now();
      const windows = monthToDateWindows(now);
      try {
        const { rows, grew } = await rowsSince(sales, windows.previous.start, now, (start, end) => getSales(start, end, USER));
        if (gone) return;
        if (grew) updateSales(rows);
        setSaleHours(await saleHoursRows(rows, windows));
      } catch {
        // Stays on its indicator until the user leaves.
      }
    })();
    return () => {
      gone = true;
    };
  }, []);

  const blue = currentColour(night);
  return (
    <Card style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="report-sales-hours">
      {saleHours ? (
        <View>
          <Legend
            night={night}
            style={{ right: 0, top: 0 }}
            entries={[
              { caption: tran('เดือนนี้'), color: blue },
              { caption: tran('เดือนก่อน'), color: previousColour(night) },
            ]}
          />
          <CategoryChart
            testID="sales-hours-chart"
            width={(layout.usableWidth * 85) / 100}
            height={(layout.usableHeight * 75) / 100}
            xTitle={tran('ชั่วโมง')}
            yTitle={tran('รายได้')}
            fontSize={theme.sizes.caption}
            textColor={layout.textColor}
            series={comparisonBars({
              current: saleHours.map((h) => ({ label: h.hour, value: h.revenue })),
              previous: saleHours.map((h) => ({ label: h.hour, value: h.revenueLastMonth })),
              width,
              night,
              previousColour: theme.colors.dominant,
              labelSize: theme.sizes.small,
            })}
          />
        </View>
      ) : (
        <ActivityIndicator />
      )}
    </Card>
  );
}
