// The promotions view of the CRM screen: the shop's promotions in their order of application beside
// the form of the one chosen or being added. The list follows the store, which the promotions feed
// keeps current on every device; the writers are in promotionRecord.ts.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, Switch, TextInput as PlainInput, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { UserAccount } from '../../core/records';
import { showWarn } from '../../core/utils/log';
import { capitalizeFirstLetter } from '../../core/utils/textCase';
import type { AppState } from '../../reducers/rootReducer';
import type { Promotion } from '../../sale/types';
import { mediumDate } from '../../shift/shiftReport';
import { Icon, Text } from '../../ui';
import { Animatable } from '../../ui/animations';
import { DatePicker, TimePicker } from '../../ui/controls';
import { deepEqual } from '../../ui/controls/searchRecords';
import { tran } from '../../ui/i18n';
import { showAlert, showToast } from '../../ui/overlays';
import { moveEntry } from '../dragOrder';
import { SortableRows } from '../SortableRows';
import { CustomerLevelPicker, PromotionItemPicker } from './PromotionPickers';
import { deletePromotion, newPromotionKey, savePromotion, savePromotionOrder } from './promotionRecord';
import {
  confirmationText,
  levelNames,
  newPromotionForm,
  pointsCardCaptions,
  promotionErrors,
  promotionRecordOf,
  promotionToForm,
  timeOfDayText,
  withListedPrior,
  type PromotionForm,
  type SelectType,
} from './promotionRules';

export interface PromotionEditorProps {
  currency: string;
  /** Puts the shop-wide loader up (true) or takes it down while promotions are written. */
  updateProgress(on: boolean, fraction: number, text: string): void;
}

const ymd = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

function Labelled(p: { label: string; value: string; onChange(text: string): void; testID: string; placeholder?: string }) {
  return (
    <View style={{ flex: 1, margin: 4 }}>
      <Text small>{tran(p.label)}</Text>
      <PlainInput
        testID={p.testID}
        value={p.value}
        placeholder={tran(p.placeholder ?? p.label)}
        onChangeText={p.onChange}
        style={{ borderBottomWidth: 1, borderColor: '#ccc', padding: 6 }}
      />
    </View>
  );
}

