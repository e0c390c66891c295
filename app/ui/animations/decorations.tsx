import type React from 'react';
import { forwardRef } from 'react';
import { Image, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { Animatable, type AnimatableHandle, type AnimatableProps, type Keyframes } from './Animatable';

/** The flying copy of a tile; the caller starts further transitions through its reference. */
export const Flowing = forwardRef<AnimatableHandle, AnimatableProps>(function Flowing(props, ref) {
  return <Animatable ref={ref} {...props} />;
});

interface EndlessProps {
  delay?: number;
  duration?: number;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

export function flipFrames(horizontal?: boolean, back?: boolean): Keyframes {
  const axis = horizontal ? 'rotateY' : 'rotateX';
  return back ? { 0: { [axis]: '0deg' }, 1: { [axis]: '360deg' } } : { 0: { [axis]: '180deg' }, 1: { [axis]: '-180deg' } };
}

export function Flipping({
  horizontal,
  back,
  delay,
  duration = 1000,
  style,
  children,
}: EndlessProps & { horizontal?: boolean; back?: boolean }) {
  return (
    <Animatable
      animation={flipFrames(horizontal, back)}
      easing="linear"
      iterationCount="infinite"
      delay={delay}
      duration={duration}
      style={[{ backfaceVisibility: 'hidden' }, style]}
    >
      {children}
    </Animatable>
  );
}

export function FlippingImage({
  source,
  imageStyle,
  ...rest
}: EndlessProps & { horizontal?: boolean; back?: boolean; source: ImageSourcePropType; imageStyle?: object }) {
  return (
    <Flipping {...rest}>
      <Image source={source} style={imageStyle} />
    </Flipping>
  );
}

export function wobbleFrames(amplitude = 3, horizontal?: boolean): Keyframes {
  const axis = horizontal ? 'rotateY' : 'rotateX';
  const deg = 10 * Math.trunc(amplitude);
  return { 0: { [axis]: `${deg}deg` }, 1: { [axis]: `${-deg}deg` } };
}

export function Wobble({
  amplitude = 3,
  horizontal,
  delay,
  duration = 1000,
  style,
  children,
}: EndlessProps & { amplitude?: number; horizontal?: boolean }) {
  return (
    <Animatable
      animation={wobbleFrames(amplitude, horizontal)}
      easing="linear"
      iterationCount="infinite"
      delay={delay}
      duration={duration}
      style={style}
    >
      {children}
    </Animatable>
  );
}

export function swingFrames(a: number, r: number, vertical?: boolean): Keyframes {
  const [x0, y0, x1, y1] = vertical ? [-0.8 * a, -a, -0.8 * a, a] : [-a, -0.8 * a, a, -0.8 * a];
  return {
    0: { translateX: x0, translateY: y0, rotate: `${r}deg` },
    0.5: { translateX: 0, translateY: 0, rotate: `${-r}deg` },
    1: { translateX: x1, translateY: y1, rotate: '0deg' },
  };
}

export function Swinging({
  amplitude = 10,
  rotation = 7,
  vertical,
  delay,
  duration = 700,
  style,
  children,
}: EndlessProps & { amplitude?: number; rotation?: number; vertical?: boolean }) {
  return (
    <Animatable
      animation={swingFrames(amplitude, rotation, vertical)}
      direction="alternate"
      easing="ease-in-out"
      iterationCount="infinite"
      delay={delay}
      duration={duration}
      style={style}
    >
      {children}
    </Animatable>
  );
}

const fall = (v: number) => v ** 1.7;

export function Falling({ animation, delay, duration, style, children }: EndlessProps & { animation?: AnimatableProps['animation'] }) {
  return (
    <Animatable animation={animation} easing={fall} iterationCount="infinite" delay={delay} duration={duration} style={style}>
      {children}
    </Animatable>
  );
}
