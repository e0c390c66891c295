import type React from 'react';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { Card } from '../../ui';
import { tran } from '../../ui/i18n';
import { load, showAlert } from '../../ui/overlays';
import { Button } from '../../ui/controls/Button';
import { MediaSelector } from '../../ui/controls/Dialogs';
import { TextInput, type TextInputHandle } from '../../ui/controls/TextInput';
import type { AppState } from '../../reducers/rootReducer';
import { useTheme } from '../../ui/theme/selectors';
import type { AppThunkDispatch } from '../../core/actions/appThunk';
import { PhotoWithTab } from '../../catalogue/PhotoWithTab';
import { updateMember } from '../actions/accountActions';
import { accountPictures, type MemberPictures } from '../services/accountServices';
import type { MemberOnDevice } from '../members/teamMember';
import {
  checkPersonalProfile,
  personalProfileFailure,
  savePersonalProfile,
  type PersonalProfileForm,
  type ProfileField,
  type UploadPicture,
} from '../profile/personalProfile';

/** The picture service: a pick from the camera or the library (cropped), and the upload of a pick. */
export type PictureService = MemberPictures;

export interface PersonalProfilePanelProps {
  /** Reloads `MEMBER` after a save; by default from the database with its rights. */
  updateProfile?: (member: MemberOnDevice) => unknown;
  /** The camera, the library and the file storage; by default the device's. */
  pictures?: PictureService;
}

/** The logged-in member's own picture, password and, for the owner, name. */
export function PersonalProfilePanel({ updateProfile, pictures: given }: PersonalProfilePanelProps) {
  const pictures = given ?? accountPictures();
  const theme = useTheme();
  const dispatch = useDispatch<AppThunkDispatch>();
  const USER = useSelector((s: AppState) => s.users.USER);
  const MEMBER = useSelector((s: AppState) => s.users.MEMBER) as MemberOnDevice | null;
  const [url, setUrl] = useState(MEMBER?.url ?? '');
  const [previousUrl, setPreviousUrl] = useState(MEMBER?.url ?? '');
  const [name, setName] = useState(MEMBER?.name ?? '');
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [showNew, setShowNew] = useState(false);
  const [selector, setSelector] = useState(false);
  const inputs: Record<ProfileField | 'confirm', React.RefObject<TextInputHandle | null>> = {
    name: useRef<TextInputHandle>(null),
    currentPassword: useRef<TextInputHandle>(null),
    newPassword: useRef<TextInputHandle>(null),
    confirm: useRef<TextInputHandle>(null),
  };
  const isOwner = MEMBER?.owner === true;
  const focus = (field: ProfileField | null) => field && inputs[field].current?.focus();

  const pick = async (source: 'camera' | 'library') => {
    if (!pictures) return;
    const path = await pictures.pick(source, 0.7, 400, 400).catch(() => null);
    if (!path) return;
    setUrl(path);
    setSelector(false);
  };

  const reload = (member: MemberOnDevice) =>
    updateProfile ? updateProfile(member) : USER ? dispatch(updateMember(member, USER)) : undefined;

  const save = async (secondRun = false, previous = previousUrl): Promise<void> => {
    if (!USER || !MEMBER) return;
    const form: PersonalProfileForm = { url, previousUrl: previous, name, currentPassword, newPassword, confirmPassword };
    const check = await checkPersonalProfile(MEMBER, form);
    if (!check.ok) {
      showAlert(tran('แก้ไขข้อมูลไม่สำเร็จ'), check.lines.join('\n'), [{ text: tran('ตกลง'), onPress: () => focus(check.focus) }]);
      return;
    }
    load(true);
    try {
      const upload: UploadPicture =
        pictures?.upload ?? (() => Promise.reject(Object.assign(new Error('No picture service'), { code: 'storage/unknown' })));
      const saved = await savePersonalProfile(USER, MEMBER, form, upload);
      setUrl(saved.url);
      setPreviousUrl(saved.previousUrl);
      await reload(saved.member);
      load(false);
      showAlert(tran('update ข้อมูลสำเร็จ'), '', [{ text: tran('ตกลง'), onPress: () => undefined }]);
    } catch (error) {
      load(false);
      const failure = personalProfileFailure(error, secondRun);
      if (failure.retryWithoutPrevious) {
        setPreviousUrl('');
        return save(true, '');
      }
      showAlert(failure.title, failure.message, [{ text: tran('ตกลง'), onPress: () => focus(failure.focus) }]);
    }
  };

  return (
    <ScrollView keyboardShouldPersistTaps="handled" testID="personal-profile-panel">
      <Card style={styles.card}>
        <View style={styles.columns}>
          <View style={styles.column}>
            <View style={styles.picture}>
              <PhotoWithTab
                url={url}
                recommendedSize="(180x180)"
                color={theme.colors.grey}
                style={[styles.tile, { backgroundColor: theme.colors.grey2 }]}
                onPress={() => setSelector(true)}
                testID="personal-profile-picture"
              />
            </View>
            <TextInput
              ref={inputs.name}
              label={tran('ชื่อ')}
              placeholder={tran('ชื่อ')}
              value={name}
              onChangeText={setName}
              editable={isOwner}
              returnKeyType="next"
              onSubmitEditing={() => focus('currentPassword')}
            />
            <TextInput
              ref={inputs.currentPassword}
              label={tran('รหัสผ่าน')}
              placeholder={tran('รหัสผ่าน')}
              secureTextEntry
              value={currentPassword}
              onChangeText={setCurrentPassword}
            />
          </View>
          <View style={styles.column}>
            <Button title={tran('แก้ไขรหัสผ่าน')} onPress={() => setShowNew((v) => !v)} />
            {showNew ? (
              <>
                <TextInput
                  ref={inputs.newPassword}
                  label={tran('รหัสผ่านใหม่')}
                  placeholder={tran('รหัสผ่านใหม่')}
                  secureTextEntry
                  value={newPassword}
                  onChangeText={setNewPassword}
                  returnKeyType="next"
                  onSubmitEditing={() => inputs.confirm.current?.focus()}
                />
                <TextInput
                  ref={inputs.confirm}
                  label={tran('ยืนยันรหัสผ่านใหม่')}
                  placeholder={tran('ยืนยันรหัสผ่านใหม่')}
                  secureTextEntry
                  value={confirmPassword}
                  onChangeText={setConfirmPassword}
                  returnKeyType="done"
                  blurOnSubmit
                />
              </>
            ) : null}
            <Button
              title={tran('บันทึก')}
              icon="check"
              backgroundColor="#2e9e49"
              color="#fff"
              onPress={() => void save()}
              testID="personal-profile-save"
            />
          </View>
        </View>
      </Card>
      <MediaSelector
        visible={selector}
        title={tran('เลือกรูป')}
        takePhoto={() => void pick('camera')}
        chooseFromLibrary={() => void pick('library')}
        cancel={() => setSelector(false)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  card: { margin: 12, padding: 16 },
  columns: { flexDirection: 'row', flexWrap: 'wrap' },
  column: { flex: 1, minWidth: 260, padding: 8 },
  picture: { width: 180, height: 180, marginBottom: 12 },
  tile: { borderRadius: 8 },
});
