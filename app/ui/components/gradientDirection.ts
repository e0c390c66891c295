import type { GradientPoint } from '../../../platform/gradient/types';

export interface GradientDirection {
  start: GradientPoint;
  end: GradientPoint;
  locations?: readonly number[];
}

/**
 * Direction of the kit's gradients: top to bottom by default; `theme` the diagonal from the bottom left,
 * `theme2` (without `theme`) left to right. `locations` replaces the default stops.
 */
export function gradientDirection(theme?: boolean, theme2?: boolean, locations?: readonly number[]): GradientDirection {
  if (theme) return { start: { x: 0, y: 1 }, end: { x: 0.6, y: 0.3 }, locations: locations ?? [0, 0.5, 0.6] };
  if (theme2) return { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 }, locations: locations ?? [0, 0.5, 0.6] };
  return { start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 }, locations };
}
