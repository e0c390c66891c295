import { StyleSheet, type TextStyle } from 'react-native';
import { niceAndClean, nightSky } from '../theme/themes';
import * as f from '../theme/fonts';
import { textStyle, type TextFlags } from './textStyle';

const s = niceAndClean.sizes;
const c = niceAndClean.colors;
const flat = (p: TextFlags, theme = niceAndClean) => StyleSheet.flatten(textStyle(p, theme)) as TextStyle;

describe('Text style layers', () => {
  it.each<[string, TextFlags, TextStyle]>([
    ['no props: font size, text colour, regular family', {}, { fontSize: s.font, color: c.text, fontFamily: f.fontFamily }],
    ['title then caption: caption wins', { title: true, caption: true }, { fontSize: s.caption, color: c.textSecondary }],
    ['size over a step, step colour kept', { caption: true, size: 20 }, { fontSize: 20, color: c.textSecondary }],
    [
      'bold and italic: Bold family, bold, italic',
      { bold: true, italic: true },
      { fontFamily: f.fontFamilyBold, fontWeight: 'bold', fontStyle: 'italic' },
    ],
    ['classic wins over family', { classic: true, family: 'Other' }, { fontFamily: 'EkkamaiNew-Regular' }],
    ['family wins over the family flags', { family: 'Other', bold: true }, { fontFamily: 'Other', fontWeight: 'bold' }],
    ['color names a theme colour', { color: 'accent' }, { color: c.accent }],
    ['any other color is the colour', { color: '#ff0000' }, { color: '#ff0000' }],
    ['a colour flag wins over color', { color: '#ff0000', grey: true }, { color: c.grey }],
    ['a colour flag wins over the step colour', { caption: true, accent: true }, { fontSize: s.caption, color: c.accent }],
    ['placeholder wins over other colour flags', { red: true, placeholder: true }, { color: c.placeholder }],
    ['coral is plain coral', { coral: true }, { color: 'coral' }],
    ['weight flags of the family win over weight', { weight: '300', bold: true }, { fontWeight: 'bold' }],
    [
      'fab with background: white on it',
      { fab: true, background: 'red', accent: true },
      { color: 'white', backgroundColor: 'red', borderRadius: 15 },
    ],
    [
      'fab without background: translucent steel blue',
      { fab: true },
      { backgroundColor: '#4682b490', paddingHorizontal: 12, paddingVertical: 5 },
    ],
    ['pad and margins are one gap', { pad: true, marginTop: true }, { padding: s.gap, marginTop: s.gap }],
    ['style comes last', { accent: true, style: { color: 'pink' } }, { color: 'pink' }],
  ])('%s', (_name, props, expected) => {
    expect(flat(props)).toMatchObject(expected);
  });

  it('thinItalic alone: ThinItalic family, weight 100, no italic style', () => {
    const style = flat({ thinItalic: true });
    expect(style).toMatchObject({ fontFamily: f.fontFamilyThinItalic, fontWeight: '100' });
    expect(style.fontStyle).toBeUndefined();
  });

  it('h2 in the night theme stays the theme black', () => {
    expect(flat({ h2: true }, nightSky)).toMatchObject({ fontSize: s.h2, color: nightSky.colors.black });
  });
});
