// The colours the report charts share: the current period in blue, the previous one in coral (orange
// at night), and the vertical gradient of filled series.
import type { Gradient } from './CategoryChart';

export function currentColour(night: boolean): string {
  return night ? '#5db7ee' : '#00bbff';
}

export function previousColour(night: boolean): string {
  return night ? 'orange' : 'coral';
}

/** The colour at the bottom of every gradient fill. */
export function gradientEnd(night: boolean): string {
  return night ? '#1a0a00' : '#ffffff';
}

/** A fill from `color` (held down to `hold` of the height) to white, or the night's dark brown. */
export function fillOf(color: string, night: boolean, hold = 0.2): Gradient {
  return { color, hold, to: gradientEnd(night) };
}
