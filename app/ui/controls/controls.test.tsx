import { useState } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { setI18nConfig } from '../i18n';
import { niceAndClean } from '../theme/themes';
import { NICE_AND_CLEAN, NIGHT_SKY } from '../theme/types';
import { nightSky } from '../theme/themes';
import { renderWithKit } from '../overlays/testing';
import { Button } from './Button';
import { buttonBoxStyle, buttonContentColor } from './buttonStyle';
import { leadingDebounce } from './debounce';
import { SearchableList } from './SearchableList';
import { TextInput } from './TextInput';
import { TouchableRipple } from './TouchableRipple';

beforeEach(() => setI18nConfig('en'));

describe('Button', () => {
  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
  ])('ignores presses while %s', async (_n, flags) => {
    const onPress = vi.fn();
    renderWithKit(<Button title="Pay" onPress={onPress} contain {...flags} />, undefined, false);
    fireEvent.click(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('hands every press on with no arguments, and shows a spinner in place of the title while loading', async () => {
    const onPress = vi.fn();
    function Busy() {
      const [busy, setBusy] = useState(false);
      return (
        <Button
          title="Save"
          loading={busy}
          onPress={() => {
            onPress();
            setBusy(true);
          }}
        />
      );
    }
    renderWithKit(<Busy />, undefined, false);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress.mock.calls[0]).toEqual([]);
    await waitFor(() => expect(screen.getByTestId('button-spinner')).toBeTruthy());
    fireEvent.click(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    [NICE_AND_CLEAN, niceAndClean, { nice: true, color: '#123456' }, '#123456', '#fff'],
    [NIGHT_SKY, nightSky, { nice: true, color: '#123456' }, '#fff', '#123456'],
  ])('nice look under %s: title %s', (name, theme, props, title, _bg) => {
    expect(buttonContentColor(props, theme, name)).toBe(title);
    const layers = buttonBoxStyle(props, theme, name, false, false);
    expect(Object.assign({}, ...layers).backgroundColor).toBe(_bg);
  });

  it('keeps its own width and alignment over the caller’s style, and a disabled nice button turns grey2', () => {
    const merged = Object.assign(
      {},
      ...buttonBoxStyle({ style: { width: 500, alignSelf: 'stretch' }, small: true }, niceAndClean, NICE_AND_CLEAN, false, false),
    );
    expect(merged.width).toBe(110);
    expect(merged.alignSelf).toBeUndefined();
    const grey = Object.assign({}, ...buttonBoxStyle({ nice: true, disabled: true }, niceAndClean, NICE_AND_CLEAN, false, false));
    expect(grey.backgroundColor).toBe(niceAndClean.colors.grey2);
  });
});

describe('TouchableRipple debounce', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['200 ms default: taps 150 ms apart run once, a tap 250 ms later runs again', 200, [0, 150, 400], 2],
    ['1000 ms: taps every 500 ms run only the first', 1000, [0, 500, 1000, 1500], 1],
    ['1000 ms: a pause of a second lets the next run', 1000, [0, 400, 1600], 2],
  ])('%s', (_n, ms, taps, runs) => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const d = leadingDebounce(fn, ms);
    let now = 0;
    for (const at of taps) {
      vi.advanceTimersByTime(at - now);
      now = at;
      d();
    }
    vi.advanceTimersByTime(5000);
    expect(fn).toHaveBeenCalledTimes(runs);
  });

  it('runs the first tap at once and drops a quick second one', async () => {
    const onPress = vi.fn();
    renderWithKit(
      <TouchableRipple onPress={onPress}>
        <span>Tap</span>
      </TouchableRipple>,
      undefined,
      false,
    );
    fireEvent.click(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    await act(() => new Promise((r) => setTimeout(r, 250)));
    fireEvent.click(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('hands every press on with skipDebounce', () => {
    const onPress = vi.fn();
    renderWithKit(
      <TouchableRipple skipDebounce onPress={onPress}>
        <span>Tap</span>
      </TouchableRipple>,
      undefined,
      false,
    );
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});

describe('TextInput', () => {
  it('submits on Enter, shows the required mark while empty and the error under the field', async () => {
    const onSubmit = vi.fn();
    const { rerender } = renderWithKit(<TextInput placeholder="Name" required onSubmitEditing={onSubmit} />, undefined, false);
    const field = screen.getByPlaceholderText('Name');
    expect(screen.getByTestId('required-mark')).toBeTruthy();
    fireEvent.change(field, { target: { value: 'Somchai' } });
    expect(screen.queryByTestId('required-mark')).toBeNull();
    fireEvent.keyPress(field, { key: 'Enter', code: 'Enter', charCode: 13 });
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 13 });
    expect(onSubmit).toHaveBeenCalled();
    fireEvent.change(field, { target: { value: '' } });
    expect(screen.getByTestId('required-mark')).toBeTruthy();
    void rerender;
  });

  it('shows the caller’s left icon, never the mark, and the error message', () => {
    renderWithKit(<TextInput placeholder="Phone" required leftIcon={<span>☎</span>} error="Wrong number" />, undefined, false);
    expect(screen.queryByTestId('required-mark')).toBeNull();
    expect(screen.getByText('☎')).toBeTruthy();
    expect(screen.getByText('Wrong number')).toBeTruthy();
  });
});

describe('SearchableList', () => {
  const rows = [
    { _key: 'a', name: 'Somchai', phone: '0812345678' },
    { _key: 'b', name: 'Malee', phone: '0899999999' },
    { _key: 'c', name: 'somsri', phone: 21 },
  ];
  const layout = { width: 300, height: 40 };
  const render = (r: { name: string }) => <span>{r.name}</span>;

  it('filters as typed after a pause, case-insensitive and over numbers; no match shows "No data"', async () => {
    renderWithKit(
      <SearchableList data={rows} rowRenderer={(_t, r) => render(r)} layout={layout} searchKeys={['name', 'phone']} placeholder="Search" />,
      undefined,
      false,
    );
    expect(screen.getByText('Malee')).toBeTruthy();
    const box = screen.getByPlaceholderText('Search');
    fireEvent.change(box, { target: { value: 'SOM' } });
    expect(screen.getByText('Malee')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Malee')).toBeNull());
    expect(screen.getByText('Somchai')).toBeTruthy();
    expect(screen.getByText('somsri')).toBeTruthy();
    fireEvent.change(box, { target: { value: '21' } });
    await waitFor(() => expect(screen.queryByText('Somchai')).toBeNull());
    expect(screen.getByText('somsri')).toBeTruthy();
    fireEvent.change(box, { target: { value: 'zzz' } });
    expect(await screen.findByText('No data')).toBeTruthy();
    fireEvent.change(box, { target: { value: '' } });
    expect(await screen.findByText('Malee')).toBeTruthy();
  });

  it('shows new records filtered by the text standing in the box at once', async () => {
    function Owner() {
      const [data, setData] = useState(rows);
      return (
        <>
          <button type="button" onClick={() => setData([...data, { _key: 'd', name: 'Somporn', phone: '1' }])}>
            more
          </button>
          <SearchableList data={data} rowRenderer={(_t, r) => render(r)} layout={layout} searchKeys={['name']} placeholder="Search" />
        </>
      );
    }
    renderWithKit(<Owner />, undefined, false);
    fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: 'somp' } });
    expect(await screen.findByText('No data')).toBeTruthy();
    fireEvent.click(screen.getByText('more'));
    expect(screen.getByText('Somporn')).toBeTruthy();
  });

  it('draws nothing without a row height', () => {
    const { container } = renderWithKit(
      <SearchableList data={rows} rowRenderer={(_t, r) => render(r)} layout={{ width: 300 }} />,
      undefined,
      false,
    );
    expect(container.textContent).toBe('');
  });
});
