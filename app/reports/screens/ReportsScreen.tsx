// `Reports`: the dashboard of the sales reports and the holder of what they read. It reads today's and
// yesterday's bills when it opens; the revenue aggregates only when a view asks, at most once while
// it stays open. Each tile the member may open lays its view over the tiles.
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { useSelector } from 'react-redux';
import type { AppState } from '../../reducers/rootReducer';
import { ActivityIndicator, DashBlock, DashMenu } from '../../ui/controls';
import { setI18nConfig, tran } from '../../ui/i18n';
import { w } from '../../ui/theme/sizing';
import { getRevenueByProduct, getRevenueReportData, getSales, type ProductLists, type RevenueLists } from '../reportReads';
import { reportDecimals, reportRights, reportTiles, tileCovered, viewAllowed, type ReportMenuKey } from '../reportMenu';
import { reportMonthKeys } from '../revenueKeys';
import type { SaleRow } from '../salesRows';
import { getTodaySaleHours, type TodayHour } from '../salesByHour';
import { startOfDay } from '../periods';
import { billProgress, closeProgress, reportLanguage, stepProgress } from './reportLayout';
import { OverviewReport } from './OverviewReport';
import { SalesReport } from './SalesReport';
import { TopSalesReport } from './TopSalesReport';
import { SalesHoursReport } from './SalesHoursReport';
import { SaleVolumeReport } from './SaleVolumeReport';

interface ReportsNavigation {
  toggleDrawer?: () => void;
  dispatch?: (a: unknown) => void;
  navigate?: (name: string, params?: Record<string, unknown>) => void;
}

/** The route of the sales summary, the shift half of the reports. */
export const SALES_SUMMARY_ROUTE = 'SalesSummary';

const DAY_MS = 86_400_000;

const emptyRevenue = (): RevenueLists => ({
  dateRevenue: [],
  dateRevenueLastMonth: [],
  monthRevenue: [],
  monthRevenueLastYear: [],
  yearRevenue: [],
});
const emptyProducts = (): ProductLists => ({
  dateRevenueByProduct: [],
  dateRevenueByProductLastMonth: [],
  monthRevenueByProduct: [],
  monthRevenueByProductLastMonth: [],
  dateRevenueByCategory: [],
  dateRevenueByCategoryLastMonth: [],
  monthRevenueByCategory: [],
  monthRevenueByCategoryLastMonth: [],
});

