// The receipt format panel: the live preview on the left, the layout controls on the right. Each
// control writes its own field at once; the footer text is written when the panel closes; the footer
// pictures are uploaded and written when their editor is confirmed.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { getReceiptFormatSuccess } from '../core/actions/globalActions';
import { pictureService } from '../catalogue/appPictures';
import { pictureFolder } from '../catalogue/pictureService';
import { FadeIn } from '../ui/animations';
import { Load } from '../ui/overlays';
import { MediaSelector, TextInput } from '../ui/controls';
import { tran } from '../ui/i18n';
import { showAlert, showSheet, showSnack, update } from '../ui/overlays/frontEnds';
import type { Theme } from '../ui/theme/types';
import { TextSize } from '../printing/printerConstants';
import { ReceiptPreview } from './ReceiptPreview';
import { confirmFooters, footerFailureText } from './footerUpload';
import { controlsOf, MAX_FOOTERS, sameList, startingControls, type ReceiptControls, type ReceiptSwitch } from './receiptFormat';
import { Segments, SettingRow, SwitchRow } from './SettingRows';
import { issueSetting, readSetting, writeSetting } from './settingsWrites';
import { targetOf, useShopStore } from './useSettingsTarget';

export interface ReceiptFormatPanelProps {
  SHOPINFO: unknown;
  theme: Theme;
  nightMode: boolean;
}

const SWITCH_ROWS: ReadonlyArray<[ReceiptSwitch, string]> = [
  ['name', 'ชื่อร้าน'],
  ['address', 'ที่อยู่'],
  ['phone', 'เบอร์โทร'],
  ['taxNo', 'เลขประจำตัวผู้เสียภาษี'],
  ['vatIE', 'Tax Included/Excluded'],
  ['customer', 'ข้อมูลลูกค้า'],
  ['notShowTime', 'ไม่แสดงเวลา'],
  ['VAT', 'ภาษี'],
  ['change', 'เงินทอน'],
  ['barcode', 'บาร์โค๊ด'],
  ['advertise', 'ท้ายใบเสร็จ'],
];

