import { useState } from 'react';
import { fireEvent, screen } from '@testing-library/react';
import { renderWithKit } from '../overlays/testing';
import { WheelPicker } from './WheelPicker';
import {
  clampRow,
  createWheelTracker,
  keyStep,
  offsetOfRow,
  rowAtOffset,
  rowLook,
  rowsAround,
  STEP_GRACE_MS,
  tapStep,
} from './wheelPosition';

describe('wheel arithmetic', () => {
  it.each([
    ['at a row', 88, 44, 12, 2],
    ['just short of half a row', 21.9, 44, 12, 0],
    ['half a row rounds on', 22, 44, 12, 1],
    ['pulled above the first row', -60, 44, 12, 0],
    ['pulled past the last row', 44 * 20, 44, 12, 11],
    ['an empty list', 100, 44, 0, -1],
    ['no row height yet', 100, 0, 5, 0],
  ])('the centre row %s', (_n, offset, height, count, row) => {
    expect(rowAtOffset(offset, height, count)).toBe(row);
  });

  it('puts each row at the centre at its own offset, and back', () => {
    for (let row = 0; row < 12; row++) expect(rowAtOffset(offsetOfRow(row, 42), 42, 12)).toBe(row);
    expect(offsetOfRow(-1, 42)).toBe(0);
  });

  it.each([
    [-3, 5, 0],
    [7, 5, 4],
    [2.4, 5, 2],
    [Number.NaN, 5, 0],
    [0, 0, -1],
  ])('clamps row %s of %s rows to %s', (row, count, expected) => {
    expect(clampRow(row, count)).toBe(expected);
  });

  it.each([
    [5, 2],
    [3, 1],
    [1, 0],
    [4, 1],
    [0, 0],
  ])('%s visible rows leave %s around the centre', (visible, around) => {
    expect(rowsAround(visible)).toBe(around);
  });

  it.each([
    [1, 3, -1],
    [5, 3, 1],
    [3, 3, 0],
    [0, 3, -1],
  ])('a tap on row %s with row %s at the centre moves %s', (tapped, centre, step) => {
    expect(tapStep(tapped, centre)).toBe(step);
  });

  it.each([
    ['ArrowUp', -1],
    ['ArrowDown', 1],
    ['Enter', 0],
    [undefined, 0],
  ] as const)('key %s moves %s', (key, step) => {
    expect(keyStep(key)).toBe(step);
  });

  it('draws the centre row upright and whole, and rows further off fainter and tilted away', () => {
    expect(rowLook(2, 88, 44)).toEqual({ distance: 0, opacity: 1, tilt: 0 });
    const above = rowLook(1, 88, 44);
    const below = rowLook(3, 88, 44);
    const far = rowLook(5, 88, 44);
    expect(above.opacity).toBeLessThan(1);
    expect(below.opacity).toBe(above.opacity);
    expect(far.opacity).toBeLessThan(below.opacity);
    expect(Math.sign(above.tilt)).toBe(-Math.sign(below.tilt));
    expect(rowLook(40, 0, 44).opacity).toBeGreaterThan(0);
  });
});

describe('wheel reports', () => {
  it('reports nothing for where it opened or was put, and each row reached once', () => {
    const seen: number[] = [];
    const w = createWheelTracker((row) => seen.push(row));
    w.standAt(0);
    w.settle(0, 0);
    expect(seen).toEqual([]);
    w.settle(3, 10);
    w.settle(3, 20);
    w.standAt(5);
    w.settle(5, 30);
    w.settle(0, 40);
    expect(seen).toEqual([3, 0]);
    expect(w.current()).toBe(0);
  });

  it('reports a step at once, ignores the rows its animation passes, and counts the next step from it', () => {
    const seen: number[] = [];
    const w = createWheelTracker((row) => seen.push(row));
    w.standAt(0);
    w.stepTo(1, 0);
    w.stepTo(w.current() + 1, 10);
    expect(w.current()).toBe(2);
    w.settle(1, 150);
    w.settle(2, 400);
    w.settle(2, 500);
    expect(seen).toEqual([1, 2]);
  });

  it('takes the rest as it is when a step never arrives (the list was dragged elsewhere)', () => {
    const seen: number[] = [];
    const w = createWheelTracker((row) => seen.push(row));
    w.standAt(4);
    w.stepTo(5, 0);
    w.settle(8, STEP_GRACE_MS + 1);
    expect(seen).toEqual([5, 8]);
  });
});

describe('WheelPicker', () => {
  const names = ['1', '2', '3', '4', '5', '6'];

  function Wheel({ start, onChange }: { start: number; onChange: (i: number) => void }) {
    const [at, setAt] = useState(start);
    return (
      <WheelPicker
        items={names}
        selectedIndex={at}
        onChange={(i) => {
          onChange(i);
          setAt(i);
        }}
        testID="wheel"
        rowTestID={(i) => `row-${i}`}
      />
    );
  }

  it('opens at its row without a report, and moves one row by arrow keys and by taps beside the centre', () => {
    const onChange = vi.fn();
    renderWithKit(<Wheel start={2} onChange={onChange} />, undefined, false);
    const wheel = screen.getByTestId('wheel');
    expect(wheel.getAttribute('role')).toBe('slider');
    expect(wheel.getAttribute('aria-valuetext')).toBe('3');
    expect(onChange).not.toHaveBeenCalled();

    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    expect(onChange.mock.calls).toEqual([[3], [4]]);
    fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    expect(onChange).toHaveBeenLastCalledWith(3);

    // A tap two rows above the centre still moves a single row; the centre row itself stays.
    fireEvent.click(screen.getByTestId('row-0'));
    expect(onChange).toHaveBeenLastCalledWith(2);
    fireEvent.click(screen.getByTestId('row-5'));
    expect(onChange).toHaveBeenLastCalledWith(3);
    const calls = onChange.mock.calls.length;
    fireEvent.keyDown(wheel, { key: 'Enter' });
    expect(onChange).toHaveBeenCalledTimes(calls);
  });

  it('stops at the ends', () => {
    const onChange = vi.fn();
    renderWithKit(<Wheel start={5} onChange={onChange} />, undefined, false);
    fireEvent.keyDown(screen.getByTestId('wheel'), { key: 'ArrowDown' });
    expect(onChange).not.toHaveBeenCalled();
  });
});
