import type { ViewStyle } from 'react-native';
import { inflexible } from './index';

describe('inflexible', () => {
  it.each<[ViewStyle, ViewStyle]>([
    [
      { flex: 0, width: 360 },
      { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', width: 360 },
    ],
    [
      { flex: 0, flexShrink: 1 },
      { flexGrow: 0, flexShrink: 1, flexBasis: 'auto' },
    ],
    [
      { flex: 1, width: 10 },
      { flex: 1, width: 10 },
    ],
    [{ width: 10 }, { width: 10 }],
  ])('%o becomes %o', (style, expected) => {
    expect(inflexible(style)).toEqual(expected);
  });
});