export function ReceiptFormatPanel({ SHOPINFO, theme, nightMode }: ReceiptFormatPanelProps) {
  const store = useShopStore();
  const { width } = useWindowDimensions();
  const [ready, setReady] = useState(false);
  const [c, setC] = useState<ReceiptControls>(startingControls);
  const [footerEdit, setFooterEdit] = useState(false);
  const [media, setMedia] = useState(false);
  const footerIndex = useRef(0);
  const prevFooters = useRef<string[]>([]);
  const prevAdvertiseTxt = useRef('');
  const text = useRef('');

  useEffect(() => {
    const target = targetOf(store);
    if (!target) return;
    let live = true;
    readSetting(target, 'receiptFormat')
      .then((record) => {
        if (!live) return;
        if (typeof record === 'object' && record !== null) {
          const r = record as Record<string, unknown>;
          store.dispatch(getReceiptFormatSuccess({ RECEIPT_FORMAT: r }));
          const controls = controlsOf(r);
          setC(controls);
          text.current = controls.advertiseTxt;
          prevAdvertiseTxt.current = controls.advertiseTxt;
          prevFooters.current = [...controls.footers];
        }
        setReady(true);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      // The footer text is written on leaving, only when it differs from the loaded one.
      if (text.current !== prevAdvertiseTxt.current) {
        void writeSetting(target, 'receiptFormat', { update: { advertiseTxt: text.current } }, 'receiptFormat').catch(() => undefined);
      }
    };
  }, [store]);

  const change = (field: 'type' | 'logoSize' | ReceiptSwitch, value: number | boolean) => {
    setC((prev) => ({ ...prev, [field]: value }));
    const target = targetOf(store);
    if (target) issueSetting(target, 'receiptFormat', { update: { [field]: value } }, 'receiptFormat');
  };

  const pick = async (source: 'camera' | 'library') => {
    try {
      const path = await pictureService.Pick(source, 0.8, 400, 400);
      if (!path) return;
      setC((prev) => {
        const footers = [...prev.footers];
        footers[Math.min(footerIndex.current, footers.length)] = path;
        return { ...prev, footers };
      });
      setMedia(false);
    } catch {
      // the dialog stays open
    }
  };

  const removeFooter = (place: number) =>
    showSheet(`${tran('ยืนยัน')} ?`, [
      { title: tran('ตกลง'), onPress: () => setC((prev) => ({ ...prev, footers: prev.footers.filter((_, i) => i !== place) })) },
      { title: tran('ยกเลิก') },
    ]);

  const writeFooters = async () => {
    const target = targetOf(store);
    if (!target) return;
    try {
      const list = await confirmFooters(c.footers, {
        readStored: () => readSetting(target, 'receiptFormat/footers'),
        upload: (path, prefix) => pictureService.Upload(path, '', pictureFolder(target.USER.uid, 'receiptFormat'), prefix),
        writeList: (next) => writeSetting(target, 'receiptFormat/footers', { set: next }, 'receiptFormat'),
        progress: (k, n) => update(true, `Uploading ${k} of ${n}`, true, (k - 1) / n),
        // Kept at once, so a failure further on uploads only the rest next time.
        uploaded: (place, path, url) =>
          setC((prev) => {
            const footers = [...prev.footers];
            if (footers[place] === path) footers[place] = url;
            return { ...prev, footers };
          }),
      });
      update(false);
      prevFooters.current = [...list];
      setC((prev) => ({ ...prev, footers: list }));
      setFooterEdit(false);
    } catch (error) {
      update(false);
      showSnack(footerFailureText(error));
    }
  };

  const confirmPress = () => {
    if (c.footers.length > MAX_FOOTERS) {
      showAlert('Maximum 6 logos.', '', [{ text: tran('ตกลง'), onPress: () => undefined }]);
      return;
    }
    if (sameList(c.footers, prevFooters.current)) {
      setFooterEdit(false);
      prevFooters.current = [...c.footers];
      return;
    }
    showSheet(`${tran('ยืนยัน')} ?`, [{ title: tran('ตกลง'), onPress: () => void writeFooters() }, { title: tran('ยกเลิก') }]);
  };

  const toggleFooterEdit = () => {
    if (footerEdit) return confirmPress();
    prevFooters.current = [...c.footers];
    setFooterEdit(true);
  };

  if (!ready) return <Load />;
  const scale = width > 820 ? 1 : 0.7;
  return (
    <FadeIn duration={500} style={styles.row} testID="receipt-format-panel">
      <View style={[styles.preview, { backgroundColor: theme.colors.surface }]}>
        <ReceiptPreview
          controls={c}
          logoUrl={(SHOPINFO as { url?: unknown } | null)?.url}
          nightMode={nightMode}
          theme={theme}
          footerEdit={footerEdit}
          onFooterTile={(place) => {
            if (!footerEdit) return;
            footerIndex.current = place;
            setMedia(true);
          }}
          onFooterDelete={removeFooter}
          onFooterButton={toggleFooterEdit}
        />
      </View>
      <ScrollView style={styles.controls} testID="receipt-controls">
        <Segments
          options={[1, 2, 3, 4].map((n) => `${tran('แบบ')} ${n}`)}
          selected={c.type - 1}
          onSelect={(i) => change('type', i + 1)}
          theme={theme}
          testID="receipt-type"
        />
        <SwitchRow
          title={tran('โลโก้')}
          value={c.logo}
          onChange={(v) => change('logo', v)}
          theme={theme}
          testID="receipt-logo"
          scale={scale}
        />
        {c.logo ? (
          <SettingRow title={tran('ขนาดโลโก้')} theme={theme}>
            <Segments
              options={[TextSize.small, TextSize.medium, TextSize.large].map((k) => tran(k))}
              selected={c.logoSize - 1}
              onSelect={(i) => change('logoSize', i + 1)}
              theme={theme}
              testID="receipt-logo-size"
            />
          </SettingRow>
        ) : null}
        {SWITCH_ROWS.map(([field, label]) => (
          <SwitchRow
            key={field}
            title={field === 'vatIE' ? label : tran(label)}
            value={c[field]}
            onChange={(v) => change(field, v)}
            theme={theme}
            testID={`receipt-${field}`}
            scale={scale}
          />
        ))}
        {c.advertise ? (
          <TextInput
            label={tran('คำต่อท้าย')}
            placeholder={tran('คำต่อท้าย')}
            value={c.advertiseTxt}
            onChangeText={(v: string) => {
              text.current = v;
              setC((prev) => ({ ...prev, advertiseTxt: v }));
            }}
            testID="receipt-advertiseTxt"
          />
        ) : null}
      </ScrollView>
      <MediaSelector
        visible={media}
        title={tran('เลือกรูป')}
        takePhoto={() => void pick('camera')}
        chooseFromLibrary={() => void pick('library')}
        cancel={() => setMedia(false)}
      />
    </FadeIn>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  preview: { flex: 1, margin: 8, borderRadius: 6 },
  controls: { flex: 1, padding: 8 },
});
