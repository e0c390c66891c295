import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setI18nConfig } from '../../../ui/i18n';
import { renderWithKit } from '../../../ui/overlays/testing';
import { TextSize, TextStyle } from '../../printerConstants';
import { initialPanelState, type PanelState } from '../printerPanel';
import { PrinterSlotDetail, type SlotDetailActions } from './PrinterSlotDetail';

function actions(): SlotDetailActions {
  return {
    menu: vi.fn(),
    togglePrinter: vi.fn(),
    toggleDrawer: vi.fn(),
    printerNameChange: vi.fn(),
    submitPrinterName: vi.fn(),
    choosePaper: vi.fn(),
    chooseWeight: vi.fn(),
    chooseFamily: vi.fn(),
    chooseFontSize: vi.fn(),
    getStatus: vi.fn(async () => undefined),
    kickTest: vi.fn(async () => undefined),
    printTest: vi.fn(),
  };
}

const receiptSlot = (fields: Partial<PanelState>): PanelState => ({
  ...initialPanelState(),
  selected: { _key: 'printerReceipt', printerName: 'Main Device', printer: { vendor: 'Epson', modelName: 'TM-T82', portType: 'NET' } },
  ...fields,
});

afterEach(() => setI18nConfig('th'));

describe("a printer slot's print settings", () => {
  it.each([
    ['en', TextStyle.bold, TextSize.large, 'Bold', 'Large'],
    ['en', TextStyle.normal, TextSize.medium, 'Normal', 'Normal'],
    ['th', TextStyle.extraBold, TextSize.small, 'หนามาก', 'เล็ก'],
  ])('in %s show the stored weight %s and size %s in the language of the device', (lan, boldText, fontSize, weightShown, sizeShown) => {
    setI18nConfig(lan);
    renderWithKit(<PrinterSlotDetail state={receiptSlot({ boldText, fontSize })} panel={actions()} />);
    expect(within(screen.getByTestId('printer-weight')).getByText(weightShown)).toBeTruthy();
    expect(within(screen.getByTestId('printer-size')).getByText(sizeShown)).toBeTruthy();
  });
});
