import { createSizing } from './sizing';

const tablet = createSizing({ width: 800, height: 1280, pixelRatio: 1.5, isTablet: true, family: 'android' });
const tabletLandscape = createSizing({ width: 1280, height: 800, pixelRatio: 1.5, isTablet: true, family: 'android' });
const phone = createSizing({ width: 360, height: 640, pixelRatio: 3, isTablet: false, family: 'android' });

describe('sizing for two windows', () => {
  it.each([
    ['t(1)', tablet.t(1), 15],
    ['t(2)', tablet.t(2), 30],
    ['t(5)', tablet.t(5), 75],
    ['t(10)', tablet.t(10), 151],
    ['landscape t(10)', tabletLandscape.t(10), 151],
    ['w(50) portrait', tablet.w(50), 400],
    ['w(50) landscape', tabletLandscape.w(50), 640],
    ['h(10) portrait', tablet.h(10), 128],
    ['w(100)', tablet.w(100), 800],
    ['w(0)', tablet.w(0), 0],
    ['h(0)', tablet.h(0), 0],
    ['t(0)', tablet.t(0), 0],
    ['phone w(33.3)', phone.w(33.3), 120],
    ['phone h(7.5)', phone.h(7.5), 48],
    ['phone t(1)', phone.t(1), 7],
    ['phone t(10)', phone.t(10), 73],
    // 75.47 snaps to 75.5 on a 2x screen before rounding to points.
    ['t(5) at 2x', createSizing({ width: 800, height: 1280, pixelRatio: 2, isTablet: true, family: 'android' }).t(5), 76],
  ])('%s = %s', (_name, value, expected) => {
    expect(value).toBe(expected);
  });

  it('takes the size steps from the device table', () => {
    expect([tablet.S, tablet.SM, tablet.M, tablet.ML, tablet.L, tablet.XL, tablet.XXL]).toEqual([16, 21, 24, 32, 38, 48, 64]);
    expect([phone.S, phone.SM, phone.M, phone.ML, phone.L, phone.XL, phone.XXL]).toEqual([13, 17, 21, 29, 35, 42, 58]);
    expect(phone.sizes.buttonHeight).toBe(phone.sizes.minHeight);
    const iosPhone = createSizing({ width: 390, height: 844, pixelRatio: 3, isTablet: false, family: 'ios' });
    expect(iosPhone.sizes.buttonHeight - iosPhone.sizes.minHeight).toBe(8);
  });

  it('gives orientation and the default element height', () => {
    expect([tablet.orientation, tabletLandscape.orientation, phone.orientation]).toEqual(['portrait', 'landscape', 'portrait']);
    expect([tablet.DEFAULT_ELEMENTS_HEIGHT, tabletLandscape.DEFAULT_ELEMENTS_HEIGHT, phone.DEFAULT_ELEMENTS_HEIGHT]).toEqual([54, 54, 62]);
    const square = createSizing({ width: 500, height: 500, pixelRatio: 2, isTablet: false, family: 'android' });
    expect([square.orientation, square.DEFAULT_ELEMENTS_HEIGHT]).toEqual(['portrait', 62]);
    const phoneLandscape = createSizing({ width: 640, height: 360, pixelRatio: 3, isTablet: false, family: 'android' });
    expect(phoneLandscape.DEFAULT_ELEMENTS_HEIGHT).toBe(54);
  });

  it('lays print out in device pixels whatever the device class', () => {
    const phoneAtSame = createSizing({ width: 360, height: 640, pixelRatio: 1.5, isTablet: false, family: 'android' });
    expect(phoneAtSame.printSizes).toEqual(tablet.printSizes);
    expect(phone.printSizes.gap).toBeCloseTo(4 / 3);
    expect(phone.p(576)).toBe(192);
    expect([phone.screenWidthPixel, phone.screenHeightPixel]).toEqual([1080, 1920]);
  });
});