export function ReportsScreen({ navigation }: { navigation: ReportsNavigation }) {
  const USER = useSelector((s: AppState) => s.users.USER);
  const MEMBER = useSelector((s: AppState) => s.users.MEMBER);
  const GEN_SETTING = useSelector((s: AppState) => s.global.GEN_SETTING);
  const storeLan = useSelector((s: AppState) => s.global.lan);
  const buffet = useSelector((s: AppState) => s.global.buffet === true);
  const leftPadding = useSelector((s: AppState) => s.unPersisted.leftPadding ?? 0);
  const lan = reportLanguage(storeLan ?? 'en');
  // The keys, the rights and the tiles are fixed when the screen opens.
  const [keys] = useState(() => {
    const k = reportMonthKeys(Date.now());
    setI18nConfig(lan);
    return k;
  });
  const [rights] = useState(() => reportRights(MEMBER?.permission));
  const [tiles] = useState(() => reportTiles(MEMBER?.owner === true, rights));
  const [{ decimal, precision }] = useState(() => reportDecimals(GEN_SETTING));
  const [ready, setReady] = useState(false);
  const [selectedID, setSelectedID] = useState(0);
  const [open, setOpen] = useState<ReportMenuKey | null>(null);
  const [sales, setSales] = useState<SaleRow[]>([]);
  const [todaySaleHour, setTodaySaleHour] = useState<TodayHour[]>([]);
  const [revenue, setRevenue] = useState<RevenueLists>(emptyRevenue);
  const [isGetRevenue, setIsGetRevenue] = useState(false);
  const [products, setProducts] = useState<ProductLists>(emptyProducts);
  const [isGetProduct, setIsGetProduct] = useState(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  useEffect(() => {
    if (!USER) return;
    let stop = false;
    (async () => {
      const now = Date.now();
      const today = startOfDay(now);
      try {
        const todays = await getSales(
          today,
          now,
          USER,
          undefined,
          billProgress(0, (n) => 2 * n),
        );
        const yesterdays = await getSales(today - DAY_MS, today - 1, USER, undefined, (n, total) => billProgress(total)(n, 2 * total));
        closeProgress();
        const hours = await getTodaySaleHours(todays, yesterdays);
        if (stop) return;
        setSales([...todays, ...yesterdays]);
        setTodaySaleHour(hours);
        setReady(true);
      } catch {
        // The screen stays on its indicator; the dialog never stays over it.
        closeProgress();
      }
    })();
    return () => {
      stop = true;
    };
  }, [USER]);

  const loadRevenue = async () => {
    try {
      const lists = await getRevenueReportData(USER, keys, lan, stepProgress);
      if (!alive.current) return;
      setRevenue(lists);
      setIsGetRevenue(true);
    } catch {
      // The view keeps its indicators; opening it again asks again.
    }
  };
  const loadProducts = async () => {
    try {
      const lists = await getRevenueByProduct(USER, keys, stepProgress);
      if (!alive.current) return;
      setProducts(lists);
      setIsGetProduct(true);
    } catch {
      // As above.
    }
  };

  if (!USER || !MEMBER || !ready)
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="screen-Reports">
        <ActivityIndicator size="large" />
      </View>
    );

  const menuPress = (menu: ReportMenuKey, index: number) => {
    setSelectedID(index);
    if (!viewAllowed(menu, rights)) {
      setOpen(null);
      return;
    }
    if (menu === 'สรุปยอดขาย') {
      setOpen(null);
      navigation.navigate?.(SALES_SUMMARY_ROUTE, { precision, decimal, buffet });
      return;
    }
    setOpen(menu);
  };

  const view = (() => {
    switch (open) {
      case 'ภาพรวม':
        return <OverviewReport USER={USER} sales={sales} todaySaleHour={todaySaleHour} updateSales={setSales} />;
      case 'ยอดขาย':
      case 'กำไร':
        return (
          <SalesReport
            figure={open === 'ยอดขาย' ? 'revenue' : 'profit'}
            lists={revenue}
            isGetRevenue={isGetRevenue}
            getRevenueReportData={loadRevenue}
            lan={lan}
          />
        );
      case 'สินค้าขายดี':
        return <TopSalesReport lists={products} isGetProduct={isGetProduct} getRevenueByProduct={loadProducts} lan={lan} />;
      case 'ช่วงเวลาขายดี':
        return <SalesHoursReport USER={USER} sales={sales} updateSales={setSales} lan={lan} />;
      case 'ปริมาณการขาย':
        return <SaleVolumeReport lan={lan} />;
      default:
        return null;
    }
  })();

  const width = w(100) - 2 * leftPadding;
  return (
    <View style={{ flex: 1 }} testID="screen-Reports">
      <DashMenu
        visible
        title={tran('รายงาน')}
        items={tiles}
        renderItem={({ item, index }) => (
          <View testID={`report-tile-${item.menu}`}>
            <DashBlock
              size={Math.round(0.19 * width)}
              source={item.source}
              title={item.menu}
              disable={tileCovered(item.menu, rights)}
              onPress={() => menuPress(item.menu, index)}
            />
          </View>
        )}
        childTitle={tiles[selectedID] ? tran(tiles[selectedID].menu) : undefined}
        navigation={navigation}
        pop={() => setOpen(null)}
      >
        {view}
      </DashMenu>
    </View>
  );
}

export default ReportsScreen;
