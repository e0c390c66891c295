// The month's ten best products and five best categories by revenue beside last month's, and a pie of
// the categories.
import { useEffect, useMemo } from 'react';
import { ScrollView, View } from 'react-native';
import { Card, Text } from '../../ui';
import { ActivityIndicator } from '../../ui/controls';
import { tran } from '../../ui/i18n';
import { categoryShownName } from '../../catalogue/productForm';
import type { ProductLists } from '../reportReads';
import { createChartData, PIE_COLOURS } from '../topSales';
import { CategoryChart, type ChartSeries } from '../charts/CategoryChart';
import { currentColour, previousColour } from '../charts/chartColours';
import { comparisonBars } from '../charts/comparisonBars';
import { Legend } from '../charts/Legend';
import { PieChart } from '../charts/PieChart';
import { useReportLanguage, useReportLayout } from './reportLayout';

export interface TopSalesReportProps {
  lists: ProductLists;
  isGetProduct: boolean;
  getRevenueByProduct: () => void;
  lan: string;
}

export function TopSalesReport({ lists, isGetProduct, getRevenueByProduct, lan }: TopSalesReportProps) {
  useReportLanguage(lan);
  const layout = useReportLayout();
  const { theme, night, width, height, diagonal } = layout;
  // biome-ignore lint/correctness/useExhaustiveDependencies: asks once as it opens, when the lists are not there yet.
  useEffect(() => {
    if (!isGetProduct) getRevenueByProduct();
  }, []);
  const ready = isGetProduct;
  const { topTenProduct, topFiveCategory } = useMemo(
    () =>
      createChartData(
        lists.monthRevenueByProduct,
        lists.monthRevenueByProductLastMonth,
        lists.monthRevenueByCategory,
        lists.monthRevenueByCategoryLastMonth,
      ),
    [lists],
  );
  const blue = currentColour(night);
  const wide = width > 820;
  const pair = (points: ReadonlyArray<{ name: string; revenue: number; last: number }>, labelSize?: number): ChartSeries[] =>
    comparisonBars({
      current: points.map((p) => ({ label: p.name, value: p.revenue })),
      previous: points.map((p) => ({ label: p.name, value: p.last })),
      width,
      night,
      previousColour: '#e67300',
      labelSize,
    });
  const empty = (id: string) =>
    ready ? (
      <Text caption color={theme.colors.disabled} testID={id}>
        {tran('ไม่มีข้อมูล')}
      </Text>
    ) : (
      <ActivityIndicator />
    );
  const products = topTenProduct.map((p) => ({
    name: String(p.productName ?? ''),
    revenue: Number(p.revenue) || 0,
    last: p.revenueLastMonth,
  }));
  const categories = topFiveCategory.map((c) => ({
    name: categoryShownName(String(c.categoryName ?? ''), tran),
    revenue: Number(c.revenue) || 0,
    last: c.revenueLastMonth,
  }));

  return (
    <Card style={{ flex: 1 }} testID="report-top-sales">
      <ScrollView>
        <View style={{ alignItems: 'center' }}>
          <Legend
            night={night}
            style={{ right: 0, top: 0 }}
            entries={[
              { caption: tran('เดือนนี้'), color: blue },
              { caption: tran('เดือนก่อน'), color: previousColour(night) },
            ]}
          />
          {products.length > 0 ? (
            <CategoryChart
              testID="top-products-chart"
              width={(width * 80) / 100}
              height={(height * 45) / 100}
              series={pair(products)}
              xTitle={tran('สินค้า')}
              yTitle={tran('รายได้')}
              slantLabels
              fontSize={theme.sizes.caption}
              textColor={layout.textColor}
            />
          ) : (
            empty('top-products-empty')
          )}
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 8 }}>
          {categories.length > 0 ? (
            <>
              <View style={{ width: (layout.usableWidth * 70) / 100 + 8, alignItems: 'center' }}>
                <CategoryChart
                  testID="top-categories-chart"
                  width={(layout.usableWidth * 70) / 100}
                  height={(height * 40) / 100}
                  series={pair(categories, (diagonal * (wide ? 1.2 : 1.3)) / 100)}
                  xTitle={tran('หมวดสินค้า')}
                  yTitle={tran('รายได้')}
                  slantLabels
                  fontSize={theme.sizes.caption}
                  textColor={layout.textColor}
                />
              </View>
              <View style={{ flex: 1, alignItems: 'center' }}>
                <PieChart
                  testID="top-categories-pie"
                  // 24 % of the diagonal, within the part of the row the chart leaves.
                  size={Math.min((diagonal * 24) / 100, (layout.usableWidth * 18) / 100)}
                  slices={categories.map((c) => ({ label: c.name, value: c.revenue }))}
                  colours={PIE_COLOURS}
                  labelRadius={(width * 3) / 100}
                  labelSize={(diagonal * (wide ? 1.3 : 1.4)) / 100}
                />
              </View>
            </>
          ) : (
            <View style={{ flex: 1, alignItems: 'center' }}>{empty('top-categories-empty')}</View>
          )}
        </View>
      </ScrollView>
    </Card>
  );
}
