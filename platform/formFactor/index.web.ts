import type { FormFactorApi } from './types';

// A device whose shorter screen side is at least 600 points is laid out as a tablet, the same line
// the mobile platforms draw between phone and tablet layouts. Desktop browsers count as tablets.
const TABLET_SHORT_SIDE = 600;

export function isTablet(): boolean {
  if (typeof window === 'undefined') return false;
  const { width, height } = window.screen ?? { width: window.innerWidth, height: window.innerHeight };
  return Math.min(width, height) >= TABLET_SHORT_SIDE;
}
isTablet satisfies FormFactorApi['isTablet'];

export function sizeFamily(): 'android' | 'ios' {
  return 'android';
}
sizeFamily satisfies FormFactorApi['sizeFamily'];
