import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setI18nConfig } from '../ui/i18n';
import { alertPrintOutcome } from './shiftPrintAlerts';

const shown = vi.hoisted(() => [] as Array<[string, string]>);
vi.mock('../ui/overlays', () => ({ showAlert: (title: string, text: string) => shown.push([title, text]) }));

beforeEach(() => {
  shown.length = 0;
  setI18nConfig('th');
});

describe('a shift report that did not print', () => {
  it.each([
    ['a printer that never answered', 'ERROR_TIMEOUT', 'เครื่องพิมพ์ไม่ตอบสนองค่ะ'],
    ['a printer switched off', new Error('ERROR_CONNECT: connection refused'), 'มีปัญหาการเชื่อมต่อ เครื่องพิมพ์อาจปิดอยู่ หรือไม่ได้ต่ออยู่ในเครือข่ายเดียวกัน'],
  ])('is told in words for %s, not as its code', (_what, error, text) => {
    alertPrintOutcome({ printed: false, reason: 'failed', error }, { openPrinterSettings: () => undefined, failure: 'error' });
    expect(shown).toEqual([['ไม่สำเร็จ', text]]);
  });
});

describe('a shift report on a printer the app cannot drive', () => {
  it.each([
    ['th', 'พิมพ์ไม่สำเร็จ', 'กรุณา ตั้งค่าเครื่องพิมพ์ แล้วลองใหม่'],
    ['en', 'PRINT FAILED', 'Please Printer settings then try again'],
  ])('asks in %s for the printer settings, every word in the language', (lan, title, text) => {
    setI18nConfig(lan);
    alertPrintOutcome({ printed: false, reason: 'unsupported' }, { openPrinterSettings: () => undefined, failure: 'error' });
    expect(shown).toEqual([[title, text]]);
  });
});
