import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setI18nConfig } from '../../../ui/i18n';
import { renderWithKit } from '../../../ui/overlays/testing';
import { PortType, Vendor } from '../../printerConstants';
import { PrinterDetails } from './PrinterDetails';

afterEach(() => setI18nConfig('th'));

describe("the printer form's id refusals", () => {
  // The form's own messages are English in both languages; its length refusals are Thai keys, which
  // were shown as they came, so an English device read Thai under "Vendor Id *".
  it.each([
    ['en', '1', 'Too short'],
    ['en', 'x'.repeat(51), 'Too long'],
    ['en', '', 'Please enter Vendor Id.'],
    ['th', '1', 'สั้นเกินไป'],
    ['th', 'x'.repeat(51), 'ยาวเกินไป'],
    ['th', '', 'Please enter Vendor Id.'],
  ])('in %s a vendor id of %j reads %j', (lan, typed, shown) => {
    setI18nConfig(lan);
    const printer = {
      vendor: Vendor.Epson,
      modelName: 'TM-T82',
      portType: PortType.USB,
      vendorId: '04b8',
      productId: '0202',
      port: 9100,
      printWidth: 576,
    };
    renderWithKit(<PrinterDetails visible defaultPrinter={printer} onConfirm={vi.fn()} onDismiss={vi.fn()} />);
    fireEvent.change(screen.getByTestId('printer-form-vendorId'), { target: { value: typed } });
    expect(screen.getByTestId('printer-form-vendorId-error').textContent).toBe(shown);
  });
});
