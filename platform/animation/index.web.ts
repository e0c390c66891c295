// Entrance animations as CSS keyframes, which the browser runs off the script thread.
import type { AnimationApi, EntranceName, EntranceOptions } from './types';

type Frames = Record<string, Record<string, unknown>>;

const keyframes: Record<EntranceName, Frames> = {
  fadeIn: { from: { opacity: 0 }, to: { opacity: 1 } },
  fadeInDown: { from: { opacity: 0, transform: 'translateY(-100px)' }, to: { opacity: 1, transform: 'translateY(0)' } },
  fadeInUp: { from: { opacity: 0, transform: 'translateY(100px)' }, to: { opacity: 1, transform: 'translateY(0)' } },
  fadeInLeft: { from: { opacity: 0, transform: 'translateX(-100px)' }, to: { opacity: 1, transform: 'translateX(0)' } },
  slideInUp: { from: { transform: 'translateY(100%)' }, to: { transform: 'translateY(0)' } },
  slideInRight: { from: { transform: 'translateX(100%)' }, to: { transform: 'translateX(0)' } },
  zoomIn: { from: { opacity: 0, transform: 'scale(0.3)' }, '50%': { opacity: 1 }, to: { opacity: 1, transform: 'scale(1)' } },
  flipInY: {
    from: { opacity: 0, transform: 'perspective(400px) rotateY(90deg)' },
    '40%': { transform: 'perspective(400px) rotateY(-20deg)' },
    '60%': { opacity: 1, transform: 'perspective(400px) rotateY(10deg)' },
    to: { opacity: 1, transform: 'perspective(400px) rotateY(0deg)' },
  },
};

export function entranceStyle(name: string | undefined | null, options: EntranceOptions = {}): object | null {
  if (!name || !Object.hasOwn(keyframes, name)) return null;
  const { duration = 1000, delay = 0, iterationCount = 1 } = options;
  return {
    animationKeyframes: [keyframes[name as EntranceName]],
    animationDuration: `${duration}ms`,
    animationDelay: `${delay}ms`,
    animationIterationCount: iterationCount,
    animationTimingFunction: 'ease-out',
    animationFillMode: 'both',
  };
}
entranceStyle satisfies AnimationApi['entranceStyle'];
