import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Text } from '../ui';
import { renderWithKit } from '../ui/overlays/testing';
import { SwipeEditList, settleOffset } from './SwipeEditList';
import { isTemplatePicture, ProductTileGrid } from '../catalogue/ProductTileGrid';

type Row = { id: number; name: string };
const rows: Row[] = [
  { id: 0, name: 'Gold' },
  { id: 1, name: 'Silver' },
];

function list(data: Row[], onSwipePress = vi.fn(), onLeftSwipePress = vi.fn()) {
  return (
    <SwipeEditList
      data={data}
      keyExtractor={(r) => String(r.id)}
      onSwipePress={onSwipePress}
      onLeftSwipePress={onLeftSwipePress}
      renderItem={({ item }) => <Text>{item.name}</Text>}
      testID="levels"
    />
  );
}

describe('the swipe edit list', () => {
  it.each([
    [70, 100, 100],
    [40, 100, 0],
    [-60, 100, -100],
    [-49, 100, 0],
  ])('a swipe released at %i of %i settles at %i', (dx, distance, at) => {
    expect(settleOffset(dx, distance)).toBe(at);
  });

  it('calls the owner once with the row whose button was pressed, and leaves it closed', () => {
    const onSwipePress = vi.fn();
    const onLeftSwipePress = vi.fn();
    renderWithKit(list(rows, onSwipePress, onLeftSwipePress), undefined, false);
    fireEvent.click(screen.getByTestId('swipe-delete-1'));
    fireEvent.click(screen.getByTestId('swipe-edit-0'));
    expect(onSwipePress.mock.calls).toEqual([[rows[1]]]);
    expect(onLeftSwipePress.mock.calls).toEqual([[rows[0]]]);
    expect(screen.getByTestId('swipe-row-1').getAttribute('data-open')).toBe('0');
  });

  it('shows a new list object at once; an empty list shows nothing between its spacers', () => {
    const shown = () => screen.queryAllByText(/Gold|Silver|Bronze/).map((e) => e.textContent);
    let hand: (rows: Row[]) => void = () => undefined;
    function Owner() {
      const [data, setData] = React.useState(rows);
      hand = setData;
      return list(data);
    }
    renderWithKit(<Owner />, undefined, false);
    act(() => hand([...rows, { id: 2, name: 'Bronze' }]));
    expect(shown()).toEqual(['Gold', 'Silver', 'Bronze']);
    act(() => hand([]));
    expect(shown()).toEqual([]);
    expect(screen.queryAllByTestId(/^swipe-row-/)).toHaveLength(0);
  });
});

describe('the product tile grid', () => {
  it('reports the tapped item, keyed by `_key` or else `id`; no picture shows the built-in one, the shared placeholder "No Photo"', () => {
    const onPress = vi.fn();
    const items = [
      { _key: 'p1', name: 'Latte', url: '' },
      { id: 'p2', name: 'Mocha', url: 'http://files.test/api/files/dl/templates/no-photo.png?token=x' },
      { _key: 'p3', name: 'Tea', url: 'http://files.test/a.png' },
    ];
    renderWithKit(<ProductTileGrid data={items} onPress={onPress} />, undefined, false);
    fireEvent.click(screen.getByTestId('tile-p2'));
    fireEvent.click(screen.getByTestId('tile-p1'));
    expect(onPress.mock.calls).toEqual([[items[1]], [items[0]]]);
    expect(screen.getByTestId('tile-p1-no-image')).toBeTruthy();
    expect(screen.getByText('No Photo')).toBeTruthy();
    expect(screen.getByTestId('tile-p3-image')).toBeTruthy();
  });

  it.each([
    ['http://x/api/files/dl/templates/no-photo.png', true],
    ['http://x/api/files/dl/uid/no-photo.png', false],
    ['', false],
  ])('%s is the placeholder: %s', (url, yes) => {
    expect(isTemplatePicture(url)).toBe(yes);
  });
});
