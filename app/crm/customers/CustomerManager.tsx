// The customers view of the CRM screen: the searchable list of the shop's customers beside the detail
// pane, which holds the customer form or the chosen customer's buying statistics.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { getCustomerLevelSuccess } from '../../core/actions/globalActions';
import { appContext } from '../../core/database/context';
import type { Member, UserAccount } from '../../core/records';
import { showWarn } from '../../core/utils/log';
import type { AppState } from '../../reducers/rootReducer';
import { Text } from '../../ui';
import { SearchableList } from '../../ui/controls';
import { Animatable } from '../../ui/animations';
import { tran } from '../../ui/i18n';
import { showAlert, showSnack } from '../../ui/overlays';
import { googleColors } from '../../ui/theme';
import { t, w } from '../../ui/theme/sizing';
import { RoundButton } from '../RoundButton';
import { CustomerDetailsSheet } from './CustomerDetailsSheet';
import { CustomerFields } from './CustomerFields';
import { useCustomerStats } from './CustomerProfileDialog';
import { CustomerStatsCard } from './CustomerStatsCard';
import {
  customerErrors,
  customerToForm,
  emptyCustomerForm,
  pointsLabel,
  removeCustomer,
  saveCustomer,
  type CustomerForm,
  type CustomerRecord,
} from './customerRecord';
import { LevelLayers, type LevelPanel } from './LevelPanels';
import { coloredLevels, customerColours, levelNameOf, type CustomerLevel } from './levelRecords';

type Listed = CustomerRecord & { color: string };

/** The statistics turn in about their upright axis. */
const STATS_FLIP = { 0: { rotateY: '90deg' }, 1: { rotateY: '0deg' } };

const SEARCH_KEYS = ['name', 'memberID', 'phone'];

