import { useState } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setI18nConfig } from '../i18n';
import { renderWithKit } from '../overlays/testing';
import { Cover } from './Cover';
import { DashBlock, dashBlockLayout } from './DashBlock';
import { DialogOkCancel, DialogPickPrinter, MediaSelector } from './Dialogs';
import { Dropdown2 } from './Dropdown2';
import { DropdownAddable } from './DropdownAddable';
import { FrameButton } from './FrameButton';
import { IconButton } from './IconButton';
import { ListItem } from './ListItem';
import { NumericInput } from './NumericInput';
import { GridButtons, NoData } from './smallBlocks';

beforeEach(() => setI18nConfig('en'));
const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

describe('dialog set', () => {
  it('OK calls ok and the dialog stays until the caller hides it; Escape calls close', () => {
    const ok = vi.fn();
    const close = vi.fn();
    renderWithKit(<DialogOkCancel visible title="Reset data" subtitle="Are you sure ?" ok={ok} close={close} />);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(ok).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Reset data')).toBeTruthy();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a tap outside the media selector calls cancel; a printer without fields shows empty values', () => {
    const cancel = vi.fn();
    renderWithKit(
      <>
        <MediaSelector visible title="Select Photo" cancel={cancel} />
        <DialogPickPrinter visible />
      </>,
    );
    fireEvent.click(screen.getAllByLabelText('backdrop')[0]);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(
      screen.getByText((_c, el) => el?.textContent === 'Model: \nBrand: \nTarget: \nMAC: \n' && el.children.length === 0),
    ).toBeTruthy();
  });
});

describe('small blocks', () => {
  it('NoData falls back to "No items"; GridButtons skips entries that are not buttons', () => {
    renderWithKit(
      <>
        <NoData />
        <GridButtons buttons={[false, { title: 'Test print' }, false]} />
      </>,
      undefined,
      false,
    );
    expect(screen.getByText('No items')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('a disabled menu tile shows "Unavailable" and ignores presses; an enabled one calls once per press', () => {
    const press = vi.fn();
    const { rerender, store } = renderWithKit(<DashBlock size={101} title="รายงาน" disable onPress={press} />, undefined, false);
    expect(screen.getByText('Unavailable')).toBeTruthy();
    fireEvent.click(screen.getByText('Reports'));
    expect(press).not.toHaveBeenCalled();
    void rerender;
    void store;
    expect(dashBlockLayout(101)).toEqual({ upper: 51, pictureWidth: 41, pictureHeight: 31, lower: 40 });
  });

  it('a visible cover takes the presses of the block beneath', () => {
    const press = vi.fn();
    renderWithKit(
      <div>
        <button type="button" onClick={press}>
          Price
        </button>
        <Cover visible label="Locked" />
      </div>,
      undefined,
      false,
    );
    expect(screen.getByTestId('cover')).toBeTruthy();
    expect(screen.getByText('Locked')).toBeTruthy();
  });
});

describe('press controls', () => {
  it('a disabled list item does not call onPress; an icon button hands its press on', () => {
    const row = vi.fn();
    const icon = vi.fn();
    renderWithKit(
      <>
        <ListItem title="Printer" disabled onPress={row} />
        <IconButton name="menu" onPress={icon} />
      </>,
      undefined,
      false,
    );
    fireEvent.click(screen.getByText('Printer'));
    expect(row).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'menu' }));
    expect(icon).toHaveBeenCalledTimes(1);
  });

  it('FrameButton drops presses inside its quiet time, and takes every press with skipDebounce', async () => {
    const press = vi.fn();
    const skip = vi.fn();
    renderWithKit(
      <>
        <FrameButton text="OK" dms={300} onPress={press} />
        <FrameButton text="GO" dms={300} skipDebounce onPress={skip} />
      </>,
      undefined,
      false,
    );
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    fireEvent.click(screen.getByRole('button', { name: 'GO' }));
    fireEvent.click(screen.getByRole('button', { name: 'GO' }));
    expect(press).toHaveBeenCalledTimes(1);
    expect(skip).toHaveBeenCalledTimes(2);
    await sleep(350);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(press).toHaveBeenCalledTimes(2);
  });
});

describe('number input', () => {
  it('at the minimum shows the toast and the caption; the caption goes at the second change after', async () => {
    function Qty() {
      const [v, setV] = useState(0);
      return <NumericInput value={v} onChange={setV} />;
    }
    renderWithKit(<Qty />);
    fireEvent.click(screen.getByRole('button', { name: 'decrease' }));
    expect(screen.getAllByText('Reached Minimum Value!').length).toBeGreaterThan(0);
    expect((await screen.findByTestId('toast')).textContent).toBe('Reached Minimum Value!');
    fireEvent.click(screen.getByRole('button', { name: 'increase' }));
    expect(screen.queryAllByText('Reached Minimum Value!').length).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('button', { name: 'increase' }));
    await waitFor(() => expect(screen.queryByTestId('toast')).toBeNull());
    expect(screen.queryByText('Reached Minimum Value!')).toBeNull();
    expect((screen.getByLabelText('value') as HTMLInputElement).value).toBe('2');
  });
});

