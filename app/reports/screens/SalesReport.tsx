// The sales and the profit reports: the year month by month against last year, the month day by day
// against last month, and the rings of this year, last year and this month, as charts or tables.
// One design on two figures: each record's `revenue` or its `profit`.
import { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import type { DbRecord } from '../../core/records';
import { Card, Text } from '../../ui';
import { Animatable } from '../../ui/animations';
import { ActivityIndicator, IconButton } from '../../ui/controls';
import { tran } from '../../ui/i18n';
import type { RevenueLists } from '../reportReads';
import { groupedWhole } from '../reportNumbers';
import { dayLabel } from '../revenueKeys';
import { monthTitle } from '../reportDates';
import { CategoryChart, type ChartSeries } from '../charts/CategoryChart';
import { currentColour, fillOf, previousColour } from '../charts/chartColours';
import { Legend } from '../charts/Legend';
import { RingGauge } from '../charts/RingGauge';
import { useReportLanguage, useReportLayout } from './reportLayout';

export type ReportFigure = 'revenue' | 'profit';

export interface SalesReportProps {
  figure: ReportFigure;
  lists: RevenueLists;
  isGetRevenue: boolean;
  getRevenueReportData: () => void;
  lan: string;
}

/** The year block's mode: months when this year has more than one monthly record, else days. */
export function yearMode(monthRevenue: readonly DbRecord[]): 'month' | 'day' {
  return monthRevenue.length > 1 ? 'month' : 'day';
}

const figureOf = (r: DbRecord | undefined, figure: ReportFigure) => (r ? Number(r[figure] ?? 0) || 0 : 0);

export function SalesReport({ figure, lists, isGetRevenue, getRevenueReportData, lan }: SalesReportProps) {
  useReportLanguage(lan);
  const layout = useReportLayout();
  const { theme, night, width, diagonal } = layout;
  const [chartReport, setChartReport] = useState(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: asks once as it opens, when the lists are not there yet.
  useEffect(() => {
    if (!isGetRevenue) getRevenueReportData();
  }, []);
  const ready = isGetRevenue;
  const { dateRevenue, dateRevenueLastMonth, monthRevenue, monthRevenueLastYear, yearRevenue } = lists;
  const profit = figure === 'profit';
  const axis = tran(profit ? 'กำไร' : 'รายได้');
  const rowTitle = tran(profit ? 'กำไร' : 'ยอดขาย');
  const blue = currentColour(night);
  const prev = previousColour(night);
  const share = (new Date().getMonth() + 1) / 12;
  const noData = (id: string) => (
    <Text caption color={theme.colors.disabled} testID={id}>
      {tran('ไม่มีข้อมูล')}
    </Text>
  );
  const point = (label: string, r: DbRecord) => ({ label, value: figureOf(r, figure) });

  // Year block
  const mode = yearMode(monthRevenue);
  const yearList =
    mode === 'month' ? monthRevenue.map((r) => point(String(r.mth ?? ''), r)) : dateRevenue.map((r) => point(dayLabel(r), r));
  const yearSeries: ChartSeries[] = [
    { key: 'this', kind: 'area', points: yearList, color: blue, gradient: fillOf(blue, night), valueLabels: true },
  ];
  if (monthRevenueLastYear.length > 1)
    yearSeries.push({
      key: 'last',
      kind: 'line',
      points: monthRevenueLastYear.map((r) => point(String(r.mth ?? ''), r)),
      color: prev,
      strokeWidth: 2,
    });
  const yearContent = !ready ? (
    <ActivityIndicator />
  ) : mode === 'month' || dateRevenue.length > 0 ? (
    chartReport ? (
      <CategoryChart
        testID="sales-year-chart"
        width={(layout.usableWidth * 74) / 100}
        height={(layout.usableHeight * 45) / 100}
        series={yearSeries}
        xTitle={tran(mode === 'month' ? 'เดือน' : 'วันที่')}
        yTitle={axis}
        fontSize={theme.sizes.caption}
        textColor={layout.textColor}
      />
    ) : (
      <FigureTable
        testID="sales-year-table"
        head={tran(mode === 'month' ? 'เดือน' : 'วันที่')}
        rowTitle={rowTitle}
        points={yearList}
        column={(width * 9) / 100}
        from="left"
      />
    )
  ) : (
    noData('sales-year-empty')
  );
  const thisYear = yearRevenue[yearRevenue.length - 1];
  const lastYear = yearRevenue.length > 1 ? yearRevenue[yearRevenue.length - 2] : undefined;
  const ringSize = (diagonal * (profit ? 11 : 12)) / 100;
  const ring = (id: string, size: number, color: string, record: DbRecord | undefined, caption: string, opacity = 1) => (
    <RingGauge testID={id} size={size} ringWidth={size / 12} share={share} color={color} trackColor={theme.colors.grey5} opacity={opacity}>
      {record ? (
        <Text bold small testID={`${id}-value`}>
          {groupedWhole(figureOf(record, figure))}
        </Text>
      ) : (
        <Text small color={theme.colors.disabled}>
          {tran('ไม่มีข้อมูล')}
        </Text>
      )}
      <Text mini>{tran(caption).toUpperCase()}</Text>
    </RingGauge>
  );

  // Month block
  const monthList = dateRevenue.map((r) => point(dayLabel(r), r));
  const monthSeries: ChartSeries[] = [
    {
      key: 'this',
      kind: 'bar',
      points: monthList,
      color: theme.colors.accent,
      gradient: fillOf(theme.colors.accent, night),
      barWidth: (width * 2) / 100,
      outline: '#ffffff',
      outlineWidth: 1,
    },
  ];
  if (dateRevenueLastMonth.length > 1)
    monthSeries.push({
      key: 'last',
      kind: 'line',
      points: dateRevenueLastMonth.map((r) => point(dayLabel(r), r)),
      color: prev,
      strokeWidth: 1,
    });
  const monthContent = !ready ? (
    <ActivityIndicator />
  ) : dateRevenue.length > 0 ? (
    chartReport ? (
      <CategoryChart
        testID="sales-month-chart"
        width={(layout.usableWidth * 74) / 100}
        height={(layout.usableHeight * (profit ? 38 : 40)) / 100}
        series={monthSeries}
        xTitle={tran('วันที่')}
        yTitle={axis}
        fontSize={theme.sizes.caption}
        textColor={layout.textColor}
      />
    ) : (
      <View>
        <Text bold>{monthTitle(Date.now(), lan)}</Text>
        <FigureTable
          testID="sales-month-table"
          head={tran('วันที่')}
          rowTitle={rowTitle}
          points={monthList}
          column={(width * 8.5) / 100}
          from="right"
        />
      </View>
    )
  ) : (
    noData('sales-month-empty')
  );

  return (
    <Card style={{ flex: 1 }} testID={`report-${figure}`}>
      <ScrollView>
        <View style={{ flexDirection: 'row' }}>
          <View style={{ flex: 4, alignItems: 'center', justifyContent: 'center' }}>
            {chartReport && monthRevenue.length > 0 ? (
              <Legend
                night={night}
                style={{ left: 0, top: 0 }}
                entries={[
                  { caption: tran('ปีนี้'), color: blue },
                  { caption: tran('ปีก่อน'), color: prev },
                ]}
              />
            ) : null}
            {yearContent}
          </View>
          <View style={{ flex: 1, alignItems: 'center', justifyContent: 'space-evenly' }}>
            {ring('sales-ring-last-year', (diagonal * 9) / 100, theme.colors.secondary, lastYear, 'ปีก่อน', 0.7)}
            {ring('sales-ring-this-year', ringSize, theme.colors.accent, thisYear, 'ปีนี้')}
          </View>
        </View>
        <View style={{ flexDirection: 'row', marginTop: 8 }}>
          <View style={{ flex: 4, alignItems: 'center', justifyContent: 'center' }}>
            {chartReport && dateRevenue.length > 0 ? (
              <Legend
                night={night}
                style={{ right: 0, top: 0 }}
                entries={[
                  { caption: tran('เดือนนี้'), color: blue },
                  { caption: tran('เดือนก่อน'), color: prev },
                ]}
              />
            ) : null}
            {monthContent}
          </View>
          <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
            {ring('sales-ring-this-month', ringSize, theme.colors.accent, monthRevenue[monthRevenue.length - 1], 'เดือนนี้')}
            <View style={{ opacity: 0.9, marginTop: 8 }}>
              <IconButton
                fab
                name={chartReport ? 'chrome-reader-mode' : 'assessment'}
                accessibilityLabel="chart-or-table"
                testID="sales-chart-toggle"
                onPress={() => setChartReport((c) => !c)}
              />
            </View>
          </View>
        </View>
        {profit ? (
          <Text caption color="grey">
            {`${tran('กำไร')} : ${tran('เป็นกำไรก่อนหักโปรโมชั่นและส่วนลด')}`}
          </Text>
        ) : null}
      </ScrollView>
    </Card>
  );
}

/** A sideways-scrolling table of one row: a header of labels and a row of grouped figures. */
function FigureTable(p: {
  testID: string;
  head: string;
  rowTitle: string;
  points: ReadonlyArray<{ label: string; value: number }>;
  column: number;
  from: 'left' | 'right';
}) {
  const cell = (text: string, key: string, bold = false) => (
    <View key={key} style={{ width: p.column, padding: 4, borderWidth: 0.5, borderColor: '#cccccc' }}>
      <Text small bold={bold} center numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
  return (
    <Animatable animation={p.from === 'left' ? 'slideInLeft' : 'slideInRight'} duration={500}>
      <ScrollView horizontal testID={p.testID}>
        <View>
          <View style={{ flexDirection: 'row' }}>
            {cell(p.head, 'h', true)}
            {p.points.map((pt, i) => cell(pt.label, `h${i}`, true))}
          </View>
          <View style={{ flexDirection: 'row' }}>
            {cell(p.rowTitle, 'r', true)}
            {p.points.map((pt, i) => cell(groupedWhole(pt.value), `r${i}`))}
          </View>
        </View>
      </ScrollView>
    </Animatable>
  );
}
