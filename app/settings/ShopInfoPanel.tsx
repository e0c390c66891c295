// The shop information panel: the shop's identity, refused while a required field is empty, saved
// whole with its logo uploaded first.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { pictureService } from '../catalogue/appPictures';
import { pictureFolder } from '../catalogue/pictureService';
import { PhotoWithTab } from '../catalogue/PhotoWithTab';
import type { UserAccount } from '../core/records';
import { Text } from '../ui';
import { Button, KeyboardAware, MediaSelector, TextInput, type TextInputHandle } from '../ui/controls';
import { tran } from '../ui/i18n';
import { load, showAlert, showSnack } from '../ui/overlays/frontEnds';
import type { Theme } from '../ui/theme/types';
import { writeSetting } from './settingsWrites';
import { missingFieldsMessage, SHOP_PICTURE_PREFIX, saveShopInfo, shopInfoForm, type ShopInfoForm } from './shopInfoRecord';
import { useShopStore } from './useSettingsTarget';

export interface ShopInfoPanelProps {
  USER: UserAccount;
  SHOPINFO: unknown;
  theme: Theme;
}

type Field = Exclude<keyof ShopInfoForm, 'shopURL' | 'VAT'>;

const CHAIN: ReadonlyArray<[Field, string]> = [
  ['shopNameTxt', 'ชื่อร้าน'],
  ['address', 'ที่อยู่'],
  ['street', 'ถนน'],
  ['tambol', 'ตำบล/แขวง'],
  ['district', 'อำเภอ/เขต'],
  ['province', 'จังหวัด'],
  ['postcode', 'รหัสไปรษณีย์'],
  ['phone', 'โทร'],
  ['fax', 'แฟ็กซ์'],
  ['taxNo', 'เลขประจำตัวผู้เสียภาษี'],
  ['email', 'อีเมล'],
];

export function ShopInfoPanel({ USER, SHOPINFO, theme }: ShopInfoPanelProps) {
  const store = useShopStore();
  // Filled once from the store's copy of the moment the panel opens.
  const [form, setForm] = useState<ShopInfoForm>(() => shopInfoForm(SHOPINFO));
  const prevURL = useRef(form.shopURL);
  const [media, setMedia] = useState(false);
  const inputs = useRef<Partial<Record<Field, TextInputHandle | null>>>({});

  const pick = async (source: 'camera' | 'library') => {
    try {
      const path = await pictureService.Pick(source, 0.8, 400, 400);
      if (!path) return;
      setForm((f) => ({ ...f, shopURL: path }));
      setMedia(false);
    } catch {
      // a cancelled or refused pick leaves the dialog open
    }
  };

  const save = async () => {
    const missing = missingFieldsMessage(form, tran);
    if (missing) {
      showAlert(tran('บันทึกไม่สำเร็จ'), missing, [{ text: tran('ตกลง'), onPress: () => undefined }]);
      return;
    }
    load(true);
    try {
      const url = await saveShopInfo(form, prevURL.current, {
        upload: (path, previous) => pictureService.Upload(path, previous, pictureFolder(USER.uid, 'shop'), SHOP_PICTURE_PREFIX),
        // The loader covers the screen while the record is written: offline only until it waits on the device.
        write: (record) =>
          writeSetting({ ctx: store.context, USER, reach: store.context.database }, 'shopInfo', { set: record }, 'shopInfo'),
        uploaded: (stored) => {
          prevURL.current = stored;
        },
      });
      setForm((f) => ({ ...f, shopURL: url }));
      load(false);
      showSnack(`${tran('บันทึกสำเร็จ')}, ${tran('บันทึก')} ${tran('ข้อมูลร้าน')} ${form.shopNameTxt} ${tran('เรียบร้อยแล้ว')}`);
    } catch {
      load(false);
      showAlert(tran('บันทึกไม่สำเร็จ'), tran('ตรวจสอบข้อมูล แล้วลองใหม่'), [{ text: tran('ตกลง'), onPress: () => undefined }]);
    }
  };

  const input = (i: number) => {
    const [field, label] = CHAIN[i]!;
    const next = CHAIN[i + 1]?.[0];
    const numbers = field === 'postcode' || field === 'phone' || field === 'fax' || field === 'taxNo';
    return (
      <View key={field} style={field === 'email' ? styles.wide : styles.cell}>
        <TextInput
          ref={(r: TextInputHandle | null) => {
            inputs.current[field] = r;
          }}
          label={tran(label)}
          placeholder={tran(label)}
          value={form[field]}
          onChangeText={(v: string) => setForm((f) => ({ ...f, [field]: v }))}
          keyboardType={numbers ? 'numbers-and-punctuation' : field === 'email' ? 'email-address' : 'default'}
          returnKeyType={next ? 'next' : 'done'}
          blurOnSubmit={field !== 'address'}
          onSubmitEditing={() => (next ? inputs.current[next]?.focus() : undefined)}
          backgroundColor={theme.colors.surface}
          testID={`shop-${field}`}
        />
      </View>
    );
  };

  return (
    <View style={styles.fill} testID="shop-info-panel">
      <KeyboardAware contentContainerStyle={styles.form}>
        <View style={styles.row}>
          <View style={styles.logo}>
            <PhotoWithTab
              url={form.shopURL}
              recommendedSize="(180x180)"
              color={theme.colors.grey}
              onPress={() => setMedia(true)}
              style={styles.logoTile}
              testID="shop-logo"
            />
            <Text style={{ color: theme.colors.text }}>{tran('โลโก้')}</Text>
          </View>
          <View style={styles.twoThirds}>{[0, 1, 2].map(input)}</View>
        </View>
        <View style={styles.row}>{[3, 4, 5].map(input)}</View>
        <View style={styles.row}>{[6, 7, 8].map(input)}</View>
        <View style={styles.row}>{[9, 10].map(input)}</View>
        <View style={styles.save}>
          <Button title={tran('บันทึก')} onPress={() => void save()} testID="shop-save" />
        </View>
      </KeyboardAware>
      <MediaSelector
        visible={media}
        title={tran('เลือกรูป')}
        takePhoto={() => void pick('camera')}
        chooseFromLibrary={() => void pick('library')}
        cancel={() => setMedia(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { padding: 12 },
  row: { flexDirection: 'row', marginBottom: 8 },
  cell: { flex: 1, marginHorizontal: 4 },
  wide: { flex: 2, marginHorizontal: 4 },
  logo: { flex: 1, alignItems: 'center' },
  logoTile: { width: 140, height: 140, borderRadius: 8, backgroundColor: '#eee' },
  twoThirds: { flex: 2 },
  save: { alignSelf: 'center', width: '15%', minWidth: 100, marginTop: 12 },
});
