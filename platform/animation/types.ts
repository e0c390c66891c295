/** Named entrance animations a view can play once when it mounts. */
export type EntranceName = 'fadeIn' | 'fadeInDown' | 'fadeInUp' | 'fadeInLeft' | 'slideInUp' | 'slideInRight' | 'zoomIn' | 'flipInY';

export interface EntranceOptions {
  /** Length in ms. */
  duration?: number;
  /** Wait before it starts, in ms. */
  delay?: number;
  /** How often it plays: a count or "infinite" (a blinking effect). */
  iterationCount?: number | 'infinite';
}

export interface AnimationApi {
  /** Style that plays the named animation on mount; an unknown name gives no style. */
  entranceStyle(name: string | undefined | null, options?: EntranceOptions): object | null;
}
