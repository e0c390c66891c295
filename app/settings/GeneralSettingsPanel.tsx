// The general settings panel: the shop-wide switches of `generalSettings`, each written as one field
// with its feed entry (the column count when the panel closes), and this device's own preferences,
// which live only in its store.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { updateNotificationSettings, updatePendingPrint } from '../core/actions/globalActions';
import { pushData } from '../core/database/helpers';
import { shopNode } from '../core/database/paths';
import type { Product } from '../reducers/itemsActionTypes';
import type { AppState } from '../reducers/rootReducer';
import { Icon, Text } from '../ui';
import { Animatable } from '../ui/animations';
import { Dropdown, NumericInput } from '../ui/controls';
import { tran } from '../ui/i18n';
import { Load } from '../ui/overlays';
import { load, showAlert } from '../ui/overlays/frontEnds';
import {
  clampPendingPrint,
  LANGUAGE_ENTRIES,
  lanSelect,
  languageShown,
  notificationLabel,
  notificationRows,
  PENDING_PRINT_MAX,
  PENDING_PRINT_MIN,
  PENDING_PRINT_STEP,
  withSwitch,
} from './devicePreferences';
import {
  clampZoom,
  DECIMAL_OPTIONS,
  generalValuesOf,
  inventoryLogEntry,
  PRECISION_OPTIONS,
  withSoldCounts,
  ZOOM_MAX,
  ZOOM_MIN,
  type GeneralPanelValues,
  type GeneralSwitch,
} from './generalSettings';
import { Segments, SettingRow, SwitchRow } from './SettingRows';
import { writtenOrQueued } from '../core/database/queuedWrites';
import { issueSetting, issueSettingTogether, writeSetting } from './settingsWrites';
import { targetOf, useShopStore } from './useSettingsTarget';

export interface GeneralSettingsPanelProps {
  updateProducts(list: Product[]): void;
  getNightModeSuccess(on: boolean): void;
  resetStates(): void;
  compatible(): void;
}

const PATH = 'generalSettings';
const FEED = 'generalSettings';

