import type { ViewStyle } from 'react-native';
import { withBrowserStyle } from '../../../platform/layout/browserOnly';

// The browser ignores `snapToInterval`; CSS scroll snapping stops the wheel with a row at the centre
// after a drag, a fling or a mouse-wheel turn.
export const wheelSnapArea: ViewStyle = withBrowserStyle({}, { scrollSnapType: 'y mandatory' });
export const wheelSnapRow: ViewStyle = withBrowserStyle({}, { scrollSnapAlign: 'center' });
