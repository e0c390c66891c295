import type React from 'react';
import { render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createThemeStore } from '../testing/themeStore';
import { niceAndClean } from '../theme/themes';
import { L, M, S } from '../theme/sizing';
import { Badge } from './Badge';
import { Card } from './Card';
import { Icon, iconSize } from './Icon';
import { Text } from './Text';

const kit = (ui: React.ReactNode) => render(<Provider store={createThemeStore()}>{ui}</Provider>);
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('Badge', () => {
  it('draws nothing without visible, even with children', () => {
    kit(
      <Badge testID="b">
        <Text>3</Text>
      </Badge>,
    );
    expect(screen.queryByTestId('b')).toBeNull();
  });

  it('is a circle of the given size, else a base square with border corners', () => {
    kit(
      <>
        <Badge testID="round" visible size={20} color="red" />
        <Badge testID="square" visible />
      </>,
    );
    const round = screen.getByTestId('round').style;
    expect([round.width, round.height, round.borderTopLeftRadius, round.flexGrow]).toEqual(['20px', '20px', '10px', '0']);
    expect(round.backgroundColor).toBe(rgb(niceAndClean.colors.red));
    const square = screen.getByTestId('square').style;
    expect(square.width).toBe(`${niceAndClean.sizes.base}px`);
    expect(square.borderBottomRightRadius).toBe(`${niceAndClean.sizes.border}px`);
  });
});

describe('Card', () => {
  it('has the surface colour, which wins over a background flag; color names a theme colour', () => {
    kit(
      <>
        <Card testID="plain" accent />
        <Card testID="accent" color="accent" />
      </>,
    );
    expect(screen.getByTestId('plain').style.backgroundColor).toBe(rgb(niceAndClean.colors.surface));
    expect(screen.getByTestId('accent').style.backgroundColor).toBe(rgb(niceAndClean.colors.accent));
  });

  it('takes the elevation look over shadow', () => {
    kit(
      <>
        <Card testID="both" shadow elevation={8} />
        <Card testID="shadow" shadow />
      </>,
    );
    // The browser draws elevation as a box shadow: offset and radius of the elevation.
    expect(screen.getByTestId('both').style.boxShadow).toMatch(/0px 8px 16px/);
    expect(screen.getByTestId('shadow').style.boxShadow).toMatch(/0px 4px 8px/);
  });
});

describe('Icon', () => {
  it.each([
    [{ small: true, large: true }, S],
    [{ size: 30, medium: true }, M],
    [{ size: 30 }, 30],
    [{ large: true }, L],
    [{}, M],
  ])('size of %o is %d', (props, expected) => {
    expect(iconSize(props)).toBe(expected);
  });

  it('draws the same with or without a style', () => {
    const a = kit(<Icon name="check" testID="i" color="green" />).container.innerHTML;
    const b = kit(<Icon name="check" testID="i" color="green" style={{ flex: 1 }} />).container.innerHTML;
    expect(b).toBe(a);
    expect(screen.getAllByTestId('i')[0].querySelector('path')?.getAttribute('fill')).toBe('green');
  });
});
