// The sale screen's customer pane: add or edit a customer, or show one's buying statistics, and hand
// the customer back to put on the bill. Levels are chosen, added, renamed and deleted in it too.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { Member, UserAccount } from '../../core/records';
import { showWarn } from '../../core/utils/log';
import type { AppState } from '../../reducers/rootReducer';
import { Icon, Text } from '../../ui';
import { tran } from '../../ui/i18n';
import { showAlert, showSnack } from '../../ui/overlays';
import { RoundButton } from '../RoundButton';
import { CustomerDetailsSheet } from './CustomerDetailsSheet';
import { CustomerFields } from './CustomerFields';
import { CustomerStatsCard } from './CustomerStatsCard';
import { customerErrors, customerToForm, emptyCustomerForm, saveCustomer, type CustomerRecord } from './customerRecord';
import { buyHistory, customerStats, EMPTY_STATS, type CustomerStats } from './customerStats';
import { LevelLayers, type LevelPanel } from './LevelPanels';
import { levelNameOf, type CustomerLevel } from './levelRecords';

export interface CustomerProfileDialogProps {
  addOrEdit: 'Add' | 'Edit';
  defaultCustomer?: CustomerRecord | null;
  /** True for the form, false for the statistics; a change from the owner switches the view. */
  customerInfoView: boolean;
  /** Puts the customer on the current bill; the dialog waits for it. */
  addNewCustomer(customer: CustomerRecord): unknown;
  cancelPress(): void;
}

/** The customer's statistics, read once for its key; the empty ones for a customer not yet saved. */
export function useCustomerStats(USER: UserAccount | null, key: string): { stats: CustomerStats; loading: boolean } {
  const [state, setState] = useState({ stats: EMPTY_STATS, loading: key !== '' });
  useEffect(() => {
    if (!USER || !key) return setState({ stats: EMPTY_STATS, loading: false });
    let live = true;
    setState((s) => ({ ...s, loading: true }));
    buyHistory(USER, key)
      .then((lines) => live && setState({ stats: customerStats(lines), loading: false }))
      .catch((error) => {
        showWarn('customer statistics not read', error);
        if (live) setState((s) => ({ ...s, loading: false }));
      });
    return () => {
      live = false;
    };
  }, [USER, key]);
  return state;
}

export function CustomerProfileDialog(p: CustomerProfileDialogProps) {
  const USER = useSelector((s: AppState) => s.users.USER) as UserAccount | null;
  const MEMBER = useSelector((s: AppState) => s.users.MEMBER) as Member | null;
  const levels = useSelector((s: AppState) => s.global.CUSTOMER_LEVEL) as CustomerLevel[];
  const editing = p.addOrEdit === 'Edit' && !!p.defaultCustomer;
  const [form, setForm] = useState(() =>
    editing && p.defaultCustomer ? customerToForm(p.defaultCustomer) : { ...emptyCustomerForm(), points: '0', pointsLoaded: '0' },
  );
  const [infoView, setInfoView] = useState(p.customerInfoView);
  const [panel, setPanel] = useState<LevelPanel>('none');
  const [details, setDetails] = useState(false);
  const [saving, setSaving] = useState(false);
  const { stats, loading } = useCustomerStats(USER, editing ? String(p.defaultCustomer?._key ?? '') : '');
  useEffect(() => setInfoView(p.customerInfoView), [p.customerInfoView]);

  if (loading || !USER)
    return (
      <View testID="customer-profile-loading" style={{ flex: 1, justifyContent: 'center' }}>
        <ActivityIndicator />
      </View>
    );
  const levelName = levelNameOf(levels, form.level);

  const save = async () => {
    if (saving) return;
    const message = customerErrors(form);
    if (message) {
      showAlert(tran(p.addOrEdit === 'Add' ? 'เพิ่มไม่สำเร็จ' : 'update ไม่สำเร็จ'), message, [{ text: tran('ตกลง') }]);
      return;
    }
    setSaving(true);
    try {
      const saved = await saveCustomer(editing ? form : { ...form, _key: '' }, 'dialog', USER);
      await p.addNewCustomer(saved);
      showSnack(`${tran('บันทึกข้อมูลลูกค้า')} ${form.name} ${tran('เรียบร้อยแล้ว')}`);
    } catch (error) {
      showWarn('customer not saved', error);
    } finally {
      setSaving(false);
    }
  };

  return (
    <View testID="customer-profile" style={{ flex: 1 }}>
      {/* Its own layer, so that the details sheet covers the form only, under the buttons and the level panels. */}
      <View style={{ flex: 1, zIndex: 0 }}>
        {infoView ? (
          <ScrollView keyboardShouldPersistTaps="handled">
            <CustomerFields
              form={form}
              levelName={levelName}
              owner={MEMBER?.owner === true}
              place="dialog"
              onChange={setForm}
              onLevelPress={() => setPanel('chooser')}
              onDetailsPress={() => setDetails(true)}
            />
            {stats.favorite ? (
              <Pressable
                testID="customer-profile-favourite"
                onPress={() => setInfoView(false)}
                style={{ flexDirection: 'row', alignItems: 'center', padding: 8 }}
              >
                <Icon name="favorite" size={20} color="#e13b37" />
                <Text style={{ marginLeft: 8 }}>{stats.favorite}</Text>
              </Pressable>
            ) : null}
          </ScrollView>
        ) : (
          <CustomerStatsCard {...stats} defaultCustomer={p.defaultCustomer ?? {}} level={levelName} />
        )}
        <CustomerDetailsSheet
          visible={infoView && details}
          onDismiss={() => setDetails(false)}
          form={form}
          levelName={levelName}
          owner={MEMBER?.owner === true}
          place="dialog"
          onChange={setForm}
          onLevelPress={() => setPanel('chooser')}
        />
      </View>
      <View style={{ position: 'absolute', right: 8, bottom: 8 }}>
        <RoundButton testID="customer-profile-close" icon="close" color="#e13b37" onPress={p.cancelPress} />
        {editing ? (
          <>
            <RoundButton
              testID="customer-profile-switch"
              icon={infoView ? 'equalizer' : 'assignment'}
              color="#e6b800"
              onPress={() => setInfoView(!infoView)}
            />
            <RoundButton
              testID="customer-profile-attach"
              icon="person-add"
              color="#397af2"
              onPress={() => void p.addNewCustomer(p.defaultCustomer ?? {})}
            />
          </>
        ) : null}
        <RoundButton testID="customer-profile-save" icon="check" color="#2e9e49" onPress={() => void save()} />
      </View>
      <LevelLayers panel={panel} setPanel={setPanel} levels={levels} USER={USER} onLevel={(level) => setForm((f) => ({ ...f, level }))} />
    </View>
  );
}
