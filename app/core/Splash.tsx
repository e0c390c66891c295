import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from '../ui';
import { t } from '../ui/theme/sizing';
import { useTheme } from '../ui/theme';
import { backgroundSplash, productLogo } from './images';

/** The start picture, drawn while the stored state is restored and while the start-up scene decides. */
export default function Splash({ loading }: { loading?: boolean }) {
  const theme = useTheme();
  if (!loading) return null;
  return (
    <View style={styles.full} testID="splash">
      <Image source={backgroundSplash} style={StyleSheet.absoluteFill} resizeMode="cover" blurRadius={0.7} />
      <View style={styles.centre}>
        <Image source={productLogo} style={{ width: t(11), height: t(11), borderRadius: t(1.5) }} />
      </View>
      <View style={[styles.corner, { bottom: theme.sizes.padding, right: theme.sizes.padding }]}>
        <Text caption style={{ color: theme.colors.grey3 }}>Kolvane</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  full: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  corner: { position: 'absolute', backgroundColor: 'transparent' },
});
