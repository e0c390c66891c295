// The receipt format preview: the sample receipt laid out by the receipt builder with the panel's
// current values, the logo, the barcode and the footer pictures around it. It reads and writes nothing.
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { PhotoWithTab } from '../catalogue/PhotoWithTab';
import { code39Modules } from '../printing/render/barcode39';
import { rowFlags, type PrintRow } from '../printing/printRow';
import { Icon, Text } from '../ui';
import { tran } from '../ui/i18n';
import type { Theme } from '../ui/theme/types';
import { logoOnLeft, logoShare, previewRows } from './receiptPreview';
import { MAX_FOOTERS, type ReceiptControls } from './receiptFormat';

export interface ReceiptPreviewProps {
  controls: ReceiptControls;
  logoUrl: unknown;
  nightMode: boolean;
  theme: Theme;
  footerEdit: boolean;
  onFooterTile(place: number): void;
  onFooterDelete(place: number): void;
  onFooterButton(): void;
}

function cellTexts(row: PrintRow): string[] {
  return row.textArr.map((t) => (Array.isArray(t) ? '' : t === null || t === undefined ? '' : String(t)));
}

function PreviewRow({ row, color, bold }: { row: PrintRow; color: string; bold: boolean }) {
  const f = rowFlags(row.tag);
  if (f.divider || f.divider2) return <View style={[styles.divider, { borderColor: color, borderTopWidth: bold ? 2 : 1 }]} />;
  const size = f.h1 || f.h2 || f.h3 ? 18 : f.title ? 15 : f.caption ? 11 : 13;
  const style = {
    color,
    fontSize: size,
    fontWeight: f.h1 || f.h2 || f.h3 || f.title ? ('bold' as const) : ('normal' as const),
    fontStyle: f.italic ? ('italic' as const) : ('normal' as const),
    textAlign: f.right ? ('right' as const) : f.center ? ('center' as const) : ('left' as const),
  };
  const texts = cellTexts(row);
  if (texts.length === 1) return <Text style={style}>{texts[0]}</Text>;
  const widths = row.widths ?? texts.map(() => 1 / texts.length);
  return (
    <View style={styles.line}>
      {texts.map((t, i) => (
        <Text
          key={`${i}-${t}`}
          style={[style, { flex: widths[i], textAlign: i === texts.length - 1 && texts.length > 1 ? 'right' : 'left' }]}
        >
          {t}
        </Text>
      ))}
    </View>
  );
}

function Barcode({ width, height, color }: { width: number; height: number; color: string }) {
  const modules = code39Modules('A0000001');
  const total = modules.reduce((a, b) => a + b, 0) || 1;
  return (
    <View style={[styles.cells, { width, height, alignSelf: 'center' }]} testID="preview-barcode">
      {modules.map((m, i) => (
        <View key={i} style={{ width: (m / total) * width, height, backgroundColor: i % 2 === 0 ? color : 'transparent' }} />
      ))}
    </View>
  );
}

export function ReceiptPreview(props: ReceiptPreviewProps) {
  const { controls: c, theme } = props;
  const { width, height } = useWindowDimensions();
  const diagonal = Math.sqrt(width * width + height * height);
  const [rows, setRows] = useState<PrintRow[]>([]);
  const key = JSON.stringify({ ...c, footers: [] });
  // biome-ignore lint/correctness/useExhaustiveDependencies: redrawn when a value of the receipt changes
  useEffect(() => {
    let live = true;
    previewRows(c).then(
      (r) => live && setRows(r),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [key]);
  const color = theme.colors.text;
  const side = logoShare(c.logoSize) * diagonal;
  const url = typeof props.logoUrl === 'string' && props.logoUrl !== '' ? props.logoUrl : null;
  const logo = c.logo ? (
    url ? (
      <Image source={{ uri: url }} style={{ width: side, height: side }} resizeMode="contain" testID="preview-logo" />
    ) : (
      <View testID="preview-logo">
        <Icon name="store" size={side} color={theme.colors.grey} />
      </View>
    )
  ) : null;
  const left = logoOnLeft(c.type);
  const tile = Math.round(width * 0.14);
  const tiles = props.footerEdit && c.footers.length < MAX_FOOTERS + 1 ? [...c.footers, ''] : c.footers;
  return (
    <ScrollView
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.paper}
      testID="receipt-preview"
      {...{ dataSet: { type: String(c.type) } }}
    >
      {left ? (
        <View style={styles.sideHeader} testID="preview-header-side">
          <View>{logo}</View>
        </View>
      ) : (
        <View style={styles.center} testID="preview-header-centre">
          {logo}
        </View>
      )}
      {(c.advertise ? rows.slice(0, -1) : rows).map((r, i) => (
        <PreviewRow key={i} row={r} color={color} bold={props.nightMode} />
      ))}
      {c.barcode ? <Barcode width={width > 820 ? 250 : 200} height={width > 820 ? 40 : 30} color={color} /> : null}
      {c.advertise && rows.length > 0 ? <PreviewRow row={rows[rows.length - 1]!} color={color} bold={props.nightMode} /> : null}
      {c.advertise ? (
        <View style={[styles.footer, { borderColor: theme.colors.divider }]} testID="preview-footers">
          <View style={styles.cells}>
            {tiles.map((f, i) => (
              <Pressable key={`${i}-${f}`} onPress={() => props.onFooterTile(i)} style={{ width: tile, height: tile, margin: 4 }}>
                <PhotoWithTab
                  url={f}
                  recommendedSize="(180x180)"
                  onDelete={props.footerEdit && f !== '' ? () => props.onFooterDelete(i) : undefined}
                  onPress={() => props.onFooterTile(i)}
                  testID={`footer-tile-${i}`}
                />
              </Pressable>
            ))}
          </View>
          <View style={styles.cells}>
            {!props.footerEdit && c.footers.length === 0 ? (
              <Text style={{ color: theme.colors.grey, flex: 1 }}>{`${tran('เพิ่มโลโก้ท้ายบิล')} (QR-Code, Prompt-pay, Promotions, etc.)`}</Text>
            ) : null}
            <Pressable onPress={props.onFooterButton} testID="footer-edit">
              <Icon
                name={props.footerEdit ? 'check-circle' : 'edit'}
                size={props.footerEdit ? 36 : 24}
                color={props.footerEdit ? theme.colors.accent : color}
              />
            </Pressable>
          </View>
        </View>
      ) : null}
      <View style={{ height: diagonal * 0.2 }} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  paper: { padding: 12 },
  center: { alignItems: 'center' },
  sideHeader: { flexDirection: 'row', justifyContent: 'space-between', minHeight: 10 },
  cells: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  divider: { borderStyle: 'dashed', marginVertical: 4 },
  footer: { borderWidth: 1, borderRadius: 4, padding: 6, marginTop: 10 },
});
