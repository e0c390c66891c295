import type React from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { Animatable } from '../animations/Animatable';
import { Icon } from '../components/Icon';
import { Text } from '../components/Text';
import { tran } from '../i18n';
import { t } from '../theme/sizing';
import { useTheme } from '../theme/selectors';
import { ModalDialog } from '../overlays/ModalDialog';
import { useIsTablet } from '../overlays/storeFields';
import { Button } from './Button';
import { Divider } from './Dividers';

// Ready-made dialogs that screens place in their own tree. None hides itself: every button calls
// its callback and the caller turns `visible` off.

const Title = ({ children }: { children?: React.ReactNode }) => (
  <Text title style={{ marginBottom: 8 }}>
    {children}
  </Text>
);
const Actions = ({ children }: { children?: React.ReactNode }) => <View style={styles.actions}>{children}</View>;

export interface DialogOkCancelProps {
  visible?: boolean;
  title?: string;
  subtitle?: string;
  close?: () => void;
  ok?: () => void;
}

export function DialogOkCancel({ visible, title, subtitle, close, ok }: DialogOkCancelProps) {
  const theme = useTheme();
  return (
    <ModalDialog visible={!!visible} onDismiss={close} style={styles.dialog} testID="dialog-ok-cancel">
      <Title>{title}</Title>
      {subtitle ? <Text style={{ color: theme.colors.text }}>{subtitle}</Text> : null}
      <Actions>
        <Button small contain color={theme.colors.grey5} titleStyle={{ color: theme.colors.text }} title={tran('ยกเลิก')} onPress={close} />
        <Button small contain color={theme.colors.accent} titleStyle={{ color: '#fff' }} title={tran('ตกลง')} onPress={ok} />
      </Actions>
    </ModalDialog>
  );
}

export interface DialogParagraphProps {
  visible?: boolean;
  title?: string;
  texts?: string;
  close?: () => void;
  ok?: () => void;
}

export function DialogParagraph({ visible, title, texts, close, ok }: DialogParagraphProps) {
  const theme = useTheme();
  const isTablet = useIsTablet();
  return (
    <ModalDialog visible={!!visible} onDismiss={close} style={[styles.dialog, { height: isTablet ? 440 : 300 }]} testID="dialog-paragraph">
      <Title>{title}</Title>
      <ScrollView style={{ flex: 1, paddingHorizontal: 24 }}>
        <Text>{texts}</Text>
      </ScrollView>
      <Actions>
        <Button title={tran('ยกเลิก')} onPress={close} />
        <Button title={tran('ยืนยัน')} color={theme.colors.accent} onPress={ok} />
      </Actions>
    </ModalDialog>
  );
}

export interface MediaSelectorProps {
  visible?: boolean;
  title?: string;
  takePhoto?: () => void;
  chooseFromLibrary?: () => void;
  cancel?: () => void;
}

export function MediaSelector({ visible, title, takePhoto, chooseFromLibrary, cancel }: MediaSelectorProps) {
  const theme = useTheme();
  const big: TextStyle = { fontSize: theme.sizes.subTitle };
  return (
    <ModalDialog visible={!!visible} onDismiss={cancel} style={styles.dialog} testID="media-selector">
      <Text title center>
        {title}
      </Text>
      <Divider space />
      <Button title={`${tran('ถ่ายรูป')}...`} titleStyle={big} width="100%" onPress={takePhoto} />
      <Divider />
      <Button title={`${tran('เลือกรูปจากแฟ้ม')}...`} titleStyle={big} width="100%" onPress={chooseFromLibrary} />
      <Divider space />
      <Actions>
        <Button bold title={tran('ยกเลิก').toUpperCase()} onPress={cancel} />
      </Actions>
    </ModalDialog>
  );
}

export interface PrinterRecord {
  name?: string;
  make?: string;
  IP?: string;
  mac?: string;
}

export function printerDetailsText(printer?: PrinterRecord | null): string {
  const p = printer ?? {};
  return `${tran('รุ่น')}: ${p.name ?? ''}\n${tran('แบรนด์')}: ${p.make ?? ''}\nTarget: ${p.IP ?? ''}\nMAC: ${p.mac ?? ''}\n`;
}

export interface DialogPickPrinterProps {
  visible?: boolean;
  printer?: PrinterRecord | null;
  close?: () => void;
  ok?: () => void;
}

export function DialogPickPrinter({ visible, printer, close, ok }: DialogPickPrinterProps) {
  return (
    <ModalDialog visible={!!visible} onDismiss={close} style={styles.dialog} testID="dialog-pick-printer">
      <Title>{tran('เลือกเครื่องพิมพ์')}</Title>
      <Text>{printerDetailsText(printer)}</Text>
      <Actions>
        <Button title={tran('ยกเลิก')} onPress={close} />
        <Button title={tran('ตกลง')} onPress={ok} />
      </Actions>
    </ModalDialog>
  );
}

export interface CompleteProps {
  okPressed?: () => void;
  backgroundStyle?: ViewStyle;
  infoStyle?: TextStyle;
}

/** A success panel with one OK button, over the whole window. */
export function Complete({ okPressed, backgroundStyle, infoStyle }: CompleteProps) {
  const theme = useTheme();
  return (
    <View style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }, backgroundStyle ?? null]} testID="complete">
      <Animatable
        animation="slideInUp"
        duration={500}
        style={{ width: 360, height: 260, borderRadius: t(1), backgroundColor: theme.colors.surface, overflow: 'hidden' }}
      >
        <View style={{ flex: 2, alignItems: 'center', justifyContent: 'center' }}>
          <Icon name="check-circle" size={t(6)} color={theme.colors.green} />
          <Text center subTitle style={[{ marginTop: t(2) }, infoStyle ?? {}]}>
            {tran('สำเร็จ')}
          </Text>
        </View>
        <Divider color={theme.colors.accent} />
        <Pressable
          accessibilityRole="button"
          onPress={okPressed}
          style={({ pressed }) => [
            { flex: 1, alignItems: 'center', justifyContent: 'center' },
            pressed ? { backgroundColor: theme.colors.grey5 } : null,
          ]}
        >
          <Text h2 style={{ color: theme.colors.accent }}>
            {tran('ตกลง')}
          </Text>
        </Pressable>
      </Animatable>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { width: 360, padding: 24, alignSelf: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
});
