// The sale volume report: per product (and buffet package) the quantity and amount sold in a period
// against the period before, from the closed shifts. Choosing a category or product filters what is
// held without a read; a period reads only the older days the cache lacks.
import type React from 'react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, SectionList, View } from 'react-native';
import { useSelector } from 'react-redux';
import { isRecord } from '../../core/records';
import { shareCSV, shareDefaults, shareExcel } from '../../core/device';
import type { AppState } from '../../reducers/rootReducer';
import { Card, Icon, Text } from '../../ui';
import { ActivityIndicator, Button, DateRangePicker, Dropdown, IconButton } from '../../ui/controls';
import { tran } from '../../ui/i18n';
import { showAlert } from '../../ui/overlays/frontEnds';
import { endOfDay, startOfDay } from '../periods';
import { closedShiftsReader } from '../reportReads';
import { mediumDate } from '../reportDates';
import { groupedWhole, percentText } from '../reportNumbers';
import {
  ALL,
  getData,
  groupingArr,
  periodValue,
  volumePeriods,
  type BuffetVolume,
  type ProductVolume,
  type Section,
  type VolumeResult,
  type VolumeState,
} from '../saleVolume';
import { firstCategory, productsOf, visibleCategories, visibleProducts, type VolumeCategory } from '../saleVolumeChoices';
import { volumeCsvText, volumeSheetRows, volumeTitle } from '../saleVolumeExport';
import { useReportLanguage, useReportLayout } from './reportLayout';

type Row = ProductVolume | BuffetVolume;

