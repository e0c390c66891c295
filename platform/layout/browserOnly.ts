import type { TextStyle, ViewProps, ViewStyle } from 'react-native';

// react-native-web hands these to the page as they are and the phones ignore them, but the phones'
// types do not name them (or name them narrower); here is the one place that adds them.

/** CSS the browser build honours beyond the phones' style types. */
export interface BrowserStyle {
  /** `none` drops the browser's focus ring, for a field that shows its focus its own way. */
  outlineStyle?: 'none';
  scrollSnapType?: 'x mandatory' | 'y mandatory' | 'x proximity' | 'y proximity' | 'none';
  scrollSnapAlign?: 'start' | 'center' | 'end' | 'none';
}

/** A style with browser-only keys added; to the phones it is still the style it was. */
export function withBrowserStyle<S extends ViewStyle | TextStyle>(style: S, browser: BrowserStyle): S {
  return Object.assign({}, style, browser);
}

/** Element roles the browser knows beyond the phones' role list. */
export type BrowserRole = 'listbox';

/** View props with a browser-only role added. */
export function withBrowserRole<P extends ViewProps>(props: P, role: BrowserRole): P {
  return Object.assign({}, props, { role });
}

/**
 * View props that keep the browser's clicks within the view: a press handler around it does not hear
 * them (the browser's presses are its clicks; on the phones a field or a control claims its own touch).
 */
export function keepingClicks<P extends ViewProps>(props: P): P {
  return Object.assign({}, props, { onClick: (event: { stopPropagation(): void }) => event.stopPropagation() });
}
