import { Animated } from 'react-native';
import { getNightModeSuccess } from './nightMode';
import palettes, { getColors } from './palettes';
import { elevationShadow, shadow } from './shadows';
import { getStyleFromPosition, POSITIONS, styles } from './styles';
import { darkButFun, elegantBrown, niceAndClean, nightSky, ThemeSwitch } from './themes';
import { selectTheme } from './selectors';

describe('themes and night mode', () => {
  it('turning night mode on and off gives the night and day themes', () => {
    const on = getNightModeSuccess(true);
    expect(on).toMatchObject({ type: 'GET_NIGHTMODE_SUCCESS', nightMode: true, mTheme: 'Night Sky' });
    expect(on.theme.dark).toBe(true);
    expect(on.theme.colors.background).toBe('#0e1725');
    expect(getNightModeSuccess(false)).toEqual({
      type: 'GET_NIGHTMODE_SUCCESS',
      nightMode: false,
      mTheme: 'Nice And Clean',
      theme: niceAndClean,
    });
  });

  it.each(['accent', 'red', 'black', 'white', 'blue'] as const)('night keeps the day value of %s', (key) => {
    expect(nightSky.colors[key]).toBe(niceAndClean.colors[key]);
  });

  it.each([
    ['Nice And Clean', niceAndClean],
    ['Night Sky', nightSky],
    ['Dark But Fun', darkButFun],
    ['Elegant Brown', elegantBrown],
    ['night sky', niceAndClean],
    ['', niceAndClean],
    [undefined, niceAndClean],
    ['toString', niceAndClean],
  ])('ThemeSwitch(%j)', (name, theme) => {
    expect(ThemeSwitch(name)).toBe(theme);
  });

  it('every theme holds every colour key, and the font steps equal the size table', () => {
    const keys = Object.keys(niceAndClean.colors).sort();
    for (const theme of [nightSky, darkButFun, elegantBrown]) expect(Object.keys(theme.colors).sort()).toEqual(keys);
    expect(niceAndClean.fonts.caption.fontSize).toBe(niceAndClean.sizes.caption);
    expect(elegantBrown.colors.grey5).toBe('#838795');
    expect(elegantBrown.colors.notification).toBe(nightSky.colors.notification);
  });

  it('a store without a theme object reads the theme of its name', () => {
    expect(selectTheme({ global: { mTheme: 'Night Sky' } })).toBe(nightSky);
    expect(selectTheme({})).toBe(niceAndClean);
  });
});

describe('palettes', () => {
  it('share one draw of the four accents, and any other name gives darkBlue', () => {
    const draws = Object.values(palettes).map((p) => [p.GOOGLE1, p.GOOGLE2, p.GOOGLE3, p.GOOGLE4].join());
    expect(new Set(draws).size).toBe(1);
    expect(getColors('nightMode')).toEqual(palettes.darkBlue);
    expect(getColors('standard').WHITE).toBe('#fff');
    expect(getColors('darkBrown').BLACK).toBe('#000');
    expect(Object.keys(palettes.standard)).toHaveLength(46);
  });
});

describe('shadows, positions and shared styles', () => {
  it.each([
    [0, 0, 0],
    [1, 1, 1.5],
    [2, 1.5, 3],
    [4, 4, 8],
    [8, 8, 16],
  ])('elevation %d casts offset %d and radius %d', (n, down, radius) => {
    expect(elevationShadow(n)).toEqual({
      shadowColor: 'black',
      shadowOffset: { width: 0, height: down },
      shadowOpacity: 0.2,
      shadowRadius: radius,
      elevation: n,
    });
    expect(shadow(n)).toEqual({ ...elevationShadow(n), shadowColor: '#616161' });
  });

  it('interpolates an animated elevation', () => {
    const value = new Animated.Value(1);
    const style = elevationShadow(value);
    expect(style.elevation).toBe(value);
    // The animated node's current value: the web's Animated keeps it behind a member its types leave out.
    const radius: unknown = style.shadowRadius;
    const current =
      typeof radius === 'object' && radius !== null && '__getValue' in radius && typeof radius.__getValue === 'function'
        ? radius.__getValue()
        : null;
    expect(current).toBe(0.75);
  });

  it.each([
    [POSITIONS.Center, { alignItems: 'center', margin: 0 }],
    [POSITIONS.BottomRight, { justifyContent: 'flex-end', alignItems: 'flex-end', margin: 10 }],
    [POSITIONS.TopLeft, { margin: 10 }],
    ['', {}],
    ['middle', {}],
  ])('position %j', (position, style) => {
    expect(getStyleFromPosition(position)).toEqual(style);
  });

  it('keeps the marker white in night mode', () => {
    expect(styles.marker.backgroundColor).toBe(niceAndClean.colors.white);
  });
});
