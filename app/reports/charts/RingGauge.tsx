// A ring gauge whose centre holds other content: an arc filled to a share along a track.
import type React from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { arcPath } from './chartGeometry';
import { useTween } from './useTween';

export interface RingGaugeProps {
  testID?: string;
  size: number;
  ringWidth: number;
  /** 0 to 1 of the ring's sweep. */
  share: number;
  color: string;
  trackColor: string;
  /** Degrees clockwise from the top where the ring starts, and how far it runs. */
  start?: number;
  sweep?: number;
  opacity?: number;
  children?: React.ReactNode;
}

export function RingGauge({
  testID,
  size,
  ringWidth,
  share,
  color,
  trackColor,
  start = 0,
  sweep = 360,
  opacity = 1,
  children,
}: RingGaugeProps) {
  const c = size / 2;
  const r = c - ringWidth / 2;
  // The ring fills up to its share as it appears, and moves to a new share.
  const drawn = useTween(new Map([['share', Math.max(0, Math.min(1, share))]]), 1000);
  const filled = drawn('share') * sweep;
  return (
    <View testID={testID} style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View style={{ position: 'absolute', left: 0, top: 0 }}>
        <Svg width={size} height={size}>
          <Path d={arcPath(c, c, r, start, start + sweep)} stroke={trackColor} strokeWidth={ringWidth} fill="none" strokeLinecap="round" />
          {filled > 0 ? (
            <Path
              d={arcPath(c, c, r, start, start + filled)}
              stroke={color}
              strokeWidth={ringWidth}
              fill="none"
              strokeLinecap="round"
              opacity={opacity}
            />
          ) : null}
        </Svg>
      </View>
      <View style={{ alignItems: 'center', justifyContent: 'center', maxWidth: size - 2 * ringWidth }}>{children}</View>
    </View>
  );
}