export function GeneralSettingsPanel(props: GeneralSettingsPanelProps) {
  const store = useShopStore();
  const theme = useSelector((s: AppState) => s.global.theme);
  const GEN_SETTING = useSelector((s: AppState) => s.global.GEN_SETTING);
  const nightMode = useSelector((s: AppState) => s.global.nightMode);
  const lan = useSelector((s: AppState) => s.global.lan);
  const pendingPrint = useSelector((s: AppState) => s.global.pendingPrint);
  const notifications = useSelector((s: AppState) => s.global.notifications);
  const buffet = useSelector((s: AppState) => s.global.buffet);
  const [v, setV] = useState<GeneralPanelValues>(() => generalValuesOf(store.getState().global.GEN_SETTING));
  const [more, setMore] = useState<'printing' | 'notifications' | null>(null);
  const zoomChanged = useRef(false);
  const zoom = useRef(v.zoom);
  zoom.current = v.zoom;
  const seen = useRef(JSON.stringify(GEN_SETTING ?? null));

  // A reload of the record from the feed refreshes the four values the panel follows. A column count
  // chosen here and not yet written stays: every switch stored meanwhile, on this device or another,
  // brings such a reload, and taking the stored count then would write it back on closing in place
  // of the one chosen.
  useEffect(() => {
    const text = JSON.stringify(GEN_SETTING ?? null);
    if (text === seen.current) return;
    seen.current = text;
    const next = generalValuesOf(GEN_SETTING);
    setV((now) => ({
      ...now,
      zoom: zoomChanged.current ? now.zoom : next.zoom,
      sortFavorite: next.sortFavorite,
      stockCal: next.stockCal,
      stockShowAtStore: next.stockShowAtStore,
    }));
  }, [GEN_SETTING]);

  // The column count is written when the panel closes, once, and only when it was changed.
  useEffect(
    () => () => {
      const target = targetOf(store);
      if (target && zoomChanged.current) issueSetting(target, PATH, { update: { zoom: zoom.current } }, FEED);
    },
    [store],
  );

  const set = (patch: Partial<GeneralPanelValues>) => setV((now) => ({ ...now, ...patch }));
  const writeSwitch = async (field: GeneralSwitch, on: boolean) => {
    set({ [field]: on });
    const target = targetOf(store);
    if (!target) return;
    await writeSetting(target, PATH, { update: { [field]: on } }, FEED).catch(() => undefined);
  };

  const sortFavorite = async (on: boolean) => {
    const target = targetOf(store);
    if (!target) return;
    if (on) {
      try {
        const snap = await shopNode(target.ctx, target.USER.uid, 'products').orderByChild('show').equalTo(true).once('value');
        const shown = snap.val();
        if (typeof shown === 'object' && shown !== null)
          props.updateProducts(withSoldCounts(store.getState().items.PRODUCTS, shown as Record<string, unknown>));
      } catch {
        return;
      }
    }
    await writeSwitch('sortFavorite', on);
  };

  const changeStockCal = async (on: boolean) => {
    const target = targetOf(store);
    if (!target) return;
    load(true);
    set({ stockCal: on });
    // The log entry, the switch and its feed entry are issued at once, in that order, and the device
    // sends them in that order. The loader waits for the service's answers only while there is a
    // service to answer: offline the writes wait on the device, and the loader covered every screen.
    const written = Promise.all([
      pushData('log/inventory', inventoryLogEntry(on, store.getState().users.MEMBER), target.ctx),
      issueSettingTogether(target, PATH, { update: { stockCal: on } }, FEED),
    ]);
    // A refused write leaves the switch where it was put; the store follows the record.
    await writtenOrQueued(written, store.context.database).catch(() => undefined);
    load(false);
  };
  const stockCalChange = (on: boolean) => {
    if (on) return void changeStockCal(true);
    showAlert(
      `${tran('ปิดใช้งาน').toUpperCase()} ${tran('การจัดการคลังสินค้า').toUpperCase()} ?`,
      `${tran('การปิดการจัดการคลังสินค้า อาจทำให้การสรุป, วิเคราะห์, รายงาน')}\n${tran('และข้อมูลอื่นๆ เกิดการผิดพลาดได้')}\n${tran('คุณแน่ใจหรือไม่')} ?`,
      [
        { text: tran('ยกเลิก'), onPress: () => undefined },
        { text: tran('ตกลง'), onPress: () => void changeStockCal(false) },
      ],
    );
  };

  const choose = (field: 'precision' | 'decimal', value: number) => {
    set({ [field]: value });
    const target = targetOf(store);
    if (target) issueSetting(target, `${PATH}/${field}`, { set: value }, FEED);
  };

  if (!theme) return <Load />;
  const caption = `* ${tran('คุณสามารถพิมพ์ใบเสร็จแบบ manual ได้ด้วยการกดปุ่มเครื่องพิมพ์ที่ขั้นตอนการชำระเงิน')}`;
  const chevronRow = (title: string, to: 'printing' | 'notifications', testID: string) => (
    <Pressable onPress={() => setMore(to)} style={[styles.row, { borderBottomColor: theme.colors.divider }]} testID={testID}>
      <Text style={{ color: theme.colors.text }}>{tran(title)}</Text>
      <Icon name="chevron-right" color={theme.colors.grey} size={22} />
    </Pressable>
  );

  return (
    <View style={styles.fill} testID="general-settings-panel">
      <ScrollView>
        {chevronRow('การพิมพ์', 'printing', 'general-printing')}
        <Text style={[styles.caption, { color: theme.colors.grey }]}>{caption}</Text>
        <SwitchRow title={tran('การจัดการคลังสินค้า')} value={v.stockCal} onChange={stockCalChange} theme={theme} testID="general-stockCal" />
        {chevronRow('การแจ้งเตือน', 'notifications', 'general-notifications')}
        <SwitchRow
          title={tran('เรียงลำดับรายการตามความนิยม')}
          value={v.sortFavorite}
          onChange={(on) => void sortFavorite(on)}
          theme={theme}
          testID="general-sortFavorite"
        />
        <SettingRow title={tran('จำนวนแถวที่แสดงรายการสินค้า (Column)')} theme={theme}>
          <NumericInput
            value={v.zoom}
            minValue={ZOOM_MIN}
            maxValue={ZOOM_MAX}
            step={1}
            onChange={(n) => {
              zoomChanged.current = true;
              set({ zoom: clampZoom(n) });
            }}
          />
        </SettingRow>
        <SwitchRow
          title={tran('โหมดกลางคืน')}
          value={nightMode}
          onChange={props.getNightModeSuccess}
          theme={theme}
          testID="general-nightMode"
        />
        <SettingRow title={tran('ภาษา')} theme={theme}>
          <Dropdown
            small
            width={120}
            data={LANGUAGE_ENTRIES}
            value={languageShown(lan)}
            onChangeText={(entry) => lanSelect(store, entry)}
            testID="general-language"
          />
        </SettingRow>
        <SwitchRow
          title={tran('ระบบคิว')}
          value={v.queueAct}
          onChange={(on) => void writeSwitch('queueAct', on)}
          theme={theme}
          testID="general-queueAct"
        />
        <SettingRow title={tran('การปัดเศษ')} theme={theme}>
          <Segments
            options={PRECISION_OPTIONS.map((o) => o.label)}
            selected={PRECISION_OPTIONS.findIndex((o) => o.value === v.precision)}
            onSelect={(i) => choose('precision', PRECISION_OPTIONS[i]!.value)}
            theme={theme}
            testID="general-precision"
          />
        </SettingRow>
        <SettingRow title={tran('จำนวนจุดทศนิยม')} theme={theme}>
          <Segments
            options={DECIMAL_OPTIONS.map((o) => o.label)}
            selected={DECIMAL_OPTIONS.findIndex((o) => o.value === v.decimal)}
            onSelect={(i) => choose('decimal', DECIMAL_OPTIONS[i]!.value)}
            theme={theme}
            testID="general-decimal"
          />
        </SettingRow>
        <SettingRow title={`${tran('รีเซ็ตข้อมูล')} (${tran('เครื่องนี้')})`} theme={theme}>
          <Pressable onPress={props.resetStates} style={[styles.reset, { borderColor: theme.colors.grey }]} testID="general-reset">
            <Icon name="refresh" size={18} color={theme.colors.text} />
            <Text style={{ color: theme.colors.text }}>{tran('รีเซ็ต')}</Text>
          </Pressable>
        </SettingRow>
      </ScrollView>
      {more ? (
        <Animatable
          animation="slideInRight"
          duration={300}
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.background }]}
          testID={`general-more-${more}`}
        >
          <Pressable onPress={() => setMore(null)} style={styles.row} testID="general-more-back">
            <Icon name="arrow-back" size={22} color={theme.colors.text} />
            <Text bold style={{ color: theme.colors.text, flex: 1, marginLeft: 8 }}>
              {tran(more === 'printing' ? 'การพิมพ์' : 'การแจ้งเตือน')}
            </Text>
          </Pressable>
          <ScrollView>
            {more === 'printing' ? (
              <>
                <SwitchRow
                  title={tran('พิมพ์ใบเสร็จอัตโนมัติ')}
                  value={v.autoPrintReceipt}
                  onChange={(on) => void writeSwitch('autoPrintReceipt', on)}
                  theme={theme}
                  testID="general-autoPrintReceipt"
                />
                <Text style={[styles.caption, { color: theme.colors.grey }]}>{caption}</Text>
                <SwitchRow
                  title={tran('โหมดประหยัดกระดาษ')}
                  value={v.savePaper}
                  onChange={(on) => void writeSwitch('savePaper', on)}
                  theme={theme}
                  testID="general-savePaper"
                />
                <Text style={[styles.caption, { color: theme.colors.grey }]}>{`* ${tran('แสดงเนื้อหาเล็กลง และย่อกระดาษให้สั้นลงอัตโนมัติ')}`}</Text>
                <SwitchRow
                  title={tran('ส่งออเดอร์แยกบิลละ 1 รายการ')}
                  value={v.individualItem}
                  onChange={(on) => void writeSwitch('individualItem', on)}
                  theme={theme}
                  testID="general-individualItem"
                />
                <SettingRow title={`${tran('ตั้งเวลารอ เมื่อเครื่องพิมพ์ไม่ว่าง')} (${tran('วินาที')})`} theme={theme}>
                  <NumericInput
                    value={Number(pendingPrint) || 0}
                    minValue={PENDING_PRINT_MIN}
                    maxValue={PENDING_PRINT_MAX}
                    step={PENDING_PRINT_STEP}
                    onChange={(n) => store.dispatch(updatePendingPrint(clampPendingPrint(n)))}
                  />
                </SettingRow>
                <Text style={[styles.caption, { color: theme.colors.grey }]}>
                  {`Kolvane ${tran('เข้ากันได้กับเครื่องพิมพ์ใบเสร็จชั้นนำของโลกอย่าง')} 'Epson, Star Micronics, XPrinter, GPrinter, etc.' ${tran('และ')} ${tran('รุ่นอื่นๆ')}${tran('เกือบทุกรุ่น')}`}
                </Text>
                <View style={styles.rowLine}>
                  <Text
                    style={{ color: theme.colors.grey }}
                  >{`${tran('คุณสามารถตรวจสอบรุ่นของเครื่องพิมพ์ที่เข้ากันได้กับ')} Kolvane ${tran('ได้')} `}</Text>
                  <Pressable onPress={props.compatible} testID="setting-compatible-link">
                    <Text style={{ color: theme.colors.accent, textDecorationLine: 'underline' }}>{tran('ที่นี่')}</Text>
                  </Pressable>
                </View>
              </>
            ) : (
              notificationRows(buffet).map((row) => (
                <SwitchRow
                  key={row.key}
                  title={notificationLabel(row, tran)}
                  value={Boolean(notifications?.[row.key])}
                  onChange={(on) => store.dispatch(updateNotificationSettings(withSwitch(notifications, row.key, on)))}
                  theme={theme}
                  testID={`notification-${row.key}`}
                />
              ))
            )}
          </ScrollView>
        </Animatable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', padding: 12 },
  caption: { textAlign: 'center', padding: 8, fontSize: 12 },
  reset: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 4 },
});
