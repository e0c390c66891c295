import { describe, expect, it } from 'vitest';
import { staffSlideEnds } from './staffSlide';

describe('the staff grid slide', () => {
  it('sets the editor and the card from the window less its insets', () => {
    // W = 1280 − 2 × (0 + 15) = 1250; H = 800 − 64 − 16 = 720.
    const ends = staffSlideEnds({ width: 1280, height: 800, leftInset: 0, headerHeight: 64, bottomInset: 16, spacing: 15 });
    expect(ends).toEqual({
      editorTop: [720, 0],
      editorLeft: 375,
      editorWidth: 515,
      editorHeight: 720,
      cardLeft: [0, -335],
      cardWidth: [922.5, 750],
      buttons: [1, 0],
    });
  });

  it('takes a left inset off both sides', () => {
    const ends = staffSlideEnds({ width: 1000, height: 700, leftInset: 20, headerHeight: 50, bottomInset: 0, spacing: 10 });
    // W = 1000 − 60 = 940.
    expect(ends.editorLeft).toBeCloseTo(282);
    expect(ends.cardWidth).toEqual([695, 564]);
  });
});
