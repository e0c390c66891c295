import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { StyleSheet, type ViewStyle } from 'react-native';
import { createThemeStore } from '../testing/themeStore';
import { getNightModeSuccess } from '../theme/nightMode';
import { pixelRatio } from '../theme/sizing';
import { niceAndClean, nightSky } from '../theme/themes';
import { NICE_AND_CLEAN, NIGHT_SKY } from '../theme/types';
import { Block } from './Block';
import { blockStyle, type BlockFlags } from './blockStyle';
import { Text } from './Text';

const day = niceAndClean.colors;
const night = nightSky.colors;
const flat = (p: BlockFlags, theme = niceAndClean, name = NICE_AND_CLEAN) => StyleSheet.flatten(blockStyle(p, theme, name)) as ViewStyle;

describe('Block style layers', () => {
  it.each<[string, BlockFlags, ViewStyle]>([
    ['no props fills its parent in a column', {}, { flex: 1 }],
    ['flx false wins over flex 3', { flex: 3, flx: false }, { flex: 0 }],
    ['flex 0 leaves 1', { flex: 0 }, { flex: 1 }],
    ['flex false leaves 1', { flex: false }, { flex: 1 }],
    ['left in a row justifies to the start', { row: true, left: true }, { flexDirection: 'row', justifyContent: 'flex-start' }],
    ['left in a column aligns items to the start', { left: true }, { alignItems: 'flex-start' }],
    ['bottom in a row aligns items to the end', { row: true, bottom: true }, { alignItems: 'flex-end' }],
    ['bottom in a column justifies to the end', { bottom: true }, { justifyContent: 'flex-end' }],
    ['color names a theme colour', { color: 'white' }, { backgroundColor: day.white }],
    ['an unknown colour name passes through', { color: 'lightgrey' }, { backgroundColor: 'lightgrey' }],
    ['color wins over a background flag', { color: '#a6a6a6', grey3: true }, { backgroundColor: '#a6a6a6' }],
    ['a later background flag wins', { black: true, accent: true }, { backgroundColor: day.accent }],
    ['transparent comes last of the flags', { red: true, transparent: true }, { backgroundColor: 'transparent' }],
    [
      'nice is white by day whatever the color',
      { nice: true, color: 'red' },
      { backgroundColor: '#ffffff', borderRadius: 7, elevation: 2 },
    ],
    [
      'bottomLine keeps grey4 against borderColor',
      { bottomLine: true, borderColor: 'blue' },
      { borderBottomColor: day.grey4, borderBottomWidth: 2 / pixelRatio },
    ],
    ['topLine takes borderColor', { topLine: true, borderColor: 'blue' }, { borderTopColor: 'blue' }],
    ['border falls back to grey2', { border: true }, { borderColor: day.grey2, borderRadius: 3 }],
    ['shadow wins over elevation 8', { shadow: true, elevation: 8 }, { elevation: 3, shadowRadius: 6 }],
    ['elevation alone', { elevation: 8 }, { elevation: 8, shadowRadius: 16, shadowOpacity: 0.2 }],
    ['space gives space-between', { space: 'between' }, { justifyContent: 'space-between' }],
    ['height and width 0 are kept', { height: 0, width: 0 }, { height: 0, width: 0 }],
    ['style comes last', { accent: true, style: { backgroundColor: 'orange' } }, { backgroundColor: 'orange' }],
  ])('%s', (_name, props, expected) => {
    expect(flat(props)).toMatchObject(expected);
  });

  it('nice takes color, else surface, in a dark theme', () => {
    expect(flat({ nice: true, color: 'red' }, nightSky, NIGHT_SKY).backgroundColor).toBe(night.red);
    expect(flat({ nice: true }, nightSky, NIGHT_SKY).backgroundColor).toBe(night.surface);
  });

  it('pads and margins are one gap of the theme', () => {
    const g = niceAndClean.sizes.gap;
    expect(flat({ pad: true, marginHorizontal: true })).toMatchObject({ padding: g, marginHorizontal: g });
  });
});

function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe('night mode restyles rendered Blocks and Texts at once', () => {
  it('switches background and text colours both ways', () => {
    const store = createThemeStore();
    render(
      <Provider store={store}>
        <Block testID="panel" surface>
          <Text testID="label">สวัสดี</Text>
          <Text testID="heading" h2>
            ยอดขาย
          </Text>
        </Block>
        <Block testID="shaded" linear />
      </Provider>,
    );
    const panel = () => screen.getByTestId('panel').style;
    const label = () => screen.getByTestId('label').style;
    expect(panel().backgroundColor).toBe(rgb(day.surface));
    expect(label().color).toBe(rgb(day.text));

    act(() => {
      store.dispatch(getNightModeSuccess(true));
    });
    expect(panel().backgroundColor).toBe(rgb(night.surface));
    expect(label().color).toBe('rgba(255, 255, 255, 0.75)');
    // h2 stays the theme's black, which the night theme does not replace.
    expect(screen.getByTestId('heading').style.color).toBe(rgb(night.black));
    const stops = [...screen.getByTestId('shaded').querySelectorAll('stop')].map((s) => s.getAttribute('stop-color'));
    expect(stops).toEqual([...night.linear]);

    act(() => {
      store.dispatch(getNightModeSuccess(false));
    });
    expect(panel().backgroundColor).toBe(rgb(day.surface));
    expect(label().color).toBe(rgb(day.text));
  });

  it('passes other props to the view and lays the watermark under the children', () => {
    render(
      <Provider store={createThemeStore()}>
        <Block testID="wm" waterMark pointerEvents="none" accessibilityLabel="ป้าย">
          <Text>ข้อความ</Text>
        </Block>
      </Provider>,
    );
    const el = screen.getByTestId('wm');
    expect(el.getAttribute('aria-label')).toBe('ป้าย');
    expect(el.firstElementChild?.querySelector('img, [style*="background-image"]')).toBeTruthy();
    expect(el.textContent).toBe('ข้อความ');
  });

  it('plays a named entrance animation over 500 ms unless told otherwise', () => {
    render(
      <Provider store={createThemeStore()}>
        <Block testID="a" animation="fadeIn" />
        <Block testID="b" animation="zoomIn" duration={200} delay={50} />
      </Provider>,
    );
    expect(screen.getByTestId('a').style.animationDuration).toBe('500ms');
    expect(screen.getByTestId('b').style.animationDuration).toBe('200ms');
    expect(screen.getByTestId('b').style.animationDelay).toBe('50ms');
  });
});