function Choice(p: { options: readonly string[]; index: number; onChange(index: number): void; testID: string }) {
  return (
    <View style={{ flexDirection: 'row', margin: 4 }}>
      {p.options.map((o, i) => (
        <Pressable
          key={o}
          testID={`${p.testID}-${i}`}
          onPress={() => p.onChange(i)}
          style={{
            paddingHorizontal: 10,
            paddingVertical: 6,
            borderWidth: 1,
            borderColor: '#397af2',
            backgroundColor: p.index === i ? '#397af2' : 'white',
          }}
        >
          <Text color={p.index === i ? 'white' : '#397af2'}>{o}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export function PromotionEditor(p: PromotionEditorProps) {
  const USER = useSelector((s: AppState) => s.users.USER) as UserAccount | null;
  const stored = useSelector((s: AppState) => s.global.PROMOTIONS) as Promotion[];
  const products = useSelector((s: AppState) => s.items.PRODUCTS);
  const categories = useSelector((s: AppState) => s.items.CATEGORIES);
  // The level picker offers the levels the shop had when the view opened.
  const levelsNow = useSelector((s: AppState) => s.global.CUSTOMER_LEVEL);
  const [levelsAtOpen] = useState(() => levelsNow);
  const list = useMemo(() => stored.filter((x) => !x.deleted), [stored]);
  const [order, setOrder] = useState<string[]>(() => list.map((x) => String(x._key)));
  const [blink, setBlink] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [launchShown, setLaunchShown] = useState<Record<string, boolean>>({});
  const [selectedKey, setSelectedKey] = useState('');
  const [form, setForm] = useState<PromotionForm | null>(null);
  const [picker, setPicker] = useState<'none' | 'products' | 'levels' | 'startDate' | 'endDate' | 'startTime' | 'endTime'>('none');
  const [customerSelectType, setCustomerSelectType] = useState<SelectType>('All');

  // A change from any device replaces the list and drops an order dragged but not saved. The list is
  // compared by content: a promotion announced again unchanged (an order saved elsewhere without a
  // move writes every one) hands over a new list equal to the one shown, and keeps the drag.
  const listShown = useRef(list);
  useEffect(() => {
    if (deepEqual(listShown.current, list)) return;
    listShown.current = list;
    setOrder(list.map((x) => String(x._key)));
    setBlink(false);
    setLaunchShown({});
  }, [list]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the form is filled once, when the view opens
  useEffect(() => {
    if (!USER) return;
    const first = list[0];
    if (first?._key) {
      setForm(promotionToForm(first._key, first, Date.now()));
      setSelectedKey(first._key);
    } else setForm(newPromotionForm(newPromotionKey(USER), Date.now()));
  }, []);

  // The time picker starts again from its initial time whenever that changes: a new Date at every
  // render (a feed entry from another device, say) threw away the hour being picked.
  const timeAtOpen = picker === 'endTime' ? form?.endTime : form?.startTime;
  const initTime = useMemo(() => new Date(timeAtOpen ?? 0), [timeAtOpen]);

  if (!USER || !form) return null;
  const set = (fields: Partial<PromotionForm>) => setForm({ ...form, ...fields });
  const byKey = new Map(list.map((x) => [String(x._key), x]));
  const rows = order.map((k) => byKey.get(k)).filter((x): x is Promotion => !!x);

  const clearAll = () => {
    setForm(newPromotionForm(newPromotionKey(USER), Date.now()));
  };
  const press = (x: Promotion) => {
    setForm(promotionToForm(String(x._key), x, Date.now()));
    setSelectedKey(String(x._key));
  };
  const preSave = () => {
    const message = promotionErrors(form);
    if (message) {
      showAlert(tran('ข้อมูลไม่ถูกต้อง'), message, [{ text: tran('ตกลง') }]);
      return;
    }
    const record = promotionRecordOf(form, p.currency);
    showAlert(tran('บันทึกโปรโมชั่น'), confirmationText(record), [
      { text: tran('ยกเลิก') },
      { text: tran('ตกลง'), onPress: () => void okPress() },
    ]);
  };
  const okPress = async () => {
    p.updateProgress(true, 0.2, 'updating..');
    try {
      // A new promotion keeps its key in the form, so saving it again updates the one promotion.
      await savePromotion(withListedPrior(form, listShown.current), p.currency, USER);
      setSelectedKey(form._key);
      p.updateProgress(false, 1, 'completed');
      showToast(tran('สำเร็จ'));
    } catch (error) {
      showWarn('promotion not saved', error);
      p.updateProgress(false, 0.1, 'error');
      showAlert(tran('บันทึกไม่สำเร็จ'), tran('ตรวจสอบข้อมูล แล้วลองใหม่'), [{ text: tran('ตกลง') }]);
    }
  };
  const saveOrder = async () => {
    setBlink(false);
    p.updateProgress(true, 0.4, 'updating ..');
    try {
      await savePromotionOrder(
        rows.map((x) => String(x._key)),
        USER,
      );
      p.updateProgress(false, 1, 'completed');
      showAlert(tran('บันทึกสำเร็จ'), tran('บันทึกลำดับโปรโมชั่นเรียบร้อยแล้ว'), [{ text: tran('ตกลง') }]);
    } catch (error) {
      showWarn('promotion order not saved', error);
      p.updateProgress(false, 1, '');
    }
  };
  const askDelete = (x: Promotion) =>
    showAlert(`${tran('ลบโปรโมชั่น')} ${String(x.name ?? '')}`, tran('แน่ใจหรือไม่ ?'), [
      { text: tran('ยกเลิก') },
      {
        text: tran('ตกลง'),
        onPress: async () => {
          p.updateProgress(true, 0.4, 'updating ..');
          try {
            await deletePromotion(String(x._key), Number(x.prior), USER);
          } catch (error) {
            showWarn('promotion not deleted', error);
          }
          p.updateProgress(false, 0.4, 'Done');
          setDeleting(false);
        },
      },
    ]);
  const onPromotionMove = (from: number, to: number) => {
    setOrder(moveEntry(order, from, to));
    setBlink(true);
  };
  const unit = form.inPercent ? '%' : p.currency;
  const captions = pointsCardCaptions(form.pointType, p.currency);

  return (
    <View testID="promotion-editor" style={{ flex: 1, flexDirection: 'row', backgroundColor: 'white', borderRadius: 8 }}>
      <View style={{ flex: 2, borderRightWidth: 1, borderColor: '#e0e0e0' }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 6 }}>
          <Pressable testID="promotion-add" onPress={clearAll}>
            <Icon name="add-circle" size={26} color="#397af2" />
          </Pressable>
          <Text bold>{tran('โปรโมชั่น')}</Text>
          <Pressable testID="promotion-delete-marks" onPress={() => setDeleting(!deleting)}>
            <Icon name="remove-circle" size={26} color="#e13b37" />
          </Pressable>
        </View>
        <ScrollView>
          <SortableRows
            rows={rows}
            keyOf={(x) => String(x._key)}
            onMove={onPromotionMove}
            renderRow={(x, _i, handle) => {
              const key = String(x._key);
              const on = launchShown[key] ?? x.launch === true;
              const highlighted = key === selectedKey;
              return (
                <Pressable
                  testID={`promotion-row-${key}`}
                  onPress={() => press(x)}
                  style={{ padding: 8, backgroundColor: highlighted ? '#397af2' : 'white', borderBottomWidth: 1, borderColor: '#eee' }}
                >
                  <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                    <Text
                      bold={highlighted}
                      color={highlighted ? 'white' : undefined}
                      numberOfLines={1}
                      style={{ flex: 1 }}
                    >{`🛍 ${String(x.name ?? '')}`}</Text>
                    <View
                      testID={`promotion-dot-${key}`}
                      style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: on ? '#2e9e49' : '#e13b37' }}
                    />
                    {handle}
                    {deleting ? (
                      <Pressable testID={`promotion-delete-${key}`} onPress={() => askDelete(x)}>
                        <Icon name="remove-circle" size={20} color="#e13b37" />
                      </Pressable>
                    ) : null}
                  </View>
                  <Text
                    small
                    color={highlighted ? 'white' : undefined}
                  >{`${mediumDate(Number(x.startDate))} - ${mediumDate(Number(x.endDate))}`}</Text>
                </Pressable>
              );
            }}
          />
        </ScrollView>
        {/* While a dragged order waits to be saved, the button pulses. */}
        <Animatable
          key={blink ? 'blink' : 'still'}
          animation={blink ? 'fadeIn' : undefined}
          duration={2000}
          iterationCount="infinite"
          style={{ position: 'absolute', right: 8, bottom: 8 }}
        >
          <Pressable
            testID="promotion-save-order"
            onPress={() => void saveOrder()}
            style={{
              borderRadius: 24,
              padding: 10,
              backgroundColor: blink ? 'white' : '#397af2',
              borderWidth: 1,
              borderColor: '#397af2',
            }}
          >
            <Icon name="playlist-add-check" size={24} color={blink ? '#397af2' : 'white'} />
          </Pressable>
        </Animatable>
      </View>
      <ScrollView style={{ flex: 3 }} keyboardShouldPersistTaps="handled">
        <Labelled label="ชื่อโปรโมชั่น" value={form.name} onChange={(name) => set({ name })} testID="promotion-name" />
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text small style={{ margin: 4 }}>
            {tran('ประเภทโปรโมชั่น')}
          </Text>
          <Choice
            testID="promotion-type"
            options={[tran('ส่วนลด'), tran('สะสมแต้ม')]}
            index={form.type}
            onChange={(i) => set(i === 1 ? { type: 1, pointType: 0, vBuy: 100, ePoints: '1' } : { type: 0 })}
          />
          <Text style={{ marginLeft: 12 }}>Launch</Text>
          <Switch
            testID="promotion-launch"
            value={form.launch}
            onValueChange={(launch) => {
              set({ launch });
              if (form.mode === 'Edit') setLaunchShown({ ...launchShown, [form._key]: launch });
            }}
          />
        </View>
        <View style={{ flexDirection: 'row' }}>
          {(['startDate', 'endDate'] as const).map((which) => (
            <Pressable key={which} testID={`promotion-${which}`} onPress={() => setPicker(which)} style={{ flex: 1, padding: 6 }}>
              <Text small>{`📅 ${tran(which === 'startDate' ? 'เริ่มต้น' : 'สิ้นสุด')}`}</Text>
              <Text>{mediumDate(form[which])}</Text>
            </Pressable>
          ))}
          {(['startTime', 'endTime'] as const).map((which) => (
            <Pressable key={which} testID={`promotion-${which}`} onPress={() => setPicker(which)} style={{ flex: 1, padding: 6 }}>
              <Text small>{`📅 ${tran(which === 'startTime' ? 'ตั้งแต่' : 'ถึง')}`}</Text>
              <Text>{timeOfDayText(form[which])}</Text>
            </Pressable>
          ))}
        </View>
        <View style={{ margin: 4, padding: 6, borderWidth: 1, borderColor: '#eee', borderRadius: 6 }}>
          <Text bold>{tran('เงื่อนไข')}</Text>
          {form.type === 0 ? (
            <>
              <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                <Text small>{tran('ส่วนลดเป็น')}</Text>
                <Choice
                  testID="promotion-unit"
                  options={['%', p.currency]}
                  index={form.inPercent ? 0 : 1}
                  onChange={(i) => set({ inPercent: i === 0 })}
                />
              </View>
              <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                <Labelled
                  label="ลด"
                  placeholder={form.inPercent ? 'เปอร์เซ็นต์' : 'จำนวนเงิน'}
                  value={form.discount}
                  onChange={(discount) => set({ discount })}
                  testID="promotion-discount"
                />
                <Text>{unit}</Text>
              </View>
              <Choice
                testID="promotion-rule"
                options={[tran('เมื่อซื้อครบ'), capitalizeFirstLetter(tran('เฉพาะลูกค้า'))]}
                index={form.ruleType}
                onChange={(i) => set({ ruleType: i === 1 ? 1 : 0 })}
              />
              {form.ruleType === 0 ? (
                <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                  <Labelled label="จำนวนเงิน" value={String(form.vBuy)} onChange={(vBuy) => set({ vBuy })} testID="promotion-vbuy" />
                  <Text>{p.currency}</Text>
                </View>
              ) : (
                <Pressable
                  testID="promotion-levels"
                  onPress={() => setPicker('levels')}
                  style={{ flexDirection: 'row', alignItems: 'center', padding: 6 }}
                >
                  <Icon name="people" size={20} />
                  <Text>{form.customers.length ? levelNames(form.customers) : `${tran('เลือก')} ${tran('กลุ่มลูกค้า')}`}</Text>
                </Pressable>
              )}
            </>
          ) : (
            <>
              <Choice
                testID="promotion-point-type"
                options={[tran('คิดแต้มจากยอดเงิน'), tran('คิดแต้มจากจำนวนสินค้า')]}
                index={form.pointType}
                onChange={(i) => set({ pointType: i === 1 ? 1 : 0, vBuy: i === 1 ? 1 : 100 })}
              />
              <View style={{ flexDirection: 'row', alignItems: 'flex-end' }}>
                <View style={{ flex: 1 }}>
                  <Text testID="promotion-step-caption" bold center>
                    {captions.step}
                  </Text>
                  <Labelled
                    label={form.pointType === 0 ? 'จำนวนเงิน' : 'จำนวนชิ้น'}
                    value={String(form.vBuy)}
                    onChange={(vBuy) => set({ vBuy })}
                    testID="promotion-vbuy"
                  />
                </View>
                <View style={{ alignItems: 'center', margin: 4 }}>
                  <Text testID="promotion-sign-caption" bold>
                    {captions.sign}
                  </Text>
                  <Text>=</Text>
                </View>
                <View style={{ flex: 1 }}>
                  <Text testID="promotion-points-caption" bold center>
                    {captions.points}
                  </Text>
                  <Labelled label="แต้มสะสม" value={form.ePoints} onChange={(ePoints) => set({ ePoints })} testID="promotion-epoints" />
                </View>
              </View>
            </>
          )}
        </View>
        <View style={{ margin: 4, padding: 6, borderWidth: 1, borderColor: '#eee', borderRadius: 6 }}>
          <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
            <Text bold>{tran('สินค้าที่ร่วมรายการ')}</Text>
            <Pressable testID="promotion-products" onPress={() => setPicker('products')}>
              <Icon name="mode-edit" size={22} color="#fbb30a" />
            </Pressable>
          </View>
          {form.productSelectType === 'All' ? (
            <Text blue>{tran('ทั้งหมด')}</Text>
          ) : form.productSelectType === 'None' ? (
            <Text grey>{`${tran('ยังไม่มีสินค้า')}\n${tran('ที่ร่วมรายการ')}`}</Text>
          ) : (
            <Text>{form.products.map((x) => x.name).join(', ')}</Text>
          )}
        </View>
        <Pressable
          testID="promotion-save"
          onPress={preSave}
          style={{ alignSelf: 'flex-end', margin: 8, borderRadius: 24, padding: 10, backgroundColor: '#2e9e49' }}
        >
          <Icon name="check" size={24} color="white" />
        </Pressable>
      </ScrollView>
      {picker === 'products' ? (
        <PromotionItemPicker
          allItems={products}
          catItems={categories}
          selectedItems={form.products}
          selectType={form.productSelectType}
          proItemsSelected={(productSelectType, list) => set({ productSelectType, products: list })}
          cancelPress={() => setPicker('none')}
        />
      ) : null}
      {picker === 'levels' ? (
        <CustomerLevelPicker
          allItems={levelsAtOpen}
          selectedItems={form.customers}
          selectType={customerSelectType}
          proItemsSelected={(kind, list) => {
            setCustomerSelectType(kind);
            set({ customers: list });
          }}
          cancelPress={() => setPicker('none')}
        />
      ) : null}
      <DatePicker
        visible={picker === 'startDate' || picker === 'endDate'}
        currentDate={ymd(picker === 'endDate' ? form.endDate : form.startDate)}
        onDismiss={() => setPicker('none')}
        onDayPress={(day) => {
          const [y, m, d] = day.dateString.split('-').map(Number);
          set(
            picker === 'endDate'
              ? { endDate: new Date(y!, m! - 1, d!, 23, 59, 59, 999).getTime() }
              : { startDate: new Date(y!, m! - 1, d!).getTime() },
          );
          setPicker('none');
        }}
      />
      <TimePicker
        visible={picker === 'startTime' || picker === 'endTime'}
        minuteInterval={15}
        initTime={initTime}
        onDismiss={() => setPicker('none')}
        onConfirm={(date) => {
          set(picker === 'endTime' ? { endTime: date.getTime() } : { startTime: date.getTime() });
          setPicker('none');
        }}
      />
    </View>
  );
}
