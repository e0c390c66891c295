import { useState } from 'react';
import { Image, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { useDispatch } from 'react-redux';
import { setFirstLaunce } from '../../core/actions/globalActions';
import { backgroundSplash, headerBackground, upgradePicture, productLogo } from '../../core/images';
import { Text } from '../../ui';
import { tran } from '../../ui/i18n';
import type { AccountNavigation } from '../screens/accountScreenProps';

interface Slide {
  background: { uri: string };
  box: 'topLeft' | 'bottomLeft' | 'bottomRight';
  shade?: boolean;
  title?: string;
  text: string;
}

const SLIDES: Slide[] = [
  { background: backgroundSplash, box: 'topLeft', title: 'ใช้งานง่าย', text: 'ด้วยรูปแบบการใช้งานที่เข้าใจง่าย' },
  {
    background: headerBackground,
    box: 'bottomLeft',
    shade: true,
    title: 'เทคโนโลยีล่าสุด',
    text: 'มาพร้อมกับระบบ real-time cloud based เขื่อมต่อกันด้วยระบบไร้สาย คุณและทีมงานของคุณสามารถใช้งานได้พร้อมกันหลายเครื่อง ควบคุมธุรกิจของคุณได้ภายใน App เดียว',
  },
  {
    background: upgradePicture,
    box: 'topLeft',
    title: 'รายงานแบบ real-time',
    text: 'รายงานแบบ real-time ครบครัน เข้าใจง่าย ช่วยให้คุณวิเคราะห์ บริหารจัดการธุรกิจได้ทันที',
  },
  { background: productLogo, box: 'bottomRight', text: 'สวยงาม เสริมภาพลักษณ์ \nคู่ควรกับธุรกิจคุณ' },
];

const BOX: Record<Slide['box'], ViewStyle> = {
  topLeft: { top: '5%', left: '5%' },
  bottomLeft: { bottom: '15%', left: '5%' },
  bottomRight: { bottom: '15%', right: '5%' },
};

/** `Intro`: four slides that present the app; leaving them marks the intro as seen. */
export function IntroScreen({ navigation }: { navigation: AccountNavigation }) {
  const dispatch = useDispatch();
  const [page, setPage] = useState(0);
  const leave = () => {
    dispatch(setFirstLaunce(false));
    navigation.navigate('Login');
  };
  const slide = SLIDES[page];
  const last = page === SLIDES.length - 1;
  return (
    <View style={styles.fill} testID="screen-Intro">
      <Image source={slide.background} style={StyleSheet.absoluteFill} resizeMode="cover" />
      {slide.shade ? <View style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0,0,0,0.3)' }]} /> : null}
      <View style={[styles.box, BOX[slide.box]]} testID={`intro-slide-${page + 1}`}>
        {slide.title ? (
          <Text h2 bold white>
            {tran(slide.title)}
          </Text>
        ) : null}
        <Text white>{tran(slide.text)}</Text>
      </View>
      <View style={styles.controls}>
        {!last ? (
          <Pressable accessibilityRole="button" onPress={leave} testID="intro-skip">
            <Text white bold>
              Skip
            </Text>
          </Pressable>
        ) : (
          <View />
        )}
        <View style={styles.dots}>
          {SLIDES.map((_, i) => (
            <View key={i} style={[styles.dot, i === page ? styles.dotOn : null]} />
          ))}
        </View>
        {last ? (
          <Pressable accessibilityRole="button" onPress={leave} testID="intro-done">
            <Text white bold>
              Done
            </Text>
          </Pressable>
        ) : (
          <Pressable accessibilityRole="button" accessibilityLabel="next" onPress={() => setPage((p) => p + 1)} testID="intro-next">
            <Text white bold h2>
              ›
            </Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: {
    position: 'absolute',
    width: '40%',
    minHeight: '40%',
    padding: 24,
    gap: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.5)',
    backgroundColor: 'rgba(255,255,255,0.15)',
  },
  controls: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 24,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  dots: { flexDirection: 'row', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: 'rgba(255,255,255,0.4)' },
  dotOn: { backgroundColor: '#fff' },
});
