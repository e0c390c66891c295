// The copy of a tapped tile on its way to the line list: 200 ms through the point half way across at
// a quarter of the two heights, turned by −15° there, fading to 20 %.
import { useEffect, useRef } from 'react';
import { Animated, Easing, Image, View } from 'react-native';
import { Text } from '../../ui';
import type { ImportFly } from './importFly';

export function FlyingTile({ fly, url, name }: { fly: ImportFly; url: string; name: string }) {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const run = Animated.timing(progress, { toValue: 1, duration: 200, easing: Easing.in(Easing.quad), useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [progress]);
  const mid = { x: 0.5 * (fly.start.x + fly.end.x), y: 0.25 * (fly.start.y + fly.end.y) };
  const along = (a: number, b: number, c: number) => progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [a, b, c] });
  return (
    <Animated.View
      pointerEvents="none"
      testID="import-fly"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: fly.size,
        height: fly.size,
        backgroundColor: 'white',
        borderRadius: 6,
        overflow: 'hidden',
        opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0.2] }),
        transform: [
          { translateX: along(fly.start.x, mid.x, fly.end.x) },
          { translateY: along(fly.start.y, mid.y, fly.end.y) },
          { rotate: progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: ['0deg', '-15deg', '0deg'] }) },
        ],
      }}
    >
      {url ? <Image source={{ uri: url }} style={{ height: '70%' }} /> : <View style={{ height: '70%', backgroundColor: '#b0bec5' }} />}
      <View style={{ height: '30%', alignItems: 'center', justifyContent: 'center' }}>
        <Text small numberOfLines={1}>
          {name}
        </Text>
      </View>
    </Animated.View>
  );
}
