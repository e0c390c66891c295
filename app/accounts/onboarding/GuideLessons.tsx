import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { AppState } from '../../reducers/rootReducer';
import { Text } from '../../ui';
import { LinearView } from '../../ui/components/LinearView';
import { tran } from '../../ui/i18n';
import { h, narrowWindow, w } from '../../ui/theme/sizing';
import { GuideSteps } from './guideSettings';
import { GuideVideoPlayer } from './GuideVideoPlayer';
import { LessonButton } from './GuideStyles';

/** The step-by-step guide's body: the six lessons beside the selected lesson's video. */
export function GuideLessons({ testID }: { testID?: string }) {
  const leftPadding = useSelector((s: AppState) => Number((s.unPersisted as { leftPadding?: number }).leftPadding ?? 0));
  const [selected, setSelected] = useState(0);
  const lesson = GuideSteps[selected];
  const narrow = narrowWindow();
  // Upright on a phone the lessons stack above the video, each as wide as the window.
  const width = Math.round((narrow ? 1 : 7 / 11) * w(100) - 2 * leftPadding - (narrow ? 24 : 0));
  return (
    <LinearView colors={['#0d1b2a', '#1b263b', '#000814']} style={styles.fill} testID={testID}>
      <View style={narrow ? styles.column : styles.row}>
        <ScrollView style={{ flex: 4 }} contentContainerStyle={styles.list}>
          {GuideSteps.map((l, i) => (
            <LessonButton key={l.title} lesson={l} index={i} selected={i === selected} onPress={() => setSelected(i)} />
          ))}
        </ScrollView>
        <View style={{ flex: 11, padding: 12 }}>
          <Text h2 white center testID="lesson-title">
            {tran(lesson.title)}
          </Text>
          <GuideVideoPlayer videoId={lesson.videoId} size={{ width, height: narrow ? Math.round(0.56 * width) : h(70) }} />
        </View>
      </View>
    </LinearView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  column: { flex: 1, flexDirection: 'column' },
  list: { padding: 12 },
});
