import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../ui';
import { LinearView } from '../../ui/components/LinearView';
import { tran } from '../../ui/i18n';
import { h, w } from '../../ui/theme/sizing';
import type { Lesson } from './guideSettings';

/** One lesson button of the step-by-step guide: its number, its title, highlighted when selected. */
export function LessonButton({
  lesson,
  index,
  selected,
  onPress,
}: {
  lesson: Lesson;
  index: number;
  selected: boolean;
  onPress: () => void;
}) {
  const drop = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const run = Animated.timing(drop, { toValue: 1, duration: 1000, delay: 200 * index, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [drop, index]);
  const radius = w(100) > 820 ? 15 : 10;
  const body = (
    <>
      <View style={[styles.number, { backgroundColor: selected ? '#b3ecff' : '#eee' }]}>
        <Text bold>{String(index + 1)}</Text>
      </View>
      <Text bold={selected} color={selected ? '#fff' : '#888'} style={{ flex: 1 }}>
        {tran(lesson.title)}
      </Text>
    </>
  );
  return (
    <Animated.View style={{ opacity: drop, transform: [{ translateY: drop.interpolate({ inputRange: [0, 1], outputRange: [-30, 0] }) }] }}>
      <Pressable accessibilityRole="button" accessibilityState={{ selected }} onPress={onPress} testID={`lesson-${index}`}>
        {selected ? (
          <LinearView colors={['#397af2', '#66d9ff', '#0099cc']} style={[styles.button, { height: h(14), borderRadius: radius }]}>
            {body}
          </LinearView>
        ) : (
          <View style={[styles.button, styles.plain, { height: h(14), borderRadius: radius }]}>{body}</View>
        )}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12, marginBottom: 8 },
  plain: { backgroundColor: '#fff' },
  number: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
