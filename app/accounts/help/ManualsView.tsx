import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from '../../ui';
import { ListItem, VDivider } from '../../ui/controls';
import { tran } from '../../ui/i18n';
import { googleColors } from '../../ui/theme/googleColors';
import type { Theme } from '../../ui/theme/types';
import { narrowWindow, t } from '../../ui/theme/sizing';
import { GuideVideoPlayer } from '../onboarding/GuideVideoPlayer';
import { ManualVideos } from './manualVideos';

export interface ManualsViewProps {
  stepByStep: () => void;
  width: number;
  height: number;
  theme: Theme;
  nightMode?: boolean;
}

/** The manual videos: the list beside the selected manual's player; the first opens the guide. */
export function ManualsView({ stepByStep, width, theme }: ManualsViewProps) {
  const [selected, setSelected] = useState(1);
  const menuPress = (index: number) => {
    setSelected(index);
    if (index === 0) stepByStep();
  };
  const manual = ManualVideos[selected];
  const narrow = narrowWindow();
  // Beside the player the list takes a third of the width; upright on a phone, the whole width above it.
  const playerWidth = narrow ? Math.round(width - t(6)) : Math.round((2 / 3) * width - t(6));
  return (
    <Card style={styles.card} testID="manuals-view">
      <View style={narrow ? styles.column : styles.row}>
        <ScrollView style={{ flex: 1 }}>
          {ManualVideos.map((m, i) => {
            const on = i === selected;
            return (
              <ListItem
                key={m.title}
                title={tran(m.title)}
                onPress={() => menuPress(i)}
                testID={`manual-${i}`}
                background={on ? theme.colors.accent : undefined}
                titleStyle={on ? { color: '#fff' } : undefined}
                leftIcon={{ name: 'play-circle-filled', color: googleColors[i % 4] }}
                bottomDivider
              />
            );
          })}
        </ScrollView>
        {narrow ? null : <VDivider />}
        <View style={{ flex: narrow ? 1 : 2, padding: 8 }}>
          <Text bold center testID="manual-title">
            {tran(manual.title)}
          </Text>
          <GuideVideoPlayer videoId={manual.videoId} size={{ width: playerWidth, height: Math.round((narrow ? 0.56 : 0.35) * width) }} />
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, margin: 8 },
  row: { flex: 1, flexDirection: 'row' },
  column: { flex: 1, flexDirection: 'column' },
});
