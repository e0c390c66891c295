import { act, fireEvent, render, screen } from '@testing-library/react';
import { Touchable } from './Touchable';

describe('Touchable', () => {
  afterEach(() => vi.useRealTimers());

  it('ignores presses within the quiet time after an accepted one', () => {
    vi.useFakeTimers();
    const onPress = vi.fn();
    render(<Touchable testID="t" dms={300} onPress={onPress} />);
    const press = () =>
      act(() => {
        fireEvent.click(screen.getByTestId('t'));
      });
    press();
    press();
    expect(onPress).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(301);
    press();
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('takes every press without a quiet time', () => {
    const onPress = vi.fn();
    render(<Touchable testID="t" onPress={onPress} />);
    fireEvent.click(screen.getByTestId('t'));
    fireEvent.click(screen.getByTestId('t'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
