import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { createKitStore, renderWithKit } from '../../ui/overlays/testing';
import { niceAndClean } from '../../ui/theme/themes';
import { setI18nConfig } from '../../ui/i18n';
import { getEpsonStatus } from '../printerSlots';
import { PrinterStatus } from './PrinterStatus';

const colour = (el: HTMLElement) => getComputedStyle(el).color;
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

describe('the printer status dialog', () => {
  it('shows an Epson printer with its cover open and paper near its end: six lines, faults in the alert colour', () => {
    setI18nConfig('th');
    const onDismiss = vi.fn();
    renderWithKit(<PrinterStatus status={getEpsonStatus(['COVER_OPEN', 'PAPER_NEAR_END'])} printerName="ครัว" onDismiss={onDismiss} />);
    const lines = ['receiptPaperEmpty', 'cutterError', 'coverOpen', 'offline', 'drawerOpen', 'paperNearEnd'].map((k) =>
      screen.getByTestId(`printer-status-${k}`),
    );
    expect(lines.map((l) => l.textContent)).toEqual([
      'กระดาษปกติ',
      'Cutterปกติ',
      'ฝาเครื่องพิมพ์ฝาเปิดอยู่',
      'สถานะOnline',
      'ลิ้นชักเก็บเงินลิ้นชักปิด',
      'กระดาษใกล้หมด',
    ]);
    const state = (l: HTMLElement) => l.lastElementChild as HTMLElement;
    expect(lines.map((l) => colour(state(l)))).toEqual(
      [1, 1, 0, 1, 1, 0].map((good) => rgb(good ? niceAndClean.colors.green : niceAndClean.colors.notification)),
    );
    expect(screen.getByText('ครัว')).toBeTruthy();
    fireEvent.click(screen.getByText('ตกลง'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('reads OK in English and shows the app logo without a shop logo', () => {
    setI18nConfig('en');
    renderWithKit(<PrinterStatus status={{ ModelName: 'TSP143' }} onDismiss={() => undefined} />, createKitStore({ lan: 'en' }));
    expect(screen.getByText('OK')).toBeTruthy();
    expect(screen.getByTestId('printer-status-ModelName').textContent).toBe('ModelNameTSP143');
    expect(screen.getByTestId('printer-status-logo')).toBeTruthy();
  });
});