export function CustomerManager() {
  const dispatch = useDispatch();
  const USER = useSelector((s: AppState) => s.users.USER) as UserAccount | null;
  const MEMBER = useSelector((s: AppState) => s.users.MEMBER) as Member | null;
  const customers = useSelector((s: AppState) => s.global.CUSTOMERS) as CustomerRecord[];
  const levels = useSelector((s: AppState) => s.global.CUSTOMER_LEVEL) as CustomerLevel[];
  const [form, setForm] = useState<CustomerForm>(() => emptyCustomerForm());
  const [adding, setAdding] = useState(false);
  const [statsView, setStatsView] = useState(false);
  const [panel, setPanel] = useState<LevelPanel>('none');
  const [details, setDetails] = useState(false);
  const saving = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the colour check runs once, when the view opens
  useEffect(() => {
    if (!USER) return;
    coloredLevels(levels, USER)
      .then((fresh) => fresh && dispatch(getCustomerLevelSuccess({ CUSTOMER_LEVEL: fresh })))
      .catch((error) => showWarn('level colours not checked', error));
  }, []);

  const listed: Listed[] = useMemo(() => {
    const live = customers.filter((c) => c.deleted !== true);
    const colours = customerColours(live, levels, googleColors);
    return live.map((c, i) => ({ ...c, color: colours[i]! }));
  }, [customers, levels]);

  const shown = statsView && form._key ? form._key : '';
  const { stats } = useCustomerStats(USER, shown);
  if (!USER) return null;
  const width = w(100) - t(6);

  const pick = (c: CustomerRecord) => {
    setForm(customerToForm(c));
    setAdding(false);
    setStatsView(false);
  };
  const add = () => {
    setForm(emptyCustomerForm('0'));
    setAdding(true);
    setStatsView(false);
  };
  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      const message = customerErrors(form);
      if (message) {
        showAlert(tran('บันทึกไม่สำเร็จ'), message, [{ text: tran('ตกลง') }]);
        return;
      }
      // Offline the save ends once the writes wait on the device: it waited for the network, and every
      // later save in this view did nothing meanwhile.
      const ctx = appContext();
      const saved = await saveCustomer(form, 'customers', USER, ctx, ctx.database);
      setForm({ ...customerToForm(saved), creditBalance: form.creditBalance });
      setAdding(false);
      showSnack(`${tran('บันทึกข้อมูลลูกค้า')} ${form.name} ${tran('เรียบร้อยแล้ว')}`);
    } catch (error) {
      showWarn('customer not saved', error);
      showAlert(tran('บันทึกไม่สำเร็จ'), tran('โปรดตรวจสอบข้อมูลแล้วลองใหม่อีกครั้ง'), [{ text: tran('ตกลง') }]);
    } finally {
      saving.current = false;
    }
  };
  const remove = () =>
    showAlert(`${tran('ลบลูกค้า')} ${form._key ? form.name : ''}`, tran('แน่ใจหรือไม่? (รายการไม่สามารถกู้คืนได้)'), [
      { text: tran('ยกเลิก') },
      {
        text: tran('ตกลง'),
        onPress: () => {
          removeCustomer(form._key, USER).catch((error) => showWarn('customer not removed', error));
          setForm(emptyCustomerForm());
        },
      },
    ]);

  return (
    <View testID="customer-manager" style={{ flex: 1, flexDirection: 'row', backgroundColor: 'white', borderRadius: 8 }}>
      <View style={{ flex: 3 }}>
        <SearchableList<Listed>
          data={listed}
          searchKeys={SEARCH_KEYS}
          placeholder={tran('ชื่อลูกค้า/ เบอร์โทร/ รหัสลูกค้า')}
          layout={{ width: width / 3, height: t(6) }}
          rowRenderer={(_type, c) => (
            <ManagerRow customer={c} levelName={levelNameOf(levels, c.level)} selected={c._key === form._key} onPress={() => pick(c)} />
          )}
        />
        <View style={{ position: 'absolute', right: 8, bottom: 8 }}>
          <RoundButton testID="customer-add" icon="add" color="#397af2" onPress={add} />
        </View>
      </View>
      <View style={{ flex: 5, borderLeftWidth: 1, borderColor: '#e0e0e0' }}>
        {/* Its own layer, so that the details sheet covers the form only, under the buttons and the level panels. */}
        <View style={{ flex: 1, zIndex: 0 }}>
          {statsView ? (
            <Animatable animation={STATS_FLIP} duration={500} style={{ flex: 1 }}>
              <CustomerStatsCard
                {...stats}
                defaultCustomer={customers.find((c) => c._key === form._key) ?? {}}
                level={levelNameOf(levels, form.level)}
              />
            </Animatable>
          ) : (
            <ScrollView keyboardShouldPersistTaps="handled">
              {adding ? (
                <Text bold transform="uppercase" style={{ margin: 8 }}>
                  {tran('เพิ่มลูกค้า')}
                </Text>
              ) : null}
              <CustomerFields
                form={form}
                levelName={levelNameOf(levels, form.level)}
                owner={MEMBER?.owner === true}
                place="customers"
                onChange={setForm}
                onLevelPress={() => setPanel('chooser')}
                onDetailsPress={() => setDetails(true)}
              />
            </ScrollView>
          )}
          <CustomerDetailsSheet
            visible={!statsView && details}
            onDismiss={() => setDetails(false)}
            form={form}
            levelName={levelNameOf(levels, form.level)}
            owner={MEMBER?.owner === true}
            place="customers"
            onChange={setForm}
            onLevelPress={() => setPanel('chooser')}
          />
        </View>
        <View style={{ position: 'absolute', right: 8, bottom: 8 }}>
          {form.name !== '' ? (
            <RoundButton
              testID="customer-stats-toggle"
              icon={statsView ? 'assignment' : 'equalizer'}
              color="#e6b800"
              onPress={() => setStatsView(!statsView)}
            />
          ) : null}
          {form.name !== '' && !statsView ? <RoundButton testID="customer-remove" icon="remove" color="#e13b37" onPress={remove} /> : null}
          <RoundButton testID="customer-save" icon="check" color="#2e9e49" onPress={() => void save()} />
        </View>
      </View>
      <LevelLayers panel={panel} setPanel={setPanel} levels={levels} USER={USER} onLevel={(level) => setForm((f) => ({ ...f, level }))} />
    </View>
  );
}

function ManagerRow(r: { customer: Listed; levelName: string; selected: boolean; onPress(): void }) {
  const c = r.customer;
  const points = pointsLabel(c.points);
  return (
    <Pressable
      testID={`customer-list-${String(c._key)}`}
      onPress={r.onPress}
      style={{
        height: t(5),
        borderBottomWidth: 1,
        borderColor: '#e0e0e0',
        paddingHorizontal: 6,
        backgroundColor: r.selected ? '#e3ecfd' : 'white',
      }}
    >
      <View style={{ flexDirection: 'row' }}>
        <Text bold numberOfLines={1} color={c.color} style={{ flex: 1 }}>
          {String(c.name ?? '')}
        </Text>
        {r.levelName ? (
          <Text small color={c.color}>
            {r.levelName}
          </Text>
        ) : null}
        {points ? <Text small color="orange">{` ${points}`}</Text> : null}
      </View>
      <Text mini placeholder>{`ID: ${String(c.memberID ?? '')} ${tran('โทร')}: ${String(c.phone ?? '')}`}</Text>
    </Pressable>
  );
}