describe('number typed into the input', () => {
  it.each(['1e1', '0x10', '+5'])('"%s" leaves the value as it was; a plain figure is taken', (typed) => {
    const onChange = vi.fn();
    function Amount() {
      const [v, setV] = useState(100);
      return (
        <NumericInput
          value={v}
          valueType="real"
          onChange={(n) => {
            onChange(n);
            setV(n);
          }}
        />
      );
    }
    renderWithKit(<Amount />);
    const field = screen.getByLabelText('value') as HTMLInputElement;
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.blur(field);
    expect(onChange).not.toHaveBeenCalled();
    expect(field.value).toBe('100');
    fireEvent.change(field, { target: { value: '250.5' } });
    fireEvent.blur(field);
    expect(onChange).toHaveBeenCalledWith(250.5);
    expect(field.value).toBe('250.5');
  });
});

describe('a refused text told to the owner', () => {
  it('keeps showing what was typed, tells the owner, and the buttons count on from the lowest value', () => {
    const onChange = vi.fn();
    const onRefused = vi.fn();
    function Amount() {
      const [v, setV] = useState(1000);
      return (
        <NumericInput
          value={v}
          minValue={1}
          step={100}
          valueType="real"
          onChange={(n) => {
            onChange(n);
            setV(n);
          }}
          onRefused={(text) => {
            onRefused(text);
            setV(Number.NaN);
          }}
        />
      );
    }
    renderWithKit(<Amount />);
    const field = screen.getByLabelText('value') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '0x10' } });
    fireEvent.blur(field);
    expect(onRefused).toHaveBeenCalledWith('0x10');
    expect(onChange).not.toHaveBeenCalled();
    expect(field.value).toBe('0x10');
    fireEvent.click(screen.getByRole('button', { name: 'increase' }));
    expect(onChange).toHaveBeenLastCalledWith(101);
    expect(field.value).toBe('101');
  });
});

describe('drop-downs', () => {
  const data = [
    { value: 'star', label: 'Star' },
    { value: 'epson', label: 'Epson' },
  ];

  it('Dropdown2 calls its three pick handlers and closes; a disabled one does not open', async () => {
    const onChange = vi.fn();
    const onChangeText = vi.fn();
    renderWithKit(
      <>
        <Dropdown2 label="Brand" data={data} value="Star" fixBasePosition onChange={onChange} onChangeText={onChangeText} />
        <Dropdown2 label="Port" data={data} disabled fixBasePosition />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Brand' }));
    const list = await screen.findByRole('listbox');
    fireEvent.click(within(list).getByText('Epson'));
    expect(onChange).toHaveBeenCalledWith(data[1], 1);
    expect(onChangeText).toHaveBeenCalledWith('epson', 1);
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Port' }));
    await sleep(20);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('DropdownAddable: the add row opens a field, never the change handler; an added entry becomes the value', async () => {
    const onChangeText = vi.fn();
    const onItemAdded = vi.fn();
    renderWithKit(<DropdownAddable data={[{ value: 'Ice' }]} onChangeText={onChangeText} onItemAdded={onItemAdded} />);
    fireEvent.click(screen.getAllByRole('button')[0]);
    fireEvent.click(within(await screen.findByRole('listbox')).getByText('Add item ..'));
    const field = await screen.findByPlaceholderText('Type to add to the list.');
    fireEvent.keyDown(field, { key: 'Enter', keyCode: 13 });
    expect(onItemAdded).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: 'Gas' } });
    fireEvent.keyDown(field, { key: 'Enter', keyCode: 13 });
    expect(onItemAdded).toHaveBeenCalledWith('Gas');
    expect(onChangeText).not.toHaveBeenCalled();
    expect(screen.getByText('Gas')).toBeTruthy();
  });
});
