import { Linking, Pressable, StyleSheet, View } from 'react-native';
import { VideoPlayer } from '../../../platform/videoPlayer';
import { Icon, Text } from '../../ui';
import { tran } from '../../ui/i18n';
import { h } from '../../ui/theme/sizing';
import { guideSettings, playable, type GuideSettings } from './guideSettings';

export interface GuideVideoPlayerProps {
  videoId: string;
  play?: boolean;
  size?: { width: number; height: number };
  settings?: GuideSettings;
}

/** Opens an address with the platform's link opener when it can; does nothing otherwise. */
export async function openLink(url: string): Promise<void> {
  if (!url) return;
  try {
    if (await Linking.canOpenURL(url)) await Linking.openURL(url);
  } catch {
    // A link the device cannot open does nothing.
  }
}

/**
 * The guide video in the service's player, with the link to the maker's channel under it. A build
 * without the service's key or the video's id shows the link alone.
 */
export function GuideVideoPlayer({ videoId, play, size, settings = guideSettings }: GuideVideoPlayerProps) {
  const width = size?.width ?? '100%';
  const height = size?.height ?? h(78);
  return (
    <View style={styles.column}>
      {playable(settings, videoId) ? (
        <VideoPlayer videoId={videoId} play={play ?? false} width={width} height={height} testID="guide-player" />
      ) : (
        <View style={[styles.placeholder, { width: width as number, height: Math.min(Number(height) || 0, 120) }]} testID="guide-no-player">
          <Icon name="play-circle-filled" size={36} color="#888" />
        </View>
      )}
      <Pressable accessibilityRole="link" onPress={() => void openLink(settings.channelUrl)} style={styles.channel} testID="guide-channel">
        <Icon name="launch" size={22} color="#e13b37" />
        <Text>{tran('YouTube Channel')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.08)', borderRadius: 8 },
  channel: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
});
