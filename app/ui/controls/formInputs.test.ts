import { initialLimitState, numberSizeStep, onChangeAfterLimit, onLimit, typedNumber } from './numericLimit';
import { fitInWindow, layoutList, placeAgainstBox, selectedIndexOf, shownTextOf } from './dropdownPlacement';

describe('number input limits', () => {
  it('keeps the warning for the first change after a limit and clears it at the second', () => {
    const hit = onLimit(initialLimitState, false, true);
    expect(hit).toMatchObject({ showAlert: true, isMax: false });
    const once = onChangeAfterLimit(hit);
    expect(once.showAlert).toBe(true);
    expect(onChangeAfterLimit(once).showAlert).toBe(false);
    expect(onLimit(initialLimitState, true, false).showAlert).toBe(false);
  });

  it.each([
    ['12345678', 'font'],
    ['12345678901', 'caption'],
    ['123456', 'subTitle'],
    [12, 'title'],
  ])('draws %s at %s', (v, step) => {
    expect(numberSizeStep(v)).toBe(step);
  });
});

describe('number typed into the input', () => {
  it.each([
    ['12.5', true, 12.5],
    [' 7 ', true, 7],
    ['-3', true, -3],
    ['12.9', false, 12],
    ['1e1', true, null],
    ['0x10', true, null],
    ['+5', true, null],
    ['.5', true, null],
    ['1e400', true, null],
    ['1,000', true, null],
    ['', true, null],
    ['abc', false, null],
  ])('"%s" (real %s) reads as %s', (text, real, n) => {
    expect(typedNumber(text, real)).toBe(n);
  });
});

describe('anchored drop-down', () => {
  it('keeps the list inside the window near its edges', () => {
    const p = placeAgainstBox({ x: 300, y: 100, width: 90 }, { min: 8, max: 16 }, { top: 32, left: 0 }, 400, 8);
    expect(p).toEqual({ width: 108, top: 124, left: 284, leftInset: 16, rightInset: 8 });
    const q = placeAgainstBox({ x: 5, y: 0, width: 50 }, { min: 8, max: 16 }, { top: 32, left: 0 }, 400, 8);
    expect(q.left).toBe(8);
    expect(q.leftInset).toBe(8);
  });

  it.each([
    ['no value moves up a row and the padding', 5, -1, undefined, -8 - 30],
    ['a single item without value is not moved a row', 1, -1, undefined, -8],
    ['position 0 keeps the first row at the top', 5, 2, 0, -8],
    ['position -1 with four rows moves up three rows', 6, 2, -1, -8 - 3 * 30],
    ['the last row selected among many', 6, 5, undefined, -8 - 30 * (4 - 1)],
  ])('%s', (_n, n, selected, position, shift) => {
    const l = layoutList(n, 9.33, 8, 4, selected, position);
    expect(l.rowHeight).toBe(30);
    expect(l.shift).toBe(shift);
    expect(l.scrolls).toBe(n > 4);
  });

  it.each([
    ['a list with room is left where it is', 100, 128, { top: 100, height: 128 }],
    ['a list that would run past the bottom moves up', 560, 128, { top: 464, height: 128 }],
    ['a list above the top moves down', -20, 128, { top: 8, height: 128 }],
    ['a list taller than the window is made shorter', 40, 900, { top: 8, height: 584 }],
  ])('%s (a window 600 high)', (_n, top, height, fitted) => {
    expect(fitInWindow(top, height, 600, 8)).toEqual(fitted);
  });

  it('treats 0 and the empty text as no value and selects by label too', () => {
    expect(shownTextOf(0, 'A')).toBe('A');
    expect(shownTextOf('', 'A')).toBe('A');
    expect(
      selectedIndexOf(
        [
          { value: 'x', label: 'Ex' },
          { value: 'y', label: 'Why' },
        ],
        'Why',
      ),
    ).toBe(1);
  });
});
