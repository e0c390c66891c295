import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { Animated, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { namedAnimations } from './namedAnimations';
import { easingOf } from './easings';
import { useNativeDriver } from './nativeDriver';

export type Keyframes = Record<string | number, Record<string, unknown>>;

export interface AnimatableProps extends ViewProps {
  /** A named animation ("fadeInUp", "slideOutDown", ...) or a keyframe map from 0 to 1. */
  animation?: string | Keyframes;
  duration?: number;
  delay?: number;
  easing?: string | ((v: number) => number);
  iterationCount?: number | 'infinite';
  direction?: 'normal' | 'alternate';
  onAnimationEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

export interface AnimatableHandle {
  /** Runs a transition from the current look to the given style values. */
  transitionTo(to: Record<string, number>, duration?: number, easing?: string): void;
}

const transformKeys = new Set(['translateX', 'translateY', 'rotate', 'rotateX', 'rotateY', 'scale', 'scaleX', 'scaleY', 'skewX', 'skewY']);

function keyframeStyle(frames: Keyframes, p: Animated.Value): Record<string, unknown> {
  const stops = Object.keys(frames)
    .map(Number)
    .sort((a, b) => a - b);
  const props = new Set<string>();
  for (const s of stops) Object.keys(frames[s] ?? frames[String(s)]).forEach((k) => props.add(k));
  const style: Record<string, unknown> = {};
  const transform: Record<string, unknown>[] = [];
  for (const prop of props) {
    const input: number[] = [];
    const output: (number | string)[] = [];
    for (const s of stops) {
      const v = (frames[s] ?? frames[String(s)])[prop];
      if (v === undefined) continue;
      input.push(s);
      output.push(v as number | string);
    }
    if (input.length === 1) {
      input.push(input[0] + 1e-6);
      output.push(output[0]);
    }
    const value = p.interpolate({ inputRange: input, outputRange: output as number[] });
    if (transformKeys.has(prop)) transform.push({ [prop]: value });
    else style[prop] = value;
  }
  if (transform.length) style.transform = transform;
  return style;
}

/** A view that runs a named or keyframed animation when it mounts and whenever `animation` changes. */
export const Animatable = forwardRef<AnimatableHandle, AnimatableProps>(function Animatable(
  { animation, duration = 1000, delay = 0, easing, iterationCount = 1, direction = 'normal', onAnimationEnd, style, children, ...rest },
  ref,
) {
  const progress = useRef(new Animated.Value(animation ? 0 : 1)).current;
  const extra = useRef<Record<string, Animated.Value>>({});
  const [extraStyle, setExtraStyle] = React.useState<Record<string, Animated.Value>>({});
  const key = typeof animation === 'string' ? animation : JSON.stringify(animation ?? null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the animation restarts on a new animation, not on every new callback
  useEffect(() => {
    if (!animation) return undefined;
    progress.setValue(0);
    // An animation that never ends (the offline sign's pulse, a decoration) must hold no interaction:
    // while one did, everything waiting for the interactions to settle (a drop-down opening) waited for ever.
    const isInteraction = iterationCount !== 'infinite';
    const once = Animated.timing(progress, { toValue: 1, duration, delay, easing: easingOf(easing), useNativeDriver, isInteraction });
    const back = Animated.timing(progress, { toValue: 0, duration, easing: easingOf(easing), useNativeDriver, isInteraction });
    const one = direction === 'alternate' ? Animated.sequence([once, back]) : once;
    const run =
      iterationCount === 'infinite'
        ? Animated.loop(one, { resetBeforeIteration: direction !== 'alternate' })
        : iterationCount > 1
          ? Animated.loop(one, { iterations: iterationCount })
          : one;
    run.start(({ finished }) => {
      if (finished) onAnimationEnd?.();
    });
    return () => run.stop();
    // The animation restarts on a new animation, not on every new callback.
  }, [key, duration, delay, iterationCount, direction]);

  useImperativeHandle(
    ref,
    () => ({
      transitionTo(to, ms = 300, ease) {
        const next: Record<string, Animated.Value> = { ...extra.current };
        const runs: Animated.CompositeAnimation[] = [];
        for (const [k, v] of Object.entries(to)) {
          next[k] ??= new Animated.Value(k === 'opacity' ? 1 : 0);
          runs.push(Animated.timing(next[k], { toValue: v, duration: ms, easing: easingOf(ease), useNativeDriver }));
        }
        extra.current = next;
        setExtraStyle(next);
        Animated.parallel(runs).start();
      },
    }),
    [],
  );

  const animated = !animation
    ? {}
    : typeof animation === 'string'
      ? (namedAnimations[animation]?.(progress) ?? {})
      : keyframeStyle(animation, progress);
  return (
    <Animated.View style={[style, animated, extraStyle]} {...rest}>
      {children}
    </Animated.View>
  );
});
