import { useEffect, useRef } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import storage from '../../../platform/storage';
import type { UserAccount } from '../../core/records';
import type { AppState } from '../../reducers/rootReducer';
import { backgroundSplash, headerBackground, upgradePicture } from '../../core/images';
import { Text } from '../../ui';
import { FadeIn } from '../../ui/animations';
import { LinearView } from '../../ui/components/LinearView';
import { tran } from '../../ui/i18n';
import { showAlert, update } from '../../ui/overlays';
import { t, w } from '../../ui/theme/sizing';
import type { AccountNavigation } from '../screens/accountScreenProps';
import { changeKeepAwake } from './keepAwake';
import {
  readBackCatalogue,
  requestTemplate,
  templateFailureMessage,
  TEMPLATE_TILES,
  waitForDBCreated,
  type TemplateType,
  type WaitOptions,
} from './sampleData';

const TILE_PICTURES = [headerBackground, backgroundSplash, upgradePicture];

export interface TemplatesScreenProps {
  navigation: AccountNavigation;
  route?: { params?: { USER?: UserAccount } };
  /** The wait for the job; the screen's own limits unless a test shortens them. */
  wait?: Omit<WaitOptions, 'signal'>;
}

function Tile({ index, title, onPress }: { index: number; title: string; onPress: () => void }) {
  const drop = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const run = Animated.timing(drop, { toValue: 1, duration: 1000, delay: 500 * index, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [drop, index]);
  const side = Math.min(t(22), w(28));
  return (
    <Animated.View style={{ opacity: drop, transform: [{ translateY: drop.interpolate({ inputRange: [0, 1], outputRange: [-60, 0] }) }] }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tran(title)}
        onPress={onPress}
        style={[styles.tile, { width: side }]}
        testID={`template-${index}`}
      >
        <Image source={TILE_PICTURES[index]} style={{ width: side - 16, height: side - 16, borderRadius: 12 }} resizeMode="cover" />
        <Text white bold center>
          {tran(title)}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

/** `Templates`: the sample data of a new shop, or an empty start. */
export function TemplatesScreen({ navigation, route, wait }: TemplatesScreenProps) {
  const storeUser = useSelector((s: AppState) => s.users.USER);
  const USER = route?.params?.USER ?? storeUser;
  const leaving = useRef({ aborted: false });
  useEffect(
    () => () => {
      leaving.current.aborted = true;
    },
    [],
  );

  const failed = (error: unknown) => {
    update(false);
    changeKeepAwake(false);
    showAlert(tran('สร้างข้อมูลตัวอย่างไม่สำเร็จ'), templateFailureMessage(error), [{ text: tran('ตกลง'), onPress: () => undefined }]);
  };

  const createDB = async (type: TemplateType) => {
    if (!USER) return;
    update(true, `${tran('กำลังสร้างข้อมูลตัวอย่าง')}..\n(${tran('กรุณาอย่าปิดเครื่องหรือออกจากแอพ')})`);
    changeKeepAwake(true);
    try {
      await requestTemplate(USER, type);
      const outcome = await waitForDBCreated(USER, { ...wait, signal: leaving.current });
      if (leaving.current.aborted) return;
      // The request stays in the database; the screen is released so that the owner can try again.
      if (outcome !== 'created') {
        // The job's own refusal is no time-out: say which it was.
        failed(new Error(tran(outcome === 'failed' ? 'ไม่สำเร็จ' : 'หมดเวลา')));
        return;
      }
      await readBackCatalogue(USER, { setItem: (k, v) => storage.setItem(k, v), now: () => Date.now() });
    } catch (error) {
      failed(error);
      return;
    }
    changeKeepAwake(false);
    update(false);
    showAlert(
      tran('สำเร็จ').toUpperCase(),
      tran(
        'สร้างข้อมูลตัวอย่างเรียบร้อยแล้ว ก่อนใช้งาน Kolvane ขอแนะนำให้คุณอ่านขั้นตอนการใช้งาน, วิธีใช้ และทำตามขั้นตอนที่กำหนด ขอขอบพระคุณที่ท่านไว้วางใจเลือกใช้ Kolvane',
      ),
      [{ text: tran('ตกลง'), onPress: () => navigation.navigate('InitScene') }],
    );
  };

  const createTemplate = (title: string, type: TemplateType) => {
    showAlert(
      `${tran('สร้างข้อมูลตัวอย่าง')} \n'${tran(title)}'`,
      tran(
        "ข้อมูลสินค้าตัวอย่างจะมีจำนวนสินค้าเริ่มต้นเป็น 0 คุณสามารถนำเข้าสต็อคได้ตามจำนวนที่ต้องการ ที่เมนู 'นำสินค้าเข้า' \nหลังจากสร้างข้อมูลตัวอย่างแล้ว Kolvane แนะนำให้คุณอ่านวิธีใช้งาน ในเมนู 'ช่วยเหลือ' => 'วิธีใช้งาน' และทำตามขั้นตอน ก่อนเริ่มใช้งาน Application",
      ),
      [
        { text: tran('ยกเลิก'), onPress: () => undefined },
        { text: tran('ตกลง, เริ่มสร้างเลย'), onPress: () => void createDB(type) },
      ],
    );
  };

  const skipTemplate = () => {
    showAlert(
      tran('เริ่มต้นใช้งานจากข้อมูลเปล่า'),
      tran('ก่อนใช้งาน Kolvane ขอแนะนำให้คุณอ่านขั้นตอนการใช้งาน, วิธีใช้ และทำตามขั้นตอนที่กำหนด ขอขอบพระคุณที่ท่านไว้วางใจเลือกใช้ Kolvane'),
      [
        { text: tran('ยกเลิก'), onPress: () => undefined },
        {
          text: tran('ตกลง'),
          onPress: () => {
            if (!USER) return;
            requestTemplate(USER, 'none').then(
              () => navigation.navigate('InitScene'),
              () => undefined,
            );
          },
        },
      ],
    );
  };

  return (
    <FadeIn duration={1000} style={styles.fill}>
      <LinearView colors={['#0d1b2a', '#1b263b', '#000814']} style={styles.fill} testID="screen-Templates">
        <ScrollView contentContainerStyle={styles.body}>
          <Text white center style={styles.lead}>
            {tran(
              'คุณสามารถสร้างข้อมูลได้อย่างรวดเร็ว โดยใช้ตัวช่วยสร้างข้อมูลตัวอย่างที่เหมาะสมหรือใกล้เคียงกับรูปแบบธุรกิจของคุณ เพื่อความสะดวกของคุณ เราขอแนะนำให้ Kolvane สร้างข้อมูลตัวอย่างเริ่มต้นให้ และหลังจากนั้นคุณจะยังคงสามารถ เพิ่ม /ลบ /แก้ไข หรือเปลี่ยนแปลงข้อมูลให้ตรงกับธุรกิจคุณได้เช่นเดิม',
            )}
          </Text>
          <View style={styles.row}>
            {TEMPLATE_TILES.map((tile, i) => (
              <Tile key={tile.type} index={i} title={tile.title} onPress={() => createTemplate(tile.title, tile.type)} />
            ))}
          </View>
          <Pressable accessibilityRole="link" onPress={skipTemplate} testID="template-skip">
            <Text white style={styles.link}>
              {tran('ไม่, ขอบคุณ ฉันต้องการข้ามขั้นตอนนี้ไป')}
            </Text>
          </Pressable>
        </ScrollView>
      </LinearView>
    </FadeIn>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 32 },
  lead: { maxWidth: 820, lineHeight: 24 },
  row: { flexDirection: 'row', gap: 24, justifyContent: 'center', flexWrap: 'wrap' },
  tile: {
    alignItems: 'center',
    padding: 8,
    gap: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.45)',
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  link: { textDecorationLine: 'underline', padding: 8 },
});
