// The overview: a period against the span just before it, cut at the same point, as five ring gauges
// and a bar chart of the period's revenue. It reads only the bills the shared list lacks and hands
// the longer list back.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import type { UserAccount } from '../../core/records';
import { Card, Text } from '../../ui';
import { ActivityIndicator, Button } from '../../ui/controls';
import { tran } from '../../ui/i18n';
import { addReadRows, emptyFigures, overviewFigures, overviewRows, yesterdayHours, type OverviewFigures } from '../overview';
import { overviewWindows, type OverviewPeriod } from '../periods';
import { getSales } from '../reportReads';
import { groupedWhole, percentText } from '../reportNumbers';
import type { SaleRow } from '../salesRows';
import type { TodayHour } from '../salesByHour';
import { CategoryChart, type ChartSeries } from '../charts/CategoryChart';
import { GAUGE_START, GAUGE_SWEEP, gaugeShare } from '../charts/chartGeometry';
import { currentColour, fillOf } from '../charts/chartColours';
import { RingGauge } from '../charts/RingGauge';
import { billProgress, closeProgress, useReportLayout } from './reportLayout';

export interface OverviewReportProps {
  USER: UserAccount;
  sales: readonly SaleRow[];
  todaySaleHour: readonly TodayHour[];
  updateSales: (rows: SaleRow[]) => void;
}

const PERIODS: ReadonlyArray<[OverviewPeriod, string]> = [
  ['today', 'วันนี้'],
  ['thisWeek', 'สัปดาห์นี้'],
  ['thisMonth', 'เดือนนี้'],
  ['p7day', '7 วันที่ผ่านมา'],
];

