import { getHeaderHeight, getHeaderSafeAreaHeight, getOrientation, LANDSCAPE, PORTRAIT } from './screenLayout';

it.each([
  [{ width: 800, height: 600 }, LANDSCAPE],
  [{ width: 600, height: 800 }, PORTRAIT],
  [{ width: 700, height: 700 }, PORTRAIT],
])('a %j window is %s', (size, orientation) => {
  expect(getOrientation(size)).toBe(orientation);
});

it.each([
  // orientation, tablet, notch, safe-area height, header height (standard header 56)
  [LANDSCAPE, false, false, 36, 36],
  [LANDSCAPE, false, true, 36, 36],
  [PORTRAIT, false, false, 61, 61],
  [PORTRAIT, false, true, 61, 85],
  [PORTRAIT, true, true, 61, 61],
  [LANDSCAPE, true, false, 61, 61],
] as const)('%s, tablet %s, notch %s: %d and %d', (orientation, isTablet, hasNotch, safeArea, header) => {
  const ctx = { orientation, isTablet, hasNotch, standardHeaderHeight: 56 };
  expect(getHeaderSafeAreaHeight(ctx)).toBe(safeArea);
  expect(getHeaderHeight(ctx)).toBe(header);
});
