import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setI18nConfig } from '../../../ui/i18n';
import { renderWithKit } from '../../../ui/overlays/testing';
import { PrinterList } from './PrinterSearch';

const printers = ['TM-T82', 'TSP100', 'XP-80'].map((modelName, i) => ({
  vendor: 'Others',
  modelName,
  portType: 'NET',
  ipAddress: `192.168.1.${20 + i}`,
  portName: `192.168.1.${20 + i}`,
}));

const longPress = (el: HTMLElement) => {
  fireEvent.mouseDown(el, { button: 0, buttons: 1, clientX: 5, clientY: 5 });
  act(() => {
    vi.advanceTimersByTime(1000);
  });
  fireEvent.mouseUp(el, { button: 0, clientX: 5, clientY: 5 });
};
const marked = () => [0, 1, 2].map((i) => screen.getByTestId(`printer-list-row-${i}`).getAttribute('data-marked'));
const deleteButtons = () => [0, 1, 2].map((i) => screen.queryByTestId(`printer-list-delete-${i}`) !== null);

afterEach(() => {
  vi.useRealTimers();
});

describe('the printer list in edit mode', () => {
  it('marks and unmarks rows by a long press, shows their delete buttons, and drops the marks on leaving edit mode', () => {
    setI18nConfig('th');
    vi.useFakeTimers();
    renderWithKit(<PrinterList visible printers={printers} mode="edit" onDismiss={() => undefined} onConfirm={() => undefined} />);
    longPress(screen.getByTestId('printer-list-row-1'));
    longPress(screen.getByTestId('printer-list-row-2'));
    expect(marked()).toEqual(['false', 'true', 'true']);
    expect(deleteButtons()).toEqual([false, true, true]);
    longPress(screen.getByTestId('printer-list-row-2'));
    expect(deleteButtons()).toEqual([false, true, false]);
    fireEvent.click(screen.getByTestId('printer-list-cancel'));
    expect(screen.queryByTestId('printer-list-row-edit-0')).toBeNull();
    expect(marked()).toEqual(['false', 'false', 'false']);
    expect(deleteButtons()).toEqual([false, false, false]);
  });
});