const isoDay = (at: number) => {
  const d = new Date(at);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
const dayStart = (iso: string) => {
  const [y, m, d] = iso.split('-').map(Number);
  return new Date(y, m - 1, d).getTime();
};

function capitalizeFirstLetter(v: unknown): string {
  const s = v === undefined || v === null ? '' : String(v);
  return s.charAt(0).toUpperCase() + s.slice(1);
}

export function SaleVolumeReport({ lan }: { lan: string }) {
  const language = useReportLanguage(lan);
  const { theme, night, width } = useReportLayout();
  const USER = useSelector((s: AppState) => s.users.USER);
  const PRODUCTS = useSelector((s: AppState) => s.items.PRODUCTS);
  const CATEGORIES = useSelector((s: AppState) => s.items.CATEGORIES);
  const buffet = useSelector((s: AppState) => isRecord(s.global.PAYMENT_INFO?.general) && s.global.PAYMENT_INFO.general.buffet === true);
  const periodArr = useMemo(() => volumePeriods(language), [language]);
  const [allCategories] = useState(() => visibleCategories(CATEGORIES));
  const [allProducts] = useState(() => visibleProducts(PRODUCTS, allCategories));
  const [category, setCategory] = useState<VolumeCategory>(() => firstCategory(allCategories));
  const [fProducts, setFProducts] = useState(() => productsOf(firstCategory(allCategories), allProducts));
  const [selectedProduct, setSelectedProduct] = useState(ALL);
  const [period, setPeriod] = useState(periodArr[0].label);
  const [range, setRange] = useState<[number, number]>(() => [startOfDay(Date.now()) - 3 * 86_400_000, Date.now()]);
  const [calendarVisible, setCalendarVisible] = useState(false);
  const [result, setResult] = useState<VolumeResult | null>(null);
  const [sections, setSections] = useState<Array<Section<Row>>>([]);
  const [failed, setFailed] = useState(false);
  const cache = useRef<VolumeState>({ saleItems: [], buffetItems: [] });
  const request = useRef(0);
  const read = useMemo(() => closedShiftsReader(USER), [USER]);

  const compute = async (categoryName: string, product: string, label: string, customRange = range) => {
    const mine = ++request.current;
    try {
      const r = await getData(categoryName, product, label, cache.current, {
        read,
        buffet,
        startTS: customRange[0],
        endTS: customRange[1],
      });
      if (r.saleItems.length > cache.current.saleItems.length) cache.current.saleItems = r.saleItems;
      if (r.buffetItems.length > cache.current.buffetItems.length) cache.current.buffetItems = r.buffetItems;
      // Only the latest request ends in the state.
      if (mine !== request.current) return;
      setResult(r);
      setSections(r.sectionsData);
      setFailed(false);
    } catch {
      if (mine === request.current) setFailed(true);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first computation, once, as the report opens.
  useEffect(() => {
    compute(category.name, ALL, period);
  }, []);

  const refilter = (categoryName: string, product: string) => {
    if (!result) return;
    const { groupItems, sections: cut } = groupingArr(result.allItems, categoryName, product);
    setResult({ ...result, groupItems });
    setSections(buffet && categoryName === ALL ? [...result.buffetSecionsData, ...cut] : cut);
  };
  const categoryHandle = (name: unknown) => {
    const chosen = allCategories.find((c) => c.name === name) ?? { name: String(name ?? ''), id: '' };
    setCategory(chosen);
    setFProducts(productsOf(chosen, allProducts));
    setSelectedProduct(ALL);
    refilter(chosen.name, ALL);
  };
  const productHandle = (_value: unknown, index: number) => {
    const product = index === 0 ? ALL : (fProducts[index - 1]?.name ?? ALL);
    setSelectedProduct(product);
    refilter(category.name, product);
  };
  const periodHandle = (label: unknown) => {
    const chosen = String(label ?? '');
    setPeriod(chosen);
    if (periodValue(chosen) === 4) setCalendarVisible(true);
    else compute(category.name, selectedProduct, chosen);
  };
  const handleDateRange = (first: string, last: string) => {
    const picked: [number, number] = [dayStart(first), endOfDay(dayStart(last))];
    setCalendarVisible(false);
    if (!(picked[0] > 0) || !(picked[1] > 0)) {
      showAlert('', tran('กรุณาเลือกช่วงเวลา'));
      return;
    }
    setRange(picked);
    compute(category.name, selectedProduct, period, picked);
  };

  const custom = periodValue(period) === 4;
  const share = async () => {
    if (!result || (result.groupItems.length === 0 && result.groupBuffet.length === 0)) {
      showAlert('', tran('ไม่มีข้อมูล'));
      return;
    }
    const message = `${tran('ไฟล์แนบ ข้อมูล')} "${tran('ปริมาณการขาย')}"`;
    try {
      if (Platform.OS === 'ios') {
        const text = volumeCsvText(period, result.groupBuffet, result.groupItems, buffet);
        await shareCSV('saleQuantity.csv', text, `${tran('รายงานปริมาณการขาย')} "${period}"`, message);
      } else {
        const title = volumeTitle(period, result.title, custom);
        await shareExcel(
          volumeSheetRows(title, result.groupBuffet, result.groupItems, buffet),
          'saleQuantity',
          title,
          message,
          shareDefaults(),
          'xlsx',
        );
      }
    } catch {
      // The share helpers tell the user what failed.
    }
  };

  const colour = night ? '#ffffff' : '#000000';
  const cell = (flex: number, content: React.ReactNode, key: string, grey = false, center = true) => (
    <View key={key} style={{ flex, paddingHorizontal: 2, alignItems: center ? 'center' : 'flex-start' }}>
      {typeof content === 'string' ? (
        <Text small color={grey ? 'grey' : colour} numberOfLines={2}>
          {content}
        </Text>
      ) : (
        content
      )}
    </View>
  );
  const renderItem = ({ item }: { item: Row }) => {
    const isProduct = 'amount' in item;
    const change = item.change;
    const id = isProduct ? String(item.productId) : String(item.buffetPackage);
    return (
      <View style={{ flexDirection: 'row', paddingVertical: 4 }} testID={`volume-row-${id}`}>
        {cell(3, capitalizeFirstLetter(item.name), 'n', false, false)}
        {cell(1, item.unit ? String(item.unit) : 'N/A', 'u')}
        {cell(1, groupedWhole(item.count), 'c')}
        {cell(1, groupedWhole(item.pCount), 'pc', true)}
        {cell(1, groupedWhole(isProduct ? item.amount : 0), 'a')}
        {cell(1, groupedWhole(isProduct ? item.pAmount : 0), 'pa', true)}
        {cell(
          1.2,
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Text small light color={change > 0 ? '#00ff00' : '#ff3377'} testID={`volume-change-${id}`}>
              {percentText(change)}
            </Text>
            {change !== 0 ? (
              <Icon name={change > 0 ? 'arrow-upward' : 'arrow-downward'} size={14} color={change > 0 ? '#00ff00' : '#ff3377'} />
            ) : null}
          </View>,
          'ch',
        )}
      </View>
    );
  };
  const header = (
    <View style={{ borderBottomWidth: 0.5, borderColor: '#cccccc', paddingBottom: 4 }}>
      <View style={{ flexDirection: 'row' }}>
        {cell(3, tran('ชื่อสินค้า'), 'n', false, false)}
        {cell(1, tran('หน่วย'), 'u')}
        {cell(2, tran('จำนวน'), 'q')}
        <View style={{ width: 1, backgroundColor: '#cccccc' }} />
        {cell(2, tran('รวมเงิน'), 't')}
        {cell(1.2, tran('เปลี่ยนแปลง'), 'c')}
      </View>
      <View style={{ flexDirection: 'row' }}>
        {cell(4, '', 'b')}
        {cell(1, tran('รอบปัจจุบัน'), 'c1')}
        {cell(1, tran('ก่อนหน้านี้'), 'p1', true)}
        {cell(1, tran('รอบปัจจุบัน'), 'c2')}
        {cell(1, tran('ก่อนหน้านี้'), 'p2', true)}
        {cell(1.2, '', 'e')}
      </View>
    </View>
  );

  const ready = result !== null;
  return (
    <Card style={{ flex: 1 }} testID="report-sale-volume">
      {ready ? (
        <View style={{ flexDirection: 'row', justifyContent: 'space-around', zIndex: 3 }}>
          <Dropdown
            testID="volume-category"
            label={tran('หมวดสินค้า')}
            small
            width={(width * 22) / 100}
            data={allCategories.map((c) => ({ value: c.name, label: c.name }))}
            value={category.name}
            onChangeText={categoryHandle}
          />
          <Dropdown
            testID="volume-product"
            label={tran('สินค้า')}
            small
            width={(width * 22) / 100}
            itemCount={8}
            data={[{ value: ALL, label: ALL }, ...fProducts.map((p) => ({ value: p.name, label: p.name }))]}
            value={selectedProduct}
            onChangeText={productHandle}
          />
          <Dropdown
            testID="volume-period"
            label={tran('ระยะเวลา')}
            small
            width={(width * 22) / 100}
            itemCount={8}
            data={periodArr.map((p) => ({ value: p.label, label: p.label }))}
            value={period}
            onChangeText={periodHandle}
          />
        </View>
      ) : null}
      {ready && custom ? (
        <Text small color="grey" right testID="volume-range">
          {`${mediumDate(range[0], language)} - ${mediumDate(range[1], language)}`}
        </Text>
      ) : null}
      {ready ? (
        <SectionList
          testID="volume-list"
          sections={sections}
          keyExtractor={(item) => ('amount' in item ? `p${String(item.productId)}` : `b${String(item.buffetPackage)}`)}
          ListHeaderComponent={header}
          renderSectionHeader={({ section }) => (
            <Text bold center style={{ textDecorationLine: 'underline', marginTop: 6 }}>
              {String(section.title ?? '')}
            </Text>
          )}
          renderItem={renderItem}
          ListFooterComponent={<View style={{ height: 80 }} />}
        />
      ) : failed ? (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="volume-failed">
          <Text color={theme.colors.error}>{tran('โหลดข้อมูลไม่สำเร็จ')}</Text>
          <Button testID="volume-retry" title={tran('ลองอีกครั้ง')} onPress={() => compute(category.name, selectedProduct, period)} />
        </View>
      ) : (
        <ActivityIndicator />
      )}
      <View style={{ position: 'absolute', right: 12, bottom: 12 }}>
        <IconButton fab name="share" accessibilityLabel="share" testID="volume-share" onPress={share} />
      </View>
      <DateRangePicker
        visible={calendarVisible}
        initialRange={[isoDay(Date.now() - 3 * 86_400_000), isoDay(Date.now())]}
        minDate={isoDay(new Date(new Date().setMonth(new Date().getMonth() - 1)).getTime())}
        maxDate={isoDay(Date.now())}
        lan={language}
        onSuccess={handleDateRange}
      />
    </Card>
  );
}
