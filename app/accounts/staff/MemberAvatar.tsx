import { Image, StyleSheet, View } from 'react-native';
import { Icon } from '../../ui';

/** A member's round picture, or the blank profile figure, on a coloured disc. */
export function MemberAvatar({ url, size, background }: { url?: string; size: number; background: string }) {
  return (
    <View style={[styles.disc, { width: size, height: size, borderRadius: size / 2, backgroundColor: background }]}>
      {url ? (
        <Image source={{ uri: url }} style={{ width: size, height: size, borderRadius: size / 2 }} resizeMode="cover" />
      ) : (
        <Icon name="people" size={Math.round(size * 0.9)} color="rgba(255,255,255,0.95)" />
      )}
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.glass, { borderRadius: size / 2 }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  glass: { borderWidth: 3, borderColor: 'rgba(255,255,255,0.6)' },
});
