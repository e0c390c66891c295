// The small sheet in which a category is added, renamed, shown or hidden, or deleted. The writes are
// in categoryEdits.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Switch, TextInput, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { infoTxt } from '../core/actions/globalActions';
import { appContext } from '../core/database/context';
import { waitFor } from '../core/utils/sequencing';
import type { AppState } from '../reducers/rootReducer';
import { Icon, Text } from '../ui';
import { tran } from '../ui/i18n';
import { showAlert, update } from '../ui/overlays';
import { sheetCloseRoom } from '../ui/overlays/DialogSheet';
import { useTheme } from '../ui/theme/selectors';
import { t } from '../ui/theme/sizing';
import {
  categoryEditorTitle,
  categoryFormFailures,
  categoryFormFor,
  deletable,
  deleteCategory,
  newCategorySession,
  saveCategory,
  type CategoryEntry,
} from './categoryEdits';
import type { EditorMode } from './productForm';

export interface CategoryEditorProps {
  catAddOrEdit: EditorMode;
  defaultCategory?: CategoryEntry | null;
  cancelPress: () => void;
}

const HELP = [
  'แสดง/ไม่แสดง สินค้าที่หน้าร้าน',
  'ตัวเลือกนี้มีประโยชน์ในกรณี ตัวอย่างเข่น',
  'เราไม่ต้องการแสดงหมวดสินค้าในหน้าขายสินค้า',
  'แต่ยังคงแสดงในหน้านำสินค้าเข้าสต็อค เป็นต้น',
];

export function CategoryEditor({ catAddOrEdit, defaultCategory, cancelPress }: CategoryEditorProps) {
  const dispatch = useDispatch();
  const theme = useTheme();
  const USER = useSelector((s: AppState) => s.users.USER);
  const CATEGORIES = useSelector((s: AppState) => s.items.CATEGORIES);
  const PRODUCTS = useSelector((s: AppState) => s.items.PRODUCTS);
  const [form, setForm] = useState(() => categoryFormFor(catAddOrEdit, defaultCategory));
  const session = useRef(newCategorySession(catAddOrEdit, defaultCategory));
  const title = categoryEditorTitle(catAddOrEdit, String(defaultCategory?.name ?? ''), tran);

  const close = async () => {
    await waitFor(500);
    cancelPress();
  };

  const categoryOkPress = async () => {
    const failures = categoryFormFailures(form);
    if (failures.length > 0) {
      showAlert(tran('ข้อมูลยังไม่สมบูรณ์'), failures.map((k) => tran(k)).join('\n'), [{ text: tran('ตกลง'), onPress: () => undefined }]);
      return;
    }
    if (!USER) return;
    update(true, `${tran('กำลังดำเนินการ')} ..`);
    try {
      await saveCategory(USER, form, session.current, appContext(), appContext().database);
      await waitFor(500);
      update(false);
      dispatch(infoTxt(''));
      await close();
    } catch {
      update(false);
      dispatch(infoTxt(''));
      showAlert(tran('บันทึกไม่สำเร็จ'), tran('ตรวจสอบข้อมูล แล้วลองใหม่'), [{ text: tran('ตกลง'), onPress: () => undefined }]);
    }
  };

  const deletePress = () => {
    const category = defaultCategory;
    if (!category || !USER || !deletable(category)) return;
    const name = String(category.name);
    showAlert(
      `${tran('ลบหมวดสินค้า').toUpperCase()} ${name} ?`,
      `${tran('การลบหมวดสินค้าที่มีประวัติการขายแล้ว อาจทำให้การสรุป, วิเคราะห์, รายงาน')}\n${tran('และข้อมูลอื่นๆ เกิดการผิดพลาดได้')}\n${tran('คุณแน่ใจหรือไม่')} ?`,
      [
        { text: tran('ยกเลิก'), onPress: () => undefined },
        {
          text: tran('ตกลง'),
          onPress: () => {
            // A failed delete stops where it failed and leaves the sheet open.
            deleteCategory(USER, category, CATEGORIES, PRODUCTS).then(close, () => undefined);
          },
        },
      ],
    );
  };

  return (
    <View style={styles.sheet} testID="category-editor">
      <View style={[styles.topButtons, { marginRight: sheetCloseRoom() }]}>
        <Pressable accessibilityRole="button" onPress={() => void close()} testID="category-close">
          <Icon name="close" size={t(4)} color="#e13b37" />
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => void categoryOkPress()} testID="category-save">
          <Icon name="check-circle" size={t(4)} color="#2e9e49" />
        </Pressable>
      </View>
      <Text center title style={{ color: theme.colors.accent }} testID="category-editor-title">
        {title}
      </Text>
      <Text small color="grey">
        {tran('ชื่อหมวดสินค้า')}
      </Text>
      <TextInput
        value={form.name}
        onChangeText={(name) => setForm((f) => ({ ...f, name }))}
        autoCorrect={false}
        returnKeyType="done"
        style={[styles.input, { color: theme.colors.text }]}
        testID="category-name"
      />
      <View style={styles.row}>
        <Text>{tran('แสดง')}</Text>
        <Switch value={form.show} onValueChange={(show) => setForm((f) => ({ ...f, show }))} testID="category-show" />
        {catAddOrEdit === 'Edit' ? (
          <Pressable style={styles.delete} onPress={deletePress} testID="category-delete">
            <Icon name="delete" size={t(2.5)} color="#fff" />
            <Text color="white">
              {' '}
              {tran('ลบหมวดสินค้า')} {String(defaultCategory?.name ?? '')}
            </Text>
          </Pressable>
        ) : null}
      </View>
      <Text center small color="grey">
        {HELP.map((k) => tran(k)).join('\n')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 12 },
  topButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  input: { borderBottomWidth: 1, borderColor: '#bfbfbf', paddingVertical: 6, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  delete: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#e13b37', borderRadius: 6, padding: 8 },
});
