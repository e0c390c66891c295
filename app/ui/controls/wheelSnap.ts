import type { ViewStyle } from 'react-native';

// On the phones the scroll view's own `snapToInterval` stops the wheel on a row: nothing to add.
export const wheelSnapArea: ViewStyle = {};
export const wheelSnapRow: ViewStyle = {};
