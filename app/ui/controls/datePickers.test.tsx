import { useState } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { setI18nConfig } from '../i18n';
import { renderWithKit, createKitStore } from '../overlays/testing';
import { addDays, initialRangeState, pressDay, type PeriodState } from './periodMarking';
import { DatePicker } from './DatePicker';
import { DateRangePicker } from './DateRangePicker';

describe('period marking', () => {
  const press = (s: PeriodState, d: string) => pressDay(s, d).state;
  const start = press(initialRangeState(undefined), '2024-02-27');

  it('marks a start, then every day to the end with the ends closed off', () => {
    const r = pressDay(start, '2024-03-01');
    expect(r.picked).toEqual({ start: '2024-02-27', end: '2024-03-01' });
    expect(Object.keys(r.state.markedDates)).toEqual(['2024-02-27', '2024-02-28', '2024-02-29', '2024-03-01']);
    expect(r.state.markedDates['2024-02-27'].startingDay).toBe(true);
    expect(r.state.markedDates['2024-02-28']).toEqual({ color: '#00adf5', textColor: '#ffffff' });
    expect(r.state.markedDates['2024-03-01'].endingDay).toBe(true);
  });

  it.each([
    ['the same day twice gives a one-day range', '2024-02-27', { start: '2024-02-27', end: '2024-02-27' }],
    ['a day before the start starts afresh there', '2024-02-20', { start: '2024-02-20' }],
  ])('%s', (_n, day, picked) => {
    expect(pressDay(start, day).picked).toEqual(picked);
  });

  it('starts a new range after a complete one, and after an initial range', () => {
    const done = press(start, '2024-02-28');
    expect(pressDay(done, '2024-03-05').picked).toEqual({ start: '2024-03-05' });
    const today = '2024-03-10';
    const init = initialRangeState([addDays(today, -3), today]);
    expect(Object.keys(init.markedDates)).toHaveLength(4);
    expect(pressDay(init, '2024-03-12').picked).toEqual({ start: '2024-03-12' });
    expect(initialRangeState([today, today]).markedDates[today].startingDay).toBeUndefined();
  });
});

describe('DatePicker', () => {
  it('shows the Thai day names, keeps days outside the limits from being pressed, and dismisses outside', async () => {
    const store = createKitStore({ lan: 'th' });
    const onDay = vi.fn();
    const onDismiss = vi.fn();
    renderWithKit(
      <DatePicker visible currentDate="2024-05-15" minDate="2024-05-10" maxDate="2024-05-20" onDayPress={onDay} onDismiss={onDismiss} />,
      store,
    );
    const cal = await screen.findByTestId('date-picker');
    expect(within(cal).getByText('อ.')).toBeTruthy();
    expect(within(cal).getByText('พฤ.')).toBeTruthy();
    expect(within(cal).getByText(/พฤษภาคม/)).toBeTruthy();
    fireEvent.click(within(cal).getByText('5'));
    expect(onDay).not.toHaveBeenCalled();
    fireEvent.click(within(cal).getByText('12'));
    expect(onDay).toHaveBeenCalledWith(expect.objectContaining({ dateString: '2024-05-12' }));
    fireEvent.click(screen.getByTestId('date-picker-backdrop'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

describe('DateRangePicker', () => {
  beforeEach(() => setI18nConfig('en'));

  function Caller({ onSuccess }: { onSuccess: (s: string, e: string) => void }) {
    const [, setN] = useState(0);
    return (
      <>
        <button type="button" onClick={() => setN((n) => n + 1)}>
          redraw
        </button>
        <DateRangePicker visible initialRange={['2024-05-07', '2024-05-10']} maxDate="2024-05-31" onSuccess={onSuccess} />
      </>
    );
  }

  it('prompts for the start, then the end, then offers Confirm, which closes it with the range', async () => {
    const onSuccess = vi.fn();
    renderWithKit(<Caller onSuccess={onSuccess} />);
    const picker = await screen.findByTestId('date-range-picker');
    expect(within(picker).getByTestId('date-range-prompt').textContent).toBe('Select Start date');
    fireEvent.click(within(picker).getByText('14'));
    expect(within(picker).getByTestId('date-range-prompt').textContent).toBe('Select End date');
    fireEvent.click(within(picker).getByText('16'));
    fireEvent.click(within(picker).getByRole('button', { name: 'Confirm' }));
    expect(onSuccess).toHaveBeenCalledWith('2024-05-14', '2024-05-16');
    expect(screen.queryByTestId('date-range-picker')).toBeNull();
    // A caller that left its flag on opens it again at its next redraw.
    await act(async () => fireEvent.click(screen.getByText('redraw')));
    expect(screen.getByTestId('date-range-prompt').textContent).toBe('Select Start date');
  });
});
