import type { ViewStyle } from 'react-native';

// The browser ignores `snapToInterval`; CSS scroll snapping stops the wheel with a row at the centre
// after a drag, a fling or a mouse-wheel turn.
export const wheelSnapArea = { scrollSnapType: 'y mandatory' } as unknown as ViewStyle;
export const wheelSnapRow = { scrollSnapAlign: 'center' } as unknown as ViewStyle;
