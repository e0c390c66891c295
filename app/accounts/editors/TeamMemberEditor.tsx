import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { UserAccount } from '../../core/records';
import { Icon, Text } from '../../ui';
import { FAB, KeyboardAware, MediaSelector, TextInput, type TextInputHandle } from '../../ui/controls';
import { tran } from '../../ui/i18n';
import { load, showAlert } from '../../ui/overlays';
import type { Theme } from '../../ui/theme/types';
import { t } from '../../ui/theme/sizing';
import { PhotoWithTab } from '../../catalogue/PhotoWithTab';
import { accountPictures, type MemberPictures } from '../services/accountServices';
import {
  checkMemberForm,
  formFor,
  offeredLevels,
  saveMember,
  type EditorMode,
  type LevelChoice,
  type MemberEntry,
  type MemberForm,
} from './memberEditor';

export interface TeamMemberEditorProps {
  USER: UserAccount;
  shopType: unknown;
  addOrEdit: EditorMode;
  member?: MemberEntry | null;
  levels: LevelChoice[];
  hideProfile: () => void;
  theme: Theme;
  /** The camera, the picture library and the file storage; by default the device's. */
  pictures?: MemberPictures;
}

/** Adds a team member, or edits the one picked on the staff grid. */
export function TeamMemberEditor({
  USER,
  shopType,
  addOrEdit,
  member,
  levels,
  hideProfile,
  theme,
  pictures: given,
}: TeamMemberEditorProps) {
  const pictures = given ?? accountPictures();
  const entryText = JSON.stringify(member ?? null);
  const [form, setForm] = useState<MemberForm>(() => formFor(addOrEdit, member));
  const [mediaOpen, setMediaOpen] = useState(false);
  const [levelOpen, setLevelOpen] = useState(false);
  const fields = {
    name: useRef<TextInputHandle>(null),
    position: useRef<TextInputHandle>(null),
    password: useRef<TextInputHandle>(null),
    confirm: useRef<TextInputHandle>(null),
  };
  // Filled again whenever the host changes the mode or the member (by value).
  // biome-ignore lint/correctness/useExhaustiveDependencies: filled again when the mode or the member changes by value, not for every new member object
  useEffect(() => setForm(formFor(addOrEdit, member)), [addOrEdit, entryText]);
  const choices = useMemo(() => offeredLevels(levels, shopType), [levels, shopType]);
  const set = (patch: Partial<MemberForm>) => setForm((f) => ({ ...f, ...patch }));

  const pick = async (source: 'camera' | 'library') => {
    try {
      const path = await pictures?.pick(source, 0.7, 400, 400);
      if (path) set({ picture: path });
    } catch {
      // A cancelled pick or a refused permission keeps the picture.
    }
    setMediaOpen(false);
  };

  const save = async () => {
    const refusal = checkMemberForm(form, addOrEdit);
    if (refusal) {
      showAlert(refusal.title, refusal.message, [{ text: tran('ตกลง'), onPress: () => fields[refusal.focus].current?.focus() }]);
      return;
    }
    load(true);
    try {
      await saveMember(USER, form, addOrEdit, pictures?.upload);
      load(false);
      hideProfile();
    } catch {
      load(false);
      showAlert(tran('บันทึกไม่สำเร็จ'), tran('ตรวจสอบข้อมูล แล้วลองใหม่'), [{ text: tran('ตกลง'), onPress: () => undefined }]);
    }
  };

  const field = (name: keyof typeof fields, label: string, next: keyof typeof fields | null, secure = false) => (
    <TextInput
      ref={fields[name]}
      label={tran(label)}
      placeholder={tran(label)}
      value={form[name]}
      onChangeText={(v: string) => set({ [name]: v } as Partial<MemberForm>)}
      secureTextEntry={secure}
      autoCapitalize="none"
      returnKeyType={next ? 'next' : 'done'}
      onSubmitEditing={() => (next ? fields[next].current?.focus() : undefined)}
      testID={`member-${name}`}
    />
  );

  return (
    <View style={styles.fill} testID="team-member-editor">
      <KeyboardAware contentContainerStyle={styles.form}>
        <View style={styles.photo}>
          <PhotoWithTab
            url={form.picture}
            recommendedSize="(180x180)"
            color={theme.colors.grey}
            onPress={() => setMediaOpen(true)}
            style={[styles.photoTile, { borderColor: theme.colors.grey3, backgroundColor: theme.colors.grey2 }]}
            testID="member-picture"
          />
        </View>
        {field('name', 'ชื่อ', 'position')}
        {field('position', 'ตำแหน่ง', 'password')}
        <Pressable accessibilityRole="button" onPress={() => setLevelOpen(true)} style={styles.levelRow} testID="member-level">
          <Text>{tran('ระดับผู้ใช้งาน')}</Text>
          <Text bold>{form.level}</Text>
        </Pressable>
        {field('password', 'รหัสผ่าน', 'confirm', true)}
        {field('confirm', 'ยืนยันรหัสผ่าน', null, true)}
      </KeyboardAware>
      {!levelOpen ? (
        <View style={styles.buttons}>
          <FAB icon="close" color="red" onPress={hideProfile} accessibilityLabel="close" testID="member-close" />
          <FAB icon="check" color="#33cc33" onPress={() => void save()} accessibilityLabel="save" testID="member-save" />
        </View>
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.center, styles.shade]} testID="level-picker">
          <View style={[styles.picker, { backgroundColor: theme.colors.surface }]}>
            {choices.map((c) => {
              const on = c.label === form.level;
              return (
                <Pressable
                  key={c.label}
                  accessibilityRole="button"
                  onPress={() => {
                    set({ level: c.label });
                    setLevelOpen(false);
                  }}
                  style={styles.choice}
                  testID={`level-choice-${c.label}`}
                >
                  {on ? <Icon name="check" color="green" size={20} /> : <View style={{ width: 20 }} />}
                  <Text bold={on} color={on ? 'blue' : theme.colors.grey3}>
                    {c.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      )}
      <MediaSelector
        visible={mediaOpen}
        title={tran('เลือกรูป')}
        takePhoto={() => void pick('camera')}
        chooseFromLibrary={() => void pick('library')}
        cancel={() => setMediaOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { padding: 16, gap: 12 },
  center: { alignItems: 'center', justifyContent: 'center' },
  photo: { alignSelf: 'center', width: t(14), height: t(14) },
  photoTile: { borderWidth: 1, borderRadius: 8, overflow: 'hidden' },
  levelRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 12 },
  buttons: { position: 'absolute', right: 16, top: 16, gap: 12 },
  shade: { backgroundColor: 'rgba(0,0,0,0.3)' },
  picker: { minWidth: 240, padding: 12, borderRadius: 12, gap: 4 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
});