export function OverviewReport({ USER, sales, todaySaleHour, updateSales }: OverviewReportProps) {
  const layout = useReportLayout();
  const { theme, night, width, diagonal, isTablet } = layout;
  const own = useRef<SaleRow[]>([...sales]);
  const press = useRef(0);
  const [period, setPeriod] = useState<OverviewPeriod>('today');
  const [loading, setLoading] = useState(true);
  const [data, setData] = useState<OverviewFigures>(() => ({
    ...emptyFigures(),
    saleHours: todaySaleHour.map((h) => ({ hour: h.hour, revenue: h.revenue })),
    yesterdaySaleHours: yesterdayHours(todaySaleHour),
  }));
  const current = useRef(data);
  current.current = data;

  const barPress = async (key: OverviewPeriod) => {
    const mine = ++press.current;
    setPeriod(key);
    setLoading(true);
    const now = Date.now();
    const windows = overviewWindows(key, now);
    try {
      const { rows, read } = await overviewRows(own.current, windows.previous.start, now, async (start, end) => {
        try {
          return await getSales(start, end, USER, undefined, billProgress());
        } finally {
          closeProgress();
        }
      });
      if (read) {
        own.current = addReadRows(own.current, read);
        updateSales(own.current);
      }
      const figures = await overviewFigures(rows, key, windows, current.current);
      // The last press shows; an earlier one that ends later is dropped.
      if (mine !== press.current) return;
      setData(figures);
      setLoading(false);
    } catch {
      // Stays loading: the gauges keep their figures, the chart its indicator; another press starts afresh.
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first press, once, when the view opens.
  useEffect(() => {
    barPress('today');
  }, []);

  const small = isTablet ? 11 : 10;
  const gauges: ReadonlyArray<[string, number, number, number, number]> = [
    // title, value, change, diameter % of width, ring % of diagonal
    ['ยอดขายต่อบิล', data.avgSale, data.avgSaleChange, small, 0.6],
    ['บิล', data.thisCount, data.countChange, Math.round(small * 1.05), 0.6],
    ['ยอดขาย', data.thisSum, data.change, isTablet ? 12 : 11, 0.7],
    ['กำไร', data.thisPSum, data.pChange, Math.round(small * 1.05), 0.6],
    ['กำไรต่อบิล', data.avgProfit, data.avgProfitChange, small, 0.6],
  ];
  const arrowColour = (c: number) => (c > 0 ? '#00cc00' : c < 0 ? '#ff3377' : 'orange');
  const gaugeRow =
    data.thisCount === 0 ? (
      <View style={{ alignItems: 'center', padding: 8 }} testID="overview-gauges-empty">
        <Text caption color={theme.colors.disabled}>
          {tran('ไม่มีข้อมูล')}
        </Text>
      </View>
    ) : (
      <View style={{ flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start' }}>
        {gauges.map(([title, value, change, size, ring]) => (
          <View key={title} style={{ alignItems: 'center' }} testID={`overview-gauge-${title}`}>
            <RingGauge
              size={Math.round((width * size) / 100)}
              ringWidth={(diagonal * ring) / 100}
              share={gaugeShare(change)}
              color={change > 0 ? theme.colors.accent : change < 0 ? theme.colors.dominant : 'orange'}
              trackColor={night ? '#607d8b' : theme.colors.grey5}
              start={GAUGE_START}
              sweep={GAUGE_SWEEP}
            >
              {loading ? (
                <Text small color="grey">
                  loading ..
                </Text>
              ) : (
                <>
                  <Text bold testID={`overview-value-${title}`}>
                    {groupedWhole(value)}
                  </Text>
                  {change !== 0 ? (
                    <Text small color={arrowColour(change)} testID={`overview-change-${title}`}>
                      {`${change > 0 ? '▲' : '▼'} ${percentText(change)}`}
                    </Text>
                  ) : null}
                </>
              )}
            </RingGauge>
            <Text caption>{tran(title)}</Text>
          </View>
        ))}
      </View>
    );

  const discount = Math.round(data.discount);
  const discountLine =
    isTablet && discount > 0 ? (
      <Text caption color="grey" center testID="overview-discount">
        {`*${tran('ส่วนลด').toUpperCase()}  ${groupedWhole(data.discount)} ${tran('บาท')}`}
      </Text>
    ) : null;

  // The chart takes 70 % of the width, and never more than its column leaves beside the buttons.
  const chartW = Math.min((layout.usableWidth * 70) / 100, layout.usableWidth - (width * 15) / 100 - 48);
  const chartH = (layout.usableHeight * 45) / 100;
  const [series, category, xTitle] =
    period === 'today'
      ? [data.saleHours.map((e) => ({ label: e.hour, value: e.revenue })), 'hour', `${tran('เวลา(ชั่วโมง)')} 00 - 23`]
      : period === 'thisMonth'
        ? [data.saleDate.map((e) => ({ label: e.date, value: e.revenue })), 'date', tran('วันที่')]
        : [data.saleDays.map((e) => ({ label: e.day, value: e.revenue })), 'day', tran('วัน')];
  const blue = currentColour(night);
  const chartSeries: ChartSeries[] = [
    {
      key: 'current',
      kind: 'bar',
      points: series,
      color: blue,
      gradient: fillOf(blue, night),
      barWidth: (width * 2) / 100,
      valueLabels: true,
    },
  ];
  if (period === 'today' && data.yesterdaySaleHours.length > 0) {
    chartSeries.push({
      key: 'yesterday',
      kind: 'bar',
      points: data.yesterdaySaleHours.map((e) => ({ label: e.hour, value: e.revenue })),
      color: 'none',
      outlineOnly: true,
      outline: night ? '#ffffff' : theme.colors.primary,
      outlineWidth: 1,
      barWidth: (width * 1.5) / 100,
      valueLabels: true,
      labelColor: night ? '#ffffff' : 'grey',
      labelOpacity: 0.7,
    });
  }
  const chart = loading ? (
    <ActivityIndicator />
  ) : series.length === 0 ? (
    <Text caption color={theme.colors.disabled} testID="overview-chart-empty">
      {tran('ไม่มีข้อมูล')}
    </Text>
  ) : (
    <CategoryChart
      testID={`overview-chart-${category}`}
      duration={1000}
      width={chartW}
      height={chartH}
      series={chartSeries}
      xTitle={xTitle}
      yTitle={tran('รายได้')}
      fontSize={theme.sizes.caption}
      textColor={layout.textColor}
    />
  );

  const buttons = (
    <View style={{ flex: 1, justifyContent: 'center' }}>
      {PERIODS.map(([key, label]) => (
        <Button
          key={key}
          testID={`overview-period-${key}`}
          title={tran(label)}
          border
          backgroundColor={period === key ? theme.colors.dominant : undefined}
          titleStyle={period === key ? { color: '#ffffff' } : { color: theme.colors.dominant }}
          style={{ width: (width * 15) / 100, marginVertical: 4 }}
          onPress={() => barPress(key)}
        />
      ))}
    </View>
  );

  return (
    <Card style={{ flex: 1 }} testID="report-overview">
      <ScrollView>
        {isTablet ? (
          <>
            {gaugeRow}
            {discountLine}
            <View style={{ flexDirection: 'row', marginTop: 8 }}>
              <View style={{ width: chartW, alignItems: 'center', justifyContent: 'center' }}>{chart}</View>
              <View style={{ flex: 1 }}>{buttons}</View>
            </View>
            <Text caption color="grey">
              {`${tran('กำไร')} : ${tran('เป็นกำไรก่อนหักโปรโมชั่นและส่วนลด')}`}
            </Text>
          </>
        ) : (
          <View style={{ flexDirection: 'row' }}>
            <View style={{ flex: 3 }}>
              {gaugeRow}
              <View style={{ alignItems: 'center', marginTop: 8 }}>{chart}</View>
            </View>
            <View style={{ flex: 1 }}>{buttons}</View>
          </View>
        )}
      </ScrollView>
    </Card>
  );
}
