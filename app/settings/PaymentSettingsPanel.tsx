// The payment settings panel: a menu of taxes, buffet, service charge, currency and payment types on
// the left, the chosen sub-panel on the right. The panel writes `paymentInfo/general` field by field,
// each write followed by its feed entry, and keeps a working copy so a sub-panel opened again shows
// what was saved.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { comparePackageRates } from '../core/actions/paymentInfoFields';
import { shopNode } from '../core/database/paths';
import type { AppState } from '../reducers/rootReducer';
import { Icon, Text } from '../ui';
import { Button, SlideBlock, WheelPicker } from '../ui/controls';
import { tran } from '../ui/i18n';
import { ModalDialog } from '../ui/overlays';
import { showAlert } from '../ui/overlays/frontEnds';
import type { Theme } from '../ui/theme/types';
import { BuffetRateDialog, BuffetSettingsPanel, type BuffetPackageRow } from './BuffetSettings';
import { CardChargePanel, CurrencyPanel, PaymentOptionsPanel, ServiceChargePanel, TaxSettingsPanel } from './PaymentSubPanels';
import { currencyList, initialWorkingCopy, listedPaymentEntries, workingCopyOf, type PaymentWorkingCopy } from './paymentSettings';
import { issueSetting, readSetting } from './settingsWrites';
import { targetOf, useShopStore } from './useSettingsTarget';

// The menu names its icons in the font of its own design; these are the drawn glyphs that stand for them.
const DRAWN_ICON: Readonly<Record<string, string>> = {
  'balance-scale': 'account-balance',
  'user-circle': 'account-circle',
  'thumbs-o-up': 'thumb-up',
  money: 'attach-money',
  'list-alt': 'list',
};

export interface PaymentSettingsPanelProps {
  shopType: unknown;
  nightMode: boolean;
  theme: Theme;
}

export function PaymentSettingsPanel({ shopType, nightMode, theme }: PaymentSettingsPanelProps) {
  const store = useShopStore();
  const lan = useSelector((s: AppState) => s.global.lan);
  const paymentOptions = useSelector((s: AppState) => s.global.paymentOptions);
  const [selectedID, setSelectedID] = useState(0);
  const [copy, setCopy] = useState<PaymentWorkingCopy>(initialWorkingCopy);
  const [packages, setPackages] = useState<BuffetPackageRow[] | null>(null);
  const [rateDialog, setRateDialog] = useState<{ mode: 'Add' | 'Edit'; rate: BuffetPackageRow | null } | null>(null);
  const [currencyShow, setCurrencyShow] = useState(false);
  const [currencyIndex, setCurrencyIndex] = useState(0);

  useEffect(() => {
    const target = targetOf(store);
    if (!target) return;
    let live = true;
    readSetting(target, 'paymentInfo/general')
      .then((general) => {
        if (live && general) setCopy(workingCopyOf(general));
      })
      .catch(() => undefined);
    const node = shopNode(target.ctx, target.USER.uid, 'paymentInfo/general/buffetRate');
    const onValue = node.on('value', (snap) => {
      const list: BuffetPackageRow[] = [];
      snap.forEach((child) => {
        const v = child.val() as { name?: unknown; rate?: unknown } | null;
        if (v && child.key) list.push({ _key: child.key, name: String(v.name ?? ''), rate: String(v.rate ?? '') });
      });
      list.sort((a, b) => comparePackageRates(a.rate, b.rate));
      setPackages(list);
    });
    return () => {
      live = false;
      node.off('value', onValue);
    };
  }, [store]);

  const general = (fields: Record<string, unknown>, copied: Partial<PaymentWorkingCopy>, alert = false) => {
    const target = targetOf(store);
    if (target) issueSetting(target, 'paymentInfo/general', { update: fields }, 'generalPayment');
    setCopy((c) => ({ ...c, ...copied }));
    if (alert) showAlert(tran('สำเร็จ').toUpperCase(), tran('บันทึกข้อมูลเรียบร้อยแล้ว'), [{ text: tran('ตกลง'), onPress: () => undefined }]);
  };
  const enableBuffet = (on: boolean) => general({ buffet: on }, { buffetEnable: on });

  const buffetRateSave = (name: string, rate: string) => {
    const target = targetOf(store);
    if (!target || !rateDialog) return;
    const editing = rateDialog.mode === 'Edit' && rateDialog.rate ? rateDialog.rate._key : null;
    // A package deleted on another device while its dialog was open here is gone from the list: the
    // edit, a write of its name and price, would make it again.
    if (editing !== null && !packages?.some((p) => p._key === editing)) {
      setRateDialog(null);
      return;
    }
    const at = editing ?? shopNode(target.ctx, target.USER.uid, 'paymentInfo/general/buffetRate').push().key;
    if (at)
      issueSetting(
        target,
        'paymentInfo/general',
        { update: { [`buffetRate/${at}/name`]: name, [`buffetRate/${at}/rate`]: rate } },
        'generalPayment',
      );
    setRateDialog(null);
  };
  const deleteBuffetRate = (p: BuffetPackageRow) => {
    const target = targetOf(store);
    if (target) issueSetting(target, `paymentInfo/general/buffetRate/${p._key}`, { remove: true }, 'generalPayment');
  };
  // The wheel opens at the shop's currency: its check stores the working copy's code whatever row the
  // wheel shows, so a wheel left at the first row would show Baht while it keeps another currency.
  const toggleCurrency = () => {
    setCurrencyIndex(
      Math.max(
        0,
        currencyList.findIndex((r) => r.currency === copy.currency),
      ),
    );
    setCurrencyShow(true);
  };
  const currencyPress = () => {
    general({ currency: copy.currency }, {});
    setCurrencyShow(false);
  };

  let right: React.ReactNode = null;
  if (selectedID === 0)
    right = (
      <TaxSettingsPanel
        copy={copy}
        lan={lan}
        theme={theme}
        taxSave={(e) =>
          general(
            {
              tax: e.enable,
              taxName: e.taxName,
              taxRate: e.taxRate,
              tax2Enable: e.tax2Enable,
              taxName2: e.taxName2,
              taxRate2: e.taxRate2,
              taxExclusive: e.taxExclusive,
            },
            { ...e, taxEnable: e.enable },
            true,
          )
        }
      />
    );
  else if (selectedID === 1)
    right = (
      <BuffetSettingsPanel
        enable={copy.buffetEnable}
        packages={packages}
        timer={copy.timer}
        buffetTime={copy.buffetTime}
        beforeTimeout={copy.beforeTimeout}
        theme={theme}
        buffetEnable={enableBuffet}
        buffetRateShow={(mode, rate) => setRateDialog({ mode, rate })}
        deleteBuffetRate={deleteBuffetRate}
        buffetSave={(v) => general(v, v, true)}
      />
    );
  else if (selectedID === 2)
    right = (
      <ServiceChargePanel
        enable={copy.serviceChargeEnable}
        serviceRate={copy.serviceRate}
        theme={theme}
        serviceChargeEnable={(on) => general({ serviceCharge: on }, { serviceChargeEnable: on })}
        serviceChargeSave={(serviceRate) => general({ serviceRate }, { serviceRate }, true)}
      />
    );
  else if (selectedID === 4) right = <CurrencyPanel currency={copy.currency} theme={theme} toggleCurrency={toggleCurrency} />;
  else
    right = (
      <View style={styles.fill}>
        <PaymentOptionsPanel
          paymentOptions={paymentOptions}
          theme={theme}
          toggleCreditCard={() => setSelectedID(3)}
          toggleDebitCard={() => setSelectedID(5)}
        />
        {selectedID === 3 || selectedID === 5 ? (
          <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.background }]}>
            <SlideBlock visible title={tran(selectedID === 3 ? 'บัตรเครดิต' : 'บัตรเดบิต')} onDismiss={() => setSelectedID(6)}>
              {selectedID === 3 ? (
                <CardChargePanel
                  kind="credit"
                  enable={copy.creditChargeEnable}
                  rate={copy.creditChargeRate}
                  lastDigits={copy.lastDigits}
                  theme={theme}
                  switchCharge={(on) => general({ creditCharge: on }, { creditChargeEnable: on })}
                  save={(rate, last) =>
                    general({ creditChargeRate: rate, lastDigits: last }, { creditChargeRate: rate, lastDigits: last }, true)
                  }
                />
              ) : (
                <CardChargePanel
                  kind="debit"
                  enable={copy.debitChargeEnable}
                  rate={copy.debitChargeRate}
                  lastDigits={copy.PIN}
                  theme={theme}
                  switchCharge={(on) => general({ debitCharge: on }, { debitChargeEnable: on })}
                  save={(rate, pin) => general({ debitChargeRate: rate, PIN: pin }, { debitChargeRate: rate, PIN: pin }, true)}
                />
              )}
            </SlideBlock>
          </View>
        ) : null}
      </View>
    );

  return (
    <View style={[styles.fill, styles.row]} testID="payment-settings-panel">
      <View style={[styles.menu, { backgroundColor: theme.colors.surface }]}>
        {listedPaymentEntries(shopType).map((e) => {
          const on = e.index === selectedID;
          return (
            <Pressable
              key={e.menu}
              accessibilityRole="button"
              onPress={() => setSelectedID(e.index)}
              style={[styles.entry, { backgroundColor: on ? theme.colors.accent : 'transparent' }]}
              testID={`payment-menu-${e.index}`}
            >
              <Icon name={DRAWN_ICON[e.icon] ?? e.icon} color={on ? '#fff' : theme.colors.text} size={18} />
              <Text style={{ marginLeft: 8, color: on ? '#fff' : theme.colors.text }}>{tran(e.menu)}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.right}>{right}</View>
      {rateDialog ? (
        <BuffetRateDialog
          addOrEdit={rateDialog.mode}
          defaultRate={rateDialog.rate}
          buffetRateSave={buffetRateSave}
          close={() => setRateDialog(null)}
          theme={theme}
          nightMode={nightMode}
        />
      ) : null}
      <ModalDialog visible={currencyShow} testID="currency-chooser">
        <Text bold style={{ color: theme.colors.text }}>
          {tran('สกุลเงิน')}
        </Text>
        <WheelPicker
          items={currencyList.map((r) => `${r.country} ${r.currency}`)}
          selectedIndex={currencyIndex}
          onChange={(i: number) => {
            setCurrencyIndex(i);
            setCopy((c) => ({ ...c, currency: currencyList[i]?.currency ?? c.currency }));
          }}
        />
        <Button icon="check" onPress={currencyPress} testID="currency-ok" />
      </ModalDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row' },
  menu: { flex: 2 },
  right: { flex: 5 },
  entry: { flexDirection: 'row', alignItems: 'center', padding: 12 },
});
